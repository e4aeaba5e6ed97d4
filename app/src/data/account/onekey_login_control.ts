import i18next from "i18next";
import { EnvType } from "../../common/bridge/env_type.ts";
import { MissingPluginException, PlatformException } from "../../platform/host_transport.ts";
import {
  OneKeyResultCodes,
  type OneKeyLoginEvent,
  type OneKeyLoginSdk,
} from "../../platform/one_key_login_sdk.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import type { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";

/** The carrier page may open only this soon after the control started, milliseconds. */
export const OPEN_WINDOW_MS = 3000;
/** The SDK's time-out of its authorisation page, seconds. */
export const LOGIN_TIMEOUT_S = 5;
/** The brand's full-screen page style. */
export const AUTH_UI_STYLE = 1;
/** The translation keys of the two policies' names the carrier's page lists. */
export const PRIVACY_ONE_NAME_KEY = "user_agreement2";
export const PRIVACY_TWO_NAME_KEY = "user_privacy2";

/** A policy's name in the app's language, without the book-title marks the tables may carry ("《用户协议》"). */
export function policyName(translate: (key: string) => string, key: string): string {
  return translate(key)
    .replace(/[《》]/g, "")
    .trim();
}
/** Appended to both policy addresses: the page is China's, in Chinese. */
export const POLICY_QUERY = "&curLang=zh&curRegion=cn";
/** The callback code of a failed initialisation. */
export const INIT_FAIL_CODE = -1;
export const INIT_FAIL_TEXT = "init fail";

export const OneKeyLines = {
  initState: "[OnekeyLogin] initState, handler registered",
  late: "[OnekeyLogin] privacy information came too late, ms: ",
  platformError: "[OnekeyLogin] init failed: ",
  missing: "[OnekeyLogin] no carrier SDK: ",
  initialised: "[OnekeyLogin] initialised: ",
  inactive: "[OnekeyLogin] event after deactivate ignored: ",
  event: "[OnekeyLogin] event: ",
  prefetch: "[OnekeyLogin] number pre-fetched",
  loginFailed: "[OnekeyLogin] login failed: ",
  lifecycle: "[OnekeyLogin] app lifecycle: ",
  dispose: "[OnekeyLogin] dispose",
  cancel: "-------- cancelAuthPage --------- ",
} as const;

/** An app lifecycle state as the platform names them. */
export type LifecycleStateName = "resumed" | "paused" | "detached" | "inactive" | "hidden";

/** What the control reaches: the SDK, the clock, the host's facts and the app's theme. */
export interface OnekeyLoginDeps {
  readonly sdk: OneKeyLoginSdk;
  readonly now: () => number;
  /** `InfoModule.envType`. */
  readonly envType: () => Promise<EnvType>;
  /** The effective theme mode: "light" or "dark". */
  readonly themeMode: () => string;
  /** `RangersAppOpenTracker.suppressNextAppOpenFromAuth`. */
  readonly suppressNextAppOpen: () => void;
  /** The app's general error handler. */
  readonly reportError: (error: unknown) => void;
  /** The text of a translation key in the app's language (the app's tables when not given). */
  readonly translate?: (key: string) => string;
}

export interface OnekeyLoginProps {
  /** The page's callback: code 0 with the carrier token, -1 with "init fail". */
  readonly onekeyLogin: (code: number, token: string) => void;
  /** The privacy information, pending. */
  readonly privacyInfo: Promise<PrivacyInfoBean>;
  /** The China region: only then is the SDK initialised. */
  readonly isChina: boolean;
}

/**
 * The invisible control that drives the carrier's SDK: it initialises the SDK in the China
 * region, opens the carrier's page when the number was pre-fetched soon after the control
 * started (and the app is in front), and hands the carrier token to the page.
 */
export class OnekeyLoginWidgetState {
  initialised = false;
  active = true;
  foreground = true;
  startTime = 0;

  constructor(
    private props: OnekeyLoginProps,
    private readonly deps: OnekeyLoginDeps,
  ) {}

  /** The page's newest callback and facts. */
  update(props: OnekeyLoginProps): void {
    this.props = props;
  }

  private readonly handler = (event: OneKeyLoginEvent) => void this._onEvent(event);

  initState(): void {
    this.active = true;
    this.startTime = this.deps.now();
    LogUtils.d(OneKeyLines.initState);
    this.deps.sdk.addEventHandler(this.handler);
    if (this.props.isChina) void this.initialize();
  }

  /** Initialises the SDK once the privacy information is in, unless it took longer than 3 s. */
  async initialize(): Promise<void> {
    const started = this.deps.now();
    const privacy = await this.props.privacyInfo;
    const elapsed = this.deps.now() - started;
    if (elapsed > OPEN_WINDOW_MS) {
      LogUtils.e(`${OneKeyLines.late}${elapsed} ${String(privacy)}`);
      return;
    }
    try {
      const config = await this.configuration(privacy);
      this.initialised = await this.deps.sdk.init(config);
    } catch (error) {
      if (error instanceof PlatformException) {
        LogUtils.e(OneKeyLines.platformError + error.code);
      } else if (error instanceof MissingPluginException) {
        LogUtils.e(OneKeyLines.missing + error.message);
      } else {
        this.deps.reportError(error);
        return;
      }
    }
    LogUtils.i(OneKeyLines.initialised + String(this.initialised));
    if (!this.initialised) this.props.onekeyLogin(INIT_FAIL_CODE, INIT_FAIL_TEXT);
  }

  /** The SDK's configuration; entries without a value are left out. The keys come from the host and are never logged. */
  async configuration(privacy: PrivacyInfoBean): Promise<Record<string, unknown>> {
    const keys = await this.deps.sdk.sdkKeys();
    const translate = this.deps.translate ?? ((key: string) => i18next.t(key));
    const config: Record<string, unknown> = {
      iosSdk: keys.iosSdk,
      androidSdk: keys.androidSdk,
      enableLog: (await this.deps.envType()) !== EnvType.release,
      authUIStyle: AUTH_UI_STYLE,
      themeMode: this.deps.themeMode(),
      privacyOneName: policyName(translate, PRIVACY_ONE_NAME_KEY),
      privacyOneUrl: privacy.agreementUrl + POLICY_QUERY,
      privacyTwoName: policyName(translate, PRIVACY_TWO_NAME_KEY),
      privacyTwoUrl: privacy.privacyUrl + POLICY_QUERY,
    };
    for (const [key, value] of Object.entries(config))
      if (value === null || value === undefined) delete config[key];
    return config;
  }

  async _onEvent(event: OneKeyLoginEvent): Promise<void> {
    if (!this.active) {
      LogUtils.e(OneKeyLines.inactive + String(event.resultCode));
      return;
    }
    // The code only: the event may carry the carrier token.
    LogUtils.d(OneKeyLines.event + String(event.resultCode));
    switch (event.resultCode) {
      case OneKeyResultCodes.success:
        if (event.token !== null && event.token !== "") this.props.onekeyLogin(0, event.token);
        return;
      case OneKeyResultCodes.prefetchSucceeded:
        LogUtils.d(OneKeyLines.prefetch);
        if (this.active && this.foreground && this.deps.now() - this.startTime < OPEN_WINDOW_MS) {
          this.deps.suppressNextAppOpen();
          try {
            await this.deps.sdk.login(LOGIN_TIMEOUT_S);
          } catch (error) {
            LogUtils.e(OneKeyLines.loginFailed + String(error));
          }
        }
        return;
      default:
        return;
    }
  }

  didChangeAppLifecycleState(state: LifecycleStateName): void {
    LogUtils.d(OneKeyLines.lifecycle + state);
    if (state === "resumed") this.foreground = true;
    else if (state !== "hidden") this.foreground = false;
  }

  deactivate(): void {
    this.active = false;
  }

  dispose(): void {
    LogUtils.d(OneKeyLines.dispose);
    this.deps.sdk.removeEventHandler(this.handler);
    void this.cancelAuthPage();
  }

  /** Closes the carrier's page (its loading indicator first); a failure is only logged. */
  async cancelAuthPage(): Promise<void> {
    LogUtils.d(OneKeyLines.cancel);
    try {
      await this.deps.sdk.hideLoading();
      await this.deps.sdk.quitPage();
    } catch (error) {
      LogUtils.e(OneKeyLines.cancel + String(error));
    }
  }
}

/** Makes the control each time the widget is shown; the page's notifier holds it. */
export interface OnekeyLoginControlMaker {
  create(props: OnekeyLoginProps): OnekeyLoginWidgetState;
}

/** The maker of controls on the given services. */
export function onekeyLoginControlMaker(deps: OnekeyLoginDeps): OnekeyLoginControlMaker {
  return { create: (props) => new OnekeyLoginWidgetState(props, deps) };
}
