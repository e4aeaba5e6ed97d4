import { EmailCodeReq } from "../../../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../../common/state/state_notifier.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import { SendMessageAction, type SmscodeTrans } from "../../../code/smscode_trans.ts";
import {
  sendMessageProviderProvider,
  type SendMessageProvider,
} from "../../../code/send_message_provider.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../../data/account/account_repository.ts";
import { RecoverPageEvents, sendShowingOutcome } from "../recover_request_events.ts";
import { pushToRecoverCodePage, switchRecoverPage } from "../recover_navigation.ts";
import { RECOVER_MODEL } from "../go_to_recover.ts";
import { recoverHostProvider, type RecoverHost } from "../../../../../../data/account/recover_host.ts";

/** The longest address the recovery code is sent to. */
export const MAX_EMAIL_LENGTH = 45;

/** The e-mail recovery page's state. */
export class MailRecoverUiState {
  constructor(
    readonly enableSend: boolean = false,
    readonly event: CommonUIEvent = EmptyEvent,
  ) {}

  copyWith({ enableSend, event }: { enableSend?: boolean; event?: CommonUIEvent }): MailRecoverUiState {
    return new MailRecoverUiState(enableSend ?? this.enableSend, event ?? this.event);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof MailRecoverUiState &&
        other.enableSend === this.enableSend &&
        other.event === this.event)
    );
  }

  toString(): string {
    return `MailRecoverUiState(enableSend: ${this.enableSend}, event: ${this.event.constructor.name})`;
  }
}

export interface RecoverRequestDeps {
  readonly repository: AccountRepository;
  readonly sender: SendMessageProvider;
  readonly host: RecoverHost;
}

/** The e-mail recovery page: the typed address and the code request to it (no human check). */
export class MailRecoverStateNotifier extends StateNotifier<MailRecoverUiState> {
  /** The address as typed. */
  email = "";
  readonly events: RecoverPageEvents;

  constructor(private readonly deps: RecoverRequestDeps) {
    super(new MailRecoverUiState());
    this.events = new RecoverPageEvents({ publish: (event) => this.set({ event }) }, (key) =>
      deps.host.tr(key),
    );
  }
  // ---- the page's routes ----

  /** The code page, for the destination of the code just sent. */
  openCodePage(trans: SmscodeTrans): void {
    pushToRecoverCodePage(this.deps.host, trans);
  }

  /** The other request page: back to it when it is in the stack, else opened. */
  switchPage(path: string): void {
    switchRecoverPage(this.deps.host, path);
  }

  private set(changes: { enableSend?: boolean; event?: CommonUIEvent }): void {
    this.state = this.state.copyWith(changes);
  }

  report(eventCode: number, named: { int1?: number; int2?: number }): void {
    this.deps.host.eventReport(RECOVER_MODEL, eventCode, named);
  }

  emailChange(text: string): void {
    this.email = text;
    const enableSend = text !== "";
    if (enableSend !== this.state.enableSend) this.set({ enableSend });
  }

  showToast(text: string): void {
    this.events.showToast(text);
  }

  showAlert(message: string): void {
    this.events.showAlert(message);
  }

  /** Sends the recovery code to the typed address; the destination, or null when nothing went (the page stays). */
  async sendMessage(): Promise<SmscodeTrans | null> {
    const { host, repository, sender } = this.deps;
    host.unfocus();
    if (this.email.length > MAX_EMAIL_LENGTH) {
      this.showToast(host.tr("email_too_long"));
      return null;
    }
    host.showLoading();
    return sendShowingOutcome(this.events, host, "mail", async () => {
      const request = new EmailCodeReq({ email: this.email, lang: await host.getLangTag() });
      sender.action = new SendMessageAction(request, null, (r: EmailCodeReq) =>
        repository.getRecoverByMailVerificationCode(r),
      );
      return sender.sendCode();
    });
  }
}

/** Disposed with its last listener. */
export const mailRecoverStateNotifierProvider = createProvider(
  "mailRecoverStateNotifierProvider",
  (ref) =>
    new MailRecoverStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      sender: ref.read(sendMessageProviderProvider),
      host: ref.read(recoverHostProvider),
    }),
);
