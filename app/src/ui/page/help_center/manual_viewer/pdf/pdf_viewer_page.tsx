/*
 * Shows one PDF under a title and lets the user start it again after a failure. The address goes
 * down to PdfView, which fetches the bytes through the viewer's files notifier. Its retry button
 * raises the count in the PDF notifier, the state listener redraws the page, and the new count
 * makes a new PdfView.
 */
import { useState } from "react";
import type { RoutePageProps } from "../../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import { PdfView } from "../pdf_view.tsx";
import {
  productManualViewerStateNotifierProvider,
  type ProductManualViewerStateNotifier,
} from "../product_manual_viewer_state_notifier.ts";
import { pdfStateNotifierProvider, type PdfStateNotifier } from "./pdf_state_notifier.ts";
import "../../manual/product_manual.css";

/** A PDF of an address under a title; each retry downloads it anew. */
export class PdfViewerPageState extends BasePageState {
  readonly notifier: PdfStateNotifier;
  private readonly files: ProductManualViewerStateNotifier;
  /**
   * One function for the whole life of the page. PdfView's effect depends on it, so a new function
   * at each build would abort the running download and start over.
   */
  private readonly download = (url: string, onProgress: (p: number) => void, signal: AbortSignal) =>
    this.files.download(url, onProgress, signal);

  constructor(
    readonly title: string,
    readonly url: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(pdfStateNotifierProvider);
    this.files = this.ref.read(productManualViewerStateNotifierProvider);
  }

  override get centerTitle(): string {
    return this.title;
  }

  override addObserver(): void {
    this.listen("pdf_page:state", pdfStateNotifierProvider, () => this.setState());
    this.listen("pdf_page:files", productManualViewerStateNotifierProvider, () => undefined);
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    // Used as the key: going from pdf-0 to pdf-1 unmounts the old view, which aborts its download,
    // and mounts one with fresh progress and failed values.
    const n = this.notifier.state.refreshCount;
    return (
      <div style={{ height: "100%" }} data-testid="pdf-page" data-refresh={n}>
        <PdfView
          key={`pdf-${n}`}
          url={this.url}
          title={this.title}
          download={this.download}
          onRetry={() => this.notifier.retry()}
          style={style}
          resources={resources}
          look="page"
        />
      </div>
    );
  }
}

export function PdfViewerPage({ extra }: RoutePageProps) {
  const [pair] = useState(() => {
    // Anything but a string becomes empty, and an empty address shows the failed form at once
    // without a download.
    const e = (extra ?? {}) as { title?: unknown; url?: unknown };
    return { title: typeof e.title === "string" ? e.title : "", url: typeof e.url === "string" ? e.url : "" };
  });
  return <BasePage create={(ref) => new PdfViewerPageState(pair.title, pair.url, ref)} />;
}
