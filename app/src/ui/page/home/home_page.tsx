import { useState, type ReactNode } from "react";
import type { BaseDeviceModel } from "brivel_base_model";
import { useRouteStateExtra } from "../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import {
  AppCardStyleType,
  appCardStyleStateNotifierProvider,
} from "../../../common/theme/app_card_style_notifier.ts";
import { deviceFestivalThemeNotifierProvider } from "../../../common/theme/device_festival_theme_notifier.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { DevicePageClickEvent } from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import type { CommonEventAction } from "../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf, type UiEventSource } from "../../common/common_ui_event/ui_event_listener.ts";
import { HomeEmptyWidget } from "../../widget/home/home_empty_widget.tsx";
import { BaseTabPageState } from "../base/base_tab_page.tsx";
import { BasePage } from "../base_page.tsx";
import { presentPluginDownload } from "./home_download_overlay.ts";
import { appDownloadOverlay } from "./home_download_dialog.tsx";
import { PluginDownloadAction } from "./home_events.ts";
import { pluginProvider } from "./plugin/plugin_store_host.ts";
import { fastCommandStateNotifierProvider } from "./fast_command_state_notifier.ts";
import { CARD_MORE_POPUP_TAG, identityHashText, type HomeCardKey } from "../../widget/home/card_api.ts";
import { HOME_DIALOG_TYPES, homePageHooksProvider } from "./home_page_hooks.ts";
import { AfterEveryBuild, HomeBody } from "./home_body.tsx";
import { PageController } from "./home_page_view.tsx";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { HomeSortHeader, HomeSortList } from "./sort/home_sort_content.tsx";
import "./home_page.css";

/** How long the body waits for the account's card style before it draws with the held one. */
export const CARD_STYLE_WAIT_MS = 2000;
/** After a change from small to large cards, the page view goes back to the current page this much later. */
export const STYLE_JUMP_DELAY_MS = 2000;
export const MESSAGE_ROUTE = "/message_main";
export const PAIR_ROUTES = { productList: "/product_list", qrScan: "/qr_scan" } as const;
/** The card "more" pop-up's tag: closed when the device list changes its dids or order. */
export { CARD_MORE_POPUP_TAG };
const FROM_MALL = "mall";

/** Usage events of the page and its header. */
export const HomePageEvents = {
  pageStart: [9, 2],
  messages: [5, 2],
  addManually: [5, 10],
  scan: [5, 11],
} as const;

export const HomePageLines = {
  styleTimeout: "[card_style] loadAppCardStyle timeout, use default",
  refreshError: "refresh error: ",
  targetTab: "targetTab previous = ",
  jumpFailed: "jumpToPage failed",
  mqttFailed: "[HomePage] development MQTT not started: ",
  activate: "getItemKey: activate ",
  deactivate: "getItemKey: deactivate ",
} as const;

/** The development pages' builds read "?mqtt_ws_port" to reach the dev cloud's broker. */
const DEV_BUILD = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1";

/**
 * The home tab: the account's devices as large cards in a page view (the add-device page after
 * the last) or as a list of small cards, under a header with customer service, messages and
 * adding a device. It owns no device data: it shows the home notifier's state and hands taps
 * to it.
 */
export class HomaPageState extends BaseTabPageState {
  readonly pageController = new PageController();
  /** The card-style wait of the body: made on the first build, reused by every later one. */
  cardStyleFuture: Promise<AppCardStyleType> | null = null;
  cardStyleReady = false;
  /** The key of each did's large card, for the page's life. */
  readonly deviceKeys = new Map<string, HomeCardKey>();
  isFromMall = false;
  readonly sortItems: BaseDeviceModel[] = [];
  private offDialogs: (() => void) | null = null;
  /** Ends the notifier's views over this page (the loading dialog, the card menu's closing). */
  private offOverPage: (() => void) | null = null;
  private pendingRefresh: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private attachedBefore = false;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.showNavBar = false;
  }

  get notifier(): HomeStateNotifier {
    return this.ref.read(homeStateNotifierProvider);
  }

  private get hooks() {
    return this.ref.read(homePageHooksProvider);
  }

  private get cardStyle() {
    return this.ref.read(appCardStyleStateNotifierProvider);
  }

  private report([modelCode, eventCode]: readonly [number, number]): void {
    this.notifier.eventReport(modelCode, eventCode);
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) work();
    }, ms);
    this.timers.add(timer);
  }

  // ---- lifecycle ----

  override initData(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    if (DEV_BUILD && new URLSearchParams(window.location.search).has("mqtt_ws_port")) {
      await this.notifier.guarded(
        () => this.notifier.startDevCloudMqtt(),
        (error) => LogUtils.w(HomePageLines.mqttFailed + String(error)),
      );
      if (!this.mounted) return;
    }
    void this.notifier.initData();
    this.ref.read(deviceFestivalThemeNotifierProvider).updateFestivalTheme();
    this.report(HomePageEvents.pageStart);
    void this.hooks.checkShowVoucher(this);
    EventBusUtil.register(this, DevicePageClickEvent, () => {
      void this.hooks.checkShowVoucher(this).then(() => this.notifier.checkDeviceSortGuide());
    });
    const from = (this.extra as { from?: unknown } | null)?.from;
    this.setState(() => (this.isFromMall = from === FROM_MALL));
  }

  override onPageResume(): void {
    void this.notifier.onPageResume();
    if (this.mounted && this.ref.exists(deviceFestivalThemeNotifierProvider))
      this.ref.read(deviceFestivalThemeNotifierProvider).updateFestivalTheme();
    void this.notifier.checkDeviceSortGuide();
  }

  override onPagePause(): void {
    void this.notifier.onPageStop();
  }

  override onPageDestroy(): void {
    super.onPageDestroy();
    this.dispose();
  }

  /** Drawn again after it was taken out: the cards' keys are made anew. */
  override _attach(rerender: () => void): void {
    if (this.attachedBefore) this.clearItemKeys(HomePageLines.activate);
    this.attachedBefore = true;
    super._attach(rerender);
  }

  /** The page goes (a tab page hears no route pop): the card menu, timers, the dialog queue, a pending pull. */
  override _detach(): void {
    this.clearItemKeys(HomePageLines.deactivate);
    this.dispose();
    super._detach();
  }

  private clearItemKeys(line: string): void {
    if (!this.ref.exists(homeStateNotifierProvider)) return;
    LogUtils.d(line + String(this));
    this.notifier.clearItemKeys();
  }

  private dispose(): void {
    this.offDialogs?.();
    this.offDialogs = null;
    this.offOverPage?.();
    this.offOverPage = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pendingRefresh?.();
    this.pendingRefresh = null;
  }

  // ---- what the page observes ----

  /** The home notifier's events (a download view among them) and the quick commands' events. */
  override uiEventSources(): readonly UiEventSource[] {
    return [
      uiEventsOf(homeStateNotifierProvider, (s) => s.uiEvent),
      uiEventsOf(fastCommandStateNotifierProvider),
    ];
  }

  /** A download view the home notifier asks for is carried out on the app's overlay. */
  override onUiAction(action: CommonEventAction): void {
    if (action instanceof PluginDownloadAction) presentPluginDownload(appDownloadOverlay, action);
  }

  override addObserver(): void {
    if (!this.offDialogs && !this.inChinaRegion())
      this.offDialogs = this.hooks.handleUserDialog(HOME_DIALOG_TYPES);
    if (!this.offOverPage && this.mounted) this.offOverPage = this.notifier.followPage();
    this.listen("home:state", homeStateNotifierProvider, (next, previous) =>
      this.onHomeState(next, previous),
    );
    this.listen("home:cardStyle", appCardStyleStateNotifierProvider, (next, previous) =>
      this.onCardStyle(next, previous),
    );
    // Keeps the plug-in manager's state alive while the page lives.
    void this.notifier.guarded(
      () => this.listen("home:plugin", pluginProvider, () => undefined),
      (error) => LogUtils.w(String(error)),
    );
  }

  private inChinaRegion(): boolean {
    return this.notifier.inChinaRegion();
  }

  private onHomeState(next: HomeUiState, previous: HomeUiState): void {
    if (previous.refreshing && !next.refreshing) {
      this.pendingRefresh?.();
      this.pendingRefresh = null;
    }
    if (next.targetTab !== previous.targetTab) this.onTargetTab(previous.targetTab, next.targetTab);
    if (
      next.isSortMode &&
      !previous.isSortMode &&
      this.cardStyle.appCardStyleType !== AppCardStyleType.smallCardStyle
    )
      void this.notifier.batchUpdateDeviceStatus();
  }

  private onTargetTab(previous: number, next: number): void {
    const style = this.cardStyle.appCardStyleType;
    LogUtils.e(
      `${HomePageLines.targetTab}${previous} next = ${next} appCardStyle = ${style} mounted = ${String(this.mounted)}`,
    );
    if (style !== AppCardStyleType.largeCardStyle || !this.mounted || next === -1) return;
    const jump = () => {
      this.pageController.jumpToPage(next);
      if (this.ref.exists(homeStateNotifierProvider)) this.notifier.resetTargetTab();
    };
    if (this.pageController.hasClients) jump();
    else
      this.afterFrame(() => {
        if (this.pageController.hasClients) jump();
      });
  }

  private afterFrame(work: () => void): void {
    const run = () => this.later(0, work);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else run();
  }

  private onCardStyle(next: AppCardStyleType, previous: AppCardStyleType): void {
    if (previous === AppCardStyleType.smallCardStyle && next === AppCardStyleType.largeCardStyle) {
      this.later(STYLE_JUMP_DELAY_MS, () => {
        void this.notifier.guarded(
          () => {
            if (!this.pageController.hasClients) return;
            const index = this.notifier.state.currentIndex;
            if (index >= 0 && index < this.notifier.state.deviceList.length + 1)
              this.pageController.jumpToPage(index);
          },
          (error) => LogUtils.e(HomePageLines.jumpFailed, error),
        );
      });
    } else if (previous === AppCardStyleType.largeCardStyle && next === AppCardStyleType.smallCardStyle) {
      void this.notifier.batchUpdateDeviceStatus();
    }
    this.setState();
  }

  // ---- actions ----

  /** A pull: the reload, unless one runs; done when the state stops refreshing. */
  readonly onRefresh = async (): Promise<void> => {
    if (this.notifier.state.refreshing) return;
    const done = new Promise<void>((resolve) => (this.pendingRefresh = resolve));
    await this.notifier.guarded(
      () => Promise.race([this.notifier.refreshDevice(), done]),
      (error) => LogUtils.e(HomePageLines.refreshError + String(error)),
    );
  };

  readonly jump2Message = (): void => {
    this.report(HomePageEvents.messages);
    void this.notifier.openMessages(MESSAGE_ROUTE);
  };

  readonly openCustomerS = (): void => {
    const list = this.ref.exists(homeStateNotifierProvider) ? this.notifier.state.deviceList : [];
    void this.hooks.pushToChat(list);
  };

  readonly addDevice = (): void => {
    this.notifier.startPairing(PAIR_ROUTES.productList);
  };

  readonly addDeviceByScan = (): void => {
    this.notifier.startPairing(PAIR_ROUTES.qrScan);
  };

  readonly goBack = (): void => {
    this.notifier.goBack();
  };

  readonly onPageChanged = (index: number): void => {
    void this.notifier.changeIndex(index);
  };

  /** A page asked for from the page dots (by the keyboard): shown at once, then reported. */
  readonly onPageSelected = (index: number): void => {
    if (this.pageController.hasClients) this.pageController.jumpToPage(index);
    this.onPageChanged(index);
  };

  /** The key of a device's large card: one per did for the page's life. */
  readonly deviceKeyForDid = (device: BaseDeviceModel): HomeCardKey => {
    let key = this.deviceKeys.get(device.did);
    if (!key) {
      key = this.notifier.createItemKey(device.did, identityHashText(device) + "_" + identityHashText(this));
      this.deviceKeys.set(device.did, key);
    }
    return key;
  };

  /** A card of the sort list was dropped at a new place: the page's list and the notifier move it in the same turn. */
  readonly onSortMove = (from: number, to: number): void => {
    const [moved] = this.sortItems.splice(from, 1);
    if (moved) this.sortItems.splice(to, 0, moved);
    this.notifier.swapIndex(from, to);
  };

  /** The sort header's confirm: leaves the sort mode, saving a changed order. */
  readonly onSortConfirm = (): void => {
    void this.notifier.setDevicePageNormalMode();
  };

  /** The sort content: the reorderable list (not while the list failed to load) under the sort header. */
  buildRealContentSort(o: SortContentOptions): ReactNode {
    return (
      <div className="home-sort-content" data-testid="home-sort-content">
        {o.loadError ? null : this.smallCardListViewSort(o.dids, o.topInset)}
        {this._buildHeaderSort(o.style, o.resources, o.topInset)}
      </div>
    );
  }

  /** The reorderable list, its items taken anew from the device list at every build. */
  smallCardListViewSort(dids: readonly string[], topInset: number): ReactNode {
    const byDid = new Map(this.notifier.state.deviceList.map((d) => [d.did, d]));
    this.sortItems.splice(0, this.sortItems.length, ...dids.flatMap((did) => byDid.get(did) ?? []));
    return <HomeSortList dids={dids} topInset={topInset} onMove={this.onSortMove} />;
  }

  _buildHeaderSort(style: StyleModel, resources: ResourceModel, topInset: number): ReactNode {
    return (
      <HomeSortHeader
        style={style}
        resources={resources}
        topInset={topInset}
        isFromMall={this.isFromMall}
        onBack={this.goBack}
        onConfirm={this.onSortConfirm}
      />
    );
  }

  readonly emptyWidget = (): ReactNode => (
    <HomeEmptyWidget
      onScanClick={() => {
        this.report(HomePageEvents.scan);
        this.addDeviceByScan();
      }}
      onAddManuallyClick={() => {
        this.report(HomePageEvents.addManually);
        this.addDevice();
      }}
      isFromMall={this.isFromMall}
    />
  );

  // ---- building ----

  /** The card-style wait: the account's style or, after 2 s, the large style. */
  private waitForCardStyle(): Promise<AppCardStyleType> {
    this.cardStyleFuture ??= new Promise<AppCardStyleType>((resolve) => {
      const timer = setTimeout(() => {
        LogUtils.e(HomePageLines.styleTimeout);
        resolve(AppCardStyleType.largeCardStyle);
      }, CARD_STYLE_WAIT_MS);
      void this.cardStyle.loadAppCardStyle().finally(() => {
        clearTimeout(timer);
        resolve(this.cardStyle.appCardStyleType);
      });
    }).then((style) => {
      this.setState(() => (this.cardStyleReady = true));
      return style;
    });
    return this.cardStyleFuture;
  }

  /** Every build of the body closes a loading dialog, once the build is on the screen. */
  private readonly afterBodyBuild = (): void => this.notifier.onBodyBuilt();

  buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    void this.waitForCardStyle();
    if (!this.cardStyleReady) return null;
    return (
      <>
        <AfterEveryBuild run={this.afterBodyBuild} />
        <HomeBody
          page={this}
          style={style}
          resources={resources}
          cardStyle={this.cardStyle.appCardStyleType}
        />
      </>
    );
  }

  override toString(): string {
    return "HomaPageState";
  }
}

interface SortContentOptions {
  readonly dids: readonly string[];
  readonly loadError: boolean;
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  readonly topInset: number;
}

/**
 * The page of "/home_page"; the main page hosts it in its device tab (`shown` from its tab bar).
 * It reads its route extra itself unless given `extra`.
 */
export function HomePage({ shown, extra }: { shown?: boolean; extra?: unknown } = {}) {
  const routeExtra = useRouteStateExtra<unknown>();
  const [given] = useState(() => (extra === undefined ? routeExtra : extra));
  return <BasePage create={() => new HomaPageState(given)} shown={shown} />;
}

export default HomePage;
