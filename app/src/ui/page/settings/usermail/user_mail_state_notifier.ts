import type { RecaptchaModelV2, UserInfoModel } from "brivel_base_model";
import { settingsBridgeProvider } from "../../../../data/settings/settings_host.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { mailSettingHostProvider } from "../mail_setting_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { AlertEvent, PushEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import {
  MailCodeNotifier,
  extraEmailAddress,
  type MailCodeDeps,
} from "../security_code/mail_code_notifier.ts";
import { describeError } from "../security_code/phone_code_notifier.ts";
import { ACCOUNT_SETTING_PATH, CodeRequestTables } from "../security_code/security_code_scheme.ts";
import { BindMailEnum, UserMailUiState } from "./user_mail_ui_state.ts";

export const UserMailLines = {
  getUserInfo: "UserMailStateNotifier getUserInfo error: ",
  getEmailCode: "getEmailCodeAction error: ",
  bindEmail: "UserMailStateNotifier bindEmailAction error: ",
} as const;

export const CHANGE_MAIL_PATH = "/change_mail_seting";
export const UNBIND_MAIL_PATH = "/unbind_mail_seting";
export const USER_SETTING_PASSWORD_PATH = "/user_setting_password";

export class UserMailUiEvent extends PageEventNotifier {}

export const userMailUiEventProvider = createProvider("userMailUiEventProvider", () => new UserMailUiEvent());

/** The e-mail page: the bound address with its change and unbind entries, or the bind form. */
export class UserMailStateNotifier extends MailCodeNotifier<UserMailUiState> {
  protected readonly bindLine = UserMailLines.bindEmail;

  constructor(deps: MailCodeDeps) {
    super(
      deps,
      new UserMailUiState({ currentRegion: deps.region, sendMailCodeStr: deps.host.tr("send_sms_code") }),
    );
  }

  /** The route extra {"emailAddress": an address} shows the bound view; the profile is not loaded here. */
  initData(extra: unknown): void {
    const address = extraEmailAddress(extra);
    if (address === null) return;
    this.changeEmailAddress(address);
    this.changePageType();
  }

  changePageType(): void {
    this.state = this.state.copyWith({ pageType: BindMailEnum.containMailType });
  }

  changeEmailAddress(text: string): void {
    this.state = this.state.copyWith({ emailAddress: text });
    this._validCanClickMailCodeButton();
    this._validCanClickCommitButton();
  }

  changeEmailAddressCode(text: string): void {
    this.state = this.state.copyWith({ emailAddressCode: text });
    this._validCanClickMailCodeButton();
    this._validCanClickCommitButton();
  }

  /** Get-code is allowed once an address was typed; its form is checked on the tap. */
  _validCanClickMailCodeButton(): void {
    this.state = this.state.copyWith({ enableMailCodeButton: (this.state.emailAddress ?? "") !== "" });
  }

  _validCanClickCommitButton(): void {
    const { emailAddress, emailAddressCode } = this.state;
    this.state = this.state.copyWith({
      enableBindButton: (emailAddress ?? "") !== "" && (emailAddressCode ?? "") !== "",
    });
  }

  /** The get-code tap: the address's form, then the human check, whose result asks for the code. */
  async tapGetVaildCodeNumber(context: RecaptchaContext): Promise<void> {
    if (!this.verifyMailFormat()) return;
    await this.humanCheck(context, { onResult: (result) => void this.getEmailCodeAction(result) });
  }

  async getEmailCodeAction(captcha: RecaptchaModelV2): Promise<void> {
    if (!this.captchaPassed(captcha)) return;
    const address = this.state.emailAddress ?? "";
    const lang = await this.mail.host.getLangTag();
    await this.requestMailCode(captcha, address, lang, {
      table: CodeRequestTables.userMail,
      failedLine: UserMailLines.getEmailCode,
      reopen: false,
    });
  }

  /** The bind button: on success "bind_success" and the page closes. */
  async bind(): Promise<void> {
    if (!(await this.bindEmailAction(false))) return;
    this.toast("bind_success");
    this.event(new PushEvent({ routerFunc: RouterFunc.pop }));
  }

  /** A confirmed take-over: "bind_success", then back to the account page. */
  protected afterForcedBind(): void {
    this.toast("bind_success");
    this.event(new PushEvent({ routerPath: ACCOUNT_SETTING_PATH, routerFunc: RouterFunc.pop }));
  }

  /** The profile from the cloud: its address (empty when none) and the profile. A failure is logged and handed on. */
  async getUserInfo(): Promise<UserInfoModel> {
    try {
      const profile = await this.mail.repository.getUserInfo();
      this.state = this.state.copyWith({ emailAddress: profile.email ?? "", userInfo: profile });
      return profile;
    } catch (error) {
      LogUtils.e(UserMailLines.getUserInfo + describeError(error));
      throw error;
    }
  }

  private reloadOnReturn(path: string): PushEvent {
    return new PushEvent({
      routerPath: path,
      routerFunc: RouterFunc.push,
      resultCallback: () => void this.getUserInfo().catch(() => undefined),
    });
  }

  /** The change row: the change page; the address and the profile are reloaded when it closes. */
  pushChangeMailPage(): void {
    this.stateEvent(this.reloadOnReturn(CHANGE_MAIL_PATH));
  }

  /** The set-password page; the profile is reloaded when it closes (the password state may have changed). */
  pushUserPasswordSettingPage(): void {
    this.stateEvent(this.reloadOnReturn(USER_SETTING_PASSWORD_PATH));
  }

  /** The profile the checks read: the state's, else the host's cached one (then kept). */
  private async profile(): Promise<UserInfoModel | null> {
    if (!this.state.userInfo) {
      const cached = await this.mail.host.getHostUserInfo();
      if (cached) this.state = this.state.copyWith({ userInfo: cached });
    }
    return this.state.userInfo;
  }

  async checkContainPhone(): Promise<boolean> {
    const phone = (await this.profile())?.phone;
    return typeof phone === "string" && phone !== "";
  }

  async checkContainPassword(): Promise<boolean> {
    const profile = await this.profile();
    return profile ? profile.hasPass === true : false;
  }

  /**
   * The unbind button: without a phone the address is the only way to sign in and stays; with a
   * password the unbind page asks for it; without one the user is offered to set one first.
   */
  async unbindTap(): Promise<void> {
    const hasPhone = await this.checkContainPhone();
    const hasPassword = await this.checkContainPassword();
    if (!hasPhone) {
      this.toast("not_allow_unbind_phone");
      return;
    }
    if (hasPassword) {
      this.event(
        new PushEvent({
          routerPath: UNBIND_MAIL_PATH,
          routerFunc: RouterFunc.push,
          extra: { emailAddress: this.state.emailAddress ?? "" },
        }),
      );
      return;
    }
    const { tr } = this.mail.host;
    const question = new AlertEvent({
      content: tr("Popup_Me_Account_AddEmail_Unbundle"),
      cancelString: tr("cancel"),
      confirmString: tr("set_password"),
    });
    this.event(question);
    if (await question.answer) this.pushUserPasswordSettingPage();
  }
}

export const userMailStateNotifierProvider = createProvider("userMailStateNotifierProvider", (ref) => {
  const notifier = new UserMailStateNotifier({
    repository: ref.read(accountSettingRepositoryProvider),
    host: ref.read(mailSettingHostProvider),
    events: ref.read(userMailUiEventProvider),
    region: ref.read(settingsBridgeProvider).currentRegion(),
  });
  return notifier;
});
