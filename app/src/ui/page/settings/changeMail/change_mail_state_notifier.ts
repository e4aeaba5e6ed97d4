import type { RecaptchaModelV2, UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { settingsBridgeProvider } from "../../../../data/settings/settings_host.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { mailSettingHostProvider } from "../mail_setting_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { isVaildEmail } from "../../../../utils/rule_verification.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { PushEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import {
  MAX_EMAIL_LENGTH,
  MailCodeNotifier,
  extraEmailAddress,
  type MailCodeDeps,
} from "../security_code/mail_code_notifier.ts";
import { describeError } from "../security_code/phone_code_notifier.ts";
import { ACCOUNT_SETTING_PATH, CodeRequestTables } from "../security_code/security_code_scheme.ts";
import { ChangeMailUiState } from "./change_mail_ui_state.ts";

export const ChangeMailLines = {
  tap: "changemailPage tapGetVaildCodeNumber",
  check: "changemailPage tapGetVaildCodeNumber--->>>",
  cancel: "changemailPage tapGetVaildCodeNumber--->>> cancel",
  start: "changemailPage getEmailCodeAction start",
  tooLong: "changemailPage mail not avalid",
  request: "changemailPage start request",
  refused: "changemailPage  request on catch error",
  failed: "changemailPage  request catch error",
  getUserInfo: "ChangeMailStateNotifier getUserInfo error: ",
  bindEmail: "ChangeMailStateNotifier bindEmailAction error: ",
} as const;

export class ChangeMailUiEvent extends PageEventNotifier {}

export const changeMailUiEventProvider = createProvider(
  "changeMailUiEventProvider",
  () => new ChangeMailUiEvent(),
);

/** The change-e-mail page: a new address proven by a code sent to it, taken over from another account on request. */
export class ChangeMailStateNotifier extends MailCodeNotifier<ChangeMailUiState> {
  protected readonly bindLine = ChangeMailLines.bindEmail;

  constructor(deps: MailCodeDeps) {
    super(
      deps,
      new ChangeMailUiState({ currentRegion: deps.region, sendMailCodeStr: deps.host.tr("send_sms_code") }),
    );
  }

  /** The route extra's address fills the field; the profile loads without being awaited. */
  initData(extra: unknown): void {
    const address = extraEmailAddress(extra);
    if (address !== null) this.changeEmailAddress(address);
    this.getUserInfo().catch(() => undefined);
  }

  /** The profile from the cloud; a failure is logged and handed on. */
  async getUserInfo(): Promise<UserInfoModel> {
    try {
      const profile = await this.mail.repository.getUserInfo();
      this.state = this.state.copyWith({ userInfo: profile });
      return profile;
    } catch (error) {
      LogUtils.e(ChangeMailLines.getUserInfo + describeError(error));
      throw error;
    }
  }

  /** An address change re-evaluates get-code only. */
  changeEmailAddress(text: string): void {
    this.state = this.state.copyWith({ emailAddress: text });
    this._validCanClickMailCodeButton();
  }

  /** A code change re-evaluates the bind button only. */
  changeEmailAddressCode(text: string): void {
    this.state = this.state.copyWith({ emailAddressCode: text });
    this._validCanClickCommitButton();
  }

  /** Get-code needs a valid address here. */
  _validCanClickMailCodeButton(): void {
    const address = this.state.emailAddress ?? "";
    this.changeGetDynamicCode(address !== "" && isVaildEmail(address));
  }

  _validCanClickCommitButton(): void {
    const { emailAddress, emailAddressCode } = this.state;
    this.state = this.state.copyWith({
      enableBindButton: (emailAddress ?? "") !== "" && (emailAddressCode ?? "") !== "",
    });
  }

  changeGetDynamicCode(enable: boolean): void {
    this.state = this.state.copyWith({ enableMailCodeButton: enable });
  }

  /** The get-code tap: the address's form, then get-code stays off while the human check runs. */
  async tapGetVaildCodeNumber(context: RecaptchaContext): Promise<void> {
    LogUtils.i(ChangeMailLines.tap);
    if (!this.verifyMailFormat()) return;
    this.changeGetDynamicCode(false);
    LogUtils.i(ChangeMailLines.check);
    await this.humanCheck(context, {
      onResult: (result) => void this.getEmailCodeAction(result),
      onCancel: () => {
        LogUtils.i(ChangeMailLines.cancel);
        this.changeGetDynamicCode(true);
      },
    });
  }

  /**
   * Sends the code to the new address. The human check's result is gated as on the other
   * pages: -100 stops silently, any other failure toasts "send_sms_code_error"; either way
   * get-code is usable again.
   */
  async getEmailCodeAction(captcha: RecaptchaModelV2): Promise<SmsTrCodeRes | null> {
    LogUtils.i(ChangeMailLines.start);
    if (!this.captchaPassed(captcha)) {
      this.changeGetDynamicCode(true);
      return null;
    }
    const address = this.state.emailAddress ?? "";
    const lang = await this.mail.host.getLangTag();
    if (!this._validGerMailCodeParams(address)) return null;
    this.state = this.state.copyWith({ recaptchaModel: captcha });
    LogUtils.i(ChangeMailLines.request);
    return this.requestMailCode(captcha, address, lang, {
      table: CodeRequestTables.changeMail,
      failedLine: ChangeMailLines.failed,
      refusedLine: ChangeMailLines.refused,
      reopen: true,
      onTaken: () => this.showAlertforceBindTips(),
    });
  }

  /** The length rule once more after the human check; its toast goes straight to the overlay. */
  _validGerMailCodeParams(address: string): boolean {
    if (address.length <= MAX_EMAIL_LENGTH) return true;
    this.mail.host.toast(this.mail.host.tr("email_too_long"));
    LogUtils.i(ChangeMailLines.tooLong);
    return false;
  }

  /** The bind button: on success "bind_success" and back to the account page. */
  async tapBindAction(): Promise<void> {
    if (!(await this.bindEmailAction(false))) return;
    this.toast("bind_success");
    this.event(new PushEvent({ routerPath: ACCOUNT_SETTING_PATH, routerFunc: RouterFunc.pop }));
  }

  /** A confirmed take-over: "bind_success", and this page closes. */
  protected afterForcedBind(): void {
    this.toast("bind_success");
    this.event(new PushEvent({ routerFunc: RouterFunc.pop }));
  }
}

export const changeMailStateNotifierProvider = createProvider("changeMailStateNotifierProvider", (ref) => {
  return new ChangeMailStateNotifier({
    repository: ref.read(accountSettingRepositoryProvider),
    host: ref.read(mailSettingHostProvider),
    events: ref.read(changeMailUiEventProvider),
    region: ref.read(settingsBridgeProvider).currentRegion(),
  });
});
