import { settingsBridgeProvider } from "../../../../data/settings/settings_host.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { RegionUtils } from "../../../../utils/region_utils.ts";
import { isValidPhoneFor } from "../../../../utils/rule_verification.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import { PhoneBindNotifier } from "../security_code/phone_bind_notifier.ts";
import type { PhoneCodeDeps } from "../security_code/phone_code_notifier.ts";
import {
  CodeCommitTables,
  CodeRequestTables,
  LEAVE_DELAY_MS,
} from "../security_code/security_code_scheme.ts";
import { BindPhoneType, UserPhoneUiState } from "./user_phone_ui_state.ts";

export const UserPhoneLines = {
  getUserInfo: "UserPhoneStateNotifier getUserInfo error:",
  getPhoneCode: "UserPhoneStateNotifier getPhoneCodeAction error:",
  bindPhone: "UserPhoneStateNotifier bindPhoneAction error:",
} as const;

export const CHANGE_PHONE_PATH = "/change_setting_phone_page";
export const UNBIND_PHONE_PATH = "/unbind_phone_seting";

export class UserPhoneEvent extends PageEventNotifier {}

export const userPhoneEventProvider = createProvider("userPhoneEventProvider", () => new UserPhoneEvent());

/** The phone page: the bound number with its change and unbind entries, or the bind form. */
export class UserPhoneStateNotifier extends PhoneBindNotifier<UserPhoneUiState> {
  constructor(deps: PhoneCodeDeps) {
    super(
      deps,
      new UserPhoneUiState({
        currentRegion: deps.region,
        sendMailCodeStr: deps.host.tr("send_sms_code"),
        unbindButtonText: deps.host.tr("unbind"),
      }),
      {
        requestTable: CodeRequestTables.userPhone,
        commitTable: CodeCommitTables.userPhone,
        getPhoneCodeLine: UserPhoneLines.getPhoneCode,
        bindPhoneLine: UserPhoneLines.bindPhone,
      },
    );
  }

  /** The route extra {"phone": a number} shows the bound view before the profile arrives. */
  initData(extra: unknown): void {
    const phone = extra && typeof extra === "object" ? (extra as Record<string, unknown>)["phone"] : null;
    if (typeof phone === "string" && phone !== "") this.changePageType();
    void this.getUserInfo();
  }

  changePageType(): void {
    this.state = this.state.copyWith({ bindPhoneType: BindPhoneType.containPhoneType });
  }

  async getUserInfo(): Promise<void> {
    const profile = await this.loadProfile(UserPhoneLines.getUserInfo);
    if (!profile) return;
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
    if (!this.state.userInfo) {
      const hostProfile = await this.deps.host.getHostUserInfo();
      if (hostProfile) this.state = this.state.copyWith({ userInfo: hostProfile });
    }
    const email = this.state.userInfo?.email;
    return typeof email === "string" && email !== "";
  }

  /** The unbind button: shown only outside China. */
  get showUnbind(): boolean {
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

  /** The number must be non-empty and of the region's form, both for a code and for the bind. */
  _vertifiPhoneParams(phone: string): boolean {
    if (phone !== "" && isValidPhoneFor(phone, RegionUtils.isCn(this.state.currentRegion.short))) return true;
    this.toast("mobile_invalid");
    return false;
  }

  protected codeRequestAllowed(phone: string): boolean {
    return this._vertifiPhoneParams(phone);
  }

  protected commitPhoneAccepted(phone: string): boolean {
    return this._vertifiPhoneParams(phone);
  }

  /** The bind button: on success "bind_success", then the page closes. */
  async bind(): Promise<void> {
    if (!(await this.bindPhoneAction())) return;
    this.toast("bind_success");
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
      region: ref.read(settingsBridgeProvider).currentRegion(),
    }),
);
