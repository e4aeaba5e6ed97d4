import { UserInfoStore } from "../../../../common/configure/user_info_store.ts";
import { family } from "../../../../common/state/provider.ts";
import { accountRepositoryProvider } from "../../../../data/account/account_repository.ts";
import { mallContentHostProvider, textOf } from "../../../../data/mall/mall_content_host.ts";
import { marketingDataProvider } from "../../../../marketing/marketing_providers.ts";
import type { ShareLinkMode } from "../../../../model/marketing/marketing_records.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ownWebHostsProvider, type OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { JSMessageForOpenRewardAd, type JSMessage } from "../../../common/js_action/js_message.ts";
import type { JSMapNavigation } from "../../../common/js_action/js_records.ts";
import type { OfferedMapType } from "../../../widget/mall/map_navigate_alert.tsx";
import { mallMessageHost } from "./mall_message_host.ts";
import { MallMessageHandler } from "./mall_message_handler.ts";
import {
  MAX_SAVED_IMAGE_BYTES,
  type MallMessageDialogs,
  type MallMessageHost,
  type MallMessagePage,
} from "./mall_message_types.ts";
import { GATE_LINES, readMessageChannelCall } from "../../../common/js_action/js_message_gate.ts";
import { mallPluginNotifierProvider, pluginProvider } from "../../home/plugin/plugin_store_host.ts";
import type { PluginLocalModel } from "../../../../data/plugin/plugin_local_model.ts";
import { MALL_TYPE } from "../../../../data/plugin/plugin_constants.ts";
import { mallDebugModelOf } from "../../../../data/plugin/web_entry_uri.ts";
import {
  DISCUZ_DEBUG_INFO_KEY,
  forumOverrideRequest,
  type MallBlockInputs,
  type MallRequest,
  withQuery,
} from "../mall/mall_request.ts";

/** The installed mall package's record, as the page reads it. */
export type { PluginLocalModel };

/** The message that plays a rewarded ad for the web app. */
export const OPEN_REWARD_AD = "openRewardAd";

export const MallContentLines = {
  valueFailed: "[MallContentPageMinXin] a value of the mall block could not be read: ",
  mapFailed: "[MapNavigateMixin] navigateTo error: ",
} as const;

/**
 * The status-bar height a browser reports when it has none (a desktop browser): the mall web
 * apps lay out their header below it, and the first load waits for a non-zero height.
 */
export const BROWSER_STATUS_BAR_HEIGHT = 24;

/** What the mall and forum pages reach outside their web view. */
export interface MallContentDeps {
  readonly ownWebHosts: OwnWebHosts;
  /** The stored mall log-in: its access token and user id; none when absent. */
  mallLogin(): Promise<{ accessToken: string; userId: string } | null>;
  /** The signed-in user's uid from the host profile; none when there is none. */
  uid(): Promise<string | null>;
  appVersion(): Promise<string>;
  /** The share link the marketing links hold. */
  shareLink(): ShareLinkMode | null;
  resetShareLink(): void;
  /** The installed mall package record (`MallPluginNotifier.getMallModelInfo`). */
  mallModelInfo(): Promise<PluginLocalModel>;
  /** Asks the plug-in store for a newer mall package (not forced). */
  checkMallUpdateIfNeeded(tabType: string): Promise<void>;
  isRelease(): Promise<boolean>;
  readString(key: string): Promise<string | null>;
  /** The forum's auth code (`AccountRepository.getDiscuzAuthCode`); none when the cloud gives none. */
  discuzAuthCode(): Promise<string | null>;
  /** The height to use when the screen reports none. */
  readonly statusBarFallback: number;
  /** Writes the system clipboard. */
  setClipboardText(text: string): Promise<void>;
  /** The app services the web app's messages reach. */
  readonly messageHost: Omit<MallMessageHost, "setClipboardText">;
  /** Closes the page on top. */
  closePage(): void;
  /** Opens a route over the page; resolves when it closes. */
  pushRoute(path: string, extra: unknown): Promise<unknown>;
}

/**
 * The data side of the mall and forum pages: the values of the parameter block (the user's
 * tokens and ids only for the module's own web hosts and the local package), the held share
 * link, the installed mall package, the forum's override and auth code.
 */
export class MallContentNotifier {
  constructor(private readonly deps: MallContentDeps) {}

  /**
   * The URL with `query` as its query (its fragment kept); a URL that cannot be parsed stays as
   * it is, logged with `failedLine` before the error.
   */
  withQueryOrAsIs(url: string, query: ReadonlyMap<string, string>, failedLine: string): string {
    try {
      return withQuery(url, query);
    } catch (error) {
      LogUtils.e(failedLine + String(error));
      return url;
    }
  }

  private async read<T>(what: string, get: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await get();
    } catch (error) {
      LogUtils.e(MallContentLines.valueFailed + what + " " + String(error));
      return fallback;
    }
  }

  /** Whether a page may get the user's tokens and ids: the local package or a page of an own web host. */
  async mayHaveUserValues(url: string): Promise<boolean> {
    if (url.startsWith("file:")) return true;
    return this.deps.ownWebHosts.isOwnPage(url);
  }

  /** The values of the block for a load of `url`. */
  async blockInputs(url: string, statusBarHeight: number): Promise<MallBlockInputs> {
    const own = await this.mayHaveUserValues(url);
    const login = own ? await this.read("mall log-in", () => this.deps.mallLogin(), null) : null;
    const uid = own ? await this.read("uid", () => this.deps.uid(), null) : null;
    return {
      shareLink: this.deps.shareLink(),
      appVersion: await this.read("app version", () => this.deps.appVersion(), ""),
      accessToken: login?.accessToken ?? "",
      userId: login?.userId ?? "",
      statusBarHeight,
      uid: uid ?? "",
    };
  }

  /** The forum's auth headers: "authCode", "uid", "userAgent"; none for a page of another host. Fails without an auth code. */
  async forumHeaders(url: string): Promise<Record<string, string>> {
    if (!(await this.mayHaveUserValues(url))) return { userAgent: FORUM_USER_AGENT };
    const code = await this.deps.discuzAuthCode();
    if (code === null || code === "") throw new Error("authCode is null");
    const uid = await this.read("uid", () => this.deps.uid(), null);
    return { authCode: code, uid: uid ?? "", userAgent: FORUM_USER_AGENT };
  }

  resetShareLink(): void {
    this.deps.resetShareLink();
  }

  mallModelInfo(): Promise<PluginLocalModel> {
    return this.deps.mallModelInfo();
  }

  checkMallUpdateIfNeeded(tabType: string): Promise<void> {
    return this.deps.checkMallUpdateIfNeeded(tabType);
  }

  /** The forum's development override, outside the release environment only. */
  async forumOverride(): Promise<MallRequest | null> {
    const release = await this.read("environment", () => this.deps.isRelease(), true);
    const text = await this.read("forum override", () => this.deps.readString(DISCUZ_DEBUG_INFO_KEY), null);
    return forumOverrideRequest(mallDebugModelOf(text), release);
  }

  /** Closes the page (a web app's "closeWebView"). */
  closePage(): void {
    this.deps.closePage();
  }

  /** Opens a route over the page for a web app's message; resolves when it closes. */
  pushRoute(path: string, extra: unknown): Promise<unknown> {
    return this.deps.pushRoute(path, extra);
  }

  /** The handlers of the page's messages: what the page does itself, and what they open on the overlay. */
  messageHandler(
    page: Omit<MallMessagePage, keyof MallMessageDialogs>,
    dialogs: MallMessageDialogs,
  ): MallMessageHandler {
    const host: MallMessageHost = {
      ...this.deps.messageHost,
      setClipboardText: (text) => this.deps.setClipboardText(text),
    };
    return new MallMessageHandler(host, { ...page, ...dialogs });
  }

  /** Hands the place of the map sheet to the chosen map app. */
  async mapNavigation(type: OfferedMapType, nav: JSMapNavigation): Promise<void> {
    try {
      await this.deps.messageHost.mapNavigation(type, nav.toJson());
    } catch (error) {
      LogUtils.e(MallContentLines.mapFailed + String(error));
    }
  }

  /**
   * A "messageChannel" call read through the message gate: the name of its action, or none
   * when it is unreadable or refused. A call from a frame whose top page is of another origin
   * counts as foreign.
   */
  async readMessage(args: readonly unknown[], caller: MessageCaller): Promise<string | null> {
    const message = await this.readMessageOf(args, caller);
    if (message === null) return null;
    return message instanceof JSMessageForOpenRewardAd ? OPEN_REWARD_AD : message.constructor.name;
  }

  /** The message itself, read through the same gate as `readMessage`. */
  async readMessageOf(args: readonly unknown[], caller: MessageCaller): Promise<JSMessage | null> {
    const foreignTop = caller.topOrigin !== undefined && caller.topOrigin !== caller.origin;
    const origin = foreignTop ? "null" : caller.origin;
    const hosts = isOwnPackageFrame(caller, foreignTop) ? OWN_PACKAGE_HOSTS : this.deps.ownWebHosts;
    const message = await readMessageChannelCall(args, { origin }, hosts);
    // Every message reaches the app's pages, other apps or the user's data: the module's own
    // pages (the mall, the forum, the own mall package) only.
    if (message !== null && !(await hosts.isOwnPage(origin))) {
      LogUtils.w(GATE_LINES.refused + message.constructor.name + " from " + origin);
      return null;
    }
    return message;
  }

  /** The status-bar height to use for a measured one. */
  statusBarHeight(measured: number): number {
    return measured > 0 ? measured : this.deps.statusBarFallback;
  }
}

/** Where a "messageChannel" call came from, as the web view reports it. */
export interface MessageCaller {
  readonly origin: string;
  readonly topOrigin?: string;
  /** The address of the page in the view ("file:" for a page of an installed package). */
  readonly url?: string;
  /** The entry page of the mall package this page loaded; none for an online page. */
  readonly packageUrl?: string | null;
}

/**
 * The frame of the page's own mall package: an opaque origin ("null") on top of the view,
 * whose view shows a page inside the folder of the package the page loaded.
 */
export function isOwnPackageFrame(caller: MessageCaller, foreignTop: boolean): boolean {
  if (foreignTop || caller.origin !== "null") return false;
  const pkg = caller.packageUrl;
  if (!pkg || !pkg.startsWith("file:") || !caller.url) return false;
  const folder = pkg.slice(0, pkg.lastIndexOf("/") + 1);
  return folder.length > "file://".length && caller.url.startsWith(folder) && !caller.url.includes("/../");
}

/** The own-host question for a call of the own package's frame: its opaque origin is its own. */
const OWN_PACKAGE_HOSTS: Pick<OwnWebHosts, "isOwnPage"> = {
  isOwnPage: async (url: string) => url === "null",
};

/** Writes the system clipboard; a platform without one ignores it. */
async function writeClipboardText(text: string): Promise<void> {
  const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (clip) await clip.writeText(text);
}

/** The forum's user agent header. */
export const FORUM_USER_AGENT = "app_android";

/** One data side per mall or forum page, keyed by the page's serial. */
export const mallContentNotifierProvider = family<number, MallContentNotifier>(
  "mallContentNotifierProvider",
  (_serial, ref) =>
    new MallContentNotifier({
      ownWebHosts: ref.read(ownWebHostsProvider),
      mallLogin: async () => {
        const info = await new UserInfoStore().getMallInfo();
        if (!info) return null;
        return { accessToken: textOf(info["accessToken"]), userId: textOf(info["user_id"]) };
      },
      uid: () => ref.read(mallContentHostProvider).uid(),
      appVersion: () => ref.read(mallContentHostProvider).appVersion(),
      shareLink: () => ref.read(marketingDataProvider).state,
      resetShareLink: () => ref.read(marketingDataProvider).resetShareLink(),
      mallModelInfo: () => ref.read(mallPluginNotifierProvider).getMallModelInfo(),
      checkMallUpdateIfNeeded: (tabType) =>
        ref.read(pluginProvider).checkMallUpdateIfNeeded(false, { tabType: tabType || MALL_TYPE }),
      isRelease: () => ref.read(mallContentHostProvider).isRelease(),
      readString: (key) => ref.read(mallContentHostProvider).readString(key),
      closePage: () => ref.read(mallContentHostProvider).pop(),
      pushRoute: (path, extra) => ref.read(mallContentHostProvider).push(path, extra),
      discuzAuthCode: () => ref.read(accountRepositoryProvider).getDiscuzAuthCode(),
      statusBarFallback: typeof window === "undefined" ? 0 : BROWSER_STATUS_BAR_HEIGHT,
      setClipboardText: writeClipboardText,
      messageHost: mallMessageHost(ref, MAX_SAVED_IMAGE_BYTES),
    }),
);
