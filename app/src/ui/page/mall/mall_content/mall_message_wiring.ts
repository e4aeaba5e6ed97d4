/*
 * Builds the object through which mall and forum messages reach storage, calendar, permissions,
 * payment, sharing, accounts and the main page. Most entries are thin closures that look up their
 * provider or bridge module when called, so building the object starts no work and a later call
 * sees the current provider value. Payment calls share one module-level record of the configured
 * port, picture downloads are held against the limit given at build time, and the e-mail question
 * travels over the event bus as a pair of events.
 */
import { configurePayKit, PayKit } from "pay_kit";
import { runtimeFetch } from "../../../../platform/runtime_fetch.ts";
import { AccountModule } from "../../../../common/bridge/account_module.ts";
import { CalendarModule } from "../../../../common/bridge/calendar_module.ts";
import { InfoModule } from "../../../../common/bridge/info_module.ts";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import { NavigateMapType, UIModule } from "../../../../common/bridge/ui_module.ts";
import { appConfigProvider } from "../../../../common/configure/app_config.ts";
import { mallAuthManagerProvider } from "../../../../common/network/http/mall_auth_manager.ts";
import { createValueProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { marketingDataProvider } from "../../../../marketing/marketing_providers.ts";
import { GenShareLinkReq } from "../../../../model/marketing/marketing_records.ts";
import { browserGallery } from "../../../../platform/gallery_port.ts";
import { simulatedPaySdkPort, type PaySdkPort } from "../../../../platform/pay_sdk_port.ts";
import { permissionStatusOf } from "../../../../platform/runtime_permissions.ts";
import { mainLinkProvider } from "../../main/main_link.ts";
import type { MallMessageHost } from "./mall_message_types.ts";
import { MALL_SETTINGS } from "./mall_settings.ts";
import { MALL_STORAGE_FILE } from "./mall_message_types.ts";
import {
  EmailRecordDialogEvent,
  EmailRecordDialogResult,
  EmailRecordDialogResultEvent,
} from "../../../../utils/events.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { mineRepositoryProvider } from "../../../../data/mine/mine_repository.ts";
import {
  runtimePermissionsProvider,
  urlLauncherProvider,
} from "../../../../data/webview/webview_services.ts";

/**
 * The payment SDKs of the platform. A browser has no payment app: the simulated host answers
 * each payment as its script says (paid, by default).
 */
export const paySdkPortProvider = createValueProvider<PaySdkPort>(
  "paySdkPortProvider",
  () => simulatedPaySdkPort(() => undefined),
  { keepAlive: true },
);

/**
 * Kept at module level because the kit it describes is shared too: hosts built for several pages
 * see the same configuration.
 */
let configuredWith: PaySdkPort | null = null;

/** The payment kit on the platform's SDKs (configured once per port). */
function payKitOn(port: PaySdkPort): typeof PayKit {
  // Ports are compared by identity, so repeated calls with one port skip the setup, while a
  // replaced port configures the kit again before its first use.
  if (configuredWith !== port) {
    configurePayKit(port);
    // Recorded after the setup returns, so a setup that throws is tried again on the next call.
    configuredWith = port;
  }
  return PayKit;
}

/**
 * Passed to all four storage calls below, which keeps reads, writes, removal and clearing on the
 * same file; clearing without it would not be aimed at the mall's entries.
 */
const fileOption = { fileName: MALL_STORAGE_FILE };

/** Downloads a picture; a body above `limit` bytes is not read on. */
async function downloadImage(
  url: string,
  limit: number,
): Promise<{ status: number; contentType: string; bytes: Uint8Array }> {
  // The picture's server gets neither cookies nor the page's address.
  const response = await runtimeFetch(url, { credentials: "omit", referrerPolicy: "no-referrer" });
  const contentType = response.headers.get("content-type") ?? "";
  const declared = Number(response.headers.get("content-length") ?? "0");
  // A length equal to the limit still passes: with a limit of 10, a declared 10 is read and 11 is
  // refused.
  if (declared > limit) {
    // Gives up the body unread, so the transfer need not run to its end; a response without a body
    // has nothing to cancel.
    await response.body?.cancel();
    // The zero-filled array stands for "too large": its length is one above the limit (11 for 10),
    // so a caller comparing lengths can tell, while the status stays the server's own. Its content
    // is no picture data.
    return { status: response.status, contentType, bytes: new Uint8Array(limit + 1) };
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType, bytes };
}

/** The e-mail record dialog of the main page: resolves true unless the user cancelled it. */
function askEmailThroughMainPage(): Promise<boolean> {
  // A fresh object for each question serves as the registration key, so unregistering removes this
  // question's listener and leaves those of others.
  const owner = {};
  return new Promise((resolve) => {
    // Listening starts before the question is fired; in the reverse order an answer given during
    // the fire would be lost and the promise would stay pending.
    EventBusUtil.register(owner, EmailRecordDialogResultEvent, (event) => {
      EventBusUtil.unRegister(owner);
      // Any result other than cancel counts as agreement, so a result added to the enum later
      // would resolve true as well.
      resolve(event.result !== EmailRecordDialogResult.cancel);
    });
    EventBusUtil.fire(new EmailRecordDialogEvent());
  });
}

/** The app services behind the mall and forum messages. */
export function mallMessageHost(
  ref: ProviderRef,
  maxImageBytes: number,
): Omit<MallMessageHost, "setClipboardText"> {
  // Wrapped in functions so the provider is read at each use instead of once at build time.
  const permissions = () => ref.read(runtimePermissionsProvider);
  const launcher = () => ref.read(urlLauncherProvider);
  const storage = LocalStorage.instance;
  // Asks the account module anew on each call, so the uid, profile and e-mail answers below follow
  // a login or logout while the page is open.
  const profile = () => AccountModule.instance.getUserInfo();
  return {
    settings: MALL_SETTINGS,
    storageGet: (key) => storage.getString(key, fileOption),
    storagePut: (key, value) => storage.putString(key, value, fileOption),
    storageRemove: (key) => storage.remove(key, fileOption),
    storageClear: () => storage.clear(fileOption),
    calendarInsert: (args) => CalendarModule.instance.insertSchedule(args),
    calendarDelete: (id) => CalendarModule.instance.deleteSchedule(id),
    calendarFetch: (args) => CalendarModule.instance.fetchSchedule(args),
    permissionStatus: (resource) => permissionStatusOf(permissions(), resource),
    requestPermission: (resource) => permissions().request(resource),
    // The settings call is optional on the permission service; where it is absent this resolves
    // without doing anything.
    openSettings: async () => void (await permissions().openSettings?.()),
    download: (url) => downloadImage(url, maxImageBytes),
    saveToGallery: (bytes, name) => browserGallery().saveImage(bytes, name),
    // Registering and paying both go through the configuring step, so whichever comes first sets
    // up the kit.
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
    // Only "amap" selects that map; every other type goes to the baidu one.
    mapNavigation: async (type, nav) =>
      void (await UIModule.instance.mapNavigation(
        type === "amap" ? NavigateMapType.amap : NavigateMapType.baidu,
        nav,
      )),
    openHostPage: (path) => UIModule.instance.openPage(path),
    scanBarcode: () => UIModule.instance.pushQRScanInfo(),
    // An empty token is turned into null as well, so the caller has one "no token" case to test.
    appAccessToken: async () => (await AccountModule.instance.getAuthBean()).accessToken || null,
    // Null means no login at all; a login lacking a field gives an empty string for it, so callers
    // must still check each part.
    mallLogin: async () => {
      const login = await ref.read(mallAuthManagerProvider).getMallAuthInfo();
      if (!login) return null;
      return { accessToken: String(login.accessToken ?? ""), userId: String(login.user_id ?? "") };
    },
    uid: async () => (await profile())?.uid ?? null,
    hasProfile: async () => (await profile()) !== null,
    // This e-mail comes from the cloud repository and the next one from the host's profile; both
    // answer an empty string when there is none, and the two can differ.
    cloudEmail: async () => (await ref.read(mineRepositoryProvider).getUserInfo()).email ?? "",
    hostEmail: async () => (await profile())?.email ?? "",
    askEmail: askEmailThroughMainPage,
    // The account repository's module is loaded on the first call, not together with this one.
    discuzAuthCode: async () => {
      const { accountRepositoryProvider } = await import("../../../../data/account/account_repository.ts");
      return ref.read(accountRepositoryProvider).getDiscuzAuthCode();
    },
    genShareLink: (params) => ref.read(marketingDataProvider).genShareLink(GenShareLinkReq.fromJson(params)),
    resetApp: async () => void (await ref.read(appConfigProvider).resetApp()),
    // Read at each call because the main page comes and goes; null while none is attached.
    mainTabs: () => ref.read(mainLinkProvider).current,
    // Returns at once: pairing starts after the home module has loaded, and the caller is not told
    // when.
    addDeviceByScan: () => {
      void import("../../home/home_state_notifier.ts").then(({ homeStateNotifierProvider }) =>
        ref.read(homeStateNotifierProvider).startPairing("/qr_scan"),
      );
    },
    pushToChat: async () => {
      const { homeStateNotifierProvider } = await import("../../home/home_state_notifier.ts");
      const { homePageHooksProvider } = await import("../../home/home_page_hooks.ts");
      // The device list is taken after both modules have loaded, so it is the list of that moment
      // and not of the time of the call. Unlike the pairing above, this is awaited, so a failure
      // reaches the caller.
      await ref.read(homePageHooksProvider).pushToChat(ref.read(homeStateNotifierProvider).state.deviceList);
    },
  };
}
