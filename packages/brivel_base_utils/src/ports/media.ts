/** The code formats a live scanner looks for. */
export type BarcodeFormat = "qrCode" | "code128";

/** A point of the camera's preview image, in its pixels. */
export interface PreviewPoint {
  readonly x: number;
  readonly y: number;
}

/** One code found in a camera frame. */
export interface ScannedCode {
  /** The code's text; absent when it could not be read as text. */
  readonly rawValue: string | null;
  readonly format: BarcodeFormat;
  /** The code's corners in preview pixels, listed round the code (the first and third are opposite). */
  readonly corners: readonly PreviewPoint[];
}

/** The codes found in one camera frame. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedCode[];
}

/** What a started camera reports: the size of its preview image. */
export interface ScannerStartInfo {
  readonly size: { readonly width: number; readonly height: number };
}

export type TorchState = "off" | "on";

/** A rectangle of the preview layer (left, top, width, height in layer pixels). */
export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A live scanner for a list of formats: it reports the captures of its camera while started.
 * A capture holds only codes of its formats.
 */
export interface CameraScannerController {
  readonly formats: readonly BarcodeFormat[];
  /** Starts the camera; the preview size, or null when the camera did not start. */
  start(): Promise<ScannerStartInfo | null>;
  stop(): Promise<void>;
  /** Releases the camera; the controller is not used afterwards. */
  dispose(): Promise<void>;
  /** A start is in progress. */
  readonly isStarting: boolean;
  /** The camera runs (started and not stopped). */
  readonly isRunning: boolean;
  isSupportTorch(): Promise<boolean>;
  readonly torchState: TorchState;
  toggleTorch(): Promise<void>;
  /** Called with every change of the torch state; returns the unsubscription. */
  onTorchState(listener: (state: TorchState) => void): () => void;
  /** Called with every capture while the camera runs; returns the unsubscription. */
  onDetect(listener: (capture: BarcodeCapture) => void): () => void;
  /** Detection is limited to the window (null: the whole preview). */
  setScanWindow(window: ScanWindow | null): void;
  /**
   * Shows the preview in a view of the runtime (an element in a browser), covering it; absent
   * where the runtime draws the preview itself. Returns the detachment.
   */
  attachPreview?(view: unknown): () => void;
}

/** Camera with barcode and QR scanning. */
export interface CameraScanner {
  /** Scans until a code is read or the user cancels (null). */
  scanCode(): Promise<string | null>;
  /** Reads a code from a picture the user picks. */
  scanImage(image: Uint8Array): Promise<string | null>;
  /** A live scanner for the formats. */
  createController(formats: readonly BarcodeFormat[]): CameraScannerController;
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
