import type { UserInfoModel } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { mailSettingHostProvider } from "../mail_setting_host.ts";
import type { AccountSettingHost } from "../../../../data/account/account_setting_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { isVaildEmail } from "../../../../utils/rule_verification.ts";
import {
  AlertEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import {
  accountSettingRepositoryProvider,
  type AccountSettingRepository,
} from "../account/account_setting_repository.ts";
import { extraEmailAddress } from "../security_code/mail_code_notifier.ts";
import { describeError } from "../security_code/phone_code_notifier.ts";
import {
  ACCOUNT_SETTING_PATH,
  CodeCommitTables,
  LEAVE_DELAY_MS,
  keyFor,
  serverCode,
} from "../security_code/security_code_scheme.ts";
import { UnbindMailUiState } from "./unbind_mail_ui_state.ts";

export const UnbindMailLines = {
  getUserInfo: "UnbindMailStateNotifier getUserInfo error: ",
  unbindEmail: "UnbindMailStateNotifier unbindEmailAction error: ",
} as const;

export class UnbindMailUiEvent extends PageEventNotifier {}

export const unbindMailUiEventProvider = createProvider(
  "unbindMailUiEventProvider",
  () => new UnbindMailUiEvent(),
);

export interface UnbindMailDeps {
  readonly repository: AccountSettingRepository;
  readonly host: AccountSettingHost;
  readonly events: PageEventNotifier;
}

/**
 * The unbind-e-mail page: the address to remove, the account password that proves the owner,
 * a confirmation, then the removal. The password lives only in this state (masked in its dump)
 * and goes only into the request.
 */
export class UnbindMailStateNotifier extends StateNotifier<UnbindMailUiState> {
  constructor(private readonly deps: UnbindMailDeps) {
    super(new UnbindMailUiState({ sendMailCodeStr: deps.host.tr("send_sms_code") }));
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  /** The route extra's address, then the profile (not awaited). */
  initData(extra: unknown): void {
    const address = extraEmailAddress(extra);
    if (address !== null) this.changeEmailAddress(address);
    this.getUserInfo().catch(() => undefined);
  }

  changeEmailAddress(address: string): void {
    this.state = this.state.copyWith({ emailAddress: address });
    this._validCanClickMailCodeButton();
  }

  _validCanClickMailCodeButton(): void {
    const address = this.state.emailAddress ?? "";
    this.state = this.state.copyWith({ enableMailCodeButton: address !== "" && isVaildEmail(address) });
  }

  /** The profile from the cloud; a failure is logged and handed on. */
  async getUserInfo(): Promise<UserInfoModel> {
    try {
      const profile = await this.deps.repository.getUserInfo();
      this.state = this.state.copyWith({ userInfo: profile });
      return profile;
    } catch (error) {
      LogUtils.e(UnbindMailLines.getUserInfo + describeError(error));
      throw error;
    }
  }

  changePassword(text: string): void {
    this.state = this.state.copyWith({ password: text });
    this._validCanClickUnbindButton();
  }

  _validCanClickUnbindButton(): void {
    this.state = this.state.copyWith({ enableUnbindButton: (this.state.password ?? "") !== "" });
  }

  /**
   * Removes the address when the account keeps a phone and has a password; true when removed.
   * A refusal toasts by its code and keeps the typed password; no answer toasts "toast_net_error".
   */
  async unbindEmailAction(): Promise<boolean> {
    const profile = this.state.userInfo;
    if ((profile?.phone ?? "") === "") {
      this.toast("not_allow_unbind_phone");
      return false;
    }
    if (profile && profile.hasPass !== true) {
      this.toast("Popup_Me_Account_AddEmail_Unbundle");
      return false;
    }
    const { host, repository } = this.deps;
    host.showLoading();
    try {
      const done = await repository.unbindEmail(this.state.password ?? "");
      host.dismissLoading();
      return done;
    } catch (error) {
      host.dismissLoading();
      const code = serverCode(error);
      if (code !== null) this.toast(keyFor(CodeCommitTables.unbindMail, code));
      else {
        LogUtils.e(UnbindMailLines.unbindEmail + describeError(error));
        this.toast("toast_net_error");
      }
      return false;
    }
  }

  /** The unbind button: the confirmation, then the removal; success returns to the account page. */
  async _tapUnbindButtonClick(): Promise<void> {
    const { tr } = this.deps.host;
    const question = new AlertEvent({
      content: tr("dialog_delete_current_email"),
      cancelString: tr("cancel"),
      confirmString: tr("confirm_unbind"),
    });
    this.deps.events.add(question);
    if (!(await question.answer)) return;
    if (!(await this.unbindEmailAction())) return;
    this.toast("unbind_success");
    await this.deps.host.wait(LEAVE_DELAY_MS);
    this.deps.events.add(new PushEvent({ routerPath: ACCOUNT_SETTING_PATH, routerFunc: RouterFunc.pop }));
  }
}

export const unbindMailStateNotifierProvider = createProvider("unbindMailStateNotifierProvider", (ref) => {
  return new UnbindMailStateNotifier({
    repository: ref.read(accountSettingRepositoryProvider),
    host: ref.read(mailSettingHostProvider),
    events: ref.read(unbindMailUiEventProvider),
  });
});
