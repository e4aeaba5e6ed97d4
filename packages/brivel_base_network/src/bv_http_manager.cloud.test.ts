/*
 * Runs the HTTP manager against a development cloud and checks signing, headers, token refresh,
 * redirects, DNS fallback and logging. The servers start once for the file; beforeEach gives each
 * test a new FakeHost, configures the shared manager again and empties the recorded requests.
 * Tests steer timing through one-shot hooks that run while a request is being handled, then judge
 * by what the servers received and by the host's bundle, log-out reasons and log lines. Because
 * manager and hooks are shared, the tests must run one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DevCloud, DevRequest } from "devcloud";
import { authenticate, authSettings, signedPassword } from "../../../devcloud/src/features/auth.ts";
import { httpDnsRecords } from "../../../devcloud/src/features/http_dns.ts";
import { regionOf } from "../../../devcloud/src/features/signing.ts";
import {
  BVHttpError,
  BVHttpManager,
  CertVerifyAdapter,
  FORM_CONTENT_TYPE,
  TokenLines,
  type BVResponse,
  type PeerCertificate,
  type RlcHeaderConfig,
} from "./index.ts";
import { NodeHttpTransport } from "./node/index.ts";
import {
  basicCredentials,
  configureManager,
  newHost,
  signIn,
  startCloud,
  type FakeHost,
} from "./test_support/cloud_harness.ts";
import {
  CREDENTIALS,
  credentialsIn,
  startOrigin,
  type Origin,
  type OriginAnswer,
} from "./test_support/test_origin.ts";

let cloud: DevCloud;
let host: FakeHost;
/**
 * Requests that reached "/test/slow", counted on arrival and not when the delayed reply goes out.
 */
let slowHits = 0;
/** Run once when the next "/test/secure" request arrives (the host changing its bundle meanwhile). */
let onSecureRequest: (() => void) | null = null;
/** Run (and awaited) when the next token request arrives, before the cloud answers it. */
let onTokenRequest: (() => void | Promise<void>) | null = null;
/** Set to cancel the app's requests while the next token request is on its way. */
let cancelNextRefresh = false;
/** Another origin than the API host: what it answers, and what it received. */
let foreign: Origin;
/**
 * A function, so a test can change the reply while the origin is already running; beforeEach puts
 * this default back.
 */
let foreignAnswer: () => OriginAnswer = () => ({ body: { code: 0, success: true } });
/** An API host on plain HTTP (loopback, so it gets the credentials) that redirects to `foreign`. */
let plainApi: Origin;
/** On the strong list as the app has always sent it ("codd"); no other route of the cloud uses it. */
const STRONG_PATH = "/brivel-user/v3/phone/unbind/sms/codd";

/**
 * Returns the request as the cloud received it, so a test can look at the final body, headers and
 * query. JSON comes back parsed, an empty body as null and other text unchanged.
 */
const echo = (req: DevRequest) => {
  const text = req.body.toString("utf8");
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // form or multipart bodies stay text
  }
  return {
    body: {
      code: 0,
      success: true,
      msg: "ok",
      data: { method: req.method, body, headers: req.headers, query: Object.fromEntries(req.query) },
    },
  };
};

const secure = (req: DevRequest) => {
  // The hook is cleared before it runs, so a request that the hook itself sends to this route does
  // not run it again.
  const hook = onSecureRequest;
  onSecureRequest = null;
  hook?.();
  // The token is checked after the hook, and a refused one gets the cloud's own refusal in place
  // of the echo.
  const who = authenticate(cloud, req);
  if ("refused" in who) return who.refused;
  return echo(req);
};

beforeAll(async () => {
  foreign = await startOrigin(() => foreignAnswer());
  plainApi = await startOrigin(() => ({ status: 302, headers: { location: `${foreign.url}/landing` } }));
  cloud = await startCloud("bv-network-");
  for (const m of ["get", "post", "put", "delete"] as const) cloud.router[m]("/test/echo", echo);
  // Returning undefined lets the cloud go on and answer the token request itself, so this guard
  // delays or observes but does not reply.
  cloud.router.guard(async (req) => {
    if (req.path !== "/brivel-auth/oauth/token" || !onTokenRequest) return undefined;
    const hook = onTokenRequest;
    // Cleared before the await: a second token request that arrives while the hook is still
    // waiting goes straight on, which the tests for a single refresh rely on to see it.
    onTokenRequest = null;
    await hook();
    return undefined;
  });
  cloud.router.guard(async (req) => {
    if (!cancelNextRefresh || req.path !== "/brivel-auth/oauth/token") return undefined;
    cancelNextRefresh = false;
    // Cancelling from inside the guard means the token request has already left the client. The 50
    // ms let the cancellation take effect before a reply is written.
    BVHttpManager.cancelRequest();
    await new Promise((r) => setTimeout(r, 50));
    // The client has gone; the refresh token is left unspent.
    return { status: 503, body: { code: 503 } };
  });
  cloud.router.post("/test/secure", secure);
  cloud.router.get("/test/secure", secure);
  cloud.router.post(STRONG_PATH, echo);
  // The HTTP status is 401 while the body code is 0; the manager's choice between refresh and
  // log-out rests on the body code.
  cloud.router.get("/test/refused", () => ({ status: 401, body: { code: 0, success: false, msg: "no" } }));
  cloud.router.post("/test/redirect", () => ({
    status: 302,
    headers: { location: `${foreign.url}/landing` },
    body: "",
  }));
  cloud.router.get("/test/forbidden", () => ({
    status: 403,
    body: { code: 403, success: false, msg: "forbidden" },
  }));
  cloud.router.get("/test/slow", async () => {
    slowHits++;
    // Longer than the 300 ms timeouts of the test that calls it, so the client gives up first.
    await new Promise((r) => setTimeout(r, 1200));
    return { body: { code: 0 } };
  });
});
afterAll(async () => {
  BVHttpManager.resetForTest();
  await cloud?.close();
  await foreign?.close();
  await plainApi?.close();
});
beforeEach(() => {
  host = newHost();
  configureManager(cloud, host);
  // Some tests shorten the lifetime to 1 s; setting it here keeps a test that failed before
  // restoring it from affecting the next.
  authSettings(cloud).accessTokenLifetimeS = 7200;
  // The cloud lives for the whole file, so without this the counts would include requests of
  // earlier tests.
  cloud.requests.length = 0;
  onTokenRequest = null;
  foreign.seen.length = 0;
  plainApi.seen.length = 0;
  foreignAnswer = () => ({ body: { code: 0, success: true } });
});
afterEach(() => {
  // Some tests freeze Date; the real clock has to be back before the next one signs in.
  vi.useRealTimers();
});

type Echo = {
  data: {
    method: string;
    body: Record<string, unknown> | string | null;
    headers: Record<string, string>;
    query: Record<string, string>;
  };
};
/** Signs in with a token that the cloud no longer accepts by the time this resolves. */
async function signInExpired(): Promise<void> {
  // The token is issued with a lifetime of 1 s, and the wait of 1100 ms outlasts it. The setting
  // returns to 7200 s right after the sign-in, so the token that a later refresh brings is valid
  // again.
  authSettings(cloud).accessTokenLifetimeS = 1;
  await signIn(cloud, host);
  authSettings(cloud).accessTokenLifetimeS = 7200;
  await new Promise((r) => setTimeout(r, 1100));
}
const recorded = (path: string) => cloud.requests.filter((r) => r.path === path);
/**
 * Sign-in and refresh post to the same path; the grant type in the form body tells them apart.
 */
const tokenRequests = (grant: string) =>
  recorded("/brivel-auth/oauth/token").filter(
    (r) => new URLSearchParams(r.body.toString("utf8")).get("grant_type") === grant,
  );

describe("request signing against the dev cloud", () => {
  it("signs a JSON POST with MD5 over the canonical text, and the cloud accepts it", async () => {
    const r = await BVHttpManager.httpClient.post<Echo>("/test/echo", {
      data: { b: "x", a: 1, c: { y: "z", x: 2 } },
    });
    const body = r.data.data.body as Record<string, unknown>;
    expect(body).toMatchObject({ b: "x", a: 1, c: { y: "z", x: 2 } });
    // 32 hex digits are the length of an MD5 digest; a SHA-384 digest, as on the strong path
    // below, has 96.
    expect(body.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(Number.isInteger(body.timestamp)).toBe(true);
  });

  // Together with the tests around it, this table shows that a JSON object in a POST or PUT is
  // signed, while a DELETE, a form, a multipart body and an absent or null body are not.
  it.each<[string, () => Promise<BVResponse<Echo>>]>([
    ["GET", () => BVHttpManager.httpClient.get<Echo>("/test/echo", { queryParameters: { a: 1 } })],
    ["DELETE with JSON", () => BVHttpManager.httpClient.delete<Echo>("/test/echo", { data: { a: 1 } })],
    [
      "form POST",
      () =>
        BVHttpManager.httpClient.post<Echo>("/test/echo", {
          data: { a: "1" },
          contentType: FORM_CONTENT_TYPE,
        }),
    ],
    [
      "multipart POST",
      () => {
        const form = new FormData();
        form.append("a", "1");
        return BVHttpManager.httpClient.post<Echo>("/test/echo", { data: form });
      },
    ],
    ["bodiless POST", () => BVHttpManager.httpClient.post<Echo>("/test/echo")],
    ["POST with a null body", () => BVHttpManager.httpClient.post<Echo>("/test/echo", { data: null })],
  ])("leaves a %s unsigned", async (_name, send) => {
    const r = await send();
    const body = r.data.data.body;
    // The echoed body may be text, an object or null. Reducing each to text lets one check find a
    // "sign" field in whichever form it came back.
    expect(typeof body === "string" ? body : JSON.stringify(body ?? "")).not.toContain("sign");
  });

  it("signs a PUT with a JSON body", async () => {
    const r = await BVHttpManager.httpClient.put<Echo>("/test/echo", { data: { a: 1 } });
    expect((r.data.data.body as Record<string, unknown>).sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it("takes SHA-384 on a strong path called with a query", async () => {
    // The path must be recognised without its query: 96 hex digits come back although "?lang=en"
    // follows the listed path.
    const r = await BVHttpManager.httpClient.post<Echo>(`${STRONG_PATH}?lang=en`, {
      data: { phone: "13800000000" },
    });
    expect((r.data.data.body as Record<string, unknown>).sign).toMatch(/^[0-9a-f]{96}$/);
    expect(r.data.data.query).toEqual({ lang: "en" });
  });

  it("signs an empty JSON object over the empty canonical text", async () => {
    const r = await BVHttpManager.httpClient.post<Echo>("/test/echo", { data: {} });
    // The object has no fields of its own, yet the two signing fields are still added.
    expect(Object.keys(r.data.data.body as object).sort()).toEqual(["sign", "timestamp"]);
  });

  it("fails an array body before it is sent", async () => {
    // A rejection alone could also come from the cloud. The unchanged count shows that the array
    // failed before a request went out.
    const before = recorded("/test/echo").length;
    await expect(BVHttpManager.httpClient.post("/test/echo", { data: [1, 2] })).rejects.toBeInstanceOf(
      BVHttpError,
    );
    expect(recorded("/test/echo")).toHaveLength(before);
  });

  it("is refused by the cloud with a clear body when the signature or region header is wrong", async () => {
    // Plain fetch is used because the manager would add a valid signature and region header by
    // itself.
    const wrongSign = await fetch(`${cloud.httpUrl}/test/echo`, {
      method: "POST",
      headers: { "content-type": "application/json", "brivel-meta": "cv=a_1" },
      body: JSON.stringify({ a: 1, sign: "0".repeat(32), timestamp: Date.now() }),
    });
    expect(wrongSign.status).toBe(400);
    expect(await wrongSign.json()).toMatchObject({
      success: false,
      msg: expect.stringContaining("sign does not match"),
    });
    const unsigned = await fetch(`${cloud.httpUrl}/test/echo`, {
      method: "POST",
      headers: { "content-type": "application/json", "brivel-meta": "cv=a_1" },
      body: JSON.stringify({ a: 1 }),
    });
    expect(await unsigned.json()).toMatchObject({ msg: expect.stringContaining("no sign") });
    // A GET needs no signature, so the 400 here can be put down to the region header.
    const badRegion = await fetch(`${cloud.httpUrl}/test/echo`, {
      headers: { "Brivel-RLC": "bm90IGEgY2lwaGVy" },
    });
    expect(badRegion.status).toBe(400);
    expect(await badRegion.json()).toMatchObject({ msg: expect.stringContaining("Brivel-RLC") });
  });
});

describe("headers against the dev cloud", () => {
  it("sends tenant, build, credentials and a region header the cloud decrypts", async () => {
    const r = await BVHttpManager.httpClient.get<Echo>("/test/echo");
    const h = r.data.data.headers;
    expect(h["tenant-id"]).toBe("000002");
    expect(h["brivel-meta"]).toBe("cv=a_3001");
    expect(h.authorization).toBe(basicCredentials(cloud));
    // "eu", "en" and "GB" fit into one 16-byte cipher block, and 16 bytes make 24 Base64
    // characters.
    expect(h["brivel-rlc"]).toHaveLength(24);
    // The reply has been awaited, so the last recorded request is the one just sent.
    const req = cloud.requests.at(-1)!;
    expect(
      regionOf({ ...req, params: {}, scheme: "https", remoteAddress: "" }, cloud.secrets.signSecret),
    ).toEqual({ site: "eu", lang: "en", country: "GB" });
  });

  it("sends a 16-byte region text as 44 Base64 characters that the cloud decrypts", async () => {
    configureManager(cloud, host, {
      rlcHeaderConfig: async () => ({
        site: "europe",
        lang: "en-GB",
        country: "GBR",
        key: cloud.secrets.signSecret,
      }),
    });
    const r = await BVHttpManager.httpClient.get<Echo>("/test/echo");
    // The parts have 6 + 5 + 3 = 14 characters, and two separators make 16. That fills a block, so
    // padding adds a second one: 32 bytes make 44 Base64 characters.
    expect(r.data.data.headers["brivel-rlc"]).toHaveLength(44);
    const req = cloud.requests.at(-1)!;
    expect(
      regionOf({ ...req, params: {}, scheme: "https", remoteAddress: "" }, cloud.secrets.signSecret),
    ).toEqual({ site: "europe", lang: "en-GB", country: "GBR" });
  });

  // The host may answer nothing (undefined) or null for a part; both are written as "null".
  it.each<[string, Record<string, string | null | undefined>, string[]]>([
    ["no site", { site: undefined, lang: "en", country: "GB" }, ["null", "en", "GB"]],
    ["no language", { site: "eu", lang: undefined, country: "GB" }, ["eu", "null", "GB"]],
    ["no country", { site: "eu", lang: "en", country: undefined }, ["eu", "en", "null"]],
    ["null parts", { site: null, lang: null, country: null }, ["null", "null", "null"]],
  ])("writes a missing region part as null: %s", async (_name, parts, expected) => {
    configureManager(cloud, host, {
      rlcHeaderConfig: async () => ({ ...parts, key: cloud.secrets.signSecret }) as RlcHeaderConfig,
    });
    await BVHttpManager.httpClient.get<Echo>("/test/echo");
    const req = cloud.requests.at(-1)!;
    const region = regionOf(
      { ...req, params: {}, scheme: "https", remoteAddress: "" },
      cloud.secrets.signSecret,
    );
    expect([region?.site, region?.lang, region?.country]).toEqual(expected);
  });

  it("sends no access token or client credentials to another host", async () => {
    await signIn(cloud, host);
    // The same cloud at its plain HTTP address, which is another origin than the configured HTTPS
    // one; the route answers alike, so a difference in the headers comes from the manager.
    const r = await BVHttpManager.httpClient.get<Echo>(`${cloud.httpUrl}/test/echo`);
    const h = r.data.data.headers;
    expect(h["brivel-auth"]).toBeUndefined();
    expect(h.authorization).toBeUndefined();
    expect(h["tenant-id"]).toBe("000002");
  });
});

describe("token refresh against the dev cloud", () => {
  // Signs in, then sets the frozen clock and the bundle's issue time so that the token has exactly
  // `remainingS` seconds left.
  async function signedInWithRemaining(remainingS: number): Promise<void> {
    await signIn(cloud, host);
    // A whole second, one to two seconds ahead. Bundle times are whole seconds, so the fraction
    // has to come from the clock: for 600.5 the clock stands at base - 500 ms and the expiry at
    // base + 600 s.
    const base = Math.ceil(Date.now() / 1000) * 1000 + 1000;
    // Just Date is replaced; timers stay real, since the requests that follow use the network.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The bundle expires `remainingS` after the frozen clock.
    vi.setSystemTime(base - (remainingS % 1) * 1000);
    host.bundle = { ...host.bundle, t: base / 1000 - 7200 + Math.floor(remainingS), expires_in: 7200 };
  }

  it("refreshes a token with 600 s left before sending", async () => {
    await signedInWithRemaining(600);
    const old = host.bundle!.access_token;
    const r = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    // Exactly 600 s left already triggers the refresh; the next test shows that 600.5 s does not.
    expect(tokenRequests("refresh_token")).toHaveLength(1);
    expect(r.data.data.headers["brivel-auth"]).not.toBe(old);
    expect(r.data.data.headers["brivel-auth"]).toBe(host.bundle!.access_token);
  });

  it("does not refresh a token with 600.5 s left", async () => {
    await signedInWithRemaining(600.5);
    const r = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    expect(tokenRequests("refresh_token")).toHaveLength(0);
    expect(r.data.data.headers["brivel-auth"]).toBe(host.bundle!.access_token);
  });

  it("never sends a spent refresh token again while the host has not saved the new bundle", async () => {
    await signedInWithRemaining(300);
    // The host ignores the new bundle and goes on reporting 300 s left with the spent refresh
    // token. The manager has to remember the renewed token by itself, or the second request would
    // refresh again.
    configureManager(cloud, host, { onTokenRefreshed: async () => {} });
    const first = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    const second = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    expect(tokenRequests("refresh_token")).toHaveLength(1);
    expect(second.data.data.headers["brivel-auth"]).toBe(first.data.data.headers["brivel-auth"]);
    expect(first.data.data.headers["brivel-auth"]).not.toBe(host.bundle!.access_token);
  });

  it("lets a 401 join the refresh a pre-send expiry check has started, so the rotating refresh token is sent once", async () => {
    await signInExpired();
    cloud.requests.length = 0;
    // The first request leaves with the expired token; while the cloud refuses it, the host
    // reports 300 s left, so the next request renews the token before it leaves.
    let second: Promise<BVResponse<Echo>> | null = null;
    onSecureRequest = () => {
      // Issued now with 300 s to live, which is under the 600 s limit, so the pre-send check of
      // the next request starts a refresh.
      host.bundle = { ...host.bundle, t: Math.floor(Date.now() / 1000), expires_in: 300 };
      second = BVHttpManager.httpClient.get<Echo>("/test/secure");
    };
    const first = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    // `second` is assigned inside the hook, which has run by the time the first reply is here;
    // hence the non-null assertion.
    const other = await second!;
    expect([first.statusCode, other.statusCode]).toEqual([200, 200]);
    expect(tokenRequests("refresh_token")).toHaveLength(1);
    // A second use of the rotated refresh token would be refused by the cloud and would show up
    // here as a log-out reason.
    expect(host.invalidReasons).toEqual([]);
    expect(first.data.data.headers["brivel-auth"]).toBe(other.data.data.headers["brivel-auth"]);
  });

  it("takes the host's token without a token request when the host refreshed less than 100 ms ago", async () => {
    await signInExpired();
    // Signs in once more with plain fetch, so the manager does not learn of the new token.
    const fresh = (await (
      await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
        method: "POST",
        headers: { authorization: basicCredentials(cloud), "content-type": FORM_CONTENT_TYPE },
        body: new URLSearchParams({
          grant_type: "password",
          username: "demo@qirahome.test",
          password: signedPassword("Demo-1234"),
        }).toString(),
      })
    ).json()) as Record<string, unknown>;
    cloud.requests.length = 0;
    // While the request is on its way, the host refreshes by itself.
    onSecureRequest = () => {
      host.bundle = fresh;
      // Whenever the chain asks, the host's refresh happened 10 ms before.
      host.lastRefreshTime = () => Date.now() - 10;
    };
    const r = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    expect(r.data.data.headers["brivel-auth"]).toBe(fresh.access_token);
    expect(tokenRequests("refresh_token")).toHaveLength(0);
    // The host is still notified once, with null where a token reply would otherwise stand.
    expect(host.refreshedReplies).toEqual([null]);
  });

  it("answers three concurrent 401s with one refresh and three replays that keep sign and timestamp", async () => {
    authSettings(cloud).accessTokenLifetimeS = 1;
    await signIn(cloud, host);
    authSettings(cloud).accessTokenLifetimeS = 7200;
    // Both old tokens are read now, because the refresh replaces the host's bundle.
    const expired = host.bundle!.access_token as string;
    const oldRefresh = host.bundle!.refresh_token as string;
    await new Promise((r) => setTimeout(r, 1100));
    cloud.requests.length = 0;
    const results = await Promise.all(
      [1, 2, 3].map((n) => BVHttpManager.httpClient.post<Echo>("/test/secure", { data: { n } })),
    );
    expect(results.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const refreshes = tokenRequests("refresh_token");
    expect(refreshes).toHaveLength(1);
    expect(new URLSearchParams(refreshes[0]!.body.toString()).get("refresh_token")).toBe(oldRefresh);
    const sent = recorded("/test/secure");
    // Three refused attempts and three replays.
    expect(sent).toHaveLength(6);
    const fresh = host.bundle!.access_token as string;
    expect(fresh).not.toBe(expired);
    for (const n of [1, 2, 3]) {
      // The three requests run interleaved; the number in the body ties the two attempts of each
      // one together.
      const attempts = sent.filter((r) => JSON.parse(r.body.toString()).n === n);
      expect(attempts.map((r) => r.headers["brivel-auth"])).toEqual([expired, fresh]);
      expect(attempts.map((r) => r.status)).toEqual([401, 200]);
      // Comparing the whole text covers sign and timestamp as well, since both are fields of the
      // body.
      expect(attempts[1]!.body.toString()).toBe(attempts[0]!.body.toString());
    }
    expect(host.invalidReasons).toEqual([]);
  });

  it("logs out on a 401 whose body code is 10001", async () => {
    await signIn(cloud, host);
    // Ends the session in the cloud, while the host's bundle keeps the old token. The next request
    // therefore leaves with a token that the cloud refuses with code 10001.
    await BVHttpManager.httpClient.get("/brivel-auth/oauth/logout");
    const error = await BVHttpManager.httpClient.get("/test/secure").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BVHttpError);
    expect((error as BVHttpError).response?.statusCode).toBe(401);
    // The text says that the token refresh failed, that the refresh token is no longer valid and
    // that the user is logged out; the body code of the reply follows.
    expect(host.invalidReasons).toEqual(["刷新token失败,refresh_token失效,退出登录,code: 10001"]);
    expect(BVHttpManager.instance.brivelAuth).toBeNull();
  });

  it("logs out on a 401 whose body code is 0, as on every body code other than 401", async () => {
    await signIn(cloud, host);
    const error = await BVHttpManager.httpClient.get("/test/refused").catch((e: unknown) => e);
    expect((error as BVHttpError).response?.statusCode).toBe(401);
    expect(host.invalidReasons).toEqual(["刷新token失败,refresh_token失效,退出登录,code: 0"]);
    expect(tokenRequests("refresh_token")).toHaveLength(0);
    // A single record means that the request was not replayed after the 401.
    expect(recorded("/test/refused")).toHaveLength(1);
    expect(BVHttpManager.instance.brivelAuth).toBeNull();
  });

  it("lets a request near expiry join the refresh a 401 has started, so the refresh token is sent once", async () => {
    await signInExpired();
    cloud.requests.length = 0;
    // The cloud refuses the first request (its token has expired there); while the token reply
    // is held, the host reports 300 s left, so the next request renews before it leaves.
    let second: Promise<BVResponse<Echo>> | null = null;
    onTokenRequest = async () => {
      host.bundle = { ...host.bundle, t: Math.floor(Date.now() / 1000), expires_in: 300 };
      second = BVHttpManager.httpClient.get<Echo>("/test/echo");
      // Hold the reply until the second request has asked for its renewal (and then some), or
      // until a second token request has come in.
      const started = Date.now();
      // Polls for the log line of the expiry check, for 3 s at most, so a line that does not come
      // fails an assertion below instead of holding the reply for good.
      while (Date.now() - started < 3000) {
        if (host.lines.some((l) => l.startsWith("D " + TokenLines.expiring))) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      // Leaves 300 ms more for a second token request to arrive, and stops early once two are
      // recorded. Without this pause the reply could settle the refresh before a duplicate had a
      // chance to show.
      const asked = Date.now();
      while (Date.now() - asked < 300 && tokenRequests("refresh_token").length < 2)
        await new Promise((r) => setTimeout(r, 5));
    };
    const first = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    const other = await second!;
    expect([first.statusCode, other.statusCode]).toEqual([200, 200]);
    // Shows that the second request did reach the expiry check; otherwise a single refresh might
    // just mean that the check had not run.
    expect(host.lines.some((l) => l.startsWith("D " + TokenLines.expiring))).toBe(true);
    expect(tokenRequests("refresh_token")).toHaveLength(1);
    expect(host.invalidReasons).toEqual([]);
  });

  it("passes a 403 through untouched", async () => {
    await signIn(cloud, host);
    const before = tokenRequests("refresh_token").length;
    const error = (await BVHttpManager.httpClient
      .get("/test/forbidden")
      .catch((e: unknown) => e)) as BVHttpError;
    expect(error.type).toBe("badResponse");
    expect(error.response?.statusCode).toBe(403);
    // The body reaches the caller as the cloud wrote it, and the checks below show that neither a
    // refresh nor a log-out followed.
    expect(error.response?.data).toEqual({ code: 403, success: false, msg: "forbidden" });
    expect(tokenRequests("refresh_token")).toHaveLength(before);
    expect(host.invalidReasons).toEqual([]);
  });

  it('fails a logout error with "logout error" and never refreshes', async () => {
    const before = tokenRequests("refresh_token").length;
    // No sign-in comes before this call. The error the caller gets carries the manager's fixed
    // text for a failed logout.
    const error = (await BVHttpManager.httpClient
      .get("/brivel-auth/oauth/logout")
      .catch((e: unknown) => e)) as BVHttpError;
    expect(error.message).toBe("logout error");
    expect(tokenRequests("refresh_token")).toHaveLength(before);
  });

  it("keeps the user signed in when a running refresh is cancelled, and refreshes on the next request", async () => {
    await signInExpired();
    // Arms the second guard of beforeAll for one token request; the guard clears the flag itself.
    cancelNextRefresh = true;
    const error = await BVHttpManager.httpClient.get("/test/secure").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BVHttpError);
    expect(host.invalidReasons).toEqual([]);
    // This request refreshes with the refresh token that the cancelled attempt left unspent, so a
    // cancellation must not discard it or count as a refusal.
    const r = await BVHttpManager.httpClient.get<Echo>("/test/secure");
    expect(r.statusCode).toBe(200);
    expect(r.data.data.headers["brivel-auth"]).toBe(host.bundle!.access_token);
    expect(host.invalidReasons).toEqual([]);
  });

  it("logs out when the refresh token was already spent", async () => {
    authSettings(cloud).accessTokenLifetimeS = 1;
    await signIn(cloud, host);
    authSettings(cloud).accessTokenLifetimeS = 7200;
    const spent = host.bundle!.refresh_token as string;
    // Another device of the account spends the refresh token first.
    await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
      method: "POST",
      headers: { authorization: basicCredentials(cloud), "content-type": FORM_CONTENT_TYPE },
      body: new URLSearchParams({ grant_type: "refresh_token", refresh_token: spent }).toString(),
    });
    await new Promise((r) => setTimeout(r, 1100));
    const error = (await BVHttpManager.httpClient
      .get("/test/secure")
      .catch((e: unknown) => e)) as BVHttpError;
    // The caller's error and the reason given to the host differ: the request fails with this
    // message, the log-out is reported with the text below.
    expect(error.message).toBe("refresh token expired, new token is empty");
    // Unlike the case of code 10001, the refresh was sent here and refused; the text says that
    // refreshing failed because the endpoint returned an error.
    expect(host.invalidReasons).toEqual(["刷新token失败,接口返回error"]);
  });
});

describe("credentials stay with the API origin", () => {
  // Headers that the app passes by itself. With those the manager adds, the request carries each
  // name in CREDENTIALS, which the test on the plain host checks.
  const extraCredentials = { "Sms-Code": "246810", "Sms-Key": "key-13579", accesstoken: "mall-token" };

  function nearExpiry(): void {
    // Issued 6900 s ago with a lifetime of 7200 s, so 300 s remain, which is inside the 600 s
    // limit of the pre-send check.
    host.bundle = { ...host.bundle, t: Math.floor(Date.now() / 1000) - 7200 + 300, expires_in: 7200 };
  }

  it.each<[string, () => void, boolean]>([
    [
      "from the API host to another origin",
      () => configureManager(cloud, host, { baseUrl: async () => plainApi.url }),
      true,
    ],
    ["from HTTPS to HTTP", () => {}, false],
  ])("follows no redirect %s while the request carries credentials", async (_name, setUp, plain) => {
    setUp();
    // Made-up tokens are enough, since neither redirect route authenticates the request.
    host.bundle = { access_token: "access-1", refresh_token: "refresh-1" };
    const error = (await BVHttpManager.httpClient
      .post("/test/redirect", { data: { a: 1 }, headers: extraCredentials })
      .catch((e: unknown) => e)) as BVHttpError;
    // On the plain host the full set of credentials is checked at the first hop, so there was
    // something to hold back; the cloud case checks that the request was sent once.
    if (plain) expect(credentialsIn(plainApi.seen[0]!.headers).sort()).toEqual([...CREDENTIALS].sort());
    else expect(recorded("/test/redirect")).toHaveLength(1);
    expect(foreign.seen.flatMap((r) => credentialsIn(r.headers))).toEqual([]);
    expect(error).toBeInstanceOf(BVHttpError);
    expect(error.type).toBe("badResponse");
    expect(error.message).toContain("follows no redirect");
  });

  it("lets a client without credentials follow a redirect, as downloads need", async () => {
    const r = await BVHttpManager.create(["none"], 10_000).get(`${plainApi.url}/file`);
    expect(r.statusCode).toBe(200);
    // The landing path shows that the client went on to the target instead of handing back the
    // 302.
    expect(foreign.seen.map((s) => s.path)).toEqual(["/landing"]);
  });

  it("never sends the refresh token or client credentials to an API host whose certificate fails the check", async () => {
    // The same HTTPS server is reached by address here, a name that the platform accepts but the
    // common-name check does not.
    const port = new URL(cloud.httpsUrl).port;
    configureManager(cloud, host, {
      baseUrl: async () => `https://127.0.0.1:${port}`,
      // The platform accepts 127.0.0.1 (an address of the certificate); its common name is "localhost".
      httpClientAdapter: new CertVerifyAdapter(
        "127.0.0.1",
        new NodeHttpTransport({ ca: cloud.certs.caCert }),
      ),
    });
    host.bundle = { access_token: "access-1", refresh_token: "refresh-1" };
    nearExpiry();
    const error = (await BVHttpManager.httpClient.get("/test/echo").catch((e: unknown) => e)) as BVHttpError;
    expect(error.type).toBe("badCertificate");
    // The refresh was due, as this line shows, yet no token request arrived: the certificate check
    // applies to the refresh as well as to the app's own request.
    expect(host.lines.some((l) => l.startsWith("D " + TokenLines.expiring))).toBe(true);
    expect(recorded("/brivel-auth/oauth/token")).toEqual([]);
    expect(cloud.requests).toEqual([]);
  });

  it("never replays a refused request to an API host whose certificate fails the check", async () => {
    /** The certificate check, refusing every host once `refuse` is set. */
    class SwitchableCheck extends CertVerifyAdapter {
      refuse = false;
      override validateCertificate(certificate: PeerCertificate | null, h: string, port: number): boolean {
        // `refuse` overrides the outcome; while it is false, the inherited rules decide.
        return !this.refuse && super.validateCertificate(certificate, h, port);
      }
    }
    const check = new SwitchableCheck("localhost", new NodeHttpTransport({ ca: cloud.certs.caCert }));
    configureManager(cloud, host, { httpClientAdapter: check });
    await signInExpired();
    cloud.requests.length = 0;
    // The refresh is answered on a connection that passed the check; every later one fails it.
    onTokenRequest = () => {
      check.refuse = true;
    };
    const error = (await BVHttpManager.httpClient
      .get("/test/secure")
      .catch((e: unknown) => e)) as BVHttpError;
    // The caller gets the original 401, not the certificate error of the replay.
    expect(error.response?.statusCode).toBe(401);
    expect(tokenRequests("refresh_token")).toHaveLength(1);
    // One record means that the replay was stopped before it reached the cloud.
    expect(recorded("/test/secure")).toHaveLength(1);
  });

  // From the API host each of these codes would act on the session: 10001 logs out and 401 starts
  // a refresh. From another origin neither may change it.
  it.each([10001, 401])(
    "passes a 401 with body code %d from another origin through: no refresh, no replay, still signed in",
    async (code) => {
      await signIn(cloud, host);
      const manager = BVHttpManager.instance;
      // Set by hand, so that the last check would notice a log-out clearing it.
      manager.brivelAuth = host.bundle!.access_token as string;
      foreignAnswer = () => ({ status: 401, body: { code, success: false } });
      const error = (await BVHttpManager.httpClient
        .get(`${foreign.url}/mall/api`)
        .catch((e: unknown) => e)) as BVHttpError;
      expect(error.response?.statusCode).toBe(401);
      expect(foreign.seen).toHaveLength(1);
      // The helper counts the tenant id among the credentials; it is the one header of that list
      // that still goes to a foreign origin.
      expect(foreign.seen.flatMap((r) => credentialsIn(r.headers))).toEqual(["tenant-id"]);
      expect(tokenRequests("refresh_token")).toHaveLength(0);
      expect(host.invalidReasons).toEqual([]);
      expect(manager.brivelAuth).toBe(host.bundle!.access_token);
    },
  );

  it.each<[string, boolean]>([
    ["a request sent after the refresh", true],
    ["the request whose pre-send check refreshed", false],
  ])("keeps a refreshed token off another origin: %s", async (_name, refreshFirst) => {
    await signIn(cloud, host);
    nearExpiry();
    // With `refreshFirst` the API request renews the token and the foreign one leaves afterwards;
    // without it, the foreign request's own pre-send check starts the refresh. One token request
    // is expected either way.
    if (refreshFirst) await BVHttpManager.httpClient.get("/test/echo");
    await BVHttpManager.httpClient.get(`${foreign.url}/x`);
    expect(tokenRequests("refresh_token")).toHaveLength(1);
    expect(BVHttpManager.instance.brivelAuth).toBe(host.bundle!.access_token);
    expect(foreign.seen).toHaveLength(1);
    expect(credentialsIn(foreign.seen[0]!.headers)).toEqual(["tenant-id"]);
  });
});

describe("DNS failures against the dev cloud", () => {
  it("retries a failed host look-up once through the address HTTP-DNS gave", async () => {
    host.failingLookups.add("localhost");
    const before = recorded("/test/echo").length;
    const r = await BVHttpManager.httpClient.get<Echo>("/test/echo");
    expect(r.statusCode).toBe(200);
    // One more and not two: the first attempt failed at the look-up and did not reach the cloud.
    expect(recorded("/test/echo")).toHaveLength(before + 1);
    const resolve = recorded("/resolve").at(-1)!;
    expect(resolve.query.get("name")).toBe("localhost");
    expect(resolve.status).toBe(200);
    expect(BVHttpManager.instance.dnsCache.get("localhost")).toBe("127.0.0.1");
    expect(host.lines.filter((l) => l.includes("DNS Error retry url: "))).toHaveLength(1);
  });

  it("sends a signed POST again through the HTTP-DNS address with its host name and a signature the cloud accepts", async () => {
    host.failingLookups.add("localhost");
    const r = await BVHttpManager.httpClient.post<Echo>("/test/echo", { data: { a: 1 } });
    // The status already speaks for the signature, because the cloud answers a wrong one with 400.
    expect(r.statusCode).toBe(200);
    const body = r.data.data.body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(["a", "sign", "timestamp"]);
    // TLS and the Host header still name the original host, not the resolved address.
    expect(r.data.data.headers.host).toBe(new URL(cloud.httpsUrl).host);
    expect(host.lines.filter((l) => l.includes("DNS Error retry url: "))).toHaveLength(1);
  });

  it("sends a request again only once when the second attempt fails too", async () => {
    const port = new URL(cloud.httpsUrl).port;
    host.failingLookups.add("api.localhost");
    // HTTP-DNS does know this name, so a second attempt is made before the request fails for good.
    httpDnsRecords(cloud).set("api.localhost", "127.0.0.2");
    const error = (await BVHttpManager.httpClient
      .get(`https://api.localhost:${port}/test/echo`)
      .catch((e: unknown) => e)) as BVHttpError;
    // The caller sees the failed look-up, and the single log line below shows that there was no
    // third attempt.
    expect(error.message).toContain("Failed host lookup");
    expect(host.lines.filter((l) => l.includes("DNS Error retry url: "))).toHaveLength(1);
  });

  it("does not look up or send again a request that timed out", async () => {
    // beforeEach does not reset this counter.
    slowHits = 0;
    const error = (await BVHttpManager.httpClient
      .get("/test/slow", { connectTimeout: 300, receiveTimeout: 300 })
      .catch((e: unknown) => e)) as BVHttpError;
    expect(error.type).toBe("connectionTimeout");
    // Gives a repeated request 100 ms to arrive before the count is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(slowHits).toBe(1);
    expect(host.lines.some((l) => l.includes("DNS Error retry url: "))).toBe(false);
  });

  it("fails at once while offline, without a refresh", async () => {
    host.connectivity = "none";
    host.failingLookups.add("localhost");
    const error = (await BVHttpManager.httpClient.get("/test/echo").catch((e: unknown) => e)) as BVHttpError;
    expect(error.type).toBe("connectionError");
    expect(host.lines).toContain("E BVHttpsProxy: network is not connected");
    expect(
      recorded("/resolve").filter((r) => r.query.get("name") === "localhost").length,
    ).toBeLessThanOrEqual(1);
  });

  it("sends a refused connection once more without an HTTP-DNS look-up", async () => {
    // Port 0 makes the system pick a free port. Closing the server again leaves a port where
    // connections are refused, as long as no other program takes it in between.
    const closed = await new Promise<number>((resolveClosed) => {
      void import("node:net").then(({ createServer }) => {
        const server = createServer();
        server.listen(0, "127.0.0.1", () => {
          const port = (server.address() as { port: number }).port;
          server.close(() => resolveClosed(port));
        });
      });
    });
    const error = (await BVHttpManager.httpClient
      .get(`https://127.0.0.1:${closed}/x`)
      .catch((e: unknown) => e)) as BVHttpError;
    expect(error.message).toContain("Connection refused");
    // The host is already an address, so there is no name to look up; the log line below counts
    // the one repeat.
    expect(recorded("/resolve")).toHaveLength(0);
    expect(host.lines.filter((l) => l.includes("DNS Error retry url: "))).toHaveLength(1);
  });

  it("fails a 401 at once while offline, without a refresh", async () => {
    await signInExpired();
    // Signing in needs the network, so the state changes after it. The cloud can still be reached
    // and the 401 does arrive; the reported state alone holds back the refresh.
    host.connectivity = "none";
    const error = (await BVHttpManager.httpClient
      .get("/test/secure")
      .catch((e: unknown) => e)) as BVHttpError;
    expect(error.response?.statusCode).toBe(401);
    expect(tokenRequests("refresh_token")).toHaveLength(0);
    expect(recorded("/test/secure")).toHaveLength(1);
  });

  it("refuses a maker host whose certificate does not name it", async () => {
    const port = new URL(cloud.httpsUrl).port;
    // Maps the name to this machine, so the failure comes from the certificate and not from a
    // look-up.
    host.aliases.set("eu.localhost", "127.0.0.1");
    const error = (await BVHttpManager.httpClient
      .get(`https://eu.localhost:${port}/test/echo`)
      .catch((e: unknown) => e)) as BVHttpError;
    // The platform itself refuses a wildcard over a single-label domain ("*.localhost").
    expect(error.type).toBe("badCertificate");
  });

  it("refuses, after the platform accepted it, a maker host the certificate's common name does not name", async () => {
    const url = `https://127.0.0.1:${new URL(cloud.httpsUrl).port}/test/echo`;
    // The platform accepts 127.0.0.1 (an address of the certificate); its common name is "localhost".
    const outside = await BVHttpManager.httpClient.get<Echo>(url);
    // The same URL succeeds under the first configuration, so the refusal below is due to the
    // check for the new web domain.
    expect(outside.statusCode).toBe(200);
    const transport = new NodeHttpTransport({ ca: cloud.certs.caCert });
    configureManager(cloud, host, { httpClientAdapter: new CertVerifyAdapter("127.0.0.1", transport) });
    const error = (await BVHttpManager.httpClient.get(url).catch((e: unknown) => e)) as BVHttpError;
    expect(error.type).toBe("badCertificate");
    expect(error.message).toContain("the certificate does not name 127.0.0.1");
  });
});

describe("logging", () => {
  it("writes no token, password, SMS code or key in a sign-in, refresh and replay run", async () => {
    authSettings(cloud).accessTokenLifetimeS = 1;
    const first = await signIn(cloud, host);
    authSettings(cloud).accessTokenLifetimeS = 7200;
    await new Promise((r) => setTimeout(r, 1100));
    // Puts the values into both the body and the headers, so both ways into the log are covered.
    await BVHttpManager.httpClient.post("/test/secure", {
      data: { password: "Secret-pw-77", smsCode: "246810" },
      headers: { "Sms-Code": "246810", "Sms-Key": "key-13579" },
    });
    const second = host.bundle!;
    // Without a new token there was no refresh, and the search below would say nothing about that
    // part of the run.
    expect(second.access_token).not.toBe(first.access_token);
    // slice(6) cuts off "Basic ", so the encoded credentials are found even where they are logged
    // without the scheme word.
    const secrets = [
      first.access_token,
      first.refresh_token,
      second.access_token,
      second.refresh_token,
      "Demo-1234",
      "Secret-pw-77",
      "246810",
      "key-13579",
      cloud.secrets.oauthClientSecret,
      basicCredentials(cloud).slice(6),
      cloud.secrets.signSecret,
      cloud.secrets.httpDnsSecret,
    ] as string[];
    // An empty log would hold no secrets either. The minimum length and the two prefixes checked
    // at the end show that requests and the refresh were really logged.
    expect(host.lines.length).toBeGreaterThan(20);
    for (const line of host.lines) for (const secret of secrets) expect(line).not.toContain(secret);
    expect(host.lines.some((l) => l.startsWith("BVHttpManager Log: "))).toBe(true);
    expect(host.lines.some((l) => l.startsWith("LogInterceptor _refreshToken: "))).toBe(true);
  });
});
