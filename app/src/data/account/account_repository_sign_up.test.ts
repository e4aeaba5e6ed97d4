/*
 * Runs the real account repository over a fake HTTP client and checks registration with the
 * automatic sign-in after it, then the settings repository's switch. The rig puts the fake client,
 * a recording completion and a fake host into one provider container. The host steps, the profile
 * request and the completion steps all write to one timeline, so their relative order can be
 * asserted. The requests themselves are recorded separately, which is why tests compare both the
 * paths and the timeline.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { BrivelAuthException } from "brivel_base_model";
import {
  EmailRegisterReq,
  RegisterByEmailReq,
  RegisterByPhoneReq,
} from "../../common/network/records/account_records.ts";
import { ProviderContainer } from "../../common/state/provider.ts";
import { settingsRepositoryProvider } from "../../ui/page/settings/settings_repository.ts";
import { accountRepositoryProvider } from "./account_repository.ts";
import {
  fakeHttp,
  INFO_PATH,
  PROFILE,
  recordingCompletion,
  TOKEN_PATH,
  type Reply,
} from "./account_test_rig.ts";
import { signUpHostProvider, type RegisterByPasswordReq } from "./sign_up_host.ts";

// `void` drops whatever bridgeRig returns, because vitest runs a function returned from beforeEach
// as a teardown.
beforeEach(() => void bridgeRig());

const PHONE_PATH = "/brivel-user/v1/register/phone";
const EMAIL_V2_PATH = "/brivel-user/v2/register/email";
const EMAIL_V1_PATH = "/brivel-user/v1/register/email";
const okEnvelope: Reply = { data: { code: 0, success: true, msg: "success", data: true } };
/**
 * No status is set, so the fake client answers 200 and the refusal exists only in the envelope.
 * The repository has to read `code` and `success` to notice it.
 */
const refused = (code: number): Reply => ({
  data: { code, success: false, msg: `refused ${code}`, data: null },
});

/** The real repository over a fake client; the host's steps and the completion in one timeline. */
function rig(replies: Record<string, Reply | (() => Reply)> = {}, hostAnswer: boolean | null = true) {
  const timeline: string[] = [];
  // `replies` is spread last, so a test can replace any default here. Replacing INFO_PATH also
  // drops its "GET info" mark. The token answer comes from fakeHttp's own defaults.
  const http = fakeHttp({
    [PHONE_PATH]: okEnvelope,
    [EMAIL_V1_PATH]: okEnvelope,
    [EMAIL_V2_PATH]: okEnvelope,
    // A function rather than a plain reply: it runs when the request arrives, which puts the mark
    // at its true place in the timeline.
    [INFO_PATH]: () => {
      timeline.push("GET info");
      return { data: { code: 0, success: true, data: PROFILE } };
    },
    ...replies,
  });
  const completion = recordingCompletion(timeline, { hostAnswer });
  // The signer wraps its input visibly, so "abcdefg1" must reach the token form as
  // "signed(abcdefg1)"; an unsigned password would show. The wait only records its length and
  // resolves at once, so the two-second pause costs the tests no time.
  const host = signUpHostProvider.overrideWithValue({
    signPassword: async (p) => {
      timeline.push("signPassword");
      return `signed(${p})`;
    },
    wait: async (ms) => void timeline.push(`wait(${ms})`),
  });
  const container = new ProviderContainer({ overrides: [http.override, completion.override, host] });
  const paths = () => http.requests.map((r) => r.path);
  // Usable only after a token request was sent; before that `find` gives undefined and reading
  // `data` throws.
  const form = () => http.requests.find((r) => r.path === TOKEN_PATH)!.data as Record<string, unknown>;
  return { repository: container.read(accountRepositoryProvider), container, http, timeline, paths, form };
}

const phoneReq = () =>
  new RegisterByPhoneReq({
    phone: "13800000000",
    phoneCode: "86",
    password: "abcdefg1",
    confirmedPassword: "abcdefg1",
    country: "CN",
    lang: "zh",
    codeKey: "ck_1",
  });
const emailReq = () =>
  new RegisterByEmailReq({
    email: "ann@example.com",
    password: "abcdefg1",
    confirmedPassword: "abcdefg1",
    country: "DE",
    lang: "de",
    codeKey: "ck_2",
  });

describe("registration followed by the automatic sign-in", () => {
  it("phone: registers, waits 2 s, signs the password, asks for the token with phoneCode 86, completes", async () => {
    const r = rig();
    expect(await r.repository.registerByPassword(phoneReq())).toBe(true);
    expect(r.paths()).toEqual([PHONE_PATH, TOKEN_PATH, INFO_PATH]);
    expect(r.form()).toEqual({
      grant_type: "password",
      scope: "all",
      platform: "ANDROID",
      type: "account",
      username: "13800000000",
      password: "signed(abcdefg1)",
      phoneCode: "86",
    });
    // The token request leaves no mark here; the path list covers it. The hand-over comes before
    // the profile request, so its uid is taken from the token answer, while saveUserInfo gets the
    // uid of the fetched profile.
    expect(r.timeline).toEqual([
      "wait(2000)",
      "signPassword",
      "handOver(u_demo_0001)",
      "GET info",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
    ]);
  });

  it("e-mail after a code: the token form carries country and lang and no phoneCode", async () => {
    const r = rig();
    expect(await r.repository.registerByPassword(emailReq())).toBe(true);
    expect(r.paths()[0]).toBe(EMAIL_V2_PATH);
    // Comparing the key list fixes the order of the fields as well as their presence, and fails if
    // phoneCode is added, even as undefined.
    expect(Object.keys(r.form())).toEqual([
      "grant_type",
      "scope",
      "platform",
      "type",
      "username",
      "password",
      "country",
      "lang",
    ]);
    expect([r.form()["username"], r.form()["country"], r.form()["lang"]]).toEqual([
      "ann@example.com",
      "DE",
      "de",
    ]);
  });

  it("the code-less e-mail registration sends an empty phoneCode", async () => {
    const r = rig();
    const req = new EmailRegisterReq({
      email: "bob@example.com",
      password: "abcdefg1",
      confirmedPassword: "abcdefg1",
      country: "GB",
      lang: "en",
    });
    expect(await r.repository.registerByEmail(req)).toBe(true);
    expect(r.paths()[0]).toBe(EMAIL_V1_PATH);
    // Unlike the form in the previous test, the key has to be present: a missing phoneCode would
    // read as undefined and fail.
    expect(r.form()["phoneCode"]).toBe("");
  });

  it.each([
    ["phone", phoneReq, PHONE_PATH, 30900],
    ["e-mail", emailReq, EMAIL_V2_PATH, 30901],
  ] as const)(
    "%s: a refused registration never reaches the wait or the token call",
    async (_, make, path, code) => {
      const r = rig({ [path]: refused(code) });
      // The catch turns the rejection into a value so that both class and code can be checked. If
      // the call resolved instead, `error` would be a boolean and the instance check would fail.
      const error = await r.repository.registerByPassword(make()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BrivelAuthException);
      expect((error as BrivelAuthException).code).toBe(code);
      expect(r.paths()).toEqual([path]);
      expect(r.timeline).toEqual([]);
    },
  );

  it("a failed token call ends with its error: no profile, no logingSuccess", async () => {
    // `refuse` makes the fake client throw a BVHttpError with status 400, unlike the envelope
    // refusals above. The caller must still receive a BrivelAuthException.
    const r = rig({
      [TOKEN_PATH]: { refuse: 400, data: { error: "invalid_grant", error_description: "bad" } },
    });
    await expect(r.repository.registerByPassword(phoneReq())).rejects.toBeInstanceOf(BrivelAuthException);
    expect(r.paths()).toEqual([PHONE_PATH, TOKEN_PATH]);
    expect(r.timeline).toEqual(["wait(2000)", "signPassword"]);
  });

  it.each([
    ["nothing", null],
    ["false", false],
  ] as const)(
    "a host that answers the hand-over with %s: false, after the profile is saved",
    async (_, answer) => {
      // An explicit null gets through the `= true` defaults of rig and recordingCompletion, since
      // defaults replace only undefined. Passing undefined would test the accepted hand-over
      // instead.
      const r = rig({}, answer);
      expect(await r.repository.registerByPassword(emailReq())).toBe(false);
      // The host's answer decides only the returned value: the profile is still fetched and saved
      // and logingSuccess still runs, although the result is false.
      expect(r.timeline.slice(-3)).toEqual(["GET info", "saveUserInfo(u_demo_0001)", "logingSuccess"]);
    },
  );

  it("a request of another kind is false and sends nothing", async () => {
    const r = rig();
    // The cast gets past the compiler, so the repository's own check of the request's kind is what
    // gets tested.
    const other = new EmailRegisterReq({ email: "x@y.z" }) as unknown as RegisterByPasswordReq;
    expect(await r.repository.registerByPassword(other)).toBe(false);
    expect(r.http.requests).toEqual([]);
  });

  it("a request whose password was never filled in fails before any token call", async () => {
    const r = rig();
    const unfilled = phoneReq().copyWith({ password: null, confirmedPassword: null });
    await expect(r.repository.registerByPassword(unfilled)).rejects.toThrow(/without its password/);
    // The wait is recorded but signPassword is not, so the missing password is noticed between
    // those two steps and never reaches the signer.
    expect(r.timeline).toEqual(["wait(2000)"]);
  });
});

describe("SettingsRepository.setAduserswitch", () => {
  it.each([0, 1])("sends status %i", async (status) => {
    const http = fakeHttp({ "/brivel-product/aduserswitch": okEnvelope });
    const repo = new ProviderContainer({ overrides: [http.override] }).read(settingsRepositoryProvider);
    await repo.setAduserswitch(status);
    expect(http.requests[0]).toMatchObject({ method: "POST", path: "/brivel-product/aduserswitch" });
    // The body must equal `{ status }` as a number, so 0 has to be sent as it is and not dropped
    // as a falsy value.
    expect(http.requests[0]!.data).toEqual({ status });
  });

  it("a refusal reaches the caller", async () => {
    const http = fakeHttp({ "/brivel-product/aduserswitch": refused(10013) });
    const repo = new ProviderContainer({ overrides: [http.override] }).read(settingsRepositoryProvider);
    await expect(repo.setAduserswitch(1)).rejects.toBeInstanceOf(BrivelAuthException);
  });
});
