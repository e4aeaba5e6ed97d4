import { describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { isVaildPassword } from "../../../../utils/rule_verification.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import {
  fakeAccountHost,
  fakeAccountRepository,
  refused,
  toastsOf,
} from "../account/account_setting_test_rig.ts";
import { UserSettingPasswordStateNotifier } from "../settingpassword/user_setting_password_state_notifier.ts";
import { UserSettingPasswordUiState } from "../settingpassword/user_setting_password_ui_state.ts";
import { UserChangePasswordStateNotifier } from "./user_change_password_state_notifier.ts";
import { UserChangePasswordUiState } from "./user_change_password_ui_state.ts";

type Failures = NonNullable<NonNullable<Parameters<typeof fakeAccountRepository>[1]>["fail"]>;

function rig(fail: Failures = {}) {
  const timeline: string[] = [];
  const events = new PageEventNotifier();
  const toasts = toastsOf(events);
  const deps = {
    repository: fakeAccountRepository(timeline, { fail }),
    host: fakeAccountHost(timeline),
    events,
  };
  // The sign-out is written where the toasts are, to show their order.
  events.addListener(() => timeline.push("toast"));
  return {
    timeline,
    toasts,
    change: new UserChangePasswordStateNotifier(deps),
    setting: new UserSettingPasswordStateNotifier(deps),
  };
}

function typed(n: UserChangePasswordStateNotifier, old: string, new1: string, new2: string) {
  n.changeOldPasswrd(old);
  n.changeNewPasswrd1(new1);
  n.changeNewPasswrd2(new2);
}

describe("the password rule", () => {
  it.each([
    ["abcdefg1", true],
    ["Abcdefgh", true],
    ["abcdefgh", false],
    ["ABCDEFGH", false],
    ["12345678", false],
    ["!@#$%^&*", false],
    ["abcdef1", false],
    ["abcdefgh123456789", false],
    ["abcd efg1", false],
    ["abcdéfg1", false],
  ])("%j passes: %s", (password, ok) => {
    expect(isVaildPassword(password)).toBe(ok);
  });
});

describe("the states", () => {
  it("a fresh change page focuses the old password with the button off", () => {
    const s = new UserChangePasswordUiState();
    expect([s.enableCommitButton, s.oldPasswordFocus, s.newPassword1Focus, s.newPassword2Focus]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect([s.oldPassword, s.newPassword1, s.newPassword2]).toEqual([null, null, null]);
  });

  it("dump the fields in order with the passwords masked", () => {
    const s = new UserChangePasswordUiState({ oldPassword: "Old-1234", newPassword1: "New-1234" });
    expect(s.toString()).toBe(
      "UserChangePasswordUiState(enableCommitButton: false, oldPasswordFocus: true, newPassword1Focus: false, " +
        "newPassword2Focus: false, oldPassword: ***, newPassword1: ***, newPassword2: null, event: EmptyEventKind)",
    );
    const set = new UserSettingPasswordUiState({ password1: "First-123", password2: "First-123" });
    expect(set.toString()).toBe(
      "UserSettingPasswordUiState(enableCommitButton: false, password1: ***, password2: ***)",
    );
    expect(
      set.equals(new UserSettingPasswordUiState({ password1: "First-123", password2: "First-123" })),
    ).toBe(true);
    expect(set.equals(set.copyWith({ password2: "x" }))).toBe(false);
  });

  it("focus moves follow editing", () => {
    const n = rig().change;
    const flags = () => [n.state.oldPasswordFocus, n.state.newPassword1Focus, n.state.newPassword2Focus];
    n.focusNewPassword1();
    expect(flags()).toEqual([false, true, false]);
    n.focusNewPassword2();
    expect(flags()).toEqual([false, false, true]);
    n.unfocusAlltextField();
    expect(flags()).toEqual([false, false, false]);
  });

  it.each(["old", "new1", "new2"] as const)(
    "clearing the %s field disables the button; filling it enables",
    (field) => {
      const n = rig().change;
      typed(n, "Old-1234", "New-1234", "New-1234");
      expect(n.state.enableCommitButton).toBe(true);
      const set = { old: "changeOldPasswrd", new1: "changeNewPasswrd1", new2: "changeNewPasswrd2" } as const;
      n[set[field]]("");
      expect(n.state.enableCommitButton).toBe(false);
      n[set[field]]("x");
      expect(n.state.enableCommitButton).toBe(true);
    },
  );

  it.each(["1", "2"] as const)("the set page's button follows field %s", (field) => {
    const n = rig().setting;
    n.changePassword1("First-123");
    n.changePassword2("First-123");
    expect(n.state.enableCommitButton).toBe(true);
    n[`changePassword${field}`]("");
    expect(n.state.enableCommitButton).toBe(false);
  });
});

describe("the change page's checks", () => {
  it.each([
    ["differing new passwords beat old == new", "New-1234", "New-1234", "Other-123", "pwd_different"],
    [
      "old equal to both new comes before the rule",
      "abcdefgh",
      "abcdefgh",
      "abcdefgh",
      "reset_original_password_duplicate",
    ],
    ["a new password breaking the rule", "Old-1234", "abcdefgh", "abcdefgh", "pwd_error"],
  ])("%s: %s", async (_name, old, new1, new2, key) => {
    const r = rig();
    typed(r.change, old, new1, new2);
    expect(await r.change.changePasswordAction()).toBe(false);
    expect(r.toasts).toEqual([key]);
    expect(r.timeline.filter((s) => s.startsWith("changePassword"))).toEqual([]);
  });

  it("sends the old and the first new password and signs out while the toast shows", async () => {
    const r = rig();
    typed(r.change, "Old-1234", "New-1234", "New-1234");
    await r.change.submit();
    expect(r.timeline).toEqual([
      "loading",
      "changePassword(Old-1234,New-1234)",
      "dismiss",
      "toast",
      "logOut",
      "signedOut",
    ]);
    expect(r.toasts).toEqual(["reset_success"]);
  });
});

describe("the set page's checks", () => {
  it("checks the rule before the difference", async () => {
    const r = rig();
    r.setting.changePassword1("abcdefgh");
    r.setting.changePassword2("Other-123");
    expect(await r.setting.settingPasswordAction()).toBe(false);
    expect(r.toasts).toEqual(["pwd_error"]);
  });

  it("differing valid passwords", async () => {
    const r = rig();
    r.setting.changePassword1("First-123");
    r.setting.changePassword2("First-124");
    expect(await r.setting.settingPasswordAction()).toBe(false);
    expect(r.toasts).toEqual(["pwd_different"]);
  });

  it("success toasts, waits 200 ms and closes the page", async () => {
    const r = rig();
    r.setting.changePassword1("First-123");
    r.setting.changePassword2("First-123");
    await r.setting.submit();
    expect(r.timeline).toEqual([
      "loading",
      "settingPassword(First-123)",
      "dismiss",
      "toast",
      "wait(200)",
      "pop",
    ]);
    expect(r.toasts).toEqual(["setting_success"]);
  });
});

describe("the server's refusals, row by row", () => {
  it.each([
    [30410, "user_not_exist", "user_not_exist"],
    [30916, "reset_original_password_error", "setting_failure"],
    [30917, "reset_original_password_too_much", "reset_original_password_too_much"],
    [30918, "reset_original_password_duplicate", "setting_failure"],
    [20002, "operate_failed", "setting_failure"],
  ])("code %i: the change page %s, the set page %s", async (code, changeKey, setKey) => {
    const r = rig({ changePassword: refused(code), settingPassword: refused(code) });
    typed(r.change, "Old-1234", "New-1234", "New-1234");
    expect(await r.change.changePasswordAction()).toBe(false);
    r.setting.changePassword1("First-123");
    r.setting.changePassword2("First-123");
    expect(await r.setting.settingPasswordAction()).toBe(false);
    expect(r.toasts).toEqual([changeKey, setKey]);
    // The typed texts and the button stay for a retry.
    expect([r.change.state.oldPassword, r.change.state.enableCommitButton]).toEqual(["Old-1234", true]);
  });

  it("a transport failure toasts the network error and never logs the passwords", async () => {
    const logs = bridgeRig();
    const r = rig({ changePassword: new Error("request failed: Old-1234"), settingPassword: new Error("x") });
    typed(r.change, "Old-1234", "New-1234", "New-1234");
    await r.change.submit();
    expect(r.toasts).toEqual(["toast_net_error"]);
    expect(r.timeline).not.toContain("logOut");
    expect(logs.allLogText()).not.toMatch(/Old-1234|New-1234/);
  });
});
