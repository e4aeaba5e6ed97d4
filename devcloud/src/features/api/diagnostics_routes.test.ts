import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { SUCCESS_PAGE, devDiagnosticsSettings, diagnosticsStateOf } from "./diagnostics_routes.ts";

let cloud: DevCloud;
let demoToken: string;
let otherToken: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "diagnostics-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
  demoToken = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
  otherToken = tokensOf(cloud.store).issue("u_other_0002").accessToken;
});
afterAll(async () => {
  await cloud?.close();
});

async function otcInfo(did: string, token = demoToken) {
  const r = await fetch(`${cloud.httpUrl}/brivel-user-iot/iotstatus/devOTCInfo`, {
    method: "POST",
    headers: { "Brivel-Auth": token, "content-type": "application/json" },
    body: JSON.stringify({ did, model: "m" }),
  });
  return (await r.json()) as { code: number; data: { otcInfo: { params: Record<string, unknown> } } | null };
}

async function resolve(resolver: string, name: string, path = "resolve") {
  const r = await fetch(`${cloud.httpUrl}/doh/${resolver}/${path}?name=${encodeURIComponent(name)}&type=A`, {
    headers: { accept: "application/dns-json" },
  });
  return {
    status: r.status,
    json: (await r.json()) as { Status: number; Answer?: { type: number; data: string }[] },
  };
}

describe("device network reports", () => {
  it("answer each demo device's access point; the collar reports none", async () => {
    const vacuum = await otcInfo("d_vacuum_01");
    expect(vacuum.code).toBe(0);
    expect(vacuum.data!.otcInfo.params["ap"]).toEqual({
      siid: "HomeWiFi",
      bssid: "aa:bb:cc:dd:ee:01",
      rssi: -52,
    });
    expect((await otcInfo("d_litter_01")).data!.otcInfo.params["ap"]).toMatchObject({ rssi: -61.7 });
    expect((await otcInfo("d_collar_01")).data!.otcInfo.params).toMatchObject({ ap: null, netif: null });
  });

  it("follow a network a test gives the device, and refuse a device of another account", async () => {
    diagnosticsStateOf(cloud).networks.set("d_feeder_01", {
      siid: "Barn",
      bssid: "aa:bb:cc:dd:ee:09",
      rssi: -80,
      localIp: "10.0.0.9",
    });
    expect((await otcInfo("d_feeder_01")).data!.otcInfo.params["ap"]).toMatchObject({ siid: "Barn" });
    const refused = await otcInfo("d_feeder_01", otherToken);
    expect([refused.code, refused.data]).toEqual([404, null]);
  });
});

describe("DNS over HTTPS", () => {
  it("resolves the local names to the cloud, a www name through a CNAME, an address to itself", async () => {
    const address = new URL(cloud.httpUrl).hostname;
    expect((await resolve("cloudflare", "time.localhost", "dns-query")).json.Answer).toEqual([
      { name: "time.localhost.", type: 1, TTL: 600, data: address },
    ]);
    const www = await resolve("google", "www.global.localhost");
    expect(www.json.Answer!.map((a) => a.type)).toEqual([5, 1]);
    expect(www.json.Answer![1]!.data).toBe(address);
    expect((await resolve("alicloud", "127.0.0.1")).json.Answer![0]!.data).toBe("127.0.0.1");
  });

  it("a name it does not know does not exist; a test's record comes first", async () => {
    const nx = await resolve("cloudflare", "nowhere.example", "dns-query");
    expect([nx.status, nx.json.Status, nx.json.Answer]).toEqual([200, 3, undefined]);
    diagnosticsStateOf(cloud).dnsRecords.set("api.example", ["198.51.100.7", "198.51.100.8"]);
    expect((await resolve("google", "api.example")).json.Answer!.map((a) => a.data)).toEqual([
      "198.51.100.7",
      "198.51.100.8",
    ]);
  });

  it("refuses an unknown resolver and a query without a name", async () => {
    expect((await resolve("quad9", "time.localhost")).status).toBe(404);
    const r = await fetch(`${cloud.httpUrl}/doh/google/resolve?type=A`);
    expect(r.status).toBe(400);
  });
});

describe("captive-portal endpoints and settings", () => {
  it("the success page answers its exact body and the 204 endpoint no content", async () => {
    const page = await fetch(`${cloud.httpUrl}/hotspot-detect.html`);
    expect([page.status, await page.text()]).toEqual([200, SUCCESS_PAGE]);
    const empty = await fetch(`${cloud.httpUrl}/generate_204`);
    expect([empty.status, await empty.text()]).toEqual([204, ""]);
  });

  it("the settings point at this cloud's own endpoints", async () => {
    const r = await fetch(`${cloud.httpUrl}/dev/diagnostics-settings`);
    const s = (await r.json()) as Record<string, string>;
    expect(s).toEqual(devDiagnosticsSettings(cloud));
    for (const key of [
      "dohCloudflareUrl",
      "dohAliCloudUrl",
      "dohGoogleUrl",
      "captivePortalUrl",
      "generate204Url",
    ])
      expect(s[key]!.startsWith(cloud.httpUrl)).toBe(true);
  });
});
