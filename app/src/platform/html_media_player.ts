import {
  UNINITIALIZED_MEDIA,
  type FileSystem,
  type MediaPlayer,
  type MediaPlayerFactory,
  type MediaPlayerOptions,
  type MediaPlayerValue,
} from "./ports.ts";

const FILE_PREFIX = "file://";
/** The events after which the player's value may have changed. */
const VALUE_EVENTS = [
  "loadedmetadata",
  "loadeddata",
  "play",
  "playing",
  "pause",
  "timeupdate",
  "seeked",
  "ended",
  "error",
  "resize",
] as const;

/**
 * A player on a `<video>` element. A documents-folder file is read through the file system
 * and played from memory; other addresses are loaded from the app's own origin. The element is
 * muted, so it never takes the audio from other apps (and may start without a tap); without
 * background playback it pauses while the page is hidden and goes on when it is shown again.
 */
export class HtmlMediaPlayer implements MediaPlayer {
  readonly element: HTMLVideoElement;
  dataSource = "";
  private objectUrl: string | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private resumeWhenShown = false;
  private cached: MediaPlayerValue = UNINITIALIZED_MEDIA;

  constructor(
    readonly options: MediaPlayerOptions,
    private readonly fileSystem: () => FileSystem,
    private readonly base: () => string = () => document.baseURI,
  ) {
    const video = document.createElement("video");
    video.muted = options.mixWithOthers;
    video.playsInline = true;
    video.preload = "auto";
    video.disablePictureInPicture = true;
    video.setAttribute("disableremoteplayback", "");
    this.element = video;
    for (const type of VALUE_EVENTS) video.addEventListener(type, this.notify);
    if (!options.allowBackgroundPlayback) document.addEventListener("visibilitychange", this.onVisibility);
  }

  private readonly notify = () => {
    this.cached = this.read();
    for (const l of [...this.listeners]) l();
  };

  private readonly onVisibility = () => {
    if (this.disposed) return;
    if (document.hidden) {
      this.resumeWhenShown = this.value.isPlaying;
      if (this.resumeWhenShown) this.element.pause();
    } else if (this.resumeWhenShown) {
      this.resumeWhenShown = false;
      void this.play().catch(() => undefined);
    }
  };

  private read(): MediaPlayerValue {
    const v = this.element;
    if (this.disposed) return UNINITIALIZED_MEDIA;
    const error = v.error ? v.error.message || `media error ${v.error.code}` : null;
    return Object.freeze({
      isInitialized:
        this.dataSource !== "" && v.readyState >= HTMLMediaElement.HAVE_METADATA && error === null,
      isPlaying: !v.paused && !v.ended,
      isLooping: v.loop,
      width: v.videoWidth,
      height: v.videoHeight,
      positionMs: Math.round(v.currentTime * 1000),
      durationMs: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0,
      errorDescription: error,
    });
  }

  get value(): MediaPlayerValue {
    return this.cached;
  }

  private async sourceOf(url: string): Promise<string> {
    if (!url.startsWith(FILE_PREFIX)) return new URL(url, this.base()).toString();
    const bytes = await this.fileSystem().readFile(url.slice(FILE_PREFIX.length));
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    this.objectUrl = URL.createObjectURL(new Blob([copy.buffer], { type: "video/mp4" }));
    return this.objectUrl;
  }

  async open(url: string): Promise<void> {
    if (this.disposed) throw new Error("the player was disposed");
    this.dataSource = url;
    const src = await this.sourceOf(url);
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadeddata", loaded);
        video.removeEventListener("error", failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(video.error?.message || `cannot play ${url}`));
      };
      video.addEventListener("loadeddata", loaded);
      video.addEventListener("error", failed);
      video.src = src;
      video.load();
    });
    this.notify();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.resumeWhenShown = false;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.notify();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The element over the whole screen through the Fullscreen API, where the browser allows it. */
  async setFullScreen(on: boolean): Promise<void> {
    try {
      if (on && document.fullscreenElement !== this.element) await this.element.requestFullscreen();
      else if (!on && document.fullscreenElement === this.element) await document.exitFullscreen();
    } catch {
      // A browser that refuses (no user gesture, no API) keeps the picture in place.
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const video = this.element;
    for (const type of VALUE_EVENTS) video.removeEventListener(type, this.notify);
    document.removeEventListener("visibilitychange", this.onVisibility);
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.cached = UNINITIALIZED_MEDIA;
  }
}

/** Players on `<video>` elements; documents-folder files are read through `fileSystem`. */
export class HtmlMediaPlayerFactory implements MediaPlayerFactory {
  constructor(private readonly fileSystem: () => FileSystem) {}

  create(options: MediaPlayerOptions): HtmlMediaPlayer {
    return new HtmlMediaPlayer(options, this.fileSystem);
  }
}
