/*
 * Checks three repository calls over a fake HTTP client: requesting a code for binding an e-mail,
 * verifying that code, and fetching the forum's authorization code. Each test supplies the
 * envelope for one path, then looks at the converted result or error and at the recorded request.
 * The calls are independent of each other, and every test builds a new container, so no state
 * passes between them.
 */
import { BrivelAuthException } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { EmailCheckCodeReq, EmailCodeReq, SmsCodeRes } from "../../common/network/records/account_records.ts";
import { ProviderContainer } from "../../common/state/provider.ts";
import { accountRepositoryProvider } from "./account_repository.ts";
import { fakeHttp, type Reply } from "./account_test_rig.ts";

const BIND_CODE = "/brivel-user/v2/register/email/bind/code";
const BIND_CHECK = "/brivel-user/v2/register/email/bind/verification";
const FORUM_CODE = "/brivel-auth/oauth/authCode";

const ok = (data: unknown): Reply => ({ data: { code: 0, success: true, msg: "success", data } });
/**
 * The HTTP status stays 200; only the envelope's `code` and `success` mark the refusal.
 */
const refused = (code: number): Reply => ({
  data: { code, success: false, msg: `refused ${code}`, data: null },
});

/**
 * Only the HTTP client is replaced. None of these calls signs in, so no completion or sign-up host
 * is overridden.
 */
function rig(replies: Record<string, Reply>) {
  const http = fakeHttp(replies);
  const container = new ProviderContainer({ overrides: [http.override] });
  return { repository: container.read(accountRepositoryProvider), http };
}

beforeEach(() => {
  bridgeRig();
});

describe("sendSocialBindEmailCode", () => {
  it("posts the request's JSON and converts the text counters", async () => {
    // The counters arrive as text: "60" becomes 60 and "10" becomes 10, while "x9" is not a number
    // and becomes null instead of NaN or an error.
    const r = rig({
      [BIND_CODE]: ok({ codeKey: "ck-1", interval: "60", maxSends: "10", remains: "x9", unregistered: true }),
    });
    const request = new EmailCodeReq({ email: "ann@example.com", lang: "en", checkRegisterFlag: true });
    const res = await r.repository.sendSocialBindEmailCode(request);
    expect(res).toBeInstanceOf(SmsCodeRes);
    expect([res.codeKey, res.interval, res.maxSends, res.remains, res.unregistered]).toEqual([
      "ck-1",
      60,
      10,
      null,
      true,
    ]);
    const sent = r.http.requests[0]!;
    expect(sent.method).toBe("POST");
    expect(sent.data).toEqual({ email: "ann@example.com", lang: "en", checkRegisterFlag: true });
  });

  it("an answer without codeKey reaches the caller without one", async () => {
    // A missing codeKey is no error at this level; it comes back as null, so the caller has to
    // check it before verifying a code.
    const r = rig({ [BIND_CODE]: ok({ interval: "60" }) });
    const res = await r.repository.sendSocialBindEmailCode(new EmailCodeReq({ email: "a@b.co", lang: "en" }));
    expect(res.codeKey).toBeNull();
    expect(res.interval).toBe(60);
  });

  // The first two rows pass the cloud's code through. In the third the envelope reports success
  // with code 0 but has null data, so -1000 does not come from the reply: the client side supplies
  // it.
  it.each<[string, Reply, number]>([
    ["the cloud's refusal", refused(30901), 30901],
    ["a malformed address", refused(10007), 10007],
    ["a success without data", ok(null), -1000],
  ])("%s fails with a BrivelAuthException of that code", async (_n, reply, code) => {
    const r = rig({ [BIND_CODE]: reply });
    // Catching into a value allows two checks, the class and the code. A call that resolved would
    // fail the first one.
    const error = await r.repository
      .sendSocialBindEmailCode(new EmailCodeReq({ email: "a@b.co", lang: "en" }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BrivelAuthException);
    expect((error as BrivelAuthException).code).toBe(code);
  });
});

describe("verifySocialEmailCode", () => {
  it("posts all four keys and completes on success", async () => {
    const r = rig({ [BIND_CHECK]: ok(true) });
    // Success carries no value: the envelope's `true` is not passed on, so callers learn of a
    // failure only through the rejection.
    await expect(
      r.repository.verifySocialEmailCode(
        new EmailCheckCodeReq({ email: "ann@example.com", codeKey: "ck-1", codeValue: "123456", lang: "en" }),
      ),
    ).resolves.toBeUndefined();
    expect(r.http.requests[0]).toMatchObject({
      method: "POST",
      path: BIND_CHECK,
      data: { email: "ann@example.com", codeKey: "ck-1", codeValue: "123456", lang: "en" },
    });
  });

  it("a wrong code fails with the cloud's code", async () => {
    const r = rig({ [BIND_CHECK]: refused(11000) });
    const error = await r.repository
      .verifySocialEmailCode(
        new EmailCheckCodeReq({ email: "a@b.co", codeKey: "k", codeValue: "1", lang: "" }),
      )
      .catch((e: unknown) => e);
    // Had the call resolved, `error` would be undefined and reading `code` would throw, so the
    // test cannot pass without a rejection.
    expect((error as BrivelAuthException).code).toBe(11000);
  });
});

describe("getDiscuzAuthCode", () => {
  it("is a GET without body or query whose only own header is the forum's client id", async () => {
    const r = rig({ [FORUM_CODE]: ok("forum-code-1") });
    expect(await r.repository.getDiscuzAuthCode()).toBe("forum-code-1");
    const sent = r.http.requests[0]!;
    expect(sent.method).toBe("GET");
    // `?? null` accepts a body that is either undefined or null; both count as not sent.
    expect(sent.data ?? null).toBeNull();
    expect(Object.keys(sent.queryParameters ?? {})).toEqual([]);
    // An exact comparison, so any further header set by the repository would fail here.
    expect(sent.headers).toEqual({ "target-client-id": "eu_discover_web" });
  });

  // Both rows arrive in a successful envelope and give null. This differs from
  // sendSocialBindEmailCode, where success with null data is rejected with -1000, so callers here
  // must handle null themselves.
  it.each<[string, unknown]>([
    ["no data", null],
    ["an empty text", ""],
  ])("answers absent for %s, not an error", async (_n, data) => {
    const r = rig({ [FORUM_CODE]: ok(data) });
    expect(await r.repository.getDiscuzAuthCode()).toBeNull();
  });
});
