/*
 * Drives the e-mail binding notifier over a rig with canned replies and checks what it sends,
 * stores, toasts and publishes. The rig's timeline records host calls in order, which lets tests
 * compare the sequence of steps and not just their presence. Most binding tests start from
 * readyRig, where a code has been sent and typed, then call submitClick and read the requests, the
 * saved profiles and the events. One case at the end of the fields group covers the page's title
 * helper.
 */
import { UserInfoModel } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { AlertEvent, PushEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { PASSED, eventsOf, okReply, refusal } from "../login/recover/recover_test_rig.ts";
import type { Reply } from "../../../../data/account/account_test_rig.ts";
import { EMAIL_CHECK, EMAIL_CODE, SECURE_INFO, bindRig } from "../bind/bind_test_rig.ts";
import { MineEmailBindStateNotifier, MineEmailBindUiState } from "./mine_email_bind_state_notifier.ts";
import { titleOf } from "./mine_email_bind_page.tsx";

let logs: BridgeRig;
beforeEach(() => {
  logs = bridgeRig();
});
afterEach(() => logs.host.clearCalls());

/**
 * Gives the task queue four turns. The answer to a dialog starts work whose promise the test never
 * receives, so it cannot be awaited directly.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

const NEW_EMAIL = "new@qirahome.test";
/**
 * The profile held before the binding. Its old address and mailChecked 0 differ from the expected
 * results, so a test can tell an updated profile from an untouched one.
 */
const CACHED = UserInfoModel.fromJson({
  uid: "u_bind_0402",
  email: "old@qirahome.test",
  mailChecked: 0,
  name: "B",
});

/**
 * Builds the notifier on the binding rig with a fake subscription. A reply may be a value or a
 * function, the latter for a path that must answer differently from call to call.
 */
function emailRig({
  replies = {},
  subscribed = true,
  cached = CACHED as UserInfoModel | null,
}: {
  replies?: Record<string, Reply | (() => Reply)>;
  subscribed?: boolean;
  cached?: UserInfoModel | null;
} = {}) {
  const r = bindRig({ replies, cached });
  const subscribeCalls: string[] = [];
  const notifier = new MineEmailBindStateNotifier({
    repository: r.repository,
    host: r.host,
    // Recorded twice: subscribeCalls for the count, the timeline for the place among the host's
    // calls.
    subscribe: async () => {
      subscribeCalls.push("subscribe");
      r.timeline.push("subscribe");
      return subscribed;
    },
  });
  const events = eventsOf(notifier);
  // Cuts the toast key out of a timeline entry: the prefix "overlayToast(" has 13 characters and
  // -1 drops the closing bracket, so "overlayToast(bind_success)" gives "bind_success".
  const overlayToasts = () =>
    r.timeline.filter((s) => s.startsWith("overlayToast(")).map((s) => s.slice(13, -1));
  return { ...r, notifier, events, subscribeCalls, overlayToasts };
}

/** Typed address, a code sent and typed. */
async function readyRig(options: Parameters<typeof emailRig>[0] = {}) {
  const r = emailRig(options);
  r.notifier.emailChange(NEW_EMAIL);
  expect(await r.notifier.sendVerifyCode(PASSED)).toBe(true);
  r.notifier.codeChange("123456");
  // Emptied in place, since the rig's helpers read these same arrays. After this the assertions
  // see only what the submit does, not the send above.
  r.timeline.length = 0;
  r.http.requests.length = 0;
  return r;
}

/**
 * The notifier closes the page by publishing a pop event, so counting those events tells whether,
 * and how often, it closed.
 */
const closed = (events: unknown[]) =>
  events.filter((e) => e instanceof PushEvent && e.routerFunc === RouterFunc.pop).length;

describe("the e-mail page's fields", () => {
  it("bind is enabled with any text in both fields; get-code with any address", () => {
    const r = emailRig();
    const s = () => r.notifier.state;
    expect([s().enableSend, s().canSendMessage, s().agreed, s().isbindEmail]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // One letter is enough for get-code: the fields are tested for being non-empty, not for the
    // form of an address.
    r.notifier.emailChange("x");
    expect([s().enableSend, s().canSendMessage]).toEqual([false, true]);
    r.notifier.codeChange("1");
    expect(s().enableSend).toBe(true);
    // Clearing the address turns both buttons off, though the code "1" is still there.
    r.notifier.emailChange("");
    expect([s().enableSend, s().canSendMessage]).toEqual([false, false]);
  });

  it("the box flips with each tap and the keyboard closes", () => {
    const r = emailRig();
    r.notifier.agreementChange();
    expect(r.notifier.state.agreed).toBe(true);
    r.notifier.agreementChange();
    expect(r.notifier.state.agreed).toBe(false);
    expect(r.timeline.filter((s) => s === "unfocus")).toHaveLength(2);
  });

  it("states with the same fields but different events are unequal; isbindEmail is always false", () => {
    const a = new MineEmailBindUiState({ enableSend: true });
    expect(a.equals(new MineEmailBindUiState({ enableSend: true }))).toBe(true);
    // The event takes part in equality, so a state that differs only in its event still counts as
    // a change.
    expect(a.equals(a.copyWith({ event: new PushEvent({}) }))).toBe(false);
    // The cast gets the field past the type check, to show that the constructor ignores it at run
    // time too.
    expect(new MineEmailBindUiState({ isbindEmail: true } as never).isbindEmail).toBe(false);
  });

  it.each<[unknown, string]>([
    ["Change e-mail address", "Change e-mail address"],
    [42, ""],
    [{ title: "x" }, ""],
    [null, ""],
  ])("the route argument %s gives the title %j", (extra, title) => {
    // Only a string becomes the title; 42, an object and null all give the empty one.
    expect(titleOf(extra)).toBe(title);
  });
});

describe("sending the e-mail code", () => {
  it("45 characters are sent with the check's token and the bound-address check skipped; 46 give email_too_long", async () => {
    const at45 = `${"a".repeat(31)}@qirahome.test`;
    expect(at45).toHaveLength(45);
    const r = emailRig();
    r.notifier.emailChange(at45);
    expect(await r.notifier.sendVerifyCode(PASSED)).toBe(true);
    expect(r.bodyOf(EMAIL_CODE)).toEqual([
      {
        email: at45,
        lang: "en",
        captchaVerifyParam: "slider.token",
        sceneId: "qirascn1",
        skipEmailBoundVerify: true,
      },
    ]);
    expect(r.overlayToasts()).toEqual(["send_success"]);
    // One more letter makes 46. The body count stays at 1 below, so the length is checked before a
    // request is made.
    r.notifier.emailChange(`a${at45}`);
    expect(await r.notifier.sendVerifyCode(PASSED)).toBe(false);
    expect(r.bodyOf(EMAIL_CODE)).toHaveLength(1);
    expect(r.overlayToasts()).toEqual(["send_success", "email_too_long"]);
  });

  it.each<[string, Reply, string]>([
    ["10007", refusal(10007), "mail_error"],
    ["30913", refusal(30913), "can_not_change_original_email"],
    ["11003", refusal(11003), "send_sms_code_error"],
    ["a network failure", { fail: new Error("offline") }, "send_sms_code_error"],
  ])("a send refused with %s shows its toast and answers false", async (_n, reply, key) => {
    const r = emailRig({ replies: { [EMAIL_CODE]: reply } });
    r.notifier.emailChange(NEW_EMAIL);
    expect(await r.notifier.sendVerifyCode(PASSED)).toBe(false);
    expect(r.overlayToasts()).toEqual([key]);
    // The last entry but one is the dismissal, so the loading overlay is already gone when the
    // final step of a failed send runs.
    expect(r.timeline.at(-2)).toBe("dismiss");
  });
});

describe("binding", () => {
  it("bind before any code was sent asks for one and sends nothing", async () => {
    const r = emailRig();
    r.notifier.emailChange(NEW_EMAIL);
    r.notifier.codeChange("123456");
    await r.notifier.submitClick();
    expect(r.overlayToasts()).toEqual(["get_sms_code"]);
    // Both fields are filled and the button would be enabled; what is missing is the key that a
    // sent code brings, so not even the check request goes out.
    expect(r.sentPaths()).toEqual([]);
    expect(closed(r.events)).toBe(0);
  });

  it("checks the code, binds with its key, stores the answered profile, closes and tells the app", async () => {
    const r = await readyRig({
      replies: { [SECURE_INFO]: okReply({ uid: "u_bind_0402", email: NEW_EMAIL, mailChecked: 1 }) },
    });
    await r.notifier.submitClick();
    expect(r.sentPaths()).toEqual([EMAIL_CHECK, SECURE_INFO]);
    // The key "ck-1" belongs to the code sent in readyRig. The check and the bind below must both
    // carry it, as it ties the two requests to the same code.
    expect(r.bodyOf(EMAIL_CHECK)[0]).toEqual({
      email: NEW_EMAIL,
      codeKey: "ck-1",
      codeValue: "123456",
      lang: "",
    });
    expect(r.bodyOf(SECURE_INFO)[0]).toEqual({
      phone: null,
      phoneCode: null,
      codeKey: "ck-1",
      email: NEW_EMAIL,
      coverOtherAccountPhone: false,
    });
    expect(r.saved.map((p) => p.email)).toEqual([NEW_EMAIL]);
    // The agreement box was not ticked, so the subscription must not be tried.
    expect(r.subscribeCalls).toEqual([]);
    expect(r.overlayToasts()).toEqual(["bind_success"]);
    expect(closed(r.events)).toBe(1);
    // The app is told last, after the profile is stored and the page closed, so whoever reacts to
    // the event finds the new profile.
    expect(r.timeline.at(-1)).toBe("UserInfoChangeEvent");
  });

  it("a reply without a profile still stores the cached profile with the new address and mailChecked 1", async () => {
    const r = await readyRig({ replies: { [SECURE_INFO]: okReply(null) } });
    await r.notifier.submitClick();
    expect(r.saved).toHaveLength(1);
    // The uid comes from the cached profile, while the address and the flag are overwritten:
    // mailChecked goes from 0 to 1 without any profile in the reply.
    expect([r.saved[0]!.uid, r.saved[0]!.email, r.saved[0]!.mailChecked]).toEqual([
      "u_bind_0402",
      NEW_EMAIL,
      1,
    ]);
    expect(closed(r.events)).toBe(1);
  });

  it.each<[string, Reply, string]>([
    ["11000", refusal(11000), "sms_code_invalid_expired"],
    ["11010", refusal(11010), "sms_code_invalid_expired"],
    ["11001", refusal(11001), "email_code_invalid"],
    ["11011", refusal(11011), "email_code_invalid"],
    ["11002", refusal(11002), "operate_failed"],
  ])("a check refused with %s shows its toast; nothing is bound", async (_n, reply, key) => {
    const r = await readyRig({ replies: { [EMAIL_CHECK]: reply } });
    await r.notifier.submitClick();
    expect(r.overlayToasts()).toEqual([key]);
    // The bind request is absent: a refused check ends the submit.
    expect(r.sentPaths()).toEqual([EMAIL_CHECK]);
    expect(closed(r.events)).toBe(0);
  });

  // The bind step has its own table of codes. 11000 means an expired code when the check refuses
  // with it, but here it falls to the general operate_failed.
  it.each<[string, Reply, string]>([
    ["10121", refusal(10121), "sms_code_invalid_expired"],
    ["11006", refusal(11006), "sms_code_invalid_expired"],
    ["11015", refusal(11015), "email_code_invalid"],
    ["11000", refusal(11000), "operate_failed"],
  ])("a bind refused with %s shows its toast and the page stays", async (_n, reply, key) => {
    const r = await readyRig({ replies: { [SECURE_INFO]: reply } });
    await r.notifier.submitClick();
    expect(r.overlayToasts()).toEqual([key]);
    expect(r.saved).toEqual([]);
    expect(closed(r.events)).toBe(0);
    expect(r.timeline).not.toContain("UserInfoChangeEvent");
  });

  it("30911 asks to take the address over; cancel keeps the page and binds nothing", async () => {
    const r = await readyRig({ replies: { [SECURE_INFO]: refusal(30911) } });
    await r.notifier.submitClick();
    // The question is published as an event and submitClick resolves without waiting for the
    // answer, so the test replies to the alert by hand and then flushes.
    const alert = r.events.find((e) => e instanceof AlertEvent) as AlertEvent;
    expect(alert.content).toBe("text_mine_phone_email_cover");
    expect([alert.cancelString, alert.confirmString, alert.title]).toEqual(["cancel", "confirm", null]);
    alert.reply(false);
    await flush();
    // The single request is the one refused with 30911; cancelling adds no second one.
    expect(r.bodyOf(SECURE_INFO)).toHaveLength(1);
    expect(closed(r.events)).toBe(0);
    expect(r.overlayToasts()).toEqual([]);
  });

  it("confirm binds with the same key and the cover flag, then closes and tells the app", async () => {
    let puts = 0;
    const r = await readyRig({
      replies: {
        // Called once per request: the first bind gets 30911 and raises the question, the second,
        // sent after the confirmation, succeeds.
        [SECURE_INFO]: () => (++puts === 1 ? refusal(30911) : okReply({ uid: "u", email: NEW_EMAIL })),
      },
    });
    await r.notifier.submitClick();
    (r.events.find((e) => e instanceof AlertEvent) as AlertEvent).reply(true);
    await flush();
    // Only the cover flag differs between the two binds, false and then true; the key is used
    // again, so the user types no new code.
    expect(
      r.bodyOf(SECURE_INFO).map((b) => (b as Record<string, unknown>)["coverOtherAccountPhone"]),
    ).toEqual([false, true]);
    expect(r.bodyOf(SECURE_INFO).map((b) => (b as Record<string, unknown>)["codeKey"])).toEqual([
      "ck-1",
      "ck-1",
    ]);
    expect(closed(r.events)).toBe(1);
    // The refused first attempt must not announce a change, hence exactly one event.
    expect(r.timeline.filter((s) => s === "UserInfoChangeEvent")).toHaveLength(1);
  });

  it("ticked and subscribed: operate_success, closed", async () => {
    const r = await readyRig();
    r.notifier.agreementChange();
    await r.notifier.submitClick();
    expect(r.subscribeCalls).toEqual(["subscribe"]);
    // A single toast covers both the binding and the subscription; bind_success is not shown
    // beside it.
    expect(r.overlayToasts()).toEqual(["operate_success"]);
    expect(closed(r.events)).toBe(1);
  });

  it("ticked but the subscription failed: the binding is reported, the page closes, the subscription failure is told apart", async () => {
    const r = await readyRig({ subscribed: false });
    r.notifier.agreementChange();
    await r.notifier.submitClick();
    // The address is already bound when the subscription fails, so the success is reported first
    // and the failure after it, and the page still closes.
    expect(r.overlayToasts()).toEqual(["bind_success", "operate_failed"]);
    expect(closed(r.events)).toBe(1);
    expect(r.timeline).toContain("UserInfoChangeEvent");
    // The overlay went before the toasts.
    expect(r.timeline.indexOf("dismiss")).toBeLessThan(r.timeline.indexOf("overlayToast(bind_success)"));
  });
});
