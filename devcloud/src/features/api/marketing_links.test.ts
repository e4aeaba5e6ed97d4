/*
 * Sends share-link queries to the home route of a running dev cloud and checks the replies against
 * the fixtures in marketing_links.ts. The queries go through one helper that posts JSON without a
 * token. They change nothing the tests look at, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { DEV_SHORT_LINK_PREFIX } from "./marketing_links.ts";

let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "marketing-links-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * Takes `unknown` so that a test can also send a field of the wrong type.
 */
async function query(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${cloud.httpUrl}/brivel-user/home/app`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * Listed in the order in which `fixture` sets its defaults. The comparison below is by order as
 * well as by name; a fixture's own fields overwrite defaults in place and so do not move a key.
 */
const SHARE_LINK_KEYS = [
  "link",
  "linkId",
  "shortLink",
  "type",
  "bizParam",
  "sharerUid",
  "sharerTenantId",
  "sharerSource",
  "sharerTarget",
  "sharerScene",
  "sharerClientId",
  "sharerItemId",
  "jumpLink",
  "auth",
  "status",
];

describe("the dev cloud's marketing links", () => {
  // The second row leaves `linkId` empty, so it is found by the short link instead; the other rows
  // are found by their id.
  it.each([
    [{ linkId: "mall1", shortLink: "" }, "MALL"],
    [{ linkId: "", shortLink: `https://${DEV_SHORT_LINK_PREFIX}web1` }, "web"],
    [{ linkId: "app1", shortLink: "" }, "app"],
    [{ linkId: "home1", shortLink: "" }, "HOME_TAB"],
  ])("%j answers a share-link object of type %s", async (body, type) => {
    const r = await query(body);
    expect(r.status).toBe(200);
    const data = r.json["data"] as Record<string, unknown>;
    const shareLink = data["shareLink"] as Record<string, unknown>;
    expect(Object.keys(shareLink)).toEqual(SHARE_LINK_KEYS);
    expect(shareLink["type"]).toBe(type);
    expect(typeof shareLink["auth"]).toBe("boolean");
  });

  it("the mall link names its sharer and is shared without auth; the web link carries its parameters", async () => {
    const mall = ((await query({ linkId: "mall1", shortLink: "" })).json["data"] as Record<string, unknown>)[
      "shareLink"
    ] as Record<string, unknown>;
    expect(mall).toMatchObject({ sharerUid: "u_other_0002", auth: false });
    const web = ((await query({ linkId: "web1", shortLink: "" })).json["data"] as Record<string, unknown>)[
      "shareLink"
    ] as Record<string, unknown>;
    // The null has to survive the trip: `b` must arrive as a key with the value null, not be left
    // out.
    expect(web["bizParam"]).toEqual({ a: 1, b: null });
    // The address is built from the running cloud's own URL, so its host and port differ between
    // runs and only the form is checked.
    expect(String(web["jumpLink"])).toMatch(/^http:\/\/.+\/web\/bridge_test\.html$/);
  });

  it("an unknown link answers no share link; mistyped fields are refused", async () => {
    // Not finding a link is a successful answer with a null `shareLink`, unlike the number 4
    // below, which is refused and not turned into text.
    const unknown = await query({ linkId: "nope", shortLink: "" });
    expect(unknown.json["success"]).toBe(true);
    expect(unknown.json["data"]).toEqual({ channel: "", shareLink: null });
    const bad = await query({ linkId: 4, shortLink: "" });
    expect(bad.json["success"]).toBe(false);
  });
});
