/*
 * Exercises the recovery request flow below the pages: which page "forgot password" opens, how the
 * mail and phone notifiers send a code, how failures become toasts or alerts, and how the two
 * pages switch. The notifiers run against a rig with scripted replies. It keeps the requests sent,
 * the human check calls and a timeline of host calls, while the published events are collected
 * beside them. A test types through the notifier, sends, then compares these records, so both the
 * result and the order of side effects are fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrivelException } from "brivel_base_model";
import { bridgeRig, type BridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { AlertEvent, PushEvent, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { SmscodeTransByMail, SmscodeTransByPhone } from "../../code/smscode_trans.ts";
import { region } from "../../regionPicker/region_test_fixture.ts";
import type { Reply } from "../../../../../data/account/account_test_rig.ts";
import { goToRecover } from "./go_to_recover.ts";
import { MailRecoverStateNotifier } from "./mail/mail_recover_state_notifier.ts";
import { MoblieRecoverStateNotifier } from "./mobile/mobile_recover_state_notifier.ts";
import { RecoverPageEvents, recoverSendReaction, sendShowingOutcome } from "./recover_request_events.ts";
import { switchRecoverPage } from "./recover_navigation.ts";
import { MAIL_CODE, PHONE_CODE, eventsOf, recoverRig, refusal } from "./recover_test_rig.ts";

let logs: BridgeRig;
// A new bridge rig for each test, kept in a variable so that the log text can be searched later.
beforeEach(() => {
  logs = bridgeRig();
});
afterEach(() => logs.host.clearCalls());

/**
 * Gives pending promise chains four timer turns to finish; needed where an alert's reply leads to
 * a push that the test cannot await directly.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

describe("forgot password: which recovery page opens", () => {
  // The fourth column is the number carried along. It is set only for a full number with host
  // country CN, in either letter case; with GB, or for "12345", the phone page opens without it.
  it.each<[string, string, string, unknown]>([
    ["a@b.c", "CN", "/mail_recover_page", undefined],
    ["a@b.c", "GB", "/mail_recover_page", undefined],
    ["13800000000", "CN", "/mobile_recover_page", "13800000000"],
    ["13800000000", "cn", "/mobile_recover_page", "13800000000"],
    ["13800000000", "GB", "/mobile_recover_page", undefined],
    ["12345", "CN", "/mobile_recover_page", undefined],
    ["", "CN", "/mobile_recover_page", undefined],
  ])("%s with host country %s → %s carrying %s", async (account, country, path, extra) => {
    const push = await goToRecover(account, async () => country);
    expect(push).toBeInstanceOf(PushEvent);
    expect([push.routerPath, push.extra]).toEqual([path, extra]);
  });

  it("a host that cannot tell its country opens the phone page empty", async () => {
    const push = await goToRecover("13800000000", () => Promise.reject(new Error("no host")));
    expect([push.routerPath, push.extra]).toEqual(["/mobile_recover_page", undefined]);
  });
});

function mailRig(replies: Record<string, Reply | (() => Reply)> = {}) {
  const r = recoverRig({ replies });
  const notifier = new MailRecoverStateNotifier({ repository: r.repository, sender: r.sender, host: r.host });
  return { ...r, notifier, events: eventsOf(notifier) };
}

describe("recovery by e-mail", () => {
  it("typing enables send, clearing disables it; the state changes only when the flag does", () => {
    const r = mailRig();
    const states: unknown[] = [];
    // The listener is added before any typing, so the list holds just the changes made by the
    // three calls below.
    r.notifier.addListener((s) => void states.push(s));
    r.notifier.emailChange("a");
    r.notifier.emailChange("ab");
    expect(r.notifier.state.enableSend).toBe(true);
    r.notifier.emailChange("");
    expect(r.notifier.state.enableSend).toBe(false);
    // "a" turns the flag on, "ab" leaves it on and notifies nobody, and "" turns it off: two
    // states from three calls.
    expect(states).toHaveLength(2);
  });

  it("an address of 45 characters is sent without a human check; the answer names the address and the key", async () => {
    const r = mailRig();
    const email = `${"a".repeat(33)}@example.com`;
    expect(email).toHaveLength(45);
    r.notifier.emailChange(email);
    const trans = await r.notifier.sendMessage();
    expect(trans).toBeInstanceOf(SmscodeTransByMail);
    expect([(trans as SmscodeTransByMail).email, trans!.codeKey]).toEqual([email, "ck-1"]);
    expect(r.humanCheck).not.toHaveBeenCalled();
    expect(r.sentPaths()).toEqual([MAIL_CODE]);
    expect(r.http.requests[0]!.data).toEqual({ email, lang: "en" });
    // The mail flow drops the focus before it shows the loading overlay; the phone flow does these
    // two the other way round.
    expect(r.timeline).toEqual(["unfocus", "loading", "dismiss"]);
    expect(r.events).toEqual([new ToastEvent("send_success")]);
  });

  it("46 characters give email_too_long and no request", async () => {
    const r = mailRig();
    r.notifier.emailChange(`${"a".repeat(34)}@example.com`);
    expect(await r.notifier.sendMessage()).toBeNull();
    expect(r.sentPaths()).toEqual([]);
    expect(r.events).toEqual([new ToastEvent("email_too_long")]);
  });

  // The same code can mean different things in the two flows: 10007 has its own toast here but
  // falls to the general one for phone, while 11003 does the reverse.
  it.each<[number, string]>([
    [10007, "mail_error"],
    [30400, "send_sms_code_error"],
    [11003, "send_sms_code_error"],
    [500, "send_sms_code_error"],
  ])("code %i → toast %s; the overlay is gone and the typed text stays", async (code, toast) => {
    const r = mailRig({ [MAIL_CODE]: refusal(code) });
    r.notifier.emailChange("ann@example.com");
    expect(await r.notifier.sendMessage()).toBeNull();
    expect(r.events).toEqual([new ToastEvent(toast)]);
    expect(r.timeline.at(-1)).toBe("dismiss");
    // Send stays enabled with the address kept, so the user can try again without retyping.
    expect([r.notifier.email, r.notifier.state.enableSend]).toEqual(["ann@example.com", true]);
  });

  // For mail the unregistered account is 30401; for phone it is 30400, and each flow treats the
  // other's code as a general failure.
  it("30401 asks to sign up: confirm opens /mobile_signup, cancel just closes", async () => {
    for (const confirmed of [true, false]) {
      const r = mailRig({ [MAIL_CODE]: refusal(30401) });
      r.notifier.emailChange("nobody@example.com");
      await r.notifier.sendMessage();
      const alert = r.events[0] as AlertEvent;
      expect(alert).toBeInstanceOf(AlertEvent);
      expect([alert.content, alert.cancelString, alert.confirmString, alert.contentAlign]).toEqual([
        "text_account_unregister",
        "cancel",
        "confirm",
        "center",
      ]);
      // The reply stands in for the user's choice in the dialog. The push comes after it
      // asynchronously, so the events are read only after the flush.
      alert.reply(confirmed);
      await flush();
      const pushes = r.events.filter((e) => e instanceof PushEvent) as PushEvent[];
      // On cancel the list must be empty, which shows that the push depends on the reply and not
      // on the alert itself.
      expect(pushes.map((p) => p.routerPath)).toEqual(confirmed ? ["/mobile_signup"] : []);
    }
  });
});

/**
 * The options go to the shared rig, for scripted replies or the outcome of the human check; the
 * second argument picks the region whose calling code the number is validated against.
 */
function phoneRig(opts: Parameters<typeof recoverRig>[0] = {}, short = "CN") {
  const r = recoverRig(opts);
  const notifier = new MoblieRecoverStateNotifier(
    { repository: r.repository, sender: r.sender, host: r.host },
    region(short),
  );
  return { ...r, notifier, events: eventsOf(notifier) };
}

describe("recovery by phone", () => {
  it("starts unprepared with the region; no argument only prepares, a number pre-fills and enables send", () => {
    const empty = phoneRig();
    expect([empty.notifier.state.prepared, empty.notifier.state.phoneCodeRegion?.short]).toEqual([
      false,
      "CN",
    ]);
    // Null sets just the prepared flag, so the field starts empty and send stays disabled.
    empty.notifier.preparedData(null);
    expect(empty.notifier.state).toMatchObject({ prepared: true, initPhone: null, enableSend: false });
    const filled = phoneRig();
    filled.notifier.preparedData("13800000000");
    expect(filled.notifier.state).toMatchObject({
      prepared: true,
      initPhone: "13800000000",
      enableSend: true,
    });
    // The number to be sent lives on the notifier itself; preparedData copies it there through
    // phoneNumberChange, as if it had been typed.
    expect(filled.notifier.phone).toBe("13800000000");
    filled.notifier.phoneNumberChange("");
    expect(filled.notifier.state.enableSend).toBe(false);
  });

  it("sends after the human check with the check's token and the region's calling code", async () => {
    const r = phoneRig();
    r.notifier.phoneNumberChange("13800000000");
    const trans = await r.notifier.sendMessage(r.page);
    expect(trans).toBeInstanceOf(SmscodeTransByPhone);
    expect((trans as SmscodeTransByPhone).destination).toBe("+86 13800000000");
    expect(r.humanCheck).toHaveBeenCalledTimes(1);
    expect(r.sentPaths()).toEqual([PHONE_CODE]);
    // The notifier builds the request with an empty captchaVerifyParam, so the token seen here was
    // filled in between the human check and the request.
    expect(r.http.requests[0]!.data).toMatchObject({
      phone: "13800000000",
      phoneCode: "86",
      lang: "en",
      captchaVerifyParam: "slider.token",
      sceneId: "qirascn1",
    });
    expect(r.events).toEqual([new ToastEvent("send_success")]);
  });

  // "23800000000" has the 11 digits of a Chinese mobile number but not the leading 1, so length
  // alone does not let it through.
  it.each([
    ["12345", "CN"],
    ["23800000000", "CN"],
    ["12345", "DE"],
  ])("an invalid number %s in %s never reaches the human check", async (phone, short) => {
    const r = phoneRig({}, short);
    r.notifier.phoneNumberChange(phone);
    expect(await r.notifier.sendMessage(r.page)).toBeNull();
    expect(r.humanCheck).not.toHaveBeenCalled();
    expect(r.sentPaths()).toEqual([]);
    expect(r.events).toEqual([new ToastEvent("text_error_phone_format")]);
    // The overlay goes up before the number is validated, so the early return has to dismiss it
    // itself; sendShowingOutcome is not reached on this path.
    expect(r.timeline).toEqual(["loading", "unfocus", "dismiss"]);
  });

  // Closing the check is the user's own choice, so it yields null like a failure but without a
  // toast.
  it("an abandoned human check sends nothing and shows nothing", async () => {
    const r = phoneRig({ check: "close" });
    r.notifier.phoneNumberChange("13800000000");
    expect(await r.notifier.sendMessage(r.page)).toBeNull();
    expect(r.sentPaths()).toEqual([]);
    expect(r.events).toEqual([]);
  });

  // A null toast means the code is swallowed: 300101 ends the send with no message, though the
  // overlay is still dismissed.
  it.each<[number, string | null]>([
    [11003, "send_sms_too_frequent"],
    [11004, "text_error_toomuch"],
    [300101, null],
    [10007, "send_sms_code_error"],
    [30401, "send_sms_code_error"],
  ])("code %i → %s", async (code, toast) => {
    const r = phoneRig({ replies: { [PHONE_CODE]: refusal(code) } });
    r.notifier.phoneNumberChange("13800000000");
    expect(await r.notifier.sendMessage(r.page)).toBeNull();
    expect(r.events).toEqual(toast ? [new ToastEvent(toast)] : []);
    expect(r.timeline.at(-1)).toBe("dismiss");
  });

  it("30400 asks to sign up; confirm opens /mobile_signup", async () => {
    const r = phoneRig({ replies: { [PHONE_CODE]: refusal(30400) } });
    r.notifier.phoneNumberChange("13800000000");
    await r.notifier.sendMessage(r.page);
    const alert = r.events[0] as AlertEvent;
    expect(alert.content).toBe("text_account_unregister");
    alert.reply(true);
    await flush();
    // The alert is the first event and the push the second, published only once the reply has been
    // handled.
    expect((r.events[1] as PushEvent).routerPath).toBe("/mobile_signup");
  });

  it("the number itself never reaches the log", async () => {
    const r = phoneRig();
    // Pre-filling puts the number into both the notifier and the state's initPhone, so the state
    // dump checked below really has a number to mask.
    r.notifier.preparedData("13812345678");
    await r.notifier.sendMessage(r.page);
    expect(String(r.notifier.state)).not.toContain("13812345678");
    expect(logs.allLogText()).not.toContain("13812345678");
  });
});

describe("the failure tables", () => {
  // Null means no reaction at all. 300101 is silent for phone and resend but an ordinary failure
  // for mail, and an error that carries no code gets the general toast.
  it.each<[unknown, "mail" | "phone" | "resend", unknown]>([
    [300101, "phone", null],
    [300101, "resend", null],
    [300101, "mail", { toast: "send_sms_code_error" }],
    [new Error("boom"), "resend", { toast: "send_sms_code_error" }],
  ])("%s on %s → %j", (error, kind, reaction) => {
    expect(recoverSendReaction(error, kind)).toEqual(reaction);
  });
});

describe("a recovery send's outcome", () => {
  // The first constructor argument is not needed here: the object only has to come back as the
  // very same instance, which toBe checks.
  const sent = new SmscodeTransByPhone(null as never, "k", "13800000000", "86");
  it.each<[string, () => Promise<SmscodeTransByPhone | null>, unknown, unknown[]]>([
    ["a code went", () => Promise.resolve(sent), sent, [new ToastEvent("send_success")]],
    ["nothing went", () => Promise.resolve(null), null, []],
    [
      "the send failed",
      () => Promise.reject(new BrivelException({ code: 11004 })),
      null,
      [new ToastEvent("text_error_toomuch")],
    ],
  ])("%s: the loading goes once, the events and the answer follow", async (_name, send, answer, shown) => {
    const published: unknown[] = [];
    const timeline: string[] = [];
    const events = new RecoverPageEvents({ publish: (e) => void published.push(e) }, (key) => key);
    // Only the two host members this path uses are supplied; tr returns the key, so toasts can be
    // compared by key.
    const host = { dismissLoading: () => void timeline.push("dismiss"), tr: (key: string) => key };
    expect(await sendShowingOutcome(events, host, "phone", send)).toBe(answer);
    expect(timeline).toEqual(["dismiss"]);
    expect(published).toEqual(shown);
  });
});

describe("the switch between the request pages", () => {
  it("pops back when the other page is in the stack, else pushes it", () => {
    // The last entry is the page on top. The phone page lies directly under the mail page, so a
    // single pop lands on it.
    const opened = recoverRig({ pages: ["/mail_login", "/mobile_recover_page", "/mail_recover_page"] });
    switchRecoverPage(opened.host, "/mobile_recover_page");
    expect(opened.timeline).toEqual(["pop"]);
    // Opened straight from login, there is no phone page to go back to, so it is pushed.
    const direct = recoverRig({ pages: ["/mail_login", "/mail_recover_page"] });
    switchRecoverPage(direct.host, "/mobile_recover_page");
    expect(direct.timeline).toEqual(["push(/mobile_recover_page)"]);
  });
});
