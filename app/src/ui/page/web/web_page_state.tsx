import type { ReactNode } from "react";
import { Pair } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { appThemeStateNotifierProvider, type ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../../../model/webview_request.ts";
import type {
  NavigationAction,
  WebViewCacheMode,
  WebViewController,
  WebViewDelegate,
  WebViewLoadError,
  WebViewNavigation,
  WebViewSettings,
} from "../../../platform/web_view_port.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { BarButtonTag, NAV_BAR_HEIGHT, NavBar } from "../../widget/common/nav_bar.tsx";
import { BasePageState } from "../base_page.tsx";
import { backThroughWebHistory, stopOnClose, WebViewBox } from "../../widget/web_view.tsx";
import {
  SharedWebLines,
  SUB_FRAME_BLOCK_PATTERN,
  THEME_CHANGE_FUNCTION,
} from "../../widget/web_page_lines.ts";
import { webPageNotifierProvider, type WebPageNotifier } from "./web_page_notifier.ts";
import {
  maskedUrl,
  opensNewWebPage,
  readJsHandlerData,
  URL_FLAGS,
  urlWithThemeMode,
} from "./web_page_url.ts";
import "./web_page.css";

/** The JavaScript handler every web page gets. */
export const JS_HANDLER = "jsHandler";

/** Where a page's PDF document opens. */
export const PDF_VIEWER_PAGE_PATH = "/pdf_viewer_page";

/** The page functions this page calls. */
export const WebPageFunctions = {
  themeChange: THEME_CHANGE_FUNCTION,
  rewardAdStatus: "onRewardAdStatusChange",
} as const;

export const WebPageLines = {
  updateController: "[web_page] _updateController controller = ",
  handleH5DataError: "   handleH5DataError = ",
  webpagePath: "webpagePath------",
  loadRequest: "[web_page] loadRequest = ",
  loadRequestError: "---- error msg = ",
  loadRequestEnd: "-------",
  onLoadError: "[web_page] --onLoadError--",
  redirectFailed: "[web_page] toRedirect error: ",
  notMounted: "[WebPageState] callMethodToWeb !context.mounted",
  noController: "[WebPageState] callMethodToWeb currentController = null",
  isLoading: "[WebPageState] callMethodToWeb isLoading = true",
  callFailed: "[web_page] callMethodToWeb mall 错误-----",
  notifyH5AdStatus: "[web_page] notifyH5AdStatus: ",
  processGone: "[web_page] web content process ended, reloading",
  reloadFailed: "[web_page] reload error: ",
} as const;

const reloadFailedLine = (error: unknown) => WebPageLines.reloadFailed + String(error);
const callFailedLine = (error: unknown) => WebPageLines.callFailed + String(error);

/** What the web page and the WeChat page are opened with: the route's request, absent when it had none. */
export interface WebPageProps {
  readonly request: WebViewRequest | null;
}

/** A short name of a controller for the log (never its page's URL). */
function describeController(controller: WebViewController | null): string {
  if (!controller) return "null";
  const id = (controller as { viewId?: unknown }).viewId;
  return controller.constructor.name + (typeof id === "string" ? `(${id})` : "");
}

/**
 * The in-app web page and the base of the pages that show web content: its web view with the
 * settings of every web page, the "jsHandler" handler, the URL policy (what stays inside, what
 * opens a new web page, what goes to another app), loading a request with the theme word and
 * the values its notifier fills in, the navigation bar and title, back through the web
 * history, the HTTP-DNS fallback for a host that does not resolve, theme forwarding, the
 * rewarded ad and `callMethodToWeb`, the one way the app talks to a loaded page. The mall and
 * forum pages start from their own data (no `page`) and override the hooks.
 */
export class WebPageState extends BasePageState {
  /** Whether only the status-bar strip shows above the page. */
  keepOnlyStatusBar = false;
  cacheEnabled = true;
  /** The request's rendering-mode flag; pages this page opens inherit it. */
  renderingMode = true;
  cacheMode: WebViewCacheMode = "default";
  /** Back and forward swipes walk the web history (the mall pages turn them on). */
  gesturesEnabled = false;
  controller: WebViewController | null = null;
  /** Raising it replaces the web view by a new one. */
  viewKey = 0;
  /** The last URL handed to the web view and the request it was made from. */
  private loaded: { url: string; request: WebViewRequest } | null = null;
  private static serials = 0;
  /** The page's own notifier. */
  readonly notifier: WebPageNotifier;
  private readonly notifierProvider;

  constructor(
    /** The web page or WeChat page this state shows; null for pages that start from their own data. */
    readonly page: WebPageProps | null,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifierProvider = webPageNotifierProvider(++WebPageState.serials);
    this.notifier = this.ref.read(this.notifierProvider);
  }

  /** The request currently loaded (its URL with the theme word, before the user's values are filled in). */
  get request(): WebViewRequest | null {
    return this.notifier.state.request;
  }

  set request(request: WebViewRequest | null) {
    this.notifier.setRequest(request);
  }

  private get themeMode(): ThemeMode {
    return this.ref.read(appThemeStateNotifierProvider).state;
  }

  // ---- start ----

  override initPageState(): void {
    if (!this.page) return;
    const request = this.page.request;
    this.pageTitle = request?.title ?? "";
    this.cacheEnabled = request?.cacheEnabled ?? true;
    this.renderingMode = request?.hybridComposition ?? true;
    const url = request?.url ?? "";
    if (url.includes(URL_FLAGS.fullscreen)) this.showNavBar = false;
    if (url.includes(URL_FLAGS.keepOnlyStatusBar)) this.keepOnlyStatusBar = true;
    if (request) this.onLoad(request);
  }

  /** Stores the request and loads it once the web view exists. */
  onLoad(request: WebViewRequest): void {
    LogUtils.i(WebPageLines.webpagePath + maskedUrl(request.url));
    this.request = request;
    void this.loadRequest();
  }

  /**
   * Loads the stored request into the web view, once both exist: the URL gets the theme word
   * ("themeMode"), then the placeholders are filled in and it is loaded with the request's
   * headers. Errors are logged and leave the page as it is.
   */
  async loadRequest(): Promise<void> {
    const controller = this.controller;
    const request = this.request;
    if (!controller || !request) return;
    await this.notifier.guarded(
      async () => {
        const themed = request.copyWith(urlWithThemeMode(request.url, this.themeMode === "dark"));
        this.request = themed;
        if (!this.mounted) return;
        const url = await this.notifier.fillUrl(themed.url);
        if (!this.mounted || this.controller !== controller) return;
        this.loaded = { url, request: themed };
        await controller.load(url, themed.headers);
      },
      (error) =>
        WebPageLines.loadRequest +
        maskedUrl(request.url) +
        WebPageLines.loadRequestError +
        String(error) +
        WebPageLines.loadRequestEnd,
    );
  }

  // ---- the web view ----

  readonly delegate: WebViewDelegate = {
    shouldOverrideUrlLoading: (navigation) => this.shouldOverrideUrlLoading(navigation),
    onPermissionRequest: (request) => this.notifier.decidePermission(request),
    onLoadStop: (url) => {
      if (this.controller) this.onLoadStop(this.controller, url);
    },
    onTitleChanged: (title) => this._onTitleChanged(title),
    onReceivedError: (error) => {
      if (this.controller) this.onReceivedError(this.controller, this.failedRequest(error), error);
    },
    onContentProcessDidTerminate: () => {
      LogUtils.w(WebPageLines.processGone);
      const controller = this.controller;
      if (controller) void this.notifier.guarded(() => controller.reload(), reloadFailedLine);
    },
  };

  /** The settings the web view is made with. */
  webViewSettings(style: StyleModel): WebViewSettings {
    return {
      underPageBackgroundColor: colorToCss(style.pageBackgroundColor),
      allowsInlineMediaPlayback: true,
      subFrameBlockPattern: SUB_FRAME_BLOCK_PATTERN,
      grantedPermissions: this.notifier.grantedPermissions(),
      gesturesEnabled: this.gesturesEnabled,
      cacheEnabled: this.cacheEnabled,
      cacheMode: this.cacheMode,
      title: this.pageTitle,
      hybridComposition: this.renderingMode,
      mediaPlaybackRequiresUserGesture: false,
    };
  }

  /** The web view exists: its handlers are registered and the stored request loads. */
  _updateController(controller: WebViewController): void {
    this.controller = controller;
    LogUtils.d(WebPageLines.updateController + describeController(controller));
    controller.removeJavaScriptHandler(JS_HANDLER);
    this.addJavaScriptHandlers(controller);
    void this.loadRequest();
  }

  /** Registers the page's JavaScript handlers; the mall pages add their own. */
  addJavaScriptHandlers(controller: WebViewController): void {
    controller.addJavaScriptHandler(JS_HANDLER, (args) => this.onJsHandler(controller, args));
  }

  /** "jsHandler": closes the page on {"goBack": true}, opens a PDF on a title with a "pdfUrl"; always answers []. */
  private onJsHandler(controller: WebViewController, args: unknown[]): unknown[] {
    if (args.length === 0) return [];
    void this.notifier.guarded(
      () => {
        const data = readJsHandlerData(args[0]);
        if (data.goBack) {
          this.goBack();
          controller.removeJavaScriptHandler(JS_HANDLER);
        } else if (data.title !== "" && data.pdfUrl !== "") {
          this.notifier.openPage(PDF_VIEWER_PAGE_PATH, new Pair(data.title, data.pdfUrl));
        }
      },
      (error) =>
        WebPageLines.updateController +
        describeController(controller) +
        WebPageLines.handleH5DataError +
        String(error),
    );
    return [];
  }

  private onWebViewDisposed(controller: WebViewController): void {
    if (this.controller === controller) this.controller = null;
  }

  /**
   * The URL policy of every navigation: the web view's own schemes stay (but no "file:" or
   * "javascript:" from a remote page), other schemes go to the app that opens them; a tapped
   * link to another host opens in a web page of its own; the rest loads here.
   */
  async shouldOverrideUrlLoading(navigation: WebViewNavigation): Promise<NavigationAction> {
    const url = navigation.url;
    if (url !== "" && (await this.notifier.decideNavigation(navigation)) === "cancel") {
      return "cancel";
    }
    if (opensNewWebPage(navigation)) {
      this.shouldOpenNewURL(url);
      return "cancel";
    }
    this.updateUrlFromOverride(url);
    return "allow";
  }

  /** Opens the URL in a new web page, with this page's rendering mode. */
  shouldOpenNewURL(url: string, headers: Readonly<Record<string, string>> = {}): void {
    this.notifier.openPage(
      WEB_PAGE_PATH,
      new WebViewRequest({ url, headers, cacheEnabled: true, hybridComposition: this.renderingMode }),
    );
  }

  /** A navigation the page allowed (the mall pages re-read their bar parameter). */
  updateUrlFromOverride(_url: string): void {}

  /** A load stopped: "isReload=true" forgets the back history. */
  onLoadStop(controller: WebViewController, url: string): void {
    if (url.includes(URL_FLAGS.isReload))
      void this.notifier.guarded(() => controller.clearHistory(), reloadFailedLine);
  }

  /** The request of a failed load: the one this page loaded (before the user's values), else one of the URL. */
  private failedRequest(error: WebViewLoadError): WebViewRequest {
    if (this.loaded && this.loaded.url === error.url) return this.loaded.request;
    return new WebViewRequest({
      url: error.url,
      headers: error.headers ?? {},
      cacheEnabled: true,
      hybridComposition: this.renderingMode,
    });
  }

  /**
   * A failed load of the main frame: a host that did not resolve is tried once more by the
   * address of the app's HTTP-DNS resolver; a missing local file is no error; anything else
   * goes to `onLoadError`.
   */
  onReceivedError(controller: WebViewController, request: WebViewRequest, error: WebViewLoadError): void {
    if (!error.isMainFrame) return;
    const action = this.notifier.loadErrorAction(error);
    if (action === "redirect") void this.toRedirect(request);
    else if (action === "report") this.onLoadError(controller, request.url, error.code, error.description);
  }

  private toRedirect(request: WebViewRequest): Promise<void> {
    return this.notifier.guarded(
      async () => {
        const url = await this.notifier.redirectUrl(request.url);
        if (url === null) return;
        const next = new WebViewRequest({
          url,
          headers: request.headers,
          title: this.request?.title ?? request.title,
          cacheEnabled: true,
          hybridComposition: this.renderingMode,
        });
        if (this.mounted) this.onLoad(next);
      },
      (error) => WebPageLines.redirectFailed + String(error),
    );
  }

  /** A load error the page does not handle itself (the mall pages show their error view). */
  onLoadError(_controller: WebViewController, url: string, code: number, description: string): void {
    LogUtils.e(WebPageLines.onLoadError + maskedUrl(url) + "--" + String(code) + "--" + description + "--");
  }

  /** The document's title becomes the page's, unless the request named one. */
  _onTitleChanged(title: string | null): void {
    if (!this.page || (this.request?.title ?? "") !== "") return;
    this.setState(() => (this.pageTitle = title ?? ""));
  }

  // ---- talking to the page ----

  /**
   * Calls a function the loaded page exposed, as `method(params)` with params as JSON (nothing
   * between the brackets without params), without waiting for its answer. Only a function
   * name is accepted: no other script reaches the page.
   */
  async callMethodToWeb(method: string, params?: unknown): Promise<void> {
    if (!this.mounted) {
      LogUtils.w(WebPageLines.notMounted);
      return;
    }
    const controller = this.controller;
    if (!controller) {
      LogUtils.w(WebPageLines.noController);
      return;
    }
    await this.notifier.guarded(async () => {
      if (await controller.isLoading()) LogUtils.d(WebPageLines.isLoading);
      const script = this.notifier.callScript(method, params);
      void this.notifier.guarded(() => controller.evaluate(script), callFailedLine);
    }, callFailedLine);
  }

  /** Plays a rewarded ad and tells the page whether the user earned the reward. */
  async openRewardAd(): Promise<void> {
    await this.notifyH5AdStatus(await this.notifier.playRewardAd());
  }

  async notifyH5AdStatus(completed: boolean): Promise<void> {
    await this.callMethodToWeb(WebPageFunctions.rewardAdStatus, { completed });
    LogUtils.i(WebPageLines.notifyH5AdStatus + String(completed));
  }

  override addObserver(): void {
    // The page's notifier lives as long as the page.
    this.listen("web_page:notifier", this.notifierProvider, () => undefined);
    this.listen("web_page:theme", appThemeStateNotifierProvider, (next, previous) => {
      if (next === previous) return;
      void this.notifier.guarded(
        () => {
          LogUtils.i(SharedWebLines.themeChanged + String(previous) + SharedWebLines.themeChangedTo + next);
          void this.callMethodToWeb(WebPageFunctions.themeChange, { theme: next });
        },
        (error) => SharedWebLines.observerFailed + String(error),
      );
    });
  }

  // ---- the frame ----

  override buildNavBar(style: StyleModel, _resources: ResourceModel): ReactNode {
    if (!this.showNavBar) return null;
    const background = style.pageBackgroundColor;
    if (this.keepOnlyStatusBar) {
      return (
        <div className="web-page-status-strip" style={{ background: colorToCss(background) }}>
          <NavBar statusBarOnly barHeight={0} />
        </div>
      );
    }
    return (
      <NavBar
        title={this.pageTitle}
        backgroundColor={background}
        barHeight={NAV_BAR_HEIGHT}
        onClick={(tag) => {
          if (tag === BarButtonTag.left) this.goBack();
        }}
      />
    );
  }

  buildBody(style: StyleModel): ReactNode {
    return (
      <div
        className="web-page-body"
        data-testid="web-page"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <WebViewBox
          key={`web_page_${this.viewKey}`}
          factory={this.notifier.webViewFactory}
          settings={this.webViewSettings(style)}
          delegate={this.delegate}
          onCreated={(c) => this._updateController(c)}
          onDisposed={(c) => this.onWebViewDisposed(c)}
        />
      </div>
    );
  }

  /** Closes this page. */
  goBack(): void {
    super.onTitleLeftClick();
  }

  /** The system back walks the web history first; the bar's back always closes the page. */
  override onBackClick(): Promise<boolean> {
    return backThroughWebHistory(this.controller);
  }

  override onPageResume(): void {
    this.controller?.setVisible(true);
  }

  override onPagePause(): void {
    this.controller?.setVisible(false);
  }

  override onPageDestroy(): void {
    const c = this.controller;
    this.controller = null;
    if (!c) return;
    c.removeJavaScriptHandler(JS_HANDLER);
    stopOnClose(c);
    c.dispose();
  }
}
