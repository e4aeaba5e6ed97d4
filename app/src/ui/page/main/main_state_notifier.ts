import type { ADModel } from "brivel_base_model";
import { guardedStep } from "../../../utils/guarded_step.ts";
import { AsyncLock } from "brivel_base_utils";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import { createProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { AccountInfoEvent, DevicePageClickEvent, MainPageLoadDataEvent } from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  LoadingEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { DialogJob, DialogType } from "../home/dialog/dialog_job.ts";
import { AdJumpLines, adJumpOf, type MainJumps } from "./main_ad_jump.ts";
import { appMessageServicesProvider, mainJumpsProvider, mainStartUpProvider } from "./main_notifier_host.ts";
import {
  appMessageHandler,
  NO_SHARE_POPUP,
  type AppMessageServices,
  type SharePopupPresenter,
} from "./main_app_message.ts";
import { mainLinkProvider, type MainPageTarget } from "./main_link.ts";
import { mainRepositoryProvider } from "../../../data/main/main_repository.ts";
import { mainServicesProvider } from "../../../data/main/main_host.ts";
import { mainPageHostProvider } from "../../../data/main/main_page_host.ts";
import { mainDeepLinkProvider } from "./main_deep_link.ts";
import { mainVideoCallProvider } from "./main_video_call.ts";
import { MainPageSession, type BackPress } from "./main_page_session.ts";
import type { MainStartUp } from "./main_start_up.ts";
import { MainUIState, type MainUIStateChanges } from "./main_ui_state.ts";
import type { HomeRuleAppButtomRuleQira } from "../../../model/main/home_rule_app_model.ts";
import { TabExtraKeys, TabItem, TabItemType } from "./model/tab_item.ts";
import { chinaTabsOf, tabbarListWithDataSource } from "./main_tab_list.ts";
import { EMAIL_COLLECTION_NEVER, MainLines, NOTCH_BOTTOM_MARGIN, PromptStorage } from "./main_lines.ts";
import { TabPageEntry } from "./tab_page_entry.ts";
import { MainPrompts, type EmailCheckPresenter } from "./main_prompts.ts";

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The main page's notifier: the tab list (server rules with cache and packaged fallback in China,
 * built-in tabs plus the per-country list elsewhere), tab switching, the prompts (main_prompts.ts)
 * and the page's one-shot events. While it lives it is the app's main page (`mainLinkProvider`).
 */
export class MainStateNotifier extends StateNotifier<MainUIState> implements MainPageTarget {
  /** Serialises the starts of the start-up chain. */
  readonly _initLock = new AsyncLock();
  private readonly cancels = new Set<() => void>();
  /** The main page's MQTT client, back key and deep-link events. */
  readonly session: MainPageSession;
  /** The phone-binding prompt and the e-mail check. */
  private readonly prompts: MainPrompts;
  /** Where an app message's share invitation pops up: the main page's overlay while it is there. */
  private sharePopup: SharePopupPresenter = NO_SHARE_POPUP;

  constructor(private readonly ref: ProviderRef) {
    super(MainUIState.initial);
    this.session = new MainPageSession(() => ref.read(mainPageHostProvider), this);
    this.prompts = new MainPrompts({
      state: () => this.state,
      publish: (changes) => this.publish(changes),
      showToast: (text) => this.showToast(text),
      showLoading: (show) => this.showLoading(show),
      t: (key) => this.t(key),
      repository: () => this.repository,
      services: () => this.services,
      startUp: () => this.startUp,
      mounted: () => this.mounted,
      afterFrame: (work) => this.afterFrame(work),
      detach: (work) => this.detach(work),
      selectIndex: (index) => this.selectIndex(index),
      emailCheckAddress: () => this.emailCheckAddress(),
    });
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
    const previous = this.state;
    this.state = this.state.copyWith(changes);
    this.prompts.presentEmailCheck(previous, this.state);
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

  /** The main page presents the e-mail check on its overlay until the answer is called. */
  attachEmailCheck(presenter: EmailCheckPresenter): () => void {
    return this.prompts.attachEmailCheck(presenter);
  }

  /** The address the e-mail check dialog starts with. */
  emailCheckAddress(): Promise<string | null> {
    return this.session.emailCheckAddress();
  }

  /** The system back key: leave the app on the second press within 2 s; a first press warns with a toast. */
  async backPressed(): Promise<BackPress> {
    const press = await this.session.backPressed();
    if (!press.leave) this.publish({ event: new ToastEvent(press.toast) });
    return press;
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

  /**
   * Runs one of the main page's own steps (its start, a move of the tab view, a tab switch); a
   * failure is logged with `line` before it and goes no further.
   */
  guarded(step: () => unknown, line: string): Promise<void> {
    return guardedStep(step, (error) => LogUtils.e(line + String(error)));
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
    mqtt.setVideoCallCallback(this.ref.read(mainVideoCallProvider));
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
    const link = this.ref.read(mainDeepLinkProvider)();
    const noLink = link.schemeType === "";
    LogUtils.i(MainLines.isSchemeType + String(noLink));
    if (noLink) link.clearColdBoot();
    if (onLoaded) this.detach(onLoaded);
    EventBusUtil.fire(new AccountInfoEvent());
  }

  private async loadChinaTabs(): Promise<void> {
    const { tabs, index } = await chinaTabsOf(this.repository, this.services);
    LogUtils.i(MainLines.items + tabs.length + MainLines.itemsIndex + index);
    this.publishTabs(tabs, index);
    EventBusUtil.fire(new MainPageLoadDataEvent());
    LogUtils.i(MainLines.loaded);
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
    return tabbarListWithDataSource(rule);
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

  // ---- the phone-binding prompt and the e-mail check (main_prompts.ts) ----

  /** The e-mail check was raised by a switch to the overseas shop tab. */
  get _emailCheckFromTab(): boolean {
    return this.prompts.emailCheckFromTab;
  }
  checkBindAlert(): Promise<boolean> {
    return this.prompts.checkBindAlert();
  }
  _checkBindAlert(named?: { checkLocal?: boolean; showImmediately?: boolean }): Promise<boolean> {
    return this.prompts.checkBindAlertPrompt(named);
  }
  saveNotLoginForAlertPhoneBind(): Promise<void> {
    return this.prompts.saveNotLoginForAlertPhoneBind();
  }
  showEmailCheckDialog(fromTab: boolean): void {
    this.prompts.showEmailCheckDialog(fromTab);
  }
  sendEmailCheckVerificationCode(email: string): Promise<boolean> {
    return this.prompts.sendEmailCheckVerificationCode(email);
  }
  verificationEmailCheckCode(email: string, code: string): Promise<boolean> {
    return this.prompts.verificationEmailCheckCode(email, code);
  }
  emailCheckDialogCancel(): void {
    this.prompts.emailCheckDialogCancel();
  }
  updateUserInfo(): Promise<void> {
    return this.prompts.updateUserInfo();
  }
}

/** Lives as long as the main page listens to it. */
export const mainStateNotifierProvider = createProvider(
  "mainStateNotifierProvider",
  (ref) => new MainStateNotifier(ref),
);
