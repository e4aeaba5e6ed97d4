import type { RegionItem } from "brivel_base_model";
import { captchaSceneId } from "../../../../common/configure/captcha_settings.ts";
import { SmsCodeReq } from "../../../../common/network/records/account_records.ts";
import { currentRegionProvider } from "../../../../data/account/current_region.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { isValidPhonenumber } from "../../../../utils/rule_verification.ts";
import {
  EmptyEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { sendMessageProviderProvider, type SendMessageProvider } from "../code/send_message_provider.ts";
import { SendMessageAction, type SmscodeTrans } from "../code/smscode_trans.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../data/account/account_repository.ts";
import { copiedFields, sameFields } from "../usecase/ui_state_fields.ts";
import { phoneSendFailureKey } from "./bind_failures.ts";
import { bindHostProvider, type BindHost } from "../../../../data/account/bind_host.ts";
import { MOBILE_BIND_CHECK_CODE_PATH } from "./bind_page_host.ts";

export const MOBILE_BIND_SEND_FAILED_LINE = "[MobileBind] nothing was sent";

const FIELD_ORDER = ["enableSend", "code", "event"] as const;
type Fields = { readonly [K in (typeof FIELD_ORDER)[number]]: MobileBindUiState[K] };

/** The phone binding page's state. */
export class MobileBindUiState {
  readonly enableSend: boolean;
  /** The calling code of the region the page was opened in. */
  readonly code: string;
  readonly event: CommonUIEvent;

  constructor(fields: Partial<Fields> = {}) {
    this.enableSend = fields.enableSend ?? false;
    this.code = fields.code ?? "";
    this.event = fields.event ?? EmptyEvent;
  }

  copyWith(changes: Partial<Fields>): MobileBindUiState {
    return new MobileBindUiState(copiedFields(FIELD_ORDER, this, changes) as unknown as Fields);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof MobileBindUiState && sameFields(FIELD_ORDER, this, other));
  }

  toString(): string {
    return `MobileBindUiState(enableSend: ${this.enableSend}, code: ${this.code}, event: ${this.event.constructor.name})`;
  }
}

export interface BindDeps {
  readonly repository: AccountRepository;
  readonly sender: SendMessageProvider;
  readonly host: BindHost;
}

/** The phone binding page: the typed number and the SMS code to it behind the human check. */
export class MobileBindStateNotifier extends StateNotifier<MobileBindUiState> {
  /** The number as typed. */
  private phone = "";

  constructor(
    private readonly deps: BindDeps,
    private readonly region: RegionItem | null,
  ) {
    super(new MobileBindUiState({ code: region?.tel ?? "" }));
  }

  private publish(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ event });
  }

  phoneNumberChange(text: string): void {
    this.phone = text;
    this.state = this.state.copyWith({ enableSend: text !== "" });
  }

  /**
   * Sends the code to the typed number in the page's region after the human check; the code page
   * opens on success. Fails (after its toast) when nothing was sent.
   */
  async sendMessage(context: RecaptchaContext): Promise<SmscodeTrans> {
    const { host, repository, sender } = this.deps;
    host.unfocus();
    const tel = this.region?.tel ?? "";
    if (!isValidPhonenumber(this.phone, tel)) {
      this.publish(new ToastEvent(host.tr("text_error_phone_format")));
      throw "";
    }
    host.showLoading();
    let trans: SmscodeTrans | null;
    try {
      const request = new SmsCodeReq({
        phone: this.phone,
        phoneCode: tel,
        lang: await host.getLangTag(),
        skipPhoneBoundVerify: false,
        captchaVerifyParam: "",
        sceneId: captchaSceneId(),
      });
      sender.action = new SendMessageAction(request, context, (r: SmsCodeReq) =>
        repository.getSecureByPhoneVerificationCode(r),
      );
      trans = await sender.sendCode();
    } catch (error) {
      host.dismissLoading();
      const key = phoneSendFailureKey(error);
      if (key) this.publish(new ToastEvent(host.tr(key)));
      throw error;
    }
    host.dismissLoading();
    // The human check was closed: nothing went, nothing to say.
    if (!trans) throw "";
    this.publish(new ToastEvent(host.tr("send_success")));
    this.pushToRecoverCodePage(trans);
    return trans;
  }

  /** The page's send: a failure has told the user already (or had nothing to say); it is logged and the page stays. */
  async send(context: RecaptchaContext): Promise<void> {
    try {
      await this.sendMessage(context);
    } catch {
      LogUtils.d(MOBILE_BIND_SEND_FAILED_LINE);
    }
  }

  pushToRecoverCodePage(trans: SmscodeTrans): void {
    this.publish(
      new PushEvent({
        routerPath: MOBILE_BIND_CHECK_CODE_PATH,
        extra: { trans },
        routerFunc: RouterFunc.push,
      }),
    );
  }
}

/** Disposed with its last listener; the region is the one current when the page opens. */
export const mobileBindStateNotifierProvider = createProvider(
  "mobileBindStateNotifierProvider",
  (ref) =>
    new MobileBindStateNotifier(
      {
        repository: ref.read(accountRepositoryProvider),
        sender: ref.read(sendMessageProviderProvider),
        host: ref.read(bindHostProvider),
      },
      ref.read(currentRegionProvider)(),
    ),
);
