import i18next from "i18next";
import { DeviceType, type BaseDeviceModel } from "brivel_base_model";

/*
 * The home notifier's constants, texts and log lines, shared by the notifier and its parts.
 */

/** The delay between the cached list and the first cloud load, ms. */
export const FIRST_LOAD_DELAY_MS = 200;
/** A device back online is asked for its properties this much later, ms. */
export const ONLINE_QUERY_DELAY_MS = 1500;
/** Between a confirmed stop and the caller's next task, ms. */
export const STOP_TASK_NEXT_DELAY_MS = 800;
/** The error code of a property query that asks for a reload of the whole list. */
export const RELOAD_LIST_ERROR_CODE = 80002;
/** Request id of a property query sent to an offline device. */
export const OFFLINE_QUERY_ID = 100;
/** Action (siid, aiid) that stops a vacuum's task. */
export const STOP_TASK_ACTION = { siid: 4, aiid: 2 } as const;
/** The will payload of a connected device. */
export const WILL_ONLINE = "0";
/** The model id in a deep link that stands for every model. */
export const ANY_MODEL = "brivel";
export const BIND_PHONE_ROUTE = "/mobile_bind_page";
/** Report (module, event) of the devices dropped for missing product information. */
export const REMOVED_DEVICES_EVENT = { modelCode: 100, eventCode: 12 } as const;
export const ENTRANCE_DEMO = "demo";
export const LIVE_VIDEO_ENTRANCES: ReadonlySet<string> = new Set(["video", "videoCall"]);
/** Families that are never asked for their properties. */
export const NEVER_QUERIED: ReadonlySet<DeviceType> = new Set([
  DeviceType.toothbrush,
  DeviceType.detector,
  DeviceType.airfryer,
]);
export const RES_PLUGIN_SUFFIX = "_res_rn_plugin";

/** Translation keys of the home notifier's messages. */
export const HomeTexts = {
  operateFailed: "operate_failed",
  deviceOffline: "device_offline",
  setPhone: "set_phone",
  phoneBindingDesc: "text_phone_binding_desc",
  cancel: "cancel",
  gotoBinding: "text_goto_binding",
  deviceNotExist: "share_device_not_exist",
  pluginRequestFailed: "Popup_DevicePage_PluginRequest_Failed",
  pluginLoadingFailed: "Popup_DevicePage_PluginLoading_Failed",
  pluginDownloadingFailed: "Popup_DevicePage_PluginDownloading_Failed",
  upgrade: "upgrade",
  retry: "retry",
} as const;

/** The notifier's log lines. */
export const HomeLines = {
  listChanged: "deviceList changed: isListSame=",
  themeError: "HomePage Error during theme change: ",
  playerDisposeError: "[homeDeviceVideoPlayerImpl]dispose失败:",
  resume: "--------onAppResume--------state.deviceList: ",
  resumeIndex: " ,state.currentIndex:",
  rename: "updateDeviceName did: ",
  renameName: ", deviceName: ",
  loadBegin: "[Scheme] HomeStateNotifier _getDeviceList begin",
  loadResult: "getDeviceList result: ",
  loadEnd: "[Scheme] HomeStateNotifier _getDeviceList end",
  loadError: "getDeviceList error: ",
  loadDropped: "[HomeStateNotifier] _getDeviceList: a newer load runs, reply dropped, load ",
  cacheError: "[HomeStateNotifier] _readCacheDevice error: ",
  statusTextError: "getLatestStatusStr error: ",
  queryDone: "HomePage updateDevice command: targetDid: ",
  queryOvertaken: "HomePage updateDevice command: pushes overtook the reply, targetDid: ",
  queryError: "查询设备状态失败 did: ",
  push: "HomePage updateDevice: targetDid: ",
  will: "HomePage updateDevice targetDid: ",
  mqttAuthError: "HomePage mqtt auth error: ",
  mqttRefreshError: "HomePage mqtt refresh token error: ",
  sendActionFailed: "[Toast] HomeStateNotifier sendAction operate_failed error = ",
  stopTaskFailed: "[Toast] HomeStateNotifier stopTask operate_failed ",
  verifyError: "[HomeStateNotifier] verifyUserIsInvalid error: ",
  realOpenFailed: "[Toast] HomeStateNotifier _realOpenPlugin operate_failed",
  sdkTestOpenFailed: "[Toast] HomeStateNotifier _openSDKTestPlugin operate_failed",
  downloadCancelled: "[HomeStateNotifier] _openClassicPlugin: plug-in update failed: ",
  openPlugin: "HomeStateNotifier _realOpenPlugin openPlugin did: ",
  openPluginError: "[HomeStateNotifier] openPlugin error: ",
  openByDid: "[Scheme] openPluginByDid, did: ",
  openByDidModel: ", model: ",
  openByDidEntrance: " ,entranceType: ",
  detached: "[HomeStateNotifier] background work failed: ",
  createItemKey: "getItemKey: createItemKey ",
  getItemKey: "getItemKey: ",
  monitorFailed: "[HomeStateNotifier] onMonitroClick error: ",
  msgCount: "[message] HomeStateNotifier refreshMsgCount: ",
  msgCountError: "[message] HomeStateNotifier refreshMsgCount error: ",
  msgRefreshError: "refreshMsg error: ",
  afterSaleError: "_getAfterSaleConfig error: ",
} as const;

/** The last-shown page value of the add-device page. */
export const ADD_DEVICE_PAGE_DID = "-1";

export const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

/** 100 plus a uniform random integer below 500000. */
export function requestId(): number {
  return 100 + Math.floor(Math.random() * 500_000);
}

/**
 * The memo of computed status texts: one entry per did, valid for the (status, online, language)
 * it was computed for, so an offline device or a new language never keeps an old text.
 */
export class StatusTextMemo {
  private readonly byDid = new Map<string, { key: string; text: string }>();

  private static keyOf(device: BaseDeviceModel, language: string): string {
    return `${device.latestStatus}|${device.isOnline}|${language}`;
  }

  /** The remembered non-empty text of the device in its present state and `language`. */
  get(device: BaseDeviceModel, language: string): string | undefined {
    const entry = this.byDid.get(device.did);
    if (!entry || entry.text === "" || entry.key !== StatusTextMemo.keyOf(device, language)) return undefined;
    return entry.text;
  }

  set(device: BaseDeviceModel, language: string, text: string): void {
    this.byDid.set(device.did, { key: StatusTextMemo.keyOf(device, language), text });
  }

  /** Forgets a device (it was deleted). */
  delete(did: string): boolean {
    return this.byDid.delete(did);
  }

  has(did: string): boolean {
    return this.byDid.has(did);
  }

  get size(): number {
    return this.byDid.size;
  }
}

/** A load that a newer load overtook: its reply is dropped. */
export class StaleLoad extends Error {}

export interface RefreshOptions {
  forceFirstTab?: boolean;
  slience?: boolean;
}
