import { family } from "../../../common/state/provider.ts";
import { guardedStep } from "../../../utils/guarded_step.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import type { WebViewRequest } from "../../../model/webview_request.ts";
import {
  callScript,
  WebViewErrorKinds,
  type NavigationAction,
  type WebViewFactory,
  type WebViewLoadError,
  type WebViewNavigation,
  type WebViewPermissionRequest,
} from "../../../platform/web_view_port.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { ownWebHostsProvider, type OwnWebHosts } from "../../../data/webview/own_web_hosts.ts";
import { parseUrl } from "../../../utils/parse_url.ts";
import { decideNavigation } from "../webview/webview_navigation.ts";
import { webViewPortsProvider, type WebViewPorts } from "../../../data/webview/webview_services.ts";
import { webPageHostProvider, type WebPageHost } from "../../../data/web/web_page_services.ts";
import { appHostProvider } from "../../../data/app/app_host_services.ts";
import {
  fillPlaceholders,
  placeholdersIn,
  USER_PLACEHOLDERS,
  withHostAddress,
  type PlaceholderName,
} from "./web_page_url.ts";

export const WebPageNotifierLines = {
  placeholderFailed: "[web_page] a URL value could not be read: ",
  ipEmpty: "ip is empty",
  rewardAdCompleted: "[web_page] RewardAd completed: ",
  rewardAdError: "[web_page] RewardAd error: ",
} as const;

/** The description of a missing local file, which is no failure of the page worth reporting. */
export const FILE_NOT_FOUND = "net::ERR_FILE_NOT_FOUND";

/** What a failed main-frame load comes to. */
export type LoadErrorAction = "redirect" | "ignore" | "report";

/** What the in-app web page reaches besides its web view. */
export interface WebPageDeps {
  readonly host: WebPageHost;
  readonly ownWebHosts: OwnWebHosts;
  readonly web: WebViewPorts;
  /** Opens the rewarded-ad page and answers its result. */
  readonly openRewardAdPage: () => Promise<unknown>;
  /** Opens a route of the app's navigator with its extra; resolves when that page closes. */
  readonly push: (path: string, extra: unknown) => Promise<unknown>;
}

/** The page that plays a rewarded ad; it closes with true when the reward was earned. */
export const REWARD_AD_PATH = "/rewardAd";

/** The request the page shows: the route's, themed, or the one the HTTP-DNS fallback made. */
export interface WebPageUiState {
  readonly request: WebViewRequest | null;
}

/**
 * The in-app web page's notifier: the request it shows, the user's and the host's values
 * filled into its URL (the user's own fields only for the app's own web hosts, or the address
 * the HTTP-DNS fallback found for one), the fallback itself, the navigation and permission
 * decisions and the rewarded ad. The page keeps the web view and draws.
 */
export class WebPageNotifier extends StateNotifier<WebPageUiState> {
  /** Addresses the HTTP-DNS fallback gave for own web hosts. */
  private readonly ownAddresses = new Set<string>();

  constructor(private readonly deps: WebPageDeps) {
    super({ request: null });
  }

  /** Opens another page of the app over this one (a PDF, a link to another host). */
  openPage(path: string, extra: unknown): void {
    void this.deps.push(path, extra);
  }

  get webViewFactory(): WebViewFactory {
    return this.deps.web.factory;
  }

  /** The request the page shows from now on. */
  setRequest(request: WebViewRequest | null): void {
    this.state = { request };
  }

  /** The permissions granted so far, by origin (a new web view starts with them). */
  grantedPermissions(): ReadonlyMap<string, readonly string[]> {
    return this.deps.web.permissionGrants.byOrigin();
  }

  /** A page's request for the camera or the microphone: asked, remembered for the run. */
  decidePermission(request: WebViewPermissionRequest): Promise<readonly string[]> {
    return this.deps.web.permissionGate.decide(request);
  }

  /** The scheme rule of every navigation: what the web view may load, what another app opens. */
  decideNavigation(navigation: WebViewNavigation): Promise<NavigationAction> {
    return decideNavigation(navigation, this.deps.web.urlLauncher);
  }

  /** Opens an address with the app that handles its scheme, outside the app's pages. */
  launchUrl(url: string): Promise<unknown> {
    return this.deps.web.urlLauncher.launch(url);
  }

  /**
   * The URL text (never decoded as a whole) with "${uid}", "${phone}", "${mail}", "${region}" and
   * "${language}" replaced by the user's uid, phone and e-mail and the host's country code and
   * language tag. The user's own fields go only to pages of the app's own web hosts; any other
   * page gets them empty. A value that cannot be read is empty.
   */
  async fillUrl(url: string): Promise<string> {
    const text = url;
    const wanted = placeholdersIn(text);
    if (wanted.length === 0) return text;
    const host = this.deps.host;
    const read = async (what: string, get: () => Promise<string | null | undefined>) => {
      try {
        return (await get()) ?? "";
      } catch (error) {
        LogUtils.e(WebPageNotifierLines.placeholderFailed + what + " " + String(error));
        return "";
      }
    };
    const values: Partial<Record<PlaceholderName, string>> = {};
    if (wanted.includes("region")) values.region = await read("region", () => host.getCountryCode());
    if (wanted.includes("language")) values.language = await read("language", () => host.getLangTag());
    if (wanted.some((p) => USER_PLACEHOLDERS.has(p)) && (await this.isOwnPage(text))) {
      const user = await host.getUserInfo().catch((error: unknown) => {
        LogUtils.e(WebPageNotifierLines.placeholderFailed + "user " + String(error));
        return null;
      });
      values.uid = user?.uid ?? "";
      values.phone = user?.phone ?? "";
      values.mail = user?.email ?? "";
    }
    return fillPlaceholders(text, values);
  }

  /** Whether the URL is of an own web host, or of the address the HTTP-DNS fallback found for one. */
  async isOwnPage(url: string): Promise<boolean> {
    if (await this.deps.ownWebHosts.isOwnHost(url)) return true;
    const host = parseUrl(url)?.hostname ?? "";
    return host !== "" && this.ownAddresses.has(host);
  }

  /**
   * The URL of a request whose host did not resolve, with the host replaced by the address of
   * the app's HTTP-DNS resolver; none when the resolver has none. An own web host's address
   * counts as own from then on. Fails when the URL or the resolver does.
   */
  async redirectUrl(url: string): Promise<string | null> {
    const address = await this.deps.host.dnsRequest(new URL(url).hostname);
    if (address === "") {
      LogUtils.d(WebPageNotifierLines.ipEmpty);
      return null;
    }
    const next = withHostAddress(url, address);
    if (await this.deps.ownWebHosts.isOwnHost(url)) this.ownAddresses.add(new URL(next).hostname);
    return next;
  }

  /**
   * A failed load of the main frame: a host that did not resolve is tried once more by its
   * HTTP-DNS address; a missing local file is no error; anything else the page reports.
   */
  loadErrorAction(error: WebViewLoadError): LoadErrorAction {
    if (error.kind === WebViewErrorKinds.hostLookup) return "redirect";
    if (error.kind === WebViewErrorKinds.unknown && error.description === FILE_NOT_FOUND) return "ignore";
    return "report";
  }

  /** The script that calls a function the page exposed, `method(params)`; only a function name is accepted. */
  callScript(method: string, params?: unknown): string {
    return callScript(method, params === undefined || params === null ? [] : [params]);
  }

  /**
   * Runs one step of the page's web view (a load, a call, a handler); a failure is logged with
   * the line `line` makes of it and goes no further: the page stays as it is.
   */
  guarded(step: () => unknown, line: (error: unknown) => string): Promise<void> {
    return guardedStep(step, (error) => LogUtils.e(line(error)));
  }

  /**
   * Opens the rewarded-ad page and waits for it; true only when it closed with exactly true
   * (a failure is logged and earns nothing).
   */
  async playRewardAd(): Promise<boolean> {
    let completed = false;
    try {
      completed = (await this.deps.openRewardAdPage()) === true;
      LogUtils.i(WebPageNotifierLines.rewardAdCompleted + String(completed));
    } catch (error) {
      LogUtils.e(WebPageNotifierLines.rewardAdError + String(error));
    }
    return completed;
  }
}

/** One notifier per web page on screen (a web page may open another), keyed by the page's serial. */
export const webPageNotifierProvider = family<number, WebPageNotifier>(
  "webPageNotifierProvider",
  (_serial, ref) =>
    new WebPageNotifier({
      host: ref.read(webPageHostProvider),
      ownWebHosts: ref.read(ownWebHostsProvider),
      web: ref.read(webViewPortsProvider),
      openRewardAdPage: () => ref.read(appHostProvider).push(REWARD_AD_PATH),
      push: (path, extra) => ref.read(appHostProvider).push(path, extra),
    }),
);
