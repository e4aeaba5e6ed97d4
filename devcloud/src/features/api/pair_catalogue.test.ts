/*
 * Starts one dev cloud on a temporary data directory and checks what its pairing catalogue answers
 * over HTTP, then what the store holds. The tests share that cloud and one access token, which
 * `get` sends with its requests. Expected values come from the product constants, so renaming a
 * model there needs no change here. Order matters for the BC mower: its join report puts a device
 * of that model into the shared store, so the check that it is bound to nobody has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { BC_MOWER, bcPairEntries } from "./pair_bc_products.ts";
import { UNBOUND_FEEDER } from "./pair_catalogue.ts";
import { DEVICE_PAIR_REPORT_PATH } from "./pair_routes.ts";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  // Port 0 by convention asks the system for a free port, so the tests build their addresses from
  // `cloud.httpUrl` instead of assuming one. The fresh directory keeps devices bound by an earlier
  // run out of the store.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "pair-catalogue-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
  // Needs the started cloud, since the token is issued against its store. The user is the one the
  // join report below names as owner.
  token = tokensOf(cloud.store).issue("u_cards_0005").accessToken;
});
afterAll(async () => {
  // `cloud` is still undefined when the start fails; the `?.` keeps the teardown from adding a
  // TypeError to that failure.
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
  // The cast checks nothing at run time and the HTTP status is not looked at, so an error answer
  // shows up only in the expectations on its fields.
  return (await r.json()) as Envelope<T>;
}

describe("the pairing catalogue", () => {
  it("holds a kind of empty series and an empty series between two valid ones", async () => {
    const { data } = await get<Kind[]>("/brivel-product/public/v1/productCategory");
    const pets = data.find((k) => k.categoryId === "c_pet_care")!;
    // Two for the unbound and the guided feeder, none for the fountains, one for the seeded
    // feeder. The last would be 0 if the kinds were built with a null `familyFeeder`.
    expect(pets.childrenList.map((s) => s.productList.length)).toEqual([2, 0, 1]);
    expect(pets.childrenList[0]!.productList[0]!.productId).toBe(UNBOUND_FEEDER.productId);
    const accessories = data.find((k) => k.categoryId === "c_accessories")!;
    expect(accessories.childrenList.map((s) => s.productList.length)).toEqual([0, 0]);
    // The seeded families keep their one product each, first.
    expect(data[0]!.childrenList[0]!.productList).toHaveLength(1);
  });

  it("names no series as a kind: the rail shows every name once", async () => {
    const { data } = await get<Kind[]>("/brivel-product/public/v1/productCategory");
    const names = data.flatMap((k) => [k.name, ...k.childrenList.map((s) => s.name)]);
    // Keeps a name whose first position is not its own: in ["A", "B", "A"] the last "A" has index
    // 2 but `indexOf` 0. A failure therefore prints the repeated names themselves.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect(data[0]!.childrenList.map((s) => s.name)).toEqual(["X series"]);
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
    // The store is keyed by device id, so finding a model means scanning its values. No device of
    // the model is what "bound to nobody" comes down to here.
    const seeded = [...cloud.store.devices.values()].filter((d) => d.model === UNBOUND_FEEDER.model);
    expect(seeded).toEqual([]);
    // Its picture is one the cloud serves.
    const picture = (byPid.data[0] as unknown as { mainImage: { imageUrl: string } }).mainImage.imageUrl;
    // Fetched without the token header, so the picture has to be served to a request that carries
    // no login.
    expect((await fetch(picture)).status).toBe(200);
  });

  it.each([
    [UNBOUND_FEEDER.productId, 0],
    ["p_feeder", 0],
  ])("the guides of %s: %i pages", async (productId, pages) => {
    const { success, data } = await get<{ content: unknown[] }>(
      `/brivel-product/public/products/${productId}/connect-instructions-new`,
    );
    // A product without guides is a successful answer with an empty list, not an error.
    expect(success).toBe(true);
    expect(data.content).toHaveLength(pages);
  });
});

describe("the BC-pairing mower", () => {
  it("is found by id, by model and by the model check with ENABLE_BC_PAIR, bound to nobody, without guides", async () => {
    const byPid = (
      await get<{ model: string; scType: string; extendScType: string[] }[]>(
        `/brivel-product/public/v1/productCategory/by-pids?pids=${BC_MOWER.productId}`,
      )
    ).data;
    expect(byPid.map((x) => [x.model, x.scType, x.extendScType])).toEqual([
      [BC_MOWER.model, "WIFI_BLE", ["ENABLE_BC_PAIR"]],
    ]);
    const byModel = (
      await get<{ productId: string }[]>(
        `/brivel-product/public/v1/productCategory/by-models?models=${BC_MOWER.model}`,
      )
    ).data;
    expect(byModel.map((x) => x.productId)).toEqual([BC_MOWER.productId]);
    // Unlike the two look-ups above, the model check answers with a single product, not a list.
    const checked = (
      await get<{ productId: string }>(
        `/brivel-product/public/v1/productCategory/checkModel?model=${BC_MOWER.model}`,
      )
    ).data;
    expect(checked.productId).toBe(BC_MOWER.productId);
    expect([...cloud.store.devices.values()].filter((d) => d.model === BC_MOWER.model)).toEqual([]);
    const guides = (
      await get<{ content: unknown[] }>(
        `/brivel-product/public/products/${BC_MOWER.productId}/connect-instructions-new`,
      )
    ).data;
    expect(guides.content).toEqual([]);
  });

  it("binds as a mower under its own name when its device reports the join", async () => {
    // The report carries no token; the `uid` in its body names the owner.
    const r = await fetch(`${cloud.httpUrl}${DEVICE_PAIR_REPORT_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ did: "d_mower_bc_01", model: BC_MOWER.model, uid: "u_cards_0005" }),
    });
    expect(((await r.json()) as { success: boolean }).success).toBe(true);
    // `toMatchObject` compares just the listed fields. `family` is not part of the `BC_MOWER`
    // spec: `bcPairEntries` carries it over from the seeded mower's entry.
    expect(cloud.store.devices.get("d_mower_bc_01")).toMatchObject({
      model: BC_MOWER.model,
      displayName: BC_MOWER.displayName,
      categoryPath: BC_MOWER.categoryPath,
      family: "mower",
      ownerUid: "u_cards_0005",
    });
  });

  it("takes its bind entry from the seeded mower it is drawn as, none without it", () => {
    const mower = { displayName: "Lawn Mower A1", categoryPath: "/lifeapps/mower", family: "mower" };
    // Only the name is overridden in the expected entry because both mowers have the category path
    // "/lifeapps/mower"; the function replaces that field too.
    expect(bcPairEntries(new Map([[BC_MOWER.pictureModel, mower]]))).toEqual([
      [BC_MOWER.model, { ...mower, displayName: BC_MOWER.displayName }],
    ]);
    // The map has an entry, but under a feeder's model. The look-up by `pictureModel` finds
    // nothing, and the product is left out rather than added half filled.
    expect(bcPairEntries(new Map([["brivel.feeder.f2301", mower]]))).toEqual([]);
  });
});
