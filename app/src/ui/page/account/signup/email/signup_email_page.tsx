/*
 * Draws the e-mail sign-up form and connects its fields and buttons to one notifier. Input goes to
 * the notifier, whose state changes redraw the page, while its events arrive through a separate
 * provider that the base page observes. Asking for a code passes through a check first, and only
 * the check's result reaches the notifier. The base class supplies the shared rows, the reporting
 * and the countdown, so the code here is mostly about which notifier call belongs to which
 * control.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { isCnRegion } from "../../../../../utils/rule_verification.ts";
import { AnimatedInputText } from "../../../../widget/animated_input_text.tsx";
import { BasePage } from "../../../base_page.tsx";
import {
  SIGN_UP_EMAIL_TYPE,
  signUpEmailStateNotifierProvider,
  signUpEmailUiEventProvider,
  type SignUpEmailStateNotifier,
} from "./signup_email_state_notifier.ts";
import { SignUpPageBase, type SignUpEventSource } from "../signup_page_base.tsx";
import {
  INT1,
  MOBILE_LOGIN_PATH,
  MOBILE_SIGNUP_PATH,
  SignUpEvents as E,
  type SignUpDialogEntry,
  type SignUpDialogHost,
} from "../signup_lines.ts";
import { SignUpSwitchRow } from "../signup_widgets.tsx";
import { PushEvent, RouterFunc } from "../../../../common/common_ui_event/common_ui_event.ts";

/**
 * Both providers must be asked for with the same type: the notifier emits into the event object of
 * its own type, and a page listening under another type would miss its toasts and dialogs.
 */
const stateProvider = signUpEmailStateNotifierProvider(SIGN_UP_EMAIL_TYPE);
const eventProvider = signUpEmailUiEventProvider(SIGN_UP_EMAIL_TYPE);

/**
 * Shown when the address already has an account; its target is the login page.
 */
const REGISTERED_DIALOG: SignUpDialogEntry = {
  message: "account_has_registered",
  tag: "MobileHasSignUp",
  named: INT1,
  target: MOBILE_LOGIN_PATH,
};

/** The code sign-up of "/signup_mobile": an e-mail address, its code, then the password step. */
export class SignUpEmailPageState extends SignUpPageBase {
  /**
   * Goes through the notifier, which is assigned only after super(ref) returns, so the base
   * constructor must not use the host.
   */
  get host(): SignUpDialogHost {
    return this.notifier.pageHost;
  }

  readonly notifier: SignUpEmailStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(stateProvider);
  }

  override addObserver(): void {
    this.listen("signup_email:state", stateProvider, () => this.setState());
    this.observeEventLog();
    this.observeCount();
  }

  /**
   * The dialog is the same whatever the event carries, since this page has just one.
   */
  protected signUpEvents(): readonly SignUpEventSource[] {
    return [{ provider: eventProvider, notifier: this.notifier, dialog: () => REGISTERED_DIALOG }];
  }

  /**
   * Two gates: the base class must allow the tap, and an address must have been typed. The code is
   * requested from the callback, so nothing is sent until the check has delivered a result.
   */
  getCodePress(): void {
    if (!this.getCodeTapAllowed(INT1) || !this.notifier.state.enableGetDynamic) return;
    this.startCheck(this.notifier, (result) => this.notifier.sendDynamicCode(result));
  }

  /**
   * The switch is reported before the navigation, which goes through the event responder like a
   * notifier's own event.
   */
  gotoPhoneSignIn(): void {
    this.report(E.switchType, INT1);
    this.eventResponder.responseFor(
      new PushEvent({ routerPath: MOBILE_SIGNUP_PATH, routerFunc: RouterFunc.go }),
    );
  }

  /**
   * The row that leads to phone sign-up is left out while the chosen region is a Chinese one by
   * isCnRegion, and since the region is part of the state, a change of region adds or removes it
   * on the next redraw.
   */
  buildBody(style: StyleModel) {
    const n = this.notifier;
    const s = n.state;
    const t = (key: string) => i18next.t(key);
    return (
      <div
        className="signup-page"
        data-testid="signup-email"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        {this.title(style, t("text_account_signup"))}
        {this.regionRow(INT1, (region) => n.changeRegion(region))}
        <AnimatedInputText
          testId="signup-email-account"
          textHint={t("please_input_email")}
          textInputType="email"
          autofillHints={["email"]}
          fontSize={20}
          underLineColor={style.dividerColor}
          onChanged={(text) => n.sendInput(text)}
        />
        {this.codeField({
          style,
          testId: "signup-email-code",
          fieldKey: "code",
          enable: s.enableGetDynamic,
          // sendInput takes the address and sendInput2 the code.
          onChanged: (text) => n.sendInput2(text),
          onGetCode: () => this.getCodePress(),
        })}
        {!isCnRegion(s.currentRegion.short) && (
          <SignUpSwitchRow
            image="icon_email"
            text={t("reg_by_phone")}
            testId="signup-email-switch"
            onTap={() => this.gotoPhoneSignIn()}
          />
        )}
        {this.agreementRow({
          links: n.policyLinks,
          isChecked: s.isPrivacyChecked,
          onChanged: (checked) => n.onSelectChange(checked),
        })}
        {this.nextButton(
          t("next"),
          s.isButtonEnable,
          "signup-email-next",
          () => void n.mobileSignUpVerifyCode(),
        )}
        {this.loginLine(style, "signup-email-login", () => {
          // Reported first, because the stack reset that follows leaves this page.
          this.report(E.loginNow, INT1);
          void this.host.resetStacks();
        })}
        <div className="signup-bottom-space" />
      </div>
    );
  }

  override toString(): string {
    return "SignUpEmailPageState";
  }
}

function SignUpEmailPageComponent() {
  return <BasePage create={() => new SignUpEmailPageState()} />;
}

export const SignUpEmailPage = SignUpEmailPageComponent;

export default SignUpEmailPage;
