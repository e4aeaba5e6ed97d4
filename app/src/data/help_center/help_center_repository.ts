import i18next from "i18next";
import { runtimeFetch } from "../../platform/runtime_fetch.ts";
import { isJsonObject } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LogModule } from "../../common/bridge/log_module.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { BrivelException } from "brivel_base_model";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { handleHttpError, replyData, replyOk } from "../../common/network/api_result.ts";
import { httpFailureOf } from "../../common/network/http_error.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { devCloudHosts } from "../../common/configure/network_settings.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { WebViewRequest } from "../../model/webview_request.ts";
import type { UrlLauncher } from "../../platform/url_launcher.ts";
import { AppRoutes } from "../../app_route_names.ts";
import { hostOverlay } from "../../common/state/host_overlay.ts";
import { ZendeskConfigManager, type ZendeskDevice } from "./zendesk_config_manager.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { StringExtension } from "../../utils/string_extension.ts";
import { urlLauncherProvider } from "../webview/webview_services.ts";
import {
  AfterSaleContact,
  AfterSaleFixInfo,
  LiveChatOnlineServiceInfo,
  OFFICIAL_WEBSITE_KEY,
  OnlineServiceType,
  type AfterSaleContactItem,
  type AfterSaleInfo,
  type AfterSaleItem,
  type AfterSaleItemValue,
  type AppFaq,
  type OnlineServiceInfo,
} from "./help_center_records.ts";
import { helpCenterSettings, manualOrigins } from "./help_center_settings.ts";
import type {
  FeedBackTag,
  FeedBackUpload,
  SuggestHistoryBox,
  SuggestReportParam,
} from "./feedback_records.ts";
import type { SuggestReportMedia } from "./feedback_media.ts";
import { blobBytes, generateRandomString, uploadExtensionOf, uploadFileName } from "./feedback_media.ts";
import { feedbackUploadHosts } from "./feedback_settings.ts";
import { isOwnHostUrl, productMediasOf, type HelpCenterProductMedias } from "./product_manual_records.ts";

/** The REST calls of the help centre. */
export type HelpCenterApi = Pick<
  ApiClient,
  | "getAfterSale"
  | "getHelpCenterProductFaq"
  | "uploadDeviceLog"
  | "getHelpCenterProductPdf"
  | "productMediaList"
  | "getFeedBackTags"
  | "postFeedBack"
  | "getFeedBacUploadUrl"
  | "getSuggestList"
>;

/** What the feedback upload asks of the host: the user, the allowed upload hosts, time and chance. */
export interface FeedbackHost {
  /** The signed-in user's uid; "" when there is none. */
  uid(): Promise<string>;
  /** The origins an upload address may point to. */
  uploadOrigins(): Promise<string[]>;
  now(): number;
  random(): number;
}

export const bridgeFeedbackHost = (): FeedbackHost => ({
  uid: async () => (await AccountModule.instance.getUserInfo())?.uid ?? "",
  uploadOrigins: async () => {
    let api = "";
    try {
      api = await InfoModule.instance.getUriHost();
    } catch {
      // no API host: only the configured hosts
    }
    return [...feedbackUploadHosts(), api, ...devCloudHosts("upload")].filter((o) => o !== "");
  },
  now: () => Date.now(),
  random: () => Math.random(),
});

export const FILE_IS_NULL = "file is null";
export const UPLOAD_FAILED = "upload failed";
export const UPLOAD_HOST_REFUSED_LINE = "uploadFeedBack refuses an upload address outside the upload hosts";
/** The history's one page: always the first ten of the suggestions. */
export const SUGGEST_HISTORY_QUERY = { page: 0, size: 10, adviseType: 1 } as const;

/** A plain fetch, without the API client's token, signing or region headers. */
export type PlainFetch = (url: string, init: RequestInit) => Promise<Response>;

/** What the help centre asks of the host, the router and the overlay. */
export interface HelpCenterHost {
  countryCode(): Promise<string>;
  langTag(): Promise<string>;
  /** The current region's short code. */
  regionCode(): Promise<string>;
  /** The signed-in user's e-mail, empty when none. */
  userEmail(): Promise<string>;
  eventReport(modelCode: number, eventCode: number): void;
  urlLauncher(): UrlLauncher;
  openZendesk(config: Record<string, unknown>): Promise<void>;
  openZhiChi(): Promise<void>;
  /** The chat page's cipher of the e-mail (fresh IV each call). */
  encryptEmail(email: string): string;
  showToast(text: string): void;
  /** Pushes the in-app web page; completes when it closes. */
  pushWebPage(request: WebViewRequest): Promise<void>;
  zendeskConfig(deviceList: readonly ZendeskDevice[] | null): Promise<Record<string, unknown>>;
  liveChatUrl(): string;
  /** The file store holding the products' instructions files. */
  fileStoreUrl(): string;
  /** The origins manual files may be fetched from. */
  manualOrigins(): string[];
  /** Milliseconds since the epoch. */
  now(): number;
}

export const bridgeHelpCenterHost = (launcher: () => UrlLauncher): HelpCenterHost => ({
  countryCode: () => LocalModule.instance.getCountryCode(),
  langTag: () => LocalModule.instance.getLangTag(),
  regionCode: async () => {
    try {
      return RegionStore.instance.currentRegion.short;
    } catch {
      return LocalModule.instance.getCountryCode();
    }
  },
  userEmail: async () => (await AccountModule.instance.getUserInfo())?.email ?? "",
  eventReport: (m, e) => LogModule.instance.eventReport(m, e),
  urlLauncher: launcher,
  openZendesk: (config) => UIModule.instance.openZendeskCustomerService(config),
  openZhiChi: () => UIModule.instance.openZhiChiCustomerService(),
  encryptEmail: (email) => StringExtension.aESCBCencrypt(email),
  showToast: (text) => {
    if (text !== "") hostOverlay().showToast(text);
  },
  pushWebPage: async (request) => {
    await AppRoutes.instance.push(WEB_PAGE_PATH, { extra: request });
  },
  zendeskConfig: (list) => ZendeskConfigManager.instance.getZendeskConfigWithList(list),
  liveChatUrl: () => helpCenterSettings().liveChatUrl,
  fileStoreUrl: () => helpCenterSettings().fileStoreUrl,
  manualOrigins: () => manualOrigins(),
  now: () => Date.now(),
});

export const INSTRUCTIONS_PATH = "/brivel-product/app/";
export const INSTRUCTIONS_FILE = "/instructions.json?";
export const FOREIGN_HOST_LINE = "refuses a manual address outside the module's hosts";

export const WEB_PAGE_PATH = "/web_page";
export const OPERATE_FAILED = "operate_failed";
export const ONLINE_SERVER = "online_server";
export const TO_OUTER_BROWSER_LINE = "toOuterBrowser: ";
export const EMPTY_GROUP_LINE = "getContactInfo finds a group without values: ";
export const PUSH_TO_CHAT_ERROR_LINE = "pushToChat open error: ";
/** Module and event code of a tap on the website row. */
export const WEBSITE_EVENT = { model: 7, event: 29 } as const;

/** The schemes a contact row may hand to another app. */
const OUTER_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "tel:", "mailto:"]);

interface RowKind {
  readonly type: AfterSaleContact;
  readonly icon: string;
  /** The title is the translation of the key. */
  readonly translated: boolean;
}

const CUSTOMER_ICON = "ic_feedback_customer";
const ROW_KINDS: ReadonlyMap<string, RowKind> = new Map([
  [
    OFFICIAL_WEBSITE_KEY,
    { type: AfterSaleContact.webSite, icon: "ic_feedback_official_web", translated: true },
  ],
  ["hot_online", { type: AfterSaleContact.hotLine, icon: "ic_feedback_hotline", translated: true }],
  ["text_email_service", { type: AfterSaleContact.email, icon: "ic_feedback_email", translated: true }],
  [
    "text_customer_service_center",
    { type: AfterSaleContact.serviceCenter, icon: CUSTOMER_ICON, translated: true },
  ],
  ["self_service_repair", { type: AfterSaleContact.other, icon: CUSTOMER_ICON, translated: true }],
]);
const OTHER_KIND: RowKind = { type: AfterSaleContact.other, icon: CUSTOMER_ICON, translated: false };

/** The link a tap opens: the Android link only (the jump content and the iOS link are carried, not opened). */
export function linkOf(value: AfterSaleItemValue): string {
  return value.androidJumpLink ?? "";
}

/** The call's reply; a transport failure becomes the app's `BrivelAuthException`. */
async function sent<R>(call: Promise<R>): Promise<R> {
  try {
    return await call;
  } catch (error) {
    if (httpFailureOf(error)) throw handleHttpError(error);
    throw error;
  }
}

const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The page that asked for the chat: the live-chat page opens only while it is still there. */
export interface ChatCaller {
  readonly mounted: boolean;
}

/** The help centre's calls: after-sale contacts, chat, FAQs and device logs. */
export class HelpCenterRepository {
  constructor(
    readonly apiClient: HelpCenterApi,
    readonly host: HelpCenterHost,
    readonly plainFetch: PlainFetch = (url, init) => runtimeFetch(url, init),
    readonly feedback: FeedbackHost = bridgeFeedbackHost(),
  ) {}

  // ---- feedback ----

  /** The topic tags of a category; a "data" that is not a list reads as none. */
  async getFeedBackTags(category: string): Promise<FeedBackTag[]> {
    return replyData(await sent(this.apiClient.getFeedBackTags(category)), "getFeedBackTags");
  }

  async submitFeedBack(param: SuggestReportParam): Promise<void> {
    replyOk(await sent(this.apiClient.postFeedBack(param.toJson())));
  }

  /** One page of the user's feedback, newest first as the server orders it. */
  async getSuggestHistory(): Promise<SuggestHistoryBox> {
    const q = SUGGEST_HISTORY_QUERY;
    return replyData(
      await sent(this.apiClient.getSuggestList(q.page, q.size, q.adviseType)),
      "getSuggestHistory",
    );
  }

  /** Puts one attachment on the file store; its public address. */
  async uploadFeedBack(media: SuggestReportMedia): Promise<string> {
    const file = (await media.mediaItem?.file()) ?? null;
    if (!file) throw new BrivelException({ code: 0, message: FILE_IS_NULL });
    const name = `${await this._getFileName()}.${uploadExtensionOf(media.mediaType)}`;
    const slot = await this._uploadFeedBackFileName(name);
    if (!(await this._uploadFile(slot.uploadUrl, file)))
      throw new BrivelException({ code: 0, message: UPLOAD_FAILED });
    return slot.url;
  }

  async _uploadFeedBackFileName(name: string): Promise<FeedBackUpload> {
    return replyData(await sent(this.apiClient.getFeedBacUploadUrl(name)), "getFeedBacUploadUrl");
  }

  /**
   * PUTs the bytes with a bare fetch: no app headers, no token, no cookies, no "Content-Type".
   * Only an address on the upload hosts is used; true exactly when the answer is 200.
   */
  async _uploadFile(uploadUrl: string, file: Blob): Promise<boolean> {
    if (!isOwnHostUrl(uploadUrl, await this.feedback.uploadOrigins())) {
      LogUtils.w(UPLOAD_HOST_REFUSED_LINE);
      return false;
    }
    const response = await this.plainFetch(uploadUrl, {
      method: "PUT",
      body: await blobBytes(file),
      credentials: "omit",
    });
    return response.status === 200;
  }

  async _getFileName(): Promise<string> {
    let uid = "";
    try {
      uid = await this.feedback.uid();
    } catch {
      // no profile: the name goes without a uid
    }
    return uploadFileName(uid, this._generateRandomString(), this.feedback.now());
  }

  _generateRandomString(): string {
    return generateRandomString(() => this.feedback.random());
  }

  /** The after-sale record of the host's country. */
  async _getSaleInfo(): Promise<AfterSaleInfo> {
    const country = await this.host.countryCode();
    return replyData(await sent(this.apiClient.getAfterSale(country)), "getAfterSale");
  }

  /** The contact rows: the online-service row when there is a channel, then one row per group. */
  async getContactInfo(): Promise<AfterSaleContactItem[]> {
    const info = await this._getSaleInfo();
    const fix = AfterSaleFixInfo.fromOriInfo(info);
    const rows: AfterSaleContactItem[] = [];
    if (fix.onlineServiceInfo)
      rows.push({
        type: AfterSaleContact.onlineServer,
        title: t(ONLINE_SERVER),
        icon: CUSTOMER_ICON,
        subTitle: null,
        values: null,
        onlineServiceInfo: fix.onlineServiceInfo,
        onTap: () => undefined,
      });
    for (const group of info.ext) rows.push(this.rowOf(group));
    return rows;
  }

  /** A group's row; a group without values fails the whole list (its row has no first value). */
  private rowOf(group: AfterSaleItem): AfterSaleContactItem {
    const first = group.valueList[0];
    if (!first) throw new TypeError(EMPTY_GROUP_LINE + String(group.key));
    const key = group.key ?? "";
    const kind = ROW_KINDS.get(key) ?? OTHER_KIND;
    const open = (value: AfterSaleItemValue | null) => {
      if (value) void this.toOuterBrowser(linkOf(value));
    };
    return {
      type: kind.type,
      title: kind.translated ? t(key) : key,
      icon: kind.icon,
      subTitle: first.channelContent ?? "",
      values: group.valueList,
      onlineServiceInfo: null,
      onTap:
        kind.type === AfterSaleContact.webSite
          ? (value) => {
              this.host.eventReport(WEBSITE_EVENT.model, WEBSITE_EVENT.event);
              open(value);
            }
          : open,
    };
  }

  /** Opens the link outside the app: only web, telephone and mail links, when some app takes them. */
  async toOuterBrowser(link: string): Promise<void> {
    LogUtils.d(TO_OUTER_BROWSER_LINE + link);
    let scheme: string;
    try {
      scheme = new URL(link).protocol;
    } catch {
      return;
    }
    if (!OUTER_SCHEMES.has(scheme)) return;
    const launcher = this.host.urlLauncher();
    try {
      if (await launcher.canLaunch(link)) await launcher.launch(link);
    } catch (error) {
      LogUtils.e(TO_OUTER_BROWSER_LINE + String(error));
    }
  }

  /** The FAQs of the host's language, of one product or of all. */
  async getfaqs({ product = null }: { product?: string | null } = {}): Promise<AppFaq[]> {
    const lang = await this.host.langTag();
    return replyData(await sent(this.apiClient.getHelpCenterProductFaq(lang, product)), "getfaqs");
  }

  /** The address of the model's manual PDF in the host's language; only an own-host address. */
  async getPDF(model: string): Promise<string> {
    const lang = await this.host.langTag();
    const url = replyData(await sent(this.apiClient.getHelpCenterProductPdf(lang, model)), "getPDF");
    if (url !== "" && !isOwnHostUrl(url, this.host.manualOrigins())) {
      LogUtils.w(`getPDF ${FOREIGN_HOST_LINE}`);
      throw new Error(FOREIGN_HOST_LINE);
    }
    return url;
  }

  /** The product's description and carousel media; any failure gives null. */
  async getProductMediaList(productId: string): Promise<HelpCenterProductMedias | null> {
    try {
      const reply = await sent(this.apiClient.productMediaList(productId));
      return productMediasOf(replyData(reply, "getProductMediaList"));
    } catch (error) {
      LogUtils.e(`getProductMediaList error: ${String(error)}`);
      return null;
    }
  }

  /**
   * The manual video named by the product's instructions file on the file store, fetched
   * without the app's headers. A non-200 answer, a body that is no JSON object, a file without
   * "video" or any error gives null.
   */
  async submitSuggestHistory(model: string): Promise<string | null> {
    try {
      const url =
        this.host.fileStoreUrl().replace(/\/+$/, "") +
        INSTRUCTIONS_PATH +
        encodeURIComponent(model) +
        INSTRUCTIONS_FILE +
        String(this.host.now());
      if (!isOwnHostUrl(url, this.host.manualOrigins())) return null;
      const response = await this.plainFetch(url, {
        method: "GET",
        headers: { "Content-Type": "application/json" },
        credentials: "omit",
      });
      if (response.status !== 200) return null;
      const body: unknown = await response.json();
      if (!isJsonObject(body) || !("video" in body)) return null;
      const video = body["video"];
      return typeof video === "string" ? video : null;
    } catch (error) {
      LogUtils.e(`submitSuggestHistory error: ${String(error)}`);
      return null;
    }
  }

  /** Asks the cloud to collect the device's logs; the reply is not read. */
  async uploadDeviceLog(did: string, model: string): Promise<void> {
    await sent(this.apiClient.uploadDeviceLog({ did, model }));
  }

  /**
   * Opens the customer-service chat of the user's country: the channel given, else the one of
   * the after-sale record. No channel, or a failure while opening, shows "operate_failed".
   */
  async pushToChat(
    caller: ChatCaller,
    {
      deviceList = null,
      info = null,
    }: { deviceList?: readonly ZendeskDevice[] | null; info?: OnlineServiceInfo | null } = {},
  ): Promise<void> {
    const channel = info ?? AfterSaleFixInfo.fromOriInfo(await this._getSaleInfo()).onlineServiceInfo;
    if (!channel) {
      this.host.showToast(t(OPERATE_FAILED));
      return;
    }
    try {
      if (channel instanceof LiveChatOnlineServiceInfo) await this.openLiveChat(caller, channel);
      else if (channel.type === OnlineServiceType.zhiChi) await this.host.openZhiChi();
      else await this.host.openZendesk(await this.host.zendeskConfig(deviceList));
    } catch (error) {
      LogUtils.e(PUSH_TO_CHAT_ERROR_LINE + String(error));
      this.host.showToast(t(OPERATE_FAILED));
    }
  }

  /** The live-chat address of the channel for the user (the e-mail only as its cipher text). */
  async liveChatAddress(channel: LiveChatOnlineServiceInfo): Promise<string> {
    const region = (await this.host.regionCode()).toLowerCase();
    const email = encodeURIComponent(this.host.encryptEmail(await this.host.userEmail()));
    const enc = encodeURIComponent;
    return (
      `${this.host.liveChatUrl()}?id=${enc(channel.id)}&token=${enc(channel.token)}&email=${email}` +
      `&encrypt=true&country=${region}&language=${region}&lang=${region}&noBrand=true`
    );
  }

  private async openLiveChat(caller: ChatCaller, channel: LiveChatOnlineServiceInfo): Promise<void> {
    const url = await this.liveChatAddress(channel);
    if (!caller.mounted) return;
    await this.host.pushWebPage(
      new WebViewRequest({
        url,
        headers: {},
        title: t(ONLINE_SERVER),
        cacheEnabled: false,
        hybridComposition: true,
      }),
    );
  }
}

export const helpCenterHostProvider = createValueProvider<HelpCenterHost>("helpCenterHostProvider", (ref) =>
  bridgeHelpCenterHost(() => ref.read(urlLauncherProvider)),
);

/** A new repository over the current REST client (not kept between readers). */
export const helpCenterRepositoryProvider = createValueProvider(
  "helpCenterRepositoryProvider",
  (ref) => new HelpCenterRepository(ref.read(apiClientProvider), ref.read(helpCenterHostProvider)),
);
