/*
 * Runs the phone page: it decides between the bound view and the bind form, and carries a new
 * number from typing through the SMS code to the bind request. A sent code leaves its response in
 * the state as smsRes, and the bind step takes the codeKey from there, so a code must be requested
 * before a bind can pass its checks. The base notifier supplies the profile load, the captcha
 * check, the code request and the commit; this class supplies the fields, the message tables and
 * the checks in front of them. Failed checks answer with a toast and a false or empty result
 * instead of throwing.
 */
import type { RecaptchaModelV2 } from "brivel_base_model";
import { RegionStore } from "../../../../common/providers/region_store.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { RegionUtils } from "../../../../utils/region_utils.ts";
import { isValidPhoneFor, isValidPhonenumber } from "../../../../utils/rule_verification.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import {
  PhoneCodeNotifier,
  type CodePair,
  type PhoneCodeDeps,
} from "../security_code/phone_code_notifier.ts";
import {
  CodeCommitTables,
  CodeRequestTables,
  LEAVE_DELAY_MS,
  SECURITY_CODE_LENGTH,
  type CodeLockView,
} from "../security_code/security_code_scheme.ts";
import { BindPhoneType, UserPhoneUiState } from "./user_phone_ui_state.ts";

export const UserPhoneLines = {
  getUserInfo: "UserPhoneStateNotifier getUserInfo error:",
  getPhoneCode: "UserPhoneStateNotifier getPhoneCodeAction error:",
  bindPhone: "UserPhoneStateNotifier bindPhoneAction error:",
} as const;

export const CHANGE_PHONE_PATH = "/change_setting_phone_page";
export const UNBIND_PHONE_PATH = "/unbind_phone_seting";

/**
 * A class of its own gives this page its own event channel: the notifier gets it as deps.events,
 * and the page listens to the same instance through userPhoneEventProvider.
 */
export class UserPhoneEvent extends PageEventNotifier {}

export const userPhoneEventProvider = createProvider("userPhoneEventProvider", () => new UserPhoneEvent());

/** The phone page: the bound number with its change and unbind entries, or the bind form. */
export class UserPhoneStateNotifier extends PhoneCodeNotifier<UserPhoneUiState> {
  /**
   * The region is taken once, at creation. UserPhoneChanges has no currentRegion, so copyWith
   * cannot replace it, and every later check and request uses this region's tel and short.
   */
  constructor(deps: PhoneCodeDeps) {
    super(
      deps,
      new UserPhoneUiState({
        currentRegion: deps.region,
        sendMailCodeStr: deps.host.tr("send_sms_code"),
        unbindButtonText: deps.host.tr("unbind"),
      }),
    );
  }

  /**
   * Copies the base class's view of the code lock into the state. The text is written on each
   * call, while the two flags are written only when they differ, so a countdown tick that changes
   * just the text makes one new state, not three.
   */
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

  /** The route extra {"phone": a number} shows the bound view before the profile arrives. */
  initData(extra: unknown): void {
    const phone = extra && typeof extra === "object" ? (extra as Record<string, unknown>)["phone"] : null;
    // Only a non-empty string counts. With null, {"phone": ""} or a numeric {"phone": 5551234} the
    // bind form stays until the profile decides.
    if (typeof phone === "string" && phone !== "") this.changePageType();
    void this.getUserInfo();
  }

  changePageType(): void {
    this.state = this.state.copyWith({ bindPhoneType: BindPhoneType.containPhoneType });
  }

  async getUserInfo(): Promise<void> {
    const profile = await this.loadProfile(UserPhoneLines.getUserInfo);
    // Without a profile the state is left alone, so a bound view chosen from the route extra
    // stays.
    if (!profile) return;
    // The profile has the last word on the view: if it holds no phone, the page goes back to the
    // bind form even when the route extra had shown the bound view.
    this.state = this.state.copyWith({
      userInfo: profile,
      phoneAreaCode: profile.phoneCode ?? null,
      bindPhoneType:
        typeof profile.phone === "string" && profile.phone !== ""
          ? BindPhoneType.containPhoneType
          : BindPhoneType.nonePhoneType,
    });
  }

  /** Whether the account keeps an e-mail address (the host's profile when none was loaded). */
  async checkContainEMail(): Promise<boolean> {
    // The host is asked only while no profile is held, and its answer is stored, so the next tap
    // on unbind does not ask again. If the host has none either, the e-mail counts as absent and
    // the result is false.
    if (!this.state.userInfo) {
      const hostProfile = await this.deps.host.getHostUserInfo();
      if (hostProfile) this.state = this.state.copyWith({ userInfo: hostProfile });
    }
    const email = this.state.userInfo?.email;
    return typeof email === "string" && email !== "";
  }

  /** The unbind button: shown only outside China. */
  get showUnbind(): boolean {
    // Lower-casing makes "CN" and "cn" equal. The region tested is the one the notifier was
    // created with, not the area code of the bound number.
    return this.state.currentRegion.short.toLowerCase() !== "cn";
  }

  /** The change row: the change-phone page. */
  async openChange(): Promise<void> {
    await this.deps.host.push(CHANGE_PHONE_PATH);
  }

  /** The unbind button: the unbind page when an e-mail is kept, else "not_allow_unbind_phone". */
  async unbindTap(): Promise<void> {
    if (await this.checkContainEMail()) await this.deps.host.push(UNBIND_PHONE_PATH);
    else this.toast("not_allow_unbind_phone");
  }

  /**
   * Typing checks only for emptiness, which switches the get-code button. The format is judged
   * later, when a code is asked for, so a half-typed number raises no toast.
   */
  changePhoneNumber(text: string): void {
    this._verifyPhoneTextField(text);
    this.state = this.state.copyWith({ phoneNumber: text });
  }

  _verifyPhoneTextField(text: string): void {
    this.state = this.state.copyWith({ enableValidCodeButton: text !== "" });
  }

  changeBindPhoneCodeNumber(code: string): void {
    // The new code is passed in as an argument because the state still holds the old one at this
    // point.
    this._verifyBindCombinTextField(this.state.phoneNumber ?? "", code);
    this.state = this.state.copyWith({ phoneCode: code });
  }

  _verifyBindCombinTextField(phone: string, code: string): void {
    this.state = this.state.copyWith({ enableBindButton: phone !== "" && code !== "" });
  }

  /** The number's form by the region's rule, before the human check. */
  checkPhoneNumber(): boolean {
    if (isValidPhonenumber(this.state.phoneNumber ?? "", this.state.currentRegion.tel)) return true;
    this.toast("text_error_phone_format");
    return false;
  }

  /**
   * A second check beside checkPhoneNumber, with a rule chosen by whether the region is China
   * rather than by the dialling code. It guards both the code request and the bind, and shows a
   * different toast.
   */
  _vertifiPhoneParams(phone: string): boolean {
    if (phone !== "" && isValidPhoneFor(phone, RegionUtils.isCn(this.state.currentRegion.short))) return true;
    this.toast("mobile_invalid");
    return false;
  }

  async getPhoneCodeAction(captcha: RecaptchaModelV2): Promise<CodePair> {
    if (!this.captchaPassed(captcha)) return [false, null];
    const lang = await this.deps.host.getLangTag();
    // Read after the wait for the language tag, so a number edited in the meantime is the one that
    // is both checked and sent.
    const phone = this.state.phoneNumber ?? "";
    const areaCode = this.state.currentRegion.tel;
    if (!this._vertifiPhoneParams(phone)) return [false, null];
    // The callback keeps the server's response in the state; bindPhoneAction later needs its
    // codeKey.
    return this.requestCode(
      () => this.deps.repository.getPhoneVerificationCode(captcha, phone, areaCode, lang),
      (smsRes) => (this.state = this.state.copyWith({ smsRes })),
      CodeRequestTables.userPhone,
      UserPhoneLines.getPhoneCode,
      null,
    );
  }

  /** The human check's callback: a sent code toasts "send_success". */
  async getBindVerifyCode(captcha: RecaptchaModelV2): Promise<void> {
    const [, response] = await this.getPhoneCodeAction(captcha);
    // The response half of the pair decides. It is null when a check stopped the request, so no
    // success toast follows the error toast.
    if (response) this.toast("send_success");
  }

  /**
   * The first failing check toasts and ends the run, so the order picks the message. A too short
   * code typed before any code was requested gives "get_sms_code", not "sms_code_invalid", because
   * the missing codeKey is found first.
   */
  _vertifiCommitParams(phone: string, areaCode: string, codeKey: string, code: string): boolean {
    if (!this._vertifiPhoneParams(phone)) return false;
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

  /**
   * The four values are read once, before the checks, so what was checked is what gets sent even
   * if the user types while the request runs. With no smsRes the codeKey becomes "", which the
   * checks turn down.
   */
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
      CodeCommitTables.userPhone,
      UserPhoneLines.bindPhone,
    );
  }

  /** The bind button: on success "bind_success", then the page closes. */
  async bind(): Promise<void> {
    if (!(await this.bindPhoneAction())) return;
    this.toast("bind_success");
    // The page stays up for LEAVE_DELAY_MS after the toast is raised; popping straight away would
    // cut that pause.
    await this.deps.host.wait(LEAVE_DELAY_MS);
    this.deps.host.pop();
  }
}

export const userPhoneStateNotifierProvider = createProvider(
  "userPhoneStateNotifierProvider",
  (ref) =>
    new UserPhoneStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(userPhoneEventProvider),
      region: RegionStore.instance.currentRegion,
    }),
);
