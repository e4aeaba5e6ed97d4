/*
 * Renders one sign-up page with two interchangeable forms, e-mail with password or phone with
 * code, and picks between them by the isEmail flag in the e-mail notifier's state. Both notifiers
 * are read in the constructor and live side by side, and a state change in either one rebuilds the
 * page. The consent tick goes to both of them, while the main button acts on the one whose form is
 * showing. A local counter is part of the field keys, so switching forms also remounts the inputs
 * empty.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { isCnRegion } from "../../../../../utils/rule_verification.ts";
import { AnimatedInputText } from "../../../../widget/animated_input_text.tsx";
import { BasePage } from "../../../base_page.tsx";
import {
  emailSignUpStateNotifierProvider,
  emailSignUpUiEventProvider,
  type EmailSignUpStateNotifier,
} from "./email_signup_state_notifier.ts";
import {
  mobileSignUpStateNotifierProvider,
  mobileSignUpUiEventProvider,
  type MobileSignUpStateNotifier,
} from "../mobile/mobile_signup_state_notifier.ts";
import { SignUpPageBase, type SignUpEventSource } from "../signup_page_base.tsx";
import { INT1, INT2, MAIL_LOGIN_PATH, SignUpEvents as E, type SignUpDialogHost } from "../signup_lines.ts";
import { SignUpSwitchRow } from "../signup_widgets.tsx";

/**
 * The stand-by sign-up of "/email_signup": an e-mail form that registers with address and
 * password, and a phone form that drives the phone sign-up's notifier.
 */
export class EmailSignUpPageState extends SignUpPageBase {
  get host(): SignUpDialogHost {
    return this.notifier.pageHost;
  }

  readonly notifier: EmailSignUpStateNotifier;
  readonly phone: MobileSignUpStateNotifier;
  /**
   * Part of the field keys: raising it makes React drop the mounted inputs together with their
   * typed text, for example when "mail-0" becomes "mail-1".
   */
  private forms = 0;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(emailSignUpStateNotifierProvider);
    this.phone = this.ref.read(mobileSignUpStateNotifierProvider);
  }

  /**
   * The phone fields and their button flags come from the second notifier, so without its listener
   * the code button and the main button would not follow typing in the phone form.
   */
  override addObserver(): void {
    this.listen("email_signup:state", emailSignUpStateNotifierProvider, () => this.setState());
    this.listen("email_signup:phone", mobileSignUpStateNotifierProvider, () => this.setState());
    this.observeCount();
  }

  protected signUpEvents(): readonly SignUpEventSource[] {
    // Gives back a function, so the entry is built when the dialog is asked for. Both forms lead
    // to the same sign-in path; only the message key differs.
    const entry = (message: string) => () => ({
      message,
      tag: "EmailHasSignUp" as const,
      named: INT2,
      target: MAIL_LOGIN_PATH,
    });
    return [
      {
        provider: emailSignUpUiEventProvider,
        notifier: this.notifier,
        dialog: entry("email_has_registered"),
        log: false,
      },
      {
        provider: mobileSignUpUiEventProvider,
        notifier: this.phone,
        dialog: entry("account_has_registered"),
        log: false,
      },
    ];
  }

  /**
   * The notifier empties its stored texts, then the counter remounts the inputs. Without the
   * second step a field could still show text that the state no longer holds.
   */
  changeRegisterType(isEmail: boolean): void {
    this.notifier.changeRegisterType(isEmail);
    this.setState(() => this.forms++);
  }

  /**
   * The guards run from quiet to loud: an empty number returns without a word, while a malformed
   * one gets a toast from checkPhoneNumber. Only then does the check start, and its result goes to
   * the phone notifier, which decides whether a code is requested.
   */
  getCodePress(): void {
    if (!this.getCodeTapAllowed(INT1)) return;
    if ((this.phone.state.account ?? "") === "") return;
    if (!this.phone.checkPhoneNumber()) return;
    this.startCheck(this.phone, (result) => this.phone.sendDynamicCode(result));
  }

  /**
   * The tap is reported before any validation, so a press that is then refused still counts. The
   * promises are dropped because the outcome reaches the page as UI events and navigation.
   */
  mainButton(): void {
    this.report(E.mainButton, INT1);
    if (this.notifier.state.isEmail) void this.notifier.emailSignUp();
    else void this.phone.mobileSignUpVerifyCode();
  }

  buildBody(style: StyleModel) {
    const n = this.notifier;
    const s = n.state;
    const p = this.phone.state;
    const t = (key: string) => i18next.t(key);
    // The choice comes from the notifier's state and not from a page flag, because picking a
    // region changes isEmail as well as the switch row does.
    const form = s.isEmail ? (
      <>
        <AnimatedInputText
          key={`mail-${this.forms}`}
          testId="email-signup-account"
          textHint={t("mail_address")}
          textInputType="text"
          autofillHints={["email"]}
          fontSize={20}
          underLineColor={style.dividerColor}
          onTap={() => n.report(E.mailTap, INT1)}
          onChanged={(text) => n.sendInput(text)}
        />
        {this.passwordField({
          style,
          testId: "email-signup-password",
          fieldKey: `password-${this.forms}`,
          hidePassword: s.hidePassword,
          // No second argument is passed, so the notifier's default INT2 goes along with the code.
          report: (code) => n.report(code),
          onHiddenChanged: (hidden) => n.passwordHidenChange(hidden),
          onChanged: (text) => n.sendInput3(text),
        })}
        {this.passwordTips(style)}
        <SignUpSwitchRow
          image="icon_mobile"
          text={t("reg_by_phone")}
          testId="email-signup-switch"
          onTap={() => this.changeRegisterType(false)}
        />
      </>
    ) : (
      <>
        <AnimatedInputText
          key={`phone-${this.forms}`}
          testId="email-signup-phone"
          textHint={t("enter_mobile")}
          textInputType="phone"
          fontSize={20}
          underLineColor={style.dividerColor}
          onChanged={(text) => this.phone.sendInput(text)}
        />
        {this.codeField({
          style,
          testId: "email-signup-code",
          fieldKey: `code-${this.forms}`,
          enable: p.enableGetDynamic,
          onChanged: (text) => this.phone.sendInput2(text),
          onGetCode: () => this.getCodePress(),
        })}
        {!s.isCn && (
          <SignUpSwitchRow
            image="icon_email"
            text={t("reg_by_mail")}
            testId="email-signup-switch"
            onTap={() => this.changeRegisterType(true)}
          />
        )}
      </>
    );
    // The button's label and its enabled flag must turn on the same isEmail value: "reg_now" goes
    // with the e-mail notifier's flag, "next" with the phone notifier's. Mixed up, a filled form
    // would be judged by the other form's fields.
    return (
      <div
        className="signup-page"
        data-testid="email-signup"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        {this.title(style, t("text_account_signup"))}
        {this.regionRow({ int2: 2 }, (region) => {
          // Sets the form as well as the region: "CN" brings up the phone form, "FR" the e-mail
          // form.
          n.changeRegion(region);
          // A China region is handed on because it puts the phone notifier into phone mode, which
          // the phone form relies on.
          if (isCnRegion(region.short)) this.phone.changeRegion(region);
        })}
        {form}
        {this.agreementRow({
          links: n.policyLinks,
          fieldKey: `agreement-${this.forms}`,
          isChecked: s.isPrivacyChecked,
          // Each notifier keeps its own tick and checks it in its own submit, so telling only one
          // would leave the other form's button disabled.
          onChanged: (checked) => {
            n.onSelectChange(checked);
            this.phone.onSelectChange(checked);
          },
        })}
        {this.nextButton(
          t(s.isEmail ? "reg_now" : "next"),
          s.isEmail ? s.isButtonEnable : p.isButtonEnable,
          "email-signup-submit",
          () => this.mainButton(),
        )}
        {this.loginLine(style, "email-signup-login", () => {
          this.report(E.loginNow, INT2);
          void this.host.resetStacks();
        })}
        <div className="signup-bottom-space" />
      </div>
    );
  }

  override toString(): string {
    return "EmailSignUpPageState";
  }
}

function EmailSignUpPageComponent() {
  return <BasePage create={() => new EmailSignUpPageState()} />;
}

export const EmailSignUpPage = EmailSignUpPageComponent;

export default EmailSignUpPage;
