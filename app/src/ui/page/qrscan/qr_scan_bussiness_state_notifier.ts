import type { BarcodeCapture, BarcodeFormat, CameraScannerController } from "brivel_base_utils";
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { qrScanHostProvider, type QrScanHost } from "../../../data/pair_network/qr_scan_services.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { redactCodeText } from "../pair_network/qr_scan/qr_code_content.ts";

export const QrScanBusinessLines = {
  detect: "[QRScanBusinessPage] onDetect: ",
  stopError: "[QRScanBusinessPage] stop error: ",
  disposeError: "[QRScanBusinessPage] dispose error: ",
} as const;

/** The bar-code page's state: nothing the page reads (it keeps its initial values). */
export class QrScanBussinessUiState {
  toString(): string {
    return "QrScanBussinessUiState()";
  }
}

/** The bar-code page's notifier: the camera and its permission, nothing more. */
export class QrScanBussinessStateNotifier extends StateNotifier<QrScanBussinessUiState> {
  constructor(readonly host: Pick<QrScanHost, "cameraPermission" | "createCameraController">) {
    super(new QrScanBussinessUiState());
  }

  createCameraController(formats: readonly BarcodeFormat[]): CameraScannerController {
    return this.host.createCameraController(formats);
  }

  cameraPermission(): Promise<boolean> {
    return this.host.cameraPermission();
  }
}

export const qrScanBussinessStateNotifierProvider = createProvider(
  "qrScanBussinessStateNotifierProvider",
  (ref) => new QrScanBussinessStateNotifier(ref.read(qrScanHostProvider)),
);

/**
 * The bar-code page's scanner: Code 128 only; the first capture is logged and held, later ones
 * are ignored until the page is in front again; the torch answer is unknown until it comes.
 */
export class BusinessScanner {
  capture: BarcodeCapture | null = null;
  lock = false;
  /** Unknown (null) until the controller answers. */
  torchSupported: boolean | null = null;
  private permitted = false;
  private readonly offDetect: () => void;

  constructor(
    readonly controller: CameraScannerController,
    private readonly deps: { cameraPermission(): Promise<boolean>; rebuild(): void },
  ) {
    this.offDetect = controller.onDetect((capture) => this.onDetect(capture));
  }

  async initData(): Promise<void> {
    try {
      this.torchSupported = await this.controller.isSupportTorch();
    } catch {
      this.torchSupported = false;
    }
    this.deps.rebuild();
  }

  /** Shows the torch button unless the phone said it has none. */
  get showTorch(): boolean {
    return this.torchSupported !== false;
  }

  onDetect(capture: BarcodeCapture): void {
    if (this.lock) return;
    LogUtils.i(
      QrScanBusinessLines.detect + capture.barcodes.map((b) => redactCodeText(b.rawValue)).join(", "),
    );
    this.lock = true;
    this.capture = capture;
    this.deps.rebuild();
  }

  /** Back in front: the camera starts (permission granted) and a held capture is let go. */
  async onActive(): Promise<void> {
    try {
      this.permitted = await this.deps.cameraPermission();
    } catch {
      this.permitted = false;
    }
    if (this.permitted) {
      try {
        await this.controller.start();
      } catch (error) {
        LogUtils.e(QrScanBusinessLines.stopError + String(error));
      }
    }
    if (this.capture) {
      this.capture = null;
      this.lock = false;
      this.deps.rebuild();
    }
  }

  async onInvisible(): Promise<void> {
    if (!this.permitted) return;
    await this.stopQuietly();
  }

  async stopQuietly(): Promise<void> {
    try {
      await this.controller.stop();
    } catch (error) {
      LogUtils.e(QrScanBusinessLines.stopError + String(error));
    }
  }

  dispose(): void {
    this.offDetect();
    this.controller
      .dispose()
      .catch((error: unknown) => LogUtils.e(QrScanBusinessLines.disposeError + String(error)));
  }
}
