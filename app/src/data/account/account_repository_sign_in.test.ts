/*
 * Tests what follows a token request: the bundle goes to the host, the profile is fetched and
 * saved, the per-user reset runs, and a failure after the hand-over is rolled back. Most tests
 * swap the completion for a recorder that writes its steps to a timeline, while one group runs the
 * app's own completion against the simulated host. HTTP replies are faked by path, so the real
 * repository, data source and request records take part throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException, OAuthModel } from "brivel_base_model";
import { BVHttpError } from "brivel_base_network";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { accountInfoProvider } from "../../common/providers/account_info.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { installShellWiring } from "../../common/providers/shell_wiring.ts";
import {
  OneKeyLoginReq,
  PasswordLoginReq,
  SmsCodeReq,
  SocialLoginReq,
} from "../../common/network/records/account_records.ts";
import { ProviderContainer } from "../../common/state/provider.ts";
import { accountRepositoryProvider, SIGN_IN_ROLLBACK_LINE } from "./account_repository.ts";
import {
  fakeHttp,
  INFO_PATH,
  PROFILE,
  recordingCompletion,
  SIGNED_IN,
  TOKEN_PATH,
} from "./account_test_rig.ts";

let rig: BridgeRig;
beforeEach(() => {
  rig = bridgeRig();
  // The module is a singleton whose cached user info would otherwise carry over from one test to
  // the next, and a test below expects it to be null.
  AccountModule.instance.clearCache();
});
// The spies sit on the shared LifeCycleManager instance, which is also attached to a test's
// container, so both are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  LifeCycleManager.resetForTest();
});

/**
 * The completion's steps and a test's own reply functions can write to the same timeline array,
 * which makes their relative order visible. The options choose the step that fails or the host's
 * answer.
 */
function repository(http = fakeHttp(), timeline: string[] = [], options = {}) {
  const { override } = recordingCompletion(timeline, options);
  const container = new ProviderContainer({ overrides: [http.override, override] });
  return { repository: container.read(accountRepositoryProvider), http, timeline, container };
}

const passwordReq = () =>
  new PasswordLoginReq({ username: "ann@example.com", password: "a1b2c3signed", country: "DE", lang: "en" });

describe("password sign-in", () => {
  it("sends the form keys in order, then hands over, fetches and saves the profile, and runs the reset", async () => {
    const timeline: string[] = [];
    const http = fakeHttp({
      [INFO_PATH]: () => {
        // Recorded when the request is answered, so the timeline can show that the fetch falls
        // between the hand-over and the save.
        timeline.push("GET info");
        return { data: { code: 0, success: true, data: PROFILE } };
      },
    });
    const { repository: repo } = repository(http, timeline);
    const bean = await repo.loginWithPassWord(passwordReq());
    expect(bean.uid).toBe(SIGNED_IN.uid);
    const token = http.requests[0]!;
    expect(token).toMatchObject({
      method: "POST",
      path: TOKEN_PATH,
      contentType: "application/x-www-form-urlencoded",
    });
    // Comparing entries as an array checks the order of the form keys too, which an object
    // comparison would ignore.
    expect(Object.entries(token.data as object)).toEqual([
      ["grant_type", "password"],
      ["scope", "all"],
      ["platform", "ANDROID"],
      ["type", "account"],
      ["username", "ann@example.com"],
      ["password", "a1b2c3signed"],
      ["country", "DE"],
      ["lang", "en"],
    ]);
    expect(timeline).toEqual([
      "handOver(u_demo_0001)",
      "GET info",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
    ]);
  });

  // The token request rejects before completeSignIn is reached, so there is no bundle to hand over
  // and nothing to roll back.
  it("a refused password reaches the caller with its OAuth code and attempts; nothing is handed over", async () => {
    const { repository: repo, timeline } = repository(
      fakeHttp({
        [TOKEN_PATH]: {
          refuse: 400,
          data: {
            error: "limit_attempts_unauthorized",
            error_description: "bad",
            maxAttempts: "5",
            remains: "3",
          },
        },
      }),
    );
    const error = (await repo
      .loginWithPassWord(passwordReq())
      .catch((e: unknown) => e)) as BrivelAuthException;
    expect(error).toBeInstanceOf(BrivelAuthException);
    // The attempt counters stay the text the server sent, \"5\" and \"3\"; the OAuth error name is
    // what becomes a number.
    expect([error.code, error.maximum, error.remains]).toEqual([20101, "5", "3"]);
    expect(timeline).toEqual([]);
  });

  // Both steps run inside the try block that follows the hand-over. The roll-back is awaited first
  // and then the original error is thrown again, so the caller sees the failed step's message and
  // not one about the roll-back.
  it.each(["saveUserInfo", "logingSuccess"] as const)(
    "a failure of %s after the hand-over rolls the bundle back before the caller hears of it",
    async (failAt) => {
      const { repository: repo, timeline } = repository(fakeHttp(), [], { failAt });
      await expect(repo.loginWithPassWord(passwordReq())).rejects.toThrow(`${failAt} failed`);
      expect(timeline.at(-1)).toBe("rollBack");
      // This line is logged after rollBack has resolved; a roll-back that itself failed would log
      // a different one.
      expect(rig.messages("error").some((m) => m.startsWith(SIGN_IN_ROLLBACK_LINE))).toBe(true);
    },
  );

  it("a failed profile fetch is a BrivelAuthException after the roll-back", async () => {
    const { repository: repo, timeline } = repository(
      fakeHttp({ [INFO_PATH]: { data: { code: 10500, success: false, msg: "down", data: null } } }),
    );
    const error = await repo.loginWithPassWord(passwordReq()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BrivelAuthException);
    // The caller sees -1 here, not the 10500 of the profile reply's envelope.
    expect((error as BrivelAuthException).code).toBe(-1);
    // saveUserInfo is absent because the profile is fetched first, as its argument, and that fetch
    // failed.
    expect(timeline).toEqual(["handOver(u_demo_0001)", "rollBack"]);
  });

  it("no log line carries the typed account, the signed password or the tokens", async () => {
    const { repository: repo } = repository(fakeHttp(), [], { failAt: "logingSuccess" });
    // Failing at the last step takes the run through the token request, the hand-over, the profile
    // and the roll-back's error line, so each has had its chance to log. The error itself does not
    // matter here and is dropped.
    await repo.loginWithPassWord(passwordReq()).catch(() => undefined);
    const text = rig.allLogText();
    for (const secret of ["ann@example.com", "a1b2c3signed", SIGNED_IN.access_token, SIGNED_IN.refresh_token])
      expect(text).not.toContain(secret);
  });
});

describe("the app's sign-in completion on the simulated host", () => {
  // Leaves the completion provider as it is, so the app's own steps run. The spy alone would still
  // call the real reset; each test therefore gives it a behaviour of its own before signing in.
  function appRepository(http = fakeHttp()) {
    installShellWiring();
    const container = new ProviderContainer({ overrides: [http.override] });
    LifeCycleManager.instance.attach(container);
    const logingSuccess = vi.spyOn(LifeCycleManager.instance, "logingSuccess");
    return { repo: container.read(accountRepositoryProvider), container, logingSuccess };
  }
  const hostMethods = () =>
    rig.host.calls.filter((c) => c.channel === "com.brivel.host/module_account").map((c) => c.method);

  it("the host gets the bundle, then the profile, then the life-cycle reset runs", async () => {
    const { repo, container, logingSuccess } = appRepository();
    const order: string[] = [];
    // Host calls and the mocked reset write to one array, so their order can be compared across
    // the two sides. Other host calls are left out to keep the expectation to the three steps.
    rig.host.onCall((c) => {
      if (c.method === "refreshAuthBean" || c.method === "saveUserInfo") order.push(c.method);
    });
    logingSuccess.mockImplementation(async () => void order.push("logingSuccess"));
    await repo.loginWithPassWord(passwordReq());
    expect(order).toEqual(["refreshAuthBean", "saveUserInfo", "logingSuccess"]);
    // The simulated host keeps the bundle as JSON text, so it is parsed before the uid is
    // compared.
    expect(JSON.parse(rig.defaults.state.authBean!)).toMatchObject({ uid: SIGNED_IN.uid });
    expect(container.read(accountInfoProvider).state?.uid).toBe(SIGNED_IN.uid);
  });

  it("a failure after the hand-over leaves the host with the empty bundle and the account signed out", async () => {
    const { repo, container, logingSuccess } = appRepository();
    logingSuccess.mockRejectedValue(new Error("reset failed"));
    await expect(repo.loginWithPassWord(passwordReq())).rejects.toThrow("reset failed");
    // The first call is the hand-over and the second is the roll-back, which sends the empty
    // bundle through the same host method.
    expect(hostMethods().filter((m) => m === "refreshAuthBean")).toHaveLength(2);
    expect(OAuthModel.isOAuthModelValiad(OAuthModel.fromJson(JSON.parse(rig.defaults.state.authBean!)))).toBe(
      false,
    );
    // Signed out is expected to be the empty bundle in the provider's state, not a null state.
    expect(container.read(accountInfoProvider).state!.equals(OAuthModel.EMPTY_BEAN)).toBe(true);
    expect(AccountModule.instance.userInfo).toBeNull();
  });

  it("social sign-in answers the host's answer to the hand-over; no answer counts as true", async () => {
    const { repo, logingSuccess } = appRepository();
    logingSuccess.mockResolvedValue();
    expect(await repo.socialSignIn(new SocialLoginReq({ source: "GOOGLE_APP", code: "c" }))).toBe(true);
    rig.host.answer("com.brivel.host/module_account", "refreshAuthBean", false);
    expect(await repo.socialSignIn(new SocialLoginReq({ source: "GOOGLE_APP", code: "c" }))).toBe(false);
    // socialSignIn compares the answer with false, so null counts as accepted. The sign-in after a
    // registration is stricter: it compares with true, and null would count as a failure there.
    rig.host.answer("com.brivel.host/module_account", "refreshAuthBean", null);
    expect(await repo.socialSignIn(new SocialLoginReq({ source: "GOOGLE_APP", code: "c" }))).toBe(true);
  });
});

describe("one-key sign-in", () => {
  // An answer of false does not stop the completion or roll it back: the remaining steps still
  // run, as the timeline shows, and the answer is returned at the end.
  it("sends the carrier token in the fixed request, completes the sign-in and answers the host's answer", async () => {
    const { repository: repo, http, timeline } = repository(fakeHttp(), [], { hostAnswer: false });
    expect(await repo.oneKeySignIn(OneKeyLoginReq.create("carrier.tok"))).toBe(false);
    // The test passes in the carrier token and nothing else; the other fields are filled in by
    // OneKeyLoginReq.create.
    expect(Object.entries(http.requests[0]!.data as object)).toEqual([
      ["grant_type", "phoneOneClick"],
      ["platform", "ANDROID"],
      ["phone_code", "86"],
      ["country", "CN"],
      ["lang", "zh"],
      ["aliOneClickLoginToken", "carrier.tok"],
    ]);
    expect(timeline).toEqual(["handOver(u_demo_0001)", "saveUserInfo(u_demo_0001)", "logingSuccess"]);
  });

  it("a spent carrier token is 10015 and nothing is handed over", async () => {
    const { repository: repo, timeline } = repository(
      fakeHttp({
        [TOKEN_PATH]: { refuse: 400, data: { error: "invalid_request", error_description: "spent" } },
      }),
    );
    const error = (await repo
      .oneKeySignIn(OneKeyLoginReq.create("t"))
      .catch((e: unknown) => e)) as BrivelAuthException;
    expect(error.code).toBe(10015);
    expect(timeline).toEqual([]);
  });

  // Converting the request to text, as a log line would, must not reveal the token.
  it("the request's dump hides the carrier token", () => {
    expect(String(OneKeyLoginReq.create("carrier.secret"))).not.toContain("carrier.secret");
  });
});

describe("other account calls", () => {
  it("phone sign-in sends an empty Sms-Key but no header for a null code", async () => {
    const { repository: repo, http } = repository();
    // An empty string and null differ: the empty code key is sent as a header without content,
    // while the null code leaves its header out.
    await repo.loginWithPhone("", null, { grant_type: "sms", phone: "1" });
    expect(http.requests[0]!.headers).toMatchObject({ "Sms-Key": "" });
    expect(http.requests[0]!.headers).not.toHaveProperty("Sms-Code");
    await repo.loginWithPhone(null, "123456", { grant_type: "sms" });
    // Each sign-in also fetches the profile, so the second token request is not at index 1 of all
    // requests; filtering by path finds it.
    const second = http.requests.filter((r) => r.path === TOKEN_PATH)[1]!;
    expect(second.headers).toMatchObject({ "Sms-Code": "123456" });
    expect(second.headers).not.toHaveProperty("Sms-Key");
  });

  // The first two replies make the data source throw and are caught in queryPluginPrivacy. The
  // third gives null without an error and is replaced through the ?? fallback. Both routes end in
  // the empty list.
  it.each([
    [
      "a network failure",
      { fail: new BVHttpError({ type: "connectionError", requestOptions: {} as never }) },
    ],
    ["a refusal", { data: { code: 30001, success: false, msg: "no", data: null } }],
    ["a reply without data", { data: { code: 0, success: true, data: null } }],
  ])("queryPluginPrivacy answers the empty list on %s", async (_n, reply) => {
    const { repository: repo } = repository(fakeHttp({ "/brivel-product/public/privacy/v2": reply }));
    const res = await repo.queryPluginPrivacy("brivel.vacuum.r2235");
    expect(res.privacyList).toEqual([]);
  });

  // The interval \"60\" becomes 60, while \"6o\", written with a letter o, is not a number and
  // becomes null instead of failing the whole reply.
  it("the secure-info code reply's text counters become numbers, unparsable ones absent", async () => {
    const { repository: repo, http } = repository(
      fakeHttp({
        "/brivel-user/v3/secure-info/sms/code-new": {
          data: { code: 0, success: true, data: { codeKey: "k", interval: "60", remains: "6o" } },
        },
      }),
    );
    const res = await repo.getSecureByPhoneVerificationCode(new SmsCodeReq({ phone: "1", phoneCode: "86" }));
    expect([res.codeKey, res.interval, res.remains]).toEqual(["k", 60, null]);
    // The test sets no sceneId, so the value in the body is added on the way from the request
    // record to the HTTP client.
    expect((http.requests[0]!.data as Record<string, unknown>)["sceneId"]).toBe("qirascn1");
  });

  // The data source compares the reply with true, so a success without data would read as a switch
  // that is off.
  it("the bind switch is the cloud's bool", async () => {
    const { repository: repo } = repository(
      fakeHttp({ "/brivel-user/public/user/bind/switch": { data: { code: 0, success: true, data: true } } }),
    );
    expect(await repo.getPhoneBindSwitch()).toBe(true);
  });
});
