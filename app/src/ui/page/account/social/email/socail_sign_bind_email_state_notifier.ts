import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../common/network/api_result.ts";
import { EmailCodeReq } from "../../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { CommonUIEvent, EmptyEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { privacyPolicyProvider } from "../../../privacy/privacy_policy_notifier.ts";
import { sendMessageProviderProvider, type SendMessageProvider } from "../../code/send_message_provider.ts";
import { SendMessageAction, type SmscodeTrans } from "../../code/smscode_trans.ts";
import { MAX_EMAIL_LENGTH } from "../../recover/mail_recover_state_notifier.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../data/account/account_repository.ts";
import { isBrivelError } from "../../usecase/sign_in_events.ts";
import { socialSkipEmailLoginReq } from "./social_email_login_req.ts";
import {
  backToMailLogin,
  pushLogged,
  SOCIAL_SIGN_BIND_EMAIL_CODE_PATH,
  socialEmailSignIn,
  type SocialEmailSignInDeps,
} from "./social_email_sign_in.ts";
import { socialBindEmailHostProvider } from "../../../../../data/account/social_bind_email_host.ts";

/** Server codes of a refused bind code request. */
export const SocialEmailSendCodes = {
  /** The cloud does not send to this address. */
  mailError: 10007,
  /** The address belongs to an account: the cover choice is offered. */
  registered: 30901,
} as const;

/** Asks the e-mail page to open the cover choice dialog. */
export class SocialAlertTipEvent extends CommonUIEvent {}

/** The e-mail page's state. */
export class SocailSignBindEmailUiState {
  constructor(
    /** The send button is enabled. */
    readonly enableSend: boolean = false,
    readonly event: CommonUIEvent = EmptyEvent,
    /** The skip action may be offered. */
    readonly showSkip: boolean = false,
  ) {}

  copyWith(c: {
    enableSend?: boolean;
    event?: CommonUIEvent;
    showSkip?: boolean;
  }): SocailSignBindEmailUiState {
    return new SocailSignBindEmailUiState(
      c.enableSend ?? this.enableSend,
      c.event ?? this.event,
      c.showSkip ?? this.showSkip,
    );
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof SocailSignBindEmailUiState &&
        other.enableSend === this.enableSend &&
        other.event === this.event &&
        other.showSkip === this.showSkip)
    );
  }

  toString(): string {
    return `SocailSignBindEmailUiState(enableSend: ${this.enableSend}, event: ${this.event.constructor.name}, showSkip: ${this.showSkip})`;
  }
}

export interface SocialSignBindEmailDeps extends SocialEmailSignInDeps {
  readonly repository: Pick<
    AccountRepository,
    "socialSignIn" | "getPhoneBindSwitch" | "sendSocialBindEmailCode"
  >;
  readonly sender: SendMessageProvider;
}

/**
 * The send failure's toast: the address text, nothing for the cover choice (the caller opens
 * it) or a cancelled request, the network text, else "send_sms_code_error".
 */
export function socialEmailSendFailure(error: unknown): { toast: string } | "cover" | null {
  if (!isBrivelError(error)) return { toast: "send_sms_code_error" };
  switch (error.code) {
    case SocialEmailSendCodes.mailError:
      return { toast: "mail_error" };
    case SocialEmailSendCodes.registered:
      return "cover";
    case CODE_NET_ERROR:
      return { toast: "toast_net_error" };
    case CODE_CANCELLED:
      return null;
    default:
      return { toast: "send_sms_code_error" };
  }
}

/**
 * The e-mail page of a social sign-in that needs an address: the typed address (kept outside
 * the state, never logged), the code to it, the cover choice when it belongs to an account,
 * and the skip where the cloud allows one.
 */
export class SocailSignBindEmailStateNotifier extends StateNotifier<SocailSignBindEmailUiState> {
  /** The address as typed. */
  email = "";

  constructor(private readonly deps: SocialSignBindEmailDeps) {
    super(new SocailSignBindEmailUiState());
  }
  // ---- the page's routes ----

  /** The code page, with the destination the code went to. */
  openCodePage(extra: unknown): void {
    pushLogged(this.deps.host, SOCIAL_SIGN_BIND_EMAIL_CODE_PATH, extra);
  }

  /** "direct_login": back to the root, the address handed to the password sign-in page. */
  backToMailLogin(address: string): Promise<void> {
    return backToMailLogin(this.deps.host, address);
  }

  /** Back to the first route (after a sign-in). */
  resetStacks(): Promise<void> {
    return this.deps.host.resetStacks();
  }

  private set(changes: Parameters<SocailSignBindEmailUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  /** The skip is offered while the cloud's bind switch is off; a failed call offers none. */
  async getBindSwitch(): Promise<void> {
    let showSkip: boolean;
    try {
      showSkip = !(await this.deps.repository.getPhoneBindSwitch());
    } catch {
      showSkip = false;
    }
    if (showSkip !== this.state.showSkip) this.set({ showSkip });
  }

  /** Stores the address; a new state only when the send button changes. */
  emailChange(text: string): void {
    this.email = text;
    const enableSend = text !== "";
    if (enableSend !== this.state.enableSend) this.set({ enableSend });
  }

  showTip(): void {
    this.set({ event: new SocialAlertTipEvent() });
  }

  /**
   * Sends the code to the typed address (no human check); `checkRegisterFlag` asks the cloud
   * to refuse an address of an account. The destination, or null when nothing went.
   */
  async sendMessage(checkRegisterFlag: boolean): Promise<SmscodeTrans | null> {
    const { host, repository, sender } = this.deps;
    host.unfocus();
    if (this.email.length > MAX_EMAIL_LENGTH) {
      host.overlayToast(host.tr("email_too_long"));
      return null;
    }
    host.showLoading();
    try {
      const request = new EmailCodeReq({
        email: this.email,
        lang: await host.getLangTag(),
        checkRegisterFlag,
      });
      sender.action = new SendMessageAction(request, null, (r: EmailCodeReq) =>
        repository.sendSocialBindEmailCode(r),
      );
      const trans = await sender.sendCode();
      host.dismissLoading();
      if (trans) host.overlayToast(host.tr("send_success"));
      return trans;
    } catch (error) {
      host.dismissLoading();
      const reaction = socialEmailSendFailure(error);
      if (reaction === "cover") this.showTip();
      else if (reaction) host.overlayToast(host.tr(reaction.toast));
      return null;
    }
  }

  /** The skip: the social sign-in without an address. True when the user is signed in. */
  login(authType: string, token: string): Promise<boolean> {
    return socialEmailSignIn(this.deps, socialSkipEmailLoginReq(authType, token));
  }
}

/** Disposed with its last listener. */
export const socailSignBindEmailStateNotifierProvider = createProvider(
  "socailSignBindEmailStateNotifierProvider",
  (ref) =>
    new SocailSignBindEmailStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      sender: ref.read(sendMessageProviderProvider),
      privacy: ref.read(privacyPolicyProvider),
      host: ref.read(socialBindEmailHostProvider),
    }),
);
