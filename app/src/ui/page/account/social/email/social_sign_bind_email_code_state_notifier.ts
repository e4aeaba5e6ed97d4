import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../common/network/api_result.ts";
import {
  EmailCheckCodeReq,
  type SocialLoginReq,
} from "../../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../../common/state/provider.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { privacyPolicyProvider } from "../../../privacy/privacy_policy_notifier.ts";
import { sendMessageProviderProvider, type SendMessageProvider } from "../../code/send_message_provider.ts";
import { SmscodeTransByMail, type SmscodeTrans } from "../../code/smscode_trans.ts";
import { CodeEntryUiState, type CodeEntryField } from "../../code/code_entry_ui_state.ts";
import { CodeEntryStateNotifier } from "../../code/code_entry_state_notifier.ts";
import { RecoverSendCodes } from "../../recover/recover_request_events.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../data/account/account_repository.ts";
import { isBrivelError, SendCodeCodes } from "../../usecase/sign_in_events.ts";
import type { SocialTruck } from "../../../../../model/social_truck.ts";
import { socialBindEmailLoginReq } from "./social_email_login_req.ts";
import { socialBindEmailHostProvider } from "../../../../../data/account/social_bind_email_host.ts";
import { socialEmailSignIn, type SocialEmailSignInDeps } from "./social_email_sign_in.ts";
import { WRONG_OR_USED_CODE_CODES, wrongCodeText } from "../../code/wrong_code.ts";

/** The code page's state. The dump does not show the address. */
export class SocialSignBindEmailCodeUiState extends CodeEntryUiState {
  static override readonly fieldOrder: readonly CodeEntryField[] = [
    "enableSend",
    "sourceText",
    "sourceWayText",
    "enableNext",
    "sendButtonText",
    "event",
  ];
}

export interface SocialSignBindEmailCodeDeps extends SocialEmailSignInDeps {
  readonly repository: Pick<AccountRepository, "socialSignIn" | "verifySocialEmailCode">;
  readonly sender: SendMessageProvider;
}

/** The resend's toast key, or null when it shows nothing. */
export function socialEmailResendFailure(error: unknown): string | null {
  // A refused human check arrives as the bare number.
  if (error === RecoverSendCodes.captchaRefused) return null;
  if (!isBrivelError(error)) return "send_sms_code_error";
  switch (error.code) {
    case SendCodeCodes.tooMany:
      return "text_error_toomuch";
    case SendCodeCodes.tooFrequent:
      return "send_sms_too_frequent";
    case RecoverSendCodes.phoneUnregistered:
    case CODE_CANCELLED:
      return null;
    case CODE_NET_ERROR:
      return "toast_net_error";
    default:
      return "send_sms_code_error";
  }
}

/** The code check's toast key, or null when it shows nothing. */
export function socialEmailCheckFailure(error: unknown): string | null {
  if (!isBrivelError(error)) return "operate_failed";
  const wrongCode = wrongCodeText(error.code, WRONG_OR_USED_CODE_CODES);
  if (wrongCode) return wrongCode;
  if (error.code === CODE_NET_ERROR) return "toast_net_error";
  if (error.code === CODE_CANCELLED) return null;
  return "operate_failed";
}

/**
 * The code page of the social e-mail binding: where the code went, the count-down, the resend,
 * the code's check and the social sign-in repeated with the checked address.
 */
export class SocialSignBindEmailCodeStateNotifier extends CodeEntryStateNotifier<SocialSignBindEmailCodeUiState> {
  authType = "";
  token: SocialTruck | string = "";

  constructor(private readonly deps: SocialSignBindEmailCodeDeps) {
    super(new SocialSignBindEmailCodeUiState(), (key, values) => deps.host.tr(key, values));
  }
  /** Back to the first route (after a sign-in). */
  resetStacks(): Promise<void> {
    return this.deps.host.resetStacks();
  }

  /** The e-mail page's values: the source and token handed on, and the destination. */
  updateData(trans: SmscodeTrans, authType: string, token: SocialTruck | string): void {
    this.authType = authType;
    this.token = token;
    this.updateTrans(trans);
  }

  /** Puts out a new state only when the button's state changes. */
  override changeCode(text: string): void {
    const enableNext = this.verification.changeCode(text);
    if (enableNext !== this.state.enableNext) this.set({ enableNext });
  }

  showToast(text: string): void {
    this.set({ event: new ToastEvent(text) });
  }

  /** A new code to the same address, by the send that produced the one on screen; only after the count-down. */
  async resetCode(): Promise<void> {
    if (!this.state.enableSend) return;
    const { host, sender } = this.deps;
    host.unfocus();
    host.showLoading();
    try {
      if (!this.verification.hasTrans) throw new Error("no destination yet");
      const trans = await sender.resendCode(this.verification.trans);
      host.dismissLoading();
      if (!trans) return;
      this.showToast(host.tr("send_success"));
      this.updateTrans(trans);
    } catch (error) {
      host.dismissLoading();
      const toast = socialEmailResendFailure(error);
      if (toast) this.showToast(host.tr(toast));
    }
  }

  /** Checks the typed code, then signs in binding the address; true when the user is signed in. */
  async checkCode(): Promise<boolean> {
    const { host, repository } = this.deps;
    host.unfocus();
    host.showLoading();
    let email: string;
    try {
      const trans = this.verification.trans;
      email = trans instanceof SmscodeTransByMail ? trans.email : "";
      await repository.verifySocialEmailCode(
        new EmailCheckCodeReq({
          email,
          codeKey: trans.codeKey ?? "",
          codeValue: this.verification.code,
          lang: await host.getLangTag(),
        }),
      );
    } catch (error) {
      host.dismissLoading();
      const toast = socialEmailCheckFailure(error);
      if (toast) host.overlayToast(host.tr(toast));
      return false;
    }
    return this.login(socialBindEmailLoginReq(this.authType, this.token, email));
  }

  /** The social sign-in with the checked address. */
  login(request: SocialLoginReq): Promise<boolean> {
    return socialEmailSignIn(this.deps, request);
  }
}

/** Disposed with its last listener (the count-down stops with it). */
export const socialSignBindEmailCodeStateNotifierProvider = createProvider(
  "socialSignBindEmailCodeStateNotifierProvider",
  (ref) =>
    new SocialSignBindEmailCodeStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      sender: ref.read(sendMessageProviderProvider),
      privacy: ref.read(privacyPolicyProvider),
      host: ref.read(socialBindEmailHostProvider),
    }),
);
