import { settingsBridgeProvider } from "../../../../data/settings/settings_host.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { PushEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import { PhoneBindNotifier } from "../security_code/phone_bind_notifier.ts";
import type { PhoneCodeDeps } from "../security_code/phone_code_notifier.ts";
import {
  ACCOUNT_SETTING_PATH,
  CodeCommitTables,
  CodeRequestTables,
  LEAVE_DELAY_MS,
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
export class ChangePhoneStateNotifier extends PhoneBindNotifier<ChangePhoneUiState> {
  constructor(deps: PhoneCodeDeps) {
    super(
      deps,
      new ChangePhoneUiState({ currentRegion: deps.region, sendMailCodeStr: deps.host.tr("send_sms_code") }),
      {
        requestTable: CodeRequestTables.changePhone,
        commitTable: CodeCommitTables.changePhone,
        getPhoneCodeLine: ChangePhoneLines.getPhoneCode,
        bindPhoneLine: ChangePhoneLines.bindPhone,
      },
    );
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

  /** Any number may be asked a code for here: its form was checked before the human check. */
  protected codeRequestAllowed(): boolean {
    return true;
  }

  /** Any non-empty number passes here (its form was checked at the code request). */
  protected commitPhoneAccepted(phone: string): boolean {
    if (phone !== "") return true;
    this.toast("mobile_invalid");
    return false;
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
      region: ref.read(settingsBridgeProvider).currentRegion(),
    }),
);
