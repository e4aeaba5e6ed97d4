/*
 * Runs the notifier behind the address step of a social e-mail binding against a rig that plays
 * the network, code sender, privacy record and host. emailRig wires a new notifier to such a rig;
 * a case then drives it and compares three things: the states it published, the requests that went
 * out, and the timeline, one ordered list in which host calls, overlay changes and toasts appear
 * together. Because order is visible there, the cases can require the overlay to be gone before a
 * toast shows. A second rig, for the bridge, collects log messages, which some cases search for
 * values that must not be logged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../../../../common/bridge/bridge_test_rig.ts";
import { EmailCodeReq } from "../../../../../../../common/network/records/account_records.ts";
import { EmptyEvent } from "../../../../../../common/common_ui_event/common_ui_event.ts";
import { SmscodeTransByMail } from "../../../../code/smscode_trans.ts";
import { cancelled, connectionLost } from "../../../mobile/mobile_login_test_rig.ts";
import type { Reply } from "../../../../../../../data/account/account_test_rig.ts";
import {
  SocailSignBindEmailStateNotifier,
  SocailSignBindEmailUiState,
  SocialAlertTipEvent,
} from "./socail_sign_bind_email_state_notifier.ts";
import {
  BIND_CODE,
  BIND_SWITCH,
  TOKEN,
  okReply,
  refusal,
  refusedToken,
  socialEmailRig,
} from "../social_email_test_rig.ts";

/**
 * Replaced before each test; the log cases read its messages after the notifier call has finished,
 * so the lines of that call are already in it.
 */
let logs: BridgeRig;
beforeEach(() => {
  logs = bridgeRig();
});
afterEach(() => {
  logs.host.clearCalls();
});

/**
 * Options go straight to socialEmailRig, so a case can replace the reply of a single path and keep
 * the defaults for the rest.
 */
function emailRig(options: Parameters<typeof socialEmailRig>[0] = {}) {
  const r = socialEmailRig(options);
  const notifier = new SocailSignBindEmailStateNotifier({
    repository: r.repository,
    sender: r.sender,
    privacy: r.privacy,
    host: r.host,
  });
  const states: SocailSignBindEmailUiState[] = [];
  notifier.addListener((s) => void states.push(s));
  // Drops whatever the listener received while it was being attached, so the recorded states are
  // those a test causes itself; length checks such as the one after "an" depend on this.
  states.length = 0;
  return { ...r, notifier, states };
}

const address = (n: number) => `${"a".repeat(n - "@example.com".length)}@example.com`;

describe("the bind switch", () => {
  // The switch is inverted on its way to the state: a reply of false turns showSkip on. A failed
  // request leaves it at false, the same value the state starts with.
  it.each<[string, boolean, Reply]>([
    ["off", true, okReply(false)],
    ["on", false, okReply(true)],
    ["failing", false, refusal(500)],
  ])("a switch that is %s: skip offered %s", async (_n, showSkip, reply) => {
    const r = emailRig({ replies: { [BIND_SWITCH]: reply } });
    await r.notifier.getBindSwitch();
    expect(r.notifier.state.showSkip).toBe(showSkip);
    expect(r.sentPaths()).toEqual([BIND_SWITCH]);
  });
});

describe("emailChange", () => {
  it("one character enables send, a second publishes nothing, clearing disables it", () => {
    const r = emailRig();
    r.notifier.emailChange("a");
    expect(r.states.map((s) => s.enableSend)).toEqual([true]);
    // The address is held by the notifier, not by the state. Going from "a" to "an" leaves
    // enableSend at true, so listeners hear nothing although email has changed; code that needs
    // the current text has to read notifier.email.
    r.notifier.emailChange("an");
    expect(r.states).toHaveLength(1);
    expect(r.notifier.email).toBe("an");
    r.notifier.emailChange("");
    expect(r.states.map((s) => s.enableSend)).toEqual([true, false]);
  });
});

describe("sendMessage", () => {
  it.each<[boolean]>([[true], [false]])(
    "sends the address with checkRegisterFlag %s, no human check, and answers the destination",
    async (flag) => {
      const r = emailRig();
      r.notifier.emailChange("ann@example.com");
      const trans = await r.notifier.sendMessage(flag);
      expect(trans).toBeInstanceOf(SmscodeTransByMail);
      expect([(trans as SmscodeTransByMail).email, trans!.codeKey]).toEqual(["ann@example.com", "ck-1"]);
      expect(r.http.requests[0]).toMatchObject({
        path: BIND_CODE,
        data: { email: "ann@example.com", lang: "en", checkRegisterFlag: flag },
      });
      expect(trans!.action.request).toBeInstanceOf(EmailCodeReq);
      expect(r.humanCheck).not.toHaveBeenCalled();
      // The keyboard focus goes first, then the overlay opens, and it closes again before the
      // success toast.
      expect(r.timeline).toEqual(["unfocus", "loading", "dismiss", "toast(send_success)"]);
    },
  );

  // Pins both sides of the length limit. At 46 characters the timeline holds no "loading", so the
  // check comes before the overlay and before any request; the same notifier then sends the
  // 45-character address, so the earlier rejection leaves nothing blocked.
  it("an address of 45 characters is sent; one of 46 only shows email_too_long", async () => {
    const r = emailRig();
    r.notifier.emailChange(address(46));
    expect(await r.notifier.sendMessage(true)).toBeNull();
    expect(r.sentPaths()).toEqual([]);
    expect(r.timeline).toEqual(["unfocus", "toast(email_too_long)"]);
    r.notifier.emailChange(address(45));
    expect(await r.notifier.sendMessage(true)).not.toBeNull();
    expect(r.sentPaths()).toEqual([BIND_CODE]);
  });

  // The expected list is compared as a whole, so a second toast would fail the case too. A
  // cancelled request expects an empty list: it ends silently, yet still answers null and closes
  // the overlay.
  it.each<[string, Reply, string[]]>([
    ["10007", refusal(10007), ["toast(mail_error)"]],
    ["11003", refusal(11003), ["toast(send_sms_code_error)"]],
    ["11002", refusal(11002), ["toast(send_sms_code_error)"]],
    ["a lost connection (-1)", { fail: connectionLost }, ["toast(toast_net_error)"]],
    ["a cancelled request (-4)", { fail: cancelled }, []],
  ])("a refusal %s shows its toast, the overlay gone and the address kept", async (_n, reply, toasts) => {
    const r = emailRig({ replies: { [BIND_CODE]: reply } });
    r.notifier.emailChange("ann@example.com");
    expect(await r.notifier.sendMessage(true)).toBeNull();
    expect(r.timeline.filter((t) => t.startsWith("toast"))).toEqual(toasts);
    expect(r.isLoading()).toBe(false);
    expect(r.notifier.state.event).toBe(EmptyEvent);
    expect([r.notifier.email, r.notifier.state.enableSend]).toEqual(["ann@example.com", true]);
  });

  it("30901 publishes the cover choice, no toast; each time a new event", async () => {
    const r = emailRig({ replies: { [BIND_CODE]: refusal(30901) } });
    r.notifier.emailChange("demo@qirahome.test");
    await r.notifier.sendMessage(true);
    const first = r.notifier.state.event;
    expect(first).toBeInstanceOf(SocialAlertTipEvent);
    expect(r.timeline.some((t) => t.startsWith("toast"))).toBe(false);
    await r.notifier.sendMessage(true);
    expect(r.notifier.state.event).toBeInstanceOf(SocialAlertTipEvent);
    // Identity matters here because the page opens the cover dialog when state.event differs by
    // reference from the previous one. A reused event object would open the dialog on the first
    // attempt and not on the second.
    expect(r.notifier.state.event).not.toBe(first);
    expect(r.isLoading()).toBe(false);
  });

  it("neither the address nor the code key reaches the log", async () => {
    const r = emailRig();
    r.notifier.emailChange("secret.person@example.com");
    await r.notifier.sendMessage(true);
    const logged = logs.messages().join("\n");
    // Searches for a part of the local name, so a log line that shortens the address but keeps
    // that part is caught as well.
    expect(logged).not.toContain("secret.person");
    expect(logged).not.toContain("ck-1");
  });
});

describe("the skip", () => {
  it("signs in with registerEmailSkip, privacy before and after, then the main page", async () => {
    const r = emailRig();
    expect(await r.notifier.login("GOOGLE_APP", "id-token-1")).toBe(true);
    expect(r.lastTokenForm()).toMatchObject({
      grant_type: "social",
      source: "GOOGLE_APP",
      code: "id-token-1",
      registerEmailSkip: "true",
    });
    // The skip flag travels as the string "true", and registerEmail has to be absent from the form
    // altogether, not merely empty.
    expect(r.lastTokenForm()).not.toHaveProperty("registerEmail");
    // The whole sequence is fixed: the privacy text is marked as viewed before the account is
    // handed over, agreement is recorded after the host's success call, and the overlay closes
    // before the main page opens.
    expect(r.timeline).toEqual([
      "loading",
      "viewPrivacyInfo",
      "handOver(u_demo_0001)",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
      "agreePrivacy",
      "dismiss",
      "gotoMainPage",
      "toast(login_success)",
    ]);
    expect(logs.messages().join("\n")).not.toContain("id-token-1");
  });

  // Here the token request itself succeeds and the host turns the account down. Agreement to the
  // privacy text must then stay unrecorded, and the caller gets false.
  it("a false answer of the hand-over: operate_failed, no main page, no overlay left", async () => {
    const r = emailRig({ hostAnswer: false });
    expect(await r.notifier.login("GOOGLE_APP", "t")).toBe(false);
    expect(r.timeline).not.toContain("gotoMainPage");
    expect(r.timeline).not.toContain("agreePrivacy");
    expect(r.timeline.at(-1)).toBe("toast(operate_failed)");
    expect(r.isLoading()).toBe(false);
  });

  // 10015 has a toast of its own; the other server codes, including the unlisted 12345, share
  // operate_failed. Network failures are told apart: a lost connection shows toast_net_error, a
  // cancelled request shows nothing.
  it.each<[string, Reply, string[]]>([
    ["10015", refusedToken(10015), ["toast(Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip)"]],
    ["10017", refusedToken(10017), ["toast(operate_failed)"]],
    ["20104", refusedToken(20104), ["toast(operate_failed)"]],
    ["20106", refusedToken(20106), ["toast(operate_failed)"]],
    ["20107", refusedToken(20107), ["toast(operate_failed)"]],
    ["another code", refusedToken(12345), ["toast(operate_failed)"]],
    ["a lost connection (-1)", { fail: connectionLost }, ["toast(toast_net_error)"]],
    ["a cancelled request (-4)", { fail: cancelled }, []],
  ])("a sign-in refused with %s answers false with its toast", async (_n, reply, toasts) => {
    const r = emailRig({ replies: { [TOKEN]: reply } });
    expect(await r.notifier.login("FACEBOOK_APP", "fb-token")).toBe(false);
    expect(r.timeline.filter((t) => t.startsWith("toast"))).toEqual(toasts);
    expect(r.timeline).not.toContain("gotoMainPage");
    expect(r.isLoading()).toBe(false);
    expect(logs.messages().join("\n")).not.toContain("fb-token");
  });
});

describe("SocailSignBindEmailUiState", () => {
  it("starts disabled, without skip, with the empty event; equality takes the event by identity", () => {
    const s = new SocailSignBindEmailUiState();
    expect([s.enableSend, s.event, s.showSkip]).toEqual([false, EmptyEvent, false]);
    const a = s.copyWith({ event: new SocialAlertTipEvent() });
    // copyWith({}) carries the same event object over, so the copy is equal. Two separately
    // created tip events make the states unequal even with the other fields the same, which is
    // what lets a repeated refusal be published again.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(s.copyWith({ event: new SocialAlertTipEvent() }))).toBe(false);
    expect(String(a.copyWith({ showSkip: true }))).toBe(
      "SocailSignBindEmailUiState(enableSend: false, event: SocialAlertTipEvent, showSkip: true)",
    );
  });
});
