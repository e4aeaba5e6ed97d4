import type {
  BarcodeCapture,
  CameraScannerController,
  ScannedCode,
  ScannerStartInfo,
} from "brivel_base_utils";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { redactCodeText } from "./qr_code_content.ts";
import type { QrScanUiState } from "./qr_scan_ui_state.ts";

export const QrScanPageLines = {
  startError: "[QrScanPageState] -- onPageResume start error: ",
  stopError: "[QrScanPageState] -- stopCamera error: ",
  disposeControllerError: "[QrScanPageState] -- dispose controller error: ",
  safeDisposeError: "[QrScanPageState] -- safe dispose error: ",
  detect: "[QrScanPageState] onDetect: ",
} as const;

/** After a toast (or any other non-loading event) the scanner takes captures again this much later. */
export const REARM_DELAY_MS = 1500;
/** A stop waits this long before it is done. */
export const STOP_SETTLE_MS = 100;

/** Where the code markers sit: the centre of each code in the marker layer. */
export interface MarkerPlace {
  readonly x: number;
  readonly y: number;
}

/**
 * The marker centres of the codes, mapped from preview pixels to a W × H layer showing the
 * preview with fit cover, offset by the screen size's excess over the layer.
 */
export function barcodeMarkerCentres(
  codes: readonly ScannedCode[],
  start: ScannerStartInfo | null,
  layer: { width: number; height: number },
  screen: { width: number; height: number },
): MarkerPlace[] {
  if (!start) return [];
  const pw = start.size.width || 0;
  const ph = start.size.height || 0;
  const { width: W, height: H } = layer;
  if (pw <= 0 || ph <= 0 || W <= 0 || H <= 0) return [];
  let s: number;
  let cx: number;
  let cy: number;
  if (W / H > pw / ph) {
    s = W / pw;
    cx = 0;
    cy = (ph * s - H) / 2;
  } else {
    s = H / ph;
    cx = ((pw / ph) * H - W) / 2;
    cy = 0;
  }
  const map = (p: { x: number; y: number }) => ({
    x: p.x * s - cx + (screen.width - W),
    y: p.y * s - cy + (screen.height - H),
  });
  return codes.flatMap((code) => {
    const a = code.corners[0];
    const c = code.corners[2];
    if (!a || !c) return [];
    const p = map(a);
    const q = map(c);
    return [{ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 }];
  });
}

export interface QrScanCameraDeps {
  /** Whether the camera permission is granted. */
  cameraEnabled(): boolean;
  /** The page draws again (the capture or the start information changed). */
  rebuild(): void;
  /** Handles a capture that got through the lock. */
  onCapture(capture: BarcodeCapture): void;
}

/**
 * The QR page's camera: its start and stop around the page's life, the detection lock that
 * keeps one capture in hand at a time, the stopped flag that keeps the camera off while the page
 * is covered, and the re-arm 1.5 s after a UI event.
 */
export class QrScanCamera {
  capture: BarcodeCapture | null = null;
  startInfo: ScannerStartInfo | null = null;
  lock = false;
  stopped = false;
  private rearm: ReturnType<typeof setTimeout> | null = null;
  private offDetect: (() => void) | null;
  private disposed = false;

  constructor(
    readonly controller: CameraScannerController,
    private readonly deps: QrScanCameraDeps,
  ) {
    this.offDetect = controller.onDetect((capture) => this.onDetect(capture));
  }

  onResume(): Promise<void> {
    this.lock = false;
    this.stopped = false;
    return this.startCamera();
  }

  async startCamera(): Promise<void> {
    if (this.disposed || !this.deps.cameraEnabled() || this.controller.isStarting || this.stopped) return;
    try {
      const info = await this.controller.start();
      if (info) this.startInfo = info;
      if (this.capture) this.capture = null;
      this.deps.rebuild();
    } catch (error) {
      LogUtils.e(QrScanPageLines.startError + String(error));
    }
  }

  onStop(): Promise<void> {
    this.stopped = true;
    this.lock = true;
    return this.stopCamera();
  }

  async stopCamera(): Promise<void> {
    if (!this.deps.cameraEnabled() || !this.startInfo) return;
    try {
      await this.controller.stop();
      await new Promise((resolve) => setTimeout(resolve, STOP_SETTLE_MS));
    } catch (error) {
      LogUtils.e(QrScanPageLines.stopError + String(error));
    }
  }

  /** A stop whose failure is logged and goes no further (leaving the page, a code being routed). */
  async stopQuietly(): Promise<void> {
    try {
      await this.controller.stop();
    } catch (error) {
      LogUtils.e(QrScanPageLines.stopError + String(error));
    }
  }

  /** The help page opens over this one: the camera stays off until the page is back. */
  markStopped(): void {
    this.stopped = true;
  }

  /** Follows the notifier's state: a new event re-arms 1.5 s later, a granted permission starts the camera. */
  onState(next: QrScanUiState, previous: QrScanUiState): void {
    if (next.event !== previous.event && next.event !== EmptyEvent) this.scheduleRearm();
    if (next.cameraEnable && !previous.cameraEnable) void this.startCamera();
  }

  private scheduleRearm(): void {
    if (this.rearm !== null) clearTimeout(this.rearm);
    this.rearm = setTimeout(() => {
      this.rearm = null;
      if (this.disposed) return;
      this.capture = null;
      this.lock = false;
      this.deps.rebuild();
      if (!this.stopped) void this.startCamera();
    }, REARM_DELAY_MS);
  }

  onDetect(capture: BarcodeCapture): void {
    LogUtils.d(QrScanPageLines.detect + capture.barcodes.map((b) => redactCodeText(b.rawValue)).join(", "));
    if (this.lock || this.disposed) return;
    this.lock = true;
    this.capture = capture;
    this.deps.rebuild();
    this.deps.onCapture(capture);
  }

  /** Releases the camera: a start in progress is stopped, the controller disposed after the frame. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.rearm !== null) clearTimeout(this.rearm);
    this.offDetect?.();
    this.offDetect = null;
    try {
      if (this.controller.isStarting) void this.stopQuietly();
      setTimeout(() => {
        this.controller.dispose().catch((error: unknown) => {
          LogUtils.e(QrScanPageLines.disposeControllerError + String(error));
        });
      }, 0);
    } catch (error) {
      LogUtils.e(QrScanPageLines.safeDisposeError + String(error));
    }
  }
}
