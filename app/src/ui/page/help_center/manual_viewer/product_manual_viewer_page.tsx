/*
 * Shows one product's manual PDF and offers its address as a QR code. The route's extra is
 * narrowed to a product once, and the page state hands that product to the notifier, whose state
 * then decides between the status view and the PDF view. State changes rebuild the page through a
 * listener, while events held in the same state take their own way through the UI event source to
 * the share dialog. The share button starts that flow and passes along a lookup for the page
 * underneath, which may show the toast after a save.
 */
import i18next from "i18next";
import { useState } from "react";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { productManualStateNotifierProvider } from "../manual/product_manual_state_notifier.ts";
import { PdfStatusView, PdfView } from "./pdf_view.tsx";
import {
  canShare,
  productManualViewerStateNotifierProvider,
  viewerProductOf,
  type HelpCenterProduct,
  type ProductManualViewerStateNotifier,
  type ManualPageBelow,
} from "./product_manual_viewer_state_notifier.ts";
import { presentQrShare } from "./qr_share_dialog.tsx";
import "../manual/product_manual.css";

/** The notifier of the product manual page under the viewer, while that page is open. */
export function manualPageBelow(ref: ProviderContainer): ManualPageBelow {
  // The lookup runs when the returned function is called, which is after the picture has been
  // saved. A notifier that is gone by then gives null, and the viewer raises the toast itself.
  return () =>
    ref.exists(productManualStateNotifierProvider) ? ref.read(productManualStateNotifierProvider) : null;
}

/** The manual PDF of one product inside the app, with its share button. */
export class ProductManualViewerPageState extends BasePageState {
  readonly notifier: ProductManualViewerStateNotifier;
  /**
   * An arrow field keeps one function identity over all rebuilds, so PdfView gets the same
   * `download` each time. It reads `this.notifier` only when called, after the constructor has set
   * it.
   */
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
    // Without a product nothing is requested and the body stays an empty placeholder. A failing
    // address request ends up as `requestFaild` in the state, so the promise needs no handler
    // here.
    if (this.product) void this.notifier.loadData(this.product);
  }

  override addObserver(): void {
    this.listen("manual_viewer:state", productManualViewerStateNotifierProvider, () => this.setState());
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    // Decided anew on each build: null takes the button away while the address is missing, and
    // also after a failed request that left an older address in the state.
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

  override uiEventSources() {
    return [uiEventsOf(productManualViewerStateNotifierProvider, (s) => s.event)];
  }

  override onUiAction(action: CommonEventAction): void {
    presentQrShare(action);
  }

  shareQrCode(): Promise<void> {
    return this.notifier.shareQrCode(manualPageBelow(this.ref));
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    if (!this.product) return <div data-testid="manual-viewer-empty" />;
    const s = this.notifier.state;
    const url = s.pdfUrl ?? "";
    // A retry clears the failed flag first, so the status view returns to its waiting form if no
    // address is known yet. Keying PdfView by its address makes React mount a fresh one when the
    // address changes.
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
  // The lazy initialiser keeps its first result, so a later change of `extra` does not swap the
  // product under a living page state.
  const [product] = useState(() => viewerProductOf(extra));
  return <BasePage create={(ref) => new ProductManualViewerPageState(product, ref)} />;
}
