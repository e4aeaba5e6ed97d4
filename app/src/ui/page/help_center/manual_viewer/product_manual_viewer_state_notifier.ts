import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  manualViewerServicesProvider,
  type ManualViewerServices,
} from "../../../../data/help_center/manual_viewer_services.ts";
import { HelpCenterProduct } from "../../../../data/help_center/help_center_records.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import i18next from "i18next";
import {
  ActionEvent,
  CommonEventAction,
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";

export { HelpCenterProduct };

export const PERMISSION_DENIED_LINE = "Permission denied";
export const SAVE_QR_ERROR_LINE = "Error saving QR code: ";
export const QR_FILE_NAME = "manual_qr_code.png";
export const QR_DIALOG_TAG = "qrCode";
export const QR_RENDER_ERROR_LINE = "[ProductManualViewerStateNotifier] QR code error: ";
/** Android 10: from this level on, saving a picture to the gallery asks for no permission. */
const SCOPED_STORAGE_SDK = 29;

export interface ProductManualViewerUIState {
  readonly event: CommonUIEvent;
  readonly requestFaild: boolean;
  readonly pdfUrl: string | null;
}

export const initialManualViewerState: ProductManualViewerUIState = Object.freeze({
  event: EmptyEvent,
  requestFaild: false,
  pdfUrl: null,
});

export function dumpManualViewerState(s: ProductManualViewerUIState): string {
  return (
    `ProductManualViewerUIState(event: ${s.event.constructor.name}, requestFaild: ${s.requestFaild}, ` +
    `pdfUrl: ${s.pdfUrl})`
  );
}

/** The share button shows once an address is there and its request did not fail. */
export function canShare(s: ProductManualViewerUIState): boolean {
  return !s.requestFaild && s.pdfUrl !== null && s.pdfUrl !== "";
}

/** The route's extra: only a product opens the viewer. */
export function viewerProductOf(extra: unknown): HelpCenterProduct | null {
  return extra instanceof HelpCenterProduct ? extra : null;
}

/**
 * The share dialog over the viewer, with the code's picture on top. The notifier raises it as an
 * `ActionEvent` and awaits `answer`: true for "save_image", false for cancel.
 */
export class QrShareDialog extends CommonEventAction {
  readonly answer: Promise<boolean>;
  private settle!: (answer: boolean | PromiseLike<boolean>) => void;

  constructor(readonly png: Uint8Array) {
    super();
    this.answer = new Promise<boolean>((resolve) => (this.settle = resolve));
  }

  /** The dialog's side: settles `answer` (later calls change nothing). */
  reply(answer: boolean | PromiseLike<boolean>): void {
    this.settle(answer);
  }
}

/**
 * The notifier of the product manual page under the viewer, when that page is there: a save's
 * toast goes through it, else the viewer shows it.
 */
export type ManualPageBelow = () => { showToast(text: string): void } | null;

/** The manual PDF of one product: its address, the retry and the QR code's save to the gallery. */
export class ProductManualViewerStateNotifier extends StateNotifier<ProductManualViewerUIState> {
  private _product: HelpCenterProduct | null = null;

  constructor(
    readonly services: ManualViewerServices,
    private readonly tr: (key: string) => string = (key) => i18next.t(key),
  ) {
    super(initialManualViewerState);
  }

  private update(change: Partial<ProductManualViewerUIState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }

  /**
   * Downloads the PDF of an own host with progress; null when the download fails or brings
   * anything that is not a PDF (the viewer then shows its failed form).
   */
  download(url: string, onProgress: (p: number) => void, signal?: AbortSignal): Promise<Uint8Array | null> {
    return this.services.download(url, onProgress, signal).then(
      (bytes) => bytes,
      () => null,
    );
  }

  async loadData(product: HelpCenterProduct | null): Promise<void> {
    this._product = product;
    try {
      const pdfUrl = await this.services.getPDF(product?.model ?? "");
      this.update({ pdfUrl });
    } catch (error) {
      LogUtils.e(`[ProductManualViewerStateNotifier] getPDF error: ${String(error)}`);
      this.update({ requestFaild: true });
    }
  }

  async retry(): Promise<void> {
    this.update({ requestFaild: false });
    await this.loadData(this._product);
  }

  /**
   * The share code's picture (PNG): the address this viewer fetched and shows, so the code
   * always names the PDF on the screen. Null when there is nothing to share or drawing fails.
   */
  async _getQrCodeImage(): Promise<Uint8Array | null> {
    if (!canShare(this.state)) return null;
    try {
      return await this.services.qr.render(this.state.pdfUrl ?? "");
    } catch (error) {
      LogUtils.e(QR_RENDER_ERROR_LINE + String(error));
      return null;
    }
  }

  /**
   * The share button: the dialog with the code of this viewer's PDF address; "save_image" saves
   * that very picture once the dialog has closed. Nothing opens without a code.
   */
  async shareQrCode(manualPage: ManualPageBelow = () => null): Promise<void> {
    const png = await this._getQrCodeImage();
    if (!png) return;
    const dialog = new QrShareDialog(png);
    this.update({ event: new ActionEvent(dialog) });
    if (!(await dialog.answer)) return;
    await this._saveQrCode(png, (key) => {
      const text = this.tr(key);
      const below = manualPage();
      if (below) below.showToast(text);
      else this.update({ event: new ToastEvent(text) });
    });
  }

  /** Granted without asking on Android 10 and later; otherwise only when the request is granted. */
  async _requestPermission(): Promise<boolean> {
    const level = await this.services.sdkLevel();
    if (level !== null && level >= SCOPED_STORAGE_SDK) return true;
    await this.services.permissions.status?.("storage");
    return this.services.permissions.request("storage");
  }

  /**
   * Saves the QR picture to the gallery. A refused permission saves nothing and shows nothing;
   * otherwise `toast` gets "operate_success" or "operate_failed".
   */
  async _saveQrCode(png: Uint8Array, toast: (key: string) => void): Promise<void> {
    try {
      if (!(await this._requestPermission())) {
        LogUtils.d(PERMISSION_DENIED_LINE);
        return;
      }
      const result = await this.services.gallery.saveImage(png, QR_FILE_NAME);
      toast(result.isSuccess === true ? "operate_success" : "operate_failed");
    } catch (error) {
      LogUtils.e(SAVE_QR_ERROR_LINE + String(error));
    }
  }
}

export const productManualViewerStateNotifierProvider = createProvider(
  "productManualViewerStateNotifierProvider",
  (ref) => new ProductManualViewerStateNotifier(ref.read(manualViewerServicesProvider)),
);
