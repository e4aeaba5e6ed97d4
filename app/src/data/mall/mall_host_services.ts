import type { JsonMap } from "brivel_base_model";
import { configurePayKit, PayKit, type PayRequest, type PayStatus, type WechatOption } from "pay_kit";
import { runtimeFetch } from "../../platform/runtime_fetch.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { CalendarModule } from "../../common/bridge/calendar_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { NavigateMapType, UIModule } from "../../common/bridge/ui_module.ts";
import { appConfigProvider } from "../../common/configure/app_config.ts";
import { mallAuthManagerProvider } from "../../common/network/http/mall_auth_manager.ts";
import { createValueProvider, type ProviderRef } from "../../common/state/provider.ts";
import { marketingDataProvider } from "../../marketing/marketing_providers.ts";
import { GenShareLinkReq } from "../../model/marketing/marketing_records.ts";
import { browserGallery } from "../../platform/gallery_port.ts";
import { simulatedPaySdkPort, type PaySdkPort } from "../../platform/pay_sdk_port.ts";
import { permissionStatusOf, type PermissionStatus } from "../../platform/runtime_permissions.ts";
import {
  EmailRecordDialogEvent,
  EmailRecordDialogResult,
  EmailRecordDialogResultEvent,
} from "../../utils/events.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { mineRepositoryProvider } from "../mine/mine_repository.ts";
import { runtimePermissionsProvider, urlLauncherProvider } from "../webview/webview_services.ts";

/**
 * What the mall and forum pages' messages ask of the host, the platform and the cloud: the
 * shared storage, the calendar, permissions, pictures, payments, other apps, the host's own
 * screens and the account.
 */
export interface MallHostServices {
  // shared storage (the pages' own storage file)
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
  /** Resets the app to its first page. */
  resetApp(): Promise<void>;
}

/** Where the services keep the pages' storage, and how large a picture they download. */
export interface MallHostLimits {
  /** The storage file of the pages' shared storage. */
  readonly storageFile: string;
  /** A picture's body above this many bytes is not read on. */
  readonly maxImageBytes: number;
}

/**
 * The payment SDKs of the platform. A browser has no payment app: the simulated host answers
 * each payment as its script says (paid, by default).
 */
export const paySdkPortProvider = createValueProvider<PaySdkPort>(
  "paySdkPortProvider",
  () => simulatedPaySdkPort(() => undefined),
  { keepAlive: true },
);

let configuredWith: PaySdkPort | null = null;

/** The payment kit on the platform's SDKs (configured once per port). */
function payKitOn(port: PaySdkPort): typeof PayKit {
  if (configuredWith !== port) {
    configurePayKit(port);
    configuredWith = port;
  }
  return PayKit;
}

/** Downloads a picture; a body above `limit` bytes is not read on. */
async function downloadImage(
  url: string,
  limit: number,
): Promise<{ status: number; contentType: string; bytes: Uint8Array }> {
  const response = await runtimeFetch(url, { credentials: "omit", referrerPolicy: "no-referrer" });
  const contentType = response.headers.get("content-type") ?? "";
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > limit) {
    await response.body?.cancel();
    return { status: response.status, contentType, bytes: new Uint8Array(limit + 1) };
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType, bytes };
}

/** The e-mail record dialog of the main page: resolves true unless the user cancelled it. */
function askEmailThroughMainPage(): Promise<boolean> {
  const owner = {};
  return new Promise((resolve) => {
    EventBusUtil.register(owner, EmailRecordDialogResultEvent, (event) => {
      EventBusUtil.unRegister(owner);
      resolve(event.result !== EmailRecordDialogResult.cancel);
    });
    EventBusUtil.fire(new EmailRecordDialogEvent());
  });
}

/** The host's, the platform's and the cloud's services behind the mall and forum messages. */
export function mallHostServices(ref: ProviderRef, limits: MallHostLimits): MallHostServices {
  const permissions = () => ref.read(runtimePermissionsProvider);
  const launcher = () => ref.read(urlLauncherProvider);
  const storage = LocalStorage.instance;
  const profile = () => AccountModule.instance.getUserInfo();
  const fileOption = { fileName: limits.storageFile };
  return {
    storageGet: (key) => storage.getString(key, fileOption),
    storagePut: (key, value) => storage.putString(key, value, fileOption),
    storageRemove: (key) => storage.remove(key, fileOption),
    storageClear: () => storage.clear(fileOption),
    calendarInsert: (args) => CalendarModule.instance.insertSchedule(args),
    calendarDelete: (id) => CalendarModule.instance.deleteSchedule(id),
    calendarFetch: (args) => CalendarModule.instance.fetchSchedule(args),
    permissionStatus: (resource) => permissionStatusOf(permissions(), resource),
    requestPermission: (resource) => permissions().request(resource),
    openSettings: async () => void (await permissions().openSettings?.()),
    download: (url) => downloadImage(url, limits.maxImageBytes),
    saveToGallery: (bytes, name) => browserGallery().saveImage(bytes, name),
    payRegister: (option) => payKitOn(ref.read(paySdkPortProvider)).register(option),
    pay: (request, callback) => payKitOn(ref.read(paySdkPortProvider)).pay(request, callback),
    canLaunch: (url) => launcher().canLaunch(url),
    launch: (url) => launcher().launch(url),
    isWechatInstalled: () => InfoModule.instance.isAppInstalled(),
    shareContent: (text) => UIModule.instance.shareContent(text),
    thirdShareContent: (content) => UIModule.instance.thirdShareContent(content),
    shareNewContent: (text) => UIModule.instance.shareNewContent(text),
    getLocation: () => UIModule.instance.getLocation(),
    openMiniProgram: async (id, path, type) =>
      void (await UIModule.instance.openMiniProgram(id, path, { miniprogramType: type })),
    mapNavigation: async (type, nav) =>
      void (await UIModule.instance.mapNavigation(
        type === "amap" ? NavigateMapType.amap : NavigateMapType.baidu,
        nav,
      )),
    openHostPage: (path) => UIModule.instance.openPage(path),
    scanBarcode: () => UIModule.instance.pushQRScanInfo(),
    appAccessToken: async () => (await AccountModule.instance.getAuthBean()).accessToken || null,
    mallLogin: async () => {
      const login = await ref.read(mallAuthManagerProvider).getMallAuthInfo();
      if (!login) return null;
      return { accessToken: String(login.accessToken ?? ""), userId: String(login.user_id ?? "") };
    },
    uid: async () => (await profile())?.uid ?? null,
    hasProfile: async () => (await profile()) !== null,
    cloudEmail: async () => (await ref.read(mineRepositoryProvider).getUserInfo()).email ?? "",
    hostEmail: async () => (await profile())?.email ?? "",
    askEmail: askEmailThroughMainPage,
    discuzAuthCode: async () => {
      const { accountRepositoryProvider } = await import("../account/account_repository.ts");
      return ref.read(accountRepositoryProvider).getDiscuzAuthCode();
    },
    genShareLink: (params) => ref.read(marketingDataProvider).genShareLink(GenShareLinkReq.fromJson(params)),
    resetApp: async () => void (await ref.read(appConfigProvider).resetApp()),
  };
}
