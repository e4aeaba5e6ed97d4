import type { WebViewController } from "../../../../platform/web_view_port.ts";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { WebPageState } from "../../web/web_page_state.tsx";
import { MallContentPageMinXin, MallLines } from "../mall_content/mall_content_page.tsx";
import type { DisCuzPage, MallRequest } from "./mall_request.ts";

/** The forum page ("/disCuz_page", the explore tab). */
export class DisCuzPageState extends MallContentPageMinXin {
  readonly logTag = MallLines.forumLoadError;
  readonly isForum = true;
  private request0: MallRequest;

  constructor(
    public disCuzPage: DisCuzPage,
    ref?: ConstructorParameters<typeof WebPageState>[1],
  ) {
    super(ref);
    this.request0 = disCuzPage.request;
  }

  get pageRequest(): MallRequest {
    return this.request0;
  }

  override initPageState(): void {
    void this.loadPage();
  }

  /** The developer override replaces the request (outside release), then the usual load. */
  async loadPage(): Promise<void> {
    const override = await this.content.forumOverride();
    if (override) this.request0 = override;
    else this.request0 = this.disCuzPage.request;
    await this.loadFromPage(this.request0);
  }

  updatePage(next: DisCuzPage): void {
    const changed = !next.equals(this.disCuzPage);
    this.disCuzPage = next;
    if (changed) void this.loadPage();
  }

  /** Every forum load carries the auth headers; without an auth code nothing loads. */
  override onLoad(request: WebViewRequest): void {
    void this.notifier.guarded(
      async () => {
        const auth = await this.content.forumHeaders(request.url);
        const next = new WebViewRequest({
          url: request.url,
          headers: { ...request.headers, ...auth },
          title: request.title,
          cacheEnabled: request.cacheEnabled,
          hybridComposition: request.hybridComposition,
        });
        if (this.mounted) super.onLoad(next);
      },
      (error) => MallLines.authError + String(error),
    );
  }

  onTopInset(measured: number): void {
    if (measured !== this.statusBarHeight) {
      this.statusBarHeight = measured;
      this.setState();
    }
  }

  get padsStatusBar(): boolean {
    return true;
  }

  override onLoadStop(_controller: WebViewController, _url: string): void {}

  override async onBackClick(): Promise<boolean> {
    LogUtils.i(MallLines.forumBack + String(this.disCuzPage.request));
    return true;
  }
}
