/*
 * Drives the pairing routes over HTTP against one dev cloud that runs in the test process. A test
 * usually plays two sides: the device reports without a token, then the app asks to bind with an
 * account's token. The outcome is read from the answer, from the app's device list or straight
 * from the store. Store and waiting reports live on from test to test, so a fresh device id per
 * test keeps them apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import {
  CODE_BOUND_ELSEWHERE,
  CODE_PAIR_MISMATCH,
  DEVICE_PAIR_REPORT_PATH,
  pairStateOf,
} from "./pair_routes.ts";
import { CODE_PARAM } from "./api_context.ts";
import { UNBOUND_FEEDER } from "./pair_catalogue.ts";

/**
 * Both accounts must exist in the store, since a report naming an unknown account is refused.
 */
const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const VACUUM = "brivel.vacuum.r2235";
const IOT = "/brivel-user-iot/iotuserbind";
let cloud: DevCloud;
let tokens: Record<string, string>;
let serial = 0;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "pair-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
  // Tokens come straight from the store's token issuer, so no sign-in request is needed.
  tokens = {
    [DEMO]: tokensOf(cloud.store).issue(DEMO).accessToken,
    [OTHER]: tokensOf(cloud.store).issue(OTHER).accessToken,
  };
});
afterAll(async () => {
  // If the start failed, `cloud` is still unset and the optional call avoids a second error.
  await cloud?.close();
});

/**
 * Set again before each test; the helpers below read it when they are called, not when they are
 * defined.
 */
let did: string;
beforeEach(() => {
  did = `d_new_${++serial}`;
});

/**
 * Pass null to send no token; leaving `as` out, or passing undefined, signs as DEMO. Status and
 * body are both returned because most refusals are told by `code` in the body.
 */
async function call(path: string, body: unknown, as: string | null = DEMO) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (as) headers["Brivel-Auth"] = tokens[as]!;
  const r = await fetch(cloud.httpUrl + path, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { code: number; success: boolean; data: unknown } };
}

/**
 * `body` is spread last so a case can replace did or model. JSON.stringify drops undefined values,
 * so `{ did: undefined }` sends a report with no did at all.
 */
const report = (body: Record<string, unknown>) =>
  call(DEVICE_PAIR_REPORT_PATH, { did, model: VACUUM, ...body }, null);
/**
 * Bound devices pile up during the run; the large page size keeps a new one from falling onto a
 * second page.
 */
const listDids = async (as: string) => {
  const r = await call(`${IOT}/device/listV4`, { current: 1, size: 200 }, as);
  return (r.json.data as { page: { records: { did: string }[] } }).page.records.map((d) => d.did);
};

describe("a device that joined the router for an account", () => {
  it("binds to it: /pair answers true for that account only, and the device is in its list", async () => {
    expect((await call(`${IOT}/pair`, { did })).json.data).toBe(false);
    // With neither nonce nor secret the report has nothing to wait for, so the route binds at once
    // to the account it names.
    expect((await report({ uid: DEMO, mac: "AABB", ver: "1.0" })).json).toMatchObject({
      success: true,
      data: true,
    });
    expect((await call(`${IOT}/pair`, { did })).json.data).toBe(true);
    expect((await call(`${IOT}/pair`, { did }, OTHER)).json.data).toBe(false);
    expect(await listDids(DEMO)).toContain(did);
    expect(await listDids(OTHER)).not.toContain(did);
    // The report carries no family; it comes from the catalogue entry for the model.
    expect(cloud.store.devices.get(did)).toMatchObject({ ownerUid: DEMO, family: "vacuum", model: VACUUM });
  });

  it("the unbound feeder of the pairing catalogue binds under its own name", async () => {
    const r = await call(DEVICE_PAIR_REPORT_PATH, { did, model: UNBOUND_FEEDER.model, uid: DEMO }, null);
    expect(r.json).toMatchObject({ success: true, data: true });
    // Display name and family are not in the report either, so they can come only from the
    // catalogue.
    expect(cloud.store.devices.get(did)).toMatchObject({
      ownerUid: DEMO,
      model: UNBOUND_FEEDER.model,
      displayName: UNBOUND_FEEDER.displayName,
      family: "feeder",
    });
  });

  it("a bound device answers commands like the seeded ones", async () => {
    await report({ uid: DEMO });
    const r = await call("/brivel-iot-com-eu/device/sendCommand", {
      id: 1,
      did,
      data: { id: 1, method: "get_properties", params: [{ did, siid: 3, piid: 1 }] },
    });
    expect(r.json.success).toBe(true);
  });

  // An answer of 0 does not mean bound: it covers both a device the caller owns and one nobody
  // holds.
  it("checkDeviceBind answers 1 to another account, 0 to the owner and for an unknown device", async () => {
    await report({ uid: DEMO });
    expect((await call(`${IOT}/checkDeviceBind`, { did }, OTHER)).json.data).toBe(1);
    expect((await call(`${IOT}/checkDeviceBind`, { did })).json.data).toBe(0);
    expect((await call(`${IOT}/checkDeviceBind`, { did: "d_nobody" })).json.data).toBe(0);
  });

  // The second report also goes straight to binding, which compares owners before it changes
  // anything.
  it("cannot take a device another account holds", async () => {
    await report({ uid: DEMO });
    const r = await report({ uid: OTHER });
    expect(r.json).toMatchObject({ success: false, code: CODE_BOUND_ELSEWHERE });
    expect(cloud.store.devices.get(did)?.ownerUid).toBe(DEMO);
  });

  // Each row spoils one thing in a report that otherwise passes. The last row sends 300 characters
  // where 256 are allowed; the empty row has no nonce, secret or uid, so there is no account to
  // bind to.
  it.each([
    ["no did", { did: undefined }],
    ["a malformed did", { did: "d/../x" }],
    ["an unknown model", { model: "brivel.toaster.t1" }],
    ["an unknown account", { uid: "u_nobody" }],
    ["no account at all", {}],
    ["a field that is not a text", { uid: DEMO, mac: 12 }],
    ["a field that is too long", { uid: DEMO, ver: "v".repeat(300) }],
  ])("a report with %s is refused and binds nothing", async (_case, body) => {
    const r = await report(body);
    // A refused report still has HTTP status 200; the refusal is in the body.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: false, code: CODE_PARAM });
    expect(cloud.store.devices.has(did)).toBe(false);
  });
});

describe("binding by nonce (MCU devices)", () => {
  // Matches the report the tests below send: `encryptUid` here is compared with the report's
  // `encryptContent`, hence the same text under two names.
  const nonceBody = (over: Record<string, unknown> = {}) => ({
    did,
    model: VACUUM,
    nonce: "ab12cd",
    bindDomain: "eu.iot.localhost:19974",
    mac: "AABB",
    ver: "1",
    encryptUid: "0a0b",
    property: {},
    ...over,
  });

  it("binds when did, nonce and encrypted content match, once", async () => {
    await report({ uid: DEMO, nonce: "ab12cd", encryptContent: "0a0b" });
    // A report with a nonce is kept waiting, even when it names an account.
    expect(cloud.store.devices.has(did)).toBe(false);
    expect((await call(`${IOT}/pairByNonce`, nonceBody())).json).toMatchObject({ success: true, data: true });
    expect(await listDids(DEMO)).toContain(did);
    // The report is spent.
    expect(pairStateOf(cloud).reports.has(did)).toBe(false);
  });

  // The other did fails because no report waits under it; the rest find the report but fail the
  // comparison. A missing `encryptUid` is not a string and so never matches.
  it.each([
    ["another nonce", { nonce: "zz99zz" }],
    ["other content", { encryptUid: "ffff" }],
    ["another device", { did: "d_other_device" }],
    ["no content", { encryptUid: undefined }],
  ])("refuses a request with %s", async (_case, over) => {
    await report({ uid: DEMO, nonce: "ab12cd", encryptContent: "0a0b" });
    const r = await call(`${IOT}/pairByNonce`, nonceBody(over));
    expect(r.json).toMatchObject({ success: false, code: CODE_PAIR_MISMATCH });
    expect(cloud.store.devices.has(did)).toBe(false);
  });

  // Nonce and content are right here; the refusal comes from the uid in the report, which limits
  // who may claim the device.
  it("refuses an account other than the one the device was given", async () => {
    await report({ uid: DEMO, nonce: "ab12cd", encryptContent: "0a0b" });
    expect((await call(`${IOT}/pairByNonce`, nonceBody(), OTHER)).json.code).toBe(CODE_PAIR_MISMATCH);
  });

  // A report expires when its age exceeds 600,000 ms. The rows give about 599,000 and at least
  // 600,001. The full second of slack below the limit absorbs the real time that passes between
  // the report and reading `now`.
  it.each([
    ["a second short of ten minutes", 10 * 60_000 - 1_000, { success: true, data: true }],
    ["a moment past ten minutes", 10 * 60_000 + 1, { success: false, code: CODE_PAIR_MISMATCH }],
  ])("a report waits ten minutes for its bind request: %s later", async (_name, later, answer) => {
    await report({ uid: DEMO, nonce: "ab12cd", encryptContent: "0a0b" });
    const now = Date.now();
    // The clock is moved after the report, so its timestamp stays real. This reaches the route
    // because the cloud shares this process, and it must be undone even on failure or later tests
    // would run in the future.
    vi.spyOn(Date, "now").mockReturnValue(now + later);
    try {
      expect((await call(`${IOT}/pairByNonce`, nonceBody())).json).toMatchObject(answer);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe("binding a BLE-only device", () => {
  const bleBody = (secret: string) => ({
    did,
    mac: "AABB",
    ver: "1",
    secret,
    model: VACUUM,
    property: {},
    bindDomain: "eu.iot.localhost:19974",
    sn: "",
  });

  it("binds when did and secret match", async () => {
    // No uid is reported, so the account that brings the right secret becomes the owner.
    await report({ secret: "5ec2e7" });
    expect((await call(`${IOT}/pair4ble`, bleBody("5ec2e7"))).json).toMatchObject({
      success: true,
      data: true,
    });
    expect(cloud.store.devices.get(did)?.ownerUid).toBe(DEMO);
  });

  // The five-character secret matters because `timingSafeEqual` throws on buffers of unequal
  // length; lengths must be compared first for this to end as a refusal.
  it.each([
    ["a wrong secret", "5ec2e8"],
    ["a secret of another length", "5ec2e"],
    ["an empty secret", ""],
  ])("refuses %s", async (_case, secret) => {
    await report({ secret: "5ec2e7" });
    expect((await call(`${IOT}/pair4ble`, bleBody(secret))).json.code).toBe(CODE_PAIR_MISMATCH);
    expect(cloud.store.devices.has(did)).toBe(false);
  });

  // The first report binds to OTHER at once; the second carries a secret and waits. The secret
  // then matches, so the refusal comes from the ownership check and has its own code.
  it("a device held by another account is refused as such", async () => {
    await report({ uid: OTHER });
    await report({ secret: "5ec2e7" });
    expect((await call(`${IOT}/pair4ble`, bleBody("5ec2e7"))).json.code).toBe(CODE_BOUND_ELSEWHERE);
  });

  it("the bind routes need a signed-in user", async () => {
    await report({ secret: "5ec2e7" });
    // A matching report is waiting, so the missing token is the sole reason for refusal, told here
    // by the HTTP status.
    expect((await call(`${IOT}/pair4ble`, bleBody("5ec2e7"), null)).status).toBe(401);
  });
});
