import type { RecaptchaModelV2 } from "brivel_base_model";
import { isValidPhonenumber } from "../../../../utils/rule_verification.ts";
import type { PhoneCodeCopied, PhoneCodeFields } from "../userphone/user_phone_ui_state.ts";
import { CodeLockNotifier, type CodePair, type PhoneCodeDeps } from "./phone_code_notifier.ts";
import type { CodeTable } from "./security_code_scheme.ts";

/** The part of a phone bind page's state the shared flow reads and writes. */
export type PhoneBindState = Readonly<PhoneCodeFields> & {
  copyWith(changes: Partial<Pick<PhoneCodeFields, PhoneCodeCopied>>): PhoneBindState;
};

/** How a phone bind page asks for its code and binds: its failure tables and log lines. */
export interface PhoneBindScheme {
  readonly requestTable: CodeTable;
  readonly commitTable: CodeTable;
  /** Logged with the error's kind when a code request got no answer. */
  readonly getPhoneCodeLine: string;
  /** Logged with the error's kind when a bind got no answer. */
  readonly bindPhoneLine: string;
}

/**
 * The common part of the two phone bind forms (the phone page's and the change page's): the
 * number and code fields with their buttons, the code request to the number in the region the
 * page opened in, and the bind with the key of the last code sent.
 */
export abstract class PhoneBindNotifier<S extends PhoneBindState> extends CodeLockNotifier<S> {
  protected constructor(
    deps: PhoneCodeDeps,
    initial: S,
    private readonly scheme: PhoneBindScheme,
  ) {
    super(deps, initial);
  }

  /** Whether a code may be asked for the typed number; a toast tells why not. */
  protected abstract codeRequestAllowed(phone: string): boolean;
  /** Whether the typed number may be bound; a toast tells why not. */
  protected abstract commitPhoneAccepted(phone: string): boolean;
  /** The bind button: the bind, then what the page does after it. */
  abstract bind(): Promise<void>;

  changePhoneNumber(text: string): void {
    this._verifyPhoneTextField(text);
    this.state = this.state.copyWith({ phoneNumber: text }) as S;
  }

  /** Get-code is allowed once a digit was typed; the number's form is checked on the tap. */
  _verifyPhoneTextField(text: string): void {
    this.state = this.state.copyWith({ enableValidCodeButton: text !== "" }) as S;
  }

  changeBindPhoneCodeNumber(code: string): void {
    this._verifyBindCombinTextField(this.state.phoneNumber ?? "", code);
    this.state = this.state.copyWith({ phoneCode: code }) as S;
  }

  _verifyBindCombinTextField(phone: string, code: string): void {
    this.state = this.state.copyWith({ enableBindButton: phone !== "" && code !== "" }) as S;
  }

  /** The number's form by the region's rule, before the human check. */
  checkPhoneNumber(): boolean {
    if (isValidPhonenumber(this.state.phoneNumber ?? "", this.state.currentRegion.tel)) return true;
    this.toast("text_error_phone_format");
    return false;
  }

  async getPhoneCodeAction(captcha: RecaptchaModelV2): Promise<CodePair> {
    if (!this.captchaPassed(captcha)) return [false, null];
    const lang = await this.deps.host.getLangTag();
    const phone = this.state.phoneNumber ?? "";
    const areaCode = this.state.currentRegion.tel;
    if (!this.codeRequestAllowed(phone)) return [false, null];
    return this.requestCode(
      () => this.deps.repository.getPhoneVerificationCode(captcha, phone, areaCode, lang),
      (smsRes) => (this.state = this.state.copyWith({ smsRes }) as S),
      this.scheme.requestTable,
      this.scheme.getPhoneCodeLine,
      null,
    );
  }

  /** The human check's callback: a sent code toasts "send_success". */
  async getBindVerifyCode(captcha: RecaptchaModelV2): Promise<void> {
    const [, response] = await this.getPhoneCodeAction(captcha);
    if (response) this.toast("send_success");
  }

  _vertifiCommitParams(phone: string, areaCode: string, codeKey: string, code: string): boolean {
    if (!this.commitPhoneAccepted(phone)) return false;
    return this.codeEntered(areaCode !== "" && codeKey !== "", code);
  }

  /** Binds the typed number with the region's calling code and the last code's key. */
  async bindPhoneAction(): Promise<boolean> {
    const phone = this.state.phoneNumber ?? "";
    const areaCode = this.state.currentRegion.tel;
    const codeKey = this.state.smsRes?.codeKey ?? "";
    const code = this.state.phoneCode ?? "";
    if (!this._vertifiCommitParams(phone, areaCode, codeKey, code)) return false;
    return this.commit(
      async () => {
        await this.deps.repository.bindPhoneNumber(phone, areaCode, codeKey, code);
        return true;
      },
      this.scheme.commitTable,
      this.scheme.bindPhoneLine,
    );
  }
}

/** What a phone bind page reads and calls on its notifier. */
export type PhoneBindControls = Pick<
  PhoneBindNotifier<PhoneBindState>,
  | "state"
  | "changePhoneNumber"
  | "changeBindPhoneCodeNumber"
  | "checkPhoneNumber"
  | "getBindVerifyCode"
  | "bind"
>;
