import i18next from "i18next";
import {
  BrivelException,
  DeviceType,
  IotActionCommandData,
  IotCommandRequest,
  IotParams,
  MqttDataBean,
  VacuumDeviceModel,
  dumpValue,
  type BaseDeviceModel,
  type DeviceModel,
  type HoldSide,
  type IotActionData,
  type MqttParamsBean,
  type Pair,
} from "brivel_base_model";
import { BVMqttAuthException } from "brivel_base_mqtt";
import { AccountModule } from "../../../common/bridge/account_module.ts";
import { LocalModule } from "../../../common/bridge/local_module.ts";
import { LocalStorage } from "../../../common/bridge/local_storage.ts";
import { LogModule } from "../../../common/bridge/log_module.ts";
import { MessageChannel } from "../../../common/bridge/message_channel.ts";
import { UIModule } from "../../../common/bridge/ui_module.ts";
import { createProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  AppCardStyleType,
  appCardStyleStateNotifierProvider,
} from "../../../common/theme/app_card_style_notifier.ts";
import { appThemeStateNotifierProvider, type ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  AlertEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import {
  FIRST_DEVICE_TARGET,
  applyPendingOrder,
  convertDeviceModel,
  findTargetShowTab,
  fixDeviceStatus,
  removedDevicesText,
} from "./device_list_rules.ts";
import { HomeCardActions, type CardActionHost } from "./home_card_actions.ts";
import { HomeCardKey, identityHashText } from "./home_card_key.ts";
import { HomeDeviceSort } from "./sort/home_device_sort.ts";
import { HomeDeviceManagement } from "./home_device_management.ts";
import { homeDownloadOverlayProvider } from "./home_download_widget.tsx";
import { DeviceListLoadCompleteEvent } from "./home_events.ts";
import { homeLaterHooksProvider, type HomeLaterHooks, type HomeVideoPlayer } from "./home_later_hooks.ts";
import type { VideoHome } from "./video/video_home.ts";
import { homeLocalRepositoryProvider } from "./home_local_repository.ts";
import { homePluginStoreProvider, PluginUpdateCode, type HomePluginUpdate } from "./home_plugin_store.ts";
import { homeRepositoryProvider } from "./home_repository.ts";
import type { ProductResourceConfigModel } from "../../../common/network/records/service_records.ts";
import {
  homeDeveloperSwitchesProvider,
  homeMqttProvider,
  homeNoInputVacuumModelsProvider,
  type HomeMqtt,
} from "./home_services.ts";
import { HomeUiState, type HomeUiStateFields } from "./home_ui_state.ts";
import { keyDefineProvider, statusTextOf } from "./key_define.ts";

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
const ENTRANCE_DEMO = "demo";
const LIVE_VIDEO_ENTRANCES: ReadonlySet<string> = new Set(["video", "videoCall"]);
/** Families that are never asked for their properties. */
const NEVER_QUERIED: ReadonlySet<DeviceType> = new Set([
  DeviceType.toothbrush,
  DeviceType.detector,
  DeviceType.airfryer,
]);
const RES_PLUGIN_SUFFIX = "_res_rn_plugin";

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

const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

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
class StaleLoad extends Error {}

export interface RefreshOptions {
  forceFirstTab?: boolean;
  slience?: boolean;
}

/**
 * The home tab's notifier: the device list (cached, then from the cloud), the live status of
 * every device over MQTT and property queries, device commands and the opening of device
 * plug-ins. It owns one `HomeUiState` and publishes a whole new record on every change; the
 * devices themselves are changed in place and move their `revision`.
 */
export class HomeStateNotifier extends StateNotifier<HomeUiState> {
  /** Memo of computed status texts (by did). */
  readonly latestStatusStrMap = new StatusTextMemo();
  /** Card order dragged and not yet taken by the server: did -> position; applied to every load. */
  readonly pendingSortOrder = new Map<string, number>();
  /** The keys of the large cards, by label (did, suffix and the notifier's identity hash). */
  readonly itemKeys = new Map<string, HomeCardKey>();
  /**
   * The number of the last applied push, and per device the last pushed value of each property
   * with that number: a query reply that was asked for before a push is older than the push.
   */
  private pushSeq = 0;
  private readonly pushedValues = new Map<string, Map<string, { seq: number; param: MqttParamsBean }>>();
  videoClickEnabled = true;
  pendingDeviceGuide = false;
  readonly videoPlayer: HomeVideoPlayer;
  isPageStopped = false;
  readonly deviceVoucherKey = "device_voucher_key";
  readonly sortRemindKey = "sort_remind_key";
  readonly sortRemindRedDotKey = "sort_remind_red_dot_key";
  readonly pairDeviceNumberKey = "pair_device_number_key";
  showSortRemind = false;

  /** The number of the newest load; a reply of an older one is dropped. */
  private loadSeq = 0;
  private connectErrorRegistered = false;
  /** The connector the callbacks were given to. */
  private registeredMqtt: HomeMqtt | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The number of the newest page change; an older one stops at its next step. */
  private indexSeq = 0;
  /** The quick actions of the cards (see the members that hand over to it). */
  readonly cardActions: HomeCardActions;
  /** The card menu's operations and the sort reminders (see the members that hand over to it). */
  readonly management: HomeDeviceManagement;
  /** The card order of the sort mode (see the members that hand over to it). */
  readonly sorting: HomeDeviceSort;
  /** The notifier as the live video and the status video see it. */
  private readonly videoHome: VideoHome = { home: this, publish: (changes) => this.publish(changes) };

  constructor(private readonly ref: ProviderRef) {
    super(new HomeUiState());
    this.cardActions = new HomeCardActions(this.cardActionHost());
    const managed = {
      home: this,
      ref,
      publish: (changes: Parameters<HomeUiState["copyWith"]>[0]) => this.publish(changes),
      later: (ms: number, work: () => unknown) => this.later(ms, work),
    };
    this.management = new HomeDeviceManagement(managed);
    this.sorting = new HomeDeviceSort(managed);
    this.videoPlayer = this.hooks.createVideoPlayer();
    this.build();
  }

  /** The theme listener and the disposal of the player, timers and MQTT callbacks. */
  private build(): void {
    const theme = this.ref.read(appThemeStateNotifierProvider);
    const off = theme.addListener((mode) => void this.listenThemeChange(mode));
    this.onDispose(off);
    this.onDispose(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
    this.onDispose(() => {
      // The connector outlives the notifier: it must not call into a disposed one.
      this.registeredMqtt?.setPropChangeCallback(undefined);
      this.registeredMqtt?.setWillMessageCallback(undefined);
      this.registeredMqtt = null;
    });
    this.onDispose(() => {
      try {
        this.videoPlayer.dispose();
      } catch (error) {
        LogUtils.e(HomeLines.playerDisposeError + String(error));
      }
    });
  }

  // ---- collaborators, read through their providers on each use ----

  private get hooks(): HomeLaterHooks {
    return this.ref.read(homeLaterHooksProvider);
  }

  private get repository() {
    return this.ref.read(homeRepositoryProvider);
  }

  private get local() {
    return this.ref.read(homeLocalRepositoryProvider);
  }

  private get mqtt() {
    return this.ref.read(homeMqttProvider);
  }

  private get keyDefine() {
    return this.ref.read(keyDefineProvider);
  }

  /** Runs work nobody waits for; its failure is logged. */
  private detach(work: () => unknown): void {
    try {
      Promise.resolve(work()).catch((error: unknown) => LogUtils.e(HomeLines.detached + String(error)));
    } catch (error) {
      LogUtils.e(HomeLines.detached + String(error));
    }
  }

  /** Runs work `ms` later unless the notifier is gone by then. */
  private later(ms: number, work: () => unknown): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) this.detach(work);
    }, ms);
    this.timers.add(timer);
  }

  private publish(changes: Parameters<HomeUiState["copyWith"]>[0] = {}): void {
    this.state = this.state.copyWith(changes);
  }

  /** A list publication: the list and its flags; the one-shot and transient fields start over. */
  private listState(
    fields: Pick<
      HomeUiStateFields,
      | "refreshing"
      | "deviceList"
      | "currentDevice"
      | "currentIndex"
      | "targetTab"
      | "firstLoad"
      | "loadError"
      | "showCustomerS"
      | "isSortMode"
    >,
  ): HomeUiState {
    return new HomeUiState({
      ...fields,
      loading: false,
      showMsgTips: false,
      unReadCount: "",
      uiEvent: null,
      // A list that arrives while the user sorts keeps the drag to save on leaving.
      isSortUpdated: fields.isSortMode && this.state.isSortUpdated,
    });
  }

  private toast(text: string): void {
    this.publish({ uiEvent: new ToastEvent(text) });
  }

  // ---- lifecycle ----

  /** Called by the home page each time it starts. */
  async initData(): Promise<void> {
    this.clearItemKeys();
    this._registeMqttCallback();
    await this._readCacheDevice();
    this.later(FIRST_LOAD_DELAY_MS, () => this.refreshDevice({ forceFirstTab: true }));
  }

  clearItemKeys(): void {
    this.itemKeys.clear();
  }

  async onPageStop(): Promise<void> {
    this.isPageStopped = true;
  }

  async onPageResume(): Promise<void> {
    try {
      if (!this.isPageStopped) return;
      this.refreshMsgCount();
      if (this.hooks.isDeviceTabSelected()) {
        LogUtils.d(
          HomeLines.resume + this.state.deviceList.length + HomeLines.resumeIndex + this.state.currentIndex,
        );
        await this.batchUpdateDeviceStatus();
        await this.mqtt.connect();
      }
    } finally {
      this.isPageStopped = false;
    }
  }

  /** Asks the front device (large cards) or every device (small cards, sort mode) for its properties. */
  async batchUpdateDeviceStatus(): Promise<void> {
    if (!this.hooks.isDeviceTabSelected()) return;
    const errorCallback = async (code: number) => {
      if (code === RELOAD_LIST_ERROR_CODE) await this.refreshDevice();
    };
    if (!this.queriesEveryDevice()) {
      const device = this.state.currentDevice;
      if (device) await this._getDeviceStatus(device, errorCallback);
      return;
    }
    await Promise.all(this.state.deviceList.map((d) => this._getDeviceStatus(d, errorCallback)));
  }

  /** Small cards or sort mode show every device's status: every device is queried. */
  private queriesEveryDevice(): boolean {
    const style = this.ref.read(appCardStyleStateNotifierProvider).state;
    return style === AppCardStyleType.smallCardStyle || this.state.isSortMode;
  }

  resetTargetTab(): void {
    this.publish({ targetTab: -1 });
  }

  /** None for an empty list; otherwise whether a device with that did is listed. */
  getDeviceByDid(did: string): boolean | null {
    const list = this.state.deviceList;
    if (list.length === 0) return null;
    return list.some((d) => d.did === did);
  }

  /** A rename the host reports: the device gets the name and comes to the front of the state. */
  updateDeviceName(did: string, name: string): void {
    LogUtils.i(HomeLines.rename + did + HomeLines.renameName + name);
    const device = this.state.deviceList.find((d) => d.did === did);
    if (!device) return;
    device.update({ customName: name });
    this.publish({ currentDevice: device });
  }

  /** Theme mode change: the status video of the front device in the new theme. */
  async listenThemeChange(mode: ThemeMode): Promise<void> {
    try {
      this.videoPlayer.isReady = false;
      const theme = mode === "dark" ? "dark" : "light";
      const device = this.state.currentDevice;
      const model = device?.model ?? "";
      const partition = await this.ref
        .read(homePluginStoreProvider)
        .localPartition(model + RES_PLUGIN_SUFFIX);
      let path = await this.videoPlayer.getFilePath(model, partition, theme, device?.latestStatus ?? -1);
      if (device?.online !== true) path = "";
      await this.videoPlayer.loadDataSource(path, device?.did ?? "", true);
    } catch (error) {
      LogUtils.e(HomeLines.themeError + String(error));
    }
  }

  // ---- the host's questions ----

  deviceList(): readonly BaseDeviceModel[] {
    return this.state.deviceList;
  }

  deviceListJson(): string {
    return JSON.stringify(this.state.deviceList.map((d) => d.toJson()));
  }

  /**
   * Another part of the app paired or deleted a device: reload with the first card in front,
   * silently unless the device tab is the one on screen.
   */
  async pairOrDeleteDevice(): Promise<void> {
    if (this.hooks.isDeviceTabSelected()) await this.refreshDevice({ forceFirstTab: true });
    else await this.refreshDevice({ slience: true, forceFirstTab: true });
  }

  // ---- unread counts, after-sale entry, product resources ----

  /** Starts the unread-count request; its reply turns the message dot on or off. Returns at once. */
  refreshMsgCount(): void {
    try {
      this.repository.getHomeMsgStat().then(
        (stat) => {
          LogUtils.i(HomeLines.msgCount + JSON.stringify(stat.toJson()));
          this.publish({ showMsgTips: stat.getUnreadCount() >= 1 });
        },
        (error: unknown) => LogUtils.d(HomeLines.msgRefreshError + String(error)),
      );
    } catch (error) {
      LogUtils.d(HomeLines.msgRefreshError + String(error));
      LogUtils.i(HomeLines.msgCountError + String(error));
    }
  }

  /** The customer-service entry follows the country's after-sale configuration; never fails. */
  async _getAfterSaleConfig(): Promise<void> {
    try {
      const repository = this.repository;
      const config = await repository.getAfterSaleConfig();
      this.publish({ showCustomerS: config.onlineService === 1 });
      repository.saveAfterSaleConfig(config);
    } catch (error) {
      LogUtils.e(HomeLines.afterSaleError + String(error));
    }
  }

  /** One configured resource of a product; fails with the request's failure. */
  getProductResourceConfig(productId: string, dictKey: string): Promise<ProductResourceConfigModel> {
    return this.repository.getProductResourceConfig(productId, dictKey);
  }

  // ---- the device list ----

  _convertDeviceModel(records: readonly DeviceModel[]): BaseDeviceModel[] {
    return records.map((r) => convertDeviceModel(r));
  }

  /** Carries the live values of the list on screen into `list` and drops devices without product facts. */
  _fixDeviceStatus(list: BaseDeviceModel[]): void {
    const removed = fixDeviceStatus(this.state.deviceList, list);
    if (removed.length === 0) return;
    LogModule.instance.eventReport(REMOVED_DEVICES_EVENT.modelCode, REMOVED_DEVICES_EVENT.eventCode, {
      rawStr: removedDevicesText(removed),
    });
  }

  findTargetShowTab(
    list: readonly BaseDeviceModel[],
    did: string,
    isRefresh: boolean,
  ): Pair<number, BaseDeviceModel | null> {
    return findTargetShowTab(list, did, isRefresh);
  }

  /** Shows the cached list of the account and country. A corrupt cache shows nothing; the cloud load follows. */
  async _readCacheDevice(): Promise<void> {
    const seq = this.loadSeq;
    let list: BaseDeviceModel[] = [];
    let lastDid = "";
    try {
      list = this._convertDeviceModel(await this.local.readCachedDevice());
      lastDid = (await this.local.getLastTabDid()) ?? "";
    } catch (error) {
      LogUtils.e(HomeLines.cacheError + String(error));
    }
    // A load that started meanwhile publishes its own list.
    if (seq !== this.loadSeq) return;
    const target = this.findTargetShowTab(list, lastDid, false);
    this.state = this.listState({
      refreshing: true,
      deviceList: list,
      currentDevice: target.second,
      currentIndex: 0,
      targetTab: target.first,
      firstLoad: true,
      loadError: false,
      showCustomerS: false,
      isSortMode: false,
    });
  }

  /** The entry of every reload. */
  async refreshDevice({ forceFirstTab = false, slience = false }: RefreshOptions = {}): Promise<void> {
    const target = forceFirstTab
      ? FIRST_DEVICE_TARGET
      : (this.state.currentDevice?.did ?? FIRST_DEVICE_TARGET);
    await this._getDeviceList(target, slience);
    if (!slience) await this._getAfterSaleConfig();
  }

  /** Loads the list from the cloud; on failure shows the cached list. */
  async _getDeviceList(target: string, slience: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    LogUtils.i(HomeLines.loadBegin);
    this.publish({ refreshing: true, targetTab: -1, unReadCount: "" });
    let fallbackFailure: { error: unknown } | null = null;
    try {
      await this.loadFromCloud(seq, target, slience);
    } catch (error) {
      if (error instanceof StaleLoad) {
        LogUtils.i(HomeLines.loadDropped + seq);
      } else {
        LogUtils.e(HomeLines.loadError + String(error));
        try {
          await this.fallBackToCache(seq, target);
        } catch (failure) {
          fallbackFailure = { error: failure };
        }
      }
    }
    if (!slience) await this.hooks.areUReady().catch((error: unknown) => LogUtils.e(String(error)));
    await this.mqtt.connect().catch(() => undefined);
    if (fallbackFailure) throw fallbackFailure.error;
  }

  /**
   * The card of a loaded list: "-1" asks for the first device (the cached fallback too gets it
   * in front, as a successful load does); any other did as `findTargetShowTab` finds it.
   */
  private chooseTarget(list: readonly BaseDeviceModel[], target: string) {
    return target === FIRST_DEVICE_TARGET
      ? { first: 0, second: list[0] ?? null }
      : this.findTargetShowTab(list, target, true);
  }

  /** Fails with `StaleLoad` when a newer load started (or the notifier is gone). */
  private checkFresh(seq: number): void {
    if (seq !== this.loadSeq || !this.mounted) throw new StaleLoad();
  }

  private async loadFromCloud(seq: number, target: string, slience: boolean): Promise<void> {
    const reply = await this.repository.getDeviceList();
    LogUtils.d(HomeLines.loadResult + String(reply));
    this.checkFresh(seq);
    let list = this._convertDeviceModel(reply.page.records);
    if (this.pendingSortOrder.size > 0) list = applyPendingOrder(list, this.pendingSortOrder);
    this.itemKeys.clear();
    this._fixDeviceStatus(list);
    const chosen = this.chooseTarget(list, target);
    for (const device of list) {
      await this.fillStatusText(device);
      this.checkFresh(seq);
    }
    this.state = this.listState({
      refreshing: false,
      deviceList: list,
      currentDevice: chosen.second,
      currentIndex: chosen.first,
      targetTab: chosen.first,
      firstLoad: false,
      loadError: false,
      showCustomerS: this.state.showCustomerS,
      isSortMode: this.state.isSortMode,
    });
    LogUtils.i(HomeLines.loadEnd);
    EventBusUtil.getInstance().fire(new DeviceListLoadCompleteEvent());
    if (!slience) {
      if (chosen.second && this.pendingDeviceGuide) {
        this.pendingDeviceGuide = false;
        await this.management.deviceGuideStep();
      }
      await this.hooks.areUReady();
    }
    await this._cachePairDeviceNumber();
    await this.mqtt.addDeviceTopics(list);
    await this.local.updateKeyDefine(list);
    // A newer load writes its own list: an overtaken one leaves the cache and the widgets alone.
    if (seq === this.loadSeq) {
      await this.local.updateCacheDevice(list);
      this.detach(() =>
        MessageChannel.instance.updateAllAppWidget(JSON.stringify(list.map((d) => d.toJson()))),
      );
    }
    this.refreshMsgCount();
    if (this.queriesEveryDevice()) await Promise.all(list.map((d) => this._getDeviceStatus(d)));
    else if (chosen.second) await this._getDeviceStatus(chosen.second);
  }

  /** The device's status text from the memo, else computed and remembered. */
  private async fillStatusText(device: BaseDeviceModel): Promise<void> {
    const language = await LocalModule.instance.getLangTag();
    const known = this.latestStatusStrMap.get(device, language);
    if (known !== undefined) {
      if (device.latestStatusStr !== known) device.update({ latestStatusStr: known });
      return;
    }
    const [text, lang] = await this.statusText(device);
    if (device.latestStatusStr !== text) device.update({ latestStatusStr: text });
    this.latestStatusStrMap.set(device, lang, text);
  }

  private async fallBackToCache(seq: number, target: string): Promise<void> {
    const records = await this.local.readCachedDevice();
    if (seq !== this.loadSeq || !this.mounted) return;
    if (records.length === 0) {
      this.state = this.listState({
        refreshing: false,
        deviceList: [],
        currentDevice: null,
        currentIndex: 0,
        targetTab: -1,
        firstLoad: true,
        loadError: true,
        showCustomerS: this.state.showCustomerS,
        isSortMode: false,
      });
      return;
    }
    const list = this._convertDeviceModel(records);
    await this.mqtt.addDeviceTopics(list);
    if (seq !== this.loadSeq || !this.mounted) return;
    const chosen = this.chooseTarget(list, target);
    this.itemKeys.clear();
    this.state = this.listState({
      refreshing: false,
      deviceList: list,
      currentDevice: chosen.second,
      currentIndex: chosen.first,
      targetTab: chosen.first,
      firstLoad: true,
      loadError: false,
      showCustomerS: this.state.showCustomerS,
      isSortMode: this.state.isSortMode,
    });
  }

  /** Remembers the device count, unless a smaller non-zero count is stored. */
  async _cachePairDeviceNumber(): Promise<void> {
    const length = this.state.deviceList.length;
    const stored = await LocalStorage.instance.getInt(this.pairDeviceNumberKey);
    if (stored !== null && stored !== 0 && stored < length) return;
    this.detach(() => LocalStorage.instance.putInt(this.pairDeviceNumberKey, length));
  }

  // ---- status texts ----

  /** The device's status text in the app language, English as fallback; never fails. */
  async getLatestStatusStr(device: BaseDeviceModel): Promise<string> {
    return (await this.statusText(device))[0];
  }

  /** The status text and the language it was looked up for. */
  private async statusText(device: BaseDeviceModel): Promise<[string, string]> {
    let language = "";
    try {
      language = await LocalModule.instance.getLangTag();
      return [await statusTextOf(this.keyDefine, device, language, t(HomeTexts.deviceOffline)), language];
    } catch (error) {
      LogUtils.e(HomeLines.statusTextError + String(error));
      return ["", language];
    }
  }

  // ---- live status ----

  /**
   * Registers the MQTT callbacks: the property-change and will callbacks replace any set before;
   * the connect-error listener is added once for the notifier's life, however often the page starts.
   */
  _registeMqttCallback(): void {
    const mqtt = this.mqtt;
    if (!this.connectErrorRegistered) {
      this.connectErrorRegistered = true;
      mqtt.addConnectErrorCallback((error) => void this.onMqttConnectError(error));
    }
    mqtt.setWillMessageCallback((did, payload) => this.onWillMessage(did, payload));
    mqtt.setPropChangeCallback((did, data) => this.onPropChange(did, data));
    this.registeredMqtt = mqtt;
  }

  /** A property push of a listed device. */
  onPropChange(did: string, data: Record<string, unknown>): void {
    if (!this.mounted) return;
    const device = this.state.deviceList.find((d) => d.did === did);
    if (!device) return;
    let params: unknown;
    try {
      params = MqttDataBean.fromJson(data).params;
    } catch {
      return;
    }
    if (!Array.isArray(params) || params.length === 0) return;
    const oldStatus = device.latestStatus;
    if (!device.handleMqttPropChange(params as MqttParamsBean[])) return;
    this.rememberPush(did, params as MqttParamsBean[]);
    const json = device.toJson();
    const vacuumValue = (key: string) => (device instanceof VacuumDeviceModel ? dumpValue(json[key]) : "");
    LogUtils.i(
      HomeLines.push +
        did +
        ", name: " +
        device.getShowName() +
        ", battery: " +
        device.battery +
        ", latestStatus: " +
        device.latestStatus +
        ", fastCommandList: " +
        vacuumValue("fastCommandList") +
        ", featureCode: " +
        vacuumValue("featureCode") +
        ", featureCode2: " +
        vacuumValue("featureCode2") +
        ", lastWill: " +
        String(device.lastWill) +
        ", monitorStatus: " +
        vacuumValue("monitorStatus") +
        ", cleanArea: " +
        vacuumValue("cleanArea") +
        ", cleanTime: " +
        vacuumValue("cleanTime") +
        ", commonBtnProtol: " +
        dumpValue(json["commonBtnProtol"]) +
        ", oldStatus: " +
        oldStatus +
        ", newStatus: " +
        device.latestStatus,
    );
    const changed = device.latestStatus !== oldStatus ? device.latestStatus : undefined;
    this.detach(() => this.updateDevice(device, { latestStatus: changed }));
  }

  private rememberPush(did: string, params: readonly MqttParamsBean[]): void {
    const seq = ++this.pushSeq;
    let values = this.pushedValues.get(did);
    if (!values) this.pushedValues.set(did, (values = new Map()));
    for (const param of params) values.set(`${param.siid}.${param.piid}`, { seq, param });
  }

  /**
   * A reply travels longer than a push: values pushed after the query was sent are newer than
   * the reply's, so they are put back over it.
   */
  private reapplyNewerPushes(device: BaseDeviceModel, askedAt: number): void {
    const newer = [...(this.pushedValues.get(device.did)?.values() ?? [])]
      .filter((e) => e.seq > askedAt)
      .map((e) => e.param);
    if (newer.length === 0) return;
    LogUtils.i(HomeLines.queryOvertaken + device.did + ", newer values: " + newer.length);
    device.handleMqttPropChange(newer);
  }

  /** A last-will message of a listed device. */
  onWillMessage(did: string, payload: string): void {
    if (!this.mounted) return;
    const device = this.state.deviceList.find((d) => d.did === did);
    if (!device) return;
    LogUtils.i(HomeLines.will + did + ", name: " + device.getShowName() + ", lastWill: " + payload);
    this.detach(() => this.updateDevice(device, { lastWill: payload }));
  }

  /** A refused MQTT connection: renew the session through an authenticated call and connect again. */
  async onMqttConnectError(error: unknown): Promise<void> {
    if (!this.mounted || !(error instanceof BVMqttAuthException)) return;
    LogUtils.e(HomeLines.mqttAuthError + error.message);
    try {
      await this.repository.getUserInfo();
      await this.mqtt.connect();
    } catch (failure) {
      LogUtils.e(HomeLines.mqttRefreshError + String(failure));
    }
  }

  /** Applies a change already made to the device (or its will), refreshes text, video and widget, republishes. */
  async updateDevice(
    device: BaseDeviceModel,
    { lastWill, latestStatus }: { lastWill?: string | null; latestStatus?: number | null } = {},
  ): Promise<void> {
    let recompute = latestStatus !== undefined && latestStatus !== null;
    if (lastWill && device.supportLastWill) {
      if (device.lastWill !== WILL_ONLINE && lastWill === WILL_ONLINE)
        this.later(ONLINE_QUERY_DELAY_MS, () => this._getDeviceStatus(device));
      const wasOnline = device.isOnline;
      device.update({ lastWill, online: lastWill === WILL_ONLINE });
      // The text of an offline device is "device offline": a will that turns it recomputes it.
      if (device.isOnline !== wasOnline) recompute = true;
    }
    if (recompute) {
      const [text, language] = await this.statusText(device);
      device.update({ latestStatusStr: text });
      this.latestStatusStrMap.set(device, language, text);
    }
    device.markChanged();
    await this.initVideoPlayer(latestStatus ?? null, device);
    this.detach(() => MessageChannel.instance.updateAppWidget(JSON.stringify(device.toJson())));
    if (this.mounted) this.publish();
  }

  /** Asks one device for its properties and applies the reply. */
  async _getDeviceStatus(
    device: BaseDeviceModel,
    errorCallback?: (code: number) => Promise<void>,
  ): Promise<void> {
    if (NEVER_QUERIED.has(device.deviceType)) return;
    try {
      const id = device.isOnline ? requestId() : OFFLINE_QUERY_ID;
      const command = {
        id,
        did: device.did,
        data: { id, did: device.did, method: "get_properties", params: device.devicePropCommandParams() },
      };
      const askedAt = this.pushSeq;
      const reply = await this.repository.sendCommand(device.host, command);
      if (reply.result.length === 0) return;
      device.handleCommandResp(reply.result);
      this.reapplyNewerPushes(device, askedAt);
      const json = device.toJson();
      const vacuum =
        device instanceof VacuumDeviceModel
          ? "fastCommandList: " +
            dumpValue(json["fastCommandList"]) +
            ", featureCode: " +
            device.featureCode +
            ", featureCode2: " +
            device.featureCode2
          : "";
      LogUtils.i(
        HomeLines.queryDone +
          device.did +
          ", name: " +
          device.getShowName() +
          ", battery: " +
          device.battery +
          ", commonBtnProtol: " +
          dumpValue(json["commonBtnProtol"]) +
          ", latestStatus: " +
          device.latestStatus +
          ", " +
          vacuum,
      );
      await this.updateDevice(device, { latestStatus: device.latestStatus });
    } catch (error) {
      if (error instanceof BrivelException && errorCallback) {
        const code = error.code;
        this.detach(() => errorCallback(code));
      }
      LogUtils.e(HomeLines.queryError + device.did + ", error: " + String(error));
    }
  }

  // ---- device commands ----

  /** Sends an action to the device. Never fails: null means it failed and the toast is raised. */
  async sendAction(
    device: BaseDeviceModel,
    params: IotParams,
    { showMessage = true }: { showMessage?: boolean } = {},
  ): Promise<IotActionData | null> {
    const id = requestId();
    const request = new IotCommandRequest({
      did: device.did,
      id,
      data: new IotActionCommandData({ id, method: "action", params }),
    });
    try {
      const result = await this.repository.sendAction(device.host, request);
      this.publish({ loading: false });
      return result;
    } catch (error) {
      LogUtils.i(HomeLines.sendActionFailed + String(error));
      this.publish({
        loading: false,
        uiEvent: new ToastEvent(showMessage ? t(HomeTexts.operateFailed) : ""),
      });
      return null;
    }
  }

  /** Stops a vacuum's task; the callback runs later, only after a successful stop. True when the stop went out. */
  async stopTask(
    device: VacuumDeviceModel,
    callback: () => unknown,
    { delayNext = false }: { delayNext?: boolean } = {},
  ): Promise<boolean> {
    const params = new IotParams({ did: device.did, ...STOP_TASK_ACTION });
    const result = await this.sendAction(device, params, { showMessage: false });
    if (result === null) {
      LogUtils.i(HomeLines.stopTaskFailed);
      this.toast(t(HomeTexts.operateFailed));
      return false;
    }
    this.later(delayNext ? STOP_TASK_NEXT_DELAY_MS : 0, callback);
    return true;
  }

  /** True when the user may operate devices; otherwise the phone-binding alert is up. */
  async checkLegalAnction(): Promise<boolean> {
    const allowed = await this.verifyUserIsInvalid();
    if (allowed) return true;
    const alert = new AlertEvent({
      title: t(HomeTexts.setPhone),
      content: t(HomeTexts.phoneBindingDesc),
      cancelString: t(HomeTexts.cancel),
      confirmString: t(HomeTexts.gotoBinding),
      contentAlign: "center",
    });
    this.publish({ uiEvent: alert });
    void alert.answer.then((confirmed) => {
      if (confirmed && this.mounted)
        this.publish({
          uiEvent: new PushEvent({ routerPath: BIND_PHONE_ROUTE, routerFunc: RouterFunc.push }),
        });
    });
    return false;
  }

  /**
   * True when the user may operate devices: outside the China region always; inside it with a
   * phone number, or while the server places the caller's IP in China or Macao.
   */
  async verifyUserIsInvalid(): Promise<boolean> {
    try {
      if ((await LocalModule.instance.getCountryCode()).toLowerCase() !== "cn") return true;
      const phone = (await AccountModule.instance.getUserInfo())?.phone ?? "";
      if (phone !== "") return true;
      return await this.repository.checkUserIp();
    } catch (error) {
      LogUtils.e(HomeLines.verifyError + String(error));
      return false;
    }
  }

  // ---- opening device plug-ins ----

  /** Chooses the road (developer SDK test, or classic) and starts it; the opening goes on in the background. */
  async _openPlugin(
    device: BaseDeviceModel,
    entranceType: string,
    isVideo: boolean,
    { extraData = "", source = "" }: { extraData?: string; source?: string } = {},
  ): Promise<void> {
    const switches = this.ref.read(homeDeveloperSwitchesProvider);
    const sdkTest = await switches.getSDKTestPluginEnable();
    const convention = await switches.getConventionCenterEnable();
    if (sdkTest) this._openSDKTestPlugin(device, entranceType, extraData, isVideo, source);
    else
      this._openClassicPlugin(device, convention ? ENTRANCE_DEMO : entranceType, extraData, isVideo, source);
  }

  _openClassicPlugin(
    device: BaseDeviceModel,
    entranceType: string,
    extraData: string,
    isVideo: boolean,
    source: string,
  ): void {
    const store = this.ref.read(homePluginStoreProvider);
    const overlay = this.ref.read(homeDownloadOverlayProvider);
    this.detach(async () => {
      let result: HomePluginUpdate | null;
      try {
        result = await store.updateRNPlugin(device.model, (downloading) => {
          if (downloading) overlay.show(device, () => store.hideUpdatePlugin());
        });
      } catch (error) {
        // The download was cancelled (the overlay closed): nothing more to show.
        LogUtils.i(HomeLines.downloadCancelled + String(error));
        overlay.close();
        return;
      }
      await this._realOpenPlugin(result, device, entranceType, isVideo, extraData, source);
    });
  }

  _openSDKTestPlugin(
    device: BaseDeviceModel,
    entranceType: string,
    extraData: string,
    isVideo: boolean,
    source: string,
  ): void {
    const store = this.ref.read(homePluginStoreProvider);
    this.detach(async () => {
      const result = await store.updateSDKTestPlugin(device.model);
      await this.handlePluginResult(result, device, entranceType, isVideo, extraData, source, false);
    });
  }

  /** The result handling of the classic road: alerts for the failure codes, else the host opens the panel. */
  _realOpenPlugin(
    result: HomePluginUpdate | null,
    device: BaseDeviceModel,
    entranceType: string,
    isVideo: boolean,
    extraData: string,
    source: string,
  ): Promise<void> {
    return this.handlePluginResult(result, device, entranceType, isVideo, extraData, source, true);
  }

  private async handlePluginResult(
    result: HomePluginUpdate | null,
    device: BaseDeviceModel,
    entranceType: string,
    isVideo: boolean,
    extraData: string,
    source: string,
    classic: boolean,
  ): Promise<void> {
    if (!result) {
      LogUtils.i(classic ? HomeLines.realOpenFailed : HomeLines.sdkTestOpenFailed);
      this.toast(t(HomeTexts.operateFailed));
      return;
    }
    this.ref.read(homeDownloadOverlayProvider).close();
    const retry = () => this._openPlugin(device, entranceType, isVideo, { extraData, source });
    switch (result.code) {
      case PluginUpdateCode.incompatible:
        this.pluginAlert(HomeTexts.pluginRequestFailed, HomeTexts.upgrade, () =>
          UIModule.instance.openAppStore(),
        );
        return;
      case PluginUpdateCode.downloadFail:
        this.pluginAlert(HomeTexts.pluginLoadingFailed, HomeTexts.retry, retry);
        return;
      case PluginUpdateCode.netError:
        this.pluginAlert(HomeTexts.pluginDownloadingFailed, HomeTexts.retry, retry);
        return;
      default:
        if (classic) LogUtils.i(HomeLines.openPlugin + device.did + ", entranceType: " + entranceType);
        try {
          await UIModule.instance.openPlugin(entranceType, device, result, { source, isVideo, extraData });
        } catch (error) {
          LogUtils.e(HomeLines.openPluginError + String(error));
        }
    }
  }

  private pluginAlert(content: string, confirm: string, onConfirm: () => unknown): void {
    const alert = new AlertEvent({
      title: null,
      content: t(content),
      cancelString: t(HomeTexts.cancel),
      confirmString: t(confirm),
      contentAlign: "center",
    });
    this.publish({ uiEvent: alert });
    void alert.answer.then((confirmed) => {
      if (confirmed && this.mounted) this.detach(onConfirm);
    });
  }

  /** The first listed device with that did and model; "brivel" matches every model. */
  private findDevice(did: string, model: string): BaseDeviceModel | undefined {
    return this.state.deviceList.find((d) => d.did === did && (d.model === model || model === ANY_MODEL));
  }

  /** Opens a device's panel for a deep link or a host message. */
  async openPluginByDid(
    did: string,
    model: string,
    entranceType: string,
    { source = "" }: { source?: string } = {},
  ): Promise<void> {
    LogUtils.i(
      HomeLines.openByDid +
        did +
        HomeLines.openByDidModel +
        model +
        HomeLines.openByDidEntrance +
        entranceType,
    );
    if (!(await this.checkLegalAnction())) return;
    const device = this.findDevice(did, model);
    if (!device) {
      this.toast(t(HomeTexts.deviceNotExist));
      return;
    }
    if (LIVE_VIDEO_ENTRANCES.has(entranceType)) {
      if (device instanceof VacuumDeviceModel) await this._openVideoPlugin(device, entranceType, source);
      return;
    }
    await this._openPlugin(device, entranceType, false, { extraData: "", source });
  }

  // ---- live video and the card's status video (video/) ----

  /** A vacuum card's live-video button, or a call that came by push. */
  onMonitroClick(device: VacuumDeviceModel): Promise<void> {
    return this.hooks.onMonitroClick(this.videoHome, device);
  }

  /** Live video for a link or host request by did (entrance "video" or "videoCall"). */
  _openVideoPlugin(device: VacuumDeviceModel, entranceType: string, source: string): Promise<void> {
    return this.hooks.openLiveVideo(this.videoHome, device, entranceType, source);
  }

  /** The status video of the device in front, after an update of `device` or a change of card. */
  initVideoPlayer(
    latestStatus: number | null,
    device: BaseDeviceModel,
    { curDeviceBean = null }: { curDeviceBean?: BaseDeviceModel | null } = {},
  ): Promise<void> {
    return this.hooks.initVideoPlayer(this.videoHome, latestStatus, device, curDeviceBean);
  }

  /** Makes the device with that did (and model) the card in front. */
  jumpToDeviceTab(did: string, model: string): void {
    const device = this.findDevice(did, model);
    if (!device) return;
    const index = this.state.deviceList.indexOf(device);
    if (index < 0) return;
    this.publish({ currentDevice: device, currentIndex: index, targetTab: index });
  }

  /** The JSON text of the device's last known property values; "" when it is not listed. */
  getCachedProtocolData(did: string): string {
    const device = this.state.deviceList.find((d) => d.did === did);
    if (!device) return "";
    return JSON.stringify(device.basicProtocolData.map((e) => e.toJson()));
  }

  // ---- the page and its cards ----

  /**
   * The page view settled on `index` (the device count is the add-device page): the device's
   * text from the memo (else looked up), index and device published together, the status video
   * and a property query, and the page remembered for the next start. A newer change stops the
   * remaining steps of an older one.
   */
  async changeIndex(index: number): Promise<void> {
    const seq = ++this.indexSeq;
    const list = this.state.deviceList;
    const device = index >= 0 && index < list.length ? list[index]! : null;
    // A text that changed moves the device's revision: its card shows the new one.
    if (device) await this.fillStatusText(device);
    if (seq !== this.indexSeq || !this.mounted) return;
    this.publish({ currentIndex: index, currentDevice: device });
    if (device) {
      await this.initVideoPlayer(device.latestStatus, device, { curDeviceBean: device });
      if (seq !== this.indexSeq || !this.mounted) return;
      await this._getDeviceStatus(device);
      if (seq !== this.indexSeq || !this.mounted) return;
    }
    await this.local.updateLastTabDid(device?.did ?? ADD_DEVICE_PAGE_DID);
  }

  /** The card key of (did, suffix), logged as created. */
  createItemKey(did: string, suffix: string): HomeCardKey {
    LogUtils.d(HomeLines.createItemKey + this.itemKeyLabel(did, suffix));
    return this.getItemKey(did, suffix);
  }

  /** The card key registered under did, suffix and the notifier's identity hash; made on first use. */
  getItemKey(did: string, suffix: string): HomeCardKey {
    const label = this.itemKeyLabel(did, suffix);
    LogUtils.d(HomeLines.getItemKey + label);
    let key = this.itemKeys.get(label);
    if (!key) {
      key = new HomeCardKey(label);
      this.itemKeys.set(label, key);
    }
    return key;
  }

  private itemKeyLabel(did: string, suffix: string): string {
    return `${did}_${suffix}_${identityHashText(this)}`;
  }

  // ---- the cards' quick actions ----

  offlineTipClick(device: BaseDeviceModel): Promise<void> {
    return this.cardActions.offlineTipClick(device);
  }

  openPluginTarget(
    device: BaseDeviceModel,
    entrance: string,
    { extraData = "" }: { extraData?: string } = {},
  ): Promise<void> {
    return this.cardActions.openPluginTarget(device, entrance, extraData);
  }

  onLitterBoxLeft(device: BaseDeviceModel): Promise<void> {
    return this.cardActions.onLitterBoxLeft(device);
  }

  onFeederLeft(device: BaseDeviceModel, portions: number): Promise<void> {
    return this.cardActions.onFeederLeft(device, portions);
  }

  onMowerRight(device: BaseDeviceModel): Promise<void> {
    return this.cardActions.onMowerRight(device);
  }

  onMowerLeft(device: BaseDeviceModel): Promise<void> {
    return this.cardActions.onMowerLeft(device);
  }

  onMowerMonitorClick(device: BaseDeviceModel): Promise<void> {
    return this.cardActions.onMowerMonitorClick(device);
  }

  onHoldRightClick(device: BaseDeviceModel, isActive: boolean): Promise<void> {
    return this.cardActions.onHoldRightClick(device, isActive);
  }

  onHoldLeftClick(device: BaseDeviceModel, isActive: boolean): Promise<void> {
    return this.cardActions.onHoldLeftClick(device, isActive);
  }

  checkBatteryLow(device: BaseDeviceModel, side: HoldSide): boolean {
    return this.cardActions.checkBatteryLow(device, side);
  }

  onChargeClick(device: VacuumDeviceModel): Promise<void> {
    return this.cardActions.onChargeClick(device);
  }

  onCleanClick(device: VacuumDeviceModel): Promise<void> {
    return this.cardActions.onCleanClick(device);
  }

  _chargeOrPause(device: VacuumDeviceModel): Promise<void> {
    return this.cardActions._chargeOrPause(device);
  }

  _startOrStopClean(device: VacuumDeviceModel, stop: boolean): Promise<void> {
    return this.cardActions._startOrStopClean(device, stop);
  }

  _sendHoldCommand(
    device: BaseDeviceModel,
    siid: number,
    piid: number,
    value: number,
    options: { successCode?: number } = {},
  ): Promise<boolean> {
    return this.cardActions._sendHoldCommand(device, siid, piid, value, options);
  }

  // ---- the card menu and the sort reminders ----

  clickDeleteDevice(device: BaseDeviceModel): void {
    this.management.clickDeleteDevice(device);
  }

  _deleteDevice(device: BaseDeviceModel): Promise<void> {
    return this.management._deleteDevice(device);
  }

  clickRenameDevice(device: BaseDeviceModel): void {
    this.management.clickRenameDevice(device);
  }

  _renameDevice(device: BaseDeviceModel, name: string): Promise<void> {
    return this.management._renameDevice(device, name);
  }

  shareDevice(device: BaseDeviceModel): Promise<void> {
    return this.management.shareDevice(device);
  }

  setDevicePageSortMode(): void {
    this.management.setDevicePageSortMode();
  }

  needShowSortRemind(): Promise<boolean> {
    return this.management.needShowSortRemind();
  }

  needShowSortRemindRedDot(): Promise<boolean> {
    return this.management.needShowSortRemindRedDot();
  }

  putSortRemind(): void {
    this.management.putSortRemind();
  }

  putSortRemindRedDot(): void {
    this.management.putSortRemindRedDot();
  }

  checkDeviceSortGuide(): Promise<void> {
    return this.management.checkDeviceSortGuide();
  }

  checkDeviceGuide(): Promise<void> {
    return this.management.checkDeviceGuide();
  }

  // ---- the sort mode's card order ----

  swapIndex(oldIndex: number, newIndex: number): void {
    this.sorting.swapIndex(oldIndex, newIndex);
  }

  setDevicePageNormalMode(): Promise<void> {
    return this.sorting.setDevicePageNormalMode();
  }

  _saveSortedDeviceList(didList: readonly string[]): Promise<boolean> {
    return this.sorting._saveSortedDeviceList(didList);
  }

  /** The notifier's services as the card actions use them. */
  private cardActionHost(): CardActionHost {
    return {
      checkLegalAnction: () => this.checkLegalAnction(),
      sendAction: (device, params) => this.sendAction(device, params),
      stopTask: (device, next, options) => this.stopTask(device, next, options),
      openPlugin: (device, entrance, isVideo, extraData) =>
        this._openPlugin(device, entrance, isVideo, { extraData }),
      sendCommand: (host, command) => this.repository.sendCommand(host, command),
      toast: (text) => this.toast(text),
      alert: (content, confirm) => {
        const alert = new AlertEvent({
          title: null,
          content,
          cancelString: t(HomeTexts.cancel),
          confirmString: confirm,
          contentAlign: "center",
        });
        this.publish({ uiEvent: alert });
        return alert.answer;
      },
      push: (route, extra) =>
        this.publish({ uiEvent: new PushEvent({ routerPath: route, extra, routerFunc: RouterFunc.push }) }),
      clearLoading: () => this.publish({ loading: false }),
      noInputVacuumModels: () => this.ref.read(homeNoInputVacuumModelsProvider),
      requestId,
    };
  }
}

/** The home tab's notifier: made on first use and kept for the life of the container. */
export const homeStateNotifierProvider = createProvider(
  "homeStateNotifierProvider",
  (ref) => new HomeStateNotifier(ref),
  { keepAlive: true },
);
