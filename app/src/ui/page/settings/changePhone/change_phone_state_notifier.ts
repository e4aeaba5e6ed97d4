import type { RecaptchaModelV2 } from "brivel_base_model";
import { RegionStore } from "../../../../common/providers/region_store.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { isValidPhonenumber } from "../../../../utils/rule_verification.ts";
import { PushEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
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
  SECURITY_CODE_LENGTH,
  type CodeLockView,
} from "../security_code/security_code_scheme.ts";
import { ChangePhoneUiState } from "./change_phone_ui_state.ts";

export const ChangePhoneLines = {
  getUserInfo: "ChangePhoneStateNotifier getUserInfo error:",
  getPhoneCode: "ChangePhoneStateNotifier getPhoneCodeAction error:",
  bindPhone: "ChangePhoneStateNotifier bindPhoneAction error:",
} as const;

export class ChangePhoneUiEvent extends PageEventNotifier {}

export const changePhoneUiEventProvider = createProvider(
  "changePhoneUiEventProvider",
  () => new ChangePhoneUiEvent(),
);

/** The change-phone page: a new number proven by a code sent to it. */
export class ChangePhoneStateNotifier extends PhoneCodeNotifier<ChangePhoneUiState> {
  constructor(deps: PhoneCodeDeps) {
    super(
      deps,
      new ChangePhoneUiState({ currentRegion: deps.region, sendMailCodeStr: deps.host.tr("send_sms_code") }),
    );
  }

  protected applyLock(view: CodeLockView): void {
    this.state = this.state.copyWith({ sendMailCodeStr: view.text });
    if (this.state.enableSend !== view.enableSend)
      this.state = this.state.copyWith({ enableSend: view.enableSend });
    if (this.state.timerRunning !== view.timerRunning)
      this.state = this.state.copyWith({ timerRunning: view.timerRunning });
  }

  protected setEnableSend(enable: boolean): void {
    this.state = this.state.copyWith({ enableSend: enable });
  }

  /** The profile; only one with a phone is kept and handed to the host. */
  async getUserInfo(): Promise<void> {
    try {
      const profile = await this.deps.repository.fetchUserInfo();
      if (typeof profile.phone !== "string" || profile.phone === "") return;
      this.state = this.state.copyWith({ userInfo: profile, phoneAreaCode: profile.phoneCode ?? null });
      await this.deps.repository.saveUserInfo(profile);
    } catch (error) {
      this.logFailure(ChangePhoneLines.getUserInfo, error);
    }
  }

  changePhoneNumber(text: string): void {
    this._verifyPhoneTextField(text);
    this.state = this.state.copyWith({ phoneNumber: text });
  }

  _verifyPhoneTextField(text: string): void {
    this.state = this.state.copyWith({ enableValidCodeButton: text !== "" });
  }

  changeBindPhoneCodeNumber(code: string): void {
    this._verifyBindCombinTextField(this.state.phoneNumber ?? "", code);
    this.state = this.state.copyWith({ phoneCode: code });
  }

  _verifyBindCombinTextField(phone: string, code: string): void {
    this.state = this.state.copyWith({ enableBindButton: phone !== "" && code !== "" });
  }

  checkPhoneNumber(): boolean {
    if (isValidPhonenumber(this.state.phoneNumber ?? "", this.state.currentRegion.tel)) return true;
    this.toast("text_error_phone_format");
    return false;
  }

  async getPhoneCodeAction(captcha: RecaptchaModelV2): Promise<CodePair> {
    if (!this.captchaPassed(captcha)) return [false, null];
    const phone = this.state.phoneNumber ?? "";
    const areaCode = this.state.currentRegion.tel;
    const lang = await this.deps.host.getLangTag();
    return this.requestCode(
      () => this.deps.repository.getPhoneVerificationCode(captcha, phone, areaCode, lang),
      (smsRes) => (this.state = this.state.copyWith({ smsRes })),
      CodeRequestTables.changePhone,
      ChangePhoneLines.getPhoneCode,
      null,
    );
  }

  async getBindVerifyCode(captcha: RecaptchaModelV2): Promise<void> {
    const [, response] = await this.getPhoneCodeAction(captcha);
    if (response) this.toast("send_success");
  }

  /** Any non-empty number passes here (its form was checked at the code request). */
  _vertifiCommitParams(phone: string, areaCode: string, codeKey: string, code: string): boolean {
    if (phone === "") {
      this.toast("mobile_invalid");
      return false;
    }
    if (areaCode === "" || codeKey === "") {
      this.toast("get_sms_code");
      return false;
    }
    if (code.length < SECURITY_CODE_LENGTH) {
      this.toast("sms_code_invalid");
      return false;
    }
    return true;
  }

  async bindPhoneAction(): Promise<boolean> {
    const phone = this.state.phoneNumber ?? "";
    const areaCode = this.state.currentRegion.tel;
    const codeKey = this.state.smsRes?.codeKey ?? "";
    const code = this.state.phoneCode ?? "";
    if (!this._vertifiCommitParams(phone, areaCode, codeKey, code)) return false;
    return this.commit(
      async () => {
        await this.deps.repository.bindPhoneNumber(phone, areaCode, codeKey, code);
        return true;
      },
      CodeCommitTables.changePhone,
      ChangePhoneLines.bindPhone,
    );
  }

  /** The bind button: on success "bind_success", then back to the account page. */
  async bind(): Promise<void> {
    if (!(await this.bindPhoneAction())) return;
    this.toast("bind_success");
    await this.deps.host.wait(LEAVE_DELAY_MS);
    this.event(new PushEvent({ routerPath: ACCOUNT_SETTING_PATH, routerFunc: RouterFunc.pop }));
  }
}

export const changePhoneStateNotifierProvider = createProvider(
  "changePhoneStateNotifierProvider",
  (ref) =>
    new ChangePhoneStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(changePhoneUiEventProvider),
      region: RegionStore.instance.currentRegion,
    }),
);
