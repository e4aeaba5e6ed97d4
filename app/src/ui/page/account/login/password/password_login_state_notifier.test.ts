/*
 * Tests the password sign-in notifier against a rig of fake host, network, storage and region
 * controller, without rendering the page. A test builds a rig, drives the notifier as the page
 * would, then checks what was recorded: shown events, event reports, HTTP requests, stored values
 * and a timeline of side effects in order. Visible texts are compared as translation keys, not as
 * wording. Alerts have to be answered through `reply` and followed by `flush` before their actions
 * can be checked.
 */
import { BVHttpError } from "brivel_base_network";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { installShellWiring } from "../../../../../common/providers/shell_wiring.ts";
import {
  AlertEvent,
  LoadingEvent,
  PushEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../../common/common_ui_event/common_ui_event.ts";
import { region } from "../../regionPicker/region_test_fixture.ts";
import { INFO_PATH, TOKEN_PATH, type Reply } from "../../../../../data/account/account_test_rig.ts";
import { SECURE_ACCOUNT_KEY, SECURE_PASSWORD_KEY } from "../../../../../data/account/password_login_host.ts";
import { passwordLoginRig } from "./password_login_test_rig.ts";
import { SocialTruck } from "../../../../../model/social_truck.ts";
import { PasswordLoginUiState } from "./password_login_ui_state.ts";

/**
 * Replaced before every test; `rig` serves the log checks, while the notifier and its fakes come
 * from `passwordLoginRig`.
 */
let rig: BridgeRig;
beforeEach(() => {
  rig = bridgeRig();
  // The analytics login event reads the signed-in user through the shell's host calls.
  installShellWiring();
});
// Clears the recorded host calls, so that a check such as `not.toHaveBeenCalled` does not see
// those of an earlier test.
afterEach(() => rig.host.clearCalls());

/**
 * Each zero timeout lets the pending promise callbacks run first. Several rounds are used because
 * an alert's answer starts an action that may itself await, as the way to recovery does.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/** A rig with typed account and password, ticked unless told otherwise. */
async function ready(options: Parameters<typeof passwordLoginRig>[0] = {}, ticked = true) {
  const r = passwordLoginRig(options);
  // Loading has to come before typing: `onLoad` overwrites the notifier's account and password, so
  // texts typed earlier would be lost.
  await r.notifier.onLoad(null);
  r.notifier.accountChanged("ann@example.com");
  r.notifier.passwordChanged("Secret-123");
  if (ticked) r.notifier.agreementStatusUpdate(true);
  return r;
}

/**
 * Turns events into short strings that can be compared as a list, for example
 * "alert:text_account_unregister|cancel|confirm". Loading events are left out here and checked on
 * their own where they matter.
 */
const shown = (events: CommonUIEvent[]) =>
  events
    .filter((e) => !(e instanceof LoadingEvent))
    .map((e) =>
      e instanceof ToastEvent
        ? `toast:${e.text}`
        : e instanceof AlertEvent
          ? `alert:${e.content}|${e.cancelString}|${e.confirmString}`
          : e instanceof PushEvent
            ? `push:${e.routerPath}`
            : e.constructor.name,
    );
/**
 * A server refusal: status 400 with the given body, whose `error` or `code` decides which failure
 * the notifier sees.
 */
const refused = (body: Record<string, unknown>): Reply => ({ refuse: 400, data: body });

describe("the consent box", () => {
  it("unticked: the button is off and the sign-in toasts terms_uncheck without a request", async () => {
    const r = await ready({}, false);
    expect(r.notifier.state.submitEnable).toBe(false);
    // Calls the sign-in directly, past the disabled button, to show that the notifier checks the
    // consent by itself.
    expect(await r.notifier.passWordSignIn()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:terms_uncheck"]);
    expect(r.http.requests).toEqual([]);
    // The check comes before the password is signed, so not even the host sees it.
    expect(r.host.signPassword).not.toHaveBeenCalled();
  });

  it("the button needs an account, a password and the tick", async () => {
    // Starts from a bare rig, not from `ready`, so that the three conditions can be added one at a
    // time.
    const r = passwordLoginRig();
    await r.notifier.onLoad(null);
    r.notifier.agreementStatusUpdate(true);
    r.notifier.accountChanged("a");
    // Tick and account are there but the password is still "", so two of three are not enough.
    expect(r.notifier.state.submitEnable).toBe(false);
    r.notifier.passwordChanged("p");
    expect(r.notifier.state.submitEnable).toBe(true);
    // Taking the tick away must turn the button off again although both texts remain.
    r.notifier.agreementStatusUpdate(false);
    expect(r.notifier.state.submitEnable).toBe(false);
  });
});

describe("a successful sign-in", () => {
  it("sends the signed password with the region's country, then records consent, stores the details and goes home", async () => {
    const r = await ready({ region: region("DE") });
    // The region controller publishes its region here; until then the notifier's `currentItem` is
    // null and the country would be sent as "".
    await r.regionMenu.initState();
    expect(await r.notifier.passWordSignIn()).toBe(true);
    const form = r.http.requests[0]!.data as Record<string, string>;
    // Comparing entries instead of an object fixes the order of the form fields as well as their
    // values. The password appears in its signed form.
    expect(Object.entries(form)).toEqual([
      ["grant_type", "password"],
      ["scope", "all"],
      ["platform", "ANDROID"],
      ["type", "account"],
      ["username", "ann@example.com"],
      ["password", "signed(Secret-123)"],
      ["country", "DE"],
      ["lang", "en"],
    ]);
    // The whole list is compared, so order matters: the privacy info is viewed before the account
    // is handed over, consent is recorded after the login has succeeded, and the stacks are reset
    // last, after the toast and the analytics event.
    expect(r.timeline).toEqual([
      "unfocus",
      "viewPrivacyInfo",
      "handOver(u_demo_0001)",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
      "agreePrivacy",
      "gotoMainPage",
      "overlayToast(login_success)",
      expect.stringMatching(/^track\(.*"login_type":"password".*"is_success":true/),
      "resetStacks",
    ]);
    // The parts are model, event code, int1 and int2. A successful result is model 3, event 24
    // with int2 1; int1 was not given and shows as 0.
    expect(r.reports).toContain("3,24,0,1");
    // Storage receives the password as typed, not the signed text that went to the server, because
    // it later fills the input field.
    expect(r.secureStorage.values).toEqual(
      new Map([
        [SECURE_ACCOUNT_KEY, "ann@example.com"],
        [SECURE_PASSWORD_KEY, "Secret-123"],
      ]),
    );
    // Exactly one opening and one closing of the overlay, in that order.
    expect(r.events.filter((e) => e instanceof LoadingEvent).map((e) => (e as LoadingEvent).show)).toEqual([
      true,
      false,
    ]);
  });

  it('without a region the country is ""', async () => {
    const r = await ready();
    await r.notifier.passWordSignIn();
    // The field is still sent when no region is known, with an empty value.
    expect((r.http.requests[0]!.data as Record<string, string>)["country"]).toBe("");
  });

  it("a failing consent record or secure-storage write does not fail the sign-in, and the log never holds the password", async () => {
    const r = await ready();
    // Two independent failures at once: the consent record rejects and every write to storage
    // fails. Both come after the login went through, so the result must stay true.
    r.privacy.agreePrivacy.mockRejectedValue(new Error("privacy down"));
    r.secureStorage.failWrites = true;
    expect(await r.notifier.passWordSignIn()).toBe(true);
    // Two lines, since account and password are written separately and a failed first write does
    // not stop the second.
    expect(rig.messages("error").filter((m) => m.startsWith("------_addNewItem --------"))).toHaveLength(2);
    const text = rig.allLogText();
    // The raw password, its signed form and the account are each looked for across the whole log.
    expect(text).not.toContain("Secret-123");
    expect(text).not.toContain("signed(Secret-123)");
    expect(text).not.toContain("ann@example.com");
  });
});

describe("a refused sign-in", () => {
  const connectionLost = new BVHttpError({ type: "connectionError", requestOptions: {} as never });
  const cancelled = new BVHttpError({ type: "cancel", requestOptions: {} as never });
  // Each row gives a name, the reply of the token call and the expected visible events. The empty
  // list in the last row means that a cancelled request shows nothing. The three 20101 rows cover
  // `remains` missing, "0" and "2": the first two raise the lock alert, the third just a toast.
  it.each<[string, Reply, string[]]>([
    [
      "invalid_user (20100)",
      refused({ error: "invalid_user" }),
      ["alert:text_account_unregister|cancel|confirm"],
    ],
    [
      "20101 without remains",
      refused({ error: "limit_attempts_unauthorized", maxAttempts: "5" }),
      ["alert:password_error_exceeded_the_maximum|cancel|text_retrieve_password"],
    ],
    [
      '20101 with remains "0"',
      refused({ error: "limit_attempts_unauthorized", maxAttempts: "5", remains: "0" }),
      ["alert:password_error_exceeded_the_maximum|cancel|text_retrieve_password"],
    ],
    [
      '20101 with remains "2"',
      refused({ error: "limit_attempts_unauthorized", maxAttempts: "5", remains: "2" }),
      ["toast:text_login_fail"],
    ],
    [
      "exceed_max_attempts (20102)",
      refused({ error: "exceed_max_attempts" }),
      ["toast:login_request_too_much"],
    ],
    [
      "invalid_social_grant (20104)",
      refused({ error: "invalid_social_grant" }),
      ["alert:text_account_unregister|cancel|confirm"],
    ],
    ["invalid_social_user (20103)", refused({ error: "invalid_social_user" }), ["toast:login_failed"]],
    ["a lost connection (-1)", { fail: connectionLost }, ["toast:toast_net_error"]],
    ["a cancelled request (-4)", { fail: cancelled }, []],
  ])("%s", async (_name, reply, expected) => {
    const r = await ready({ replies: { [TOKEN_PATH]: reply } });
    expect(await r.notifier.passWordSignIn()).toBe(false);
    expect(shown(r.events)).toEqual(expected);
    // Whatever is shown, the failure is reported and tracked, the overlay closed, nothing stored.
    expect(r.reports).toContain("3,24,0,2");
    // Analytics also receives the failure, even for the cancelled request that shows the user
    // nothing.
    expect(r.timeline.some((t) => t.startsWith("track(") && t.includes('"is_success":false'))).toBe(true);
    expect(r.events.filter((e) => e instanceof LoadingEvent).map((e) => (e as LoadingEvent).show)).toEqual([
      true,
      false,
    ]);
    // Details of a refused sign-in must not be remembered, or the next page would be pre-filled
    // with them.
    expect(r.secureStorage.values.size).toBe(0);
    expect(r.timeline).not.toContain("gotoMainPage");
  });

  it("the unregistered alert: confirm goes to sign-up, cancel only reports", async () => {
    const r = await ready({ replies: { [TOKEN_PATH]: refused({ error: "invalid_user" }) } });
    await r.notifier.passWordSignIn();
    // Answers the alert as a press on confirm; `false` further down is a press on cancel.
    (r.events.find((e) => e instanceof AlertEvent) as AlertEvent).reply(true);
    // The chosen action runs in a promise callback, so its push and report are not there until the
    // queue has been run.
    await flush();
    expect(shown(r.events).at(-1)).toBe("push:/mobile_signup");
    expect(r.reports).toContain("3,22,0,1");
    await r.notifier.passWordSignIn();
    // The second sign-in adds another alert to the recorded list, so the last one is picked; the
    // first was answered already.
    (r.events.filter((e) => e instanceof AlertEvent).at(-1) as AlertEvent).reply(false);
    await flush();
    expect(r.reports).toContain("3,21,0,1");
    // Still the single push from the confirmed alert, which proves that cancel did not navigate.
    expect(shown(r.events).filter((e) => e.startsWith("push:"))).toHaveLength(1);
  });

  it("the lock alert: confirm reports and goes to recovery with the typed account, cancel only reports", async () => {
    const r = await ready({
      region: region("DE"),
      replies: { [TOKEN_PATH]: refused({ error: "limit_attempts_unauthorized", remains: "0" }) },
    });
    // Publishes the region first, so that the call to recovery can be checked for both the account
    // and DE.
    await r.regionMenu.initState();
    await r.notifier.passWordSignIn();
    (r.events.find((e) => e instanceof AlertEvent) as AlertEvent).reply(true);
    await flush();
    // Both answers of the lock alert use event 23: confirm sets int1, giving "3,23,1,0", and
    // cancel sets int2, giving "3,23,0,1".
    expect(r.reports).toContain("3,23,1,0");
    expect(r.goToRecover).toHaveBeenCalledWith("ann@example.com", expect.objectContaining({ short: "DE" }));
    await r.notifier.passWordSignIn();
    (r.events.filter((e) => e instanceof AlertEvent).at(-1) as AlertEvent).reply(false);
    await flush();
    expect(r.reports).toContain("3,23,0,1");
    // The count stays at one after the cancelled second alert.
    expect(r.goToRecover).toHaveBeenCalledTimes(1);
  });

  it("a failure after the token call follows the same table, rolls back and stores nothing", async () => {
    // The token call succeeds here and the user-info call after it fails, so there is a
    // half-finished sign-in to undo.
    const r = await ready({
      replies: { [INFO_PATH]: { data: { code: 10500, success: false, data: null } } },
    });
    expect(await r.notifier.passWordSignIn()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:toast_net_error"]);
    // Shows that what the token call had set up is rolled back, not merely that an error is
    // displayed.
    expect(r.timeline).toContain("rollBack");
    expect(r.secureStorage.values.size).toBe(0);
  });

  it("any other error toasts login_failed, with neither report nor analytics", async () => {
    const r = await ready();
    // A plain Error is not a `BrivelAuthException`, so it takes the notifier's other branch, which
    // shows the general toast and returns before the report and the analytics.
    (r.host.signPassword as unknown as { mockRejectedValue(e: Error): void }).mockRejectedValue(
      new Error("host has no signPassword"),
    );
    expect(await r.notifier.passWordSignIn()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:login_failed"]);
    expect(r.reports).not.toContain("3,24,0,2");
    expect(r.timeline.some((t) => t.startsWith("track("))).toBe(false);
  });

  it("the same toast twice shows twice (the event is put back to empty at once)", async () => {
    const r = await ready({ replies: { [TOKEN_PATH]: refused({ error: "exceed_max_attempts" }) } });
    await r.notifier.passWordSignIn();
    await r.notifier.passWordSignIn();
    // Two equal toasts in a row must both arrive. Without the reset to the empty event between
    // them, the second could pass for no change.
    expect(shown(r.events)).toEqual(["toast:login_request_too_much", "toast:login_request_too_much"]);
  });
});

describe("loading the saved details", () => {
  it("takes param_account and param_pwd from the route when it names an account", async () => {
    const r = passwordLoginRig();
    // Puts a different account into storage, so the test fails if storage wins over the route.
    await r.secureStorage.write(SECURE_ACCOUNT_KEY, "stored@example.com");
    await r.notifier.onLoad({ param_account: "given@example.com", param_pwd: "Given-1" });
    expect(r.notifier.state).toMatchObject({
      initAccount: "given@example.com",
      initPassword: "Given-1",
      prepared: true,
    });
    // Both texts are filled in, yet the button stays off because loading does not tick the consent
    // box.
    expect(r.notifier.state.submitEnable).toBe(false);
    // A route with an account but no password gives an empty password; the "Given-1" of the load
    // before must not linger.
    await r.notifier.onLoad({ param_account: "only@example.com" });
    expect(r.notifier.state).toMatchObject({ initAccount: "only@example.com", initPassword: "" });
  });

  it("else reads secure storage; the account falls back to the phone sign-in's; missing is empty", async () => {
    // Storage is empty at first, so the account comes from the phone sign-in's saved one and the
    // password stays "".
    const r = passwordLoginRig({ savedAccount: "13800000000" });
    await r.notifier.onLoad(undefined);
    expect(r.notifier.state).toMatchObject({ initAccount: "13800000000", initPassword: "" });
    await r.secureStorage.write(SECURE_ACCOUNT_KEY, "ann@example.com");
    await r.secureStorage.write(SECURE_PASSWORD_KEY, "Secret-123");
    // `make` builds a second notifier over the same rig, as when the page is opened again, so it
    // sees what was just written to storage.
    const again = r.make();
    // An extra without `param_account` counts as no input and leads to storage.
    await again.onLoad({ other: 1 });
    expect(again.state).toMatchObject({
      initAccount: "ann@example.com",
      initPassword: "Secret-123",
      prepared: true,
    });
    // No text is typed here: pre-filled values count as typed ones, and the tick alone enables the
    // button.
    again.agreementStatusUpdate(true);
    expect(again.state.submitEnable).toBe(true);
    const empty = passwordLoginRig();
    await empty.notifier.onLoad(null);
    expect(empty.notifier.state).toMatchObject({ initAccount: "", initPassword: "", prepared: true });
  });

  it("after a successful sign-in the next page is pre-filled with the account and the password as typed", async () => {
    const r = await ready();
    await r.notifier.passWordSignIn();
    // Reads back what the sign-in really stored, joining the writing and the loading side in one
    // check.
    const next = r.make();
    await next.onLoad(null);
    expect(next.state).toMatchObject({ initAccount: "ann@example.com", initPassword: "Secret-123" });
  });
});

describe("region and state", () => {
  it("starts with the region line's region and follows every region it publishes", async () => {
    const r = passwordLoginRig({ region: region("DE") });
    // The controller has published nothing yet, so the notifier starts without a region.
    expect(r.notifier.state.currentItem).toBeNull();
    await r.regionMenu.initState();
    expect(r.notifier.state.currentItem?.short).toBe("DE");
    // A notifier made later takes the region from the controller's current state and need not wait
    // for the next change.
    expect(r.make().state.currentItem?.short).toBe("DE");
    await r.regionMenu.updateRegion(region("FR"));
    expect(r.notifier.state.currentItem?.short).toBe("FR");
    // Disposing has to remove the region listener: CN is published afterwards, and the notifier
    // still holds FR.
    r.notifier.dispose();
    await r.regionMenu.updateRegion(region("CN"));
    expect(r.notifier.state.currentItem?.short).toBe("FR");
  });

  it("the state dump lists every field in order without the account or the password", () => {
    // Both personal fields are given real values, so that the masking has something to hide.
    const s = new PasswordLoginUiState({ initAccount: "ann@example.com", initPassword: "Secret-123" });
    const dump = String(s);
    expect(
      dump.startsWith("PasswordLoginUiState(currentItem: null, initAccount: ***, initPassword: ***, "),
    ).toBe(true);
    expect(dump).toContain(
      "hidePassword: true, submitEnable: false, agreed: false, prepared: false, event: ",
    );
    expect(dump).not.toContain("Secret-123");
    // Equality goes by the fields' values: an unchanged copy is equal, and a copy with another
    // event is not.
    expect(s.equals(s.copyWith({}))).toBe(true);
    expect(s.equals(s.copyWith({ event: new ToastEvent("x") }))).toBe(false);
    // An explicit null replaces the value; `copyWith` must not treat it like a field that was left
    // out.
    expect(s.copyWith({ initAccount: null }).initAccount).toBeNull();
  });
});

describe("the social sign-in of the row", () => {
  const truck = new SocialTruck("gid.tok");

  it("signs in, agrees the privacy, goes to the main page, reports (2, 25) with the source and resets", async () => {
    const r = passwordLoginRig();
    r.notifier.updateRegion(region("DE"));
    expect(await r.notifier.socialAuthCallback(true, "GOOGLE_APP", truck)).toBe(true);
    // This checks that the steps are present, not their order, unlike the password sign-in's
    // timeline.
    expect(r.timeline).toEqual(
      expect.arrayContaining([
        "viewPrivacyInfo",
        "logingSuccess",
        "agreePrivacy",
        "gotoMainPage",
        "resetStacks",
      ]),
    );
    // The success toast goes through the state's event here, while the password sign-in uses the
    // host's overlay toast.
    expect(shown(r.events)).toEqual(["toast:login_success"]);
    // Model 2, event 25, then the source's number, 3 for GOOGLE_APP, and 2 for signed in.
    expect(r.reports).toEqual(["2,25,3,2"]);
  });

  it.each<[string, string, string[]]>([
    ["WECHAT_OPEN", "3,20,0,1", ["3,20,0,1", "2,25,1,1"]],
    ["APPLE", "3,19,0,1", ["3,19,0,1", "2,25,2,1"]],
    ["FACEBOOK_APP", "", ["2,25,4,1"]],
  ])("a provider failure of %s is only reported", async (source, _, reports) => {
    const r = passwordLoginRig();
    // With `ok` false the provider has already failed, so no request is made. WeChat and Apple add
    // their own report before the common one, whose last number, 1, means not signed in.
    expect(await r.notifier.socialAuthCallback(false, source, null)).toBe(false);
    expect(r.reports).toEqual(reports);
    expect(r.http.requests).toHaveLength(0);
  });

  it.each<[string, Reply, string]>([
    [
      "10017 in China: the phone binding",
      refused({ code: 10017, data: { oauthSource: "GOOGLE_APP", uuid: "u" } }),
      "push:/social_signin_bind",
    ],
    [
      "20106: the e-mail binding",
      refused({ error: "social user no email" }),
      "push:/social_sign_bind_email_page",
    ],
    [
      "20107: the e-mail binding",
      refused({ error: "email has bind other account" }),
      "push:/social_sign_bind_email_page",
    ],
    [
      "10015: the time-out toast",
      refused({ error: "invalid_request" }),
      "toast:Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip",
    ],
  ])("%s", async (_, reply, event) => {
    const r = passwordLoginRig({ replies: { [TOKEN_PATH]: reply } });
    // The region decides where code 10017 leads: CN gives the phone binding, while the DE test
    // further down gives the e-mail binding.
    r.notifier.updateRegion(region("CN"));
    expect(await r.notifier.socialSignIn("GOOGLE_APP", truck)).toBe(false);
    expect(shown(r.events)).toEqual([event]);
    // None of these outcomes is a finished sign-in, so the consent must not be recorded yet.
    expect(r.timeline).not.toContain("agreePrivacy");
  });

  it("10017 outside China goes to the e-mail binding with the source and the truck", async () => {
    const r = passwordLoginRig({ replies: { [TOKEN_PATH]: refused({ code: 10017, data: { uuid: "u" } }) } });
    r.notifier.updateRegion(region("DE"));
    await r.notifier.socialSignIn("GOOGLE_APP", truck);
    const push = r.events.find((e) => e instanceof PushEvent) as PushEvent;
    expect(push.routerPath).toBe("/social_sign_bind_email_page");
    // The binding page needs the source and the provider's token to continue, so the push must
    // carry both.
    expect(push.extra).toEqual({ authType: "GOOGLE_APP", token: truck });
  });

  it("a bind outcome without a known region stays on the page without a message", async () => {
    // No region is set, and without one the notifier cannot choose between the two binding pages.
    const r = passwordLoginRig({ replies: { [TOKEN_PATH]: refused({ code: 10017 }) } });
    expect(await r.notifier.socialSignIn("GOOGLE_APP", truck)).toBe(false);
    expect(shown(r.events)).toEqual([]);
  });
});

describe("the row's switches", () => {
  // Each row gives the path at the root of the stack and the steps expected from the switch.
  it.each<[string, string, string[]]>([
    ["the root shows the phone page: back to it", "/mobile_login", ["resetStacks"]],
    ["the root shows another page: the phone page pushed", "/mail_login", ["push(/mobile_login)"]],
  ])("the phone switch, %s", (_, rootPath, steps) => {
    const r = passwordLoginRig({ rootPath });
    r.notifier.switchToMobile();
    expect(r.timeline).toEqual(steps);
  });

  it('"reg_now" pushes the sign-up page', () => {
    const r = passwordLoginRig();
    r.notifier.pushToRegister();
    expect(r.timeline).toEqual(["push(/mobile_signup)"]);
  });
});
