import type { MainPageHost } from "../../../data/main/main_page_host.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { EmailRecordDialogEvent } from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { SchemeEvent } from "../../common/common_ui_event/scheme_event.ts";
import { TabItemType } from "./model/tab_item.ts";
import { isAppLinkRoute } from "./scheme/scheme_link_rules.ts";
import { SchemeRoutes, SchemeTypes } from "./scheme/scheme_types.ts";

/** Two back presses within this many ms leave the app. */
export const BACK_EXIT_WINDOW_MS = 2000;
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

export const MainSessionLines = {
  schemeNotNull: "[Scheme] MainPageState _handleSchemePageEvent event is not null",
  schemeEvent: "[Scheme] MainPageState _handleSchemePageEvent event: ",
  schemeError: "[Scheme] MainPageState _handleSchemePageEvent error: ",
  schemeTypeError: "scheme type error type: ",
  refused: "[Scheme] MainPageState refused a link of type ",
  mqttDispose: "[MainPage] MQTT dispose: ",
} as const;

/** What a back press comes to: leave the app, or stay with a warning. */
export type BackPress = { readonly leave: true } | { readonly leave: false; readonly toast: string };

/** What the session needs of the main notifier. */
export interface MainSessionOwner {
  readonly mounted: boolean;
  showEmailCheckDialog(fromTab: boolean): void;
  changeTab(type: TabItemType): void;
}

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

/**
 * The main page's own work, held by the main notifier: the MQTT client from the page's start
 * to its end, the time-zone report, other pages' e-mail check requests, the back key's double
 * press and the deep-link handler's events.
 */
export class MainPageSession {
  /** The last back press that did not leave the app, ms since the epoch. */
  lastBackPressTime = 0;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page is gone: nothing of its start-up goes on. */
  private detached = false;

  /** `hostOf` answers the page's host ports each time they are used (their provider may be made anew). */
  constructor(
    private readonly hostOf: () => MainPageHost,
    private readonly owner: MainSessionOwner,
  ) {}

  private get host(): MainPageHost {
    return this.hostOf();
  }

  private get live(): boolean {
    return this.owner.mounted && !this.detached;
  }

  /**
   * Builds the MQTT client, reports the time zone, takes other pages' e-mail check requests and
   * connects MQTT 100 ms later. False when the page left meanwhile.
   */
  async startUp(): Promise<boolean> {
    const host = this.host;
    await host.initMqttClient();
    if (!this.live) return false;
    host.eventReport(TIME_ZONE_EVENT.modelCode, TIME_ZONE_EVENT.eventCode, { str1: host.timeZone() });
    EventBusUtil.register(this, EmailRecordDialogEvent, () => this.owner.showEmailCheckDialog(false));
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      void host.connectMqtt();
    }, MQTT_CONNECT_DELAY_MS);
    return true;
  }

  /** The page is gone: MQTT lets go, a pending connect is dropped, no more e-mail requests. */
  detach(): void {
    this.detached = true;
    try {
      this.host.disposeMqtt();
    } catch (error) {
      LogUtils.e(MainSessionLines.mqttDispose + String(error));
    }
    this.cancelConnect();
    EventBusUtil.unRegister(this);
  }

  /** Drops a pending connect (also when the notifier goes). */
  cancelConnect(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /** The address the e-mail check starts with: the host's profile's, none without one. */
  async emailCheckAddress(): Promise<string | null> {
    const user = await this.host.getUserInfo();
    return user?.email ?? null;
  }

  /** Two presses within 2000 ms leave the app (the host closes its log first); a first press only warns. */
  async backPressed(): Promise<BackPress> {
    const host = this.host;
    const now = host.now();
    if (now - this.lastBackPressTime < BACK_EXIT_WINDOW_MS) {
      await host.closeLog();
      return { leave: true };
    }
    this.lastBackPressTime = now;
    return { leave: false, toast: host.translate(MainPageKeys.backAgain) };
  }

  /**
   * Carries out one event of the deep-link handler; answers the event the page shows instead
   * (a toast, or an event that is no link at all), or null.
   */
  async handleSchemePageEvent(event: CommonUIEvent | null): Promise<CommonUIEvent | null> {
    if (event === null) return null;
    LogUtils.i(MainSessionLines.schemeNotNull);
    if (!(event instanceof SchemeEvent)) return event;
    const type = event.schemeType.value;
    LogUtils.i(MainSessionLines.schemeEvent + type);
    const payload = event.payload;
    const host = this.host;
    try {
      switch (type) {
        case SchemeTypes.app:
          // Only the user's own screens open from a link.
          if (typeof payload === "string" && isAppLinkRoute(payload)) await host.push(payload);
          else LogUtils.w(MainSessionLines.refused + type);
          return null;
        case SchemeTypes.webExternal:
          if (typeof payload === "string" && isHttp(payload)) await host.launchUrl(payload);
          else LogUtils.w(MainSessionLines.refused + type);
          return null;
        case SchemeTypes.wxApplet: {
          const answer = await host.openMiniProgram(textOf(payload, "id"), textOf(payload, "path"));
          return answer === MINI_PROGRAM_NOT_INSTALLED
            ? new ToastEvent(host.translate(MainPageKeys.wechatMissing))
            : null;
        }
        case SchemeTypes.homeTab:
          this.owner.changeTab(payload instanceof TabItemType ? payload : new TabItemType(String(payload)));
          return null;
        case SchemeTypes.alexaAuth:
          await host.push(SchemeRoutes.alexaAuth, payload);
          return null;
        default:
          LogUtils.d(MainSessionLines.schemeTypeError + type);
          return null;
      }
    } catch (error) {
      LogUtils.e(MainSessionLines.schemeError + String(error));
      return null;
    }
  }
}
