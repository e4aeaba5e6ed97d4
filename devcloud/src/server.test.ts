import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect as tlsConnect } from "node:tls";
import mqtt from "mqtt";
import { startDevCloud, type DevCloud } from "./server.ts";
import { DEMO_ACCOUNT } from "./store.ts";
import { tokensOf } from "./tokens.ts";

let cloud: DevCloud;
const dataDir = mkdtempSync(join(tmpdir(), "devcloud-"));

beforeAll(async () => {
  cloud = await startDevCloud({ dataDir });
});
afterAll(async () => {
  await cloud?.close();
});

describe("dev cloud REST", () => {
  it("serves health over HTTP and HTTPS (trusting the dev CA)", async () => {
    const r = await fetch(`${cloud.httpUrl}/health`);
    expect(await r.json()).toEqual({ status: "ok" });
    const https = await import("node:https");
    const body = await new Promise<string>((resolve, reject) => {
      https
        .get(`${cloud.httpsUrl}/health`, { ca: cloud.certs.caCert }, (res) => {
          let s = "";
          res.on("data", (c) => (s += c));
          res.on("end", () => resolve(s));
        })
        .on("error", reject);
    });
    expect(JSON.parse(body)).toEqual({ status: "ok" });
  });

  it("answers CORS preflights for the module's custom headers", async () => {
    const r = await fetch(`${cloud.httpUrl}/brivel-user/any`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Headers": "brivel-auth,brivel-rlc,tenant-id",
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(r.headers.get("access-control-allow-headers")).toBe("*");
  });

  it("answers an unknown route with a clear 404 and records it", async () => {
    const r = await fetch(`${cloud.httpUrl}/nowhere?x=1`, { method: "POST", body: "{}" });
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ msg: "no route POST /nowhere" });
    expect(cloud.requests.at(-1)).toMatchObject({ method: "POST", path: "/nowhere", status: 404 });
  });

  it("keeps its secrets and certificates across restarts of the same data folder", async () => {
    const again = await startDevCloud({ dataDir });
    try {
      expect(again.secrets).toEqual(cloud.secrets);
      expect(again.certs.caCert).toBe(cloud.certs.caCert);
    } finally {
      await again.close();
    }
  });

  it("is seeded with the demo account and a device of every family", () => {
    const demo = [...cloud.store.accounts.values()].find((a) => a.account === DEMO_ACCOUNT.account);
    expect(demo).toBeDefined();
    const families = new Set(
      [...cloud.store.devices.values()].filter((d) => d.ownerUid === demo!.uid).map((d) => d.family),
    );
    expect([...families].sort()).toEqual(["collar", "feeder", "hold", "litterbox", "mower", "vacuum"]);
  });
});

describe("dev cloud MQTT listeners", () => {
  const port = () => Number(new URL(cloud.mqttTlsUrl).port);

  it("refuses a TLS client without a certificate", async () => {
    const outcome = await new Promise<string>((resolve) => {
      const socket = tlsConnect({ host: "localhost", port: port(), ca: cloud.certs.caCert }, () => {
        socket.write(Buffer.from([0xc0, 0x00])); // PINGREQ: provokes the server's verdict
      });
      socket.on("error", (e) => resolve(`error: ${e.message}`));
      socket.on("close", () => resolve("closed"));
      socket.on("data", () => resolve("data"));
    });
    expect(outcome).not.toBe("data");
  });

  it("accepts a TLS client with the dev certificate and a WebSocket client", async () => {
    const uid = "u_demo_0001";
    const login = { username: uid, password: tokensOf(cloud.store).issue(uid).accessToken };
    const tls = await mqtt.connectAsync(cloud.mqttTlsUrl, {
      ...login,
      ca: cloud.certs.caCert,
      cert: cloud.certs.clientCert,
      key: cloud.certs.clientKey,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    const ws = await mqtt.connectAsync(cloud.mqttWsUrl, { ...login, protocolVersion: 4, reconnectPeriod: 0 });
    expect(tls.connected && ws.connected).toBe(true);
    await tls.endAsync();
    await ws.endAsync();
  });
});
