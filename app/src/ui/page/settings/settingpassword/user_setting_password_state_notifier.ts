/*
 * Holds the two typed passwords and carries out their submission. Edits update the state and the
 * button flag; `submit` runs the local checks, then the repository call, and closes the page only
 * after success. Messages go out as toast events rather than through the state, so a rebuild does
 * not repeat them.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { isVaildPassword } from "../../../../utils/rule_verification.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import {
  PasswordLines,
  reportFailure,
  type CodeTable,
  type PasswordDeps,
} from "../changepassword/password_support.ts";
import { UserSettingPasswordUiState } from "./user_setting_password_ui_state.ts";

/** How long the set page's success toast shows before the page closes. */
export const SETTING_CLOSE_DELAY_MS = 200;

/**
 * Text keys by failure code: 30410 gives "user_not_exist", while 30916 and 30918 name the same key
 * as `other`.
 */
export const SETTING_PASSWORD_CODES: CodeTable = {
  codes: {
    30410: "user_not_exist",
    30916: "setting_failure",
    30917: "reset_original_password_too_much",
    30918: "setting_failure",
  },
  other: "setting_failure",
};

export class UserSettingPasswordUiEvent extends PageEventNotifier {}

export const userSettingPasswordUiEventProvider = createProvider(
  "userSettingPasswordUiEventProvider",
  () => new UserSettingPasswordUiEvent(),
);

/** The first password of an account without one. */
export class UserSettingPasswordStateNotifier extends StateNotifier<UserSettingPasswordUiState> {
  constructor(private readonly deps: PasswordDeps) {
    super(new UserSettingPasswordUiState());
  }

  /**
   * Takes a text key, not finished text; the host translates it before the event is queued.
   */
  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  /**
   * The text must be stored before the check, which reads both passwords back from the state.
   */
  changePassword1(text: string): void {
    this.state = this.state.copyWith({ password1: text });
    this._validCanClickButton();
  }

  changePassword2(text: string): void {
    this.state = this.state.copyWith({ password2: text });
    this._validCanClickButton();
  }

  changeSubmitButtonStatus(enable: boolean): void {
    this.state = this.state.copyWith({ enableCommitButton: enable });
  }

  /**
   * Tests only that both texts are non-empty: "a" with null gives false, "a" with "b" gives true.
   * Format and equality wait until submit.
   */
  _validCanClickButton(): void {
    this.changeSubmitButtonStatus(!!this.state.password1 && !!this.state.password2);
  }

  /**
   * Resolves to true only once the repository call has succeeded. A failed check or a failed call
   * resolves to false instead of rejecting.
   */
  async settingPasswordAction(): Promise<boolean> {
    const p1 = this.state.password1 ?? "";
    const p2 = this.state.password2 ?? "";
    if (!isVaildPassword(p1) || !isVaildPassword(p2)) {
      this.toast("pwd_error");
      return false;
    }
    // Runs after the format check, so two different texts of which one is malformed report
    // "pwd_error", not "pwd_different".
    if (p1 !== p2) {
      this.toast("pwd_different");
      return false;
    }
    // Loading starts only after the local checks, so their early returns have nothing to dismiss.
    this.deps.host.showLoading();
    try {
      await this.deps.repository.settingPassword(p1);
      this.deps.host.dismissLoading();
      return true;
    } catch (error) {
      reportFailure(this.deps, SETTING_PASSWORD_CODES, PasswordLines.setting, error);
      return false;
    }
  }

  /** The confirm button: on success the toast, a short wait, then the page closes. */
  async submit(): Promise<void> {
    // On false the page stays open with both texts kept, ready for another try.
    if (!(await this.settingPasswordAction())) return;
    this.toast("setting_success");
    // Without this wait the page would close at the same moment the toast is raised.
    await this.deps.host.wait(SETTING_CLOSE_DELAY_MS);
    this.deps.host.pop();
  }
}

export const userSettingPasswordStateNotifierProvider = createProvider(
  "userSettingPasswordStateNotifierProvider",
  (ref) =>
    new UserSettingPasswordStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(userSettingPasswordUiEventProvider),
    }),
);
