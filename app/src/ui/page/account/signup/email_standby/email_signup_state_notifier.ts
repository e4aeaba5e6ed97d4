/*
 * Keeps the state of the e-mail and password form and runs its registration. Input callbacks store
 * their value in a fresh state object and then recompute the button flag from address, password
 * and tick. emailSignUp checks the stored values in a fixed order, sends the request behind a
 * loading overlay, and ends either on the main page or with an event for the page to show. The
 * state also says which form is visible, so the phone form depends on it although its texts are
 * kept by another notifier.
 */
import type { RegionItem } from "brivel_base_model";
import { EmailRegisterReq } from "../../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { isCnRegion, isVaildEmail, isVaildPassword } from "../../../../../utils/rule_verification.ts";
import { ToastEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { regionDisplayName } from "../../../../../model/region_box_item.ts";
import { isBrivelError, PageEventNotifier } from "../../usecase/sign_in_events.ts";
import { signUpNotifierDeps, type SignUpNotifierDeps } from "../mobile/mobile_signup_state_notifier.ts";
import { INT2, ShowSignUpDialog, SIGN_UP_MODEL, SignUpCodes, SignUpEvents } from "../signup_lines.ts";
import { requestFailed, signedUpToMainPage, trackRegisterFailed } from "../signup_outcomes.ts";
import { showHasSignUpDialog, type SignUpDialogEntry, type SignUpDialogHost } from "../signup_lines.ts";
import type { AgreementLinks } from "../../../../widget/account/agreement_links.ts";

/** The longest address an account may have. */

export const MAX_EMAIL_LENGTH = 45;

/** The stand-by page's state; the typed texts never reach the dump. */
export class EmailSignUpUiState {
  /**
   * There is no second password to type, so this stays null and copyWith's type leaves it out. The
   * request fills its own confirmedPassword from password.
   */
  readonly confirmedPassword = null;

  /**
   * The defaults describe an untouched e-mail form. isCn starts false whatever region is passed
   * in, and changes only when a region is picked.
   */
  constructor(
    readonly currentRegion: RegionItem,
    readonly regionName: string,
    readonly isButtonEnable: boolean = false,
    readonly account: string | null = null,
    readonly password: string | null = null,
    readonly isPrivacyChecked: boolean = false,
    readonly hidePassword: boolean = true,
    readonly isCn: boolean = false,
    readonly isEmail: boolean = true,
  ) {}

  /**
   * A field added to the class has to be added here and in equals: left out here, it would fall
   * back to its default on the next copy.
   */
  copyWith(
    c: Partial<Omit<EmailSignUpUiState, "copyWith" | "equals" | "toString" | "confirmedPassword">>,
  ): EmailSignUpUiState {
    // Tests for undefined and does not use ??, so null counts as a value: { account: null } clears
    // the account, while leaving account out keeps the old one.
    const pick = <K extends keyof typeof c>(k: K, v: EmailSignUpUiState[K]) =>
      (c[k] !== undefined ? c[k] : v) as EmailSignUpUiState[K];
    return new EmailSignUpUiState(
      pick("currentRegion", this.currentRegion),
      pick("regionName", this.regionName),
      pick("isButtonEnable", this.isButtonEnable),
      pick("account", this.account),
      pick("password", this.password),
      pick("isPrivacyChecked", this.isPrivacyChecked),
      pick("hidePassword", this.hidePassword),
      pick("isCn", this.isCn),
      pick("isEmail", this.isEmail),
    );
  }

  /**
   * The region is compared by identity, so a second object with the same contents counts as a
   * change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EmailSignUpUiState &&
      other.currentRegion === this.currentRegion &&
      other.regionName === this.regionName &&
      other.isButtonEnable === this.isButtonEnable &&
      other.account === this.account &&
      other.password === this.password &&
      other.isPrivacyChecked === this.isPrivacyChecked &&
      other.hidePassword === this.hidePassword &&
      other.isCn === this.isCn &&
      other.isEmail === this.isEmail
    );
  }

  /**
   * An entered text prints as "***" and a missing one as "null", so a dump still tells the two
   * apart. An empty string also prints as "***".
   */
  toString(): string {
    const hidden = (v: string | null) => (v === null ? "null" : "***");
    return (
      `EmailSignUpUiState(isButtonEnable: ${this.isButtonEnable}, currentRegion: ${this.currentRegion.short}, ` +
      `regionName: ${this.regionName}, account: ${hidden(this.account)}, password: ${hidden(this.password)}, ` +
      `confirmedPassword: null, isPrivacyChecked: ${this.isPrivacyChecked}, hidePassword: ${this.hidePassword}, ` +
      `isCn: ${this.isCn}, isEmail: ${this.isEmail})`
    );
  }
}

export class EmailSignUpUiEvent extends PageEventNotifier {}

export const emailSignUpUiEventProvider = createProvider(
  "emailSignUpUiEventProvider",
  () => new EmailSignUpUiEvent(),
);

export const EmailSignUpLines = { failed: "----------mobileSignUp----------- " } as const;

/**
 * A string is a text key to show as a toast, while the ShowSignUpDialog object is an event of its
 * own and opens the dialog. Codes not listed here get the fallback key handed over beside this
 * table. The one dialog event is shared by all refusals that need it.
 */
const REGISTER_FAILURES = {
  [SignUpCodes.mailError]: "mail_error",
  [SignUpCodes.passwordRule]: "pwd_error",
  [SignUpCodes.emailRegistered]: new ShowSignUpDialog(),
};

/** The stand-by sign-up's e-mail form: address and password, registered without a code. */
export class EmailSignUpStateNotifier extends StateNotifier<EmailSignUpUiState> {
  /**
   * Read from the host once; region names chosen later keep using this value.
   */
  readonly isChinese: boolean;

  constructor(
    private readonly deps: SignUpNotifierDeps,
    readonly events: EmailSignUpUiEvent,
  ) {
    // Both host values go into locals because "this" cannot be used before super(), and the first
    // state already needs the region's display name.
    const region = deps.host.currentRegion();
    const isChinese = deps.host.isChinese();
    super(new EmailSignUpUiState(region, regionDisplayName(region, isChinese)));
    this.isChinese = isChinese;
  }
  /** The host as the page's dialog and routes reach it. */
  get pageHost(): SignUpDialogHost {
    return this.deps.host;
  }

  /** The consent line's documents. */
  get policyLinks(): AgreementLinks {
    return this.deps.policyLinks;
  }

  /** The already-registered dialog the page names: cancel reports 19, "login_now" reports 20 and signs in. */
  offerSignIn(entry: SignUpDialogEntry): Promise<void> {
    return showHasSignUpDialog(this.deps.host, entry);
  }

  /**
   * The methods below change state through here, so a write yields a new object and leaves earlier
   * snapshots, such as the one in emailSignUp, as they were.
   */
  private set(c: Parameters<EmailSignUpUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(c);
  }

  private tr(key: string): string {
    return this.deps.host.tr(key);
  }

  private emit(event: CommonUIEvent): void {
    this.events.add(event);
  }

  report(eventCode: number, named: { int1: number } | { int2: number } = INT2): void {
    this.deps.host.eventReport(SIGN_UP_MODEL, eventCode, named);
  }

  sendInput(text: string | null): void {
    this.set({ account: text });
    this._isButtonEnable();
  }

  sendInput3(text: string | null): void {
    this.set({ password: text });
    this._isButtonEnable();
  }

  /**
   * Works from the stored state, so callers must store their value first. Null and "" both count
   * as missing, but the format is not looked at: "ann.example.com" with a password and a tick
   * enables the button, and the press then answers mail_error.
   */
  _isButtonEnable(): void {
    const s = this.state;
    this.set({ isButtonEnable: (s.account ?? "") !== "" && (s.password ?? "") !== "" && s.isPrivacyChecked });
  }

  /**
   * Visibility has no part in the button rule, so nothing is recomputed.
   */
  passwordHidenChange(hidden: boolean): void {
    this.set({ hidePassword: hidden });
  }

  /**
   * Only setting the tick is reported; clearing it just updates the state.
   */
  onSelectChange(checked: boolean): void {
    if (checked) this.report(SignUpEvents.agreement);
    this.set({ isPrivacyChecked: checked });
    this._isButtonEnable();
  }

  /**
   * The region decides the form: "CN" gives isCn true and isEmail false, "FR" the reverse. Picking
   * a region outside China therefore leaves the phone form, even if the user had switched to it.
   * Typed texts and the tick are kept.
   */
  changeRegion(region: RegionItem): void {
    const isCn = isCnRegion(region.short);
    this.set({
      currentRegion: region,
      regionName: regionDisplayName(region, this.isChinese),
      isCn,
      isEmail: !isCn,
    });
  }

  /** Switching forms starts the next one empty and unticked. */
  changeRegisterType(isEmail: boolean): void {
    // The button flag is written by hand because _isButtonEnable does not run here; with the texts
    // emptied it has to be false.
    this.set({ isButtonEnable: false, account: "", password: "", isPrivacyChecked: false });
    this.set({ isEmail });
  }

  /** The e-mail form's registration; true when the account was made and the host took the sign-in. */
  async emailSignUp(): Promise<boolean> {
    const { host, repository, privacy } = this.deps;
    // A snapshot: what the user types or picks during the awaits below does not alter the request
    // being sent.
    const s = this.state;
    const account = s.account ?? "";
    const password = s.password ?? "";
    // Returns false so that a failed check can show its text and leave the method in one
    // statement.
    const toast = (key: string) => {
      this.emit(new ToastEvent(this.tr(key)));
      return false;
    };
    // Order matters, since only the first broken rule is shown: address format, length, password,
    // consent. All four run before the overlay appears, so these early returns have nothing to
    // dismiss.
    if (!isVaildEmail(account)) return toast("mail_error");
    // 45 characters pass, 46 are refused.
    if (account.length > MAX_EMAIL_LENGTH) return toast("email_too_long");
    if (!isVaildPassword(password)) return toast("pwd_error");
    if (!s.isPrivacyChecked) return toast("terms_uncheck");
    // From here on the overlay has to be taken down on both the normal path and the catch path.
    // The language lookup sits inside the try for that reason.
    host.showLoading();
    try {
      const lang = await host.getLangTag();
      const request = new EmailRegisterReq({
        email: account,
        password,
        confirmedPassword: password,
        country: s.currentRegion.short,
        lang,
      });
      // Comes before the registration, so if it throws no account has been requested yet. It is
      // told not to show loading because this method's overlay is already up.
      await privacy.viewPrivacyInfo({ showLoading: false });
      // The registration ends signed in, the per-user reset included.
      const result = await repository.registerByEmail(request);
      // Consent is confirmed only once the account exists. A rejection is swallowed, so it cannot
      // turn a finished registration into a reported failure.
      if (result) await privacy.agreePrivacy().catch(() => false);
      host.dismissLoading();
      // False without an exception means the registration or the sign-in after it was not
      // completed. It counts as a failed result, but there is no error code to look up.
      if (!result) {
        this.report(SignUpEvents.result, { int2: 2 });
        return toast("operate_failed");
      }
      this.report(SignUpEvents.result, { int2: 1 });
      await signedUpToMainPage(host);
      return true;
    } catch (error) {
      // Done before the error is sorted, so neither branch leaves the overlay standing.
      host.dismissLoading();
      // Other errors are only logged: no event is emitted and no failed result is reported.
      if (!isBrivelError(error)) {
        LogUtils.e(EmailSignUpLines.failed + String(error));
        return false;
      }
      this.report(SignUpEvents.result, { int2: 2 });
      await trackRegisterFailed(host, error);
      // Turns the refusal into one event: 10007 becomes the mail_error toast, 30901 the dialog,
      // and an unlisted code such as 10013 the register_failed toast.
      this.emit(requestFailed(error, (k) => this.tr(k), REGISTER_FAILURES, "register_failed"));
      return false;
    }
  }
}

/**
 * The event notifier is read from the same provider the page listens to, which is how toasts and
 * dialogs emitted here reach it.
 */
export const emailSignUpStateNotifierProvider = createProvider(
  "emailSignUpStateNotifierProvider",
  (ref) => new EmailSignUpStateNotifier(signUpNotifierDeps(ref), ref.read(emailSignUpUiEventProvider)),
);
