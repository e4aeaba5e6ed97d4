/*
 * Follows the guided feeder through a running dev cloud: its guide steps and the assets they point
 * to, its catalogue and bind entries, and its privacy list. Other products serve as the contrast,
 * with a plain privacy entry or with instructions that may lack a picture. The tests share one
 * cloud and token and only read from them, so their order is free.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { GUIDED_FEEDER } from "./pair_guides.ts";
import { pairStateOf } from "./pair_routes.ts";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "pair-guides-")),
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

/**
 * Returns the whole envelope, so callers take `data` out themselves. The type argument is a claim
 * about the answer, not a check of it.
 */
async function get<T>(path: string): Promise<Envelope<T>> {
  const r = await fetch(`${cloud.httpUrl}${path}`, { headers: { "Brivel-Auth": token } });
  return (await r.json()) as Envelope<T>;
}

type Step = { guideSortIndex: number; guideType: number; guideUrl: string };

describe("the guided product", () => {
  it("has three steps from sort index 1: a web page, an animation and a picture, all served", async () => {
    const { data } = await get<{ productId: string; content: Step[] }>(
      `/brivel-product/public/products/${GUIDED_FEEDER.productId}/connect-instructions-new`,
    );
    expect(data.productId).toBe(GUIDED_FEEDER.productId);
    // Each pair is sort index and guide type. They happen to be equal for these three steps, but
    // they are separate fields.
    expect(data.content.map((s) => [s.guideSortIndex, s.guideType])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    const types = [];
    for (const step of data.content) {
      // The guide links must be absolute and point at this cloud, whose port is known only after
      // the start.
      expect(step.guideUrl.startsWith(cloud.httpUrl)).toBe(true);
      const r = await fetch(step.guideUrl);
      expect(r.status).toBe(200);
      // Drops the parameters: "text/html; charset=utf-8" becomes "text/html".
      types.push(r.headers.get("content-type")?.split(";")[0]);
      // Only the animation's body is parsed, as the other two are not JSON. `layers` is a
      // top-level key of the animation, so an error body served as JSON would not pass.
      if (step.guideType === 2) expect((await r.json()) as object).toHaveProperty("layers");
    }
    expect(types).toEqual(["text/html", "application/json", "image/svg+xml"]);
  });

  it("is listed in the catalogue and found by id and by model", async () => {
    const byPid = await get<{ model: string }[]>(
      `/brivel-product/public/v1/productCategory/by-pids?pids=${GUIDED_FEEDER.productId}`,
    );
    expect(byPid.data.map((p) => p.model)).toEqual([GUIDED_FEEDER.model]);
    // A device of its model can be bound.
    expect(pairStateOf(cloud).catalogue.get(GUIDED_FEEDER.model)?.displayName).toBe(
      GUIDED_FEEDER.displayName,
    );
  });

  it("lists its agreement and policy in the pairing category; other models keep one plain entry", async () => {
    type Entry = { type: string; categoryName: string | null };
    const guided = await get<{ privacyList: Entry[] }>(
      `/brivel-product/public/privacy/v2?model=${GUIDED_FEEDER.model}`,
    );
    // `PAIR_PRIVACY_MODELS` holds just the guided feeder's model, which is why the seeded feeder
    // below gets a null category instead of "pair".
    expect(guided.data.privacyList.map((e) => [e.type, e.categoryName])).toEqual([
      ["1", "pair"],
      ["2", "pair"],
    ]);
    const other = await get<{ privacyList: Entry[] }>(
      `/brivel-product/public/privacy/v2?model=brivel.feeder.f2301`,
    );
    expect(other.data.privacyList.map((e) => [e.type, e.categoryName])).toEqual([["2", null]]);
  });

  it("answers an unknown asset with 404", async () => {
    // The asset route answers this itself: the name is not an own key of `ASSETS`. A missing route
    // could give the same status, but the first test already loads real assets from that path.
    expect((await fetch(`${cloud.httpUrl}/pair_guides/nothing.html`)).status).toBe(404);
  });
});

describe("the pairing instructions", () => {
  it.each([
    ["p_vacuum", true],
    ["p_mower", false],
  ])("of %s have a picture: %s", async (productId, pictured) => {
    const { data } = await get<{ instruction: { image: { imageUrl: string | null } } }>(
      `/brivel-product/public/products/${productId}/connect-instructions`,
    );
    const url = data.instruction.image.imageUrl;
    // Turning the link into a boolean lets both rows share one body: a product without a picture
    // must answer null, not an empty string. The fetch after it is skipped for null.
    expect(url !== null).toBe(pictured);
    if (url) expect((await fetch(url)).status).toBe(200);
  });
});
