import {
  FixSafeInfoCodeReq,
  MobileCheckCodeReq,
  SmsCodeReq,
} from "../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { sendMessageProviderProvider } from "../code/send_message_provider.ts";
import { SmscodeTransByPhone } from "../code/smscode_trans.ts";
import { CodeEntryUiState, type CodeEntryField } from "../code/code_entry_ui_state.ts";
import { CodeEntryStateNotifier } from "../code/code_entry_state_notifier.ts";
import { accountRepositoryProvider } from "../../../../data/account/account_repository.ts";
import { isBrivelError } from "../usecase/sign_in_events.ts";
import { phoneCheckFailureKey, phoneSendFailureKey } from "./bind_failures.ts";
import { bindHostProvider } from "../../../../data/account/bind_host.ts";
import type { BindDeps } from "./mobile_bind_state_notifier.ts";

/** The phone binding code page's state. The dump does not show the number. */
export class MobileBindCheckCodeUiState extends CodeEntryUiState {
  static override readonly fieldOrder: readonly CodeEntryField[] = [
    "sourceText",
    "sourceWayText",
    "enableSend",
    "enableNext",
    "sendButtonText",
    "event",
  ];
}

/** The phone binding code page: the count-down, the resend, the check and the binding. */
export class MobileBindCheckCodeStateNotifier extends CodeEntryStateNotifier<MobileBindCheckCodeUiState> {
  constructor(private readonly deps: BindDeps) {
    super(new MobileBindCheckCodeUiState(), (key, values) => deps.host.tr(key, values));
  }

  private toast(key: string): void {
    this.set({ event: new ToastEvent(this.deps.host.tr(key)) });
  }

  /** A new code to the same number (the human check again); only once the count-down is over. */
  async resetCode(): Promise<void> {
    if (!this.state.enableSend || !this.verification.hasTrans) return;
    const { host, sender } = this.deps;
    const trans = this.verification.trans;
    if (!(trans.action.request instanceof SmsCodeReq)) return;
    host.unfocus();
    host.showLoading();
    try {
      const next = await sender.resendCode(trans);
      host.dismissLoading();
      if (!next) return;
      this.toast("send_success");
      this.updateTrans(next);
    } catch (error) {
      host.dismissLoading();
      const key = phoneSendFailureKey(error);
      if (key) this.toast(key);
    }
  }

  /**
   * Checks the typed code, binds the number to the account, stores the new profile in the host,
   * then starts the app over on its first page. The sign-in itself (the token bundle) is not
   * touched. A failure leaves the page with the code typed.
   */
  async checkCode(): Promise<boolean> {
    const { host, repository } = this.deps;
    host.unfocus();
    host.showLoading();
    const trans = this.verification.hasTrans ? this.verification.trans : null;
    if (trans instanceof SmscodeTransByPhone) {
      try {
        await repository.checkSecureByPhoneVerificationCode(
          new MobileCheckCodeReq({
            phone: trans.phone,
            phoneCode: trans.phoneCode,
            codeKey: trans.codeKey ?? "",
            codeValue: this.verification.code,
          }),
        );
        await repository.fixUserSafeInfoByPhoneVerificationCode(
          new FixSafeInfoCodeReq({
            phone: trans.phone,
            phoneCode: trans.phoneCode,
            codeKey: trans.codeKey ?? "",
            coverOtherAccountPhone: false,
          }),
        );
        await host.saveUserInfo(await repository.getUserInfo());
        this.toast("bind_success");
      } catch (error) {
        host.dismissLoading();
        const key = phoneCheckFailureKey(error);
        if (isBrivelError(error)) this.toast(key);
        else host.overlayToast(host.tr(key));
        return false;
      }
    }
    host.dismissLoading();
    await this.pushBack();
    return true;
  }

  /** Back to the app's first page with the configuration read again. */
  async pushBack(): Promise<void> {
    await this.deps.host.resetApp();
  }
}

/** Disposed with its last listener (the count-down stops with it). */
export const mobileBindCheckCodeStateNotifierProvider = createProvider(
  "mobileBindCheckCodeStateNotifierProvider",
  (ref) =>
    new MobileBindCheckCodeStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      sender: ref.read(sendMessageProviderProvider),
      host: ref.read(bindHostProvider),
    }),
);
