/*
 * Holds the e-mail sign-up form and carries out its two requests: sending a code to the address,
 * and checking that code before the password step. The state is immutable; each change makes a
 * copy through copyWith, and the base form notifier supplies the shared input handling and the
 * code request. User messages do not live in the state but are emitted into a separate event
 * notifier. Both providers are families keyed by type, and the notifier reads the event object of
 * its own type, so page and notifier meet on the same pair. A code must be requested before "next"
 * can succeed, because the check needs the codeKey that request leaves behind.
 */
import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import {
  EmailCodeReq,
  type RegisterByEmailReq,
} from "../../../../../common/network/records/account_records.ts";
import { family } from "../../../../../common/state/provider.ts";
import { SignUpCodeFormNotifier } from "../signup_code_form_notifier.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { regionDisplayName } from "../../../../../model/region_box_item.ts";
import type { AgreementLinks } from "../../../../widget/account/agreement_links.ts";
import { isBrivelError, PageEventNotifier } from "../../usecase/sign_in_events.ts";
import {
  signUpNotifierDeps,
  verifyEmailSignUpCode,
  type SignUpNotifierDeps,
} from "../mobile/mobile_signup_state_notifier.ts";
import { requestFailed, VERIFY_FAILURES } from "../signup_outcomes.ts";
import { CODE_LENGTH, MOBILE_SIGNUP_PASSWORD_PATH, SignUpCodes } from "../signup_lines.ts";

/** The code sign-up page's state; the typed texts never reach the dump. */

export class SignUpEmailUiState {
  /**
   * These three are constants of this form, so copyWith and equals leave them out.
   */
  readonly isLoading = false;
  readonly password = null;
  readonly hidePassword = true;

  /**
   * copyWith passes its values by position. Several neighbours share a type, so a changed order
   * here that is not repeated there would still compile and mix up the fields.
   */
  constructor(
    readonly currentRegion: RegionItem,
    readonly currentName: string,
    readonly isButtonEnable: boolean = false,
    readonly email: string | null = null,
    readonly dynamicCode: string | null = null,
    readonly codeKey: string | null = null,
    readonly isPrivacyChecked: boolean = false,
    readonly isGetDynamic: boolean = false,
    readonly enableGetDynamic: boolean = false,
  ) {}

  /**
   * The same region under a second name, not a separate value.
   */
  get currentPhone(): RegionItem {
    return this.currentRegion;
  }

  copyWith(c: {
    currentRegion?: RegionItem;
    currentName?: string;
    isButtonEnable?: boolean;
    email?: string | null;
    dynamicCode?: string | null;
    codeKey?: string | null;
    isPrivacyChecked?: boolean;
    isGetDynamic?: boolean;
    enableGetDynamic?: boolean;
  }): SignUpEmailUiState {
    // Only undefined keeps the old value. Null is a real value: copyWith({ email: null }) clears
    // the address, while copyWith({}) keeps it.
    const v = <T>(given: T | undefined, old: T) => (given !== undefined ? given : old);
    return new SignUpEmailUiState(
      v(c.currentRegion, this.currentRegion),
      v(c.currentName, this.currentName),
      v(c.isButtonEnable, this.isButtonEnable),
      v(c.email, this.email),
      v(c.dynamicCode, this.dynamicCode),
      v(c.codeKey, this.codeKey),
      v(c.isPrivacyChecked, this.isPrivacyChecked),
      v(c.isGetDynamic, this.isGetDynamic),
      v(c.enableGetDynamic, this.enableGetDynamic),
    );
  }

  /**
   * Regions are compared by reference, so two RegionItem objects with the same short code count as
   * different states. A new field must be added here too, or a change of it alone would go
   * unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SignUpEmailUiState &&
      other.currentRegion === this.currentRegion &&
      other.currentName === this.currentName &&
      other.isButtonEnable === this.isButtonEnable &&
      other.email === this.email &&
      other.dynamicCode === this.dynamicCode &&
      other.codeKey === this.codeKey &&
      other.isPrivacyChecked === this.isPrivacyChecked &&
      other.isGetDynamic === this.isGetDynamic &&
      other.enableGetDynamic === this.enableGetDynamic
    );
  }

  toString(): string {
    // Tells only whether a value is set: null prints as "null" and any text, even an empty one, as
    // "***".
    const hidden = (v: string | null) => (v === null ? "null" : "***");
    return (
      `SignUpEmailUiState(isLoading: false, isButtonEnable: ${this.isButtonEnable}, ` +
      `currentRegion: ${this.currentRegion.short}, currentName: ${this.currentName}, ` +
      `email: ${hidden(this.email)}, dynamicCode: ${hidden(this.dynamicCode)}, codeKey: ${hidden(this.codeKey)}, ` +
      `isPrivacyChecked: ${this.isPrivacyChecked}, isGetDynamic: ${this.isGetDynamic}, ` +
      `enableGetDynamic: ${this.enableGetDynamic})`
    );
  }
}

export class SignUpEmailUiEvent extends PageEventNotifier {}

/** The page always uses the type "mobile": every part of the page shares one notifier. */
export const SIGN_UP_EMAIL_TYPE = "mobile";

/**
 * One event object per type, read by the notifier's provider and observed by the page.
 */
export const signUpEmailUiEventProvider = family(
  "signUpEmailUiEventProvider",
  () => new SignUpEmailUiEvent(),
);

export const SignUpEmailLines = {
  sendDynamicCode: "----------sendDynamicCode-----------  ",
  sendFailed: "----------sendDynamicCode-----------",
  verifyFailed: "----------mobileSignUp----------- ",
} as const;

/** The code sign-up: address, code behind the human check, tick, the check, then the password step. */
export class SignUpEmailStateNotifier extends SignUpCodeFormNotifier<SignUpEmailUiState, SignUpEmailUiEvent> {
  readonly isChinese: boolean;

  constructor(
    private readonly deps: SignUpNotifierDeps,
    events: SignUpEmailUiEvent,
    readonly type: string,
  ) {
    // Read from the deps parameter because the base constructor needs the first state, and "this"
    // cannot be used until super() has returned.
    const region = deps.host.currentRegion();
    const isChinese = deps.host.isChinese();
    super(new SignUpEmailUiState(region, regionDisplayName(region, isChinese)), deps.host, events);
    // Kept from construction, so region names stay in one language for the life of the notifier.
    this.isChinese = isChinese;
  }

  /** The consent line's documents. */
  get policyLinks(): AgreementLinks {
    return this.deps.policyLinks;
  }

  private set(c: Parameters<SignUpEmailUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(c);
  }

  /** The typed address. */
  protected typedAccount(): string | null {
    return this.state.email;
  }

  /**
   * Together with typedAccount this links the shared form to the field that holds the address
   * here.
   */
  protected keepTypedAccount(text: string | null): void {
    this.set({ email: text });
  }

  /**
   * Region and name are replaced in one copy, so no listener sees the new region with the old
   * name. The typed address and code are kept.
   */
  changeRegion(region: RegionItem): void {
    this.set({ currentRegion: region, currentName: regionDisplayName(region, this.isChinese) });
  }

  /**
   * The request counts as started before the check result is examined, so isGetDynamic stays true
   * even when the result is a refusal and nothing is sent. The button update comes after it and so
   * runs against the new state.
   */
  async sendDynamicCode(result: RecaptchaModelV2): Promise<boolean> {
    LogUtils.d(SignUpEmailLines.sendDynamicCode);
    this.set({ isGetDynamic: true });
    this._isButtonEnable();
    // The base calls the sender with the language. The address is read inside that function, so it
    // is the one in the state when the request is made. The registered code lets a known address
    // lead to the dialog and not to a plain toast.
    return this.requestCode(
      result,
      (lang) =>
        this.deps.repository.sendRegisterEmailCode(new EmailCodeReq({ email: this.state.email ?? "", lang })),
      { line: SignUpEmailLines.sendFailed, registeredCode: SignUpCodes.emailRegistered },
    );
  }

  /** "next": the checks, the code check, the privacy consent, then the password step with the registration. */
  async mobileSignUpVerifyCode(): Promise<boolean> {
    const { host } = this.deps;
    // The form as it was when "next" was pressed: edits made while the check runs do not reach the
    // request.
    const s = this.state;
    // Returns false so that each check below can show its message and leave in one statement.
    const toast = (key: string) => {
      this.emit(new ToastEvent(this.tr(key)));
      return false;
    };
    // The order decides which message appears, as only the first failing check speaks: an unticked
    // form without a code shows "terms_uncheck".
    if (!s.isPrivacyChecked) return toast("terms_uncheck");
    if ((s.codeKey ?? "") === "") return toast("get_sms_code");
    // Only the length is tested, so "12345" stops here, while a wrong code of the right length is
    // left to the server.
    if ((s.dynamicCode ?? "").length !== CODE_LENGTH) return toast("sms_code_invalid_expired");
    // Shown only after the local checks, so their early returns have no overlay to remove.
    host.showLoading();
    let request: RegisterByEmailReq;
    try {
      // Covers the privacy step as well as the code check. A failed consent call does not reject,
      // but an error while reading the privacy record does and ends in the catch below.
      request = await verifyEmailSignUpCode(this.deps, {
        email: s.email ?? "",
        codeKey: s.codeKey ?? "",
        codeValue: s.dynamicCode ?? "",
        country: s.currentRegion.short,
      });
    } catch (error) {
      // The overlay goes first, then the toast. An app error is looked up by its code in
      // VERIFY_FAILURES: 11000 gives "sms_code_invalid_expired", while 10013 has no entry and
      // gives "operate_failed".
      host.dismissLoading();
      LogUtils.e(SignUpEmailLines.verifyFailed + String(error));
      // A failure without a code is still a failure the user must see.
      this.emit(
        isBrivelError(error)
          ? requestFailed(error, (k) => this.tr(k), VERIFY_FAILURES, "operate_failed")
          : new ToastEvent(this.tr("operate_failed")),
      );
      return false;
    }
    // Not awaited: true means the code was accepted and the password step was requested, not that
    // the sign-up is complete.
    void host.push(MOBILE_SIGNUP_PASSWORD_PATH, request);
    return true;
  }
}

/**
 * The type is passed on to the event provider, which keeps the notifier and its listeners on the
 * same event object.
 */
export const signUpEmailStateNotifierProvider = family(
  "signUpEmailStateNotifierProvider",
  (type: string, ref) =>
    new SignUpEmailStateNotifier(signUpNotifierDeps(ref), ref.read(signUpEmailUiEventProvider(type)), type),
);
