import type { ADModel } from "brivel_base_model";
import { createProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { AccountInfoEvent, DevicePageClickEvent, MainPageLoadDataEvent } from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  LoadingEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { mainLinkProvider, type MainPageTarget } from "./main_link.ts";
import { mainRepositoryProvider } from "./main_repository.ts";
import { mainServicesProvider } from "./main_services.ts";
import { MainUIState, type MainUIStateChanges } from "./main_ui_state.ts";
import { HomeRuleAppModel, type HomeRuleAppButtomRuleQira } from "./model/home_rule_app_model.ts";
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
  clipboard: "[MainStateNotifier] onAppResume: the clipboard check is not in this build",
  adJump: "MainStateNotifier.handleAdJump is not in this build",
} as const;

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
  private initChain: Promise<void> = Promise.resolve();
  private readonly cancels = new Set<() => void>();

  constructor(private readonly ref: ProviderRef) {
    super(MainUIState.initial);
    const release = ref.read(mainLinkProvider).attach(this);
    this.onDispose(() => {
      release();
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
    if (this.services.isChinaServer()) LogUtils.d(MainLines.clipboard);
  }

  /** The start-up chain of the main page; runs are serialised. */
  initData(): Promise<void> {
    const run = this.initChain.then(() => this.loadData());
    this.initChain = run.catch(() => undefined);
    return run;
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

  handleAdJump(_ad: ADModel): void {
    throw new Error(MainLines.adJump);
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

  /** Raises the binding alert at once when the user must bind a phone; true when it was raised. */
  async _checkBindAlert(): Promise<boolean> {
    if (!(await this.checkBindAlert())) return false;
    const alert = bindPhoneAlert((key) => this.services.translate(key));
    void alert.answer.then((confirmed) => {
      if (confirmed && this.mounted) this._pushToBind();
    });
    this.publish({ event: alert });
    return true;
  }

  _pushToBind(): void {
    this.publish({ event: new PushEvent({ routerPath: MOBILE_BIND_ROUTE, routerFunc: RouterFunc.push }) });
  }

  /** Asks the page for the e-mail check dialog; `fromTab`: raised by a switch to the overseas shop. */
  showEmailCheckDialog(fromTab: boolean): void {
    this._emailCheckFromTab = fromTab;
    this.publish({ showEmailCheckDialog: true });
  }
}

/** Lives as long as the main page listens to it. */
export const mainStateNotifierProvider = createProvider(
  "mainStateNotifierProvider",
  (ref) => new MainStateNotifier(ref),
);
