import type { BaseDeviceModel, DeviceModel, Pair, VacuumDeviceModel } from "brivel_base_model";
import { guardedStep } from "../../../utils/guarded_step.ts";
import type { MediaPlayer, MediaPlayerOptions } from "brivel_base_utils";
import type { EventReportNamed } from "../../../common/bridge/log_module.ts";
import type { ProductResourceConfigModel } from "../../../common/network/records/service_records.ts";
import { createProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { appThemeStateNotifierProvider, type ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { HomeCardKey, identityHashText } from "../../widget/home/card_api.ts";
import {
  convertDeviceModel,
  findTargetShowTab,
  fixDeviceStatus,
  isDeviceListSame,
  removedDevicesText,
} from "./device_list_rules.ts";
import { HomeCardActions } from "./home_card_actions.ts";
import { HomeDeviceCommands } from "./home_device_commands.ts";
import { HomeDeviceList } from "./home_device_list.ts";
import { HomeDeviceManagement } from "./home_device_management.ts";
import { homeLaterHooksProvider, type HomeLaterHooks, type HomeVideoPlayer } from "./home_later_hooks.ts";
import { HomeLiveStatus } from "./home_live_status.ts";
import { homeDataPorts } from "../../../data/home/home_data_ports.ts";
import { homeHostProvider, type HomeHost } from "../../../data/home/home_host.ts";
import { homeLocalRepositoryProvider } from "../../../data/home/home_local_repository.ts";
import { handOver, type HomePart, type HomeStateChanges } from "./home_part.ts";
import { homePageOverlayProvider } from "./home_page_overlay.ts";
import { homePluginStoreProvider } from "./home_plugin_store.ts";
import { HomePluginOpening } from "./home_plugin_opening.ts";
import { homeRepositoryProvider } from "../../../data/home/home_repository.ts";
import { homePageHostProvider } from "../../../data/home/home_page_host.ts";
import { homeMqttProvider, mowerMqttProvider } from "../../../data/home/home_services.ts";
import { homeVideoPlatformProvider } from "../../../data/video/home_video_services.ts";
import { homeDeviceListLoaded } from "../../../data/message/message_home_devices.ts";
import {
  ADD_DEVICE_PAGE_DID,
  FIRST_LOAD_DELAY_MS,
  HomeLines,
  REMOVED_DEVICES_EVENT,
  RES_PLUGIN_SUFFIX,
  StatusTextMemo,
} from "./home_state_texts.ts";
import { HomeUiState } from "./home_ui_state.ts";
import { HomeDeviceSort } from "./sort/home_device_sort.ts";
import type { VideoHome } from "./video/video_home.ts";

/**
 * The home tab's notifier: the device list (cached, then from the cloud), the live status of
 * every device over MQTT and property queries, device commands and the opening of device
 * plug-ins. It owns one `HomeUiState` and publishes a whole new record on every change; the
 * devices themselves change in place (through their own `update`) and move their `revision`.
 *
 * The work is done by its parts (`list`, `live`, `commands`, `plugins`, `cardActions`,
 * `management`, `sorting`, the video hooks); the notifier is the one entry of every operation,
 * and its parts reach one another through it. Dialogs, pages and the download view are UI
 * events the page carries out; only the loading dialog and the closing of the card menu go
 * through its page overlay port, while a page follows it (`followPage`).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class HomeStateNotifier extends StateNotifier<HomeUiState> {
  /** Memo of computed status texts (by did). */
  readonly latestStatusStrMap = new StatusTextMemo();
  /** Card order dragged and not yet taken by the server: did -> position; applied to every load. */
  readonly pendingSortOrder = new Map<string, number>();
  /** The keys of the large cards, by label (did, suffix and the notifier's identity hash). */
  readonly itemKeys = new Map<string, HomeCardKey>();
  videoClickEnabled = true;
  pendingDeviceGuide = false;
  readonly videoPlayer: HomeVideoPlayer;
  isPageStopped = false;
  readonly deviceVoucherKey = "device_voucher_key";
  readonly sortRemindKey = "sort_remind_key";
  readonly sortRemindRedDotKey = "sort_remind_red_dot_key";
  readonly pairDeviceNumberKey = "pair_device_number_key";
  showSortRemind = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The number of the newest page change; an older one stops at its next step. */
  private indexSeq = 0;
  /** The device list: cache, cloud loads, status texts. */
  readonly list: HomeDeviceList;
  /** MQTT pushes, wills and property queries. */
  readonly live: HomeLiveStatus;
  /** Device actions and the legality check. */
  readonly commands: HomeDeviceCommands;
  /** Opening device plug-ins. */
  readonly plugins: HomePluginOpening;
  /** The quick actions of the cards (see the members that hand over to it). */
  readonly cardActions: HomeCardActions;
  /** The card menu's operations and the sort reminders (see the members that hand over to it). */
  readonly management: HomeDeviceManagement;
  /** The card order of the sort mode (see the members that hand over to it). */
  readonly sorting: HomeDeviceSort;
  /** The host modules the home tab calls. */
  readonly host: HomeHost;
  /** The notifier as the live video and the status video see it. */
  private readonly videoHome: VideoHome = { home: this, publish: (changes) => this.publish(changes) };

  constructor(private readonly ref: ProviderRef) {
    super(new HomeUiState());
    this.host = ref.read(homeHostProvider);
    const part: HomePart = {
      home: this,
      ref,
      host: this.host,
      data: homeDataPorts(ref),
      publish: (changes) => this.publish(changes),
      replace: (state) => {
        this.state = state;
      },
      later: (ms, work) => this.later(ms, work),
      detach: (work) => this.detach(work),
    };
    this.list = new HomeDeviceList(part);
    this.live = new HomeLiveStatus(part);
    this.commands = new HomeDeviceCommands(part);
    this.plugins = new HomePluginOpening(part);
    this.cardActions = new HomeCardActions(this.commands.cardActionServices());
    this.management = new HomeDeviceManagement(part);
    this.sorting = new HomeDeviceSort(part);
    this.videoPlayer = this.hooks.createVideoPlayer(ref.read(homeVideoPlatformProvider));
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
    this.onDispose(() => this.live.dispose());
    this.onDispose(() => {
      try {
        this.videoPlayer.dispose();
      } catch (error) {
        LogUtils.e(HomeLines.playerDisposeError + String(error));
      }
    });
  }

  private get hooks(): HomeLaterHooks {
    return this.ref.read(homeLaterHooksProvider);
  }

  private get repository() {
    return this.ref.read(homeRepositoryProvider);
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

  private publish(changes: HomeStateChanges = {}): void {
    this.state = this.state.copyWith(changes);
  }

  // ---- lifecycle ----

  /** Called by the home page each time it starts. */
  async initData(): Promise<void> {
    this.clearItemKeys();
    this._registeMqttCallback();
    await this._readCacheDevice();
    this.later(FIRST_LOAD_DELAY_MS, () => this.refreshDevice({ forceFirstTab: true }));
  }

  /**
   * A development run against the dev cloud ("?mqtt_ws_port=N"): MQTT is pointed at the dev
   * cloud's broker and the connector set up for the signed-in user (its code loads here).
   */
  async startDevCloudMqtt(): Promise<void> {
    await (await import("../../../data/home/dev_cloud_mqtt.ts")).startMqttForDevCloud();
  }

  /**
   * Runs one of the home page's own steps (a start, a move of its card view, a pull's reload);
   * what it throws or rejects with goes to `onFailure` (the page's log line) and no further.
   */
  guarded(step: () => unknown, onFailure: (error: unknown) => void): Promise<void> {
    return guardedStep(step, onFailure);
  }

  clearItemKeys(): void {
    this.itemKeys.clear();
  }

  /**
   * A page draws the tab: until the returned function is called, the loading dialog follows
   * `loading`, and a list of other dids or of another order closes the card "more" menu. The
   * end closes the menu too.
   */
  followPage(): () => void {
    const view = this.ref.read(homePageOverlayProvider);
    const off = this.addListener((next, previous) => {
      if (next.loading !== previous.loading) {
        if (next.loading) view.showLoadingDialog();
        else view.dismissLoadingDialog();
      }
      if (next.deviceList !== previous.deviceList) {
        const same = isDeviceListSame(previous.deviceList, next.deviceList);
        LogUtils.d(HomeLines.listChanged + String(same));
        if (!same) view.closeCardMenu();
      }
    });
    return () => {
      off();
      view.closeCardMenu();
    };
  }

  /** A build of the tab's body is on the screen: it closes one loading dialog. */
  onBodyBuilt(): void {
    this.ref.read(homePageOverlayProvider).dismissLoadingDialog();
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
        await this.ref.read(homeMqttProvider).connect();
      }
    } finally {
      this.isPageStopped = false;
    }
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

  // ---- the host's questions, and the page's reports and pairing ----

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

  /** A usage event of the home tab (its page, header and cards). */
  eventReport(...args: [modelCode: number, eventCode: number, named?: EventReportNamed]): void {
    this.host.eventReport(...args);
  }

  /** Starts the host's pairing flow at one of its pages ("/product_list", "/qr_scan"). */
  startPairing(route: string): void {
    void this.host.generatePairNetEngine(route);
  }

  /** Opens the message centre at `route`; once it is closed, the unread count is asked again. */
  openMessages(route: string): Promise<void> {
    return this.ref
      .read(homePageHostProvider)
      .push(route)
      .then(() => this.refreshMsgCount())
      .catch((error: unknown) => LogUtils.e(String(error)));
  }

  /** Back to the page the home tab was opened from (the mall), when there is one. */
  goBack(): void {
    this.ref.read(homePageHostProvider).back();
  }

  /** The account's server is the China region's (false while the region is not known). */
  inChinaRegion(): boolean {
    try {
      return this.host.isChinaServer();
    } catch {
      return false;
    }
  }

  // ---- the cards' media and the mower cards' MQTT ----

  /** A player of the cards' videos on the platform's media. */
  createMediaPlayer(options: MediaPlayerOptions): MediaPlayer {
    return this.ref.read(homeVideoPlatformProvider).media.create(options);
  }

  /** Whether the MQTT client is connected. */
  isMqttConnected(): boolean {
    return this.ref.read(mowerMqttProvider).checkConnect();
  }

  /** Connects the MQTT client (the mower cards, when the app comes back). */
  connectMqtt(): Promise<void> {
    return this.ref.read(mowerMqttProvider).connect();
  }

  // ---- product resources ----

  /** One configured resource of a product; fails with the request's failure. */
  getProductResourceConfig(productId: string, dictKey: string): Promise<ProductResourceConfigModel> {
    return this.repository.getProductResourceConfig(productId, dictKey);
  }

  // ---- the device list (list) ----

  _convertDeviceModel(records: readonly DeviceModel[]): BaseDeviceModel[] {
    return records.map((r) => convertDeviceModel(r));
  }

  /** Carries the live values of the list on screen into `list` and drops devices without product facts. */
  _fixDeviceStatus(list: BaseDeviceModel[]): void {
    const removed = fixDeviceStatus(this.state.deviceList, list);
    if (removed.length === 0) return;
    this.eventReport(REMOVED_DEVICES_EVENT.modelCode, REMOVED_DEVICES_EVENT.eventCode, {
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

  /** The device's status text in the app language, English as fallback; never fails. */
  async getLatestStatusStr(device: BaseDeviceModel): Promise<string> {
    return (await this.list.statusText(device))[0];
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
    const device = this.plugins.findDevice(did, model);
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
    if (device) await this.list.fillStatusText(device);
    if (seq !== this.indexSeq || !this.mounted) return;
    this.publish({ currentIndex: index, currentDevice: device });
    if (device) {
      await this.initVideoPlayer(device.latestStatus, device, { curDeviceBean: device });
      if (seq !== this.indexSeq || !this.mounted) return;
      await this._getDeviceStatus(device);
      if (seq !== this.indexSeq || !this.mounted) return;
    }
    await this.ref.read(homeLocalRepositoryProvider).updateLastTabDid(device?.did ?? ADD_DEVICE_PAGE_DID);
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

  // ---- the cards' quick actions (cardActions) ----

  openPluginTarget(
    device: BaseDeviceModel,
    entrance: string,
    { extraData = "" }: { extraData?: string } = {},
  ): Promise<void> {
    return this.cardActions.openPluginTarget(device, entrance, extraData);
  }
}

/** The members the notifier hands over to its parts unchanged (documented on the parts). */
const LIST_MEMBERS = [
  "_readCacheDevice",
  "refreshDevice",
  "_getDeviceList",
  "_cachePairDeviceNumber",
  "refreshMsgCount",
  "_getAfterSaleConfig",
] as const;
const LIVE_MEMBERS = [
  "_registeMqttCallback",
  "onPropChange",
  "onWillMessage",
  "onMqttConnectError",
  "updateDevice",
  "_getDeviceStatus",
  "batchUpdateDeviceStatus",
  "shownRevision",
] as const;
const COMMAND_MEMBERS = ["sendAction", "stopTask", "checkLegalAnction", "verifyUserIsInvalid"] as const;
const PLUGIN_MEMBERS = [
  "_openPlugin",
  "_openClassicPlugin",
  "_openSDKTestPlugin",
  "_realOpenPlugin",
  "openPluginByDid",
] as const;
const CARD_MEMBERS = [
  "offlineTipClick",
  "onLitterBoxLeft",
  "onFeederLeft",
  "onMowerRight",
  "onMowerLeft",
  "onMowerMonitorClick",
  "onHoldRightClick",
  "onHoldLeftClick",
  "checkBatteryLow",
  "onChargeClick",
  "onCleanClick",
  "_chargeOrPause",
  "_startOrStopClean",
  "_sendHoldCommand",
] as const;
const MANAGEMENT_MEMBERS = [
  "clickDeleteDevice",
  "_deleteDevice",
  "clickRenameDevice",
  "_renameDevice",
  "shareDevice",
  "setDevicePageSortMode",
  "needShowSortRemind",
  "needShowSortRemindRedDot",
  "putSortRemind",
  "putSortRemindRedDot",
  "checkDeviceSortGuide",
  "checkDeviceGuide",
] as const;
const SORT_MEMBERS = ["swapIndex", "setDevicePageNormalMode", "_saveSortedDeviceList"] as const;

// The handed-over members, declared on the notifier (`handOver` below gives them their bodies).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface HomeStateNotifier
  extends
    Pick<HomeDeviceList, (typeof LIST_MEMBERS)[number]>,
    Pick<HomeLiveStatus, (typeof LIVE_MEMBERS)[number]>,
    Pick<HomeDeviceCommands, (typeof COMMAND_MEMBERS)[number]>,
    Pick<HomePluginOpening, (typeof PLUGIN_MEMBERS)[number]>,
    Pick<HomeCardActions, (typeof CARD_MEMBERS)[number]>,
    Pick<HomeDeviceManagement, (typeof MANAGEMENT_MEMBERS)[number]>,
    Pick<HomeDeviceSort, (typeof SORT_MEMBERS)[number]> {}

handOver(HomeStateNotifier, "list", LIST_MEMBERS);
handOver(HomeStateNotifier, "live", LIVE_MEMBERS);
handOver(HomeStateNotifier, "commands", COMMAND_MEMBERS);
handOver(HomeStateNotifier, "plugins", PLUGIN_MEMBERS);
handOver(HomeStateNotifier, "cardActions", CARD_MEMBERS);
handOver(HomeStateNotifier, "management", MANAGEMENT_MEMBERS);
handOver(HomeStateNotifier, "sorting", SORT_MEMBERS);

/** The home tab's notifier: made on first use and kept for the life of the container. */
export const homeStateNotifierProvider = createProvider(
  "homeStateNotifierProvider",
  (ref) => new HomeStateNotifier(ref),
  { keepAlive: true },
);

// The message centre reads the home list through the data layer's port.
homeDeviceListLoaded((ref) => ref.read(homeStateNotifierProvider).state.deviceList);
