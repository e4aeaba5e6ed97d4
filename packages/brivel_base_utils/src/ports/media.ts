/** Camera with barcode and QR scanning. */
export interface CameraScanner {
  /** Scans until a code is read or the user cancels (null). */
  scanCode(): Promise<string | null>;
  /** Reads a code from a picture the user picks. */
  scanImage(image: Uint8Array): Promise<string | null>;
}

/** An embedded web view with JavaScript handlers. */
export interface WebView {
  load(url: string): Promise<void>;
  evaluate(script: string): Promise<unknown>;
  addJavaScriptHandler(name: string, handler: (args: unknown[]) => unknown): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/** What a media player reports about itself; a new value on every change. */
export interface MediaPlayerValue {
  /** The source is loaded: its size and duration are known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** The picture's size in pixels; 0 x 0 until known (and for audio). */
  readonly width: number;
  readonly height: number;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Why playback failed; null while it has not. */
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_MEDIA: MediaPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  width: 0,
  height: 0,
  positionMs: 0,
  durationMs: 0,
  errorDescription: null,
});

/** How a player shares the phone with other apps. */
export interface MediaPlayerOptions {
  /** Its sound mixes with other apps' audio instead of interrupting it. */
  readonly mixWithOthers: boolean;
  /** It keeps playing while the app is in the background. */
  readonly allowBackgroundPlayback: boolean;
}

/** A video or audio player. */
export interface MediaPlayer {
  /** The address last opened; "" before `open`. */
  readonly dataSource: string;
  readonly value: MediaPlayerValue;
  /**
   * Loads a source and completes once it is initialised; fails when it cannot be played.
   * "file://" + an absolute path names a file of the documents folder; any other address is
   * resolved against the app's own (packaged assets: "assets/...").
   */
  open(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Moves the playback position (clamped to the video); absent where a runtime cannot seek. */
  seekTo?(positionMs: number): Promise<void>;
  /** Called on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
  /** Shows the picture over the whole screen, or back in place; absent where a runtime has no screen. */
  setFullScreen?(on: boolean): Promise<void>;
}

/** Makes players. */
export interface MediaPlayerFactory {
  create(options: MediaPlayerOptions): MediaPlayer;
}

/** The address `MediaPlayer.open` takes for a file of the documents folder. */
export function fileMediaUrl(absolutePath: string): string {
  return "file://" + absolutePath;
}

/**
 * The control layer over a player that the carousel and the video pages drive: play and pause,
 * auto-pause (pause and mark, playing or not) and auto-resume (only a marked player: unmark and
 * play), full screen on and off, and one change notification for the player's value and the
 * full-screen flag alike.
 */
export class VideoControl {
  private fullScreen = false;
  private autoPaused = false;
  private readonly listeners = new Set<() => void>();
  private released = false;

  constructor(
    readonly player: MediaPlayer,
    readonly autoPlay = false,
  ) {
    player.addListener(this.relay);
  }

  private readonly relay = () => {
    for (const l of [...this.listeners]) l();
  };

  get isInitialized(): boolean {
    return this.player.value.isInitialized;
  }
  get isPlaying(): boolean {
    return this.player.value.isPlaying;
  }
  get isFullScreen(): boolean {
    return this.fullScreen;
  }
  get isAutoPaused(): boolean {
    return this.autoPaused;
  }

  /** Opens the address; with auto-play it starts as soon as it is ready. */
  async initialize(url: string): Promise<void> {
    await this.player.open(url);
    if (this.autoPlay && !this.released) await this.player.play();
  }

  play(): Promise<void> {
    return this.player.play();
  }
  pause(): Promise<void> {
    return this.player.pause();
  }

  async autoPause(): Promise<void> {
    this.autoPaused = true;
    await this.player.pause();
  }

  async autoResume(): Promise<void> {
    if (!this.autoPaused) return;
    this.autoPaused = false;
    await this.player.play();
  }

  async setFullScreen(on: boolean): Promise<void> {
    if (this.fullScreen === on) return;
    this.fullScreen = on;
    this.relay();
    await this.player.setFullScreen?.(on);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Releases the control, the display and the player. */
  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.player.removeListener(this.relay);
    if (this.fullScreen) await this.player.setFullScreen?.(false);
    await this.player.dispose();
  }
}
