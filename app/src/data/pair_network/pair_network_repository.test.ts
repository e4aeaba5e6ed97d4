/*
 * Drives the pairing repository and the data source above it through a real ApiClient, with only
 * the HTTP client, the instruction context and the session replaced. A test gives rig a table of
 * replies by path, makes a call, and checks the result or the requests recorded in sent. The two
 * layers are held to opposite rules on failure: the repository rejects with the server's code, the
 * instruction aside, while the data source catches everything and returns a neutral value or a
 * code. The last groups pin down how a reply's code, success flag and data decide between
 * acceptance and refusal.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelException, PairNonceRequest, Product } from "brivel_base_model";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { setHostTransport } from "../../platform/host_transport.ts";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import { ApiClient } from "../../common/network/api_client.ts";
import type { HttpClient } from "../../common/network/api_types.ts";
import { PairNetDataSource, type PairNetSessionView } from "./pair_net_data_source.ts";
import { PairNetworkRepository, type PairInstructionContext } from "./pair_network_repository.ts";

/** An HTTP client that records each request and answers by path (a function may throw). */
function fakeClient(routes: Record<string, unknown | ((init: RequestInit) => unknown)>) {
  // Requests in the order they were made; tests index into it, so the order matters.
  const sent: RequestInit[] = [];
  const client = {
    baseOptions: { baseUrl: "https://eu.api.test" },
    request: vi.fn(async (init: RequestInit) => {
      // The clone freezes the request as it was at sending, so later changes to the object cannot
      // alter the record. It is pushed before the route look-up, so a request without a route is
      // recorded too.
      sent.push(structuredClone(init));
      const path = init.path.replace(/^https?:\/\/[^/]+/, "").split("?")[0]!;
      const route = routes[path];
      // An unexpected request fails with a plain Error, not a BrivelException, so the data
      // source's bind would report it as -1 and not as a server code.
      if (route === undefined) throw new Error(`no route ${path}`);
      const data = typeof route === "function" ? (route as (i: RequestInit) => unknown)(init) : route;
      return {
        data,
        statusCode: 200,
        statusMessage: "OK",
        headers: {},
        requestOptions: {},
      } as unknown as BVResponse;
    }),
  };
  return { client: client as unknown as HttpClient, sent };
}

/**
 * The envelope the cloud wraps its data in; the HTTP status stays 200 for refusals as well, so
 * only the envelope tells the two apart.
 */
const ok = (data: unknown) => ({ code: 0, success: true, data });
const refused = (code: number) => ({ code, success: false, msg: "refused", data: null });

/**
 * Fixed values in place of the account module and the language store, which the repository would
 * otherwise use by default.
 */
const context: PairInstructionContext = {
  tenantId: () => Promise.resolve("000002"),
  languageTag: () => "en",
};

/**
 * Builds both layers over one client, so a test can call either one and read the same list of
 * requests.
 */
function rig(routes: Record<string, unknown>, session: Partial<PairNetSessionView> = {}) {
  const { client, sent } = fakeClient(routes);
  const repository = new PairNetworkRepository(ApiClient.create({ httpClient: client }), context);
  const view: PairNetSessionView = {
    sessionModel: () => "brivel.feeder.f2301",
    serverSite: () => Promise.resolve("eu"),
    defaultBindDomain: () => "default.bind:19974",
    ...session,
  };
  return { repository, source: new PairNetDataSource(repository, view), sent };
}

const IOT = "/brivel-user-iot/iotuserbind";
const DOMAIN = "/brivel-user-iot/iotmqttdomain/v2/list";
const BY_MODELS = "/brivel-product/public/v1/productCategory/by-models";
const BY_PIDS = "/brivel-product/public/v1/productCategory/by-pids";
const INSTRUCTION = "/brivel-product/public/products/p1/connect-instructions";

/**
 * The body may reach the client as JSON text or as an object; both are reduced to an object here.
 */
const bodyOf = (init: RequestInit | undefined): Record<string, unknown> =>
  (typeof init?.data === "string" ? JSON.parse(init.data) : init?.data) as Record<string, unknown>;
const pathOf = (init: RequestInit) => init.path;
const queryOf = (init: RequestInit | undefined) => init?.queryParameters ?? {};

// The code under test logs on success as well as on failure, so each test starts with a fresh
// simulated host that answers the log call.
beforeEach(() => setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null)));

describe("the BLE bind body", () => {
  // A BLE bind makes two requests, first the domain and then the bind itself, so both need a
  // route.
  const routes = (domain: unknown) => ({ [DOMAIN]: ok(domain), [`${IOT}/pair4ble`]: ok(true) });

  it("lifts did, mac, ver and secret, adds model, property and the bind domain; sn only as non-empty text", async () => {
    const r = rig(routes({ regionUrl: "eu.bind:19974", pairQRKey: null }));
    const incoming = { did: "d1", mac: "AA", ver: "1.2", secret: "s3cr3t", sn: "SN9", extra: 5 };
    expect(await r.source.postDevicePair4Ble(incoming)).toBe(0);
    const body = bodyOf(r.sent.find((i) => pathOf(i).endsWith("/pair4ble")));
    // Comparing the key lists as arrays also fixes their order: the four lifted keys, then model,
    // property and bindDomain, with sn last because it is added only after the domain is known.
    expect(Object.keys(body)).toEqual([
      "did",
      "mac",
      "ver",
      "secret",
      "model",
      "property",
      "bindDomain",
      "sn",
    ]);
    expect(body).toMatchObject({
      did: "d1",
      model: "brivel.feeder.f2301",
      bindDomain: "eu.bind:19974",
      sn: "SN9",
    });
    // The property holds the whole device reply, including extra and the keys that were also
    // lifted to the top.
    expect(body["property"]).toEqual(incoming);
    // The domain is asked for with the server site, QR pairing off.
    expect(queryOf(r.sent[0])).toEqual({ region: "eu", qrCodePair: false });
  });

  // The bind copies sn to the top only when it is a string and not empty, so 7 is dropped by the
  // type check and "" by the length check.
  it.each([
    ["an empty sn", { did: "d1", sn: "" }],
    ["a numeric sn", { did: "d1", sn: 7 }],
    ["no sn", { did: "d1" }],
  ])("%s stays only in property", async (_name, incoming) => {
    const r = rig(routes({ regionUrl: "eu.bind:19974" }));
    await r.source.postDevicePair4Ble(incoming);
    const body = bodyOf(r.sent.find((i) => pathOf(i).endsWith("/pair4ble")));
    // Tests for the key itself, since an sn present with the value undefined would also be wrong
    // here.
    expect("sn" in body).toBe(false);
    expect(body["property"]).toEqual(incoming);
  });

  it("without did sends the empty text, and a reply without regionUrl sends the default domain", async () => {
    const r = rig(routes({ pairQRKey: "k" }));
    // The numeric mac becomes "" rather than "1": lifted values that are not strings are replaced,
    // not converted.
    await r.source.postDevicePair4Ble({ mac: 1 });
    const body = bodyOf(r.sent.find((i) => pathOf(i).endsWith("/pair4ble")));
    expect(body).toMatchObject({ did: "", mac: "", ver: "", secret: "", bindDomain: "default.bind:19974" });
  });

  // Three ways to miss a bind: a readable false gives -1, while a refusal gives the server's own
  // code. In the last row the bind path has no route; getting 10500 instead of -1 shows that the
  // failed domain request ended the call before the bind was sent.
  it.each([
    ["the cloud answers false", { [DOMAIN]: ok({}), [`${IOT}/pair4ble`]: ok(false) }, -1],
    ["the cloud refuses", { [DOMAIN]: ok({}), [`${IOT}/pair4ble`]: refused(30014) }, 30014],
    ["the domain request fails", { [DOMAIN]: refused(10500) }, 10500],
  ])("%s", async (_name, routes, code) => {
    expect(await rig(routes).source.postDevicePair4Ble({ did: "d1" })).toBe(code);
  });
});

describe("the nonce bind", () => {
  // The data source copies the request with the session's model, so "device.model" must not reach
  // the cloud.
  it("sends the request with the session's model in place of the device's", async () => {
    const r = rig({ [`${IOT}/pairByNonce`]: ok(true) });
    const request = new PairNonceRequest({
      did: "d1",
      model: "device.model",
      nonce: "n",
      bindDomain: "b",
      mac: "m",
      ver: "v",
      encryptUid: "e",
      property: { a: 1 },
    });
    expect(await r.source.postDevicePairByNonce(request)).toBe(true);
    expect(bodyOf(r.sent[0])).toMatchObject({ did: "d1", model: "brivel.feeder.f2301", nonce: "n" });
  });
});

describe("product look-ups", () => {
  const product = { model: "brivel.feeder.f2301", productId: "p1", displayName: "Feeder" };

  it("by-models with the empty text makes no request; by-pids with it still does", async () => {
    const r = rig({ [BY_MODELS]: ok([product]), [BY_PIDS]: ok([]) });
    expect(await r.source.getProductInfoByModels("")).toEqual([]);
    // Checked before the by-pids call, because sent keeps growing within a test. The data source
    // returns early for empty models, but has no such guard for pids.
    expect(r.sent).toHaveLength(0);
    expect(await r.source.getProductInfoByPids("")).toEqual([]);
    expect(r.sent.map(pathOf)).toEqual([expect.stringContaining(BY_PIDS)]);
  });

  it("reads the products of a model", async () => {
    const [found] = await rig({ [BY_MODELS]: ok([product]) }).source.getProductInfoByModels(
      "brivel.feeder.f2301",
    );
    expect(found).toBeInstanceOf(Product);
    expect(found?.productId).toBe("p1");
  });
});

describe("the data source never fails", () => {
  // Most routes refuse; by-models instead succeeds with data that is no product list, so a reply
  // that cannot be read has to end as an empty list too.
  const failing = {
    [DOMAIN]: refused(10013),
    [`${IOT}/checkDeviceBind`]: refused(1),
    [`${IOT}/pair`]: refused(1),
    [`${IOT}/pairQRKey`]: refused(1),
    [BY_MODELS]: { code: 0, success: true, data: "garbage" },
    [BY_PIDS]: refused(1),
  };

  it("turns every failure into its neutral answer", async () => {
    const { source } = rig(failing);
    expect(await source.checkDeviceBindOther("d1")).toBe(-1);
    expect(await source.getDevicePair("d1")).toBe(false);
    const qr = await source.getDeviceQRPair("k");
    expect([qr.success, qr.did]).toEqual([false, ""]);
    // The neutral domain has null fields rather than being null itself, so callers can read
    // regionUrl without a check and fall back to the default domain.
    const domain = await source.getMqttDomainV2("eu", true);
    expect([domain.regionUrl, domain.pairQRKey]).toEqual([null, null]);
    expect(await source.getProductInfoByModels("m")).toEqual([]);
    expect(await source.getProductInfoByPids("p")).toEqual([]);
  });

  it("passes good answers through", async () => {
    const { source } = rig({
      [`${IOT}/checkDeviceBind`]: ok(2),
      [`${IOT}/pair`]: ok(true),
      [`${IOT}/pairQRKey`]: ok({ success: true, did: "d9" }),
    });
    // The value 2 comes back unchanged: the number from the cloud is passed on, not reduced to
    // bound or unbound.
    expect(await source.checkDeviceBindOther("d1")).toBe(2);
    expect(await source.getDevicePair("d1")).toBe(true);
    expect((await source.getDeviceQRPair("k")).did).toBe("d9");
  });
});

describe("the repository", () => {
  it("passes a refusal to the caller as a BrivelException with the server's code", async () => {
    const { repository } = rig({ [`${IOT}/checkDeviceBind`]: refused(30001) });
    // The call is made twice because each assertion consumes its own promise; the fake gives the
    // same refusal both times.
    await expect(repository.checkDeviceBind("d1")).rejects.toMatchObject({ code: 30001 });
    await expect(repository.checkDeviceBind("d1")).rejects.toBeInstanceOf(BrivelException);
  });

  // The instruction is the repository's one call that swallows failures. A map under "instruction"
  // is parsed; text, a missing key, an array as data and a refusal all end in the empty
  // instruction.
  it.each([
    ["a map instruction", ok({ instruction: { intro: "Hold", title: "Ready" } }), ["Hold", "Ready"]],
    ["an instruction that is not a map", ok({ instruction: "text" }), ["", ""]],
    ["no instruction", ok({ other: 1 }), ["", ""]],
    ["data that is not a map", ok([1]), ["", ""]],
    ["a refusal", refused(10500), ["", ""]],
  ])("the instruction of %s", async (_name, reply, expected) => {
    const r = rig({ [INSTRUCTION]: reply });
    const instruction = await r.repository.getPairInstruction("p1");
    expect([instruction.intro, instruction.title]).toEqual(expected);
    // Holds for the failing rows too, since tenant and language are resolved before the request
    // goes out.
    expect(queryOf(r.sent[0])).toEqual({ tenantId: "000002", language: "en" });
  });

  it("gives the guides of the wrapper", async () => {
    const { repository } = rig({
      "/brivel-product/public/products/p1/connect-instructions-new": ok({
        productId: "p1",
        content: [{ guideSortIndex: 2, guideType: 1, guideTitle: "Power on" }],
      }),
    });
    // The repository unwraps the reply's content, so callers get the list of guides and not the
    // wrapper with its productId.
    const [guide] = await repository.getPairGuideList("p1");
    expect([guide?.guideSortIndex, guide?.guideType, guide?.guideTitle]).toEqual([2, 1, "Power on"]);
  });
});

describe("every call reads its reply with the one reply rule", () => {
  // Each row is a name, the path to answer, data that call can parse, and the call itself. The
  // instruction cannot be a row, because it resolves with an empty value where these must reject.
  const calls: [string, string, unknown, (r: PairNetworkRepository) => Promise<unknown>][] = [
    ["getProductCategory", "/brivel-product/public/v1/productCategory", [], (r) => r.getProductCategory()],
    ["getMqttDomainV2", DOMAIN, { regionUrl: "x" }, (r) => r.getMqttDomainV2("eu", false)],
    ["checkDeviceBind", `${IOT}/checkDeviceBind`, 1, (r) => r.checkDeviceBind("d")],
    ["getDeviceQRPair", `${IOT}/pairQRKey`, { success: true, did: "d" }, (r) => r.getDeviceQRPair("k")],
    ["getDevicePair", `${IOT}/pair`, true, (r) => r.getDevicePair("d")],
    ["postDevicePair4Ble", `${IOT}/pair4ble`, true, (r) => r.postDevicePair4Ble({})],
    ["getProductInfoByPids", BY_PIDS, [], (r) => r.getProductInfoByPids("p")],
    ["getProductInfoByModels", BY_MODELS, [], (r) => r.getProductInfoByModels("m")],
    [
      "getPairGuideList",
      "/brivel-product/public/products/p1/connect-instructions-new",
      { content: [] },
      (r) => r.getPairGuideList("p1"),
    ],
    [
      "checkModel",
      "/brivel-product/public/v1/productCategory/checkModel",
      { model: "m" },
      (r) => r.checkModel("m"),
    ],
  ];

  // A missing success flag is not a refusal: code 0 is enough.
  it.each(calls)("%s: code 0 without a success flag passes", async (_name, path, data, call) => {
    await expect(call(rig({ [path]: { code: 0, data } }).repository)).resolves.toBeDefined();
  });

  // Code and data are both good here, so the flag alone must cause the rejection.
  it.each(calls)("%s: success false fails even with code 0 and data", async (_name, path, data, call) => {
    await expect(
      call(rig({ [path]: { code: 0, success: false, msg: "no", data } }).repository),
    ).rejects.toBeInstanceOf(BrivelException);
  });
});

describe("the collar binding", () => {
  const BIND = "/qira-iot-pet/device/bind/subuser";

  it("posts the IMEI, the uid and the password, keys in this order", async () => {
    const r = rig({ [BIND]: ok(true) });
    await r.repository.postDeviceBindSubUser({ imei: "86123", uid: "u_1", tmlPwd: "pw" });
    expect(r.sent[0]?.method).toBe("POST");
    const body = bodyOf(r.sent[0]);
    // The IMEI is nested under device, while uid and tmlPwd stay at the top; the array comparison
    // fixes the order in which they are written.
    expect(Object.keys(body)).toEqual(["device", "uid", "tmlPwd"]);
    expect(body).toEqual({ device: { imei: "86123" }, uid: "u_1", tmlPwd: "pw" });
  });

  // Unlike the calls above, a binding returns no data, so { code: 0 } alone is accepted. An
  // explicit success true, however, must come with data, and a reply with neither code nor success
  // cannot be judged at all.
  it.each([
    ["success with data", ok(true), "accepted"],
    ["code 0 without success", { code: 0 }, "accepted"],
    ["success false", { code: 0, success: false, msg: "wrong password" }, "refused"],
    ["a non-zero code without success", { code: 30001, msg: "wrong password" }, "refused"],
    ["success true without data", { code: 0, success: true }, "refused"],
    ["no code and no success", {}, "unreadable"],
  ])("%s: %s", async (_name, reply, outcome) => {
    // A null uid is a valid request, the case of a user without a profile. The promise is kept
    // unawaited so that the branch below can choose its assertion.
    const call = rig({ [BIND]: reply }).repository.postDeviceBindSubUser({
      imei: "1",
      uid: null,
      tmlPwd: "2",
    });
    if (outcome === "accepted") await expect(call).resolves.toBeUndefined();
    else if (outcome === "refused") await expect(call).rejects.toBeInstanceOf(BrivelException);
    else await expect(call).rejects.toThrow(/code/);
  });
});
