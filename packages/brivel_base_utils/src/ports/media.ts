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

/** A video or audio player. */
export interface MediaPlayer {
  open(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}
