import type { BaseDeviceModel } from "brivel_base_model";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { FIRST_DEVICE_TARGET, applyPendingOrder } from "./device_list_rules.ts";
import { DeviceListLoadCompleteEvent } from "./home_events.ts";
import { homeLaterHooksProvider } from "./home_later_hooks.ts";
import type { HomePart } from "./home_part.ts";
import { HomeLines, HomeTexts, StaleLoad, t, type RefreshOptions } from "./home_state_texts.ts";
import { HomeUiState, type HomeUiStateFields } from "./home_ui_state.ts";

type ListFields = Pick<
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
>;

/**
 * The device list of the home tab: the cached list of the account and country first, then the
 * cloud's, with the live values of the list on screen carried over; the cached list again when
 * the cloud fails. A newer load overtakes an older one, whose reply is dropped. Also the status
 * texts of the devices, the message dot and the customer-service entry the list shows with.
 */
export class HomeDeviceList {
  /** The number of the newest load; a reply of an older one is dropped. */
  private loadSeq = 0;

  constructor(private readonly m: HomePart) {}

  private get home() {
    return this.m.home;
  }

  private get state(): HomeUiState {
    return this.m.home.state;
  }

  private get repository() {
    return this.m.data.repository;
  }

  private get local() {
    return this.m.data.local;
  }

  private get mqtt() {
    return this.m.data.mqtt;
  }

  /** A list publication: the list and its flags; the one-shot and transient fields start over. */
  private listState(fields: ListFields): HomeUiState {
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

  /** Shows the cached list of the account and country. A corrupt cache shows nothing; the cloud load follows. */
  async _readCacheDevice(): Promise<void> {
    const seq = this.loadSeq;
    let list: BaseDeviceModel[] = [];
    let lastDid = "";
    try {
      list = this.home._convertDeviceModel(await this.local.readCachedDevice());
      lastDid = (await this.local.getLastTabDid()) ?? "";
    } catch (error) {
      LogUtils.e(HomeLines.cacheError + String(error));
    }
    // A load that started meanwhile publishes its own list.
    if (seq !== this.loadSeq) return;
    const target = this.home.findTargetShowTab(list, lastDid, false);
    this.m.replace(
      this.listState({
        refreshing: true,
        deviceList: list,
        currentDevice: target.second,
        currentIndex: 0,
        targetTab: target.first,
        firstLoad: true,
        loadError: false,
        showCustomerS: false,
        isSortMode: false,
      }),
    );
  }

  /** The entry of every reload. */
  async refreshDevice({ forceFirstTab = false, slience = false }: RefreshOptions = {}): Promise<void> {
    const target = forceFirstTab
      ? FIRST_DEVICE_TARGET
      : (this.state.currentDevice?.did ?? FIRST_DEVICE_TARGET);
    await this.home._getDeviceList(target, slience);
    if (!slience) await this.home._getAfterSaleConfig();
  }

  /** Loads the list from the cloud; on failure shows the cached list. */
  async _getDeviceList(target: string, slience: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    LogUtils.i(HomeLines.loadBegin);
    this.m.publish({ refreshing: true, targetTab: -1, unReadCount: "" });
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
          // Whatever the fallback meets, the refresh ends: a later pull must not be dropped.
          LogUtils.e(HomeLines.loadError + String(failure));
          if (this.isCurrent(seq)) this.showLoadError();
        }
      }
    }
    const hooks = this.m.ref.read(homeLaterHooksProvider);
    if (!slience) await hooks.areUReady().catch((error: unknown) => LogUtils.e(String(error)));
    await this.mqtt.connect().catch(() => undefined);
  }

  /**
   * The card of a loaded list: "-1" asks for the first device (the cached fallback too gets it
   * in front, as a successful load does); any other did as `findTargetShowTab` finds it.
   */
  private chooseTarget(list: readonly BaseDeviceModel[], target: string) {
    return target === FIRST_DEVICE_TARGET
      ? { first: 0, second: list[0] ?? null }
      : this.home.findTargetShowTab(list, target, true);
  }

  /** Fails with `StaleLoad` when a newer load started (or the notifier is gone). */
  private checkFresh(seq: number): void {
    if (seq !== this.loadSeq || !this.home.mounted) throw new StaleLoad();
  }

  private async loadFromCloud(seq: number, target: string, slience: boolean): Promise<void> {
    const home = this.home;
    const reply = await this.repository.getDeviceList();
    LogUtils.d(HomeLines.loadResult + String(reply));
    this.checkFresh(seq);
    let list = home._convertDeviceModel(reply.page.records);
    if (home.pendingSortOrder.size > 0) list = applyPendingOrder(list, home.pendingSortOrder);
    home.itemKeys.clear();
    home._fixDeviceStatus(list);
    const chosen = this.chooseTarget(list, target);
    for (const device of list) {
      await this.fillStatusText(device);
      this.checkFresh(seq);
    }
    this.m.replace(
      this.listState({
        refreshing: false,
        deviceList: list,
        currentDevice: chosen.second,
        currentIndex: chosen.first,
        targetTab: chosen.first,
        firstLoad: false,
        loadError: false,
        showCustomerS: this.state.showCustomerS,
        isSortMode: this.state.isSortMode,
      }),
    );
    LogUtils.i(HomeLines.loadEnd);
    EventBusUtil.getInstance().fire(new DeviceListLoadCompleteEvent());
    if (!slience) {
      if (chosen.second && home.pendingDeviceGuide) {
        home.pendingDeviceGuide = false;
        await home.management.deviceGuideStep();
      }
      await this.m.ref.read(homeLaterHooksProvider).areUReady();
    }
    await home._cachePairDeviceNumber();
    await this.mqtt.addDeviceTopics(list);
    await this.local.updateKeyDefine(list);
    // A newer load writes its own list: an overtaken one leaves the cache and the widgets alone.
    if (seq === this.loadSeq) {
      await this.local.updateCacheDevice(list);
      this.m.detach(() => this.m.host.updateAllAppWidget(JSON.stringify(list.map((d) => d.toJson()))));
    }
    home.refreshMsgCount();
    if (home.live.queriesEveryDevice()) await Promise.all(list.map((d) => home._getDeviceStatus(d)));
    else if (chosen.second) await home._getDeviceStatus(chosen.second);
  }

  /** The device's status text from the memo, else computed and remembered; a changed text moves its revision. */
  async fillStatusText(device: BaseDeviceModel): Promise<void> {
    const memo = this.home.latestStatusStrMap;
    const language = await this.m.host.getLangTag();
    const known = memo.get(device, language);
    if (known !== undefined) {
      if (device.latestStatusStr !== known) device.update({ latestStatusStr: known });
      return;
    }
    const [text, lang] = await this.statusText(device);
    if (device.latestStatusStr !== text) device.update({ latestStatusStr: text });
    memo.set(device, lang, text);
  }

  private isCurrent(seq: number): boolean {
    return seq === this.loadSeq && this.home.mounted;
  }

  /** The error view: no devices, the load failed, the refresh over. */
  private showLoadError(): void {
    this.m.replace(
      this.listState({
        refreshing: false,
        deviceList: [],
        currentDevice: null,
        currentIndex: 0,
        targetTab: -1,
        firstLoad: true,
        loadError: true,
        showCustomerS: this.state.showCustomerS,
        isSortMode: false,
      }),
    );
  }

  /** The cached list after a failed load; an unreadable cache counts as none. */
  private async fallBackToCache(seq: number, target: string): Promise<void> {
    const records = await this.local.readCachedDevice().catch((error: unknown) => {
      LogUtils.e(HomeLines.cacheError + String(error));
      return [];
    });
    if (!this.isCurrent(seq)) return;
    if (records.length === 0) {
      this.showLoadError();
      return;
    }
    const list = this.home._convertDeviceModel(records);
    await this.mqtt.addDeviceTopics(list);
    if (!this.isCurrent(seq)) return;
    const chosen = this.chooseTarget(list, target);
    this.home.itemKeys.clear();
    this.m.replace(
      this.listState({
        refreshing: false,
        deviceList: list,
        currentDevice: chosen.second,
        currentIndex: chosen.first,
        targetTab: chosen.first,
        firstLoad: true,
        loadError: false,
        showCustomerS: this.state.showCustomerS,
        isSortMode: this.state.isSortMode,
      }),
    );
  }

  /** Remembers the device count, unless a smaller non-zero count is stored. */
  async _cachePairDeviceNumber(): Promise<void> {
    const length = this.state.deviceList.length;
    const key = this.home.pairDeviceNumberKey;
    const stored = await this.m.host.getInt(key);
    if (stored !== null && stored !== 0 && stored < length) return;
    this.m.detach(() => this.m.host.putInt(key, length));
  }

  /** Starts the unread-count request; its reply turns the message dot on or off. Returns at once. */
  refreshMsgCount(): void {
    try {
      this.repository.getHomeMsgStat().then(
        (stat) => {
          LogUtils.i(HomeLines.msgCount + JSON.stringify(stat.toJson()));
          this.m.publish({ showMsgTips: stat.getUnreadCount() >= 1 });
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
      this.m.publish({ showCustomerS: config.onlineService === 1 });
      repository.saveAfterSaleConfig(config);
    } catch (error) {
      LogUtils.e(HomeLines.afterSaleError + String(error));
    }
  }

  /**
   * The status text and the language it was looked up for (`language`, else the host's tag);
   * never fails (an empty text).
   */
  async statusText(device: BaseDeviceModel, language?: Promise<string>): Promise<[string, string]> {
    let tag = "";
    try {
      tag = await (language ?? this.m.host.getLangTag());
      return [await this.m.data.statusText(device, tag, t(HomeTexts.deviceOffline)), tag];
    } catch (error) {
      LogUtils.e(HomeLines.statusTextError + String(error));
      return ["", tag];
    }
  }
}
