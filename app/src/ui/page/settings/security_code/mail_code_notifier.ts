import type { RecaptchaModelV2 } from "brivel_base_model";
import { CODE_NET_ERROR } from "../../../../common/network/api_result.ts";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import type { HumanCheckCallbacks, MailSettingHost } from "../mail_setting_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { isVaildEmail } from "../../../../utils/rule_verification.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { AlertEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { MailCodeCopied, MailCodeFields } from "../usermail/user_mail_ui_state.ts";
import { CodeLockNotifier, describeError, type PhoneCodeDeps } from "./phone_code_notifier.ts";
import { CodeCommitTables, keyFor, serverCode, type CodeTable } from "./security_code_scheme.ts";

/** The longest address a code is sent to. */
export const MAX_EMAIL_LENGTH = 45;
/** The server's answer for an address another account holds: the page offers to take it over. */
export const CODE_EMAIL_TAKEN = 30911;

/** The route extra's "emailAddress", when it is a non-empty text. */
export function extraEmailAddress(extra: unknown): string | null {
  const value =
    extra && typeof extra === "object" ? (extra as Record<string, unknown>)["emailAddress"] : null;
  return typeof value === "string" && value !== "" ? value : null;
}

/** What an e-mail code page's notifier reaches: the phone pages' deps with the e-mail pages' host. */
export interface MailCodeDeps extends PhoneCodeDeps {
  readonly host: MailSettingHost;
}

/** The part of an e-mail code page's state the shared flow reads and writes. */
export type MailCodeState = Readonly<MailCodeFields> & {
  copyWith(changes: Partial<Pick<MailCodeFields, MailCodeCopied>>): MailCodeState;
};

/** The server's code of a refusal; none for a transport failure (no answer) or any other error. */
export function refusalCode(error: unknown): number | null {
  const code = serverCode(error);
  return code === CODE_NET_ERROR ? null : code;
}

/** A log line followed by the error's kind or code (never its text: it may carry an address). */
export function lineWith(line: string, error: unknown): string {
  return `${line}${line.endsWith(" ") ? "" : " "}${describeError(error)}`;
}

/** How a page asks for its code: its table, its log lines, and what 30911 does there. */
export interface MailCodeRequest {
  readonly table: CodeTable;
  /** Logged with the error's kind when no answer came. */
  readonly failedLine: string;
  /** Logged with the code of a refusal. */
  readonly refusedLine?: string;
  /** The get-code control is enabled again when the request ends. */
  readonly reopen: boolean;
  /** Runs for 30911 instead of the table's toast. */
  readonly onTaken?: () => void;
}

/**
 * The common part of the two e-mail code pages (the e-mail page's bind form and the change
 * page): the address check, the code request, the bind with its code check and the take-over
 * of an address another account holds. Addresses, codes and keys never reach the log.
 */
export abstract class MailCodeNotifier<S extends MailCodeState> extends CodeLockNotifier<S> {
  protected readonly mail: MailCodeDeps;
  /** Logged with the error's kind when a bind got no answer. */
  protected abstract readonly bindLine: string;

  protected constructor(deps: MailCodeDeps, initial: S) {
    super(deps, initial);
    this.mail = deps;
  }

  /** What a confirmed take-over does once the address is bound. */
  protected abstract afterForcedBind(): void;

  protected set(changes: Partial<Pick<MailCodeFields, MailCodeCopied>>): void {
    this.state = this.state.copyWith(changes) as S;
  }

  /** Publishes a one-shot event in the state's `event` (the page listens to the field). */
  protected stateEvent(event: CommonUIEvent): void {
    this.set({ event });
  }

  /** The human check on the page; `onResult` gets its result. */
  humanCheck(context: RecaptchaContext, callbacks: HumanCheckCallbacks): Promise<void> {
    return this.mail.host.humanCheck(context, callbacks);
  }

  /** The address's form before the human check: at most 45 characters, and a valid address. */
  verifyMailFormat(): boolean {
    const address = this.state.emailAddress ?? "";
    if (address.length > MAX_EMAIL_LENGTH) {
      this.toast("email_too_long");
      return false;
    }
    if (!isVaildEmail(address)) {
      this.toast("mail_error");
      return false;
    }
    return true;
  }

  /**
   * Sends a code to the address. A sent code starts the count-down and is kept for the bind;
   * every failure opens the lock again: a refusal toasts by the page's table (or offers the
   * take-over), no answer at all toasts "toast_net_error".
   */
  protected async requestMailCode(
    captcha: RecaptchaModelV2,
    address: string,
    lang: string,
    how: MailCodeRequest,
  ): Promise<SmsTrCodeRes | null> {
    const { host, repository } = this.mail;
    host.showLoading();
    this.setEnableSend(false);
    try {
      const response = await repository.getEmailVerificationCode(captcha, address, lang);
      this.startTime();
      if (how.reopen) this.set({ enableMailCodeButton: true });
      this.set({ smsResponse: response });
      host.dismissLoading();
      this.toast("send_success");
      return response;
    } catch (error) {
      this.setEnableSend(true);
      if (how.reopen) this.set({ enableMailCodeButton: true });
      host.dismissLoading();
      const code = refusalCode(error);
      if (code === null) {
        LogUtils.e(lineWith(how.failedLine, error));
        this.toast("toast_net_error");
      } else {
        if (how.refusedLine) LogUtils.w(lineWith(how.refusedLine, error));
        if (code === CODE_EMAIL_TAKEN && how.onTaken) how.onTaken();
        else this.toast(keyFor(how.table, code));
      }
      return null;
    }
  }

  /** Whether a bind may be sent; a toast tells why not. */
  _validBindCommitParams(address: string, code: string, codeKey: string): boolean {
    if (!isVaildEmail(address)) {
      this.toast("mail_error");
      return false;
    }
    return this.codeEntered(codeKey !== "", code);
  }

  /**
   * Binds the address in the field with the key of the last code sent: the code is checked
   * first unless `cover` (the user confirmed taking the address over, after the same code was
   * checked for the refused bind). True when the address is bound.
   */
  async bindEmailAction(cover = false): Promise<boolean> {
    const { host, repository } = this.mail;
    const address = this.state.emailAddress ?? "";
    const code = this.state.emailAddressCode ?? "";
    const codeKey = this.state.smsResponse?.codeKey ?? "";
    if (!this._validBindCommitParams(address, code, codeKey)) return false;
    host.showLoading();
    try {
      if (!cover) await repository.checkEmailVerificationCode(address, codeKey, code);
      await repository.bindEmail(address, codeKey, cover);
      host.fireUserInfoChange();
      host.dismissLoading();
      return true;
    } catch (error) {
      host.dismissLoading();
      const refused = refusalCode(error);
      if (refused === null) {
        LogUtils.e(lineWith(this.bindLine, error));
        this.toast("toast_net_error");
      } else if (refused === CODE_EMAIL_TAKEN) this.showAlertforceBindTips();
      else this.toast(keyFor(CodeCommitTables.bindMail, refused));
      return false;
    }
  }

  /** The take-over question; "confirm" binds again with the cover flag, "cancel" keeps the page. */
  showAlertforceBindTips(): void {
    const { tr } = this.mail.host;
    this.showAlert(
      tr("cancel"),
      () => void this.forceBind(),
      tr("confirm"),
      tr("text_mine_phone_email_cover"),
    );
  }

  /** Publishes the alert as the state's event; `onConfirm` runs when it is confirmed. */
  showAlert(cancelText: string, onConfirm: () => void, confirmText: string, content: string): void {
    const alert = new AlertEvent({
      content,
      cancelString: cancelText,
      confirmString: confirmText,
      contentAlign: "center",
    });
    this.stateEvent(alert);
    void alert.answer.then((confirmed) => {
      if (confirmed && this.mounted) onConfirm();
    });
  }

  private async forceBind(): Promise<void> {
    if (await this.bindEmailAction(true)) this.afterForcedBind();
  }
}
