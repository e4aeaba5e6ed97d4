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
  /** Called on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

/** Makes players. */
export interface MediaPlayerFactory {
  create(options: MediaPlayerOptions): MediaPlayer;
}

/** The address `MediaPlayer.open` takes for a file of the documents folder. */
export function fileMediaUrl(absolutePath: string): string {
  return "file://" + absolutePath;
}
