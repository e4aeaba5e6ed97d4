import { wechatAuthAccepted } from "../../../../../model/failure_codes.ts";
import { RegionItem, type RecaptchaModelV2 } from "brivel_base_model";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { LoginEventParams, RangersAuthType } from "../../../../../trace/rangers_event_params.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { RegionUtils } from "../../../../../utils/region_utils.ts";
import { isValidPhonenumber } from "../../../../../utils/rule_verification.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { regionDisplayName } from "../../../../../model/region_box_item.ts";
import type { PrivacyInfoBean } from "../../../../../model/privacy_info_bean.ts";
import {
  PageEventNotifier,
  SuccessEvent,
  formatLoginFailReason,
  trackLogin,
} from "../../usecase/sign_in_events.ts";
import {
  MOBILE_LOGIN_PHONE_CODE_KEY,
  MOBILE_LOGIN_PHONE_NUMBER_KEY,
  mobileLoginPageHostProvider,
  type MobileLoginPageHost,
} from "./mobile_login_page_host.ts";
import type { RecaptchaContext } from "../../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { loggedHumanCheck, loggedStep } from "../../usecase/logged_step.ts";
import type { WebViewController } from "../../../../../platform/web_view_port.ts";
import { FingerprintLines } from "./device_fingerprint.ts";
import { MobileLoginUsecase, OneKeyAuthUsecase } from "./mobile_login_usecase.ts";
import { DEFAULT_INTERVAL, MobileLoginUiState, SendCodeModel } from "./mobile_login_ui_state.ts";
import type { SmsCodeRes } from "../../../../../common/network/records/account_records.ts";
import { SocialAuthUsecase, socialBindPush } from "../social_signin/usecase/social_auth_usecase.ts";
import { SocialSource, authTypeOfSource, type SocialTruck } from "../../../../../model/social_truck.ts";

/** The sign-in pages' event reports: model 3 and the codes of the phone page's controls. */
export const SIGN_IN_MODEL = 3;
export const MobileLoginEvents = {
  regionMenu: 3,
  phoneTap: 5,
  sendCode: 10,
  switchToPassword: 11,
  agreement: 14,
  apple: 19,
  wechat: 20,
} as const;

export const MobileLoginPageLines = {
  checkFailed: "[MobileLogin] human check failed: ",
  onekeyCode: "[MobileLogin] onekeyLogin code: ",
  push: "[MobileLogin] push failed: ",
} as const;

export const MobileLoginLines = {
  changeRegion: "[MobileLogin] changeRegion: ",
  sendVerifyCode: "[MobileLogin] sendVerifyCode, check result: ",
  sendFailed: "[MobileLogin] sendVerifyCode failed: ",
  oneKeyFailed: "[MobileLogin] onekeyLogin failed: ",
  oneKeyDone: "[MobileLogin] onekeyLogin signed in",
  socialFailed: "[MobileLogin] socialSignIn failed: ",
} as const;

/** The page's one-shot events: toasts, pushes and empty events of the controller and its use cases. */
export class MobileLoginEvent extends PageEventNotifier {}

export const mobileLoginEventProvider = createProvider(
  "mobileLoginEventProvider",
  () => new MobileLoginEvent(),
);

export interface MobileLoginDeps extends MobileLoginPageHost {
  readonly events: MobileLoginEvent;
}

/**
 * The phone-code sign-in page: the typed number, its region, the consent, the code request
 * behind the human check, and the one-key sign-in.
 */
export class MobileLoginController extends StateNotifier<MobileLoginUiState> {
  readonly mobileLoginUsecase: MobileLoginUsecase;
  readonly oneKeyAuthUsecase: OneKeyAuthUsecase;
  readonly socialAuthUsecase: SocialAuthUsecase;
  /** Whether the app language was Chinese when the page opened. */
  readonly isChinese: boolean;
  private privacyInfo: Promise<PrivacyInfoBean> | null = null;

  constructor(private readonly deps: MobileLoginDeps) {
    const region = deps.currentRegion();
    const isChinese = deps.host.isChinese();
    super(
      new MobileLoginUiState({
        regionName: regionDisplayName(region, isChinese),
        currentPhone: region,
        currentRegion: region,
      }),
    );
    this.isChinese = isChinese;
    const tr = (key: string) => deps.host.tr(key);
    this.mobileLoginUsecase = new MobileLoginUsecase(deps.repository, {
      getLangTag: deps.host.getLangTag,
      tr,
    });
    this.oneKeyAuthUsecase = new OneKeyAuthUsecase(deps.repository, tr);
    this.socialAuthUsecase = new SocialAuthUsecase(deps.repository, tr);
  }

  // ---- what the page reaches through the notifier ----

  get webViewFactory(): MobileLoginPageHost["webViewFactory"] {
    return this.deps.webViewFactory;
  }

  /** The consent line's documents. */
  get policyLinks(): MobileLoginPageHost["policyLinks"] {
    return this.deps.policyLinks;
  }

  /** The privacy information the one-key control waits for, asked for once. */
  onekeyPrivacyInfo(): Promise<PrivacyInfoBean> {
    return (this.privacyInfo ??= this.deps.privacy.viewPrivacyInfo());
  }

  get onekeyLoginDeps(): MobileLoginPageHost["onekeyLoginDeps"] {
    return this.deps.onekeyLoginDeps;
  }

  /** The address of the packaged page that computes the device fingerprint. */
  deviceInfoPageUrl(): string {
    return this.deps.deviceInfoPageUrl();
  }

  /** Stores the device fingerprint the hidden page computed; a store that fails is logged. */
  putFingerprint(text: string): Promise<void> {
    return loggedStep(() => this.deps.host.putFingerprint(text), FingerprintLines.error);
  }

  /** Loads the fingerprint page into the hidden web view; a load that fails is logged. */
  loadDeviceInfo(web: WebViewController): Promise<void> {
    return loggedStep(() => web.load(this.deviceInfoPageUrl()), FingerprintLines.error);
  }

  /** Whether WeChat's answer code is a granted sign-in. */
  wechatAccepted(code: number): boolean {
    return wechatAuthAccepted(code);
  }

  /** The app's region is China's (the one-key sign-in is offered there only). */
  isChinaRegion(): boolean {
    return RegionUtils.isCn(this.deps.currentRegion().short);
  }

  /** The path the root page shows ("/mail_login", "/mobile_login", ...). */
  rootRoutePath(): string {
    return this.deps.host.rootRoutePath();
  }

  /** Opens `path`; a route that does not open is logged and the page stays. */
  push(path: string, extra?: unknown): Promise<void> {
    return loggedStep(() => this.deps.host.push(path, extra), MobileLoginPageLines.push);
  }

  /** The human check before a code is sent; one that could not run is logged and the page stays. */
  humanCheck(context: RecaptchaContext, onResult: (result: RecaptchaModelV2) => void): Promise<void> {
    return loggedHumanCheck(context, onResult, MobileLoginPageLines.checkFailed);
  }

  /** Back to the first route (after a sign-in). */
  resetStacks(): Promise<void> {
    return this.deps.host.resetStacks();
  }

  private set(changes: Parameters<MobileLoginUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  private tr(key: string): string {
    return this.deps.host.tr(key);
  }

  report(eventCode: number, named: { int1?: number; int2?: number }, modelCode = SIGN_IN_MODEL): void {
    this.deps.host.eventReport(modelCode, eventCode, named);
  }

  /** Restores the number of the last phone-code sign-in, when its calling code is a known region's. */
  async onLoad(): Promise<void> {
    this.deps.loadSplashAdInfo();
    const { host } = this.deps;
    const code = await host.getSaved(MOBILE_LOGIN_PHONE_CODE_KEY).catch(() => null);
    const number = await host.getSaved(MOBILE_LOGIN_PHONE_NUMBER_KEY).catch(() => null);
    const region =
      code !== null && code !== ""
        ? await RegionItem.getRegionFromPhoneCode(code, this.deps.loadRegions).catch(() => null)
        : null;
    if (number && region) this.set({ currentPhone: region, initAccount: number, phoneNumber: number });
    this.set({ regionName: regionDisplayName(this.state.currentRegion, this.isChinese), prepared: true });
    this._isButtonEnable();
  }

  toggleAgree(checked: boolean): void {
    this.set({ isPrivacyChecked: checked });
    this._isButtonEnable();
  }

  sendInput(text: string): void {
    this.set({ phoneNumber: text });
    this._isButtonEnable();
  }

  _isButtonEnable(): void {
    const s = this.state;
    this.set({ isButtonEnable: (s.phoneNumber ?? "") !== "" && s.isPrivacyChecked });
  }

  /** A region picked on the region line: the number's calling code and the region handed on. */
  changeRegion(region: RegionItem): void {
    LogUtils.d(`${MobileLoginLines.changeRegion}${region.short} ${region.tel} ${region.en}`);
    this.set({
      currentPhone: region,
      currentRegion: region,
      regionName: regionDisplayName(region, this.isChinese),
    });
  }

  /** The number fits its region's rule and the consent box is ticked; otherwise the toast of what is missing. */
  checkPhoneNumber(): boolean {
    const s = this.state;
    if (!isValidPhonenumber(s.phoneNumber ?? "", s.currentPhone.tel)) {
      this.deps.events.add(new ToastEvent(this.tr("text_error_phone_format")));
      return false;
    }
    if (!s.isPrivacyChecked) {
      this.deps.events.add(new ToastEvent(this.tr("terms_uncheck")));
      return false;
    }
    return true;
  }

  /** The code request with the check's result; (true, what the code page needs) when a code was sent. */
  async sendVerifyCode(captchaResult: RecaptchaModelV2): Promise<[boolean, SendCodeModel | null]> {
    const { host, events } = this.deps;
    LogUtils.d(MobileLoginLines.sendVerifyCode + String(captchaResult.result));
    host.showLoading();
    try {
      const outcome = await this.mobileLoginUsecase.sendVerifyCode(captchaResult, this.state);
      host.dismissLoading();
      if (!(outcome instanceof SuccessEvent)) {
        events.add(outcome);
        return [false, null];
      }
      const res = outcome.data as SmsCodeRes;
      const s = this.state;
      const model = new SendCodeModel(
        res.interval ?? DEFAULT_INTERVAL,
        s.phoneNumber ?? "",
        res.codeKey ?? "",
        s.currentPhone,
        s.currentRegion,
      );
      events.add(new ToastEvent(this.tr("send_success")));
      return [true, model];
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(MobileLoginLines.sendFailed + String(error));
      return [false, null];
    }
  }

  /** The social sign-in of the row's provider result; true when it signed in. */
  async socialSignIn(source: string, truck: SocialTruck | null): Promise<boolean> {
    const { host, privacy, events } = this.deps;
    const authType = authTypeOfSource(source);
    if (source === SocialSource.wechat) this.report(MobileLoginEvents.wechat, { int1: 1 });
    if (source === SocialSource.apple) this.report(MobileLoginEvents.apple, { int1: 1 });
    host.showLoading();
    try {
      await privacy.viewPrivacyInfo();
      const outcome = await this.socialAuthUsecase.socialSignIn(source, truck);
      if (outcome instanceof SuccessEvent) await privacy.agreePrivacy().catch(() => false);
      host.dismissLoading();
      if (outcome instanceof SuccessEvent) {
        await host.gotoMainPage();
        host.overlayToast(this.tr("login_success"));
        await trackLogin(host.track, () => LoginEventParams.withCurrentUser(false, authType));
        return true;
      }
      const push = socialBindPush(
        outcome,
        source,
        truck,
        this.state.currentRegion,
        this.deps.currentRegion().short,
      );
      events.add(push ?? outcome);
      return false;
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(MobileLoginLines.socialFailed + (error instanceof Error ? error.name : typeof error));
      await trackLogin(host.track, () => LoginEventParams.failure(formatLoginFailReason(error), authType));
      return false;
    }
  }

  /** The one-key sign-in with the carrier's token; true when it went through. */
  async onekeyLogin(token: string): Promise<boolean> {
    const { host, privacy, events } = this.deps;
    const failed = (reason: string) =>
      trackLogin(host.track, () => LoginEventParams.failure(reason, RangersAuthType.oneTap));
    host.showLoading();
    try {
      await privacy.viewPrivacyInfo();
      const outcome = await this.oneKeyAuthUsecase.oneKeySignIn(token);
      if (outcome instanceof SuccessEvent) await privacy.agreePrivacy().catch(() => false);
      host.dismissLoading();
      if (outcome instanceof SuccessEvent) {
        await host.gotoMainPage();
        host.overlayToast(this.tr("login_success"));
        LogUtils.i(MobileLoginLines.oneKeyDone);
        await trackLogin(host.track, () => LoginEventParams.withCurrentUser(false, RangersAuthType.oneTap));
        return true;
      }
      await failed(outcome instanceof ToastEvent ? outcome.text : "");
      events.add(outcome);
      return false;
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(MobileLoginLines.oneKeyFailed + String(error));
      await failed(formatLoginFailReason(error));
      return false;
    }
  }
}

export const mobileLoginControllerProvider = createProvider(
  "mobileLoginControllerProvider",
  (ref) =>
    new MobileLoginController({
      ...ref.read(mobileLoginPageHostProvider),
      events: ref.read(mobileLoginEventProvider),
    }),
);
