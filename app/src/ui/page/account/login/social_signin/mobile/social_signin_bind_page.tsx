/*
 * Shows the form that ties a pending social sign-in to a phone number or an account, and offers
 * the skip when the state allows it. The page state holds no form data: input goes to the
 * notifier, whose state change triggers a new build, and the notifier's events go to the
 * responder, which shows them. Submitting takes one of two roads by `isInputPhoneNumber`: the
 * number check, human check and code page, or the sign-in with account and password. The route's
 * extra must be a `SocialCodeModel`, as the notifier takes its region and social identity from it.
 */
import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { useRouteStateExtra } from "../../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../../../res/style_model.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import { RegionSelectMeun } from "../../../../../widget/account/region_select_menu/region_select_menu.tsx";
import { AnimatedInputText } from "../../../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../../../widget/bv_common_click_button.tsx";
import { BarButtonTag, NavBar } from "../../../../../widget/common/nav_bar.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../../../base_page.tsx";
import { SocialBindEventResponder } from "../social_bind_dialogs.tsx";
import { SocialCodeModel } from "../social_code_model.ts";
import {
  SocialSignInBindPageLines,
  socialSignInBindEventProvider,
  socialSigninBindStateNotifierProvider,
  type SocialSigninBindStateNotifier,
} from "./social_signin_bind_state_notifier.ts";
import type { SocialBindDialogHost } from "../usecase/social_signin_bind_usecase.ts";
import "../social_bind.css";

/** The bind page of "/social_signin_bind": phone, account or skip for a pending social sign-in. */
export class SocialSignInBindPageState extends BasePageState {
  readonly notifier: SocialSigninBindStateNotifier;
  private readonly host: SocialBindDialogHost;
  /**
   * Answers the notifier's events; its callback is the way back into `socialBind` with `cover` set
   * once the user has agreed to the cover.
   */
  private readonly responder: SocialBindEventResponder;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // The notifier comes first because it supplies the host, and the responder is built on that
    // host.
    this.notifier = this.ref.read(socialSigninBindStateNotifierProvider);
    this.host = this.notifier.pageHost;
    this.responder = new SocialBindEventResponder(this.host, () => this.socialBind({ cover: true }));
  }

  /**
   * Without a model the notifier is not initialised: the page still shows, with the starting
   * region, no source and no skip.
   */
  override initData(): void {
    if (!SocialCodeModel.is(this.extra)) {
      LogUtils.e(SocialSignInBindPageLines.noModel);
      return;
    }
    LogUtils.d(SocialSignInBindPageLines.open + this.extra.source);
    // Not awaited: the form is set before `init` first waits, and the skip controls follow when
    // the bind switch has answered. A failing switch is caught in the notifier.
    void this.notifier.init(this.extra);
  }

  /**
   * State and events are listened to apart: a state change rebuilds the page, while an event is
   * handled once and does not cause a build by itself.
   */
  override addObserver(): void {
    this.listen("social_signin_bind:state", socialSigninBindStateNotifierProvider, () => this.setState());
    this.listen("social_signin_bind:event", socialSignInBindEventProvider, (event) => {
      void this.responder.respond(event);
    });
  }

  onTextChanged(text: string): void {
    this.notifier.sendInput(text);
  }

  onTextChangedPassword(text: string): void {
    this.notifier.sendInput2(text);
  }

  /** "send_sms_code": the number's check, then the human check, whose result sends the code. */
  getDymicCode(): void {
    // The number is checked first, so a malformed one gets its toast without putting the user
    // through the human check.
    if (!this.notifier.checkPhoneNumber()) return;
    void this.notifier.humanCheck(this, (result) => void this.sendDymicCode(result));
  }

  /**
   * Runs with the human check's result, whatever it is; the notifier's use case decides whether a
   * code is sent. A null model means that none went out, and the page stays where it is.
   */
  async sendDymicCode(result: RecaptchaModelV2): Promise<void> {
    const [, model] = await this.notifier.autoRegisterBindSms(result);
    if (model) await this.notifier.openCodePage(model);
  }

  /** The account road; `cover` repeats it taking the account's identity of this platform over. */
  async socialBind({ cover = false }: { cover?: boolean } = {}): Promise<boolean> {
    // The submit button calls this without arguments, which gives `cover` false; only the
    // responder's callback passes true.
    return this.notifier.socialbBind(cover);
  }

  async skipSocialBind(): Promise<void> {
    // The route stack is reset only after a sign-in that went through; a refused skip leaves the
    // page open for another try.
    if (await this.notifier.socialbBindSkip()) await this.host.resetStacks();
  }

  override buildNavBar(style: StyleModel, _resources: ResourceModel) {
    const s = this.notifier.state;
    const t = (key: string) => i18next.t(key);
    return (
      <NavBar
        title={t("Text_3rdPartyBundle_BundlePage_Title")}
        backgroundColor={style.navBarColor}
        barHeight={52}
        rightText={s.showSkip ? t("Text_3rdPartyBundle_BundlePage_Skip") : ""}
        onClick={(tag) => {
          // The right tap looks at `showSkip` again in the current state, since an empty
          // `rightText` alone would not stop a tap from starting the skip.
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
          else if (this.notifier.state.showSkip) void this.skipSocialBind();
        }}
      />
    );
  }

  buildBody(style: StyleModel) {
    const s = this.notifier.state;
    const t = (key: string) => i18next.t(key);
    // Decides the hint, the password field, the button's text and its action together. The account
    // field's key depends on `isMobileOnly` instead: typing a sixth digit after "12345" switches
    // the mode, and the field must stay mounted to keep its text and focus.
    const phoneMode = s.isInputPhoneNumber;
    return (
      <div
        className="social-bind"
        data-testid="social-bind"
        data-mode={phoneMode ? "phone" : "email"}
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <p className="social-bind-tip" style={textCss(style.secondStyle({ fontSize: 14 }))}>
          {t("bind_signin_phone_code")}
        </p>
        <div className="social-bind-region">
          <RegionSelectMeun canSelect />
        </div>
        <AnimatedInputText
          key={s.isMobileOnly ? "bind_phone" : "bind_account"}
          testId="social-bind-account"
          textHint={phoneMode ? t("please_input_mobile") : t("text_signIn_input_email_phone")}
          textInputType={s.isMobileOnly ? "phone" : "text"}
          autofillHints={s.isMobileOnly ? ["tel-national"] : ["username"]}
          fontSize={16}
          underLineColor={style.dividerColor}
          onChanged={(text) => this.onTextChanged(text)}
        />
        {phoneMode ? null : (
          <AnimatedInputText
            key="bind_password"
            testId="social-bind-password"
            textHint={t("enter_pwd")}
            hidePassword={s.hidePassword}
            showEye
            autofillHints={["current-password"]}
            fontSize={16}
            underLineColor={style.dividerColor}
            onChanged={(text) => this.onTextChangedPassword(text)}
            onPassWordHideChanged={(hidden) => this.notifier.passwordHidenChange(hidden)}
          />
        )}
        <div className="social-bind-button">
          <BVCommonClickButton
            text={phoneMode ? t("send_sms_code") : t("Text_3rdPartyBundle_CreateBrivelBundled_Now")}
            enable={s.isButtonEnable}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="social-bind-submit"
            onTap={() => (phoneMode ? this.getDymicCode() : void this.socialBind())}
          />
        </div>
        {s.showSkip ? (
          <button
            type="button"
            className="social-bind-skip"
            data-testid="social-bind-skip"
            style={textCss(style.clickStyle({ fontSize: 14 }))}
            onClick={() => void this.skipSocialBind()}
          >
            {t("text_bind_skip")}
          </button>
        ) : null}
      </div>
    );
  }

  override toString(): string {
    return "SocialSignInBindPageState";
  }
}

/**
 * Keeps the route's extra from the first render, so a later change of the route state does not
 * reach a page that is already open.
 */
function SocialSignInBindPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={() => new SocialSignInBindPageState(given)} />;
}

export const SocialSignInBindPage = SocialSignInBindPageComponent;

export default SocialSignInBindPage;
