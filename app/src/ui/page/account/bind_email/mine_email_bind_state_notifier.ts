import type { RecaptchaModelV2 } from "brivel_base_model";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { captchaSceneId } from "../../../../common/configure/captcha_settings.ts";
import {
  EmailCheckCodeReq,
  EmailCodeV2Req,
  FixSafeInfoCodeReq,
  type SmsCodeRes,
} from "../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  AlertEvent,
  EmptyEvent,
  PushEvent,
  RouterFunc,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { emailCollectionRespositoryProvider } from "../../email_collection/email_collection_respository.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../data/account/account_repository.ts";
import { isBrivelError } from "../usecase/sign_in_events.ts";
import { copiedFields, sameFields } from "../usecase/ui_state_fields.ts";
import {
  BindCodes,
  emailCheckFailureKey,
  emailFixFailureKey,
  emailSendFailureKey,
} from "../bind/bind_failures.ts";
import { bindPageHostProvider, type BindPageHost } from "../bind/bind_page_host.ts";

/** The longest address a code is sent to. */
export const MAX_BIND_EMAIL_LENGTH = 45;
export const SUBSCRIBE_AFTER_BIND_FAILED_LINE =
  "[MineEmailBind] the address is bound, the subscription failed";

const FIELD_ORDER = ["enableSend", "agreed", "event", "isbindEmail", "canSendMessage"] as const;
type Fields = { readonly [K in (typeof FIELD_ORDER)[number]]: MineEmailBindUiState[K] };

/** The e-mail binding page's state. */
export class MineEmailBindUiState {
  /** "bind" is enabled. */
  readonly enableSend: boolean;
  /** The marketing subscription box is ticked. */
  readonly agreed: boolean;
  readonly event: CommonUIEvent;
  /** Always false. */
  readonly isbindEmail: boolean;
  /** The get-code button is enabled. */
  readonly canSendMessage: boolean;

  constructor(fields: Partial<Fields> = {}) {
    this.enableSend = fields.enableSend ?? false;
    this.agreed = fields.agreed ?? false;
    this.event = fields.event ?? EmptyEvent;
    this.isbindEmail = false;
    this.canSendMessage = fields.canSendMessage ?? false;
  }

  copyWith(changes: Partial<Fields>): MineEmailBindUiState {
    return new MineEmailBindUiState(copiedFields(FIELD_ORDER, this, changes) as unknown as Fields);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof MineEmailBindUiState && sameFields(FIELD_ORDER, this, other));
  }

  toString(): string {
    const shown = (k: keyof Fields) => (k === "event" ? this.event.constructor.name : String(this[k]));
    return `MineEmailBindUiState(${FIELD_ORDER.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
  }
}

export interface MineEmailBindDeps {
  readonly repository: AccountRepository;
  readonly host: BindPageHost;
  /** `EmailCollectionRespository.subscribe`: true when the address now gets the marketing mails. */
  subscribe(): Promise<boolean>;
}

/**
 * The e-mail binding page: the typed address and code, the code request behind the human
 * check, the check, the binding (with the take-over of an address another account holds) and
 * the optional subscription. Toasts go straight to the overlay; the take-over question and the
 * page's close are UI events.
 */
export class MineEmailBindStateNotifier extends StateNotifier<MineEmailBindUiState> {
  private email: string | null = null;
  private code: string | null = null;
  private codeRes: SmsCodeRes | null = null;

  constructor(private readonly deps: MineEmailBindDeps) {
    super(new MineEmailBindUiState());
  }
  /** The human check on the page; `onResult` is called when it is passed. */
  humanCheck(context: RecaptchaContext, onResult: (result: RecaptchaModelV2) => void): Promise<void> {
    return this.deps.host.humanCheck(context, onResult);
  }

  private set(changes: Partial<Fields>): void {
    this.state = this.state.copyWith(changes);
  }

  private toast(key: string): void {
    this.deps.host.overlayToast(this.deps.host.tr(key));
  }

  emailChange(text: string): void {
    this.email = text;
    this._checkEnable();
    this._checkSendMessageEnable();
  }

  codeChange(text: string): void {
    this.code = text;
    this._checkEnable();
  }

  agreementChange(): void {
    this.deps.host.unfocus();
    this.set({ agreed: !this.state.agreed });
    this._checkEnable();
  }

  _checkEnable(): void {
    this.set({ enableSend: !!this.email && !!this.code });
  }

  _checkSendMessageEnable(): void {
    this.set({ canSendMessage: !!this.email });
  }

  /** Sends the code to the typed address with the human check's token; true when it went. */
  async sendVerifyCode(captcha: RecaptchaModelV2 | null): Promise<boolean> {
    const { host, repository } = this.deps;
    host.unfocus();
    if ((this.email ?? "").length > MAX_BIND_EMAIL_LENGTH) {
      this.toast("email_too_long");
      return false;
    }
    host.showLoading();
    try {
      this.codeRes = await repository.getSecureByMailVerificationCode(
        new EmailCodeV2Req({
          email: this.email ?? "",
          lang: await host.getLangTag(),
          captchaVerifyParam: captcha?.captchaVerifyParam ?? "",
          sceneId: captchaSceneId(),
        }),
      );
      host.dismissLoading();
      this.toast("send_success");
      return true;
    } catch (error) {
      host.dismissLoading();
      this.toast(emailSendFailureKey(error));
      return false;
    }
  }

  /** Checks the typed code; the code key when it is right (the overlay stays up), else null. */
  async checkVerifyCode(): Promise<string | null> {
    const { host, repository } = this.deps;
    const res = this.codeRes;
    if (!res) {
      this.toast("get_sms_code");
      return null;
    }
    host.showLoading();
    try {
      await repository.checkSecureByMailVerificationCode(
        new EmailCheckCodeReq({
          email: this.email ?? "",
          codeKey: res.codeKey ?? "",
          codeValue: this.code ?? "",
          lang: "",
        }),
      );
      return res.codeKey ?? "";
    } catch (error) {
      host.dismissLoading();
      this.toast(emailCheckFailureKey(error));
      return null;
    }
  }

  /** "bind": on success the page closes and the app hears of the change. */
  async submitClick(): Promise<void> {
    if (await this._submitClick()) this.closeBound();
  }

  private closeBound(): void {
    this.set({ event: new PushEvent({ routerFunc: RouterFunc.pop }) });
    this.deps.host.fireUserInfoChange();
  }

  async _submitClick(): Promise<boolean> {
    const { host } = this.deps;
    try {
      host.unfocus();
      const codeKey = await this.checkVerifyCode();
      if (codeKey === null) return false;
      const email = this.email;
      if (!email) {
        host.dismissLoading();
        this.toast("bind_failure");
        return false;
      }
      return await this.fixAndCheckSubScribe(codeKey, email);
    } catch {
      host.dismissLoading();
      this.toast("bind_failure");
      return false;
    }
  }

  /**
   * Binds the address and, when the box is ticked, subscribes it. Once the address is bound the
   * page reports the binding whatever the subscription does: a failed subscription is told on
   * its own ("operate_failed") and the page still closes, since the account did change.
   */
  async fixAndCheckSubScribe(codeKey: string, email: string, { force = false } = {}): Promise<boolean> {
    const { host } = this.deps;
    try {
      if (!(await this.fixSafeInfo(codeKey, email, force))) return false;
      if (!this.state.agreed) {
        host.dismissLoading();
        this.toast("bind_success");
        return true;
      }
      const subscribed = await this.deps.subscribe();
      host.dismissLoading();
      if (subscribed) {
        this.toast("operate_success");
      } else {
        LogUtils.i(SUBSCRIBE_AFTER_BIND_FAILED_LINE);
        this.toast("bind_success");
        this.toast("operate_failed");
      }
      return true;
    } catch {
      host.dismissLoading();
      this.toast("bind_failure");
      return false;
    }
  }

  /** Writes the address into the account and the new profile into the host; false on a refusal. */
  async fixSafeInfo(codeKey: string, email: string, force: boolean): Promise<boolean> {
    const { host, repository } = this.deps;
    try {
      const profile = await repository.fixUserSafeInfoByPhoneVerificationCode(
        new FixSafeInfoCodeReq({ codeKey, email, coverOtherAccountPhone: force }),
      );
      if (profile) {
        await host.saveUserInfo(profile);
      } else {
        const cached = await host.getHostUserInfo();
        if (cached) await host.saveUserInfo(cached.copyWith({ email, mailChecked: 1 }));
      }
      return true;
    } catch (error) {
      host.dismissLoading();
      if (isBrivelError(error) && error.code === BindCodes.emailTaken) {
        this.showAlert(() => void this.foreToBind(codeKey, email), host.tr("text_mine_phone_email_cover"));
        return false;
      }
      this.toast(emailFixFailureKey(error));
      return false;
    }
  }

  /** The take-over question; `onConfirm` runs on "confirm", "cancel" only closes it. */
  showAlert(onConfirm: () => void, text: string): void {
    const { tr } = this.deps.host;
    const alert = new AlertEvent({
      content: text,
      cancelString: tr("cancel"),
      confirmString: tr("confirm"),
      contentAlign: "center",
    });
    this.set({ event: alert });
    void alert.answer.then((confirmed) => {
      if (confirmed) onConfirm();
    });
  }

  /** Takes the address over from the other account with the same verified code. */
  async foreToBind(codeKey: string, email: string): Promise<void> {
    this.deps.host.showLoading();
    if (await this.fixAndCheckSubScribe(codeKey, email, { force: true })) this.closeBound();
  }
}

/** Disposed with its last listener: a page opened again starts empty. */
export const mineEmailBindStateNotifierProvider = createProvider(
  "mineEmailBindStateNotifierProvider",
  (ref) => {
    const collection = ref.read(emailCollectionRespositoryProvider);
    return new MineEmailBindStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      host: ref.read(bindPageHostProvider),
      subscribe: () => collection.subscribe(),
    });
  },
);
