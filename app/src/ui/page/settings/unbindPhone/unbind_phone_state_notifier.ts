import type { RecaptchaModelV2 } from "brivel_base_model";
import { settingsBridgeProvider } from "../../../../data/settings/settings_host.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { isValidPhonenumber } from "../../../../utils/rule_verification.ts";
import { AlertEvent, PushEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import {
  PhoneCodeNotifier,
  type CodePair,
  type PhoneCodeDeps,
} from "../security_code/phone_code_notifier.ts";
import {
  ACCOUNT_SETTING_PATH,
  CodeCommitTables,
  CodeRequestTables,
  LEAVE_DELAY_MS,
  type CodeLockView,
} from "../security_code/security_code_scheme.ts";
import { UnbindPhoneUiState } from "./unbind_phone_ui_state.ts";

export const UnbindPhoneLines = {
  getUserInfo: "UnbindPhoneStateNotifier getUserInfo error:",
  getPhoneCode: "UnbindPhoneStateNotifier unbindGetPhoneCodeAction error:",
  unbindPhone: "UnbindPhoneStateNotifier unbindPhoneAction error:",
} as const;

export class UnbindPhoneEvent extends PageEventNotifier {}

export const unbindPhoneEventProvider = createProvider(
  "unbindPhoneEventProvider",
  () => new UnbindPhoneEvent(),
);

/** The values both requests name: the account's number and calling code, the key and the typed code. */
interface UnbindValues {
  phone: string;
  phoneCode: string;
  codeKey: string;
  code: string;
}

/** The unbind-phone page: a code to the bound number, a confirmation, then the removal. */
export class UnbindPhoneStateNotifier extends PhoneCodeNotifier<UnbindPhoneUiState> {
  constructor(deps: PhoneCodeDeps) {
    super(deps, new UnbindPhoneUiState({ sendPhoneCodeStr: deps.host.tr("send_sms_code") }));
  }

  protected applyLock(view: CodeLockView): void {
    this.state = this.state.copyWith({ sendPhoneCodeStr: view.text });
    if (this.state.enableSend !== view.enableSend)
      this.state = this.state.copyWith({ enableSend: view.enableSend });
  }

  protected setEnableSend(enable: boolean): void {
    this.state = this.state.copyWith({ enableSend: enable });
  }

  /** The profile; its number fills the page when it has one. The host gets it either way. */
  async getUserInfo(): Promise<void> {
    const profile = await this.loadProfile(UnbindPhoneLines.getUserInfo);
    if (!profile) return;
    if (typeof profile.phone === "string" && profile.phone !== "")
      this.state = this.state.copyWith({ phoneNumber: profile.phone, userInfo: profile });
  }

  changeUnbindPhoneCodeNumber(code: string): void {
    this._verifyUnbindCombinTextField(this.state.phoneNumber ?? "", code);
    this.state = this.state.copyWith({ phoneCode: code });
  }

  _verifyUnbindCombinTextField(phone: string, code: string): void {
    this.state = this.state.copyWith({ enableUnbindButton: phone !== "" && code !== "" });
  }

  checkPhoneNumber(): boolean {
    if (isValidPhonenumber(this.state.phoneNumber ?? "", this.state.userInfo?.phoneCode ?? "")) return true;
    this.toast("text_error_phone_format");
    return false;
  }

  _vertifiGetPhoneCodeParams(phone: string, phoneCode: string, lang: string): boolean {
    if (phone === "") {
      this.toast("mobile_invalid");
      return false;
    }
    if (phoneCode === "" || lang === "") {
      this.toast("get_sms_code");
      return false;
    }
    return true;
  }

  async unbindGetPhoneCodeAction(captcha: RecaptchaModelV2): Promise<CodePair> {
    if (!this.captchaPassed(captcha)) return [false, null];
    const lang = await this.deps.host.getLangTag();
    const phone = this.state.userInfo?.phone ?? "";
    const phoneCode = this.state.userInfo?.phoneCode ?? "";
    if (!this._vertifiGetPhoneCodeParams(phone, phoneCode, lang)) return [false, null];
    return this.requestCode(
      () => this.deps.repository.unbindGetPhoneVertificationCode(captcha, phone, phoneCode, lang),
      (smsRes) => (this.state = this.state.copyWith({ smsRes })),
      CodeRequestTables.unbindPhone,
      UnbindPhoneLines.getPhoneCode,
      "send_sms_code_error",
    );
  }

  /** The human check's callback: a sent code toasts "send_success". */
  async _getUnbindVerifyCode2(captcha: RecaptchaModelV2): Promise<void> {
    const [, response] = await this.unbindGetPhoneCodeAction(captcha);
    if (response) this.toast("send_success");
  }

  private values(): UnbindValues {
    return {
      phone: this.state.userInfo?.phone ?? "",
      phoneCode: this.state.userInfo?.phoneCode ?? "",
      codeKey: this.state.smsRes?.codeKey ?? "",
      code: this.state.phoneCode ?? "",
    };
  }

  _vertifiCommitParams({ phone, phoneCode, codeKey, code }: UnbindValues): boolean {
    if (phone === "") {
      this.toast("mobile_invalid");
      return false;
    }
    return this.codeEntered(phoneCode !== "" && codeKey !== "", code);
  }

  /** The confirm button: checks, then asks; only a confirmed question unbinds. */
  async tapComfirmUnbindButton(): Promise<void> {
    if (!this._vertifiCommitParams(this.values())) return;
    const { host } = this.deps;
    const question = new AlertEvent({
      content: host.tr("dialog_delete_current_phone"),
      cancelString: host.tr("cancel"),
      confirmString: host.tr("confirm_unbind"),
    });
    this.event(question);
    if (await question.answer) await this.realCommitFunc();
  }

  async realCommitFunc(): Promise<void> {
    if (!(await this.unbindPhoneAction())) return;
    this.toast("unbind_success");
    await this.deps.host.wait(LEAVE_DELAY_MS);
    this.event(new PushEvent({ routerPath: ACCOUNT_SETTING_PATH, routerFunc: RouterFunc.pop }));
  }

  /** The code check with the profile's calling code, then the removal; the server's boolean decides. */
  async unbindPhoneAction(): Promise<boolean> {
    const v = this.values();
    if (!this._vertifiCommitParams(v)) return false;
    let answered = false;
    const done = await this.commit(
      async () => {
        const removed = await this.deps.repository.unbindPhoneNumber(v.phone, v.phoneCode, v.codeKey, v.code);
        answered = true;
        return removed;
      },
      CodeCommitTables.unbindPhone,
      UnbindPhoneLines.unbindPhone,
    );
    // The server answered, but did not remove the number.
    if (answered && !done) this.toast("unbind_failed");
    return done;
  }
}

export const unbindPhoneStateNotifierProvider = createProvider(
  "unbindPhoneStateNotifierProvider",
  (ref) =>
    new UnbindPhoneStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(unbindPhoneEventProvider),
      region: ref.read(settingsBridgeProvider).currentRegion(),
    }),
);
