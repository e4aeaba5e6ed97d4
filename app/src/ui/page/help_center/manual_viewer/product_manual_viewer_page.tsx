import i18next from "i18next";
import { useState } from "react";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { productManualStateNotifierProvider } from "../manual/product_manual_state_notifier.ts";
import { PdfStatusView, PdfView } from "./pdf_view.tsx";
import {
  canShare,
  productManualViewerStateNotifierProvider,
  QR_DIALOG_TAG,
  viewerProductOf,
  type HelpCenterProduct,
  type ProductManualViewerStateNotifier,
} from "./product_manual_viewer_state_notifier.ts";
import "../manual/product_manual.css";

const t = (key: string, options?: Record<string, unknown>) => i18next.t(key, options);

/** The key the share code's picture carries (the part of the dialog that is saved). */
export const QR_CODE_KEY = "qrCodeGlobalKey";

/** A PNG as a data address an image can show. */
export function pngDataUrl(png: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < png.length; i += 0x8000)
    binary += String.fromCharCode(...png.subarray(i, Math.min(png.length, i + 0x8000)));
  return `data:image/png;base64,${btoa(binary)}`;
}

/**
 * Where the save's toasts go: the product manual page under this one shows them through its
 * notifier; a viewer opened without that page shows them itself.
 */
export function qrSaveToast(ref: ProviderContainer, own: (text: string) => void): (key: string) => void {
  return (key) => {
    const text = t(key);
    if (ref.exists(productManualStateNotifierProvider))
      ref.read(productManualStateNotifierProvider).showToast(text);
    else own(text);
  };
}

/** The share code on white, as it is saved. */
function QrCodeView({ png }: { png: Uint8Array }) {
  const [src] = useState(() => pngDataUrl(png));
  return (
    <div className="manual-qr" style={{ display: "flex", justifyContent: "center", paddingTop: 20 }}>
      <img
        src={src}
        width={180}
        height={180}
        alt={t("e_introduce_qr_share_code")}
        data-testid="manual-qr"
        data-key={QR_CODE_KEY}
        style={{ background: "#ffffff", imageRendering: "pixelated" }}
      />
    </div>
  );
}

/** The manual PDF of one product inside the app, with its share button. */
export class ProductManualViewerPageState extends BasePageState {
  readonly notifier: ProductManualViewerStateNotifier;
  private readonly download = (url: string, onProgress: (p: number) => void, signal: AbortSignal) =>
    this.notifier.download(url, onProgress, signal);

  constructor(
    readonly product: HelpCenterProduct | null,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(productManualViewerStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("UserManualPage_page_title", { name: this.product?.displayName ?? "" });
  }

  override initData(): void {
    if (this.product) void this.notifier.loadData(this.product);
  }

  override addObserver(): void {
    this.listen("manual_viewer:state", productManualViewerStateNotifierProvider, () => this.setState());
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    this.rightItemWidget = canShare(this.notifier.state) ? (
      <button
        type="button"
        className="pdf-share"
        data-testid="manual-share"
        aria-label={i18next.t("share_user_manual")}
        onClick={() => void this.shareQrCode()}
      >
        <img
          src={assetUrl(resources.getResource("share_user_manual", { suffix: ".svg" }))}
          width={20}
          height={20}
          alt=""
        />
      </button>
    ) : null;
    return super.buildNavBar(style, resources);
  }

  /**
   * The share dialog: the code of this viewer's PDF address; "save_image" saves the very picture
   * shown once the dialog has closed.
   */
  async shareQrCode(): Promise<void> {
    const png = await this.notifier._getQrCodeImage();
    if (!png || !this.mounted) return;
    const save = await this.showCustomCommonDialog({
      tag: QR_DIALOG_TAG,
      title: t("e_introduce_qr_share_code"),
      cancelString: t("cancel"),
      confirmString: t("save_image"),
      topWidget: <QrCodeView png={png} />,
    });
    if (save)
      await this.notifier._saveQrCode(
        png,
        qrSaveToast(this.ref, (text) => this.showToast(text)),
      );
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    if (!this.product) return <div data-testid="manual-viewer-empty" />;
    const s = this.notifier.state;
    const url = s.pdfUrl ?? "";
    return (
      <div style={{ height: "100%" }} data-testid="manual-viewer">
        {s.requestFaild || url === "" ? (
          <PdfStatusView
            progress={0}
            failed={s.requestFaild}
            onRetry={() => void this.notifier.retry()}
            style={style}
            resources={resources}
          />
        ) : (
          <PdfView
            key={url}
            url={url}
            title={this.centerTitle}
            download={this.download}
            onRetry={() => void this.notifier.retry()}
            style={style}
            resources={resources}
          />
        )}
      </div>
    );
  }
}

export function ProductManualViewerPage({ extra }: RoutePageProps) {
  const [product] = useState(() => viewerProductOf(extra));
  return <BasePage create={(ref) => new ProductManualViewerPageState(product, ref)} />;
}
