import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { refused } from "../account/account_setting_test_rig.ts";
import { mailRig, type MailRigOptions } from "../security_code/mail_code_test_rig.ts";
import { settle } from "../security_code/phone_code_test_rig.ts";
import { UnbindMailStateNotifier } from "./unbind_mail_state_notifier.ts";
import { UnbindMailUiState } from "./unbind_mail_ui_state.ts";

const ADDRESS = "me@qirahome.test";
const PASSWORD = "Secret-1234";

/** The page opened for the address, its profile loaded, the password typed. */
async function rig(o: MailRigOptions = {}, password = PASSWORD) {
  const r = mailRig({ profile: { phone: "7700900630", hasPass: true }, ...o });
  const n = new UnbindMailStateNotifier(r.deps);
  n.initData({ emailAddress: ADDRESS });
  await settle();
  if (password !== "") n.changePassword(password);
  return { ...r, n };
}

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  vi.spyOn(LogUtils, "e").mockImplementation((...parts: unknown[]) => void logged.push(parts.join(" ")));
});
afterEach(() => void vi.restoreAllMocks());

describe("the unbind-e-mail page's entry and password", () => {
  it.each<[string, boolean]>([
    [ADDRESS, true],
    ["no-at-sign.test", false],
    ["@qirahome.test", false],
  ])("opened with %s: enableMailCodeButton %s", async (address, valid) => {
    const r = mailRig();
    const n = new UnbindMailStateNotifier(r.deps);
    n.initData({ emailAddress: address });
    expect([n.state.emailAddress, n.state.enableMailCodeButton]).toEqual([address, valid]);
  });

  it("an empty password keeps the button off; one character turns it on", async () => {
    const r = await rig({}, "");
    expect(r.n.state.enableUnbindButton).toBe(false);
    r.n.changePassword("x");
    expect(r.n.state.enableUnbindButton).toBe(true);
    r.n.changePassword("");
    expect(r.n.state.enableUnbindButton).toBe(false);
  });

  it("a failed profile load is logged without detail; the unbind then stops at the phone check", async () => {
    const r = await rig({ fail: { getUserInfo: new TypeError("fetch failed") } });
    expect(logged).toEqual(["UnbindMailStateNotifier getUserInfo error: TypeError"]);
    expect(await r.n.unbindEmailAction()).toBe(false);
    expect(r.toasts).toEqual(["not_allow_unbind_phone"]);
    expect(r.sent("unbindEmail")).toEqual([]);
  });
});

describe("the unbind-e-mail page's unbind", () => {
  it("confirmed: the typed password goes out, unbind_success, 200 ms, back to the account page", async () => {
    const r = await rig();
    await r.n._tapUnbindButtonClick();
    expect(r.questions.map((q) => [q.content, q.cancelString, q.confirmString])).toEqual([
      ["dialog_delete_current_email", "cancel", "confirm_unbind"],
    ]);
    expect(r.timeline.filter((s) => !s.startsWith("getUserInfo"))).toEqual([
      "loading",
      `unbindEmail(${PASSWORD})`,
      "dismiss",
      "wait(200)",
    ]);
    expect(r.toasts).toEqual(["unbind_success"]);
    expect(r.pushes.map((p) => [p.routerFunc, p.routerPath])).toEqual([[RouterFunc.pop, "/account_setting"]]);
  });

  it("cancelling the question sends nothing", async () => {
    const r = await rig({ confirm: false });
    await r.n._tapUnbindButtonClick();
    expect([r.sent("unbindEmail"), r.toasts, r.pushes]).toEqual([[], [], []]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["no phone", { phone: "" }, "not_allow_unbind_phone"],
    ["no password", { hasPass: false }, "Popup_Me_Account_AddEmail_Unbundle"],
  ])("an account with %s: toast %s, no request", async (_name, profile, key) => {
    const r = await rig({ profile: { phone: "7700900630", hasPass: true, ...profile } });
    await r.n._tapUnbindButtonClick();
    expect(r.toasts).toEqual([key]);
    expect([r.sent("unbindEmail"), r.pushes]).toEqual([[], []]);
  });

  it.each<[number, string]>([
    [10009, "unbind_email_password_error"],
    [30914, "unbind_email_password_error"],
    [30915, "not_allow_unbind_email"],
    [11000, "unbind_failed"],
  ])("refused with %i: toast %s; the page stays with the typed password", async (code, key) => {
    const r = await rig({ fail: { unbindEmail: refused(code) } });
    await r.n._tapUnbindButtonClick();
    expect(r.toasts).toEqual([key]);
    expect([r.pushes, r.n.state.password, r.n.state.enableUnbindButton]).toEqual([[], PASSWORD, true]);
    expect(r.timeline.at(-1)).toBe("dismiss");
  });

  it("no answer toasts toast_net_error; the log has no password", async () => {
    const r = await rig({ fail: { unbindEmail: new TypeError(`fetch failed ${PASSWORD}`) } });
    expect(await r.n.unbindEmailAction()).toBe(false);
    expect(r.toasts).toEqual(["toast_net_error"]);
    expect(logged).toEqual(["UnbindMailStateNotifier unbindEmailAction error: TypeError"]);
  });
});

describe("UnbindMailUiState", () => {
  it("masks the typed password in its dump and names every field in order", () => {
    const s = new UnbindMailUiState({ sendMailCodeStr: "Send" }).copyWith({
      password: PASSWORD,
      emailAddress: ADDRESS,
    });
    const dump = s.toString();
    expect(dump).not.toContain(PASSWORD);
    expect(dump).not.toContain(ADDRESS);
    expect(dump).toBe(
      "UnbindMailUiState(enableMailCodeButton: false, enableUnbindButton: false, phoneFocus: false, " +
        "phoneCodeFocus: false, event: EmptyEventKind, sendMailCodeStr: Send, enableSend: true, " +
        "emailAddress: ***, emailAddressCode: null, password: ***, userInfo: null, smsResponse: null)",
    );
  });

  it("its copy replaces only the address, the flags, the password and the profile", () => {
    const base = new UnbindMailUiState({ sendMailCodeStr: "Send" });
    const copy = base.copyWith({ enableSend: false, sendMailCodeStr: "x", password: "p" } as never);
    expect([copy.enableSend, copy.sendMailCodeStr, copy.password]).toEqual([true, "Send", "p"]);
    expect(copy.equals(base.copyWith({ password: "p" }))).toBe(true);
  });
});
