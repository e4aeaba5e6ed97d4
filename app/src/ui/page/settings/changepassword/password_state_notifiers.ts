/*
 * Runs the two password forms of the account settings: changing an existing password and giving a
 * first one to an account without any. Typed text goes into an immutable state that the notifier
 * swaps for a copy, after which the commit button's flag is worked out again from that new state.
 * Confirming runs `submit`, which lets the action check the fields locally, show the loading view
 * and send the request. A failed request ends in one shared handler that picks a toast by server
 * code. Toasts leave through the event notifier in the dependencies, not through the state.
 */
import { BrivelException } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { isVaildPassword } from "../../../../utils/rule_verification.ts";
import {
  accountSettingHostProvider,
  type AccountSettingHost,
} from "../../../../data/account/account_setting_services.ts";
import {
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import {
  accountSettingRepositoryProvider,
  type AccountSettingRepository,
} from "../account/account_setting_repository.ts";

/**
 * Log prefixes, one for each action. `reportFailure` appends the error's name, so a TypeError
 * while changing reads "UserChangePasswordStateNotifier changePasswordAction error: TypeError".
 */
export const PasswordLines = {
  change: "UserChangePasswordStateNotifier changePasswordAction error: ",
  setting: "UserSettingPasswordStateNotifier settingPasswordAction error: ",
} as const;

/** How long the set page's success toast shows before the page closes. */
export const SETTING_CLOSE_DELAY_MS = 200;

/** The toasts of a refused request, by server code; `other` for any code not listed. */
interface CodeTable {
  /**
   * The values are translation keys, not finished text; `reportFailure` passes the chosen one
   * through `host.tr`.
   */
  readonly codes: Readonly<Record<number, string>>;
  readonly other: string;
}

export const CHANGE_PASSWORD_CODES: CodeTable = {
  codes: {
    30410: "user_not_exist",
    30916: "reset_original_password_error",
    30917: "reset_original_password_too_much",
    30918: "reset_original_password_duplicate",
  },
  other: "operate_failed",
};

/**
 * The same server codes as on the change page, but 30916 and 30918 give the general failure text
 * here, as this form has no old password field to point at.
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

/**
 * Looks the code up and falls back when the table has no entry: with `CHANGE_PASSWORD_CODES`,
 * 30916 gives "reset_original_password_error" and 1 gives "operate_failed".
 */
export function failureKey(table: CodeTable, code: number): string {
  return table.codes[code] ?? table.other;
}

/**
 * Keeps "never typed" apart from "typed" without showing the text or its length; an empty string
 * is masked as well.
 */
const masked = (text: string | null) => (text === null ? "null" : "***");

// ---- the change page ----

type ChangeFields = {
  enableCommitButton: boolean;
  oldPasswordFocus: boolean;
  newPassword1Focus: boolean;
  newPassword2Focus: boolean;
  oldPassword: string | null;
  newPassword1: string | null;
  newPassword2: string | null;
  event: CommonUIEvent;
};
/**
 * Drives `copyWith`, `equals` and `toString`, so a new field must be added here too. `satisfies`
 * rejects a name that is not a field but does not notice one left out, and such a field would fall
 * back to its constructor default on every copy.
 */
const CHANGE_ORDER = [
  "enableCommitButton",
  "oldPasswordFocus",
  "newPassword1Focus",
  "newPassword2Focus",
  "oldPassword",
  "newPassword1",
  "newPassword2",
  "event",
] as const satisfies readonly (keyof ChangeFields)[];
/**
 * Matched by name against the fields of both states. The set holds plain strings, so renaming a
 * password field without changing it here compiles and puts the typed text into the dump.
 */
const SECRET_FIELDS: ReadonlySet<string> = new Set([
  "oldPassword",
  "newPassword1",
  "newPassword2",
  "password1",
  "password2",
]);

/**
 * Prints the fields in the given order. A set-page state with both fields filled reads
 * "UserSettingPasswordUiState(enableCommitButton: true, password1: ***, password2: ***)".
 */
function dump<T extends object>(name: string, order: readonly (keyof T & string)[], record: T): string {
  const shown = (k: keyof T & string) => {
    const v = record[k] as unknown;
    // This test has to come first, because the last line would print a password as it is.
    if (SECRET_FIELDS.has(k)) return masked(v as string | null);
    // Objects show by class name alone, so an event's content stays out of the text. Null is no
    // instance of Object and prints as "null" below.
    if (v instanceof Object && !(typeof v === "boolean")) return (v as object).constructor.name;
    return String(v);
  };
  return `${name}(${order.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
}

/** The change page's state; the typed passwords live only here and show masked in its dump. */
export class UserChangePasswordUiState implements ChangeFields {
  readonly enableCommitButton: boolean;
  readonly oldPasswordFocus: boolean;
  readonly newPassword1Focus: boolean;
  readonly newPassword2Focus: boolean;
  readonly oldPassword: string | null;
  readonly newPassword1: string | null;
  readonly newPassword2: string | null;
  readonly event: CommonUIEvent;

  /**
   * `??` replaces null and undefined only, so a `false` that is passed in stays false.
   */
  constructor(f: Partial<ChangeFields> = {}) {
    this.enableCommitButton = f.enableCommitButton ?? false;
    // The one flag that defaults to true: a fresh form starts with the old-password field focused.
    this.oldPasswordFocus = f.oldPasswordFocus ?? true;
    this.newPassword1Focus = f.newPassword1Focus ?? false;
    this.newPassword2Focus = f.newPassword2Focus ?? false;
    this.oldPassword = f.oldPassword ?? null;
    this.newPassword1 = f.newPassword1 ?? null;
    this.newPassword2 = f.newPassword2 ?? null;
    this.event = f.event ?? EmptyEvent;
  }

  /** Named fields replace the old ones; the event goes back to `EmptyEvent` unless one is given. */
  copyWith(changes: Partial<ChangeFields>): UserChangePasswordUiState {
    const next: Partial<ChangeFields> = {};
    // `in` rather than `??` lets a caller set a password back to null. A key passed as undefined
    // also counts as given and then takes the constructor's default.
    for (const k of CHANGE_ORDER) (next as Record<string, unknown>)[k] = k in changes ? changes[k] : this[k];
    // Overwrites what the loop copied. Without this line an old event would travel along with each
    // later keystroke and focus change.
    next.event = changes.event ?? EmptyEvent;
    return new UserChangePasswordUiState(next);
  }

  /**
   * Compares with `===`, so two states holding separate event objects differ even when the events
   * say the same.
   */
  equals(other: unknown): boolean {
    return other instanceof UserChangePasswordUiState && CHANGE_ORDER.every((k) => other[k] === this[k]);
  }

  toString(): string {
    return dump("UserChangePasswordUiState", CHANGE_ORDER, this);
  }
}

export class UserChangePasswordUiEvent extends PageEventNotifier {}
export class UserSettingPasswordUiEvent extends PageEventNotifier {}

export const userChangePasswordUiEventProvider = createProvider(
  "userChangePasswordUiEventProvider",
  () => new UserChangePasswordUiEvent(),
);
export const userSettingPasswordUiEventProvider = createProvider(
  "userSettingPasswordUiEventProvider",
  () => new UserSettingPasswordUiEvent(),
);

/**
 * Both notifiers take the same set, which lets `reportFailure` serve either of them.
 */
export interface PasswordDeps {
  readonly repository: AccountSettingRepository;
  readonly host: AccountSettingHost;
  readonly events: PageEventNotifier;
}

/** The failure of a password request: the code's toast, or the network toast for the rest. */
function reportFailure(deps: PasswordDeps, table: CodeTable, line: string, error: unknown): void {
  // Runs before the branch, so the loading view shown by the action goes away for both kinds of
  // failure.
  deps.host.dismissLoading();
  if (error instanceof BrivelException) {
    deps.events.add(new ToastEvent(deps.host.tr(failureKey(table, error.code))));
    return;
  }
  // Only the error's kind: a request error may carry its body, and the body holds the passwords.
  LogUtils.e(line + (error instanceof Error ? error.name : typeof error));
  deps.events.add(new ToastEvent(deps.host.tr("toast_net_error")));
}

/** Changing the password: the old one and the new one twice. */
export class UserChangePasswordStateNotifier extends StateNotifier<UserChangePasswordUiState> {
  constructor(private readonly deps: PasswordDeps) {
    super(new UserChangePasswordUiState());
  }

  /**
   * Each update passes through `copyWith`, so it also clears the state's event.
   */
  private set(changes: Partial<ChangeFields>): void {
    this.state = this.state.copyWith(changes);
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  changeOldPasswrd(text: string): void {
    this.set({ oldPassword: text });
    // Must follow the update above, as the check reads the new text from `this.state`.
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

  /**
   * The focus methods write all three flags together, so no two fields are marked as focused at
   * once.
   */
  focusNewPassword1(): void {
    this.set({ oldPasswordFocus: false, newPassword1Focus: true, newPassword2Focus: false });
  }

  focusNewPassword2(): void {
    this.set({ oldPasswordFocus: false, newPassword1Focus: false, newPassword2Focus: true });
  }

  unfocusAlltextField(): void {
    this.set({ oldPasswordFocus: false, newPassword1Focus: false, newPassword2Focus: false });
  }

  changeSubmitButtonStatus(enable: boolean): void {
    this.set({ enableCommitButton: enable });
  }

  /**
   * Looks only at whether each field has text; null and "" both count as missing. "a", "b" and "c"
   * enable the button, and the mismatch comes out on submit.
   */
  _validCanClickButton(): void {
    const s = this.state;
    this.changeSubmitButtonStatus(!!s.oldPassword && !!s.newPassword1 && !!s.newPassword2);
  }

  /** Checks, then the request; true when the server took the new password. */
  async changePasswordAction(): Promise<boolean> {
    // Copies taken before the request, so typing while it runs does not change what is sent. An
    // untouched field counts as "".
    const old = this.state.oldPassword ?? "";
    const new1 = this.state.newPassword1 ?? "";
    const new2 = this.state.newPassword2 ?? "";
    // The order decides which single toast appears: the two new entries must match, then differ
    // from the old password, then meet the password rule. With old "a1" and new "a1" twice, the
    // duplicate toast shows whether or not "a1" meets the rule.
    if (new1 !== new2) {
      this.toast("pwd_different");
      return false;
    }
    if (old === new1) {
      this.toast("reset_original_password_duplicate");
      return false;
    }
    if (!isVaildPassword(new1) || !isVaildPassword(new2)) {
      this.toast("pwd_error");
      return false;
    }
    // Comes after the local checks, so each early return above leaves no loading view to dismiss.
    this.deps.host.showLoading();
    try {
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
    // On false the action has already raised its toast, so there is nothing more to say here.
    if (!(await this.changePasswordAction())) return;
    this.toast("reset_success");
    await this.deps.host.logOut();
  }
}

// ---- the set page ----

type SettingFields = { enableCommitButton: boolean; password1: string | null; password2: string | null };
const SETTING_ORDER = ["enableCommitButton", "password1", "password2"] as const;

/**
 * Carries neither focus flags nor an event, unlike the change page's state.
 */
export class UserSettingPasswordUiState implements SettingFields {
  readonly enableCommitButton: boolean;
  readonly password1: string | null;
  readonly password2: string | null;

  constructor(f: Partial<SettingFields> = {}) {
    this.enableCommitButton = f.enableCommitButton ?? false;
    this.password1 = f.password1 ?? null;
    this.password2 = f.password2 ?? null;
  }

  /**
   * A key that is present wins even when its value is null; absent keys keep the current value.
   */
  copyWith(changes: Partial<SettingFields>): UserSettingPasswordUiState {
    return new UserSettingPasswordUiState({
      enableCommitButton:
        "enableCommitButton" in changes ? changes.enableCommitButton : this.enableCommitButton,
      password1: "password1" in changes ? changes.password1 : this.password1,
      password2: "password2" in changes ? changes.password2 : this.password2,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof UserSettingPasswordUiState && SETTING_ORDER.every((k) => other[k] === this[k]);
  }

  toString(): string {
    return dump("UserSettingPasswordUiState", SETTING_ORDER, this);
  }
}

/** The first password of an account without one. */
export class UserSettingPasswordStateNotifier extends StateNotifier<UserSettingPasswordUiState> {
  constructor(private readonly deps: PasswordDeps) {
    super(new UserSettingPasswordUiState());
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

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
   * Reads `this.state`, so callers store the typed text first.
   */
  _validCanClickButton(): void {
    this.changeSubmitButtonStatus(!!this.state.password1 && !!this.state.password2);
  }

  async settingPasswordAction(): Promise<boolean> {
    const p1 = this.state.password1 ?? "";
    const p2 = this.state.password2 ?? "";
    // The rule is checked before the match here, the reverse of the change page: one entry that
    // meets the rule and another that does not give "pwd_error", not "pwd_different".
    if (!isVaildPassword(p1) || !isVaildPassword(p2)) {
      this.toast("pwd_error");
      return false;
    }
    if (p1 !== p2) {
      this.toast("pwd_different");
      return false;
    }
    this.deps.host.showLoading();
    try {
      // One copy is enough, since the two entries are equal by now.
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
    if (!(await this.settingPasswordAction())) return;
    this.toast("setting_success");
    await this.deps.host.wait(SETTING_CLOSE_DELAY_MS);
    this.deps.host.pop();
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

/**
 * Takes the set page's own event provider; reading the change page's instead would send these
 * toasts to the other page's notifier.
 */
export const userSettingPasswordStateNotifierProvider = createProvider(
  "userSettingPasswordStateNotifierProvider",
  (ref) =>
    new UserSettingPasswordStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(userSettingPasswordUiEventProvider),
    }),
);
