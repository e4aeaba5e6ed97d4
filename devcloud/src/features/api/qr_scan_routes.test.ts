/*
 * Runs the code-scanning routes over real HTTP against one cloud that the whole file shares. A
 * request goes through call, which adds the chosen account's token and unpacks a JSON answer;
 * newCollar, bind and listDids build on it. Collar tests mint their own collar, because bindings
 * and wrong-password counts stay in the cloud from one test to the next. The remaining tests cover
 * the model check, printed feeder codes and the web pages.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import {
  CODE_COLLAR_LOCKED,
  CODE_COLLAR_UNKNOWN,
  CODE_COLLAR_WRONG_PASSWORD,
  DEV_QR_COLLAR_PATH,
  DEV_QR_DEVICE_PATH,
  MAX_COLLAR_TRIES,
  SCAN_ACCOUNT,
} from "./qr_scan_routes.ts";
import { CODE_BOUND_ELSEWHERE } from "./pair_routes.ts";

const DEMO = "u_demo_0001";
const SCAN = SCAN_ACCOUNT.uid;
const BIND = "/qira-iot-pet/device/bind/subuser";
const IOT = "/brivel-user-iot/iotuserbind";
let cloud: DevCloud;
let tokens: Record<string, string>;
/**
 * Filled by the cloud's log callback across all tests; the password test searches it at the end.
 */
const logged: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, and the new temporary folder keeps stored collars and
  // devices of earlier runs out.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "qr-scan-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: (line: string) => void logged.push(line),
  });
  tokens = {
    [DEMO]: tokensOf(cloud.store).issue(DEMO).accessToken,
    [SCAN]: tokensOf(cloud.store).issue(SCAN).accessToken,
  };
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when cloud
  // was never set.
  await cloud?.close();
});

type Envelope = { code: number; success: boolean; msg?: string; data: unknown };

/**
 * Sends as the scan account by default; null for `as` sends no token. The body of a non-JSON
 * answer is left unread, because a response body can be read just once and the page tests read it
 * through `r`.
 */
async function call(method: string, path: string, body?: unknown, as: string | null = SCAN) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (as) headers["Brivel-Auth"] = tokens[as]!;
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const type = r.headers.get("content-type") ?? "";
  return { status: r.status, type, json: type.includes("json") ? ((await r.json()) as Envelope) : null, r };
}

const newCollar = async () =>
  (await call("POST", DEV_QR_COLLAR_PATH, {}, null)).json!.data as {
    imei: string;
    pwd: string;
    text: string;
  };
/**
 * The body's uid names the demo account while the token is the scan account's by default, so the
 * resulting owner shows which of the two the route used.
 */
const bind = (imei: unknown, tmlPwd: unknown, as: string = SCAN, uid: unknown = "u_demo_0001") =>
  call("POST", BIND, { device: { imei }, uid, tmlPwd }, as);
/**
 * Asks for a single page of 200, so a device beyond it would not show up in the result.
 */
const listDids = async (as: string) => {
  const r = await call("POST", `${IOT}/device/listV4`, { current: 1, size: 200 }, as);
  return (r.json!.data as { page: { records: { did: string }[] } }).page.records.map((d) => d.did);
};

describe("the model check", () => {
  it.each([
    ["brivel.test.offline", 50501],
    ["brivel.test.unsupported", 50502],
    ["brivel.test.unclassified", 50503],
  ])("%s is refused with %i", async (model, code) => {
    const r = await call("GET", `/brivel-product/public/v1/productCategory/checkModel?model=${model}`);
    expect(r.json).toMatchObject({ code, success: false });
  });

  it("a catalogue model still answers its product", async () => {
    const r = await call(
      "GET",
      "/brivel-product/public/v1/productCategory/checkModel?model=brivel.feeder.f2402",
    );
    expect(r.json).toMatchObject({ code: 0, success: true, data: { model: "brivel.feeder.f2402" } });
  });
});

describe("the collar binding", () => {
  it("binds an unbound collar to the token's user, not the body's uid, and lists it", async () => {
    const collar = await newCollar();
    expect(collar.text).toContain(`imei=${collar.imei}`);
    const r = await bind(collar.imei, collar.pwd);
    expect(r.json).toMatchObject({ code: 0, success: true, data: true });
    const scanDids = await listDids(SCAN);
    // This is the file's first successful binding and the scan account starts without devices, so
    // the prefix can match just this collar. An earlier binding to the same account would make
    // find return another one.
    const did = scanDids.find((d) => d.startsWith("d_collar_sc_"));
    expect(did).toBeDefined();
    expect(await listDids(DEMO)).not.toContain(did);
    // Binding again for the same user is accepted and adds nothing.
    expect((await bind(collar.imei, collar.pwd)).json).toMatchObject({ success: true });
    // The route answers a repeated binding before it reaches the device store, so the entry is not
    // written again.
    expect((await listDids(SCAN)).filter((d) => d === did)).toHaveLength(1);
  });

  it("a wrong password is refused with a non-zero code and binds nothing", async () => {
    const collar = await newCollar();
    const before = await listDids(SCAN);
    // The added letter also changes the length, which the route must compare first:
    // timingSafeEqual throws on buffers of unequal length.
    const r = await bind(collar.imei, collar.pwd + "x");
    expect(r.json).toMatchObject({ code: CODE_COLLAR_WRONG_PASSWORD, success: false });
    expect(await listDids(SCAN)).toEqual(before);
  });

  it("locks after too many wrong passwords, even for the right one", async () => {
    const collar = await newCollar();
    // With a limit of 5, the tries find the counter at 0 to 4 and each raises it by one. The sixth
    // call finds 5 and is refused before its correct password is compared.
    for (let i = 0; i < MAX_COLLAR_TRIES; i++) await bind(collar.imei, "wrong");
    expect((await bind(collar.imei, collar.pwd)).json).toMatchObject({
      code: CODE_COLLAR_LOCKED,
      success: false,
    });
  });

  it("another account's collar is refused", async () => {
    const collar = await newCollar();
    await bind(collar.imei, collar.pwd, DEMO);
    // The password is right here, so the refusal comes from the owner check, which runs before the
    // lock and password checks.
    expect((await bind(collar.imei, collar.pwd, SCAN)).json).toMatchObject({ code: CODE_BOUND_ELSEWHERE });
  });

  // The refusals share one code and travel in the envelope, with HTTP status 200. The "garbage"
  // body is still valid JSON: call stringifies it, so the route gets a quoted string instead of an
  // object.
  it.each([
    ["an unknown IMEI", { device: { imei: "000" }, tmlPwd: "x" }],
    ["no device", { tmlPwd: "x" }],
    ["a number for the IMEI", { device: { imei: 86 }, tmlPwd: "x" }],
    ["no password", { device: { imei: "000" } }],
    ["garbage", "not json"],
  ])("%s is refused", async (_name, body) => {
    const r = await call("POST", BIND, body);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: CODE_COLLAR_UNKNOWN, success: false });
  });

  it("needs a signed-in user", async () => {
    const collar = await newCollar();
    const r = await call("POST", BIND, { device: { imei: collar.imei }, tmlPwd: collar.pwd }, null);
    expect(r.status).toBe(401);
  });

  it("logs no device password", async () => {
    const collar = await newCollar();
    await bind(collar.imei, collar.pwd);
    expect(logged.join("\n")).not.toContain(collar.pwd);
  });
});

describe("printable device codes", () => {
  it("names an unbound feeder by model, MAC and serial number on an accepted host", async () => {
    const r = await call("POST", DEV_QR_DEVICE_PATH, {}, null);
    const d = r.json!.data as {
      did: string;
      model: string;
      m: string;
      sn: string;
      advertName: string;
      text: string;
    };
    expect(d.model).toBe("brivel.feeder.f2402");
    // The MAC is a fixed four-digit start plus four random bytes in hex: 12 digits, printed as six
    // pairs.
    expect(d.m).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    const url = new URL(d.text);
    expect(url.hostname).toBe("app.qirahome.test");
    expect(url.searchParams.get("model")).toBe("brivel-feeder-f2402");
    // searchParams decodes the escaped colons, so the value equals `m` again. The advertised name
    // below carries the same MAC without colons.
    expect(url.searchParams.get("m")).toBe(d.m);
    expect(url.searchParams.get("sn")).toBe(d.sn);
    expect(d.advertName).toBe(`qirabt-p_feeder_wb-${d.m.replace(/:/g, "")}`);
    const second = (await call("POST", DEV_QR_DEVICE_PATH, {}, null)).json!.data as { did: string };
    // Each minted device or collar takes the next number of one shared counter, and the did ends
    // in that number.
    expect(second.did).not.toBe(d.did);
  });
});

describe("markH5 pages", () => {
  it("serves the listed pages and nothing else", async () => {
    const page = await call("GET", "/web/markH5/kettle.html", undefined, null);
    expect(page.status).toBe(200);
    expect(page.type).toContain("text/html");
    expect(await page.r.text()).toContain("Kettle K1");
    // The name is looked up in a fixed list, so an unlisted page gives 404 even though the path
    // fits the route.
    expect((await call("GET", "/web/markH5/other.html", undefined, null)).status).toBe(404);
  });

  it("serves the page on where a device's QR code is", async () => {
    const page = await call("GET", "/ercode.html?lang=en&tenantId=000002", undefined, null);
    expect(page.status).toBe(200);
    expect(await page.r.text()).toContain("Where the QR code is");
  });
});
