import type { ReactNode } from "react";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import type { WebViewController, WebViewLoadError } from "../../../../platform/web_view_port.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import {
  ClearWebCacheEvent,
  ForceUpdateMallEvent,
  RefreshOverseasMalldEvent,
} from "../../../../utils/events.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AsyncLock } from "brivel_base_utils";
import { KeyboardHeightTracker, TopInsetProbe } from "../../../widget/common/screen_insets.tsx";
import { HomeErrorWidget } from "../../../widget/home/home_error_widget.tsx";
import { maskedUrl } from "../../../../utils/masked_url.ts";
import { WebPageState } from "../../web/web_page_state.tsx";
import type { PluginLocalModel } from "./mall_content_notifier.ts";
import type { ShareLinkMode } from "../../../../model/marketing/marketing_records.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import { mallContentNotifierProvider, type MallContentNotifier } from "./mall_content_notifier.ts";
import {
  localPackageUrl,
  mallBlock,
  MallPage,
  MallRequest,
  queryOf,
  showsNavBar,
  withQuery,
} from "../mall/mall_request.ts";
import i18next from "i18next";
import type { MallMessageHandler } from "./mall_message_handler.ts";
import { LOADING_LINE, MAP_SHEET_TAG, mallMessageDialogs } from "./mall_content_dialogs.tsx";
import {
  MALL_STORAGE_FILE,
  MallFunctions,
  type MallMessageDialogs,
  type MallMessagePage,
} from "./mall_message_types.ts";
import "./mall_content_page.css";

/** The JavaScript handler of the mall and forum web apps. */
export const MESSAGE_CHANNEL = "messageChannel";

export { MALL_STORAGE_FILE };

export { MAP_SHEET_TAG };

export const MallPageFunctions = {
  keyboardHeight: "onKeyboardHeight",
  mountedOnshow: "mountedOnshow",
  appPageShow: "onAppPageShow",
} as const;

export const MallLines = {
  registerEventBus: "[mall_page] _registerEventBus",
  loadFromPage: "[MallContentPageMinXin] loadFromPage filePath:",
  reloadLocalPage: "[MallContentPageMinXin] reloadLocalPage mallModelInfo:",
  loadUrlError: "loadUrl error: ",
  mallLoadError: "[mall_page] onLoadError code: ",
  forumLoadError: "mall page onLoadError code: ",
  message: ", message: ",
  url: " ,url: ",
  clearCacheError: "ClearWebCacheEvent error:",
  resume: "[mall_page] onPageResume version:",
  resumePath: " path:",
  checkUpdate: "[mall_page] checkMallUpdateIfNeeded page: ",
  checkUpdateTab: ", tabType: ",
  authError: "MallContentPageMinXin _loadAuthToken error: ",
  forumBack: "discuz_page --------- onBackClick ",
  loadFailed: "[MallContentPageMinXin] load error: ",
  loading: LOADING_LINE,
} as const;

/** The log line of a failed load step of the mall page. */
const loadFailed = (error: unknown) => MallLines.loadFailed + String(error);

/** Load-error descriptions that are no failure worth the error view. */
export const IGNORED_LOAD_ERRORS: ReadonlySet<string> = new Set([
  "net::ERR_FILE_NOT_FOUND",
  "net::ERR_FAILED",
  "net::ERR_UNKNOWN_URL_SCHEME",
]);

/** The platform code of a load the web view gave up on; it is loaded again once. */
export const RELOAD_ERROR_CODE = -1007;

let serials = 0;

/**
 * What the mall and forum pages share over the web page: the mall query block on every load,
 * the local mall package or the online URL, the navigation-bar parameter, the status-bar and
 * keyboard heights, the "messageChannel" handler, the error view with its retry.
 */
export abstract class MallContentPageMinXin extends WebPageState {
  statusBarHeight = 0;
  hideNavBar = true;
  keyboardObserver = false;
  readonly storageFileName = MALL_STORAGE_FILE;
  /** Runs instead of closing on back, when a page set one. */
  backBlock: (() => void) | null = null;
  /** The installed mall package that was loaded. */
  mallPackage: PluginLocalModel | null = null;
  loadErrorShown = false;
  /** The share link the current request was built with (used once; its reloads keep its block). */
  requestShareLink: ShareLinkMode | null = null;
  /** URLs already loaded again after a redirect loop or a given-up load: the next failure shows the error view. */
  private readonly retried = new Set<string>();
  readonly content: MallContentNotifier;

  constructor(ref?: ConstructorParameters<typeof WebPageState>[1]) {
    super(null, ref);
    this.gesturesEnabled = true;
    this.content = this.ref.read(mallContentNotifierProvider(++serials));
  }

  /** The request of the page object. */
  abstract get pageRequest(): MallRequest;

  /** Starts the page's load. */
  abstract loadPage(): Promise<void>;

  abstract readonly logTag: string;

  // ---- loading ----

  /** A URL beginning with "http" loads online; any other is a route inside the local mall package. */
  async loadFromPage(request: MallRequest): Promise<void> {
    if (!this.mounted) return;
    await this.notifier.guarded(async () => {
      if (request.url.startsWith("http")) {
        await this.updateOnLineUrl(request);
        return;
      }
      const record = await this.content.mallModelInfo();
      this.mallPackage = record;
      const uri = await record.getUri();
      this.packageUrl = uri;
      LogUtils.i(MallLines.loadFromPage + uri);
      await this.updateUrl(uri, request, false);
    }, loadFailed);
  }

  /** The online URL with the block as its query (its fragment kept). */
  async updateOnLineUrl(request: MallRequest): Promise<void> {
    const inputs = await this.content.blockInputs(request.url, this.statusBarHeight);
    const block = mallBlock(request.params, this.request?.headers ?? {}, inputs, { kind: "online" });
    this.finishLoad(withQuery(request.url, block.query), block.headers, inputs.shareLink);
  }

  /** The local package's page with the block and `isReload`, and the web app's route as its fragment. */
  async updateUrl(baseUri: string, request: MallRequest, reload: boolean): Promise<void> {
    const inputs = await this.content.blockInputs(baseUri, this.statusBarHeight);
    const block = mallBlock(request.params, this.request?.headers ?? {}, inputs, {
      kind: "local",
      isReload: reload,
    });
    this.finishLoad(localPackageUrl(baseUri, block.query, request.url), block.headers, inputs.shareLink);
  }

  private finishLoad(url: string, headers: Record<string, string>, shareLink: ShareLinkMode | null): void {
    if (!this.mounted) return;
    this.requestShareLink = shareLink;
    this.updateNav(url);
    const request = new WebViewRequest({
      url,
      headers,
      cacheEnabled: true,
      hybridComposition: this.renderingMode,
    });
    // The pending share link is used once.
    if (shareLink !== null) this.content.resetShareLink();
    this.onLoad(request);
  }

  /** Loads a URL as it is (the overseas mall), with no headers. */
  loadUrl(url: string): void {
    if (!this.mounted || url.trim() === "") return;
    // The load starts at once; a failure of it is logged.
    void this.notifier.guarded(
      () => {
        const trimmed = url.trim();
        this.requestShareLink = null;
        this.updateNav(trimmed);
        this.onLoad(
          new WebViewRequest({ url: trimmed, headers: {}, cacheEnabled: true, hybridComposition: true }),
        );
      },
      (error) => MallLines.loadUrlError + String(error),
    );
  }

  /** A fresh web view with the installed package read again, loaded with `isReload`=true. */
  async reloadLocalPage(request: MallRequest): Promise<void> {
    this.setState(() => this.viewKey++);
    const record = await this.content.mallModelInfo();
    this.mallPackage = record;
    LogUtils.i(MallLines.reloadLocalPage + String(record));
    const uri = await record.getUri();
    this.packageUrl = uri;
    await this.updateUrl(uri, request, true);
  }

  /** The mall's own navigation bar shows while the URL has "isNavBar"=1; rebuilt only on change. */
  updateNav(url: string): void {
    const hide = !showsNavBar(url);
    if (hide !== this.hideNavBar) this.setState(() => (this.hideNavBar = hide));
  }

  override updateUrlFromOverride(url: string): void {
    this.updateNav(url);
  }

  // ---- the web view ----

  override addJavaScriptHandlers(controller: WebViewController): void {
    super.addJavaScriptHandlers(controller);
    controller.removeJavaScriptHandler(MESSAGE_CHANNEL);
    controller.addJavaScriptHandler(MESSAGE_CHANNEL, (args, caller) => this.onMessageChannel(args, caller));
  }

  /** The entry page of the mall package loaded last; its frame counts as the module's own. */
  packageUrl: string | null = null;

  /** Is this the forum page (its five own messages, no back block, no map sheet)? */
  abstract readonly isForum: boolean;

  private handler: MallMessageHandler | null = null;

  /** The handlers of this page's messages. */
  get messages(): MallMessageHandler {
    return (this.handler ??= this.content.messageHandler(this.messagePage(), this.dialogs));
  }

  /** What this page's messages open on the overlay; a chosen map row goes to the notifier. */
  private readonly dialogs: MallMessageDialogs = mallMessageDialogs(
    (type, nav) => void this.content.mapNavigation(type, nav),
  );

  /**
   * A "messageChannel" call of the web app: read through the gate, then its handler runs
   * without the call waiting for it; the answers go back through `callMethodToWeb`.
   */
  async onMessageChannel(
    args: unknown[],
    caller: { origin: string; topOrigin?: string; url?: string },
  ): Promise<unknown> {
    const message = await this.content.readMessageOf(args, { ...caller, packageUrl: this.packageUrl });
    if (message === null) return null;
    void this.messages.respond(message, args[0] as string);
    return null;
  }

  /** What the page itself does for its messages (what they open on the overlay aside). */
  private messagePage(): Omit<MallMessagePage, keyof MallMessageDialogs> {
    return {
      isForum: this.isForum,
      reply: (name, data) => this.callMethodToWeb(name, data),
      close: () => {
        if (this.mounted) this.content.closePage();
      },
      reload: () => {
        void this.notifier.guarded(() => this.controller?.reload(), loadFailed);
      },
      setKeyboardObserver: (on) => (on ? this.addKeyboardObserver() : this.removeKeyboardObserver()),
      unfocus: () => {
        const active = typeof document === "undefined" ? null : document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      setBackBlock: (blocked) => {
        this.backBlock = blocked
          ? () => void this.callMethodToWeb(MallFunctions.backBlock, { result: true, code: 0 })
          : null;
      },
      openRewardAd: () => this.openRewardAd(),
      push: (path, extra) => this.content.pushRoute(path, extra),
      statusBarHeight: () => this.statusBarHeight,
      t: (key, args) => i18next.t(key, args),
    };
  }

  /**
   * A redirect loop (of the main frame or a sub-frame) and a load the web view gave up on are
   * loaded once more; a second failure of the same URL shows the error view. Others are the
   * web page's.
   */
  override onReceivedError(
    controller: WebViewController,
    request: WebViewRequest,
    error: WebViewLoadError,
  ): void {
    if (error.kind === "tooManyRedirects") {
      this.retryOnce(controller, error.url, error.headers ?? request.headers, error.code, error.description);
      return;
    }
    super.onReceivedError(controller, request, error);
  }

  private retryOnce(
    controller: WebViewController,
    url: string,
    headers: Readonly<Record<string, string>>,
    code: number,
    description: string,
  ): void {
    if (this.retried.has(url)) {
      this.logLoadError(url, code, description);
      this.showLoadError();
      return;
    }
    this.retried.add(url);
    void this.notifier.guarded(() => controller.load(url, headers), loadFailed);
  }

  override onLoadError(controller: WebViewController, url: string, code: number, description: string): void {
    if (code === RELOAD_ERROR_CODE && !this.retried.has(url)) {
      this.logLoadError(url, code, description);
      this.retried.add(url);
      void this.notifier.guarded(() => controller.reload(), loadFailed);
      return;
    }
    this.logLoadError(url, code, description);
    if (!IGNORED_LOAD_ERRORS.has(description)) this.showLoadError();
  }

  private logLoadError(url: string, code: number, description: string): void {
    LogUtils.e(this.logTag + String(code) + MallLines.message + description + MallLines.url + maskedUrl(url));
  }

  private showLoadError(): void {
    if (!this.loadErrorShown) this.setState(() => (this.loadErrorShown = true));
  }

  /** The error view's retry: the whole load again. */
  async retry(): Promise<void> {
    this.retried.clear();
    this.setState(() => (this.loadErrorShown = false));
    await this.loadPage();
  }

  // ---- heights ----

  /** The measured top inset; the mall reloads on a change. */
  abstract onTopInset(measured: number): void;

  /** Whether the content is padded by the status bar. */
  abstract get padsStatusBar(): boolean;

  onKeyboardHeight(height: number): void {
    if (this.keyboardObserver) void this.callMethodToWeb(MallPageFunctions.keyboardHeight, { height });
  }

  addKeyboardObserver(): void {
    this.keyboardObserver = true;
  }

  removeKeyboardObserver(): void {
    this.keyboardObserver = false;
  }

  override buildBody(style: StyleModel): ReactNode {
    const content = this.loadErrorShown ? (
      <HomeErrorWidget onRetry={() => this.retry()} />
    ) : (
      super.buildBody(style)
    );
    return (
      <div
        className="mall-content-body"
        data-testid="mall-content"
        style={{ top: this.padsStatusBar ? this.statusBarHeight : 0 }}
      >
        <TopInsetProbe onInset={(h) => this.onTopInset(this.content.statusBarHeight(h))} />
        <KeyboardHeightTracker onHeight={(h) => this.onKeyboardHeight(h)}>{content}</KeyboardHeightTracker>
      </div>
    );
  }

  override onPageDestroy(): void {
    this.controller?.removeJavaScriptHandler(MESSAGE_CHANNEL);
    this.dialogs.hideLoading();
    super.onPageDestroy();
  }
}

/** The mall page ("/mall_page", the mall and overseas mall tabs). */
export class MallPageState extends MallContentPageMinXin {
  readonly logTag = MallLines.mallLoadError;
  readonly isForum = false;
  private readonly checkLock = new AsyncLock();

  constructor(
    public mallPage: MallPage,
    ref?: ConstructorParameters<typeof WebPageState>[1],
  ) {
    super(ref);
  }

  get pageRequest(): MallRequest {
    return this.mallPage.request;
  }

  private get tabType(): string {
    return this.mallPage.type?.tabType ?? "";
  }

  override initPageState(): void {
    void this.loadPage();
    LogUtils.i(MallLines.registerEventBus);
    EventBusUtil.register(this, ClearWebCacheEvent, () => {
      if (!this.mounted) return;
      void this.notifier.guarded(
        () => {
          this.cacheMode = "noCache";
          this.setState(() => this.viewKey++);
        },
        (error) => MallLines.clearCacheError + String(error),
      );
    });
    EventBusUtil.register(this, ForceUpdateMallEvent, () => {
      if (this.mallPage.isTabPage !== true) void this.checkLocalMallUpdateIfNeeded();
    });
    EventBusUtil.register(this, RefreshOverseasMalldEvent, (event) => {
      const url = event.url;
      if (url === "") return;
      const page = this.mallPage;
      this.mallPage = new MallPage(page.type, MallRequest.parse(url), page.isTabPage, page.key);
      this.loadUrl(url);
    });
  }

  async loadPage(): Promise<void> {
    if (this.tabType === TabItemType.overseasMall.tabType) this.loadUrl(this.pageRequest.url);
    else await this.loadFromPage(this.pageRequest);
  }

  /** A new page object: reloads only when it changed and is the overseas mall. */
  updatePage(next: MallPage): void {
    const changed = !next.equals(this.mallPage);
    this.mallPage = next;
    if (changed && this.tabType === TabItemType.overseasMall.tabType) void this.loadPage();
  }

  /** Every load carries the block: rebuilt on the current URL, then the web page's load. */
  override async loadRequest(): Promise<void> {
    const current = this.request;
    if (!current || !this.controller || this.statusBarHeight === 0) return;
    const fetched = await this.content.blockInputs(current.url, this.statusBarHeight);
    // A link the current request was built with still decides its block.
    const inputs = { ...fetched, shareLink: fetched.shareLink ?? this.requestShareLink };
    const block = mallBlock(queryOf(current.url), current.headers, inputs, { kind: "loadRequest" });
    this.request = new WebViewRequest({
      url: this.content.withQueryOrAsIs(current.url, block.query, MallLines.loadFailed),
      headers: block.headers,
      title: current.title,
      cacheEnabled: current.cacheEnabled,
      hybridComposition: current.hybridComposition,
    });
    if (fetched.shareLink !== null) {
      this.requestShareLink = fetched.shareLink;
      this.content.resetShareLink();
    }
    await super.loadRequest();
  }

  onTopInset(measured: number): void {
    if (measured !== 0 && measured !== this.statusBarHeight) {
      this.statusBarHeight = measured;
      this.setState();
      void this.loadRequest();
    }
  }

  get padsStatusBar(): boolean {
    return this.tabType === TabItemType.overseasMall.tabType;
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel): ReactNode {
    return this.hideNavBar ? null : super.buildNavBar(style, resources);
  }

  override onPageResume(): void {
    super.onPageResume();
    LogUtils.i(
      MallLines.resume +
        String(this.mallPackage?.version ?? null) +
        MallLines.resumePath +
        String(this.mallPackage?.path ?? null),
    );
    void this.callMethodToWeb(MallPageFunctions.mountedOnshow);
    void this.callMethodToWeb(MallPageFunctions.appPageShow, { code: 0, result: 1 });
    if (this.tabType === TabItemType.mall.tabType || this.tabType === TabItemType.explore.tabType)
      void this.checkLocalMallUpdateIfNeeded();
  }

  /** Under the lock: reloads the local page when the installed package changed, then asks for a newer one. */
  checkLocalMallUpdateIfNeeded(): Promise<void> {
    return this.checkLock.synchronized(async () => {
      const url = this.pageRequest.url;
      if (!this.mounted || url === "" || url.startsWith("http")) return;
      LogUtils.i(MallLines.checkUpdate + url + MallLines.checkUpdateTab + this.tabType);
      await this.notifier.guarded(async () => {
        const record = await this.content.mallModelInfo();
        if (this.mallPackage !== null && record.version !== this.mallPackage.version)
          await this.reloadLocalPage(this.pageRequest);
        await this.content.checkMallUpdateIfNeeded(this.tabType);
      }, loadFailed);
    });
  }

  /** Tab pages close; a back block keeps the page; else back through the web history. */
  override async onBackClick(): Promise<boolean> {
    if (this.tabType === TabItemType.mall.tabType || this.tabType === TabItemType.explore.tabType)
      return true;
    if (this.backBlock) {
      this.backBlock();
      return false;
    }
    return super.onBackClick();
  }
}
