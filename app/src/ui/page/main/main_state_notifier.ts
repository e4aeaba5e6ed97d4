import { BrivelException, type ADModel } from "brivel_base_model";
import { AsyncLock } from "brivel_base_utils";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import { createProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import {
  AccountInfoEvent,
  DevicePageClickEvent,
  EmailRecordDialogResult,
  EmailRecordDialogResultEvent,
  MainPageLoadDataEvent,
  RefreshOverseasMalldEvent,
} from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  LoadingEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { videoCallMqttCallback } from "../home/call/video_call_wiring.ts";
import { DialogJob, DialogType } from "../home/dialog/dialog_job.ts";
import { AdJumpLines, adJumpOf, mainJumpsProvider, type MainJumps } from "./main_ad_jump.ts";
import {
  appMessageHandler,
  appMessageServicesProvider,
  NO_SHARE_POPUP,
  type AppMessageServices,
  type SharePopupPresenter,
} from "./main_app_message.ts";
import { mainLinkProvider, type MainPageTarget } from "./main_link.ts";
import { mainRepositoryProvider } from "../../../data/main/main_repository.ts";
import { mainServicesProvider } from "./main_services_wiring.ts";
import { MainPageSession, type BackPress } from "./main_page_session.ts";
import { mainStartUpProvider, type MainStartUp } from "./main_start_up.ts";
import { MainUIState, type MainUIStateChanges } from "./main_ui_state.ts";
import { HomeRuleAppModel, type HomeRuleAppButtomRuleQira } from "../../../model/main/home_rule_app_model.ts";
import { TabExtraKeys, TabItem, TabItemType } from "./model/tab_item.ts";
import { bindPhoneAlert } from "./scheme/scheme_types.ts";
import { TabPageEntry } from "./tab_page_entry.ts";

/** How long the China region waits for the online rule list before it takes the cached one, ms. */
export const RULE_LIST_BUDGET_MS = 300;
/** The phone-binding page the binding alert leads to. */
export const MOBILE_BIND_ROUTE = "/mobile_bind_page";

export const MainLines = {
  loadConfigError: "load app config error = ",
  cacheReadError: "load app config cache error = ",
  packagedFallback: "Using local app_config.json as fallback",
  packagedError: "load packaged app_config.json error = ",
  cachedDevices: "[Scheme] loadData cachedDevices = ",
  cachedDevicesError: "[Scheme] loadData cachedDevices error: ",
  items: "[Scheme] loadData items.length = ",
  itemsIndex: ", index = ",
  loaded: "[Scheme] MainPage loadData 完成，发送 MainPageLoadDataEvent",
  loadedOverseas: "[Scheme] MainPage loadData 完成（海外），发送 MainPageLoadDataEvent",
  isSchemeType: "[Scheme] MainPage loadData isSchemeType = ",
  checkTabConfigError: "main_state_notifier checkTabConfig error: ",
  invalidIndex: "[MainStateNotifier] selectIndex: invalid page index ",
  tabsChanged: "[MainStateNotifier] selectIndex: the tab list changed meanwhile, index ",
  changeTab: "[Scheme]changeTab: ",
  changeTabCurrent: "  ，state.currentTab：",
  changeTabIndex: "[Scheme] index: ",
  pathNotFound: "[Scheme] changeTabByPath: path not found, path=",
  findByPath: "[Scheme] findTabIndexByPath: path=",
  findByPathIndex: ", index=",
  haveTargetTab: "[Scheme] tabType : ",
  haveTargetTabCount: " ,state.tabs.length: ",
  showBindAlert: "showBindAlert: uid=",
  detached: "[MainStateNotifier] ",
  clipboard: "[MainStateNotifier] onAppResume: the clipboard check failed: ",
  registeMqttCallback: "[MainStateNotifier] _registeMqttCallback error: ",
  initHomeDialog: "initHomeDialog error: ",
  checkUserMark: "checkUserMark error: ",
  submitUserMark: "submitUserMark error: ",
  emailCollection: "_checkOverSeaEmailCollection error: ",
  saveBindSkip: "[MainStateNotifier] saveNotLoginForAlertPhoneBind error: ",
  emailCheckSend: "main emailCheckDialogSend error: ",
  updateUserInfo: "updateUserInfo error: ",
} as const;

/** The extra tab-bar margin of a screen with a notch. */
export const NOTCH_BOTTOM_MARGIN = 20.0;

/** Host storage of the account-completion prompts. */
export const PromptStorage = {
  /** The uid of the user who skipped the queued phone-binding prompt. */
  alertPhoneBind: { key: "alert_phone_bind", file: "saveNotLogin" },
  /** Per uid: 1 = never ask again, else when the e-mail collection dialog was last dismissed (ms). */
  emailCollection: { keyPrefix: "overser_emall_device_collection_", file: "keepWithoutUid" },
} as const;
/** The stored e-mail collection value that means "do not remind me again". */
export const EMAIL_COLLECTION_NEVER = 1;

/** The longest e-mail address a code is sent to. */
export const EMAIL_MAX_LENGTH = 45;
/** The usage event of a cancelled e-mail check raised by the shop tab. */
export const EMAIL_CHECK_CANCEL_EVENT = { modelCode: 16, eventCode: 1, int1: 2 } as const;

export const EmailCheckKeys = {
  tooLong: "email_too_long",
  sent: "send_success",
} as const;

/** The toast of a failed code request, by the failure's code; any other failure gets "send_sms_code_error". */
export const SEND_CODE_ERRORS: ReadonlyMap<number, string> = new Map([
  [10007, "mail_error"],
  [11002, "send_email_code_error"],
  [11003, "send_sms_too_frequent"],
  [11004, "reset_original_password_too_much"],
  [30410, "user_not_exist"],
  [30901, "change_email_has_registered"],
  [30911, "change_email_has_registered"],
  [30913, "can_not_change_original_email"],
]);
export const SEND_CODE_ERROR_DEFAULT = "send_sms_code_error";

/** The toast of a failed code check, by the failure's code; any other failure gets "operate_failed". */
export const CHECK_CODE_ERRORS: ReadonlyMap<number, string> = new Map([
  [11000, "sms_code_invalid_expired"],
  [11010, "sms_code_invalid_expired"],
  [11001, "email_code_invalid"],
  [11011, "email_code_invalid"],
  [30901, "change_email_has_registered"],
]);
export const CHECK_CODE_ERROR_DEFAULT = "operate_failed";

/** The toast key of a failure by the table, or the default for a failure without a listed code. */
export function errorKeyOf(error: unknown, table: ReadonlyMap<number, string>, fallback: string): string {
  return error instanceof BrivelException ? (table.get(error.code) ?? fallback) : fallback;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

type Settled<T> = { readonly settled: true; readonly value: T } | { readonly settled: false };

/**
 * The main page's notifier: the tab list (server rule list with its cache and packaged fallback in
 * the China region, built-in tabs extended by the per-country list elsewhere), tab switching by
 * index, type or page path, the phone-binding prompt of the China mall tabs, and the page's
 * one-shot events. While it lives it is the app's current main page (`mainLinkProvider`).
 */
export class MainStateNotifier extends StateNotifier<MainUIState> implements MainPageTarget {
  /** The e-mail check was raised by a switch to the overseas shop tab. */
  _emailCheckFromTab = false;
  /** Serialises the starts of the start-up chain. */
  readonly _initLock = new AsyncLock();
  private readonly cancels = new Set<() => void>();
  /** The main page's MQTT client, back key and deep-link events. */
  readonly session: MainPageSession;
  /** Where an app message's share invitation pops up: the main page's overlay while it is there. */
  private sharePopup: SharePopupPresenter = NO_SHARE_POPUP;

  constructor(private readonly ref: ProviderRef) {
    super(MainUIState.initial);
    this.session = new MainPageSession(ref, this);
    const release = ref.read(mainLinkProvider).attach(this);
    this.onDispose(() => {
      release();
      this.session.cancelConnect();
      for (const cancel of this.cancels) cancel();
      this.cancels.clear();
    });
  }

  private get repository() {
    return this.ref.read(mainRepositoryProvider);
  }

  private get services() {
    return this.ref.read(mainServicesProvider);
  }

  private get startUp(): MainStartUp {
    return this.ref.read(mainStartUpProvider);
  }

  private t(key: string): string {
    return this.services.translate(key);
  }

  private publish(changes: MainUIStateChanges): void {
    this.state = this.state.copyWith(changes);
  }

  /** Runs work nobody waits for; its failure is logged. */
  private detach(work: () => unknown): void {
    try {
      Promise.resolve(work()).catch((error: unknown) => LogUtils.e(MainLines.detached + String(error)));
    } catch (error) {
      LogUtils.e(MainLines.detached + String(error));
    }
  }

  /** Runs work after the next drawn frame unless the notifier is gone by then. */
  private afterFrame(work: () => unknown): void {
    const cancel = this.services.afterNextFrame(() => {
      this.cancels.delete(cancel);
      if (this.mounted) this.detach(work);
    });
    this.cancels.add(cancel);
  }

  // ---- the page's events ----

  showLoading(show: boolean): void {
    this.publish({ event: new LoadingEvent(show) });
  }

  /** The toast lands on the next turn, after whatever state update raised it. */
  showToast(text: string): void {
    const timer = setTimeout(() => {
      this.cancels.delete(cancel);
      this.publish({ event: new ToastEvent(text) });
    }, 0);
    const cancel = () => clearTimeout(timer);
    this.cancels.add(cancel);
  }

  /** Back in the foreground: the China region checks the clipboard for a marketing link. */
  onAppResume(): void {
    if (!this.services.isChinaServer()) return;
    this._handleClipboard().catch((error: unknown) => LogUtils.e(MainLines.clipboard + String(error)));
  }

  private get jumps(): MainJumps {
    return this.ref.read(mainJumpsProvider);
  }

  /** A tapped splash or home ad: its jump goes through the deep-link handler. */
  handleAdJump(ad: ADModel): Promise<void> {
    LogUtils.i(
      `${AdJumpLines.handle}${ad.jumpType ?? ""}, ${ad.androidJumpLink ?? ""}, ${ad.iosJumpLink ?? ""}`,
    );
    const { schemeType, ext } = adJumpOf(ad);
    return this.jumps.processScheme(schemeType, JSON.stringify(ext));
  }

  /**
   * Once the tabs are in place (China server region only): a marketing link on the clipboard,
   * else, after a fresh sign-in, the one the marketing endpoint gives.
   */
  _queryMarketingData(): Promise<void> {
    return this.startUp.queryMarketingData();
  }

  /** True when the clipboard held a marketing link that was handled. */
  _handleClipboard(): Promise<boolean> {
    return this.jumps.marketing().parseClipboardLink();
  }

  // ---- the main page's session ----

  /**
   * The page's own start after the chain: the MQTT client, the time-zone report, the e-mail
   * requests of other pages, MQTT's connect 100 ms later. False when the page left meanwhile.
   */
  startPage(): Promise<boolean> {
    return this.session.startUp();
  }

  /** The page is gone: MQTT lets go and a pending connect is dropped. */
  detachPage(): void {
    this.session.detach();
  }

  /** The main page's overlay presents the share invitations of app messages until the answer is called. */
  attachSharePopup(presenter: SharePopupPresenter): () => void {
    this.sharePopup = presenter;
    return () => {
      if (this.sharePopup === presenter) this.sharePopup = NO_SHARE_POPUP;
    };
  }

  /** The address the e-mail check dialog starts with. */
  emailCheckAddress(): Promise<string | null> {
    return this.session.emailCheckAddress();
  }

  /** The system back key: leave the app on the second press within 2 s. */
  backPressed(): Promise<BackPress> {
    return this.session.backPressed();
  }

  /** One deep-link event; answers the event the page shows, or null. */
  handleSchemePageEvent(event: CommonUIEvent | null): Promise<CommonUIEvent | null> {
    return this.session.handleSchemePageEvent(event);
  }

  /** The China server region (the main page then presents the start-up dialogs). */
  isChinaServer(): boolean {
    return this.services.isChinaServer();
  }

  private appMessageServices(): AppMessageServices {
    const popup = this.sharePopup;
    return {
      ...this.ref.read(appMessageServicesProvider),
      dismissTopDialog: () => popup.dismissTopDialog(),
      showSharePopup: (invitation) => popup.showSharePopup(invitation),
    };
  }

  // ---- the start-up chain ----

  /** The start-up chain of the main page: its steps are started under the lock, none is waited for. */
  initData(): Promise<void> {
    return this._initLock.synchronized(() => this._initData());
  }

  /** Starts the twelve steps in order; each runs to its first wait before the next one starts. */
  _initData(): void {
    this.detach(() => this.loadData(() => this._queryMarketingData()));
    try {
      this._registeMqttCallback();
    } catch (error) {
      LogUtils.e(MainLines.registeMqttCallback + String(error));
    }
    this.detach(() => this._checkPermission());
    this.detach(() => this._calcuBottomMargin());
    this.detach(() => this._loadSplashAdInfo());
    this.detach(() => this._checkMallUpgrade());
    this.detach(() => this._checkAppResConfig());
    this.detach(() => this._registePushToken());
    this.detach(() => this._initHomeDialog());
    this.doAlifyAuth();
    this.detach(() => this._initHomeConfig());
    this.detach(() => this._initTxVideo());
  }

  /** The connector's own handlers, the video-call notices and the user's app messages. */
  _registeMqttCallback(): void {
    const mqtt = this.services.mqtt();
    mqtt.init();
    mqtt.setVideoCallCallback(videoCallMqttCallback(this.ref));
    mqtt.setAppMessageCallback(appMessageHandler(() => this.appMessageServices()));
  }

  async _checkPermission(): Promise<void> {
    await this.startUp.requestNotificationPermission();
  }

  /** 20.0 under the tab bar on a screen with a notch, else 0.0. */
  async _calcuBottomMargin(): Promise<void> {
    const notch = await this.startUp.isNotchScreen();
    this.publish({ tabBottomMargin: notch ? NOTCH_BOTTOM_MARGIN : 0.0 });
  }

  _loadSplashAdInfo(): void {
    this.detach(() => this.startUp.loadSplashAdInfo());
  }

  async _checkMallUpgrade(): Promise<void> {
    await this.startUp.checkMallUpgrade();
  }

  async _checkAppResConfig(): Promise<void> {
    await this.startUp.checkAppResConfig();
    await this.startUp.checkAppDynamicResConfig();
  }

  _registePushToken(): void {
    this.detach(() => this.startUp.registerPushToken());
  }

  /** The host's device-cloud authorisation; a failure reaches the app's error handler. */
  doAlifyAuth(): void {
    try {
      this.startUp.doAlifyAuth().catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  _initHomeConfig(): void {
    this.detach(() => this.startUp.initHomeConfig());
  }

  _initTxVideo(): void {
    this.detach(() => this.startUp.initTxVideo());
  }

  // ---- the start-up dialog producers ----

  /**
   * Empties the dialog queue, runs the producers one after the other and releases the queue.
   * A producer that fails is logged and ends the chain: no later producer runs and the queue is
   * not released here (the home list's first load releases it).
   */
  async _initHomeDialog(): Promise<void> {
    const steps = this.startUp;
    await steps.dialogJobs().reset();
    const producers: ReadonlyArray<() => Promise<unknown>> = [
      () => steps.checkPrivacy(),
      () => steps.updateTrackerConfig(),
      () => this.repository.getUserInfo(),
      () => steps.checkNewVersion(),
      () => this._checkBindAlert({ showImmediately: false, checkLocal: true }),
      () => this._checkOverSeaEmailCollection(),
      () => steps.checkUxPlanDialog(),
      () => steps.loadHomeAd(),
      () => this._checkUserMark(),
      () => steps.checkDeviceGuide(),
    ];
    try {
      for (const produce of producers) {
        if (!this.mounted) return;
        await produce();
      }
      this._dialogJobReady();
    } catch (error) {
      LogUtils.e(MainLines.initHomeDialog + String(error));
    }
  }

  /** The China server region releases the queue at the end of its producers. */
  _dialogJobReady(): void {
    if (this.services.isChinaServer()) void this.startUp.dialogJobs().areUReady();
  }

  /** Queues the rating dialog when the server says it is due; never fails. */
  async _checkUserMark(): Promise<void> {
    try {
      if (await this.repository.queryUserMarkStatus())
        this.startUp.dialogJobs().sendJobMessage(new DialogJob({ name: DialogType.userMark }));
    } catch (error) {
      LogUtils.e(MainLines.checkUserMark + String(error));
    }
  }

  /** Reports the rating dialog's choice; a failure is logged. */
  async updateUserMark(evaluateType: number): Promise<void> {
    try {
      await this.repository.updateUserMark(evaluateType);
    } catch (error) {
      LogUtils.e(MainLines.submitUserMark + String(error));
    }
  }

  /**
   * Outside "cn", at most once a day per user, refreshes the e-mail collection state (its e-mail,
   * then its subscription state); a stored 1 stops it for good. Never fails.
   */
  async _checkOverSeaEmailCollection(): Promise<void> {
    try {
      const services = this.services;
      if ((await services.countryCode()).toLowerCase() === "cn") return;
      const user = await services.getUserInfo();
      if (!user || !user.uid) return;
      const { keyPrefix, file } = PromptStorage.emailCollection;
      const stored = await services.getLong(keyPrefix + user.uid, file);
      if (stored !== null) {
        if (stored === EMAIL_COLLECTION_NEVER) return;
        if (sameLocalDay(new Date(stored), new Date(services.now()))) return;
      }
      await this.startUp.updateCollectionEmail();
      await this.startUp.getEmailSubscribeStatus();
    } catch (error) {
      LogUtils.e(MainLines.emailCollection + String(error));
    }
  }

  // ---- the tab list ----

  /** Loads and publishes the tab list, then starts `onLoaded` without waiting for it. */
  async loadData(onLoaded?: () => unknown): Promise<void> {
    if (this.services.isChinaServer()) await this.loadChinaTabs();
    else this.loadOverseasTabs();
    const link = this.services.deepLink();
    const noLink = link.schemeType === "";
    LogUtils.i(MainLines.isSchemeType + String(noLink));
    if (noLink) link.clearColdBoot();
    if (onLoaded) this.detach(onLoaded);
    EventBusUtil.fire(new AccountInfoEvent());
  }

  /** Whether `work` settles within `ms`; its failure is passed on. */
  private settleWithin<T>(work: Promise<T>, ms: number): Promise<Settled<T>> {
    return new Promise<Settled<T>>((resolve, reject) => {
      const timer = setTimeout(() => resolve({ settled: false }), ms);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve({ settled: true, value });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * The online rule list within its budget; after the budget, or when the online request fails,
   * the cached copy. A late online answer still refreshes the cache for the next start.
   */
  private async ruleListOf(): Promise<HomeRuleAppModel | null> {
    const online = this.repository.getHomeOnlineConfig();
    const cached = this.repository.readCacheAppRuleList();
    online.catch(() => undefined);
    cached.catch(() => undefined);
    try {
      const answer = await this.settleWithin(online, RULE_LIST_BUDGET_MS);
      if (answer.settled) return answer.value;
    } catch (error) {
      LogUtils.e(MainLines.loadConfigError + String(error));
    }
    try {
      return await cached;
    } catch (error) {
      LogUtils.e(MainLines.cacheReadError + String(error));
      return null;
    }
  }

  /** A rule that gives at least one tab, else none. */
  private usableRule(model: HomeRuleAppModel | null): HomeRuleAppButtomRuleQira | null {
    const rule = model?.appButtomRuleQira ?? null;
    return rule !== null && this.tabbarListWithDataSource(rule).length > 0 ? rule : null;
  }

  private async packagedRule(): Promise<HomeRuleAppButtomRuleQira | null> {
    try {
      const decoded = await this.services.loadPackagedRule();
      LogUtils.i(MainLines.packagedFallback);
      return this.usableRule(HomeRuleAppModel.fromJson(decoded));
    } catch (error) {
      LogUtils.e(MainLines.packagedError + String(error));
      return null;
    }
  }

  private async loadChinaTabs(): Promise<void> {
    const rule = this.usableRule(await this.ruleListOf()) ?? (await this.packagedRule());
    // Without any rule the page still has its device and mine tabs.
    const tabs = rule
      ? this.tabbarListWithDataSource(rule)
      : [TabItem.overSeaCreate(TabItemType.device), TabItem.overSeaCreate(TabItemType.mine)];
    let index = rule?.defaultIndex ?? 0;
    const count = await this.cachedDeviceCount();
    if (count > 0) {
      LogUtils.i(MainLines.cachedDevices + count);
      const device = tabs.findIndex((t) => t.type.equals(TabItemType.device));
      if (device !== -1) index = device;
    }
    if (index < 0 || index >= tabs.length) index = 0;
    LogUtils.i(MainLines.items + tabs.length + MainLines.itemsIndex + index);
    this.publishTabs(tabs, index);
    EventBusUtil.fire(new MainPageLoadDataEvent());
    LogUtils.i(MainLines.loaded);
  }

  private async cachedDeviceCount(): Promise<number> {
    try {
      return await this.services.cachedDeviceCount();
    } catch (error) {
      LogUtils.e(MainLines.cachedDevicesError + String(error));
      return 0;
    }
  }

  private loadOverseasTabs(): void {
    this.publishTabs(
      [TabItem.overSeaCreate(TabItemType.device), TabItem.overSeaCreate(TabItemType.overseaMine)],
      0,
    );
    EventBusUtil.fire(new MainPageLoadDataEvent());
    LogUtils.i(MainLines.loadedOverseas);
    this.detach(() => this.checkTabConfig());
  }

  private publishTabs(tabs: readonly TabItem[], index: number): void {
    this.publish({
      tabs,
      tabPages: this._createTabPages(tabs),
      tabBars: tabs.map((t) => t.navItem),
      currentPage: index,
      currentTab: tabs[index]?.type ?? TabItemType.device,
    });
  }

  /** The server-driven tabs of a rule, in list order; unknown tab types are skipped. */
  tabbarListWithDataSource(rule: HomeRuleAppButtomRuleQira): TabItem[] {
    const tabs: TabItem[] = [];
    for (const item of rule.tabList) {
      const path = { [TabExtraKeys.path]: item.path };
      switch (item.tabType) {
        case "device":
          tabs.push(TabItem.createWith(item.style, TabItemType.device));
          break;
        case "mall":
          tabs.push(TabItem.createWith(item.style, TabItemType.mall, path));
          break;
        case "explore":
        case "web":
          tabs.push(TabItem.createWith(item.style, TabItemType.explore, path));
          break;
        case "mine":
          tabs.push(TabItem.createWith(item.style, TabItemType.mine, path));
          break;
        default:
          break;
      }
    }
    return tabs;
  }

  /** One hosted page per tab, kept alive, each handing its visibility events to its page. */
  _createTabPages(tabs: readonly TabItem[]): TabPageEntry[] {
    return tabs.map((tab, i) => new TabPageEntry(i, tab.page, tab.type));
  }

  /** The per-country web tabs, once they arrive, between the device and the mine tab. */
  async checkTabConfig(): Promise<void> {
    try {
      const list = await this.repository.checkTabConfig();
      if (list.length > 0) this.reloadTabItems(TabItem.createList(list));
    } catch (error) {
      LogUtils.e(MainLines.checkTabConfigError + String(error));
    }
  }

  /** The device tab, the middle tabs, the mine tab; the user is back on the device tab. */
  reloadTabItems(middleTabs: readonly TabItem[]): void {
    const find = (type: TabItemType) => this.state.tabs.find((t) => t.type.equals(type));
    const device = find(TabItemType.device) ?? TabItem.overSeaCreate(TabItemType.device);
    const mine = find(TabItemType.overseaMine) ?? TabItem.overSeaCreate(TabItemType.overseaMine);
    this.publishTabs([device, ...middleTabs, mine], 0);
  }

  // ---- switching ----

  /** The one switch of the shown tab; every other switch ends here. */
  async selectIndex(index: number): Promise<void> {
    const tabs = this.state.tabs;
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      LogUtils.e(MainLines.invalidIndex + index);
      return;
    }
    if (index === this.state.currentPage) return;
    const tab = tabs[index]!;
    if (tab.type.equals(TabItemType.explore) || tab.type.equals(TabItemType.mall)) {
      if (await this._checkBindAlert()) return;
    }
    const user = await this.services.getUserInfo();
    if (!this.mounted) return;
    if (this.state.tabs !== tabs) {
      LogUtils.w(MainLines.tabsChanged + index);
      return;
    }
    if (
      tab.type.equals(TabItemType.overseasMall) &&
      (!user || (user.email ?? "") === "" || user.mailChecked === 0)
    ) {
      this.showEmailCheckDialog(true);
    }
    if (tab.type.equals(TabItemType.device)) EventBusUtil.fire(new DevicePageClickEvent());
    this.publish({
      currentPage: index,
      currentTab: tab.type,
      prePage: this.state.currentPage,
      showEmailCheckDialog: false,
      userEmail: user?.email ?? null,
    });
  }

  /** Switches to the first tab of `type` after the next frame; nothing when it is shown or absent. */
  changeTab(type: TabItemType): void {
    LogUtils.i(
      MainLines.changeTab + type.tabType + MainLines.changeTabCurrent + this.state.currentTab.tabType,
    );
    if (type.equals(this.state.currentTab)) return;
    const index = this.indexOfType(type);
    LogUtils.i(MainLines.changeTabIndex + index);
    if (index === -1) return;
    this.afterFrame(() => this.selectIndex(index));
  }

  /** Switches to the first tab of `type` after the next frame, whatever is shown (a missing one is logged). */
  selectThemeType(type: TabItemType): void {
    const index = this.indexOfType(type);
    this.afterFrame(() => this.selectIndex(index));
  }

  changeTabByPath(path: string): void {
    const index = this.findTabIndexByPath(path);
    if (index === -1) {
      LogUtils.w(MainLines.pathNotFound + path);
      return;
    }
    this.afterFrame(() => this.selectIndex(index));
  }

  private indexOfType(type: TabItemType): number {
    return this.state.tabs.findIndex((t) => t.type.equals(type));
  }

  /** The first tab whose extras carry this page path (built-in tabs carry none). */
  findTabIndexByPath(path: string): number {
    const index = this.state.tabs.findIndex((t) => t.extraData?.[TabExtraKeys.path] === path);
    LogUtils.i(MainLines.findByPath + path + MainLines.findByPathIndex + index);
    return index;
  }

  hasTabs(): boolean {
    return this.state.tabs.length > 0;
  }

  haveTargetTab(): boolean {
    LogUtils.i(
      MainLines.haveTargetTab +
        TabItemType.device.tabType +
        MainLines.haveTargetTabCount +
        this.state.tabs.length,
    );
    return this.indexOfType(TabItemType.device) !== -1;
  }

  /** The device tab is the shown tab. */
  isTargetTab(): boolean {
    const index = this.indexOfType(TabItemType.device);
    return index !== -1 && index === this.state.currentPage;
  }

  // ---- the phone-binding prompt and the e-mail check ----

  /** China region: true when the user has no phone number yet (the profile is fetched when the host has none). */
  async checkBindAlert(): Promise<boolean> {
    if (!this.services.isChinaServer()) return false;
    let user = await this.services.getUserInfo();
    LogUtils.i(MainLines.showBindAlert + (user?.uid ?? ""));
    if (!user || user.uid === "") user = await this.repository.getUserInfo();
    return (user.phone ?? "") === "";
  }

  /**
   * The phone-binding prompt when the user must bind a phone; true when it was raised. At once
   * (`showImmediately`, a tab switch: cancelling only closes it), or queued as a start-up dialog
   * whose skip is remembered for this uid (`checkLocal` then honours it). Both answers of the
   * queued prompt move the queue on.
   */
  async _checkBindAlert({
    checkLocal = false,
    showImmediately = true,
  }: { checkLocal?: boolean; showImmediately?: boolean } = {}): Promise<boolean> {
    if (!(await this.checkBindAlert())) return false;
    const services = this.services;
    const user = await services.getUserInfo();
    const { key, file } = PromptStorage.alertPhoneBind;
    if (checkLocal && (await services.getString(key, file)) === (user?.uid ?? "")) return false;
    const alert = bindPhoneAlert((k) => this.t(k));
    if (showImmediately) {
      void alert.answer.then((confirmed) => {
        if (confirmed && this.mounted) this._pushToBind();
      });
      this.publish({ event: alert });
      return true;
    }
    const jobs = this.startUp.dialogJobs();
    void alert.answer.then((confirmed) => {
      if (!confirmed) return this.saveNotLoginForAlertPhoneBind();
      if (this.mounted) this._pushToBind();
      jobs.nextJob();
    });
    jobs.sendJobMessage(new DialogJob({ name: DialogType.bindPhone, data: alert }));
    return true;
  }

  /** The user skipped the queued prompt: remembered for this uid, and the queue goes on. */
  async saveNotLoginForAlertPhoneBind(): Promise<void> {
    try {
      const user = await this.services.getUserInfo();
      const { key, file } = PromptStorage.alertPhoneBind;
      await this.services.putString(key, user?.uid ?? "", file);
    } catch (error) {
      LogUtils.e(MainLines.saveBindSkip + String(error));
    } finally {
      this.startUp.dialogJobs().nextJob();
    }
  }

  _pushToBind(): void {
    this.publish({ event: new PushEvent({ routerPath: MOBILE_BIND_ROUTE, routerFunc: RouterFunc.push }) });
  }

  /** Asks the page for the e-mail check dialog; `fromTab`: raised by a switch to the overseas shop. */
  showEmailCheckDialog(fromTab: boolean): void {
    this._emailCheckFromTab = fromTab;
    this.publish({ showEmailCheckDialog: true });
  }

  /** Sends a check code to the address; true when one was sent. Failures are toasts. */
  async sendEmailCheckVerificationCode(email: string): Promise<boolean> {
    if (email.length > EMAIL_MAX_LENGTH) {
      this.showToast(this.t(EmailCheckKeys.tooLong));
      return false;
    }
    this.publish({ isLoading: true, smsTrCodeRes: null });
    try {
      const lang = await this.services.langTag();
      const answer = await this.repository.sendEmailCheckVerificationCode(email, lang);
      this.publish({ smsTrCodeRes: answer });
      this.showToast(this.t(EmailCheckKeys.sent));
      return true;
    } catch (error) {
      this.showToast(this.t(errorKeyOf(error, SEND_CODE_ERRORS, SEND_CODE_ERROR_DEFAULT)));
      return false;
    } finally {
      this.publish({ isLoading: false });
    }
  }

  /** Checks the typed code against the last code sent; true when the e-mail is confirmed. */
  async verificationEmailCheckCode(email: string, code: string): Promise<boolean> {
    this.showLoading(true);
    try {
      const country = await this.services.countryCode();
      const codeKey = this.state.smsTrCodeRes?.codeKey ?? "";
      await this.repository.verificationEmailCheckCode(email, codeKey, code, country);
      EventBusUtil.fire(new AccountInfoEvent());
      this.detach(() => this.updateUserInfo());
      this.showLoading(false);
      return true;
    } catch (error) {
      LogUtils.e(MainLines.emailCheckSend + String(error));
      this.showToast(this.t(errorKeyOf(error, CHECK_CODE_ERRORS, CHECK_CODE_ERROR_DEFAULT)));
      this.showLoading(false);
      return false;
    }
  }

  /** The check was put off: a check raised by the shop tab goes back to the tab before it. */
  emailCheckDialogCancel(): void {
    this.publish({ showEmailCheckDialog: false });
    if (!this._emailCheckFromTab) return;
    this.afterFrame(() => this.selectIndex(this.state.prePage));
    const e = EMAIL_CHECK_CANCEL_EVENT;
    this.services.eventReport(e.modelCode, e.eventCode, { int1: e.int1 });
  }

  /** After a confirmed e-mail: the profile, the outcome, the shop address of a checked e-mail, the state's e-mail. */
  async updateUserInfo(): Promise<void> {
    try {
      const user = await this.repository.getUserInfo();
      EventBusUtil.fire(new EmailRecordDialogResultEvent(EmailRecordDialogResult.success));
      if (user.mailChecked === 1) {
        const country = await this.services.countryCode();
        const url = await this.repository.getShopifyUrl(user.email ?? "", country);
        if (typeof url === "string" && url !== "") EventBusUtil.fire(new RefreshOverseasMalldEvent(url));
      }
      this.publish({ userEmail: user.email ?? null });
    } catch (error) {
      LogUtils.e(MainLines.updateUserInfo + String(error));
    }
  }
}

/** Lives as long as the main page listens to it. */
export const mainStateNotifierProvider = createProvider(
  "mainStateNotifierProvider",
  (ref) => new MainStateNotifier(ref),
);
