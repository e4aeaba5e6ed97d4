/*
 * Renders a sign-up form in which one account field and one code field serve both phone and e-mail
 * mode. The mode lives in the notifier, and the hints, keyboard type and sign-in target are worked
 * out from it. Asking for a code passes the page's guards, switches the code button off and starts
 * a check, whose result the notifier uses to send the code; the next button then has the notifier
 * verify it. Changing the mode resets the countdown, clears the stored texts and remounts both
 * inputs.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { AnimatedInputText } from "../../../../widget/animated_input_text.tsx";
import { BasePage } from "../../../base_page.tsx";
import {
  mobileSignUpStateNotifierProvider,
  mobileSignUpUiEventProvider,
  ShowChangeType,
  type MobileSignUpStateNotifier,
} from "./mobile_signup_state_notifier.ts";
import { SignUpPageBase, type SignUpEventSource } from "../signup_page_base.tsx";
import { PersonalizedAdvertisingSelect, SignUpSwitchRow } from "../signup_widgets.tsx";
import {
  EMAIL_SIGNUP_PATH,
  INT1,
  isCnShort,
  MAIL_LOGIN_PATH,
  MOBILE_LOGIN_PATH,
  signInNow,
  SignUpEvents as E,
  SignUpLines,
  type SignUpDialogEntry,
  type SignUpDialogHost,
} from "../signup_lines.ts";

/** The sign-up page of "/mobile_signup": phone number in China, e-mail address (or phone) elsewhere. */
export class MobileSignUpPageState extends SignUpPageBase {
  get host(): SignUpDialogHost {
    return this.notifier.pageHost;
  }

  readonly notifier: MobileSignUpStateNotifier;
  /** Bumped when the switch row clears both fields. */
  private fields = 0;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(mobileSignUpStateNotifierProvider);
  }

  override addObserver(): void {
    this.listen("mobile_signup:state", mobileSignUpStateNotifierProvider, () => this.setState());
    this.observeEventLog();
    this.observeCount();
  }

  /**
   * The entry is passed as a function, so message and target follow the state at the time of the
   * call and not the state when this list was built.
   */
  protected signUpEvents(): readonly SignUpEventSource[] {
    return [
      { provider: mobileSignUpUiEventProvider, notifier: this.notifier, dialog: () => this.dialogEntry() },
    ];
  }

  /**
   * The message follows the mode but the target follows the region: in phone mode with region "DE"
   * the text is account_has_registered, while the sign-in leads to MAIL_LOGIN_PATH.
   */
  dialogEntry(): SignUpDialogEntry {
    const s = this.notifier.state;
    return {
      message: this.notifier.isPhoneMode ? "account_has_registered" : "email_has_registered",
      tag: "MobileHasSignUp",
      named: INT1,
      target: isCnShort(s.currentRegion) ? MOBILE_LOGIN_PATH : MAIL_LOGIN_PATH,
    };
  }

  getCodePress(): void {
    const n = this.notifier;
    // canSendCode is false in e-mail mode while an earlier request holds the button off, which
    // stops a second check from starting on top of the first.
    if (!this.getCodeTapAllowed(INT1) || !n.canSendCode()) return;
    if ((n.state.account ?? "") === "") return;
    // Only a phone number is checked for format here; an e-mail address just has to be non-empty.
    if (n.isPhoneMode && !n.checkPhoneNumber()) return;
    // Switched off before the check opens, so the button cannot be used again meanwhile. In phone
    // mode this call leaves the button as it is.
    n.changeGetDynamicCode(false);
    this.startCheck(
      n,
      (result) => n.sendDynamicCode(result),
      () => {
        // The cancel path has to give the button back; otherwise canSendCode would stay false and
        // no code could be requested for the typed address.
        LogUtils.d(SignUpLines.cancel);
        n.changeGetDynamicCode(true);
      },
    );
  }

  protected override afterSend(): void {
    this.notifier.checkIsButtonEnable();
  }

  /**
   * The countdown belongs to the code requested in the old mode, so it is reset first. The
   * notifier then flips the mode and drops account and code, and raising the counter remounts the
   * inputs so that the screen matches.
   */
  gotoEmailSignIn(): void {
    this.report(E.switchType, INT1);
    this.countDown.countReset();
    this.notifier.changeSignType();
    this.setState(() => this.fields++);
  }

  /**
   * Tied to the page title, and does nothing in phone mode.
   */
  tryToPushStandBy(): void {
    if (this.notifier.isPhoneMode) return;
    void this.notifier.open(EMAIL_SIGNUP_PATH);
  }

  /**
   * Here the target follows the mode, unlike dialogEntry, which goes by region: in phone mode with
   * "DE" this link opens MOBILE_LOGIN_PATH.
   */
  signInLink(): void {
    this.report(E.loginNow, INT1);
    void signInNow(this.host, this.notifier.isPhoneMode ? MOBILE_LOGIN_PATH : MAIL_LOGIN_PATH);
  }

  buildBody(style: StyleModel) {
    const n = this.notifier;
    const s = n.state;
    const t = (key: string) => i18next.t(key);
    // Read once per build so that hint, keyboard and autofill agree. The input keys below hold the
    // mode as well as the counter, because picking a China region can change the mode without
    // passing through gotoEmailSignIn, and the old text must go then too.
    const phone = n.isPhoneMode;
    // Two rows are conditional: the switch row is left out when the state offers no other mode, as
    // in China, and the advertising choice appears only when isChina is false.
    return (
      <div
        className="signup-page"
        data-testid="mobile-signup"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        {this.title(style, t("text_account_signup"), () => this.tryToPushStandBy())}
        {this.regionRow(INT1, (region) => n.changeRegion(region))}
        <AnimatedInputText
          key={`account-${this.fields}-${s.singupType}`}
          testId="mobile-signup-account"
          textHint={t(phone ? "enter_mobile" : "please_input_email")}
          textInputType={phone ? "phone" : "email"}
          autofillHints={phone ? ["tel-national"] : ["email"]}
          fontSize={20}
          underLineColor={style.dividerColor}
          onChanged={(text) => n.sendInput(text)}
        />
        {this.codeField({
          style,
          testId: "mobile-signup-code",
          fieldKey: `code-${this.fields}-${s.singupType}`,
          enable: s.enableGetDynamic,
          onChanged: (text) => n.sendInput2(text),
          onGetCode: () => this.getCodePress(),
        })}
        {s.showChangeType !== ShowChangeType.none && (
          <SignUpSwitchRowOf
            offersEmail={s.showChangeType === ShowChangeType.offersEmail}
            onTap={() => this.gotoEmailSignIn()}
          />
        )}
        {this.agreementRow({
          links: n.policyLinks,
          isChecked: s.isPrivacyChecked,
          onChanged: (checked) => n.onSelectChange(checked),
        })}
        {!n.isChina && (
          <div className="signup-ad">
            <PersonalizedAdvertisingSelect
              isCenter
              isChecked={s.isPersonalizedAdChecked}
              onChanged={(checked) => n.onPersonalizedAdSelectChange(checked)}
            />
          </div>
        )}
        {this.nextButton(
          t("next"),
          s.isButtonEnable,
          "mobile-signup-next",
          () => void n.mobileSignUpVerifyCode(),
        )}
        {this.loginLine(style, "mobile-signup-login", () => this.signInLink())}
        <div className="signup-bottom-space" />
      </div>
    );
  }

  override toString(): string {
    return "MobileSignUpPageState";
  }
}

/** The row offering the other mode. */
export function SignUpSwitchRowOf({ offersEmail, onTap }: { offersEmail: boolean; onTap: () => void }) {
  // The flag names the mode on offer, not the current one: in phone mode offersEmail is true and
  // the row shows icon_email with reg_by_mail.
  return (
    <SignUpSwitchRow
      image={offersEmail ? "icon_email" : "icon_mobile"}
      text={i18next.t(offersEmail ? "reg_by_mail" : "reg_by_phone")}
      onTap={onTap}
      testId="signup-switch"
    />
  );
}

function MobileSignUpPageComponent() {
  return <BasePage create={() => new MobileSignUpPageState()} />;
}

export const MobileSignUpPage = MobileSignUpPageComponent;

export default MobileSignUpPage;
