/*
 * These tests drive the static BVHttpManager API end to end without a network. A helper installs a
 * fresh configuration whose transport answers from a timer, and the tests then check interceptor
 * order, cancellation, host look-ups and reset. The manager is shared static state, so it is reset
 * before every test and again on each configure call; a client can be read only after that call.
 * Cancellation tests depend on short real delays, so their timings must keep their relative order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getEventListeners } from "node:events";
import type { AxiosRequestConfig } from "axios";
import {
  AppInfoInterceptor,
  BVHttpError,
  BVHttpManager,
  DNSErrorInterceptor,
  HeaderInterceptor,
  Interceptor,
  LogInterceptor,
  ParamsSignInterceptor,
  PassThroughInterceptor,
  RetryRequestInterceptor,
  TokenInterceptor,
  UrlInterceptor,
  next,
  setDebugPrint,
  type RequestOptions,
  type HttpTransport,
  type NetworkConfigInit,
} from "./index.ts";

/**
 * Empty subclasses are enough here, because the order checks identify an interceptor by its
 * constructor name alone.
 */
class MallStub extends Interceptor {}
class CustomStub extends Interceptor {}

/** Answers every request locally after `delayMs`, honouring cancellation. */
function localTransport(delayMs = 0): HttpTransport {
  return {
    prepare(config: AxiosRequestConfig) {
      // Replacing the axios adapter keeps the rest of the request pipeline real while no socket is
      // opened.
      config.adapter = (c) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(
            () =>
              resolve({
                data: '{"code":0}',
                status: 200,
                statusText: "OK",
                headers: { "content-type": "application/json" },
                config: c,
              }),
            delayMs,
          );
          // On abort the timer is dropped and the promise rejects with ERR_CANCELED, the code
          // axios itself uses for a cancelled request.
          c.signal?.addEventListener?.("abort", () => {
            clearTimeout(timer);
            reject(Object.assign(new Error("canceled"), { code: "ERR_CANCELED" }));
          });
        });
    },
  };
}

/**
 * Overrides are spread last, so a given key replaces the default whole: passing interceptors drops
 * both stubs instead of adding to them.
 */
function configure(overrides: Partial<NetworkConfigInit> = {}): BVHttpManager {
  BVHttpManager.resetForTest();
  BVHttpManager.instance.configure({
    tenantId: async () => "000002",
    baseUrl: async () => "https://api.test",
    onTokenRefreshed: async () => {},
    onTokenInvalid: async () => {},
    authConfig: async () => ({ brivelAuth: "", refreshToken: "", expireTime: 0 }),
    signConfig: { signKey: "0123456789abcdef", signPaths: [] },
    interceptors: [new MallStub(), new CustomStub()],
    httpClientAdapter: localTransport(20),
    onDnsResolved: async () => {},
    logPrinter: { error: () => {}, info: () => {}, debug: () => {} },
    ...overrides,
  });
  return BVHttpManager.instance;
}

const kinds = (list: readonly Interceptor[]) => list.map((i) => i.constructor.name);

beforeEach(() => {
  BVHttpManager.resetForTest();
  setDebugPrint(() => {});
});

describe("BVHttpManager chain", () => {
  it("fails to hand out the client before it is configured", () => {
    // The getter is read inside an arrow function so that expect can catch what it throws.
    expect(() => BVHttpManager.httpClient).toThrow(TypeError);
  });

  it("keeps the fixed order and appends the extras once however often the client is read", () => {
    configure();
    // Reading the getter is the action under test. If a read appended the extras, these five plus
    // the one below would leave repeated stubs at the end of the list.
    for (let i = 0; i < 5; i++) void BVHttpManager.httpClient;
    expect(kinds(BVHttpManager.httpClient.interceptors)).toEqual([
      "DNSErrorInterceptor",
      "PassThroughInterceptor",
      "HeaderInterceptor",
      "AppInfoInterceptor",
      "UrlInterceptor",
      "ParamsSignInterceptor",
      "LogInterceptor",
      "TokenInterceptor",
      "RetryRequestInterceptor",
      "MallStub",
      "CustomStub",
    ]);
    expect((BVHttpManager.httpClient.interceptors[2] as HeaderInterceptor).addAuthHeader).toBe(true);
  });

  // Each row holds a label, the requested types and the expected constructors in order. The two
  // leading entries come even with "none", in the reverse of their order in the shared client, and
  // "token" brings the retry interceptor along with it.
  it.each<[string, Parameters<typeof BVHttpManager.create>[0], unknown[]]>([
    ["none", ["none"], [PassThroughInterceptor, DNSErrorInterceptor]],
    [
      "header and log",
      ["header", "log"],
      [PassThroughInterceptor, DNSErrorInterceptor, HeaderInterceptor, LogInterceptor],
    ],
    [
      "sign and token",
      ["sign", "token"],
      [
        PassThroughInterceptor,
        DNSErrorInterceptor,
        ParamsSignInterceptor,
        TokenInterceptor,
        RetryRequestInterceptor,
      ],
    ],
  ])("makes a client with %s", (_n, types, expected) => {
    configure();
    const client = BVHttpManager.create(types, 300_000, { connectTimeout: 300_000 });
    expect(client.interceptors.map((i) => i.constructor)).toEqual(expected);
    // The second argument of create becomes receiveTimeout and the options object sets
    // connectTimeout; sendTimeout is not passed, so 10_000 is the default.
    expect(client.baseOptions).toMatchObject({
      receiveTimeout: 300_000,
      connectTimeout: 300_000,
      sendTimeout: 10_000,
    });
  });

  it("shares the default list with a client made with all (token adds nothing more)", () => {
    configure();
    const client = BVHttpManager.create(["all", "token"], 10_000);
    // Dropping the two leading entries leaves the default list. The total of 10 is therefore 2 +
    // 8, and a second token pair would make it 12.
    expect(client.interceptors.slice(2)).toEqual(BVHttpManager.defaultInterceptors);
    // toEqual compares only structure, so this identity check is what shows that the instance is
    // shared and not rebuilt.
    expect(client.interceptors.slice(2)[0]).toBe(BVHttpManager.defaultInterceptors[0]);
    expect(client.interceptors).toHaveLength(10);
    expect(
      kinds(client.interceptors).filter((k) => k === "AppInfoInterceptor" || k === "UrlInterceptor"),
    ).toHaveLength(2);
    expect(BVHttpManager.defaultInterceptors.some((i) => i instanceof AppInfoInterceptor)).toBe(true);
    expect(BVHttpManager.defaultInterceptors.some((i) => i instanceof UrlInterceptor)).toBe(true);
  });
});

describe("BVHttpManager.cancelRequest", () => {
  it("cancels the requests in flight and lets later ones run", async () => {
    configure();
    // Catching at once turns the rejection into a value, so it is never unhandled while the test
    // waits.
    const inFlight = BVHttpManager.httpClient.get("/a").catch((e: unknown) => e);
    // 5 ms lets the request start but is well short of the transport's 20 ms answer.
    await new Promise((r) => setTimeout(r, 5));
    BVHttpManager.cancelRequest();
    const error = (await inFlight) as BVHttpError;
    expect(error).toBeInstanceOf(BVHttpError);
    expect(error.type).toBe("cancel");
    // A second request succeeds only if cancelling does not leave an aborted signal in place for
    // later calls.
    const later = await BVHttpManager.httpClient.get("/b");
    expect(later.statusCode).toBe(200);
  });

  it("cancels a request waiting in an interceptor step", async () => {
    // This step ignores cancellation and sleeps 200 ms. Cancelling after about 20 ms and finishing
    // under 150 ms shows that the client stops waiting for the step by itself.
    class SlowStep extends Interceptor {
      override async onRequest(options: RequestOptions) {
        await new Promise((r) => setTimeout(r, 200));
        return next(options);
      }
    }
    configure({ interceptors: [new SlowStep()] });
    const started = Date.now();
    const pending = BVHttpManager.httpClient.get("/a").catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 20));
    BVHttpManager.cancelRequest();
    expect(((await pending) as BVHttpError).type).toBe("cancel");
    expect(Date.now() - started).toBeLessThan(150);
  });

  it("leaves no cancel listener on the shared token once its requests have finished", async () => {
    const quiet: HttpTransport = {
      prepare(config: AxiosRequestConfig) {
        // Unlike localTransport, this adapter adds no abort listener, so it cannot contribute to
        // the count checked below.
        config.adapter = async (c) => ({ data: "{}", status: 200, statusText: "OK", headers: {}, config: c });
      },
    };
    const manager = configure({ httpClientAdapter: quiet });
    await Promise.all([1, 2, 3, 4, 5].map((n) => BVHttpManager.httpClient.post("/a", { data: { n } })));
    expect(getEventListeners(manager.cancelToken.signal, "abort")).toHaveLength(0);
  });

  it("does not cancel a client made by create", async () => {
    configure();
    const client = BVHttpManager.create(["none"], 10_000);
    const pending = client.get("https://files.test/x");
    BVHttpManager.cancelRequest();
    expect((await pending).statusCode).toBe(200);
  });
});

describe("BVHttpManager.dnsRequest", () => {
  it("asks the DNS function once for concurrent look-ups of a host that it finds", async () => {
    // The 10 ms pause keeps the first look-up pending when the second begins, so one call serves
    // both.
    const lookup = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 10));
      return "203.0.113.7";
    });
    const resolved = vi.fn(async () => {});
    configure({ dnsRequest: lookup, onDnsResolved: resolved });
    const [a, b] = await Promise.all([
      BVHttpManager.dnsRequest("api.test"),
      BVHttpManager.dnsRequest("api.test"),
    ]);
    expect([a, b]).toEqual(["203.0.113.7", "203.0.113.7"]);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(resolved).toHaveBeenCalledWith("api.test", "203.0.113.7");
  });

  it("asks again after an empty answer", async () => {
    const lookup = vi.fn(async () => "");
    configure({ dnsRequest: lookup });
    expect(await BVHttpManager.dnsRequest("nohost.test")).toBe("");
    // The look-ups run one after the other, so the second cannot join a pending one; two calls
    // show that the first answer was not kept.
    expect(await BVHttpManager.dnsRequest("nohost.test")).toBe("");
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});

describe("BVHttpManager.reset", () => {
  it("forgets the refreshed token", () => {
    const manager = configure();
    manager.brivelAuth = "token";
    BVHttpManager.reset();
    // The reference was taken before the reset, so the token has to be cleared on that same
    // object.
    expect(manager.brivelAuth).toBeNull();
  });
});
