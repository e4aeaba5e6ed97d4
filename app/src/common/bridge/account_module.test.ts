/*
 * Exercises AccountModule against a simulated host: what each kind of host answer becomes, what is
 * cached, which failures reach the caller and what may appear in the log. A test scripts or
 * removes a method on the account channel, calls the module, then inspects the result, the
 * recorded calls and the log. The module is a singleton whose cached token bundle and profile
 * outlive a test, so the set-up clears them along with making a new rig. Private values in the
 * fixtures double as search terms for proving that the log does not contain them.
 */
import { OAuthModel, UserInfoModel } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { AccountModule, missingMethodLine } from "./account_module.ts";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { HostChannels } from "./channels.ts";
import { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";

const A = HostChannels.account;
/**
 * Both tokens contain the word SECRET, so one pattern over the log text detects a leak of either.
 */
const SIGNED_IN = {
  access_token: "at-SECRET-1",
  refresh_token: "rt-SECRET-2",
  uid: "u42",
  token_type: "bearer",
};
/**
 * The birthday is text here, as a host may send it; getUserInfo turns it into a number before the
 * model is built.
 */
const PROFILE = {
  uid: "u42",
  name: "Ann",
  email: "ann@example.test",
  phone: "13800001111",
  birthday: "631152000000",
  phoneCode: "86",
};

describe("AccountModule", () => {
  let rig: BridgeRig;
  const account = AccountModule.instance;
  beforeEach(() => {
    rig = bridgeRig();
    // Without this, a bundle or profile cached by one test would be served in the next with no
    // host call, and the call counts would be wrong.
    account.clearCache();
  });

  // Null is an accepted answer for these methods: each maps it to its own default, such as the
  // tenant id "000002" or false for the first-open flag.
  it.each([
    ["getTenantId", "000002", () => account.getTenantId()],
    ["getRangersAppFirstOpenReported", false, () => account.getRangersAppFirstOpenReported()],
    ["getPrivacyInfo", null, () => account.getPrivacyInfo()],
    ["getPushToken", null, () => account.getPushToken()],
  ] as const)("%s answered null gives %j", async (method, expected, call) => {
    rig.host.answer(A, method, null);
    expect(await call()).toEqual(expected);
  });

  // These have no default to fall back on, so a null answer is rejected as the wrong type rather
  // than read as false or zero.
  it.each([
    ["isAgreedProtocol", () => account.isAgreedProtocol()],
    ["lastRefreshTime", () => account.lastRefreshTime()],
    ["getLocalCacheSize", () => account.getLocalCacheSize()],
  ] as const)("%s answered null fails with a type error", async (method, call) => {
    rig.host.answer(A, method, null);
    await expect(call()).rejects.toThrow(TypeError);
  });

  describe("getAuthBean", () => {
    it("reads a valid bundle once and serves it from the cache; forceSync asks again", async () => {
      rig.host.answer(A, "getAuthBean", JSON.stringify(SIGNED_IN));
      const bean = await account.getAuthBean();
      expect(bean.accessToken).toBe("at-SECRET-1");
      expect(bean.uid).toBe("u42");
      await account.getAuthBean();
      // Still one call after two reads: the second was served from memory. The forced read below
      // bypasses the cache and makes it two.
      expect(rig.host.callsTo(A, "getAuthBean")).toHaveLength(1);
      await account.getAuthBean({ forceSync: true });
      expect(rig.host.callsTo(A, "getAuthBean")).toHaveLength(2);
      expect(rig.allLogText()).not.toMatch(/SECRET/);
      expect(rig.messages("debug")).toContain("------------- getAuthBean ----------------- ");
    });

    // An empty uid makes the bundle invalid although it has an access token. The empty bean is an
    // object, hence truthy, so the cache check accepts it and the second read makes no host call.
    it("an invalid bundle becomes the empty bean, which is cached", async () => {
      rig.host.answer(A, "getAuthBean", JSON.stringify({ access_token: "x", uid: "" }));
      expect(await account.getAuthBean()).toBe(OAuthModel.EMPTY_BEAN);
      expect(await account.getAuthBean()).toBe(OAuthModel.EMPTY_BEAN);
      expect(rig.host.callsTo(A, "getAuthBean")).toHaveLength(1);
    });

    // Unlike getUserInfo, getAuthBean catches nothing: null and 12 fail the text check, and "not
    // json" fails in the parser, so callers must handle the rejection.
    it.each([[null], [12], ["not json"]])("has no guard: an answer of %j fails the call", async (answer) => {
      rig.host.answer(A, "getAuthBean", answer);
      await expect(account.getAuthBean()).rejects.toThrow();
    });

    it("a malformed bundle fails without quoting any of its text", async () => {
      // The token stands unquoted, so the JSON breaks exactly at the secret, the spot an engine's
      // own parse error would tend to quote.
      rig.host.answer(A, "getAuthBean", '{"uid":"u42","access_token":at-SECRET-1}');
      // Turns the outcome into a value: the error if the call fails, or null if it wrongly
      // succeeds, which then fails the instance check.
      const error = await account.getAuthBean().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(SyntaxError);
      expect(String(error)).toContain("getAuthBean");
      expect(String(error)).not.toMatch(/SECRET/);
    });
  });

  it("refreshAuthBean logs by name and caches the bundle before the call, also when the call fails", async () => {
    const bean = OAuthModel.fromJson(SIGNED_IN);
    // With the method gone the host call rejects, yet the cache holds the new bundle because it is
    // assigned before the call is made.
    rig.host.removeMethod(A, "refreshAuthBean");
    await expect(account.refreshAuthBean(bean)).rejects.toThrow();
    // A failed write leaves the cache updated.
    expect(account.authBean).toBe(bean);
    expect(rig.messages("debug")).toContain("------------- refreshAuthBean -----------------");
  });

  it("refreshAuthBean on the simulated host stores the bundle the next forced read returns", async () => {
    await account.refreshAuthBean(OAuthModel.fromJson(SIGNED_IN));
    // The bundle travels as JSON text inside the authBean argument, not as a nested map, so it has
    // to be parsed before comparing.
    const sent = rig.host.callsTo(A, "refreshAuthBean")[0]!.args as { authBean: string };
    expect(JSON.parse(sent.authBean)).toMatchObject(SIGNED_IN);
    // Empties the cache so that the next read must go to the host; otherwise the uid would merely
    // come from the bundle just cached.
    account.clearCache();
    expect((await account.getAuthBean()).uid).toBe("u42");
    expect(rig.allLogText()).not.toMatch(/SECRET/);
  });

  describe("getUserInfo", () => {
    it('an empty answer logs "getUserInfo is empty", gives absent and asks again next time', async () => {
      // No bundle has been read in this test, so signed out cannot be assumed and the empty answer
      // is logged as an error. The null result is not treated as cached, so the second call asks
      // the host again.
      rig.host.answer(A, "getUserInfo", "");
      expect(await account.getUserInfo()).toBeNull();
      expect(await account.getUserInfo()).toBeNull();
      expect(rig.messages("error")).toEqual(["getUserInfo is empty", "getUserInfo is empty"]);
      expect(rig.host.callsTo(A, "getUserInfo")).toHaveLength(2);
    });

    it("signed out, an empty answer is the normal state: the line is logged at info level", async () => {
      rig.host.answer(A, "getAuthBean", JSON.stringify({ access_token: "", uid: "" }));
      rig.host.answer(A, "getUserInfo", "");
      // Reading the bundle first is what selects the info level: it leaves the invalid empty bean
      // in memory, which getUserInfo takes to mean signed out.
      expect((await account.getAuthBean()).uid).toBeFalsy();
      expect(await account.getUserInfo()).toBeNull();
      expect(rig.messages("error")).toEqual([]);
      expect(rig.messages("info")).toContain("getUserInfo is empty");
      // Signed in, a missing profile is a fault again.
      rig.host.answer(A, "getAuthBean", JSON.stringify(SIGNED_IN));
      // forceSync is needed because the empty bean is cached; a plain read would return it without
      // seeing the new answer.
      await account.getAuthBean({ forceSync: true });
      expect(await account.getUserInfo()).toBeNull();
      expect(rig.messages("error")).toEqual(["getUserInfo is empty"]);
    });

    // Text counts as a birthday only when all of it is a decimal integer. "12.5" is therefore not
    // cut to 12 but becomes null, which the model reads as 0. A birthday that is already a number
    // passes through unchanged.
    it.each([
      ["631152000000", 631152000000],
      ["not-a-number", 0],
      ["12.5", 0],
      [946684800000, 946684800000],
    ])("a birthday of %j reads as %j", async (birthday, expected) => {
      rig.host.answer(A, "getUserInfo", JSON.stringify({ ...PROFILE, birthday }));
      expect((await account.getUserInfo())!.birthday).toBe(expected);
    });

    it("caches the profile and logs it by uid only", async () => {
      rig.host.answer(A, "getUserInfo", JSON.stringify(PROFILE));
      const profile = await account.getUserInfo();
      expect(profile!.uid).toBe("u42");
      // The same object comes back, and the second call returns before any logging, which is why
      // exactly one info line is expected below.
      expect(await account.getUserInfo()).toBe(profile);
      expect(rig.host.callsTo(A, "getUserInfo")).toHaveLength(1);
      expect(rig.messages("info")).toEqual(["getUserInfo: {uid: u42}"]);
      const text = rig.allLogText();
      for (const secret of ["ann@example.test", "13800001111", "631152000000", "Ann"])
        expect(text).not.toContain(secret);
    });

    // Each text is broken at the private value itself. The third column holds just the beginning
    // of that value, so a log line quoting a shortened piece would be caught too.
    it.each([
      ["an e-mail", '{"uid":"u42","email":ann@example.test}', "ann@exampl"],
      ["a phone number", '{"uid":"u42","phone":+13800001111}', "1380000"],
    ])("a malformed profile holding %s is logged without any of its text", async (_n, answer, secret) => {
      rig.host.answer(A, "getUserInfo", answer);
      expect(await account.getUserInfo()).toBeNull();
      // The catch block uses this wording for any failure, so it appears here although the host
      // does have the method.
      expect(rig.messages("error")[0]!.startsWith(" methond: getUserInfo isn't implement , ")).toBe(true);
      expect(rig.allLogText()).not.toContain(secret);
    });

    // The three cases fail at different steps: the channel call, the check that the answer is
    // text, and the JSON parse. One try block covers them all, so each ends as null.
    it.each([
      ["lacks the method", (r: BridgeRig) => r.host.removeMethod(A, "getUserInfo")],
      ["answers null", (r: BridgeRig) => r.host.answer(A, "getUserInfo", null)],
      ["answers garbage", (r: BridgeRig) => r.host.answer(A, "getUserInfo", "{{")],
    ])("never fails when the host %s: absent, logged with the missing-method line", async (_n, setUp) => {
      setUp(rig);
      expect(await account.getUserInfo()).toBeNull();
      expect(rig.messages("error")[0]!.startsWith(" methond: getUserInfo isn't implement , ")).toBe(true);
    });
  });

  it("saveUserInfo caches first, logs by uid, and on a missing method logs by name and fails", async () => {
    const profile = UserInfoModel.fromJson({ ...PROFILE, birthday: 1 });
    rig.host.removeMethod(A, "saveUserInfo");
    // In contrast to getUserInfo, the failure reaches the caller. The profile is cached and the
    // info line written before the host call, so both are there despite the rejection.
    await expect(account.saveUserInfo(profile)).rejects.toThrow("No implementation found");
    expect(account.userInfo).toBe(profile);
    expect(rig.messages("info")).toEqual(["saveUserInfo: {uid: u42}"]);
    expect(rig.messages("error")[0]!.startsWith(missingMethodLine("saveUserInfo"))).toBe(true);
    expect(rig.allLogText()).not.toContain("ann@example.test");
  });

  it("saveUserInfo sends {params: JSON text}", async () => {
    await account.saveUserInfo(UserInfoModel.fromJson({ uid: "u1" }));
    const args = rig.host.callsTo(A, "saveUserInfo")[0]!.args as { params: string };
    // A partial match, since the model may write further fields besides the uid it was given.
    expect(JSON.parse(args.params)).toMatchObject({ uid: "u1" });
  });

  // No answer is scripted here: the simulated host keeps the saved text and returns it. The beans
  // are compared through toJson, field by field.
  it("privacy info round-trips through the host as JSON text", async () => {
    const bean = PrivacyInfoBean.fromJson({
      privacyVersion: 3,
      privacyUrl: "https://p",
      agreementVersion: 2,
      agreementUrl: "https://a",
      countryCode: "DE",
    });
    expect(await account.savePrivacyInfo(bean)).toBe(true);
    const back = await account.getPrivacyInfo();
    expect(back!.toJson()).toEqual(bean.toJson());
    expect(rig.messages("debug").some((m) => m.startsWith("-------- savePrivacyInfo --------- "))).toBe(true);
  });

  it.each([
    ["savePrivacyInfo", () => account.savePrivacyInfo(PrivacyInfoBean.create())],
    ["getPrivacyInfo", () => account.getPrivacyInfo()],
    ["agreeProtocol", () => account.agreeProtocol()],
  ] as const)(
    "%s on a host without it logs the method by name and passes the failure on",
    async (method, call) => {
      // Removing the method makes the channel call itself fail; the module logs the method's name
      // and still rejects, so the caller learns that nothing was saved, read or agreed.
      rig.host.removeMethod(A, method);
      await expect(call()).rejects.toThrow("No implementation found");
      expect(rig.messages("error").some((m) => m.startsWith(missingMethodLine(method)))).toBe(true);
    },
  );

  it("agreeProtocol's other failures pass on without the missing-method line", async () => {
    // Here the method exists but throws. The empty error list shows that agreeProtocol keeps the
    // missing-method line for a method that is really absent.
    rig.host.answer(A, "agreeProtocol", () => {
      throw new Error("host busy");
    });
    await expect(account.agreeProtocol()).rejects.toThrow("host busy");
    expect(rig.messages("error")).toEqual([]);
  });

  it("prepareLogout on a host without it empties the caches and completes", async () => {
    rig.host
      .answer(A, "getAuthBean", JSON.stringify(SIGNED_IN))
      .answer(A, "getUserInfo", JSON.stringify(PROFILE));
    // Both caches are filled first, so the null checks below prove that prepareLogout emptied
    // them.
    await account.getAuthBean();
    await account.getUserInfo();
    rig.host.removeMethod(A, "prepareLogout");
    // The memory is cleared before the host is called, and a failed call is caught and logged, so
    // a logout can go on when the host cannot prepare it.
    await expect(account.prepareLogout()).resolves.toBeUndefined();
    expect(account.authBean).toBeNull();
    expect(account.userInfo).toBeNull();
    expect(rig.messages("error")[0]!.startsWith("------- prepareLogout ------, ")).toBe(true);
  });

  it("copies the push-token map; a non-text value fails", async () => {
    rig.host.answer(A, "getPushToken", { token: "t", tokenType: "FCM" });
    expect(await account.getPushToken()).toEqual({ token: "t", tokenType: "FCM" });
    // The changed answer takes effect at once, so the push token is not cached. One value that is
    // not text fails the whole call.
    rig.host.answer(A, "getPushToken", { token: 5 });
    await expect(account.getPushToken()).rejects.toThrow(TypeError);
  });

  describe("invalidToken (developer action)", () => {
    it("outside release replaces the cached access token and tells the host", async () => {
      rig.host
        .answer(HostChannels.info, "envType", "debug")
        .answer(A, "getAuthBean", JSON.stringify(SIGNED_IN));
      // The bundle has to be in the cache beforehand, because invalidToken changes the cached one
      // and does not fetch it.
      await account.getAuthBean();
      await account.invalidToken();
      expect(account.authBean!.accessToken).toBe("90817263_mock");
      expect(account.authBean!.uid).toBe("u42");
      expect(rig.host.callsTo(A, "invalidToken")).toHaveLength(1);
    });

    it("with no cached bundle only the host call is made", async () => {
      rig.host.answer(HostChannels.info, "envType", "uat");
      await account.invalidToken();
      expect(account.authBean).toBeNull();
      // Lists every call on the account channel, which also rules out a getAuthBean made to obtain
      // a bundle.
      expect(rig.host.callsTo(A).map((c) => c.method)).toEqual(["invalidToken"]);
    });

    it("in release leaves the bundle alone and makes no host call", async () => {
      // A null environment type counts as release, so the action stays off unless the host names
      // another environment.
      rig.host.answer(HostChannels.info, "envType", null).answer(A, "getAuthBean", JSON.stringify(SIGNED_IN));
      await account.getAuthBean();
      await account.invalidToken();
      expect(account.authBean!.accessToken).toBe("at-SECRET-1");
      expect(rig.host.callsTo(A, "invalidToken")).toHaveLength(0);
    });
  });
});
