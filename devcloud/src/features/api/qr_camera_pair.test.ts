/*
 * Plays both sides of pairing by QR code against a running dev cloud: the app, which asks for a
 * key and later polls for the result, and the camera, which reports the text it read. A normal
 * pass goes from domain to payload to scan, and then to the key query that names the bound device.
 * Keys are used up by a successful scan and the store keeps bound devices between cases, so each
 * case fetches its own key and compares the device count with one taken just before. The last
 * cases feed the payload reader directly, without HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { QR_CAMERA } from "./pair_check_products.ts";
import {
  CODE_QR_REFUSED,
  PAIR_QR_KEY_PATH,
  QR_CAMERA_SCAN_PATH,
  readPairQrPayload,
} from "./qr_camera_pair.ts";

let cloud: DevCloud;
const UID = "u_cards_0005";
const OTHER = "u_other_0002";

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "qr-camera-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

type Envelope<T> = { code: number; success: boolean; data: T };

/**
 * The presence of a body chooses POST over GET, and leaving out uid sends no token at all. The
 * type parameter is only a cast; the answer's shape is not checked here.
 */
async function call<T>(path: string, { uid, body }: { uid?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (uid) headers["Brivel-Auth"] = tokensOf(cloud.store).issue(uid).accessToken;
  const r = await fetch(`${cloud.httpUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await r.json()) as Envelope<T>;
}

/**
 * Each call makes the cloud issue another key, so a case that needs the same key twice has to keep
 * the result.
 */
async function domain(uid = UID) {
  return (
    await call<{ pairQRKey: string; regionUrl: string }>(
      "/brivel-user-iot/iotmqttdomain/v2/list?region=eu&qrCodePair=true",
      { uid },
    )
  ).data;
}

function payload(key: string, { uid = UID, s = "QIRA-Home", p = "router-pw1" as string | null } = {}) {
  // The d field holds eight parts split by "#": the uid is first, the port fourth, the key sixth
  // and the host eighth. The defaults match the router that scan describes, so a case overrides
  // only the part it wants to be wrong.
  return JSON.stringify({ s, p, d: `${uid}#eu#eu#19974#Europe/Berlin#${key}#en#eu.iot.localhost` });
}

/**
 * The text is what the camera read, while routerSsid and routerPassword describe the real router,
 * with null for an open one. No uid is sent, so the account comes from the payload and its key.
 */
const scan = (text: string, routerPassword: string | null = "router-pw1") =>
  call<{ did: string }>(QR_CAMERA_SCAN_PATH, {
    body: { payload: text, routerSsid: "QIRA-Home", routerPassword },
  });

describe("the QR camera device", () => {
  it("every domain request issues a fresh, unguessable key", async () => {
    const a = await domain();
    const b = await domain();
    expect(a.pairQRKey).not.toBe(b.pairQRKey);
    // The prefix is followed by 24 hex digits, which is 12 bytes.
    expect(a.pairQRKey).toMatch(/^qr_[0-9a-f]{24}$/);
    expect(a.regionUrl).toBe("eu.iot.localhost:19974");
  });

  it("binds with the key it read; pairQRKey then answers success with the device, once bound", async () => {
    const { pairQRKey } = await domain();
    // Before the scan the key is known but unbound. The query still succeeds as a request; the
    // "not yet" is the success flag inside data.
    expect((await call(PAIR_QR_KEY_PATH, { uid: UID, body: { pairQRKey } })).data).toEqual({
      success: false,
      did: "",
    });
    const read = await scan(payload(pairQRKey));
    expect(read.success).toBe(true);
    const did = read.data.did;
    // The request carried no login, so the owner can only come from the code. The bind domain
    // joins its eighth and fourth parts, the host and the port.
    expect(cloud.store.devices.get(did)).toMatchObject({
      ownerUid: UID,
      model: QR_CAMERA.model,
      bindDomain: "eu.iot.localhost:19974",
    });
    expect((await call(PAIR_QR_KEY_PATH, { uid: UID, body: { pairQRKey } })).data).toEqual({
      success: true,
      did,
    });
    // Another account never learns the device of someone's key.
    expect((await call(PAIR_QR_KEY_PATH, { uid: OTHER, body: { pairQRKey } })).data).toEqual({
      success: false,
      did: "",
    });
    // The key is single-use.
    expect((await scan(payload(pairQRKey))).code).toBe(CODE_QR_REFUSED);
  });

  // The second column builds the text from a fresh key, and the third is the real router's
  // password. In the last row the router is open, so even a one-letter password in the code is a
  // mismatch.
  it.each<[string, (key: string) => string, string | null]>([
    ["a wrong router password", (k) => payload(k, { p: "wrong-pw" }), "router-pw1"],
    ["a wrong router name", (k) => payload(k, { s: "Other" }), "router-pw1"],
    ["a key it did not issue", () => payload("qr_000000000000000000000000"), "router-pw1"],
    ["another account's uid with the key", (k) => payload(k, { uid: OTHER }), "router-pw1"],
    ["a text that is not a pairing code", () => "hello", "router-pw1"],
    ["an open router read as a password", (k) => payload(k, { p: "x" }), null],
  ])("refuses %s and binds nothing", async (_name, text, routerPassword) => {
    const { pairQRKey } = await domain();
    const before = cloud.store.devices.size;
    expect((await scan(text(pairQRKey), routerPassword)).code).toBe(CODE_QR_REFUSED);
    expect(cloud.store.devices.size).toBe(before);
    // A refused scan must also leave the key without a device.
    expect((await call(PAIR_QR_KEY_PATH, { uid: UID, body: { pairQRKey } })).data).toEqual({
      success: false,
      did: "",
    });
  });

  it("an open router's empty password binds", async () => {
    const { pairQRKey } = await domain();
    // An empty password in the code and null for the router both mean "open", so they count as
    // equal.
    expect((await scan(payload(pairQRKey, { p: "" }), null)).success).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an empty body", {}],
    ["a payload that is not a text", { payload: 5, routerSsid: "QIRA-Home" }],
    ["a payload above the limit", { payload: "x".repeat(3000), routerSsid: "a" }],
    ["no router name", { payload: "{}" }],
  ])("a control request with %s is a parameter error", async (_name, body) => {
    // These requests are malformed themselves, so they get the parameter code and not the refusal
    // used for a well-formed request with a bad code.
    expect((await call(QR_CAMERA_SCAN_PATH, { body })).code).toBe(10013);
  });

  // The rows giving null are broken JSON, a port that is not a number, seven parts instead of
  // eight, and a router name that is a number. The last row shows that null for name and password
  // is accepted and that the port stays a text, "80".
  it.each([
    ["{", null],
    ['{"s":"a","p":"b","d":"1#2#3#x#5#6#7#8"}', null],
    ['{"s":"a","p":"b","d":"1#2#3#4#5#6#7"}', null],
    ['{"s":1,"p":"b","d":"1#2#3#4#5#6#7#8"}', null],
    [
      '{"s":null,"p":null,"d":"u#eu#eu#80#Z#K#en#h"}',
      { ssid: null, password: null, port: "80", key: "K", host: "h" },
    ],
  ])("reads %s", (text, read) => {
    const got = readPairQrPayload(text);
    if (read === null) expect(got).toBeNull();
    else expect(got).toMatchObject(read);
  });
});
