import {
  EmailCheckCodeReq,
  MobileCheckCodeReq,
} from "../../../../../../common/network/records/account_records.ts";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../../model/failure_codes.ts";
import { createProvider } from "../../../../../../common/state/provider.ts";
import { sendMessageProviderProvider } from "../../../code/send_message_provider.ts";
import { SmscodeTransByMail, SmscodeTransByPhone, type SmscodeTrans } from "../../../code/smscode_trans.ts";
import { CodeEntryUiState, type CodeEntryField } from "../../../code/code_entry_ui_state.ts";
import { CodeEntryStateNotifier } from "../../../code/code_entry_state_notifier.ts";
import { accountRepositoryProvider } from "../../../../../../data/account/account_repository.ts";
import { isBrivelError } from "../../../usecase/sign_in_events.ts";
import type { RecoverRequestDeps } from "../mail/mail_recover_state_notifier.ts";
import { RecoverPageEvents, sendShowingOutcome } from "../recover_request_events.ts";
import { pushToRecoverChangePage } from "../recover_navigation.ts";
import { recoverHostProvider } from "../../../../../../data/account/recover_host.ts";
import { WRONG_OR_USED_CODE_CODES, wrongCodeText } from "../../../code/wrong_code.ts";

/** The recovery code page's state. The dump does not show the destination. */
export class RecoverCodeUiState extends CodeEntryUiState {
  static override readonly fieldOrder: readonly CodeEntryField[] = [
    "enableSend",
    "sourceText",
    "sourceWayText",
    "enableNext",
    "sendButtonText",
    "event",
  ];
}

/** The recovery code page: where the code went, the count-down, the resend and the code's check. */
export class RecoverCodeStateNotifier extends CodeEntryStateNotifier<RecoverCodeUiState> {
  readonly events: RecoverPageEvents;

  constructor(private readonly deps: RecoverRequestDeps) {
    super(new RecoverCodeUiState(), (key, values) => deps.host.tr(key, values));
    this.events = new RecoverPageEvents({ publish: (event) => this.set({ event }) }, (key) =>
      deps.host.tr(key),
    );
  }
  /** The new-password page, for the destination whose code was checked. */
  openChangePage(trans: SmscodeTrans): void {
    pushToRecoverChangePage(this.deps.host, trans);
  }

  showToast(text: string): void {
    this.events.showToast(text);
  }

  showAlert(message: string): void {
    this.events.showAlert(message);
  }

  /**
   * A new code to the destination on screen: the send that produced it runs again (the phone's
   * after a new human check), whatever another page sent in between. Only after the count-down.
   */
  async resetCode(): Promise<void> {
    if (!this.state.enableSend) return;
    const { host, sender } = this.deps;
    host.unfocus();
    const trans = await sendShowingOutcome(this.events, host, "resend", () =>
      sender.resendCode(this.verification.trans),
    );
    if (trans) this.updateTrans(trans);
  }

  /** Checks the typed code; the destination when it is right, else null (the page stays, the code kept). */
  async checkCode(): Promise<SmscodeTrans | null> {
    const { host, repository } = this.deps;
    host.unfocus();
    host.showLoading();
    try {
      const trans = this.verification.trans;
      const code = this.verification.code;
      if (trans instanceof SmscodeTransByPhone) {
        await repository.checkRecoverByPhoneVerificationCode(
          new MobileCheckCodeReq({
            phone: trans.phone,
            phoneCode: trans.phoneCode,
            codeKey: trans.codeKey ?? "",
            codeValue: code,
          }),
        );
      } else if (trans instanceof SmscodeTransByMail) {
        await repository.checkRecoverByMailVerificationCode(
          new EmailCheckCodeReq({
            email: trans.email,
            codeKey: trans.codeKey ?? "",
            codeValue: code,
            lang: "",
          }),
        );
      } else {
        throw new TypeError(`unknown destination ${String(trans)}`);
      }
      host.dismissLoading();
      return trans;
    } catch (error) {
      host.dismissLoading();
      const toast = checkFailureToast(error);
      if (toast) host.overlayToast(host.tr(toast));
      return null;
    }
  }
}

/** The toast of a failed code check: the wrong-code text, the network text, nothing for a cancel, else "operate_failed". */
export function checkFailureToast(error: unknown): string | null {
  if (!isBrivelError(error)) return "operate_failed";
  const wrongCode = wrongCodeText(error.code, WRONG_OR_USED_CODE_CODES);
  if (wrongCode) return wrongCode;
  if (error.code === CODE_NET_ERROR) return "toast_net_error";
  if (error.code === CODE_CANCELLED) return null;
  return "operate_failed";
}

/** Disposed with its last listener (the count-down stops with it). */
export const recoverCodeStateNotifierProvider = createProvider(
  "recoverCodeStateNotifierProvider",
  (ref) =>
    new RecoverCodeStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      sender: ref.read(sendMessageProviderProvider),
      host: ref.read(recoverHostProvider),
    }),
);
