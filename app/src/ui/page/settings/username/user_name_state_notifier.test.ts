import { describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  fakeAccountHost,
  fakeAccountRepository,
  profileOf,
  refused,
} from "../account/account_setting_test_rig.ts";
import { UserNameEvent, UserNameLines, UserNameSetNotifier } from "./user_name_state_notifier.ts";
import { UserNameUiState } from "./user_name_ui_state.ts";

type Failures = NonNullable<NonNullable<Parameters<typeof fakeAccountRepository>[1]>["fail"]>;

function rig({ name = "Acct", fail = {} as Failures } = {}) {
  const timeline: string[] = [];
  const events = new UserNameEvent();
  const toasts: string[] = [];
  events.addListener((e) => {
    if (e instanceof ToastEvent) toasts.push(e.text);
  });
  const notifier = new UserNameSetNotifier({
    repository: fakeAccountRepository(timeline, { profile: () => profileOf({ name }), fail }),
    host: fakeAccountHost(timeline),
    events,
  });
  const sent = () => timeline.filter((s) => s.startsWith("putUserInfoDetail"));
  return { timeline, toasts, notifier, sent };
}

const EMOJI = "\u{1F600}";

describe("the nickname state", () => {
  it("copies always with the new name and dumps its fields in order", () => {
    const s = new UserNameUiState(true, "a", true);
    expect(s.copyWith("b").toString()).toBe(
      "UserNameUiState(enableSaveButton: true, userName: b, dataPrepared: true)",
    );
    expect(s.copyWith("b", { enableSaveButton: false }).equals(new UserNameUiState(false, "b", true))).toBe(
      true,
    );
  });

  it("an empty profile name loads with save off and the page prepared", async () => {
    const r = rig({ name: "" });
    await r.notifier.getUserInfo();
    expect([
      r.notifier.state.enableSaveButton,
      r.notifier.state.userName,
      r.notifier.state.dataPrepared,
    ]).toEqual([false, "", true]);
    expect(r.timeline).toEqual(["loading", "getUserInfo", "dismiss"]);
  });

  it("a failed load is passed on and leaves the page without content", async () => {
    const r = rig({ fail: { getUserInfo: refused(30410) } });
    await expect(r.notifier.getUserInfo()).rejects.toMatchObject({ code: 30410 });
    expect(r.notifier.state.dataPrepared).toBe(false);
    expect(r.timeline.at(-1)).toBe("dismiss");
  });

  it("the page's load settles on a failure, logged once, and leaves the page without content", async () => {
    const log = bridgeRig();
    const r = rig({ fail: { getUserInfo: new Error("socket hang up") } });
    await expect(r.notifier.load()).resolves.toBeUndefined();
    expect(log.messages("error")).toEqual([UserNameLines.getUserInfo + "Error: socket hang up"]);
    expect([r.notifier.state.dataPrepared, r.toasts]).toEqual([false, []]);
  });

  it("clearing the field disables save; typing enables it", async () => {
    const r = rig();
    await r.notifier.getUserInfo();
    r.notifier.changeNickName("");
    expect(r.notifier.state.enableSaveButton).toBe(false);
    r.notifier.changeNickName("x");
    expect(r.notifier.state.enableSaveButton).toBe(true);
    expect(r.notifier.state.dataPrepared).toBe(true);
  });
});

describe("saving the nickname", () => {
  it.each([
    ["20 characters", "a".repeat(20), true],
    ["21 characters", "a".repeat(21), false],
    ["10 emoji outside the BMP", EMOJI.repeat(10), true],
    ["11 emoji outside the BMP", EMOJI.repeat(11), false],
    ["spaces only", "   ", true],
  ])("%s: sent %s", async (_name, name, sent) => {
    const r = rig();
    r.notifier.changeNickName(name);
    expect(await r.notifier.putUserInfo()).toBe(sent);
    expect(r.sent()).toEqual(sent ? [`putUserInfoDetail(${name})`] : []);
    expect(r.toasts).toEqual([sent ? "setting_success" : "nick_name_too_long"]);
  });

  it("a saved name closes the page", async () => {
    const r = rig();
    r.notifier.changeNickName("Renamed");
    await r.notifier.save();
    expect(r.timeline).toEqual(["loading", "putUserInfoDetail(Renamed)", "dismiss", "pop"]);
    expect(r.notifier.state.userName).toBe("Renamed");
  });

  it.each([
    ["30000", refused(30000), "input_has_sensitive_words"],
    ["another code", refused(10013), "setting_failure"],
    ["a transport failure", new Error("socket hang up"), "setting_failure"],
  ])("a refusal with %s toasts %s and keeps the page and the name", async (_name, failure, key) => {
    const r = rig({ fail: { putUserInfoDetail: failure } });
    r.notifier.changeNickName("Renamed");
    await r.notifier.save();
    expect(r.toasts).toEqual([key]);
    expect(r.timeline).not.toContain("pop");
    expect(r.notifier.state.userName).toBe("Renamed");
  });
});
