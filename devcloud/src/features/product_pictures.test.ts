/*
 * Starts a real dev cloud and fetches its pictures over HTTP, comparing status, content type and
 * SVG text. The tests share one server, started before them and closed after them, and get most
 * addresses from the same URL builders the cloud's own code exports. Distinctness is checked by
 * putting URLs, drawings or colours into a set and comparing its size with the number expected.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../server.ts";
import { tokensOf } from "../tokens.ts";
import { voiceAssistants } from "./api/voice_assistant_routes.ts";
import { assistantInitials, assistantPictureUrl, productPictureUrl } from "./product_pictures.ts";

let cloud: DevCloud;
/**
 * The folder and its index page are written while the module loads, so they exist before the
 * server starts.
 */
const appDist = mkdtempSync(join(tmpdir(), "pictures-app-"));
writeFileSync(join(appDist, "index.html"), "<!doctype html><title>app</title>");

beforeAll(async () => {
  // With a built app at "/": a picture must not be answered with its index page.
  cloud = await startDevCloud({ dataDir: mkdtempSync(join(tmpdir(), "pictures-")), appDist, log: () => {} });
});
afterAll(async () => {
  // When the start fails, `cloud` is still unset; the optional call keeps that first error from
  // being joined by a second one here.
  await cloud?.close();
});

async function picture(url: string): Promise<{ status: number; type: string; text: string }> {
  const r = await fetch(url);
  return { status: r.status, type: r.headers.get("content-type") ?? "", text: await r.text() };
}

describe("product pictures", () => {
  it("every seeded model has its family's picture and small picture, as SVG", async () => {
    // Keyed by family, so models of one family overwrite each other and one large drawing per
    // family remains to compare.
    const byFamily = new Map<string, string>();
    for (const device of cloud.store.devices.values()) {
      for (const small of [false, true]) {
        const p = await picture(productPictureUrl(cloud, device.model, small));
        expect(p.status, device.model).toBe(200);
        expect(p.type).toBe("image/svg+xml");
        expect(p.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(512|128)"/);
        if (!small) byFamily.set(device.family, p.text);
      }
    }
    // One drawing per family.
    expect(new Set(byFamily.values()).size).toBe(byFamily.size);
    // Pins the number of families in the seeded store; seeding a device of a new family changes
    // it.
    expect(byFamily.size).toBe(6);
  });

  it("the device list's picture addresses answer pictures", async () => {
    // Issuing straight from the registry of the cloud's store gives a token the route accepts
    // without going through sign-in.
    const token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
    const r = await fetch(cloud.httpUrl + "/brivel-user-iot/iotuserbind/device/listV4", {
      method: "POST",
      headers: { "Brivel-Auth": token, "content-type": "application/json" },
      body: JSON.stringify({ current: 1, size: 200, lang: "en", sharedStatus: 1 }),
    });
    type Rec = { deviceInfo: { mainImage: { imageUrl: string; smallImageUrl: string } } };
    const records = ((await r.json()) as { data: { page: { records: Rec[] } } }).data.page.records;
    expect(records.length).toBeGreaterThan(0);
    for (const rec of records) {
      for (const url of [rec.deviceInfo.mainImage.imageUrl, rec.deviceInfo.mainImage.smallImageUrl]) {
        expect((await picture(url)).type, url).toBe("image/svg+xml");
      }
    }
  });

  it.each(["nope.svg", "brivel.vacuum.unknown.svg", "banner1.png", "_small.svg", "assistant-.svg"])(
    "answers 404 for %s",
    async (name) => {
      expect((await picture(`${cloud.httpUrl}/images/${name}`)).status).toBe(404);
    },
  );

  it("serves the mall banner", async () => {
    const p = await picture(`${cloud.httpUrl}/images/banner1.svg`);
    expect([p.status, p.type]).toEqual([200, "image/svg+xml"]);
  });

  it("each voice assistant has a picture of its own: a drawn speaker with its initials", async () => {
    const list = voiceAssistants(cloud);
    const urls = list.map((a) => a.imageUrl);
    expect(new Set(urls).size).toBe(list.length);
    const drawn = await Promise.all(urls.map(picture));
    // `Promise.all` keeps the input order, so index `i` names the same assistant in `list`, `urls`
    // and `drawn`.
    for (const [i, p] of drawn.entries()) {
      expect([p.status, p.type], urls[i]).toEqual([200, "image/svg+xml"]);
      expect(p.text).toContain(`>${assistantInitials(list[i]!.name)}</text>`);
    }
    expect(new Set(drawn.map((p) => p.text)).size).toBe(list.length);
    // Side by side, no two share a colour.
    const tones = drawn.map((p) => /<circle[^>]*fill="(#[0-9a-f]{6})"/.exec(p.text)?.[1]);
    // A drawing without a matching circle gives undefined; two of those would count once and fail
    // the check.
    expect(new Set(tones).size).toBe(list.length);
  });

  // Surrounding and repeated spaces do not count, and only the first two words do: "two spaces
  // here" gives T and S, upper-cased, and "here" is dropped.
  it.each([
    ["Alexa", "A"],
    ["Google Assistant", "GA"],
    ["Siri Plus", "SP"],
    ["  two   spaces here ", "TS"],
    ["天猫精灵", "天"],
  ])("the mark of %j reads %j", (name, initials) => {
    expect(assistantInitials(name)).toBe(initials);
  });

  it("draws a name with markup as text", async () => {
    const p = await picture(assistantPictureUrl(cloud, "<b> &x"));
    expect(p.status).toBe(200);
    // The words "<b>" and "&x" start with "<" and "&", so the initials themselves need escaping to
    // keep the SVG well formed.
    expect(p.text).toContain(">&lt;&amp;</text>");
    expect(p.text).not.toContain("<b>");
  });
});
