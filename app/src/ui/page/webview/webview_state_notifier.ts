import { optBool, optText, requireObject } from "brivel_base_model";
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  callScript,
  type NavigationAction,
  type WebViewController,
  type WebViewFactory,
  type WebViewNavigation,
  type WebViewPermissionRequest,
} from "../../../platform/web_view_port.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { policyUrlHostProvider, type PolicyUrlHost } from "../../../data/privacy/policy_url_host.ts";
import { PrivacyPolicyMixin } from "../privacy/privacy_policy_mixin.ts";
import { decideNavigation } from "./webview_navigation.ts";
import { webViewPortsProvider, type WebViewPorts } from "../../../data/webview/webview_services.ts";
import { WebviewKeys } from "./webview_keys.ts";
import { WebviewLines } from "./webview_lines.ts";
import { THEME_CHANGE_FUNCTION } from "../../widget/web_page_lines.ts";
import type { ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import { WebviewUistate } from "./webview_uistate.ts";

/** The page type of a policy page, whose URL gets the language, region and tenant. */
export const KEY_WEB_PRIVACY = "key_web_privacy";

export const COMPOSE_URL_ERROR_LINE = "[web_page] composeNewUrl error: ";

const R = "WebviewPage.params";

/** A title framed by 《 and 》 shows without the two marks. */
export function unframedTitle(title: string): string {
  return title.length >= 2 && title.startsWith("《") && title.endsWith("》") ? title.slice(1, -1) : title;
}

/** The in-app browser page's notifier: the page's URL, title and bar from its route extra, and its web view's ports. */
export class WebviewStateNotifier extends StateNotifier<WebviewUistate> {
  constructor(
    private readonly host: PolicyUrlHost,
    private readonly web: WebViewPorts,
  ) {
    super(WebviewUistate.initial);
  }

  get webViewFactory(): WebViewFactory {
    return this.web.factory;
  }

  /** The permissions granted so far, by origin (a new web view starts with them). */
  grantedPermissions(): ReadonlyMap<string, readonly string[]> {
    return this.web.permissionGrants.byOrigin();
  }

  /** A page's request for the camera or the microphone: asked, remembered for the run. */
  decidePermission(request: WebViewPermissionRequest): Promise<readonly string[]> {
    return this.web.permissionGate.decide(request);
  }

  /** The scheme rule of every navigation: what the web view may load, what another app opens. */
  decideNavigation(navigation: WebViewNavigation): Promise<NavigationAction> {
    return decideNavigation(navigation, this.web.urlLauncher);
  }

  /** The script that calls a function the page exposed, `name(params)`. */
  callScript(name: string, params: unknown): string {
    return callScript(name, [params]);
  }

  /**
   * Reads the route extra into the state, as `init` does, and logs how it went; it never fails,
   * so the page shows what it has either way.
   */
  async start(params: unknown): Promise<void> {
    try {
      LogUtils.d(WebviewLines.initData + (await this.init(params)));
    } catch (error) {
      LogUtils.e(WebviewLines.initFailed + String(error));
    }
  }

  /** Loads the page's URL into the view; a failure is logged. */
  async load(controller: WebViewController, url: string): Promise<void> {
    try {
      await controller.load(url);
    } catch (error) {
      LogUtils.e(WebviewLines.loadFailed + String(error));
    }
  }

  /**
   * Calls a function of the loaded page in the view `shown` gives (null while the page is not
   * shown), unless it is still loading; a failure is logged.
   */
  async callPage(shown: () => WebViewController | null, name: string, params: unknown): Promise<void> {
    try {
      const c = shown();
      if (!c) return;
      if (await c.isLoading()) return;
      await c.evaluate(this.callScript(name, params));
    } catch (error) {
      LogUtils.e(WebviewLines.callFailed + String(error));
    }
  }

  /** The app's theme changed: the page hears of it through `call`. */
  themeChanged(
    previous: ThemeMode | null,
    next: ThemeMode,
    call: (name: string, params: unknown) => unknown,
  ): void {
    try {
      LogUtils.i(WebviewLines.themeChanged + String(previous) + WebviewLines.themeChangedTo + next);
      LogUtils.i(WebviewLines.systemMode);
      const params = { theme: next };
      LogUtils.i(WebviewLines.callParams + JSON.stringify(params));
      void call(THEME_CHANGE_FUNCTION, params);
    } catch (error) {
      LogUtils.e(WebviewLines.observerFailed + String(error));
    }
  }

  /**
   * Reads the route extra into the state and returns the URL it settled on. An extra that is
   * no map, or a value of another type, fails before the state is set.
   */
  async init(params: unknown): Promise<string> {
    const p = requireObject(params, R);
    let url = optText(p, WebviewKeys.url, R) ?? "";
    const title = optText(p, WebviewKeys.title, R) ?? "";
    const type = optText(p, WebviewKeys.type, R) ?? "";
    const hide = optBool(p, WebviewKeys.hideTitle, R) ?? false;
    if (type === KEY_WEB_PRIVACY) {
      try {
        url = await PrivacyPolicyMixin.composeNewUrl(url, this.host);
      } catch (error) {
        LogUtils.e(COMPOSE_URL_ERROR_LINE + String(error));
      }
    }
    this.state = new WebviewUistate(unframedTitle(title), url, hide);
    return url;
  }
}

export const webviewStateNotifierProvider = createProvider(
  "webviewStateNotifierProvider",
  (ref) => new WebviewStateNotifier(ref.read(policyUrlHostProvider), ref.read(webViewPortsProvider)),
);
