import { BrivelException, type UserInfoModel } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  accountSettingHostProvider,
  type AccountSettingHost,
} from "../../../../data/account/account_setting_services.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import {
  accountSettingRepositoryProvider,
  type AccountSettingRepository,
} from "../account/account_setting_repository.ts";
import { UserNameUiState } from "./user_name_ui_state.ts";

/** The longest nickname, in UTF-16 code units. */
export const MAX_NICK_NAME_LENGTH = 20;
/** The server's code of a nickname with words it does not take. */
export const CODE_SENSITIVE_WORDS = 30000;

export const UserNameLines = {
  getUserInfo: "UserNameSetNotifier getUserInfo error: ",
  putUserInfo: "UserNameSetNotifier putUserInfo error: ",
} as const;

export class UserNameEvent extends PageEventNotifier {}

export const userNameEventProvider = createProvider("userNameEventProvider", () => new UserNameEvent());

export interface UserNameDeps {
  readonly repository: AccountSettingRepository;
  readonly host: AccountSettingHost;
  readonly events: UserNameEvent;
}

/** The nickname page: the current name loaded, edited and saved. */
export class UserNameSetNotifier extends StateNotifier<UserNameUiState> {
  constructor(private readonly deps: UserNameDeps) {
    super(new UserNameUiState());
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  /** The page's load: a failed one has been logged and leaves the page empty, nothing more. */
  async load(): Promise<void> {
    try {
      await this.getUserInfo();
    } catch {
      // Logged where it failed.
    }
  }

  /** The server's profile into the editor; a failure is logged and passed on, the page stays empty. */
  async getUserInfo(): Promise<UserInfoModel> {
    const { host, repository } = this.deps;
    host.showLoading();
    try {
      const profile = await repository.getUserInfo();
      host.dismissLoading();
      this.state = this.state.copyWith(profile.name, {
        enableSaveButton: profile.name !== "",
        dataPrepared: true,
      });
      return profile;
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(UserNameLines.getUserInfo + String(error));
      throw error;
    }
  }

  changeNickName(text: string): void {
    this.state = this.state.copyWith(text, { enableSaveButton: text !== "" });
  }

  /** Whether the name may be sent (not trimmed; counted in UTF-16 units), with a toast when not. */
  _validCommitParams(name: string): boolean {
    if (name === "") {
      this.toast("please_enter_nick_name");
      return false;
    }
    if (name.length > MAX_NICK_NAME_LENGTH) {
      this.toast("nick_name_too_long");
      return false;
    }
    return true;
  }

  /** Saves the name; true when the server took it. */
  async putUserInfo(): Promise<boolean> {
    const { host, repository } = this.deps;
    const name = this.state.userName;
    if (!this._validCommitParams(name)) return false;
    host.showLoading();
    try {
      const profile = await repository.putUserInfoDetail(name);
      this.state = this.state.copyWith(profile.name);
      this.toast("setting_success");
      host.dismissLoading();
      return true;
    } catch (error) {
      const sensitive = error instanceof BrivelException && error.code === CODE_SENSITIVE_WORDS;
      this.toast(sensitive ? "input_has_sensitive_words" : "setting_failure");
      if (!(error instanceof BrivelException)) LogUtils.e(UserNameLines.putUserInfo + String(error));
      host.dismissLoading();
      return false;
    }
  }

  /** The save button: the page closes when the name was saved. */
  async save(): Promise<void> {
    if (await this.putUserInfo()) this.deps.host.pop();
  }
}

export const userNameSetNotifierProvider = createProvider(
  "userNameSetNotifierProvider",
  (ref) =>
    new UserNameSetNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(userNameEventProvider),
    }),
);
