import { colorToCss } from "brivel_widget_dialog";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import type { CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../common/common_ui_event/response_for_ui_event.ts";
import { uiEventsOf, type UiEventSource } from "../../common/common_ui_event/ui_event_listener.ts";
import { CustomNavigationBar } from "../../widget/nav/custom_navigation_bar.tsx";
import type { AppLifecycleState } from "../base/app_lifecycle.ts";
import { BaseTabPageState } from "../base/base_tab_page.tsx";
import { BasePage, reportRegisterProvider } from "../base_page.tsx";
import { openInstallFor } from "../base/open_install_mixin.ts";
import { overlayEmailCheckPresenter } from "./main_email_check_dialog.tsx";
import { overlaySharePopupPresenter } from "./main_share_popup.tsx";
import { installedMainPageParts } from "./main_page_parts.ts";
import { mainStateNotifierProvider, type MainStateNotifier } from "./main_state_notifier.ts";
import { TabItemType } from "./model/tab_item.ts";
import { schemeHandleNotifierProvider } from "./scheme/scheme_handle_notifier.ts";
import { TabPageController } from "./tab_page_controller.ts";
import { TabPageView } from "./tab_page_view.tsx";
import "./main_page.css";

/** A bar tap switches this long after the tap. */
export const TAB_TAP_DELAY_MS = 100;
/** The page view animates this long when the first tab is not the device tab. */
export const PAGE_ANIMATION_MS = 10;
export const MainPageLines = {
  addObserver: "[Scheme] MainPageState addObserver",
  lifecycle: "[App lifecycle state]: ",
  jump: "[MainPage] jumpToPage previous: ",
  jumpNext: ", next = ",
  jumpError: "[MainPage] jumpToPage error: ",
  selectIndexError: "[MainPage] selectIndex error: ",
  initDataError: "[MainPage] initData error: ",
  reportRegisterError: "[MainPage] reportRegister error: ",
} as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The page a signed-in user lands on ("/main_page"): the tab pages behind the bottom bar. It starts
 * the notifier's start-up chain and session, carries out its events, moves the tab view when the
 * shown tab changes, shows the deep-link handler's events and guards the back key with a double
 * press (the notifier decides both).
 */
export class MainPageState extends BaseTabPageState {
  readonly tabPageController = new TabPageController(0, true, 1.0);
  private observed = false;
  private offDialogs: (() => void) | null = null;
  private offPluginManager: (() => void) | null = null;
  private offSharePopup: (() => void) | null = null;
  private offEmailCheck: (() => void) | null = null;

  constructor(responder: ResponseForeUiEvent = new ResponseForeUiEvent()) {
    super(undefined, responder);
  }

  /** Carries out a UI event on the page (the queue's phone-binding alert among them). */
  responseFor(event: CommonUIEvent): void {
    this.eventResponder.responseFor(event);
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(mainStateNotifierProvider, (s) => s.event)];
  }

  get notifier(): MainStateNotifier {
    return this.ref.read(mainStateNotifierProvider);
  }

  override initPageState(): void {
    this.showNavBar = false;
    this.startAttribution();
  }

  /** The attribution SDK with this page's callbacks; this page then handles wake-ups, parked ones first. */
  private startAttribution(): void {
    const attribution = openInstallFor(this.ref);
    if (!attribution) return;
    void this.notifier.guarded(async () => {
      await attribution.openInstallinitSDK();
      attribution.isMainPage = true;
      await attribution.processPendingWakeupDataIfNeeded();
    }, MainPageLines.reportRegisterError);
  }

  override initData(): void {
    void this.notifier.guarded(() => this.startUp(), MainPageLines.initDataError);
  }

  /**
   * The notifier's start-up chain (not waited for), its session (the MQTT client, the time-zone
   * report, the e-mail check requests of other pages, MQTT's connect 100 ms later), then the
   * install attribution.
   */
  async startUp(): Promise<void> {
    const n = this.notifier;
    void n.guarded(() => n.initData(), MainPageLines.initDataError);
    if (!(await n.startPage()) || !this.mounted) return;
    await n.guarded(() => this.ref.read(reportRegisterProvider)(), MainPageLines.reportRegisterError);
  }

  override addObserver(): void {
    if (!this.observed && this.mounted) {
      this.observed = true;
      LogUtils.i(MainPageLines.addObserver);
      // The home page presents the start-up dialogs outside the China server region.
      const parts = installedMainPageParts();
      this.offDialogs = parts.presentStartUpDialogs(this, this.notifier.isChinaServer());
      // Keeps the device plug-in manager alive as long as the main page is there.
      this.offPluginManager = parts.holdPluginManager(this.ref);
      this.offSharePopup = this.notifier.attachSharePopup(overlaySharePopupPresenter);
      this.offEmailCheck = this.notifier.attachEmailCheck(overlayEmailCheckPresenter);
    }
    this.listen("main:page", mainStateNotifierProvider, (s, previous) => {
      if (s.currentPage === previous.currentPage) return;
      this.jumpToPage(
        previous.currentPage,
        s.currentPage,
        s.tabs[0]?.type.equals(TabItemType.device) ?? false,
      );
    });
    this.listen("main:scheme", schemeHandleNotifierProvider, (s, previous) => {
      if (s.uiEvent !== previous.uiEvent) void this._handleSchemePageEvent(s.uiEvent);
    });
  }

  /** Moves the tab view: a jump when the first tab is the device tab, else a 10 ms animation. */
  private jumpToPage(previous: number, next: number, firstIsDevice: boolean): void {
    LogUtils.i(MainPageLines.jump + previous + MainPageLines.jumpNext + next);
    void this.notifier.guarded(() => {
      const controller = this.tabPageController;
      if (!controller.hasClients || !this.mounted) return;
      if (firstIsDevice) controller.jumpToPage(next);
      else controller.animateToPage(next, { durationMs: PAGE_ANIMATION_MS });
    }, MainPageLines.jumpError);
  }

  /** Shows what one event of the deep-link handler comes to (the notifier carries it out). */
  async _handleSchemePageEvent(event: CommonUIEvent | null): Promise<void> {
    const shown = await this.notifier.handleSchemePageEvent(event);
    if (shown) this.eventResponder.responseFor(shown);
  }

  /** Two presses within 2000 ms leave the app; a first press only warns (the notifier's toast). */
  override async onBackClick(): Promise<boolean> {
    return (await this.notifier.backPressed()).leave;
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    LogUtils.i(MainPageLines.lifecycle + state);
    if (state === "resumed" && this.mounted) this.notifier.onAppResume();
  }

  /** A bar tap: 100 ms later, when the page is still there, the switch. */
  async onTabTap(index: number): Promise<void> {
    if (!this.mounted) return;
    await sleep(TAB_TAP_DELAY_MS);
    if (!this.mounted) return;
    await this.notifier.guarded(() => this.notifier.selectIndex(index), MainPageLines.selectIndexError);
  }

  buildBody() {
    const s = this.watch(mainStateNotifierProvider);
    return <TabPageView entries={s.tabPages} controller={this.tabPageController} />;
  }

  override buildBottomNavigationBar(style: StyleModel) {
    const s = this.watch(mainStateNotifierProvider);
    return (
      <div
        className="main-page-bar"
        data-testid="main-page-bar"
        style={{ background: colorToCss(style.cardBackgroundColor), paddingBottom: s.tabBottomMargin }}
      >
        <CustomNavigationBar
          items={s.tabBars}
          currentIndex={s.currentPage}
          onTap={(index) => void this.onTabTap(index)}
        />
      </div>
    );
  }

  override _detach(): void {
    this.notifier.detachPage();
    this.tabPageController.dispose();
    EventBusUtil.unRegister(this);
    this.offDialogs?.();
    this.offDialogs = null;
    this.offPluginManager?.();
    this.offPluginManager = null;
    this.offSharePopup?.();
    this.offSharePopup = null;
    this.offEmailCheck?.();
    this.offEmailCheck = null;
    super._detach();
  }

  override toString(): string {
    return "MainPageState";
  }
}

/** The page of "/main_page". */
export function MainPage() {
  return <BasePage create={() => new MainPageState()} />;
}

export default MainPage;
