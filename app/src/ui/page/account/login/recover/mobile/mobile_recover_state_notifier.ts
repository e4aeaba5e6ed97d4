import type { RegionItem } from "brivel_base_model";
import { captchaSceneId } from "../../../../../../common/configure/captcha_settings.ts";
import { SmsCodeReq } from "../../../../../../common/network/records/account_records.ts";
import { currentRegionProvider } from "../../../../../../data/account/current_region.ts";
import { createProvider } from "../../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../../common/state/state_notifier.ts";
import { isValidPhonenumber } from "../../../../../../utils/rule_verification.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import type { RecaptchaContext } from "../../../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { SendMessageAction, type SmscodeTrans } from "../../../code/smscode_trans.ts";
import { sendMessageProviderProvider } from "../../../code/send_message_provider.ts";
import { accountRepositoryProvider } from "../../../../../../data/account/account_repository.ts";
import { copiedFields, sameFields } from "../../../usecase/ui_state_fields.ts";
import type { RecoverRequestDeps } from "../mail/mail_recover_state_notifier.ts";
import { RecoverPageEvents, sendShowingOutcome } from "../recover_request_events.ts";
import { pushToRecoverCodePage, switchRecoverPage } from "../recover_navigation.ts";
import { RECOVER_MODEL } from "../go_to_recover.ts";
import { recoverHostProvider } from "../../../../../../data/account/recover_host.ts";

/** The calling code a number is checked against when the page has no region. */
const DEFAULT_TEL = "86";

const FIELD_ORDER = ["enableSend", "phoneCodeRegion", "phone", "initPhone", "event", "prepared"] as const;
type Fields = { readonly [K in (typeof FIELD_ORDER)[number]]: MobileRecoverUiState[K] };

/** The phone recovery page's state. The dump shows neither number. */
export class MobileRecoverUiState {
  readonly enableSend: boolean;
  readonly phoneCodeRegion: RegionItem | null;
  /** Not filled by this flow: the typed number lives in the notifier. */
  readonly phone: string | null;
  /** The number handed over by the page that opened recovery. */
  readonly initPhone: string | null;
  readonly event: CommonUIEvent;
  /** The route argument was read: the page shows its body. */
  readonly prepared: boolean;

  constructor(fields: Partial<Fields> = {}) {
    this.enableSend = fields.enableSend ?? false;
    this.phoneCodeRegion = fields.phoneCodeRegion ?? null;
    this.phone = fields.phone ?? null;
    this.initPhone = fields.initPhone ?? null;
    this.event = fields.event ?? EmptyEvent;
    this.prepared = fields.prepared ?? false;
  }

  copyWith(changes: Partial<{ [K in keyof Fields]: Fields[K] | null }>): MobileRecoverUiState {
    return new MobileRecoverUiState(copiedFields(FIELD_ORDER, this, changes) as unknown as Fields);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof MobileRecoverUiState && sameFields(FIELD_ORDER, this, other));
  }

  toString(): string {
    const shown = (key: keyof Fields): string => {
      const value = this[key];
      if (value === null) return "null";
      if (key === "phone" || key === "initPhone") return "***";
      if (key === "phoneCodeRegion") return (value as RegionItem).short;
      if (key === "event") return (value as CommonUIEvent).constructor.name;
      return String(value);
    };
    return `MobileRecoverUiState(${FIELD_ORDER.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
  }
}

/** The phone recovery page: the number handed over or typed, and the code request behind the human check. */
export class MoblieRecoverStateNotifier extends StateNotifier<MobileRecoverUiState> {
  /** The number as typed. */
  phone = "";
  readonly events: RecoverPageEvents;

  constructor(
    private readonly deps: RecoverRequestDeps,
    region: RegionItem | null,
  ) {
    super(new MobileRecoverUiState({ phoneCodeRegion: region }));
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

  private set(changes: Parameters<MobileRecoverUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  report(eventCode: number, named: { int1?: number; int2?: number }): void {
    this.deps.host.eventReport(RECOVER_MODEL, eventCode, named);
  }

  /** The route argument: a number pre-fills the field; in every case the page shows its body. */
  preparedData(phone: string | null): void {
    if (phone === null) {
      this.set({ prepared: true });
      return;
    }
    this.set({ initPhone: phone, prepared: true });
    this.phoneNumberChange(phone);
  }

  phoneNumberChange(text: string): void {
    this.phone = text;
    this.set({ enableSend: text !== "" });
  }

  showToast(text: string): void {
    this.events.showToast(text);
  }

  showAlert(message: string): void {
    this.events.showAlert(message);
  }

  /**
   * Sends the recovery code to the typed number after the human check of the page; the
   * destination, or null when nothing went (the page stays).
   */
  async sendMessage(context: RecaptchaContext): Promise<SmscodeTrans | null> {
    const { host, repository, sender } = this.deps;
    host.showLoading();
    host.unfocus();
    const tel = this.state.phoneCodeRegion?.tel;
    if (!isValidPhonenumber(this.phone, tel ?? DEFAULT_TEL)) {
      host.dismissLoading();
      this.showToast(host.tr("text_error_phone_format"));
      return null;
    }
    return sendShowingOutcome(this.events, host, "phone", async () => {
      const request = new SmsCodeReq({
        phone: this.phone,
        phoneCode: tel ?? "",
        lang: await host.getLangTag(),
        captchaVerifyParam: "",
        sceneId: captchaSceneId(),
      });
      sender.action = new SendMessageAction(request, context, (r: SmsCodeReq) =>
        repository.getRecoverByPhoneVerificationCode(r),
      );
      return sender.sendCode();
    });
  }
}

/** Disposed with its last listener. */
export const moblieRecoverStateNotifierProvider = createProvider(
  "moblieRecoverStateNotifierProvider",
  (ref) =>
    new MoblieRecoverStateNotifier(
      {
        repository: ref.read(accountRepositoryProvider),
        sender: ref.read(sendMessageProviderProvider),
        host: ref.read(recoverHostProvider),
      },
      ref.read(currentRegionProvider)(),
    ),
);
