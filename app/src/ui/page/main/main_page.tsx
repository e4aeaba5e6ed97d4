import { colorToCss } from "brivel_widget_dialog";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import {
  EmailRecordDialogEvent,
  EmailRecordDialogResult,
  EmailRecordDialogResultEvent,
} from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../common/common_ui_event/response_for_ui_event.ts";
import { SchemeEvent } from "../../common/common_ui_event/scheme_event.ts";
import { EMAIL_CHECK_DIALOG_TAG, EmailCheckDialogWidget } from "../../widget/dialog/email_check_dialog.tsx";
import { CustomNavigationBar } from "../../widget/nav/custom_navigation_bar.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import type { AppLifecycleState } from "../base/app_lifecycle.ts";
import { BaseTabPageState } from "../base/base_tab_page.tsx";
import { BasePage, reportRegisterProvider } from "../base_page.tsx";
import { PRESENTED_DIALOG_TYPES } from "../home/dialog/dialog_job.ts";
import { UserDialogMixin } from "../home/dialog/user_dialog_mixin.ts";
import { pluginProvider } from "../home/plugin/plugin_providers.ts";
import { mainPageHostProvider, type MainPageHost } from "./main_page_host.ts";
import { mainServicesProvider } from "../../../data/main/main_services.ts";
import { mainStateNotifierProvider, type MainStateNotifier } from "./main_state_notifier.ts";
import { TabItemType } from "./model/tab_item.ts";
import { schemeHandleNotifierProvider } from "./scheme/scheme_handle_notifier.ts";
import { isAppLinkRoute } from "./scheme/scheme_link_rules.ts";
import { SchemeRoutes, SchemeTypes } from "./scheme/scheme_types.ts";
import { TabPageController } from "./tab_page_controller.ts";
import { TabPageView } from "./tab_page_view.tsx";
import "./main_page.css";

/** Two back presses within this many ms leave the app. */
export const BACK_EXIT_WINDOW_MS = 2000;
/** A bar tap switches this long after the tap. */
export const TAB_TAP_DELAY_MS = 100;
/** The page view animates this long when the first tab is not the device tab. */
export const PAGE_ANIMATION_MS = 10;
/** The host's answer to a mini program when WeChat is missing. */
export const MINI_PROGRAM_NOT_INSTALLED = 101;
/** MQTT connects this long after the page's data load, ms. */
export const MQTT_CONNECT_DELAY_MS = 100;
/** The start-up usage event carrying the phone's time-zone name. */
export const TIME_ZONE_EVENT = { modelCode: 5, eventCode: 1 } as const;

export const MainPageKeys = {
  backAgain: "logout_back_again",
  wechatMissing: "text_wechat_uninstall_operate_failed",
} as const;

export const MainPageLines = {
  addObserver: "[Scheme] MainPageState addObserver",
  lifecycle: "[App lifecycle state]: ",
  jump: "[MainPage] jumpToPage previous: ",
  jumpNext: ", next = ",
  jumpError: "[MainPage] jumpToPage error: ",
  selectIndexError: "[MainPage] selectIndex error: ",
  initDataError: "[MainPage] initData error: ",
  schemeNotNull: "[Scheme] MainPageState _handleSchemePageEvent event is not null",
  schemeEvent: "[Scheme] MainPageState _handleSchemePageEvent event: ",
  schemeError: "[Scheme] MainPageState _handleSchemePageEvent error: ",
  schemeTypeError: "scheme type error type: ",
  refused: "[Scheme] MainPageState refused a link of type ",
  emailCheckError: "[MainPage] the e-mail check dialog failed: ",
  reportRegisterError: "[MainPage] reportRegister error: ",
} as const;

const isHttp = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
};

const textOf = (map: unknown, key: string): string => {
  if (map === null || typeof map !== "object") return "";
  const v = (map as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The page a signed-in user lands on ("/main_page"): the tab pages behind the bottom bar. It starts
 * the notifier's start-up chain, carries out its events, moves the tab view when the shown tab
 * changes, acts on the deep-link handler's events and guards the back key with a double press.
 */
export class MainPageState extends BaseTabPageState {
  readonly tabPageController = new TabPageController(0, true, 1.0);
  /** The last back press that did not leave the app, ms since the epoch. */
  _lastBackPressTime = 0;
  private readonly responder: ResponseForeUiEvent;
  private observed = false;
  /** Presents the start-up dialog queue in the China server region. */
  readonly userDialog: UserDialogMixin;
  private offDialogs: (() => void) | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(responder: ResponseForeUiEvent = new ResponseForeUiEvent()) {
    super();
    this.responder = responder;
    this.userDialog = new UserDialogMixin(this);
  }

  /** Carries out a UI event on the page (the queue's phone-binding alert among them). */
  responseFor(event: CommonUIEvent): void {
    this.responder.responseFor(event);
  }

  get notifier(): MainStateNotifier {
    return this.ref.read(mainStateNotifierProvider);
  }

  private get host(): MainPageHost {
    return this.ref.read(mainPageHostProvider);
  }

  override initPageState(): void {
    this.showNavBar = false;
  }

  override initData(): void {
    this.startUp().catch((error: unknown) => LogUtils.e(MainPageLines.initDataError + String(error)));
  }

  /**
   * The notifier's start-up chain (not waited for), the MQTT client, the time-zone report, the
   * e-mail check requests of other pages, MQTT's connect 100 ms later, the install attribution.
   */
  async startUp(): Promise<void> {
    this.notifier
      .initData()
      .catch((error: unknown) => LogUtils.e(MainPageLines.initDataError + String(error)));
    const host = this.host;
    await host.initMqttClient();
    if (!this.mounted) return;
    host.eventReport(TIME_ZONE_EVENT.modelCode, TIME_ZONE_EVENT.eventCode, { str1: host.timeZone() });
    EventBusUtil.register(this, EmailRecordDialogEvent, () => this.notifier.showEmailCheckDialog(false));
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      void host.connectMqtt();
    }, MQTT_CONNECT_DELAY_MS);
    try {
      await this.ref.read(reportRegisterProvider)();
    } catch (error) {
      LogUtils.e(MainPageLines.reportRegisterError + String(error));
    }
  }

  /** The e-mail check dialog: send a code, confirm it, or put it off. */
  async _showEmailCheckDialog(): Promise<void> {
    const user = await this.host.getUserInfo();
    if (!this.mounted) return;
    const n = this.notifier;
    overlay.show({
      tag: EMAIL_CHECK_DIALOG_TAG,
      clickMaskDismiss: false,
      backDismiss: false,
      maskColor: "rgba(0, 0, 0, 0.5)",
      animation: "fade",
      builder: () => (
        <EmailCheckDialogWidget
          email={user?.email ?? null}
          onSendCode={(email) => n.sendEmailCheckVerificationCode(email)}
          onLater={() => {
            n.emailCheckDialogCancel();
            overlay.dismiss(EMAIL_CHECK_DIALOG_TAG);
            EventBusUtil.fire(new EmailRecordDialogResultEvent(EmailRecordDialogResult.cancel));
          }}
          onConfirm={(email, code) =>
            void n.verificationEmailCheckCode(email, code).then((confirmed) => {
              if (confirmed) overlay.dismiss(EMAIL_CHECK_DIALOG_TAG);
            })
          }
        />
      ),
    });
  }

  override addObserver(): void {
    if (!this.observed && this.mounted) {
      this.observed = true;
      LogUtils.i(MainPageLines.addObserver);
      // The home page presents the start-up dialogs outside the China server region.
      const china = this.ref.read(mainServicesProvider).isChinaServer();
      this.offDialogs = this.userDialog.handleUserDialog(china ? PRESENTED_DIALOG_TYPES : []);
    }
    this.listen("main:event", mainStateNotifierProvider, (s, previous) => {
      if (s.event !== previous.event) this.responder.responseFor(s.event);
    });
    this.listen("main:loading", mainStateNotifierProvider, (s, previous) => {
      if (s.isLoading === previous.isLoading) return;
      if (s.isLoading) this.showLoading();
      else this.dismissLoading();
    });
    this.listen("main:emailCheck", mainStateNotifierProvider, (s, previous) => {
      if (s.showEmailCheckDialog && !previous.showEmailCheckDialog)
        this._showEmailCheckDialog().catch((error: unknown) =>
          LogUtils.e(MainPageLines.emailCheckError + String(error)),
        );
    });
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
    // Keeps the device plug-in manager alive as long as the main page is there.
    this.listen("main:plugin", pluginProvider, () => undefined);
  }

  /** Moves the tab view: a jump when the first tab is the device tab, else a 10 ms animation. */
  private jumpToPage(previous: number, next: number, firstIsDevice: boolean): void {
    LogUtils.i(MainPageLines.jump + previous + MainPageLines.jumpNext + next);
    try {
      const controller = this.tabPageController;
      if (!controller.hasClients || !this.mounted) return;
      if (firstIsDevice) controller.jumpToPage(next);
      else controller.animateToPage(next, { durationMs: PAGE_ANIMATION_MS });
    } catch (error) {
      LogUtils.e(MainPageLines.jumpError + String(error));
    }
  }

  /** Carries out one event of the deep-link handler. */
  async _handleSchemePageEvent(event: CommonUIEvent | null): Promise<void> {
    if (event === null) return;
    LogUtils.i(MainPageLines.schemeNotNull);
    if (!(event instanceof SchemeEvent)) {
      this.responder.responseFor(event);
      return;
    }
    const type = event.schemeType.value;
    LogUtils.i(MainPageLines.schemeEvent + type);
    const payload = event.payload;
    try {
      switch (type) {
        case SchemeTypes.app:
          // Only the user's own screens open from a link.
          if (typeof payload === "string" && isAppLinkRoute(payload)) await this.host.push(payload);
          else LogUtils.w(MainPageLines.refused + type);
          return;
        case SchemeTypes.webExternal:
          if (typeof payload === "string" && isHttp(payload)) await this.host.launchUrl(payload);
          else LogUtils.w(MainPageLines.refused + type);
          return;
        case SchemeTypes.wxApplet: {
          const answer = await this.host.openMiniProgram(textOf(payload, "id"), textOf(payload, "path"));
          if (answer === MINI_PROGRAM_NOT_INSTALLED)
            this.responder.responseFor(new ToastEvent(this.host.translate(MainPageKeys.wechatMissing)));
          return;
        }
        case SchemeTypes.homeTab:
          this.notifier.changeTab(
            payload instanceof TabItemType ? payload : new TabItemType(String(payload)),
          );
          return;
        case SchemeTypes.alexaAuth:
          await this.host.push(SchemeRoutes.alexaAuth, payload);
          return;
        default:
          LogUtils.d(MainPageLines.schemeTypeError + type);
      }
    } catch (error) {
      LogUtils.e(MainPageLines.schemeError + String(error));
    }
  }

  /** Two presses within 2000 ms leave the app (the host closes its log first); a first press only warns. */
  override async onBackClick(): Promise<boolean> {
    const now = this.host.now();
    if (now - this._lastBackPressTime < BACK_EXIT_WINDOW_MS) {
      await this.host.closeLog();
      return true;
    }
    this.showToast(this.host.translate(MainPageKeys.backAgain));
    this._lastBackPressTime = now;
    return false;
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
    try {
      await this.notifier.selectIndex(index);
    } catch (error) {
      LogUtils.e(MainPageLines.selectIndexError + String(error));
    }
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
    try {
      this.host.disposeMqtt();
    } catch (error) {
      LogUtils.e("[MainPage] MQTT dispose: " + String(error));
    }
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.tabPageController.dispose();
    EventBusUtil.unRegister(this);
    this.offDialogs?.();
    this.offDialogs = null;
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
