import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { UNBOUND_FEEDER } from "./pair_catalogue.ts";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "pair-catalogue-")),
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

interface Envelope<T> {
  code: number;
  success: boolean;
  data: T;
}
type Series = { categoryId: string; name: string; productList: { productId: string; model: string }[] };
type Kind = { categoryId: string; name: string; childrenList: Series[] };

async function get<T>(path: string): Promise<Envelope<T>> {
  const r = await fetch(`${cloud.httpUrl}${path}`, { headers: { "Brivel-Auth": token } });
  return (await r.json()) as Envelope<T>;
}

describe("the pairing catalogue", () => {
  it("holds a kind of empty series and an empty series between two valid ones", async () => {
    const { data } = await get<Kind[]>("/brivel-product/public/v1/productCategory");
    const pets = data.find((k) => k.categoryId === "c_pet_care")!;
    expect(pets.childrenList.map((s) => s.productList.length)).toEqual([2, 0, 1]);
    expect(pets.childrenList[0]!.productList[0]!.productId).toBe(UNBOUND_FEEDER.productId);
    const accessories = data.find((k) => k.categoryId === "c_accessories")!;
    expect(accessories.childrenList.map((s) => s.productList.length)).toEqual([0, 0]);
    // The seeded families keep their one product each, first.
    expect(data[0]!.childrenList[0]!.productList).toHaveLength(1);
  });

  it("finds the unbound feeder by id and by model, and bound to nobody", async () => {
    const byPid = await get<{ model: string; scType: string }[]>(
      `/brivel-product/public/v1/productCategory/by-pids?pids=${UNBOUND_FEEDER.productId}`,
    );
    expect(byPid.data.map((p) => [p.model, p.scType])).toEqual([[UNBOUND_FEEDER.model, "WIFI_BLE"]]);
    const byModel = await get<{ productId: string }[]>(
      `/brivel-product/public/v1/productCategory/by-models?models=${UNBOUND_FEEDER.model}`,
    );
    expect(byModel.data.map((p) => p.productId)).toEqual([UNBOUND_FEEDER.productId]);
    const seeded = [...cloud.store.devices.values()].filter((d) => d.model === UNBOUND_FEEDER.model);
    expect(seeded).toEqual([]);
    // Its picture is one the cloud serves.
    const picture = (byPid.data[0] as unknown as { mainImage: { imageUrl: string } }).mainImage.imageUrl;
    expect((await fetch(picture)).status).toBe(200);
  });

  it.each([
    [UNBOUND_FEEDER.productId, 0],
    ["p_feeder", 0],
  ])("the guides of %s: %i pages", async (productId, pages) => {
    const { success, data } = await get<{ content: unknown[] }>(
      `/brivel-product/public/products/${productId}/connect-instructions-new`,
    );
    expect(success).toBe(true);
    expect(data.content).toHaveLength(pages);
  });
});
