/*
 * Checks the ad list, the ad media and the scene coupon over HTTP against one cloud running on a
 * temporary data directory. Tokens are issued in-process from that cloud's own store, then sent as
 * a header. Ads and voucher both depend on who is signed in: the ads account gets them, while
 * other accounts and signed-out requests get an empty answer that still counts as a success.
 * Coupon requests must also carry a signature made with the cloud's mall key.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { ADS_ACCOUNT_UID } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { AD_MEDIA_PATH, DEV_VOUCHER } from "./ad_routes.ts";

/**
 * Created while the module loads, so it exists before beforeAll hands it to the cloud; a new
 * directory per run means no state carries over.
 */
const dataDir = mkdtempSync(join(tmpdir(), "ad-routes-"));
let cloud: DevCloud;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why requests are built from cloud.httpUrl.
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  // The cloud closes first, so its directory is not removed while it is still running.
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const token = (uid: string) => tokensOf(cloud.store).issue(uid).accessToken;

/**
 * Without a uid the request carries no token at all. Success is asserted here, so an empty list
 * seen by a caller is a real answer and not a failed request.
 */
async function adList(position: string, uid?: string): Promise<Array<Record<string, unknown>>> {
  const q = new URLSearchParams({
    platform: "1",
    position,
    country: "GB",
    tenantId: "000002",
    timeZoneId: "UTC",
  });
  const r = await fetch(`${cloud.httpUrl}/brivel-product/public/advertisement/v2/list-by-position?${q}`, {
    headers: uid ? { "Brivel-Auth": token(uid) } : {},
  });
  const body = (await r.json()) as { success: boolean; data: Array<Record<string, unknown>> };
  expect(body.success).toBe(true);
  return body.data;
}

describe("the ad list", () => {
  it("the ads account gets its two home ads and one splash ad, whose media the cloud serves", async () => {
    const home = await adList("homePage", ADS_ACCOUNT_UID);
    expect(home.map((a) => a["id"])).toEqual(["ad_home_1", "ad_home_2"]);
    const splash = await adList("splashAd", ADS_ACCOUNT_UID);
    expect(splash).toHaveLength(1);
    for (const ad of [...home, ...splash]) {
      const r = await fetch(String(ad["picture"]));
      expect(r.status).toBe(200);
      expect(r.headers.get("content-type")).toMatch(/^image\//);
      expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(20);
    }
    // The first byte of a PNG file is not ASCII and the next three spell the format's name, hence
    // the slice from 1 to 4.
    const png = Buffer.from(await (await fetch(String(splash[0]!["picture"]))).arrayBuffer());
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
  });

  it.each([["u_demo_0001"], [undefined]])("account %s gets no ads", async (uid) => {
    expect(await adList("homePage", uid)).toEqual([]);
    expect(await adList("splashAd", uid)).toEqual([]);
  });

  // Plain objects inherit these names, so a bare lookup by name would find a value for media that
  // does not exist. Only own entries may count.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"])(
    "the media name %s is no media: 404",
    async (name) => {
      const r = await fetch(`${cloud.httpUrl}${AD_MEDIA_PATH}/${name}`);
      expect(r.status).toBe(404);
      expect(await r.json()).toEqual({ msg: "no such media" });
    },
  );

  // The same rule for positions: an inherited member must not be taken for a list of ads.
  it.each(["__proto__", "constructor", "toString"])("the position %s has no ads", async (position) => {
    expect(await adList(position, ADS_ACCOUNT_UID)).toEqual([]);
  });

  it("unknown media and hostile names answer 404", async () => {
    // The encoded slashes keep the second name a single path segment, so fetch does not collapse
    // its dots and the server receives it as written. Either a rejected request or a missing file
    // is acceptable.
    for (const name of ["nope.png", "..%2F..%2Fsecrets.json", "%00"]) {
      expect([400, 404]).toContain((await fetch(`${cloud.httpUrl}${AD_MEDIA_PATH}/${name}`)).status);
    }
  });
});

/**
 * The key takes part in the sorted text but is left out of the returned form. For FORM the hashed
 * order is api, scene, security_key, sign_time, version, joined with raw values; URL encoding
 * happens only when the form is sent.
 */
function signed(form: Record<string, string>, key: string): URLSearchParams {
  const pairs: Record<string, string> = { ...form, security_key: key };
  const text = Object.keys(pairs)
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join("&");
  return new URLSearchParams({ ...form, sign: createHash("md5").update(text).digest("hex") });
}

/** The mall request, signed in as `uid` (the ads account unless told otherwise; null: signed out). */
const coupon = (body: URLSearchParams | string, uid: string | null = ADS_ACCOUNT_UID) =>
  fetch(`${cloud.httpUrl}/main/my/get-scene-coupon`, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(uid === null ? {} : { "Brivel-Auth": token(uid) }),
    },
    body: String(body),
  }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as { iRet: number; sMsg: string; data: unknown },
  }));

const FORM = { api: "i_1234567890", version: "2.1.3", sign_time: "1700000000", scene: "iot_device_connect" };

describe("the scene coupon", () => {
  it("a correctly signed form of the device-connect scene gets the voucher", async () => {
    // The key is read inside the test because the cloud does not exist while the tests are being
    // collected.
    const r = await coupon(signed(FORM, cloud.secrets.mallSignKey));
    expect(r.body.iRet).toBe(1);
    expect(r.body.data).toEqual(DEV_VOUCHER);
  });

  it.each([
    ["another account", "u_demo_0001"],
    ["a signed-out request", null],
  ])("%s gets none, so no other page shows the voucher card", async (_who, uid) => {
    // The signature is valid here, so iRet stays 1 and only data is null; a refused signature
    // gives iRet 0.
    const r = await coupon(signed(FORM, cloud.secrets.mallSignKey), uid);
    expect(r.body).toMatchObject({ iRet: 1, data: null });
  });

  it("another scene gets none", async () => {
    const r = await coupon(signed({ ...FORM, scene: "pair" }, cloud.secrets.mallSignKey));
    expect(r.body).toMatchObject({ iRet: 1, data: null });
  });

  // These forms are built during collection, before beforeAll runs, so they cannot use the cloud's
  // own key.
  it.each([
    ["a wrong key", signed(FORM, "not-the-key")],
    [
      "a changed field",
      (() => {
        const f = signed(FORM, "x");
        f.set("scene", "other");
        return f;
      })(),
    ],
    ["no sign", new URLSearchParams(FORM)],
  ])("%s is refused", async (_what, form) => {
    const r = await coupon(form);
    expect(r.body).toMatchObject({ iRet: 0, data: null });
  });

  // The title shows the row's index in place of the body, which keeps the 5000-character value out
  // of it. Refusal is expressed in the JSON with status 200, and coupon parses that JSON, so a
  // non-JSON reply also fails the test.
  it.each([["garbage"], ["%%%"], [""], ["scene=" + "x".repeat(5000)]])(
    "a hostile body %# gets an answer",
    async (body) => {
      const r = await coupon(body);
      expect(r.status).toBe(200);
      expect(r.body.iRet).toBe(0);
    },
  );
});
