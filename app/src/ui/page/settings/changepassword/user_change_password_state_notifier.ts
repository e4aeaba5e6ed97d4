/*
 * Runs the change-password form: it keeps the typed text and focus flags, decides when the button
 * is enabled, and sends the request. Each input replaces the immutable state, and the button's
 * flag is then derived from the new one. `submit` waits for `changePasswordAction`, which stops at
 * the first failed check or turns a failed request into a toast. Only a true result leads on to
 * the success toast and the sign-out.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { isVaildPassword } from "../../../../utils/rule_verification.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import { PasswordLines, reportFailure, type CodeTable, type PasswordDeps } from "./password_support.ts";
import { UserChangePasswordUiState, type ChangeFields } from "./user_change_password_ui_state.ts";

/**
 * Translation keys by server code. 30918 uses the same key as the local check for an unchanged
 * password, so both cases read alike to the user.
 */
export const CHANGE_PASSWORD_CODES: CodeTable = {
  codes: {
    30410: "user_not_exist",
    30916: "reset_original_password_error",
    30917: "reset_original_password_too_much",
    30918: "reset_original_password_duplicate",
  },
  other: "operate_failed",
};

export class UserChangePasswordUiEvent extends PageEventNotifier {}

export const userChangePasswordUiEventProvider = createProvider(
  "userChangePasswordUiEventProvider",
  () => new UserChangePasswordUiEvent(),
);

/** Changing the password: the old one and the new one twice. */
export class UserChangePasswordStateNotifier extends StateNotifier<UserChangePasswordUiState> {
  constructor(private readonly deps: PasswordDeps) {
    super(new UserChangePasswordUiState());
  }

  /**
   * Goes through `copyWith`, which keeps the fields not named and drops any earlier event.
   */
  private set(changes: Partial<ChangeFields>): void {
    this.state = this.state.copyWith(changes);
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  changeOldPasswrd(text: string): void {
    this.set({ oldPassword: text });
    // Has to run after the text is stored; run before it, the button would lag one keystroke
    // behind.
    this._validCanClickButton();
  }

  changeNewPasswrd1(text: string): void {
    this.set({ newPassword1: text });
    this._validCanClickButton();
  }

  changeNewPasswrd2(text: string): void {
    this.set({ newPassword2: text });
    this._validCanClickButton();
  }

  focusNewPassword1(): void {
    this.set({ oldPasswordFocus: false, newPassword1Focus: true, newPassword2Focus: false });
  }

  focusNewPassword2(): void {
    this.set({ oldPasswordFocus: false, newPassword1Focus: false, newPassword2Focus: true });
  }

  /**
   * Leaves all three flags false, the state after the last field is finished.
   */
  unfocusAlltextField(): void {
    this.set({ oldPasswordFocus: false, newPassword1Focus: false, newPassword2Focus: false });
  }

  changeSubmitButtonStatus(enable: boolean): void {
    this.set({ enableCommitButton: enable });
  }

  /**
   * An emptied field holds "", which is falsy like null, so deleting the text disables the button
   * again.
   */
  _validCanClickButton(): void {
    const s = this.state;
    this.changeSubmitButtonStatus(!!s.oldPassword && !!s.newPassword1 && !!s.newPassword2);
  }

  /** Checks, then the request; true when the server took the new password. */
  async changePasswordAction(): Promise<boolean> {
    const old = this.state.oldPassword ?? "";
    const new1 = this.state.newPassword1 ?? "";
    const new2 = this.state.newPassword2 ?? "";
    // The first failed check wins and ends the action. Three untouched fields all become "", pass
    // this test as equal, and stop at the next one as a duplicate.
    if (new1 !== new2) {
      this.toast("pwd_different");
      return false;
    }
    if (old === new1) {
      this.toast("reset_original_password_duplicate");
      return false;
    }
    // Reached only with two equal new entries that differ from the old password.
    if (!isVaildPassword(new1) || !isVaildPassword(new2)) {
      this.toast("pwd_error");
      return false;
    }
    this.deps.host.showLoading();
    try {
      // The old password goes first, then the new one; both are strings, so the compiler would not
      // notice a swap.
      await this.deps.repository.changePassword(old, new1);
      this.deps.host.dismissLoading();
      return true;
    } catch (error) {
      reportFailure(this.deps, CHANGE_PASSWORD_CODES, PasswordLines.change, error);
      return false;
    }
  }

  /** The confirm button: on success the toast, then the sign-out (the toast stays up). */
  async submit(): Promise<void> {
    if (!(await this.changePasswordAction())) return;
    this.toast("reset_success");
    await this.deps.host.logOut();
  }
}

export const userChangePasswordStateNotifierProvider = createProvider(
  "userChangePasswordStateNotifierProvider",
  (ref) =>
    new UserChangePasswordStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(userChangePasswordUiEventProvider),
    }),
);
