/*
 * Shows the phone-number sign-in form and turns what the user does into calls on the controller,
 * which holds the state and makes the requests. A change of that state triggers setState, and
 * buildBody draws again from it. Sending a code follows a fixed order: the local check of number
 * and consent, the human check, the request, then the push of the code page with the model the
 * request gave. Carrier and social sign-ins arrive through their widgets' callbacks and reset the
 * route stack once the controller reports success. A hidden web view beside the form supplies the
 * device fingerprint.
 */
import { createRef } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../../res/style_model.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { uiEventsOf, type UiEventSource } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { InputAgreementSelect } from "../../../../widget/account/input_agreement_select.tsx";
import { OnekeyLoginWidget } from "../../../../widget/account/onekey/onekey_login_widget.tsx";
import type { OnekeyLoginWidgetState } from "../../../../../data/account/onekey_login_control.ts";
import { RegionSelectMeun } from "../../../../widget/account/region_select_menu/region_select_menu.tsx";
import { SocialLoginAuthWidget } from "../../../../widget/account/social/social_login_auth_widget.tsx";
import {
  SOCIAL_RESULT_EVENT,
  socialSourceNumber,
  type SocialTruck,
} from "../../../../../model/social_truck.ts";
import { AnimatedInputText } from "../../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { NavBar } from "../../../../widget/common/nav_bar.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../../widget/widget_style.ts";
import type { AppLifecycleState } from "../../../base/app_lifecycle.ts";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import { DeviceInfoWebView } from "./device_info_web_view.tsx";
import {
  MobileLoginEvents as E,
  MobileLoginPageLines,
  mobileLoginControllerProvider,
  mobileLoginEventProvider,
  type MobileLoginController,
} from "./mobile_login_controller.ts";
import "./mobile_login_page.css";

export const MOBILE_LOGIN_PATH = "/mobile_login";
export const MOBILE_LOGIN_CODE_PATH = "/mobile_login_code";
/**
 * Used both as a push target and to recognise the root in switchToPassword, so it has to equal the
 * path the host reports for that page.
 */
export const MAIL_LOGIN_PATH = "/mail_login";

/** The phone-code sign-in page of "/mobile_login", the China region's first page. */
export class MobileLoginPageState extends BasePageState {
  /** Read once for the page's life. */
  readonly controller: MobileLoginController;
  /** The one-key control's state, to close the carrier's page. */
  readonly onekeyKey = createRef<OnekeyLoginWidgetState>();
  /** A tap on the region line opened the picker: the next region is the user's pick. */
  private picking = false;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // Read through this.ref after super, which settles the container when no ref was passed.
    this.controller = this.ref.read(mobileLoginControllerProvider);
  }

  override initPageState(): void {
    // Left running on purpose: the page draws a placeholder meanwhile, and onLoad treats saved
    // values it can't read as null.
    void this.controller.onLoad();
  }

  override uiEventSources(): readonly UiEventSource[] {
    // The controller puts its toasts and bind pushes into this notifier instead of its state, so
    // they need this source besides the state subscription below.
    return [uiEventsOf(mobileLoginEventProvider)];
  }

  override addObserver(): void {
    // This subscription is what redraws the page: without it, typing or ticking would change the
    // state while the button stayed as it was.
    this.listen("mobile_login:state", mobileLoginControllerProvider, () => this.setState());
  }

  onTextChanged(text: string): void {
    // Also recomputes the button: with the box ticked, the first character turns it on and
    // clearing the field turns it off.
    this.controller.sendInput(text);
  }

  onSelectChange(checked: boolean): void {
    // Ticking and unticking send the same report; it does not carry the new value.
    this.controller.report(E.agreement, { int1: 1 });
    this.controller.toggleAgree(checked);
  }

  /** "send_sms_code": the number's check, then the human check, whose result sends the code. */
  getDynamicPress(): void {
    // Reported before the checks, so a press with a malformed number counts as well.
    this.controller.report(E.sendCode, { int1: 1 });
    if (!this.controller.checkPhoneNumber()) return;
    // The result arrives through the callback and not through the returned promise, so the code
    // request is started there.
    void this.controller.humanCheck(this, (result) => void this.sendVerifyCode(result));
  }

  async sendVerifyCode(captchaResult: RecaptchaModelV2): Promise<void> {
    // The model is non-null exactly when a code was sent. A failure was already logged or handed
    // on as an event by the controller, so the page just stays.
    const [, model] = await this.controller.sendVerifyCode(captchaResult);
    if (model) void this.controller.push(MOBILE_LOGIN_CODE_PATH, model);
  }

  /** The row's result: signed in, the (2, 25) report and back to the root; else the failure's report. */
  async socialAuthCallback(ok: boolean, source: string, truck: SocialTruck | null): Promise<void> {
    // When ok is false the controller is not called and the report below carries int2 1. With ok
    // true, int2 is 2 if the sign-in goes through and 1 if it does not.
    const signedIn = ok && (await this.controller.socialSignIn(source, truck));
    this.controller.report(
      SOCIAL_RESULT_EVENT.event,
      { int1: socialSourceNumber(source), int2: signedIn ? 2 : 1 },
      SOCIAL_RESULT_EVENT.model,
    );
    if (signedIn) await this.controller.resetStacks();
  }

  /** The one-key control follows the app's foreground and background. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    // The ref is empty until the control is mounted, which happens after the state is prepared; a
    // change before that is ignored.
    this.onekeyKey.current?.didChangeAppLifecycleState(state);
  }

  /** Closes the carrier's page (the social row calls it when a social sign-in starts and ends). */
  cancelAuthPage(): void {
    void this.onekeyKey.current?.cancelAuthPage();
  }

  /** The one-key control's callback: a carrier token (code 0) signs in. */
  async onekeyLogin(code: number, token: string): Promise<void> {
    // Logs the code alone and leaves out the token, which is a sign-in credential.
    LogUtils.d(MobileLoginPageLines.onekeyCode + code);
    // A code other than 0 ends here, with no request and no toast from this page.
    if (code !== 0) return;
    if (await this.controller.onekeyLogin(token)) await this.controller.resetStacks();
  }

  /** The row's switch icon: the password page, by the root when the root shows it. */
  switchToPassword(): void {
    this.controller.report(E.switchToPassword, { int1: 1 });
    // If the password page is the root, it already lies under this page and a reset uncovers it; a
    // push would stack a second one on top.
    if (this.controller.rootRoutePath() === MAIL_LOGIN_PATH) void this.controller.resetStacks();
    else void this.controller.push(MAIL_LOGIN_PATH);
  }

  override buildNavBar(style: StyleModel, _resources: ResourceModel) {
    return <NavBar hideBack backgroundColor={style.navBarColor} barHeight={52} />;
  }

  buildBody(style: StyleModel) {
    // Read again on each build, because a change replaces the state object instead of altering it.
    const s = this.controller.state;
    const c = this.controller;
    const t = (key: string) => i18next.t(key);
    // Waiting here matters for the phone field: onLoad sets initAccount before prepared, so the
    // field is first mounted with the restored number as its initial value.
    if (!s.prepared) return <div className="mobile-login" data-testid="mobile-login-preparing" />;
    return (
      <div
        className="mobile-login"
        data-testid="mobile-login"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <DeviceInfoWebView
          factory={c.webViewFactory}
          pageUrl={c.deviceInfoPageUrl()}
          store={(text) => void c.putFingerprint(text)}
          load={(web) => void c.loadDeviceInfo(web)}
        />
        <OnekeyLoginWidget
          controlKey={this.onekeyKey}
          deps={c.onekeyLoginDeps}
          privacyInfo={c.onekeyPrivacyInfo()}
          onekeyLogin={(code, token) => void this.onekeyLogin(code, token)}
          isChina={c.isChinaRegion()}
        />
        <h1
          className="mobile-login-title"
          style={textCss(style.mainStyle({ fontSize: 24, fontWeight: 600 }))}
        >
          {t("text_account_login")}
        </h1>
        <p className="mobile-login-subtitle" style={textCss(style.secondStyle({ fontSize: 14 }))}>
          {t("text_signIn_create_account_tip")}
        </p>
        <div className="mobile-login-region">
          <RegionSelectMeun
            canSelect
            onTap={() => {
              // Marks the next onChanged as the user's. Without it, the region line's first load
              // would run changeRegion and could replace the calling code that onLoad restored
              // along with the saved number.
              this.picking = true;
              c.report(E.regionMenu, { int2: 1 });
            }}
            onChanged={(region) => {
              // The line's own first load is not a pick.
              if (!this.picking) return;
              // One tap admits one change: after tap and pick, a further onChanged without a new
              // tap is ignored.
              this.picking = false;
              // Replaces the calling code too, so the typed number is checked against the new
              // region's rule at the next press.
              c.changeRegion(region);
            }}
          />
        </div>
        <AnimatedInputText
          key="mobile_input"
          testId="mobile-login-phone"
          initialValue={s.initAccount}
          textHint={t("enter_mobile")}
          textInputType="phone"
          autofillHints={["tel-national"]}
          fontSize={16}
          underLineColor={style.dividerColor}
          onChanged={(text) => this.onTextChanged(text)}
          onTap={() => c.report(E.phoneTap, { int1: 1 })}
        />
        <div className="mobile-login-send">
          <BVCommonClickButton
            text={t("send_sms_code")}
            enable={s.isButtonEnable}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="mobile-login-send"
            onTap={() => this.getDynamicPress()}
          />
        </div>
        <div className="mobile-login-agreement">
          <InputAgreementSelect
            links={c.policyLinks}
            isChecked={s.isPrivacyChecked}
            onChanged={(checked) => this.onSelectChange(checked)}
          />
        </div>
        <div className="mobile-login-space" />
        <div className="mobile-login-other" data-testid="mobile-login-other">
          <SocialLoginAuthWidget
            title={t("text_other_login_methods")}
            switchIcon="social_password"
            switchTestId="mobile-login-switch"
            agreed={s.isPrivacyChecked}
            onSwitch={() => this.switchToPassword()}
            callback={(ok, source, truck) => void this.socialAuthCallback(ok, source, truck)}
            wechatAccepted={(code) => this.controller.wechatAccepted(code)}
            cancelAuthPage={() => this.cancelAuthPage()}
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "MobileLoginPageState";
  }
}

/**
 * Takes no props, so a route can render it as it is. The state is passed as a factory, which
 * leaves its creation to BasePage.
 */
function MobileLoginPageComponent() {
  return <BasePage create={() => new MobileLoginPageState()} />;
}

/**
 * The route's loader has to yield the page under this name.
 */
export const MobileLoginPage = MobileLoginPageComponent;

export default MobileLoginPage;
