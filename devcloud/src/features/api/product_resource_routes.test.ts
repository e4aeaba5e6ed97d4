/*
 * Checks three things against one running dev cloud: the product resource dictionary with its
 * picture files, the signed voucher request, and the seeded demo account. The dictionary requests
 * carry an access token issued once for that demo account, while the voucher requests carry no
 * token and depend on a signature made with the cloud's mall key. The last group skips HTTP and
 * reads the cloud's store directly. No case changes data another one relies on, so their order is
 * free.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { createHash } from "node:crypto";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "product-resource-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
  // Tokens are issued from the running cloud's store, so this has to follow the start.
  token = tokensOf(cloud.store).issue("u_cards_0005").accessToken;
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * The query is inserted as it stands; callers with unusual characters must encode it themselves.
 */
const config = async (query: string) => {
  const r = await fetch(`${cloud.httpUrl}/brivel-product/public/product-resource-config?${query}`, {
    headers: { "Brivel-Auth": token },
  });
  return (await r.json()) as { code: number; success: boolean; data: Record<string, unknown> | null };
};

describe("product resources", () => {
  it.each([
    ["deviceProjectionDark", "vacuum_projection_dark.png"],
    ["deviceProjectionLight", "vacuum_projection_light.png"],
  ])("the vacuum's %s is a picture the cloud serves", async (dictKey, fileName) => {
    const answer = await config(`productId=p_vacuum&dictKey=${dictKey}`);
    expect(answer).toMatchObject({
      code: 0,
      success: true,
      data: { productId: "p_vacuum", dictKey, fileName },
    });
    // filePath is a full address, so following it unchanged also proves that the configuration and
    // the file route agree on the path.
    const picture = await fetch(String(answer.data!["filePath"]));
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // A PNG file begins with one non-text byte followed by the letters P, N and G; subarray(1, 4)
    // takes the bytes at 1, 2 and 3.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
  });

  it("another product or key answers no data; a missing parameter is refused", async () => {
    // An unknown pair is a success with null data, which keeps "nothing configured" apart from a
    // request that lacks a parameter.
    expect(await config("productId=p_mower&dictKey=deviceProjectionDark")).toMatchObject({
      success: true,
      data: null,
    });
    expect(await config("productId=p_vacuum&dictKey=other")).toMatchObject({ success: true, data: null });
    expect((await config("productId=p_vacuum")).success).toBe(false);
  });

  it.each([
    ["__proto__", "toString"],
    ["constructor", "name"],
    ["p_vacuum", "constructor"],
    ["p_vacuum", "__proto__"],
    ["hasOwnProperty", "length"],
  ])("a product %s and key %s named after object properties answer no data", async (productId, dictKey) => {
    // A plain lookup of "constructor" would find the inherited Object function, whose "name" is
    // the text "Object", and answer it as a file name. Comparing the whole envelope shows that
    // nothing inherited gets through.
    expect(await config(new URLSearchParams({ productId, dictKey }).toString())).toEqual({
      code: 0,
      success: true,
      msg: "success",
      data: null,
    });
  });

  it("serves only the configured files", async () => {
    for (const name of ["other.png", "..%2Fproduct_routes.ts", "%2E%2E"]) {
      const r = await fetch(`${cloud.httpUrl}/brivel-product/resources/${name}`);
      expect(r.status).toBe(404);
    }
  });
});

describe("the device voucher", () => {
  const coupon = (form: Record<string, string>) =>
    fetch(`${cloud.httpUrl}/main/my/get-scene-coupon`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
    }).then((r) => r.json() as Promise<{ iRet: number; data: unknown }>);

  /** The form with its mall signature under the cloud's key. */
  const signed = (form: Record<string, string>) => {
    // The signed text is every field plus security_key, sorted by name and joined as k=v with "&",
    // here api, scene, security_key, sign_time, version. Values go in raw, before form encoding.
    // The key takes part in the hash but is left out of the form that is sent.
    const pairs: Record<string, string> = { ...form, security_key: cloud.secrets.mallSignKey };
    const text = Object.keys(pairs)
      .sort()
      .map((k) => `${k}=${pairs[k]}`)
      .join("&");
    return { ...form, sign: createHash("md5").update(text).digest("hex") };
  };

  it("a signed scene answers (the voucher is the ads account's); no scene or an unsigned form is refused", async () => {
    const form = {
      api: "i_1234567890",
      version: "2.1.3",
      sign_time: "1700000000",
      scene: "iot_device_connect",
    };
    expect(await coupon(signed(form))).toMatchObject({ iRet: 1, data: null });
    // The same fields without the signature turn iRet from 1 to 0, so the signature alone makes
    // the difference.
    expect(await coupon(form)).toMatchObject({ iRet: 0, data: null });
    expect(await coupon({ api: "coupon" })).toMatchObject({ iRet: 0, data: null });
  });
});

describe("the card pop-ups' demo account", () => {
  it("has a vacuum with five quick commands, the first pinned, and a feeder", () => {
    // The store's Map keeps insertion order and the comparison below is ordered, which is why
    // mine[0] can be taken as the vacuum afterwards.
    const mine = [...cloud.store.devices.values()].filter((d) => d.ownerUid === "u_cards_0005");
    expect(mine.map((d) => [d.did, d.family])).toEqual([
      ["d_vacuum_31", "vacuum"],
      ["d_feeder_31", "feeder"],
    ]);
    // The quick commands are kept as JSON text inside one device property, so they need parsing
    // before they can be compared.
    const commands = JSON.parse(String(mine[0]!.properties["4.48"])) as {
      id: number;
      property: string | null;
    }[];
    expect(commands.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(commands[0]!.property).toContain("pin");
  });
});
