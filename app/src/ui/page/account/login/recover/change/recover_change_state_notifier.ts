import { BrivelException } from "brivel_base_model";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../../model/failure_codes.ts";
import {
  ResetPswByMailReq,
  ResetPswByPhoneReq,
  type SmsCodeCheckRes,
} from "../../../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../../common/state/state_notifier.ts";
import { isVaildPassword } from "../../../../../../utils/rule_verification.ts";
import {
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../../../common/common_ui_event/common_ui_event.ts";
import { SmscodeTransByMail, SmscodeTransByPhone, type SmscodeTrans } from "../../../code/smscode_trans.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../../data/account/account_repository.ts";
import { isBrivelError } from "../../../usecase/sign_in_events.ts";
import { MAIL_LOGIN_PATH } from "../go_to_recover.ts";
import { RECOVER_MODEL, RecoverEvents } from "../go_to_recover.ts";
import { recoverHostProvider, type RecoverHost } from "../../../../../../data/account/recover_host.ts";

/** Refusals of the new password, the page's own and the cloud's. */
export const RecoverChangeCodes = {
  /** The two entries differ (the page's check). */
  different: 10007,
  /** The cloud refused the password by its rule. */
  ruleRefused: 10009,
  keyUnverified: 11005,
  keyExpired: 11006,
  /** The new password is the old one. */
  sameAsOld: 30918,
  /** The password breaks the rule (the page's check). */
  ruleBroken: 90036,
} as const;

/** The new-password page's state. */
export class RecoverChangeUiState {
  constructor(
    readonly enableNext: boolean = false,
    readonly event: CommonUIEvent = EmptyEvent,
    /** The new password is shown masked. */
    readonly hidePassword: boolean = true,
    /** The confirmation is shown masked. */
    readonly configPassword: boolean = true,
  ) {}

  copyWith(c: {
    enableNext?: boolean;
    event?: CommonUIEvent;
    hidePassword?: boolean;
    configPassword?: boolean;
  }): RecoverChangeUiState {
    return new RecoverChangeUiState(
      c.enableNext ?? this.enableNext,
      c.event ?? this.event,
      c.hidePassword ?? this.hidePassword,
      c.configPassword ?? this.configPassword,
    );
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof RecoverChangeUiState &&
        other.enableNext === this.enableNext &&
        other.event === this.event &&
        other.hidePassword === this.hidePassword &&
        other.configPassword === this.configPassword)
    );
  }

  toString(): string {
    return (
      `RecoverChangeUiState(enableNext: ${this.enableNext}, event: ${this.event.constructor.name}, ` +
      `hidePassword: ${this.hidePassword}, configPassword: ${this.configPassword})`
    );
  }
}

export interface RecoverChangeDeps {
  readonly repository: AccountRepository;
  readonly host: RecoverHost;
}

/** The new-password page: the two entries, their checks and the reset with the checked code key. */
export class RecoverChangeStateNotifier extends StateNotifier<RecoverChangeUiState> {
  /** Where the checked code went; the page sets it when it opens. */
  _trans: SmscodeTrans | null = null;
  private password = "";
  private confirmation = "";

  constructor(private readonly deps: RecoverChangeDeps) {
    super(new RecoverChangeUiState());
  }

  private set(changes: Parameters<RecoverChangeUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  /** int1 for a phone destination, int2 for an e-mail one. */
  private destinationCounter(): { int1?: number; int2?: number } {
    return this._trans instanceof SmscodeTransByMail ? { int2: 1 } : { int1: 1 };
  }

  private report(eventCode: number, named: { int1?: number; int2?: number }): void {
    this.deps.host.eventReport(RECOVER_MODEL, eventCode, named);
  }

  passwordChange(text: string): void {
    this.password = text;
    this.check();
  }

  confimWordChange(text: string): void {
    this.confirmation = text;
    this.check();
  }

  check(): void {
    this.set({ enableNext: this.password !== "" && this.confirmation !== "" });
  }

  changehidePassword(hidden: boolean): void {
    this.set({ hidePassword: hidden });
  }

  changeConfigPassword(hidden: boolean): void {
    this.set({ configPassword: hidden });
  }

  /** A tap on one of the fields (10: the new password, 11: the confirmation). */
  inputBegin(eventCode: number): void {
    this.report(eventCode, this.destinationCounter());
  }

  showToast(text: string): void {
    this.set({ event: new ToastEvent(text) });
  }

  /** The reset request of the destination, after the page's own checks (nothing is sent when one fails). */
  getRequest(): Promise<SmsCodeCheckRes | null> {
    const trans = this._trans;
    if (this.password !== this.confirmation)
      throw new BrivelException({ code: RecoverChangeCodes.different, message: "pwd_different" });
    if (!isVaildPassword(this.password))
      throw new BrivelException({ code: RecoverChangeCodes.ruleBroken, message: "pwd_different" });
    const { repository } = this.deps;
    if (trans instanceof SmscodeTransByPhone)
      return repository.changeRecoverByPhoneVerificationCode(
        new ResetPswByPhoneReq({
          codeKey: trans.codeKey ?? "",
          confirmedPassword: this.confirmation,
          password: this.password,
          phone: trans.phone,
          phoneCode: trans.phoneCode,
        }),
      );
    if (trans instanceof SmscodeTransByMail)
      return repository.changeRecoverByMailVerificationCode(
        new ResetPswByMailReq({
          codeKey: trans.codeKey ?? "",
          confirmedPassword: this.confirmation,
          password: this.password,
          email: trans.email,
        }),
      );
    throw new TypeError("the new-password page has no destination");
  }

  /** The reset; true when it went through (the user stays signed out and is led to the password sign-in). */
  async changePassword(): Promise<boolean> {
    const { host } = this.deps;
    this.report(RecoverEvents.confirm, this.destinationCounter());
    host.showLoading();
    try {
      await this.getRequest();
      host.dismissLoading();
      this.report(RecoverEvents.result, { int1: 1 });
      this.showToast(host.tr("reset_password_success"));
      this._getBackToLogin();
      return true;
    } catch (error) {
      host.dismissLoading();
      if (isBrivelError(error)) this.report(RecoverEvents.result, this.destinationCounter());
      // The error names its code only: the request (with the passwords) never reaches the log.
      const toast = resetFailureToast(error);
      if (toast) this.showToast(host.tr(toast));
      return false;
    }
  }

  /**
   * Back to the first page, with the password sign-in on top unless the first page shows it.
   * The push waits for the pops, so it cannot be popped with them.
   */
  _getBackToLogin(): void {
    const { host } = this.deps;
    void host.resetStacks().then(() => {
      if (host.rootRoutePath() !== MAIL_LOGIN_PATH) return host.push(MAIL_LOGIN_PATH);
      return undefined;
    });
  }
}

/** The toast of a refused reset. */
export function resetFailureToast(error: unknown): string | null {
  if (!isBrivelError(error)) return "operate_failed";
  switch (error.code) {
    case RecoverChangeCodes.different:
      return "pwd_different";
    case RecoverChangeCodes.ruleRefused:
    case RecoverChangeCodes.ruleBroken:
      return "pwd_error";
    case RecoverChangeCodes.keyUnverified:
    case RecoverChangeCodes.keyExpired:
      return "sms_code_invalid_expired";
    case RecoverChangeCodes.sameAsOld:
      return "reset_original_password_duplicate";
    case CODE_NET_ERROR:
      return "toast_net_error";
    case CODE_CANCELLED:
      return null;
    default:
      return "operate_failed";
  }
}

/** Disposed with its last listener. */
export const recoverChangeStateNotifierProvider = createProvider(
  "recoverChangeStateNotifierProvider",
  (ref) =>
    new RecoverChangeStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      host: ref.read(recoverHostProvider),
    }),
);
