import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import type { SmsCodeRes } from "../../../../common/network/records/account_records.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import type { AccountRepository } from "../../../../data/account/account_repository.ts";
import type { PrivacyPolicy } from "../../privacy/privacy_policy_notifier.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { captchaRefusal } from "../login/mobile/mobile_login_usecase.ts";
import { DEFAULT_INTERVAL } from "../login/mobile/mobile_login_ui_state.ts";
import { VERIFICATION_CODE_LENGTH } from "./verification_code_able.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { loggedHumanCheck } from "../usecase/logged_step.ts";

/** The fields of a phone code page that the shared code entry reads and writes. */
export interface PhoneCodeFields {
  /** Exactly six characters are entered: the page's button may be used. */
  readonly isInputInvalid: boolean;
  /** The number the code was sent to. */
  readonly account: string | null;
  /** Seconds before another code may be asked for. */
  readonly interval: number;
  readonly codeKey: string | null;
  readonly code: string | null;
  readonly currentPhone: RegionItem;
  readonly currentRegion: RegionItem;
}

/** The changes the code entry makes: `undefined` keeps a field, null puts back its default. */
export type PhoneCodeChanges = Partial<{
  code: string | null;
  isInputInvalid: boolean | null;
  interval: number | null;
  codeKey: string | null;
}>;

/** A phone code page's state record. */
export interface PhoneCodeState<S> extends PhoneCodeFields {
  copyWith(changes: PhoneCodeChanges): S;
}

/** What a phone sign-in page's notifier is given: the repository, the consent, its host, its events and the region. */
export interface PhoneSignInDeps<H, E> {
  readonly repository: AccountRepository;
  readonly privacy: Pick<PrivacyPolicy, "viewPrivacyInfo" | "agreePrivacy">;
  readonly host: H;
  readonly events: E;
  /** `RegionStore.currentRegion`, read when the notifier is made. */
  readonly currentRegion: () => RegionItem;
}

/** What the code entry reaches of the host. */
export interface PhoneCodeHost {
  tr(key: string): string;
  showLoading(): void;
  dismissLoading(): void;
}

/**
 * The code entry of the phone code pages (the phone sign-in's and the social binding's): the
 * typed code and its six-digit rule, and the resend behind the human check, which keeps the
 * new code's key and interval. A page configures the request, how it shows a text and what a
 * failed resend shows; the count-down is the app's, run by the page.
 */
export abstract class PhoneCodeStateNotifier<S extends PhoneCodeState<S>> extends StateNotifier<S> {
  constructor(
    initial: S,
    private readonly codeHost: PhoneCodeHost,
  ) {
    super(initial);
  }

  private patch(changes: PhoneCodeChanges): void {
    this.state = this.state.copyWith(changes);
  }

  /** The typed code; six characters enable the page's button. */
  sendInput(text: string): void {
    this.patch({ code: text, isInputInvalid: text.length === VERIFICATION_CODE_LENGTH });
  }

  /** The human check in front of a resend; one that could not run is logged as `failedLine` and the page stays. */
  humanCheck(
    context: RecaptchaContext,
    onResult: (result: RecaptchaModelV2) => void,
    failedLine: string,
  ): Promise<void> {
    return loggedHumanCheck(context, onResult, failedLine);
  }

  /** A new code after the human check; true when one was sent (the page restarts its count-down). */
  async sendCodeAgain(captcha: RecaptchaModelV2): Promise<boolean> {
    const host = this.codeHost;
    const tr = (key: string) => host.tr(key);
    const refusal = captchaRefusal(captcha, tr);
    if (refusal) {
      if (refusal instanceof ToastEvent) this.showText(refusal.text);
      return false;
    }
    host.showLoading();
    try {
      this.codeSent(await this.requestCode(this.state, captcha));
      this.showText(tr("send_success"));
      return true;
    } catch (error) {
      host.dismissLoading();
      this.resendFailed(error);
      return false;
    }
  }

  /** The new code went out: the loading view goes, its interval and key are kept. */
  protected codeSent(sent: SmsCodeRes): void {
    this.codeHost.dismissLoading();
    this.patch({ interval: sent.interval ?? DEFAULT_INTERVAL, codeKey: sent.codeKey });
  }

  /** Asks for a new code to the number on screen with the check's result. */
  protected abstract requestCode(state: S, captcha: RecaptchaModelV2): Promise<SmsCodeRes>;
  /** Shows a text of the code entry (a toast). */
  protected abstract showText(text: string): void;
  /** Shows what a refused or failed resend means. */
  protected abstract resendFailed(error: unknown): void;
}
