import type { PayStatus } from "pay_kit";
import type { JsonMap } from "brivel_base_model";
import type { MallHostServices } from "../../../../data/mall/mall_host_services.ts";
import type { JSMapNavigation } from "../../../common/js_action/js_records.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import type { MallMainNotifier } from "./mall_main_notifier.ts";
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
export const HOME_TABS: Readonly<Record<string, { path: string } | { type: TabItemType }>> = {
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
export interface MallMessageHost extends MallHostServices {
  readonly settings: MallSettings;
  // the app's pages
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

/** What a page's messages open on the overlay: its dialogs, toasts, loading view and map sheet. */
export type MallMessageDialogs = Pick<
  MallMessagePage,
  | "showLoading"
  | "hideLoading"
  | "showMapSheet"
  | "toast"
  | "openSettingAlert"
  | "photoPermissionDialog"
  | "confirmOpenOutside"
>;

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

export const schemeOf = (url: string): string | null => {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
};

export const textIn = (o: Readonly<JsonMap> | null, key: string): string | null => {
  const v = o?.[key];
  return typeof v === "string" ? v : null;
};

/** The data object of an envelope text ("thirdShare" hands it on unchanged); empty otherwise. */
export function dataObjectOf(text: string): JsonMap {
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

/** A failure whose message is the answer the page gets as it stands. */
export class HandlerFailure extends Error {}

/** An error's message, never the values it was given. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What every mall message's action reaches: the app side, the page, and the PAGE events' pushes. */
export interface MallMessageContext {
  readonly host: MallMessageHost;
  readonly page: MallMessagePage;
  readonly main: MallMainNotifier;
}
