/*
 * Runs the pairing checks' three products through a live dev cloud: the look-ups by id and by
 * model, the guide lists, the kind that offers them, and a bind by join report. The tests share
 * one cloud, started before the first of them. The bind comes last because it leaves a PIN feeder
 * in the store, which would break the earlier check that no device has that model.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { HOTSPOT_TOOTHBRUSH, PIN_FEEDER, QR_CAMERA } from "./pair_check_products.ts";
import { DEVICE_PAIR_REPORT_PATH } from "./pair_routes.ts";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "pair-check-products-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
  token = tokensOf(cloud.store).issue("u_cards_0005").accessToken;
});
afterAll(async () => {
  await cloud?.close();
});

async function get<T>(path: string): Promise<T> {
  const r = await fetch(`${cloud.httpUrl}${path}`, { headers: { "Brivel-Auth": token } });
  // Hands back `data` alone, so the envelope's `code` and `success` are lost to the callers; a
  // failed request shows as a mismatch in the data.
  return ((await r.json()) as { data: T }).data;
}

describe("the pairing checks' products", () => {
  it.each([
    [PIN_FEEDER, "PINCODE"],
    [HOTSPOT_TOOTHBRUSH, "SUPPORT_HOTSPOT_PAIR"],
    [QR_CAMERA, "QR_CODE_V2"],
  ])("$productId is found by id and model with %s, bound to nobody, without guides", async (p, extend) => {
    const byPid = await get<{ model: string; extendScType: string[] }[]>(
      `/brivel-product/public/v1/productCategory/by-pids?pids=${p.productId}`,
    );
    // Comparing the whole list also proves that the id matches exactly one product and that it has
    // no further `extendScType` values.
    expect(byPid.map((x) => [x.model, x.extendScType])).toEqual([[p.model, [extend]]]);
    const byModel = await get<{ productId: string }[]>(
      `/brivel-product/public/v1/productCategory/by-models?models=${p.model}`,
    );
    expect(byModel.map((x) => x.productId)).toEqual([p.productId]);
    expect([...cloud.store.devices.values()].filter((d) => d.model === p.model)).toEqual([]);
    const guides = await get<{ content: unknown[] }>(
      `/brivel-product/public/products/${p.productId}/connect-instructions-new`,
    );
    expect(guides.content).toEqual([]);
  });

  it("they are offered in a kind of their own", async () => {
    const kinds = await get<
      { categoryId: string; childrenList: { productList: { productId: string }[] }[] }[]
    >("/brivel-product/public/v1/productCategory");
    const kind = kinds.find((k) => k.categoryId === "c_pair_checks")!;
    // One inner list per series, so this fixes both the order of the series and the single product
    // in each. `pairCheckKind` names its products one by one: adding one to `PAIR_CHECK_PRODUCTS`
    // alone makes it findable by id but does not offer it here.
    expect(kind.childrenList.map((s) => s.productList.map((x) => x.productId))).toEqual([
      [PIN_FEEDER.productId],
      [HOTSPOT_TOOTHBRUSH.productId],
      [QR_CAMERA.productId],
    ]);
  });

  it("the PIN feeder binds under its own name when it reports its join", async () => {
    const r = await fetch(`${cloud.httpUrl}${DEVICE_PAIR_REPORT_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ did: "d_feeder_pin_01", model: PIN_FEEDER.model, uid: "u_cards_0005" }),
    });
    expect(((await r.json()) as { success: boolean }).success).toBe(true);
    // The name comes from the product's own spec, while `family` is copied from the entry of its
    // picture model, the seeded feeder.
    expect(cloud.store.devices.get("d_feeder_pin_01")).toMatchObject({
      model: PIN_FEEDER.model,
      displayName: PIN_FEEDER.displayName,
      family: "feeder",
    });
  });
});
