import type { PayRequest, PayStatus, WechatOption } from "pay_kit";
import type { JsonMap } from "brivel_base_model";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import type { PermissionStatus } from "../../../../platform/runtime_permissions.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  JSKeyBoardObserver,
  JSMessageForAR,
  JSMessageForAMapLocation,
  JSMessageForBackBlock,
  JSMessageForCalendar,
  JSMessageForCloseWebView,
  JSMessageForGetAuthToken,
  JSMessageForGetEmail,
  JSMessageForGetLocation,
  JSMessageForHideLoading,
  JSMessageForKeyboardUnfocus,
  JSMessageForMapNavigation,
  JSMessageForNavigation,
  JSMessageForNewProtocol,
  JSMessageForOpenMiniProgram,
  JSMessageForOpenOuterPage,
  JSMessageForOpenRewardAd,
  JSMessageForOpenWebview,
  JSMessageForOpenWechatPage,
  JSMessageForPopState,
  JSMessageForRefreshAccessToken,
  JSMessageForRefreshIotToken,
  JSMessageForRefreshSession,
  JSMessageForReloadWebView,
  JSMessageForRequestPermission,
  JSMessageForSaveImage,
  JSMessageForShare,
  JSMessageForshowLoading,
  JSMessageLinkOtherApp,
  JSMessageThirdShare,
  type JSMessage,
} from "../../../common/js_action/js_message.ts";
import {
  JSMessageForAliPay,
  JSMessageForJDPay,
  JSMessageForJianHangPay,
  JSMessageForPay,
  JSMessageForWechatPay,
} from "../../../common/js_action/js_pay.ts";
import type { JSMapNavigation } from "../../../common/js_action/js_records.ts";
import {
  JSSharedStorage,
  JSSharedStorageGet,
  JSSharedStorageRemove,
  JSSharedStorageSet,
} from "../../../common/js_action/js_shared_storage.ts";
import { isAppLinkRoute } from "../../main/scheme/scheme_link_rules.ts";
import { TabItemType } from "../../main/scheme/tab_item_type.ts";
import { handleNewProtocolEvent, type MallMainEventDeps } from "./mall_main_event_mixin.ts";
import { MallMainNotifier, type MallPushEvent } from "./mall_main_notifier.ts";
import type { MallSettings } from "./mall_settings.ts";

/** The storage file of the mall pages' shared storage. */
export const MALL_STORAGE_FILE = "brivel.mall.storage";

/** The largest picture "saveImage" downloads. */
export const MAX_SAVED_IMAGE_BYTES = 20 * 1024 * 1024;

/**
 * Schemes a page may open in another app without asking the user: the payment, chat and map
 * apps the mall hands over to, and the system's own telephone, mail and message handlers.
 */
export const OTHER_APP_SCHEMES: ReadonlySet<string> = new Set([
  "weixin:",
  "alipays:",
  "alipay:",
  "mqqapi:",
  "openapp.jdmobile:",
  "taobao:",
  "tmall:",
  "ccbapp:",
  "iosamap:",
  "androidamap:",
  "baidumap:",
  "tel:",
  "mailto:",
  "sms:",
]);

export const MallFunctions = {
  share: "onShare",
  appMessage: "onAppMessage",
  saveImage: "onSaveImage",
  payResponse: "onPayResponse",
  sharedStorage: "onSharedStorage",
  emailUpdate: "onEmailUpdate",
  requestPermission: "requestPermission",
  backBlock: "backBlock",
  openOtherApp: "openOtherAppResponse",
  mountedOnshow: "mountedOnshow",
  appPageShow: "onAppPageShow",
  barCodeScan: "onBarCodeScan",
  calendarInsert: "onCalendarInsertSchedule",
  calendarDelete: "onCalendarDeleteSchedule",
  calendarFetch: "onCalendarFetchSchedule",
  calendarAuth: "onCalendarQueryAuthStatus",
} as const;

export const MallMessageLines = {
  saveImageError: "MallContentPageMinXin saveImageFor error: ",
  refreshTokenError: "[MallContentPageMinXin] _refreshToken error:",
  refreshTokenStep: "[MallContentPageMinXin] _refreshToken step: ",
  refreshSessionError: "[MallContentPageMinXin] _refreshSession error:",
  refreshSessionStep: "[MallContentPageMinXin] _refreshSession step: ",
  loadAuthError: "MallContentPageMinXin _loadAuthToken error: ",
  getAuthError: "MallContentPageMinXin _getAuthToken error: ",
  payError: "[MallContentPageMinXin] payFor error: ",
  otherAppRefused: "[MallContentPageMinXin] the user kept the link inside the app: ",
  pushRefused: "[MallMainEventMixin] handlePageEvent push refused for route: ",
  handlerError: "[MallContentPageMinXin] message handler error: ",
  navigationUnknown: "[MallContentPageMinXin] navigationTo unknown path: ",
  shareEvent: "[Scheme] MallMainEventMixin handleShareEvent type: ",
  genShareLinkParams: "[Scheme] MallMainEventMixin handleShareEvent genShareLink params: ",
  genShareLinkResult: "[Scheme] MallMainEventMixin handleShareEvent genShareLink result: ",
} as const;

/** Texts the handlers show or answer with, as the mall web apps know them. */
export const MallTexts = {
  urlScheme: "URL must start with http:// or https://",
  imageType: "type must be url or base64",
  invalidUri: "无效的 URI",
  downloadFailed: "下载图片失败: HTTP ",
  emptyImage: "下载的图片数据为空",
  notAnImage: "下载的数据不是图片",
  tooLarge: "图片超过 20 MB",
  saveFailed: "图片保存失败",
  invalidBase64: "无效的 Base64 字符串",
  noPhotoPermission: "相册权限未授权",
  jianhangMissing: "下载【建行生活APP】，完成相关支付",
  granted: "已授权",
  denied: "权限被拒绝",
} as const;

/** Translation keys the handlers show. */
export const MallTextKeys = {
  operateFailed: "operate_failed",
  wechatMissing: "text_wechat_uninstall_operate_failed",
  calendar: "common_permission_calendar",
  camera: "common_permission_camera",
  storage: "common_permission_storage",
} as const;

/** The app screens "navigation" reaches by path. */
export const NavigationRoutes: Readonly<Record<string, string>> = {
  "mine/accountSetting": "/account_setting",
  "mine/deviceShare": "/device_share",
  "mine/voiceControl": "/voice_control_page",
  "mine/helpFeedback": "/help_center",
  "mine/appSetting": "/settings",
  "deivce/messageCenter": "/message_main",
};

/** "navigation" paths that switch the main tab (after resetting the app to its main page). */
const HOME_TABS: Readonly<Record<string, { path: string } | { type: TabItemType }>> = {
  "home/h5/shop": { path: "pages/shop/shopList" },
  "home/h5/cart": { path: "pages/cart/cart" },
  "home/h5/mine": { path: "pages/mine/mine" },
  "home/h5": { type: TabItemType.mall },
  "home/device": { type: TabItemType.device },
  "home/mine": { type: TabItemType.mine },
};

export const WIDGET_SELECT_PAGE = "/widget/appwidget/select";

/** What the main page offers while it exists. */
export interface MallMainTabs {
  haveTargetTab(): boolean;
  changeTab(type: TabItemType): void;
  selectThemeType(type: TabItemType): void;
  changeTabByPath(path: string): void;
}

/** The app-side services the mall messages reach; all host and cloud access goes through here. */
export interface MallMessageHost {
  readonly settings: MallSettings;
  // shared storage (file "brivel.mall.storage")
  storageGet(key: string): Promise<string | null>;
  storagePut(key: string, value: string): Promise<boolean>;
  storageRemove(key: string): Promise<boolean>;
  storageClear(): Promise<boolean>;
  // calendar
  calendarInsert(args: {
    title: string | null;
    notes: string | null;
    url: string | null;
    startDate: string;
    endDate: string;
    alarm: number[];
  }): Promise<string | null>;
  calendarDelete(eventId: string): Promise<boolean>;
  calendarFetch(args: { eventId?: string; startDate?: string; endDate?: string }): Promise<unknown[]>;
  // permissions
  permissionStatus(resource: string): Promise<PermissionStatus>;
  requestPermission(resource: string): Promise<boolean>;
  openSettings(): Promise<void>;
  // images
  download(url: string): Promise<{ status: number; contentType: string; bytes: Uint8Array }>;
  saveToGallery(bytes: Uint8Array, name: string): Promise<{ isSuccess: boolean } | null>;
  // payments
  payRegister(option: WechatOption): Promise<void>;
  pay(request: PayRequest, callback: (status: PayStatus) => void): Promise<void>;
  // other apps
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
  isWechatInstalled(): Promise<boolean>;
  // host UI
  shareContent(text: string): Promise<boolean>;
  thirdShareContent(content: JsonMap): Promise<void>;
  shareNewContent(text: string): Promise<string>;
  getLocation(): Promise<Record<string, unknown>>;
  openMiniProgram(id: string, path: string, type: number): Promise<void>;
  mapNavigation(type: "amap" | "baidu", nav: JsonMap): Promise<void>;
  openHostPage(path: string): Promise<void>;
  scanBarcode(): Promise<Record<string, unknown>>;
  // the account
  /** The app's access token from the host; none when signed out. */
  appAccessToken(): Promise<string | null>;
  /** The mall log-in (`MallAuthManager.getMallAuthInfo`), stored when it succeeds. */
  mallLogin(): Promise<{ accessToken: string; userId: string } | null>;
  /** The host's profile uid; none without a profile. */
  uid(): Promise<string | null>;
  hasProfile(): Promise<boolean>;
  /** The cloud's profile e-mail (`MineRepository.getUserInfo`). */
  cloudEmail(): Promise<string>;
  /** The host profile's e-mail after the e-mail dialog. */
  hostEmail(): Promise<string>;
  /** Shows the main page's e-mail record dialog; true unless the user cancelled it. */
  askEmail(): Promise<boolean>;
  discuzAuthCode(): Promise<string | null>;
  genShareLink(params: JsonMap): Promise<string>;
  // the app's pages
  resetApp(): Promise<void>;
  mainTabs(): MallMainTabs | null;
  addDeviceByScan(): void;
  pushToChat(): Promise<void>;
  setClipboardText(text: string): Promise<void>;
}

/** What the page itself does for its messages: its web view, overlays and routes. */
export interface MallMessagePage {
  readonly isForum: boolean;
  /** Calls a page function of the web app. */
  reply(name: string, data?: unknown): Promise<void>;
  close(): void;
  reload(): void;
  setKeyboardObserver(on: boolean): void;
  unfocus(): void;
  /** Sets (true) or removes (false) the back block. */
  setBackBlock(blocked: boolean): void;
  showLoading(title: string, timeoutMs: number): void;
  hideLoading(): void;
  showMapSheet(nav: JSMapNavigation): void;
  openRewardAd(): Promise<void>;
  /** Opens a route on top of the page; resolves when it closes. */
  push(path: string, extra?: unknown): Promise<unknown>;
  toast(key: string): void;
  /** The settings alert: `common_permission_fail_3` with the permission name. */
  openSettingAlert(permissionName: string): Promise<boolean>;
  /** The photo-permission explanation: true for "next". */
  photoPermissionDialog(): Promise<boolean>;
  /** Asks before a link leaves the app for a scheme not on the list. */
  confirmOpenOutside(url: string): Promise<boolean>;
  statusBarHeight(): number;
  /** A translated text. */
  t(key: string, args?: Record<string, string>): string;
}

/** The payment outcome as the web app's "onPayResponse" code. */
export function payResponseCode(status: PayStatus): number {
  switch (status) {
    case "success":
      return 1;
    case "cancel":
      return 0;
    case "uninstall":
      return -101;
    default:
      return -1;
  }
}

const schemeOf = (url: string): string | null => {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
};

const textIn = (o: Readonly<JsonMap> | null, key: string): string | null => {
  const v = o?.[key];
  return typeof v === "string" ? v : null;
};

/** The data object of an envelope text ("thirdShare" hands it on unchanged); empty otherwise. */
function dataObjectOf(text: string): JsonMap {
  try {
    const envelope = JSON.parse(text) as unknown;
    if (envelope && typeof envelope === "object" && !Array.isArray(envelope)) {
      const data = (envelope as JsonMap)["data"];
      if (data && typeof data === "object" && !Array.isArray(data)) return data as JsonMap;
    }
  } catch {
    // an unreadable envelope never reaches the handlers
  }
  return {};
}

class HandlerFailure extends Error {}

/** The web pages a PAGE "web" event may open. */
const WEB_ROUTES: ReadonlySet<string> = new Set(["/web_page", "/we_chat_page", "/mall_page"]);

/**
 * The "messageChannel" messages of the mall and forum web apps (`_responseForMessageAction`
 * with the `MallContentAble` handlers, the navigation messages and the new-protocol events):
 * each handler runs at once and answers through the page functions the table names.
 */
export class MallMessageHandler {
  /** The pushes and hand-offs of the PAGE events. */
  readonly main: MallMainNotifier;

  constructor(
    private readonly host: MallMessageHost,
    private readonly page: MallMessagePage,
  ) {
    this.main = new MallMainNotifier({
      isWechatInstalled: () => host.isWechatInstalled(),
      canLaunch: (url) => host.canLaunch(url),
      launch: (url) => host.launch(url),
      mayLeaveApp: (url) => this.mayLeaveApp(url),
      toastWechatMissing: () => page.toast(page.t(MallTextKeys.wechatMissing)),
      wechatReferer: host.settings.wechatEventReferer,
    });
  }

  /** Runs the handler of one message read from `text`; never throws. */
  async respond(message: JSMessage, text: string): Promise<void> {
    try {
      await this.dispatch(message, text);
    } catch (error) {
      LogUtils.e(MallMessageLines.handlerError + message.constructor.name + " " + String(error));
    }
  }

  private async dispatch(m: JSMessage, text: string): Promise<void> {
    const page = this.page;
    if (m instanceof JSMessageForCloseWebView) page.close();
    else if (m instanceof JSMessageForNavigation) await this.navigationTo(m.path);
    else if (m instanceof JSMessageForShare) await this.shareWith(text);
    else if (m instanceof JSMessageThirdShare) await this.thirdPlatformShareWith(text);
    else if (m instanceof JSMessageForOpenWechatPage) await this.openWeChat(m.data);
    else if (m instanceof JSMessageForRefreshSession) await this.refreshSession();
    else if (m instanceof JSMessageForRefreshIotToken) await this.refreshToken();
    else if (m instanceof JSMessageForOpenWebview) await this.pushOpenWebView(m.data);
    else if (m instanceof JSMessageForOpenOuterPage) await this.pushOutPage(m.data);
    else if (m instanceof JSMessageForMapNavigation) this.mapNavigation(m.mapNavigation);
    else if (m instanceof JSMessageForGetLocation)
      await page.reply(MallFunctions.appMessage, await this.host.getLocation());
    else if (m instanceof JSMessageForSaveImage) await this.saveImageFor(m.type, m.content);
    else if (m instanceof JSMessageForOpenMiniProgram)
      await this.host.openMiniProgram(m.id, m.path, m.miniprogramType);
    else if (m instanceof JSMessageForPay) await this.payFor(m);
    else if (m instanceof JSMessageForReloadWebView) page.reload();
    else if (m instanceof JSSharedStorage) await this.sharedStorageFor(m);
    else if (m instanceof JSKeyBoardObserver) page.setKeyboardObserver(m.observer);
    else if (m instanceof JSMessageForRequestPermission) await this.requestPermission(m.data);
    else if (m instanceof JSMessageForBackBlock) this.initBackBlock(m.data);
    else if (m instanceof JSMessageLinkOtherApp) await this.openOtherApp(m.link);
    else if (m instanceof JSMessageForOpenRewardAd) await page.openRewardAd();
    else if (m instanceof JSMessageForCalendar) await this.handleCalendarEvent(m);
    else if (m instanceof JSMessageForNewProtocol) await this.handleNewProtocol(m);
    else if (
      m instanceof JSMessageForRefreshAccessToken ||
      m instanceof JSMessageForPopState ||
      m instanceof JSMessageForAR ||
      m instanceof JSMessageForAMapLocation
    )
      return;
    if (page.isForum) await this.actionToWebMesage(m);
  }

  /** The five forum-only messages. */
  private async actionToWebMesage(m: JSMessage): Promise<void> {
    const page = this.page;
    if (m instanceof JSMessageForGetAuthToken) await this.getAuthCode();
    else if (m instanceof JSMessageForGetEmail) await this.getEmail();
    else if (m instanceof JSMessageForKeyboardUnfocus) page.unfocus();
    else if (m instanceof JSMessageForshowLoading) page.showLoading(m.title ?? "", m.timeout);
    else if (m instanceof JSMessageForHideLoading) page.hideLoading();
  }

  // ---- calendar ----

  async handleCalendarEvent(m: JSMessageForCalendar): Promise<void> {
    const p = m.params;
    switch (m.action) {
      case "insertSchedule": {
        const start = textIn(p, "startDate") ?? "";
        const end = textIn(p, "endDate") ?? "";
        let id: string | null = null;
        if (p && start !== "" && end !== "") {
          const alarm = Array.isArray(p["alarm"])
            ? p["alarm"].filter((a): a is number => typeof a === "number" && Number.isInteger(a))
            : [];
          id = await this.host.calendarInsert({
            title: textIn(p, "title"),
            notes: textIn(p, "notes"),
            url: textIn(p, "url"),
            startDate: start,
            endDate: end,
            alarm,
          });
        }
        await this.page.reply(
          MallFunctions.calendarInsert,
          id ? { result: true, eventId: id } : { result: false },
        );
        return;
      }
      case "deleteSchedule": {
        const id = textIn(p, "eventId") ?? "";
        const result = id !== "" ? await this.host.calendarDelete(id) : false;
        await this.page.reply(MallFunctions.calendarDelete, { result });
        return;
      }
      case "fetchSchedule": {
        const id = textIn(p, "eventId");
        const start = textIn(p, "startDate");
        const end = textIn(p, "endDate");
        let result: unknown[] = [];
        if (id) result = await this.host.calendarFetch({ eventId: id });
        else if (start && end) result = await this.host.calendarFetch({ startDate: start, endDate: end });
        await this.page.reply(MallFunctions.calendarFetch, { result });
        return;
      }
      case "queryAuthStatus":
        await this.queryAuthStatus();
        return;
      default:
        return;
    }
  }

  async queryAuthStatus(): Promise<void> {
    let status = await this.host.permissionStatus("calendar");
    if (status === "denied") status = (await this.host.requestPermission("calendar")) ? "granted" : status;
    if (status === "granted") {
      await this.page.reply(MallFunctions.calendarAuth, { code: 0, description: MallTexts.granted });
      return;
    }
    await this.page.reply(MallFunctions.calendarAuth, { code: 2, description: MallTexts.denied });
    await this.showOpenSettingDialog(this.page.t(MallTextKeys.calendar));
  }

  async showOpenSettingDialog(name: string): Promise<void> {
    if (await this.page.openSettingAlert(name)) await this.host.openSettings();
  }

  // ---- shared storage ----

  async sharedStorageFor(m: JSSharedStorage): Promise<void> {
    const reply = (data: JsonMap) => this.page.reply(MallFunctions.sharedStorage, data);
    if (m instanceof JSSharedStorageSet) {
      const ok = await this.host.storagePut(m.key, m.value).catch(() => false);
      await reply({ type: "set", value: m.value, key: m.key, code: ok ? 0 : -1 });
    } else if (m instanceof JSSharedStorageRemove) {
      const ok = await (m.key === "" ? this.host.storageClear() : this.host.storageRemove(m.key)).catch(
        () => false,
      );
      await reply({ type: "remove", key: m.key, code: ok ? 0 : -1 });
    } else if (m instanceof JSSharedStorageGet) {
      try {
        const value = await this.host.storageGet(m.key);
        await reply({ type: "get", value, key: m.key, code: 0 });
      } catch {
        await reply({ type: "get", value: "", key: m.key, code: -1 });
      }
    }
  }

  // ---- images ----

  async saveImageFor(type: string, content: string): Promise<void> {
    const fail = (message: string) => {
      LogUtils.e(MallMessageLines.saveImageError + message);
      return this.page.reply(MallFunctions.saveImage, { code: 1, result: message });
    };
    try {
      if (type === "url") {
        if (!content.startsWith("http://") && !content.startsWith("https://"))
          return await fail(MallTexts.urlScheme);
        await this.saveImageFromUri(content);
      } else if (type === "base64") {
        await this.saveImageFromBase64(content);
      } else {
        return await fail(MallTexts.imageType);
      }
      await this.page.reply(MallFunctions.saveImage, { code: 0 });
    } catch (error) {
      await fail(
        error instanceof HandlerFailure ? error.message : `${MallTexts.saveFailed}: ${String(error)}`,
      );
    }
  }

  private async saveImageFromUri(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme !== "http:" && scheme !== "https:") throw this.saveFailure(MallTexts.invalidUri);
    await this.checkStoragePermission();
    let answer: Awaited<ReturnType<MallMessageHost["download"]>>;
    try {
      answer = await this.host.download(url);
    } catch (error) {
      throw this.saveFailure(String(error instanceof Error ? error.message : error));
    }
    if (answer.status !== 200) throw this.saveFailure(MallTexts.downloadFailed + answer.status);
    if (answer.bytes.length === 0) throw this.saveFailure(MallTexts.emptyImage);
    if (answer.bytes.length > MAX_SAVED_IMAGE_BYTES) throw this.saveFailure(MallTexts.tooLarge);
    if (!isImage(answer.contentType, answer.bytes)) throw this.saveFailure(MallTexts.notAnImage);
    await this.saveBytes(answer.bytes);
  }

  private async saveImageFromBase64(text: string): Promise<void> {
    const body = text.replace(/^data:image\/[a-z+.-]+;base64,/i, "").replace(/\s+/g, "");
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1)
      throw this.saveFailure(MallTexts.invalidBase64);
    await this.checkStoragePermission();
    let bytes: Uint8Array;
    try {
      bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
    } catch (error) {
      throw this.saveFailure(`${MallTexts.invalidBase64}: ${String(error)}`);
    }
    if (bytes.length === 0) throw this.saveFailure(MallTexts.emptyImage);
    if (bytes.length > MAX_SAVED_IMAGE_BYTES) throw this.saveFailure(MallTexts.tooLarge);
    if (!isImage("", bytes)) throw this.saveFailure(MallTexts.notAnImage);
    await this.saveBytes(bytes);
  }

  private async saveBytes(bytes: Uint8Array): Promise<void> {
    const result = await this.host.saveToGallery(bytes, `mall_${Date.now()}`);
    if (!result?.isSuccess) throw this.saveFailure(MallTexts.saveFailed);
  }

  private saveFailure(inner: string): HandlerFailure {
    return new HandlerFailure(`${MallTexts.saveFailed}: ${inner}`);
  }

  /** The photos permission: held (or limited) goes on; otherwise the explanation, and the save fails. */
  private async checkStoragePermission(): Promise<void> {
    const status = await this.host.permissionStatus("photos");
    if (status === "granted") return;
    // The page saves nothing now; the dialog's choice only prepares the next attempt.
    void this.page.photoPermissionDialog().then(async (next) => {
      if (!next) return;
      if (status === "permanentlyDenied")
        await this.showOpenSettingDialog(
          `${this.page.t(MallTextKeys.camera)} 、 ${this.page.t(MallTextKeys.storage)}`,
        );
      else await this.host.requestPermission("photos");
    });
    throw new HandlerFailure(`${MallTexts.saveFailed}: ${MallTexts.noPhotoPermission}`);
  }

  // ---- payments ----

  async payFor(m: JSMessageForPay): Promise<void> {
    const answer = (status: PayStatus) =>
      void this.page.reply(MallFunctions.payResponse, { code: payResponseCode(status) });
    if (m instanceof JSMessageForAliPay) {
      await this.pay(
        { type: "alipay", orderInfo: m.info.prepayId, env: m.info.env === 0 ? "sandbox" : "online" },
        answer,
      );
    } else if (m instanceof JSMessageForWechatPay) {
      const s = this.host.settings;
      const i = m.info;
      try {
        await this.host.payRegister({ appId: s.wechatAppId, universalLink: s.universalLink });
      } catch (error) {
        LogUtils.e(MallMessageLines.payError + String(error));
        answer("failure");
        return;
      }
      await this.pay(
        {
          type: "wechat",
          partnerId: i.partnerid ?? s.defaultWechatPartnerId,
          prepayId: i.prepayId,
          package: i.packageValue,
          nonceStr: i.nonceStr,
          timeStamp: i.timeStamp,
          sign: i.sign,
        },
        answer,
      );
    } else if (m instanceof JSMessageForJianHangPay) {
      await this.openBankApp(m.url);
    } else if (m instanceof JSMessageForJDPay) {
      return;
    }
  }

  private async pay(request: PayRequest, answer: (status: PayStatus) => void): Promise<void> {
    try {
      await this.host.pay(request, answer);
    } catch (error) {
      LogUtils.e(MallMessageLines.payError + String(error));
      answer("failure");
    }
  }

  private async openBankApp(url: string): Promise<void> {
    try {
      if (schemeOf(url) === null) throw new Error("not a URL");
      if (await this.host.canLaunch(url)) {
        if (await this.mayLeaveApp(url)) await this.host.launch(url);
      } else this.page.toast(MallTexts.jianhangMissing);
    } catch {
      this.page.toast(this.page.t(MallTextKeys.operateFailed));
    }
  }

  // ---- permissions and the back key ----

  async requestPermission(text: string): Promise<void> {
    const result = text.includes("camera") ? await this.host.requestPermission("camera") : false;
    await this.page.reply(MallFunctions.requestPermission, { result, code: 0 });
  }

  /** true removes the back block, false sets it; the forum page never holds one. */
  initBackBlock(remove: boolean): void {
    if (this.page.isForum) return;
    this.page.setBackBlock(!remove);
  }

  // ---- shares ----

  async shareWith(text: string): Promise<void> {
    const result = await this.host.shareContent(text);
    await this.page.reply(MallFunctions.share, { result });
  }

  async thirdPlatformShareWith(text: string): Promise<void> {
    const data = dataObjectOf(text);
    if (Object.keys(data).length > 0) await this.host.thirdShareContent(data);
  }

  // ---- the log-ins ----

  async refreshToken(): Promise<void> {
    try {
      LogUtils.i(MallMessageLines.refreshTokenStep + "app token");
      if (!(await this.host.appAccessToken())) throw new Error("accessToken is null");
      LogUtils.i(MallMessageLines.refreshTokenStep + "mall log-in");
      if (!(await this.host.mallLogin())) throw new Error("loginMall error");
      const token = (await this.host.appAccessToken()) ?? "";
      const uid = (await this.host.uid()) ?? "";
      await this.page.reply(MallFunctions.appMessage, { data: { accessToken: token, uid }, code: 0 });
    } catch (error) {
      LogUtils.e(MallMessageLines.refreshTokenError + errorText(error));
      await this.page.reply(MallFunctions.appMessage, { msg: "refresh fail", code: -1 });
    }
  }

  async refreshSession(): Promise<void> {
    try {
      LogUtils.i(MallMessageLines.refreshSessionStep + "app token");
      if (!(await this.host.appAccessToken())) return;
      LogUtils.i(MallMessageLines.refreshSessionStep + "mall log-in");
      const login = await this.host.mallLogin();
      if (!login) return;
      await this.page.reply(MallFunctions.appMessage, {
        type: "1",
        data: { accessToken: login.accessToken, user_id: login.userId },
        code: 0,
      });
    } catch (error) {
      LogUtils.e(MallMessageLines.refreshSessionError + errorText(error));
      await this.page.reply(MallFunctions.appMessage, { msg: "getAuthTCode fail", code: -1 });
    }
  }

  private async getAuthCode(): Promise<void> {
    let code: string;
    try {
      try {
        const got = await this.host.discuzAuthCode();
        if (!got) throw new Error("authCode is null");
        code = got;
      } catch (error) {
        LogUtils.e(MallMessageLines.loadAuthError + errorText(error));
        throw error;
      }
    } catch (error) {
      LogUtils.e(MallMessageLines.getAuthError + errorText(error));
      return;
    }
    await this.page.reply(MallFunctions.appMessage, { country_code: "de", auth_code: code, code: 0 });
  }

  private async getEmail(): Promise<void> {
    const send = (address: string | null) =>
      this.page.reply(
        MallFunctions.emailUpdate,
        address ? { email: address, code: 0 } : { msg: "getUserEmail fail", code: -1 },
      );
    try {
      if (!(await this.host.hasProfile())) return await send(null);
      const email = await this.host.cloudEmail();
      if (email !== "") return await send(email);
      if (!(await this.host.askEmail())) {
        await this.page.reply(MallFunctions.emailUpdate, { msg: "email bind canceled", code: -2 });
        return;
      }
      await send(await this.host.hostEmail());
    } catch (error) {
      LogUtils.e(MallMessageLines.handlerError + "getUserEmail " + errorText(error));
      await send(null);
    }
  }

  // ---- navigation ----

  async navigationTo(path: string): Promise<void> {
    const home = HOME_TABS[path];
    if (home) {
      void this.host
        .resetApp()
        .catch((error: unknown) => LogUtils.e(MallMessageLines.handlerError + String(error)));
      const tabs = this.host.mainTabs();
      if (!tabs) return;
      if ("path" in home) tabs.changeTabByPath(home.path);
      else tabs.selectThemeType(home.type);
      return;
    }
    const route = NavigationRoutes[path];
    if (route) {
      await this.page.push(route);
      return;
    }
    switch (path) {
      case "mine/widgetIntroduce":
        await this.host.openHostPage(WIDGET_SELECT_PAGE);
        return;
      case "device/addDevice":
        this.host.addDeviceByScan();
        return;
      case "device/barcodeScan":
        await this.page.reply(MallFunctions.barCodeScan, await this.host.scanBarcode());
        return;
      case "deivce/homePage": {
        const tabs = this.host.mainTabs();
        if (tabs?.haveTargetTab()) tabs.changeTab(TabItemType.device);
        else await this.page.push("/home_page", { from: "mall" });
        return;
      }
      case "mine/chat":
        await this.host.pushToChat();
        return;
      default:
        LogUtils.w(MallMessageLines.navigationUnknown + path);
    }
  }

  /** A new mall page of the URL or mall route; "mountedOnshow" when it closes. */
  async pushOpenWebView(url: string): Promise<void> {
    await this.page.push("/mall_page", url);
    await this.page.reply(MallFunctions.mountedOnshow);
  }

  async pushOutPage(url: string): Promise<void> {
    await this.page.push(
      "/web_page",
      new WebViewRequest({ url, headers: {}, cacheEnabled: true, hybridComposition: true }),
    );
  }

  async openWeChat(url: string): Promise<void> {
    if (!(await this.host.isWechatInstalled().catch(() => false))) {
      this.page.toast(this.page.t(MallTextKeys.wechatMissing));
      return;
    }
    await this.page.push(
      "/we_chat_page",
      new WebViewRequest({
        url,
        headers: { Referer: this.host.settings.wechatPageReferer },
        cacheEnabled: true,
        hybridComposition: true,
      }),
    );
  }

  /** Another app by its link; a scheme off the list is opened only once the user agreed. */
  async openOtherApp(url: string): Promise<void> {
    let result = false;
    try {
      if (schemeOf(url) !== null && (await this.host.canLaunch(url)) && (await this.mayLeaveApp(url))) {
        await this.host.launch(url);
        result = true;
      }
    } catch (error) {
      LogUtils.e(MallMessageLines.handlerError + "linkOtherApp " + errorText(error));
      result = false;
    }
    await this.page.reply(MallFunctions.openOtherApp, { result, code: result ? 0 : -1 });
  }

  private async mayLeaveApp(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== null && OTHER_APP_SCHEMES.has(scheme)) return true;
    const agreed = await this.page.confirmOpenOutside(url);
    if (!agreed) LogUtils.i(MallMessageLines.otherAppRefused + (scheme ?? ""));
    return agreed;
  }

  /** The map sheet, on the mall page, for a title and both coordinates. */
  mapNavigation(nav: JSMapNavigation): void {
    if (this.page.isForum) return;
    if (!nav.title || !nav.location.lon || !nav.location.lat) return;
    this.page.showMapSheet(nav);
  }

  // ---- the new protocol ----

  private handleNewProtocol(m: JSMessageForNewProtocol): Promise<void> {
    const deps: MallMainEventDeps = {
      reply: (name, data) => this.page.reply(name, data),
      setClipboardText: (t) => this.host.setClipboardText(t),
      statusBarHeight: () => this.page.statusBarHeight(),
      log: (line) => LogUtils.d(line),
      page: (action, params) => this.handlePageEvent(action, params),
      share: (m2) => this.handleShareEvent(m2),
    };
    return handleNewProtocolEvent(m, deps);
  }

  /** PAGE events; none answers. */
  async handlePageEvent(action: string, params: Readonly<JsonMap>): Promise<void> {
    const text = (key: string, fallback: string) => textIn(params, key) ?? fallback;
    switch (action) {
      case "push": {
        const path = text("path", "");
        if (!isAppLinkRoute(path)) {
          LogUtils.w(MallMessageLines.pushRefused + path);
          return;
        }
        const extra = params["extra"];
        await this.page.push(path, extra && typeof extra === "object" ? extra : {});
        return;
      }
      case "tab":
        this.host.mainTabs()?.changeTab(new TabItemType(text("tabType", "")));
        return;
      case "external":
        await this.main.goExternalApplication(text("path", ""));
        return;
      case "wechat": {
        const event = await this.main.openWechat(text("path", ""));
        if (event) await this.carryOut(event);
        return;
      }
      case "web": {
        const route = text("routerPath", "/web_page");
        if (!WEB_ROUTES.has(route)) {
          LogUtils.w(MallMessageLines.pushRefused + route);
          return;
        }
        await this.carryOut(
          this.main.initPushEvent(route, text("path", ""), async () => {
            await this.page.reply(MallFunctions.mountedOnshow);
            await this.page.reply(MallFunctions.appPageShow, { code: 0, result: 0 });
          }),
        );
        return;
      }
      default:
        return;
    }
  }

  /** Opens the event's page; its on-return action runs when it closes. */
  private async carryOut(event: MallPushEvent): Promise<void> {
    await this.page.push(event.routerPath, event.extra);
    await event.onReturn?.();
  }

  async handleShareEvent(m: JSMessageForNewProtocol): Promise<void> {
    const params = JSON.stringify(m.params);
    LogUtils.d(`${MallMessageLines.shareEvent}${m.type.value}, action: ${m.action}, params: ${params}`);
    const name = `${m.type.value}${m.action}${m.id}`;
    if (m.action === "share") {
      const answer = await this.host.shareNewContent(params);
      let decoded: unknown = {};
      try {
        decoded = JSON.parse(answer);
      } catch {
        decoded = {};
      }
      await this.page.reply(name, decoded && typeof decoded === "object" ? decoded : {});
    } else if (m.action === "genShareLink") {
      LogUtils.d(MallMessageLines.genShareLinkParams + params);
      try {
        const link = await this.host.genShareLink(m.params);
        LogUtils.d(MallMessageLines.genShareLinkResult + link);
        await this.page.reply(name, { code: 0, data: link });
      } catch {
        await this.page.reply(name, { code: -1 });
      }
    }
  }
}

/** Whether bytes are a picture: an image content type, or the signature of PNG, JPEG, GIF or WebP. */
export function isImage(contentType: string, bytes: Uint8Array): boolean {
  const type = contentType.split(";")[0]!.trim().toLowerCase();
  if (type !== "" && !type.startsWith("image/") && type !== "application/octet-stream") return false;
  const b = bytes;
  const png = b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpeg = b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  const gif = b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46;
  const webp = b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57;
  return png || jpeg || gif || webp;
}

/** An error's message, never the values it was given. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
