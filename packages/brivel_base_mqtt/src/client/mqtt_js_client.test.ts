/*
 * Runs MqttJsClient against a real local broker over TLS, and against two TCP servers that stand
 * for bad networks: one accepts and never answers, the other relays to the broker until it is told
 * to go silent. The cloud and the silent server are started once and shared, so the helpers that
 * read ports, certificates or tokens work only after beforeAll has run. Each test builds its own
 * client, drives it through connect, and judges it by the recorded events, the state or the
 * rejection. Polling with a deadline replaces fixed sleeps wherever the broker's answer is
 * awaited.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync } from "node:fs";
import { connect as netConnect, createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import type { EventEmitter } from "node:events";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "devcloud";
import { tokensOf } from "../../../../devcloud/src/tokens.ts";
import { MqttJsClient } from "./mqtt_js_client.ts";
import {
  FAILED_HOST_LOOKUP,
  MAX_ATTEMPTS_MESSAGE,
  NoConnectionException,
  SocketException,
  type MqttClientOptions,
} from "./mqtt_client.ts";

const DEMO = "u_demo_0001";
let cloud: DevCloud;
let silent: Server;
/**
 * Sockets accepted by the silent server, kept so that afterAll can destroy them.
 */
const sockets: Socket[] = [];
const dataDir = mkdtempSync(join(tmpdir(), "mqtt-client-test-"));

beforeAll(async () => {
  cloud = await startDevCloud({ dataDir });
  // Accepts connections and never answers: every attempt goes unanswered.
  silent = createServer((s) => sockets.push(s));
  // Port 0 lets the system pick a free port; the tests read it back from silent.address().
  await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
});
afterAll(async () => {
  // A server's close callback waits for its open connections to end, so these sockets go first or
  // the teardown would hang.
  for (const s of sockets) s.destroy();
  await new Promise<void>((r) => silent.close(() => r()));
  await cloud?.close();
});

/**
 * Must be called inside a test, since the port and the certificate paths exist only once the cloud
 * is up. Overrides are spread last and shallowly: passing `tls` replaces the whole object, not
 * single texts of it.
 */
function options(over: Partial<MqttClientOptions> = {}): MqttClientOptions {
  return {
    host: "localhost",
    port: cloud.broker.tlsPort,
    clientId: "p_client_test",
    transport: { protocol: "mqtts" },
    tls: {
      ca: [readFileSync(cloud.certs.files.caCert, "utf8")],
      cert: readFileSync(cloud.certs.files.clientCert, "utf8"),
      key: readFileSync(cloud.certs.files.clientKey, "utf8"),
    },
    autoReconnect: false,
    connectTimeoutPeriod: 2000,
    maxConnectionAttempts: 2,
    keepAlivePeriod: 60,
    ...over,
  };
}

/**
 * Issues a fresh access token for DEMO and uses it as the password. The client identifier is taken
 * from the client itself, so the CONNECT carries the same one as the options.
 */
function withToken(client: MqttJsClient): MqttJsClient {
  client.setConnectMessage({
    clientIdentifier: client.clientIdentifier,
    userName: DEMO,
    password: tokensOf(cloud.store).issue(DEMO).accessToken,
  });
  return client;
}

describe("MqttJsClient connect outcomes", () => {
  it("connects over TLS with the client certificate and reports connected, then disconnected", async () => {
    const events: string[] = [];
    const client = withToken(new MqttJsClient(options()));
    client.setEvents({
      onConnected: () => events.push("connected"),
      onDisconnected: () => events.push("disconnected"),
    });
    await client.connect();
    expect(client.connectionState()).toBe("connected");
    client.disconnect();
    // Nothing is awaited here because disconnect sets the state and fires onDisconnected before it
    // returns.
    expect(client.connectionState()).toBe("disconnected");
    expect(events).toEqual(["connected", "disconnected"]);
  });

  it("reaches a looked-up address when the certificate names the broker's host", async () => {
    // The socket goes to the address while the certificate is checked against "localhost";
    // `serverName` is what separates the two.
    const client = withToken(new MqttJsClient(options({ host: "127.0.0.1", serverName: "localhost" })));
    await client.connect();
    expect(client.connectionState()).toBe("connected");
    client.disconnect();
  });

  it("fails with the attempts message when the certificate does not name the host", async () => {
    const client = withToken(
      new MqttJsClient(options({ host: "127.0.0.1", serverName: "broker.elsewhere.test" })),
    );
    // Turns the outcome into a value so that type and message can both be checked; an unexpected
    // success gives null and fails the first expectation. A name mismatch counts as a quick
    // failure, so the default pause runs once between the two attempts.
    const error = await client.connect().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(NoConnectionException);
    expect((error as Error).message).toContain(MAX_ATTEMPTS_MESSAGE);
    expect(client.connectionState()).toBe("disconnected");
  });

  it("carries the broker's CONNACK return code", async () => {
    const client = new MqttJsClient(options());
    client.setConnectMessage({ clientIdentifier: "p_x", userName: DEMO, password: "wrong" });
    // A refusal ends a requested connect at the first attempt, so the code comes through instead
    // of the attempts message.
    await expect(client.connect()).rejects.toMatchObject({ returnCode: 5 });
  });

  it("gives up after the attempts when the broker never answers", async () => {
    const port = (silent.address() as AddressInfo).port;
    const client = new MqttJsClient(
      options({ host: "127.0.0.1", port, connectTimeoutPeriod: 150, maxConnectionAttempts: 3 }),
    );
    const started = Date.now();
    await expect(client.connect()).rejects.toThrow(MAX_ATTEMPTS_MESSAGE);
    // Three unanswered attempts of 150 ms make 450 ms, with no pause between them because a
    // timeout is not a quick failure. The bound of 400 leaves room for timer jitter and still
    // proves that all three ran.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ["a host that cannot be looked up", { host: "no-such-broker.invalid" }, FAILED_HOST_LOOKUP],
    ["a refused connection", { host: "127.0.0.1", port: 1 }, "ECONNREFUSED"],
  ])("fails at once with a socket error for %s", async (_name, over, text) => {
    // Socket errors are not retried in a requested connect, so two allowed attempts cost no pause
    // here.
    const client = new MqttJsClient(options(over));
    const error = await client.connect().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SocketException);
    expect((error as Error).message).toContain(text);
  });

  it("a disconnect during the attempts ends the connect", async () => {
    const port = (silent.address() as AddressInfo).port;
    const client = new MqttJsClient(
      options({ host: "127.0.0.1", port, connectTimeoutPeriod: 5000, maxConnectionAttempts: 5 }),
    );
    const pending = client.connect();
    // Fires while the first 5000 ms attempt still waits; without the abort the promise would stay
    // pending for almost five seconds more.
    setTimeout(() => client.disconnect(), 50);
    await expect(pending).rejects.toBeInstanceOf(NoConnectionException);
    expect(client.connectionState()).toBe("disconnected");
  });
});

describe("MqttJsClient keep-alive and automatic reconnection", () => {
  it("pings every keep-alive period while QoS 2 messages stream in", async () => {
    const topic = "/msg/u_demo_0001/";
    const clientId = "p_client_ping_test";
    let pings = 0;
    const onPing = (_packet: unknown, from: { id: string } | null) => {
      // The broker is shared, so pings of other clients must not count.
      if (from?.id === clientId) pings++;
    };
    const broker = cloud.broker.aedes as unknown as EventEmitter;
    broker.on("ping", onPing);
    const subscribed: string[] = [];
    // With a period of 1 s, two pings are due well inside the 5 s allowed below, although a
    // message arrives every 100 ms.
    const client = withToken(new MqttJsClient(options({ clientId, keepAlivePeriod: 1 })));
    client.setEvents({ onSubscribed: (t) => subscribed.push(t) });
    // Every acknowledged message used to move the ping on: a steady stream held it back for ever.
    const stream = setInterval(
      () =>
        cloud.broker.aedes.publish(
          { cmd: "publish", topic, payload: Buffer.from("{}"), qos: 2, retain: false, dup: false } as never,
          () => {},
        ),
      100,
    );
    try {
      await client.connect();
      client.subscribe(topic, 2);
      await until(() => subscribed.includes(topic));
      await until(() => pings >= 2, 5000);
      expect(client.connectionState()).toBe("connected");
    } finally {
      clearInterval(stream);
      broker.off("ping", onPing);
      client.disconnect();
    }
  }, 10_000);

  it("notices a half-open connection through the keep-alive and reconnects by itself, restoring subscriptions", async () => {
    // A TCP relay to the broker that can go silent without closing, as a dead network path does.
    let frozen = false;
    const relayed: Socket[] = [];
    const relay = createServer((inbound) => {
      const outbound = netConnect(cloud.broker.tlsPort, "127.0.0.1");
      relayed.push(inbound, outbound);
      // While frozen the bytes are dropped but both sockets stay open, so neither side sees a
      // close and the keep-alive alone can reveal the loss.
      inbound.on("data", (d) => frozen || outbound.write(d));
      outbound.on("data", (d) => frozen || inbound.write(d));
      inbound.on("error", () => {});
      outbound.on("error", () => {});
      // Closing one half destroys the other, so a client that gives up also frees its connection
      // at the broker.
      inbound.on("close", () => outbound.destroy());
      outbound.on("close", () => inbound.destroy());
    });
    await new Promise<void>((r) => relay.listen(0, "127.0.0.1", r));
    const port = (relay.address() as AddressInfo).port;
    const events: string[] = [];
    const client = withToken(
      new MqttJsClient(
        options({
          host: "127.0.0.1",
          serverName: "localhost",
          port,
          autoReconnect: true,
          keepAlivePeriod: 1,
        }),
        100,
      ),
    );
    client.setEvents({
      onConnected: () => events.push("connected"),
      onAutoReconnect: () => {
        events.push("autoReconnect");
        // Runs before the first new attempt is made; if the relay stayed frozen, that attempt
        // would time out as well.
        frozen = false;
      },
      onAutoReconnected: () => events.push("autoReconnected"),
      onSubscribed: (t) => events.push("subscribed " + t),
    });
    try {
      await client.connect();
      client.subscribe("/msg/u_demo_0001/", 1);
      // Freezing before the subscription is confirmed could lose the answer and change the event
      // list below.
      await until(() => events.includes("subscribed /msg/u_demo_0001/"));
      frozen = true;
      await until(() => events.includes("autoReconnected"), 10_000);
      // The second "subscribed" stands before the second "connected": a reconnection is reported
      // after the topics are restored. The exact list also proves that a single pass was enough.
      expect(events).toEqual([
        "connected",
        "subscribed /msg/u_demo_0001/",
        "autoReconnect",
        "subscribed /msg/u_demo_0001/",
        "connected",
        "autoReconnected",
      ]);
      expect(client.connectionState()).toBe("connected");
    } finally {
      client.disconnect();
      for (const s of relayed) s.destroy();
      await new Promise<void>((r) => relay.close(() => r()));
    }
  }, 15_000);
});

/**
 * Checks at once and then every 10 ms. The condition is tested before the deadline, so one that
 * becomes true late still passes; otherwise the promise rejects instead of hanging.
 */
function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() - start > timeoutMs) return reject(new Error("timed out waiting"));
      setTimeout(tick, 10);
    };
    tick();
  });
}
