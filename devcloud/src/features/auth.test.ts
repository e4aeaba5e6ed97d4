/*
 * Tests sign-in and request signing against a running dev cloud: the grants of the token endpoint,
 * the simulated carrier token, the HTTP-DNS resolver, and the signature functions called directly.
 * The tests share one cloud, so state such as accounts, issued codes and the sign-in clock carries
 * over between them. Cases that lock a name make a fresh one, and cases that replace the clock or
 * a setting put it back. Time limits are tested by moving that clock or a code's issue time, not
 * by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../server.ts";
import { canonicalText, checkBodySignature, checkMallSign } from "./signing.ts";
import { apiStateOf } from "./api/index.ts";
import { CODE_LIFETIME_MS, issueCode } from "./api/api_context.ts";
import { DEMO_ACCOUNT, type Account } from "../store.ts";
import { ONE_KEY_TOKEN_LIFETIME_MS, ONE_KEY_TOKEN_PATH, authSettings, signedPassword } from "./auth.ts";

let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "devcloud-auth-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * HTTP Basic credentials of the OAuth client: id and secret joined by a colon, in base64. It is a
 * function because the secrets exist only once the cloud has started.
 */
const basic = () =>
  "Basic " +
  Buffer.from(`${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`).toString("base64");
/**
 * The default header is computed at each call, so leaving it out means the right client
 * credentials.
 */
const token = (form: Record<string, string>, authorization = basic()) =>
  fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
    method: "POST",
    headers: { authorization, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });

describe("OAuth token endpoint", () => {
  it("signs the demo account in and rotates its refresh token", async () => {
    const first = (await (
      await token({
        grant_type: "password",
        username: "demo@qirahome.test",
        password: signedPassword(DEMO_ACCOUNT.password),
      })
    ).json()) as Record<string, unknown>;
    expect(first).toMatchObject({ uid: "u_demo_0001", token_type: "bearer", expires_in: 7200 });
    // Refreshing uses the refresh token up: this first use answers 200, and the same token sent
    // again below answers 401.
    const second = await token({ grant_type: "refresh_token", refresh_token: first.refresh_token as string });
    expect(second.status).toBe(200);
    const again = await token({ grant_type: "refresh_token", refresh_token: first.refresh_token as string });
    expect(again.status).toBe(401);
    expect(await again.json()).toMatchObject({ error: "invalid_token" });
  });

  it("signs in by phone code once; a wrong or reused code is refused", async () => {
    // The code is issued directly in the API state, which tells the test both the key and the code
    // without a message being sent.
    const issued = issueCode(apiStateOf(cloud), DEMO_ACCOUNT.phone);
    const sms = (code: string) =>
      fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
        method: "POST",
        headers: {
          authorization: basic(),
          "content-type": "application/x-www-form-urlencoded",
          "Sms-Key": issued.codeKey,
          "Sms-Code": code,
        },
        body: new URLSearchParams({
          grant_type: "sms",
          scope: "all",
          phone: DEMO_ACCOUNT.phone,
          phone_code: "86",
        }).toString(),
      });
    // Picks a code that is sure to differ from the issued one, even if that happens to be 000000.
    const wrong = issued.code === "000000" ? "111111" : "000000";
    expect((await sms(wrong)).status).toBe(400);
    // The wrong try before did not use the code up; this successful sign-in does, so the next one
    // is refused.
    const ok = await sms(issued.code);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ uid: "u_demo_0001" });
    expect((await sms(issued.code)).status).toBe(400);
  });

  // The case with bad client credentials carries a correctly signed password, so its 401 comes
  // from the client check alone.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    [
      "a wrong password",
      { grant_type: "password", username: "demo@qirahome.test", password: "nope" },
      undefined,
      400,
    ],
    [
      "bad client credentials",
      { grant_type: "password", username: "demo@qirahome.test", password: signedPassword("Demo-1234") },
      "Basic eDp5",
      401,
    ],
    ["an unknown grant", { grant_type: "magic" }, undefined, 400],
  ])("refuses %s", async (_n, form, authorization, status) => {
    // The table is built before the cloud starts and cannot hold the right header, so undefined
    // stands for it until here.
    const r = await token(form, authorization ?? basic());
    expect(r.status).toBe(status);
    expect(await r.json()).toHaveProperty("error");
  });
});

describe("sms grant", () => {
  const sms = async (codeKey: string, code: string, phone: string = DEMO_ACCOUNT.phone, phoneCode = "86") => {
    const r = await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
      method: "POST",
      headers: {
        authorization: basic(),
        "content-type": "application/x-www-form-urlencoded",
        "Sms-Key": codeKey,
        "Sms-Code": code,
      },
      body: new URLSearchParams({ grant_type: "sms", scope: "all", phone, phone_code: phoneCode }).toString(),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const other = (code: string) => (code === "000000" ? "111111" : "000000");

  // Each case is a function because codes can be issued only once the cloud runs, which is after
  // this table is built.
  it.each<[string, () => { key: string; code: string; phone?: string; phoneCode?: string }, unknown]>([
    [
      "a wrong code is invalid_verification",
      () => {
        const c = issueCode(apiStateOf(cloud), DEMO_ACCOUNT.phone);
        return { key: c.codeKey, code: other(c.code) };
      },
      { error: "invalid_verification" },
    ],
    [
      "a code key of another phone is invalid_verification",
      () => {
        // Key and code belong together here, but they were issued for another phone than the demo
        // phone the request names.
        const c = issueCode(apiStateOf(cloud), "13900000000");
        return { key: c.codeKey, code: c.code };
      },
      { error: "invalid_verification" },
    ],
    [
      "an unknown key is invalid_verification",
      () => ({ key: "ck_nope", code: "123456" }),
      { error: "invalid_verification" },
    ],
    [
      "an expired code is the body code 11001",
      () => {
        const c = issueCode(apiStateOf(cloud), DEMO_ACCOUNT.phone);
        // Moves the issue time back to one millisecond past the lifetime. This works because
        // issueCode hands out the very record that the server later checks.
        c.issuedAt -= CODE_LIFETIME_MS + 1;
        return { key: c.codeKey, code: c.code };
      },
      { code: 11001, success: false },
    ],
    [
      "a good code of a phone without an account is invalid_phone",
      () => {
        // The code is good for this phone, so the refusal comes from the missing account.
        const c = issueCode(apiStateOf(cloud), "13611112222");
        return { key: c.codeKey, code: c.code, phone: "13611112222" };
      },
      { error: "invalid_phone" },
    ],
    [
      "the demo phone under another calling code is invalid_phone",
      () => {
        // Same number and good code, but calling code 852 in place of 86: an account is found by
        // both together.
        const c = issueCode(apiStateOf(cloud), DEMO_ACCOUNT.phone);
        return { key: c.codeKey, code: c.code, phoneCode: "852" };
      },
      { error: "invalid_phone" },
    ],
  ])("%s", async (_name, make, expected) => {
    const { key, code, phone, phoneCode } = make();
    // A case that leaves out phone or calling code passes undefined, which selects the helper's
    // defaults, the demo phone and 86.
    const r = await sms(key, code, phone, phoneCode);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject(expected as object);
  });

  it("an expired code stays refused after its refusal, a good one signs in once", async () => {
    const late = issueCode(apiStateOf(cloud), DEMO_ACCOUNT.phone);
    late.issuedAt -= CODE_LIFETIME_MS + 1;
    await sms(late.codeKey, late.code);
    // Makes the code young again. It must still be refused, now as invalid_verification and no
    // longer as expired, which shows that the first refusal ended the code and not its age alone.
    late.issuedAt = Date.now();
    expect((await sms(late.codeKey, late.code)).body).toMatchObject({ error: "invalid_verification" });
    const good = issueCode(apiStateOf(cloud), DEMO_ACCOUNT.phone);
    expect((await sms(good.codeKey, good.code)).body).toMatchObject({ uid: "u_demo_0001" });
    expect((await sms(good.codeKey, good.code)).status).toBe(400);
  });
});

describe("phoneOneClick grant", () => {
  // Asks the simulated carrier for a token. No argument sends no body, a text goes out as it is so
  // that a case can send broken JSON, and other values are stringified.
  const carrierToken = async (body?: unknown) => {
    const r = await fetch(cloud.httpUrl + ONE_KEY_TOKEN_PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const oneKey = async (aliOneClickLoginToken: string) => {
    const r = await token({
      grant_type: "phoneOneClick",
      platform: "ANDROID",
      phone_code: "86",
      country: "CN",
      lang: "zh",
      aliOneClickLoginToken,
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it("exchanges the simulated carrier's token once for the demo phone's account", async () => {
    const issued = await carrierToken();
    expect(issued.body).toMatchObject({ maskedPhone: "138****0000" });
    const first = await oneKey(issued.body.token as string);
    expect(first).toMatchObject({ status: 200, body: { uid: "u_demo_0001" } });
    // A carrier token is good for one sign-in; the second try fails like an unknown token.
    expect(await oneKey(issued.body.token as string)).toMatchObject({
      status: 400,
      body: { error: "invalid_request" },
    });
  });

  it.each([
    ["an unknown token", "carrier.nope"],
    ["an empty token", ""],
  ])("refuses %s as invalid_request", async (_n, t) => {
    expect((await oneKey(t)).body).toMatchObject({ error: "invalid_request" });
  });

  it("refuses an expired token and a token of a number without an account", async () => {
    let clock = Date.now();
    // Replaces the server's clock with one the test moves, so the token's lifetime passes at once.
    authSettings(cloud).now = () => clock;
    try {
      const late = (await carrierToken()).body.token as string;
      clock += ONE_KEY_TOKEN_LIFETIME_MS + 1;
      expect((await oneKey(late)).body).toMatchObject({ error: "invalid_request" });
    } finally {
      // Put back even when an expectation fails, because later tests use the same cloud.
      authSettings(cloud).now = () => Date.now();
    }
    // Issued after the real clock is back, so the refusal is due to the number having no account
    // and not to the token's age.
    const stranger = (await carrierToken({ phone: "13611112222" })).body.token as string;
    expect((await oneKey(stranger)).body).toMatchObject({ error: "invalid_phone" });
  });

  // The second case sends the phone as a number where a text is expected; the third has 16 digits,
  // which is over the limit.
  it.each<[string, unknown]>([
    ["a phone that is no number", { phone: "abc" }],
    ["a phone of the wrong type", { phone: 13800000000 }],
    ["a phone too long", { phone: "1".repeat(16) }],
    ["a body that is no JSON", "{not json"],
  ])("the carrier-token route answers 400 for %s", async (_n, body) => {
    expect((await carrierToken(body)).status).toBe(400);
  });

  // A list is valid JSON but names no phone, so it counts like an absent body and not as an error.
  it.each([
    ["a list", "[1,2]"],
    ["nothing", undefined],
  ])("the carrier-token route reads %s as no choice: the demo number", async (_n, body) => {
    expect((await carrierToken(body)).body).toMatchObject({ maskedPhone: "138****0000" });
  });
});

describe("password grant", () => {
  // The time the server sees in this group. It stands still between requests and moves forward
  // only where a test adds to it, which makes the limits exact to the millisecond.
  let clock = Date.now();
  // Shared by the accounts and the burst test's name, so no name comes up twice.
  let serial = 0;
  /** A fresh account of its own, so locks and bursts of one case reach no other. */
  const account = (password = "Lock-1234"): Account => {
    const a: Account = {
      uid: `u_lock_${++serial}`,
      account: `lock${serial}@qirahome.test`,
      password,
      email: `lock${serial}@qirahome.test`,
      phone: "",
      phoneCode: "",
      name: "Lock Test",
      country: "DE",
      region: "eu",
      tenantId: "000002",
    };
    // Written straight into the store; the server finds it at the next sign-in.
    cloud.store.accounts.set(a.uid, a);
    return a;
  };
  // Sends the password exactly as given, so each caller decides whether it is signed.
  const signIn = async (username: string, password: string) => {
    const r = await token({ grant_type: "password", scope: "all", username, password });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  beforeAll(() => {
    // The function reads the variable at each call, so a test changes the time by assigning to
    // clock.
    authSettings(cloud).now = () => clock;
  });
  afterAll(() => {
    authSettings(cloud).now = () => Date.now();
  });

  it("takes the password only as the host signs it (SHA-256 hex): a typed one is a wrong password", async () => {
    const a = account();
    expect(signedPassword("Lock-1234")).toMatch(/^[0-9a-f]{64}$/);
    expect((await signIn(a.account, signedPassword("Lock-1234"))).body).toMatchObject({ uid: a.uid });
    // Unsigned, the right password counts as a first wrong try: 5 allowed, 4 remaining. The counts
    // are texts in the reply, not numbers.
    expect(await signIn(a.account, "Lock-1234")).toMatchObject({
      status: 400,
      body: { error: "limit_attempts_unauthorized", remains: "4" },
    });
    // An MD5 digest of the right password is refused as well; the signed form alone is accepted.
    const md5 = createHash("md5").update("Lock-1234").digest("hex");
    expect((await signIn(a.account, md5)).body).toMatchObject({ error: "limit_attempts_unauthorized" });
  });

  it("takes a typed password too only with the development switch, which is off by default", async () => {
    const a = account();
    expect(cloud.typedPasswords).toBe(false);
    expect(authSettings(cloud).acceptTypedPasswords).toBe(false);
    authSettings(cloud).acceptTypedPasswords = true;
    try {
      expect((await signIn(a.account, "Lock-1234")).body).toMatchObject({ uid: a.uid });
      expect((await signIn(a.account, signedPassword("Lock-1234"))).body).toMatchObject({ uid: a.uid });
    } finally {
      // Switched off again at once, since the other tests of this group expect a typed password to
      // be refused.
      authSettings(cloud).acceptTypedPasswords = false;
    }
  });

  it.each(["LOCK{n}@QIRAHOME.TEST", "Lock{n}@QiraHome.test", "lock{n}@qirahome.test"])(
    "an e-mail address names its account whatever its letter case: %s",
    async (pattern) => {
      const a = account();
      const name = pattern.replace("{n}", a.account.replace(/^lock(\d+)@.*$/, "$1"));
      expect((await signIn(name, signedPassword("Lock-1234"))).body).toMatchObject({ uid: a.uid });
    },
  );

  it("an unknown account is invalid_user", async () => {
    const r = await signIn("nobody@qirahome.test", signedPassword("x"));
    // Compared in full: an unknown name gets no count of remaining tries.
    expect(r).toEqual({
      status: 400,
      body: { error: "invalid_user", error_description: "account not registered" },
    });
  });

  it("wrong passwords count down from maxAttempts; the fifth locks for 15 minutes, even the right one", async () => {
    const a = account();
    const remains: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await signIn(a.account, signedPassword("wrong"));
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ error: "limit_attempts_unauthorized", maxAttempts: "5" });
      remains.push(r.body.remains);
    }
    expect(remains).toEqual(["4", "3", "2", "1", "0"]);
    // The right password during the lock gets the same answer as a wrong one.
    expect((await signIn(a.account, signedPassword("Lock-1234"))).body).toMatchObject({ remains: "0" });
    // One millisecond short of 15 minutes after the fifth failure, 899,999 ms, the lock still
    // holds.
    clock += 15 * 60_000 - 1;
    expect((await signIn(a.account, signedPassword("Lock-1234"))).body).toMatchObject({ remains: "0" });
    // At exactly 900,000 ms it ends. The two tries made during the lock did not prolong it.
    clock += 1;
    expect((await signIn(a.account, signedPassword("Lock-1234"))).status).toBe(200);
    // The lock is over: the count starts again from the top.
    expect((await signIn(a.account, "wrong")).body).toMatchObject({ remains: "4" });
  });

  it("a successful sign-in clears the wrong passwords before it", async () => {
    const a = account();
    await signIn(a.account, "wrong");
    await signIn(a.account, "wrong");
    expect((await signIn(a.account, signedPassword("Lock-1234"))).status).toBe(200);
    // Without the reset by the success, two earlier failures and this one would leave 2, not 4.
    expect((await signIn(a.account, "wrong")).body).toMatchObject({ remains: "4" });
  });

  it("a burst of failures for one name ends in exceed_max_attempts until the window has passed", async () => {
    // No account has this name, so the lock on wrong passwords plays no part and the limit per
    // name is seen by itself.
    const name = `burst${++serial}@qirahome.test`;
    const errors: unknown[] = [];
    // Eleven tries at the same clock time: the first ten get the ordinary answer and the eleventh
    // is held back.
    for (let i = 0; i < 11; i++) errors.push((await signIn(name, "x")).body.error);
    expect(errors.slice(0, 10)).toEqual(Array(10).fill("invalid_user"));
    expect(errors[10]).toBe("exceed_max_attempts");
    expect((await signIn(name, "x")).body.error).toBe("exceed_max_attempts");
    // Another name is not held back.
    expect((await signIn("someone-else@qirahome.test", "x")).body.error).toBe("invalid_user");
    // The tries carry the same time, so moving on 60,000 ms puts the whole burst outside the
    // window.
    clock += 60_000;
    expect((await signIn(name, "x")).body.error).toBe("invalid_user");
  });
});

describe("HTTP-DNS resolver", () => {
  // Builds a signed query as a client would. The digest covers account id, secret, time in
  // seconds, name and access key id, joined in that order without separators; the server must join
  // them in the same way. Passing a key replaces the digest.
  const resolve = (name: string, key?: string) => {
    const { httpDnsAccountId: uid, httpDnsSecret: secret, httpDnsAccessKeyId: ak } = cloud.secrets;
    const ts = String(Math.floor(Date.now() / 1000));
    const sig = key ?? createHash("sha256").update(`${uid}${secret}${ts}${name}${ak}`).digest("hex");
    return fetch(
      `${cloud.httpUrl}/resolve?${new URLSearchParams({ name, type: "1", uid, ak, key: sig, ts })}`,
    );
  };

  it("answers its own address for localhost names and nothing for others", async () => {
    expect(await (await resolve("eu.localhost")).json()).toMatchObject({
      Answer: [{ data: "127.0.0.1", type: 1 }],
    });
    // A name that is not resolved gets an empty list and still a regular reply.
    expect(await (await resolve("example.org")).json()).toMatchObject({ Answer: [] });
  });

  it("refuses a request with a wrong signature", async () => {
    // The key has the length of a SHA-256 digest in hex but does not match, so the answer is 403.
    expect((await resolve("eu.localhost", "0".repeat(64))).status).toBe(403);
  });
});

describe("signature checks", () => {
  it("computes the canonical text without sign and timestamp and checks both digests", () => {
    // Keys are sorted at both levels, a nested object goes into brackets, and texts are quoted
    // inside it but not at the top: b stays x, while y becomes "z".
    expect(canonicalText({ b: "x", a: 1, c: { y: "z", x: 2 } })).toBe('a=1&b=x&c=[x=2&y="z"]');
    const key = "0123456789abcdef";
    // The signed text is the canonical text, then the timestamp, then the key. The body's sign and
    // timestamp are left out of the canonical part, which is why it is just a=1.
    const md5 = createHash("md5")
      .update("a=1" + "5" + key)
      .digest("hex");
    // Undefined means accepted; a refusal is a text with the reason. The same body fails on the
    // sms path below, which demands SHA-384.
    expect(checkBodySignature({ a: 1, sign: md5, timestamp: 5 }, "/x", key)).toBeUndefined();
    expect(checkBodySignature({ a: 1, sign: md5, timestamp: 5 }, "/brivel-auth/v3/oauth/sms", key)).toContain(
      "SHA-384",
    );
    expect(checkBodySignature([1], "/x", key)).toContain("not a JSON object");
  });

  it("checks a mall form's MD5 with the mall key", () => {
    const form = new URLSearchParams({ api: "banner", sign_time: "1" });
    // The key is signed as if it were a form field named security_key, sorted in between api and
    // sign_time; the sign field itself is not part of the text.
    form.set("sign", createHash("md5").update("api=banner&security_key=k&sign_time=1").digest("hex"));
    expect(checkMallSign(form, "k")).toBe(true);
    expect(checkMallSign(form, "other")).toBe(false);
  });
});
