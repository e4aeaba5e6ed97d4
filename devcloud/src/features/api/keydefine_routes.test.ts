/*
 * Checks over HTTP that the key-definition address in a device record leads to a package of
 * matching version, and that the packages have a text for the status each simulated device starts
 * in. A second group covers the country route. The cases share one cloud; the country case changes
 * its setting while it runs, so the default is tested on a separate cloud.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { FAMILIES } from "../../devices/families.ts";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "keydefine-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    ipCountryCode: "MO",
  });
  // The token is taken straight from the store's token service, which spares the test a sign-in.
  // Only the device list needs it; the packages are fetched without one.
  token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
});
afterAll(async () => {
  await cloud?.close();
});

async function records(): Promise<{ model: string; keyDefine: { ver: number; url: string } }[]> {
  const r = await fetch(cloud.httpUrl + "/brivel-user-iot/iotuserbind/device/listV4", {
    method: "POST",
    headers: { "Brivel-Auth": token, "content-type": "application/json" },
    body: JSON.stringify({ current: 1, size: 200, lang: "en", sharedStatus: 1 }),
  });
  return ((await r.json()) as { data: { page: { records: never[] } } }).data.page.records;
}

describe("key-definition packages", () => {
  it("every record's package address answers a package of the record's version, without a token", async () => {
    const served = [];
    for (const record of await records()) {
      const r = await fetch(record.keyDefine.url);
      expect(r.status, record.model).toBe(200);
      const pack = (await r.json()) as { ver: number; keyDefine: Record<string, Record<string, object>> };
      expect(pack.ver).toBe(record.keyDefine.ver);
      // The collar reports no status text: its package has no table.
      if (record.model.includes(".collar.")) expect(pack.keyDefine).toEqual({});
      else expect(Object.keys(pack.keyDefine["2.1"]!)).toEqual(["en", "zh"]);
      served.push(record.model);
    }
    // The exact count also keeps the loop honest: with an empty device list it would check nothing
    // and still pass.
    expect(served).toHaveLength(6);
  });

  it("every model of every seeded account answers its package", async () => {
    // Reads the store rather than the list route, so devices of every account count, and the set
    // asks for each model once.
    const models = new Set([...cloud.store.devices.values()].map((d) => d.model));
    expect(models.size).toBeGreaterThan(5);
    // Failures are collected and compared at the end, so one run names every model that lacks a
    // package with its status.
    const missing: string[] = [];
    for (const model of models) {
      const r = await fetch(`${cloud.httpUrl}/keydefine/${encodeURIComponent(model)}.json`);
      if (r.status !== 200) missing.push(`${model} ${r.status}`);
    }
    expect(missing).toEqual([]);
  });

  it("texts every status a simulated device starts in", async () => {
    for (const device of cloud.store.devices.values()) {
      if (device.family === "collar") continue;
      const r = await fetch(`${cloud.httpUrl}/keydefine/${device.model}.json`);
      const pack = (await r.json()) as { keyDefine: { "2.1": { en: Record<string, string> } } };
      // Property 1 of service 2 is the status, the same pair as the "2.1" key of the package. A
      // vacuum that starts in 13 would need the English text under "13", "Charging at the dock".
      const start = FAMILIES[device.family].initial.find((p) => p.siid === 2 && p.piid === 1)!.value;
      expect(pack.keyDefine["2.1"].en[String(start)]).toMatch(/\w/);
    }
  });

  // The first model is unknown and the second name lacks ".json", which the route treats as no
  // model. In the third, the slashes are encoded so that `fetch` does not resolve the ".." parts
  // and the path reaches the server as written.
  it.each([
    "/keydefine/brivel.unknown.x.json",
    "/keydefine/brivel.vacuum.r2235",
    "/keydefine/..%2F..%2Fsecrets.json",
  ])("%s answers 404", async (path) => {
    const r = await fetch(cloud.httpUrl + path);
    expect(r.status).toBe(404);
  });
});

describe("the caller's country", () => {
  it("answers the configured country code, and can be changed while running", async () => {
    const ask = async () =>
      ((await (await fetch(cloud.httpUrl + "/brivel-auth/countryCode")).json()) as { data: string }).data;
    expect(await ask()).toBe("MO");
    // Takes effect at once because the route reads `cloud.ipCountryCode` on each request instead
    // of copying it at install time.
    cloud.ipCountryCode = "cn";
    expect(await ask()).toBe("cn");
  });

  it('is "gb" when not configured', async () => {
    const other = await startDevCloud({
      dataDir: mkdtempSync(join(tmpdir(), "keydefine-routes-gb-")),
      httpPort: 0,
      httpsPort: 0,
      mqttTlsPort: 0,
      mqttWsPort: 0,
    });
    try {
      const r = await fetch(other.httpUrl + "/brivel-auth/countryCode");
      expect(((await r.json()) as { data: string }).data).toBe("gb");
    } finally {
      // Runs even when the expectation fails, so this second cloud does not stay listening;
      // `afterAll` closes only the shared one.
      await other.close();
    }
  });
});
