/*
 * Runs BVMqttManager against the dev cloud's broker over real connections, first with TLS and then
 * with WebSocket, and checks the broker's own access rules with bare MQTT clients. One cloud,
 * started before the tests, is shared by them all; managers are collected in a list and disposed
 * after each test. A typical test builds a harness, sets its callbacks, adds topics, connects and
 * waits until the broker holds the subscriptions. It then publishes through the cloud's device
 * service and observes what reaches the callbacks. Publishing before the subscription is in place
 * would lose the message, so that wait must come first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import mqtt from "mqtt";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { startDevCloud, type DevCloud } from "devcloud";
import { tokensOf } from "../../../devcloud/src/tokens.ts";
import { devicesOf } from "../../../devcloud/src/devices/index.ts";
import { BaseDeviceModel, MqttDataBean, type MqttParamsBean } from "brivel_base_model";
import { BVMqttManager, type BVMqttConnectionState } from "./bv_mqtt_manager.ts";
import { BVMqttAuthException } from "./exception/bv_mqtt_auth_exception.ts";
import type { AuthConfig } from "./model/bv_mqtt_config.ts";
import { createNodeMqttPlatform } from "./node/index.ts";
import { createMqttJsClient } from "./client/mqtt_js_client.ts";
import { webSocketPlatform } from "./platform.ts";
import { FakeConnectivity, MemoryPrinter } from "./test_support/fake_client.ts";
import { BVMqttUtil } from "./utils/bv_mqtt_util.ts";

const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const VACUUM = "d_vacuum_01";
/**
 * Fixed values, because the generated client id is a hash over them, joined with "-".
 */
const IDENTITY = { deviceName: "Pixel 8", brand: "google", buildId: "AP2A.240905" };

let cloud: DevCloud;
/**
 * A new directory for each run, so no state from an earlier run is picked up.
 */
const dataDir = mkdtempSync(join(tmpdir(), "mqtt-broker-test-"));
const managers: BVMqttManager[] = [];

beforeAll(async () => {
  cloud = await startDevCloud({ dataDir });
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a manager is not disposed again
  // after the next test.
  for (const m of managers.splice(0)) m.dispose();
});
afterAll(async () => {
  // The cloud is undefined if its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await cloud?.close();
});

/**
 * What a test can see and steer. The arrays are live and keep filling as callbacks fire; changes
 * to clock.offset or auth take effect the next time the manager asks for the time or the
 * credentials.
 */
interface Harness {
  manager: BVMqttManager;
  printer: MemoryPrinter;
  errors: unknown[];
  states: BVMqttConnectionState[];
  connectivity: FakeConnectivity;
  clock: { offset: number };
  auth: AuthConfig;
  waitState(state: BVMqttConnectionState, count?: number): Promise<void>;
}

/**
 * Polls every 10 ms, with the first check made at once, and rejects when the condition still fails
 * after the time limit. The condition is tested before the limit, so a late success still counts.
 */
function until(check: () => boolean, timeoutMs = 8000): Promise<void> {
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

async function harness(
  uid = DEMO,
  options: { password?: string; clientId?: string; now?: () => number } = {},
): Promise<Harness> {
  const connectivity = new FakeConnectivity("wifi");
  const clock = { offset: 0 };
  const platform = createNodeMqttPlatform({
    certificateFiles: {
      caCert: cloud.certs.files.caCert,
      clientCert: cloud.certs.files.clientCert,
      clientKey: cloud.certs.files.clientKey,
    },
    connectivity,
    deviceIdentity: IDENTITY,
    now: options.now ?? (() => Date.now() + clock.offset),
  });
  const manager = new BVMqttManager(platform);
  managers.push(manager);
  const printer = new MemoryPrinter();
  const errors: unknown[] = [];
  const states: BVMqttConnectionState[] = [];
  // Without a given password a new token is issued from the store of the running cloud, so by
  // default the login is one the broker accepts.
  const auth: AuthConfig = {
    userName: uid,
    password: options.password ?? tokensOf(cloud.store).issue(uid).accessToken,
    expireTime: 0,
  };
  // Both observers are added before the client is set up, so the recorded lists start with the
  // first event.
  manager.addConnectErrorCallback((e) => errors.push(e));
  manager.addMqttStateChangeCallback((s) => states.push(s));
  await manager.initMqttClient({
    defaultTopic: async () => BVMqttUtil.createAppTopic(uid),
    appMessageEnable: async () => true,
    logPrinter: printer,
    clientConfig: {
      autoReconnect: true,
      connectTimeoutPeriod: 3000,
      maxConnectionAttempts: 10,
      autoReconnectTimeout: 600_000,
      clientId: options.clientId ?? "",
      serverConfig: async () => ({ host: "localhost", port: cloud.broker.tlsPort }),
      // Each request gets a fresh copy of the current values, so later edits to auth reach the
      // next request but not an object already handed out.
      authConfig: async () => ({ ...auth }),
    },
  });
  return {
    manager,
    printer,
    errors,
    states,
    connectivity,
    clock,
    auth,
    // Counts occurrences since the harness was made, not from this call. After the first
    // connection, waiting for "connected" would return at once, so a reconnection is awaited with
    // a count of 2.
    waitState: (state, count = 1) => until(() => states.filter((s) => s === state).length >= count),
  };
}

/** Waits until the broker holds `topics` for the client with the given id. */
async function subscribed(clientId: string, topics: string[]): Promise<void> {
  // Looks into the broker's own client table, since the sender's view does not prove that the
  // broker has registered the topics. An id not yet known gives undefined and the polling goes on.
  await until(() => {
    const subs = (
      cloud.broker.aedes as unknown as { clients: Record<string, { subscriptions: Record<string, unknown> }> }
    ).clients[clientId]?.subscriptions;
    return !!subs && topics.every((t) => t in subs);
  });
}

const statusTopic = () => devicesOf(cloud).statusTopic(VACUUM);

/**
 * The token was really issued before being revoked, which sets it apart from one the cloud has
 * never seen.
 */
function revoked(uid: string): string {
  const token = tokensOf(cloud.store).issue(uid).accessToken;
  tokensOf(cloud.store).revoke(token);
  return token;
}

describe("connection to the dev cloud's broker over TLS", () => {
  it("connects with the computed client id and the uid and token, and subscribes the app topic", async () => {
    const seen: string[] = [];
    // Records the ids as the broker receives them, so the check does not rest on the manager's
    // word alone.
    const onClient = (c: { id: string }) => seen.push(c.id);
    cloud.broker.aedes.on("client", onClient);
    // The time is part of the hashed text, so it has to stand still for the expected id to be
    // computed.
    const fixedNow = 1_765_000_000_123;
    const h = await harness(DEMO, { now: () => fixedNow });
    await h.manager.connect();
    cloud.broker.aedes.removeListener("client", onClient);
    // The hashed text is the uid, the identity and the milliseconds joined with "_"; the id is
    // "p_" followed by 32 hexadecimal digits.
    const expected = "p_" + bytesToHex(md5(utf8ToBytes(`${DEMO}_Pixel 8-google-AP2A.240905_${fixedNow}`)));
    expect(h.manager.client?.clientIdentifier).toBe(expected);
    expect(seen).toContain(expected);
    // The whole list is compared, so a first connection must not report "connecting" beforehand.
    expect(h.states).toEqual(["connected"]);
    // No topic was added by hand here; this one comes from the harness's defaultTopic.
    await subscribed(expected, [`/msg/${DEMO}/`]);
  });

  it("hands a simulated device's properties_changed push to the status receiver, which updates the device model", async () => {
    const h = await harness();
    const stored = cloud.store.devices.get(VACUUM)!;
    // The model starts offline, from the local cache, with battery -1 and a last will set, so that
    // each of the checks at the end sees a real change.
    const device = new BaseDeviceModel({
      did: stored.did,
      model: stored.model,
      ver: null,
      customName: null,
      property: stored.property,
      sn: null,
      master: true,
      masterUid: stored.ownerUid,
      masterName: null,
      permissions: null,
      bindDomain: stored.bindDomain,
      sharedStatus: 0,
      sharedTimes: 0,
      lang: "en",
      updateTime: "",
      deviceInfo: null,
      online: false,
      latestStatus: 0,
      battery: -1,
      lastWill: "1",
      keyDefine: null,
      btnMode: null,
      latestStatusStr: null,
      isLocalCache: true,
      commonBtnProtol: null,
      deviceRepairInfo: null,
    });
    const beans: MqttDataBean[] = [];
    let refreshed = 0;
    // The status receiver as the home screen registers it: read the data, apply the values.
    h.manager.devicePropChangeCallback = (did, data) => {
      const bean = MqttDataBean.fromJson(data);
      beans.push(bean);
      // A push counts when it is for this device, carries a list of parameters and the model
      // reports that it took the change.
      if (
        did === device.did &&
        Array.isArray(bean.params) &&
        device.handleMqttPropChange(bean.params as MqttParamsBean[])
      )
        refreshed++;
    };
    // Added before connecting, so the topic is subscribed as part of the connection.
    await h.manager.addTopic([statusTopic()]);
    await h.manager.connect();
    await subscribed(h.manager.client!.clientIdentifier, [statusTopic()]);
    // A command to the simulated vacuum: it starts cleaning and reports the new properties.
    await devicesOf(cloud).applyCommand(VACUUM, {
      id: 4711,
      did: VACUUM,
      data: {
        id: 4711,
        method: "action",
        params: { did: VACUUM, siid: 2, aiid: 1, piid: null, value: null, in: [] },
      },
    });
    // The second push. The command above causes the first, which sets latestStatus to 1; this one
    // sets the battery to 42. Two pushes make two beans and two refreshes.
    await devicesOf(cloud).reportProperties(VACUUM, [{ siid: 3, piid: 1, value: 42 }]);
    await until(() => beans.length === 2);
    expect(beans[0]).toBeInstanceOf(MqttDataBean);
    expect(beans[0]!.method).toBe("properties_changed");
    expect(refreshed).toBe(2);
    expect(device.latestStatus).toBe(1);
    expect(device.battery).toBe(42);
    expect(device.online).toBe(true);
    expect(device.isLocalCache).toBe(false);
    expect(device.lastWill).toBeNull();
  });

  it("drops repeats of the same topic and payload at 150 and 200 ms, keeps them at 250 ms and keeps A, B, A", async () => {
    // The manager's clock is set by hand, so every arrival happens at a known time.
    const clock = { value: 1_765_000_000_000 };
    const h = await harness(DEMO, { now: () => clock.value });
    const raw: string[] = [];
    const wills: string[] = [];
    h.manager.deviceRawMessageCallback = (_t, p) => raw.push(p);
    h.manager.willRawMessageCallback = (_t, p) => wills.push(p);
    const topic = statusTopic();
    // The second topic serves as a marker channel with its own callback, so its messages never mix
    // with the payloads in raw.
    const will = `/w/${VACUUM}/`;
    await h.manager.addTopic([topic, will]);
    await h.manager.connect();
    await subscribed(h.manager.client!.clientIdentifier, [topic, will]);
    const devices = devicesOf(cloud);
    // Each payload is built once and reused, so a repeat is the same text to the last character.
    const a = devices.propertiesChangedPayload(VACUUM, [{ siid: 2, piid: 1, value: 1 }]);
    const b = devices.propertiesChangedPayload(VACUUM, [{ siid: 2, piid: 1, value: 2 }]);
    // Publishes from inside the broker and resolves once the broker has taken the message, which
    // is still before the manager has it.
    const publish = (t: string, payload: string) =>
      new Promise<void>((resolve) =>
        cloud.broker.aedes.publish(
          {
            cmd: "publish",
            topic: t,
            payload: Buffer.from(payload),
            qos: 2,
            retain: false,
            dup: false,
          } as never,
          () => resolve(),
        ),
      );
    /** Publishes at `ms` after the start and waits until it was handled or dropped. */
    const at = async (ms: number, payload: string) => {
      // The clock is moved before publishing, because the message may be handled at any moment
      // afterwards.
      clock.value = 1_765_000_000_000 + ms;
      await publish(topic, payload);
      // The broker delivers in order: once a message behind it on the will topic has arrived,
      // this one was handled or dropped.
      const before = wills.length;
      // The time in the text makes each marker different, so the repeat filter does not drop the
      // marker itself.
      await publish(will, `sentinel-${ms}`);
      await until(() => wills.length === before + 1);
    };
    await at(0, a);
    await at(150, a);
    await at(200, a);
    expect(raw).toEqual([a]);
    // The gap is measured from the last handled message at 0, not from the dropped one at 200.
    // Were it measured from there, this would be a 50 ms repeat and would be dropped.
    await at(250, a);
    expect(raw).toEqual([a, a]);
    // The second b comes 100 ms after the first, within the repeat window, yet is kept because a
    // came between them. A payload is held against the latest one on its topic, not against all
    // recent ones.
    await at(1000, b);
    await at(1050, a);
    await at(1100, b);
    expect(raw).toEqual([a, a, b, a, b]);
  });

  it("gives BVMqttAuthException 5 when the broker refuses the token", async () => {
    const h = await harness(DEMO, { password: "not-a-token-of-this-cloud" });
    // A refused login does not make connect() reject; the error arrives through the callback, and
    // awaiting here would otherwise end the test.
    await h.manager.connect();
    expect(h.errors).toHaveLength(1);
    expect(h.errors[0]).toBeInstanceOf(BVMqttAuthException);
    expect((h.errors[0] as BVMqttAuthException).code).toBe(5);
    expect(h.manager.checkConnect()).toBe(false);
    // The refused password must not show up in the log output either.
    expect(h.printer.all()).not.toContain("not-a-token-of-this-cloud");
  });

  it("reconnects by itself after a broker restart, resubscribes, and loses no push published after it is back", async () => {
    const h = await harness();
    const got: number[] = [];
    h.manager.devicePropChangeCallback = (_did, data) =>
      got.push((data["params"] as { value: number }[])[0]!.value);
    await h.manager.addTopic([statusTopic()]);
    await h.manager.connect();
    await subscribed(h.manager.client!.clientIdentifier, [statusTopic()]);
    await cloud.broker.suspend();
    // Shows that the client has noticed the loss; resuming earlier could let the outage pass
    // unseen.
    await h.waitState("connecting");
    await new Promise((r) => setTimeout(r, 300));
    await cloud.broker.resume();
    // The first "connected" belongs to the initial connection, so the second one marks the
    // recovery.
    await h.waitState("connected", 2);
    // Publishing starts right after that state, without waiting for the subscription, so a topic
    // restored late would show as missing numbers. The values differ, which keeps the repeat
    // filter from dropping any.
    for (let i = 0; i < 50; i++)
      await devicesOf(cloud).reportProperties(VACUUM, [{ siid: 4, piid: 2, value: i }]);
    await until(() => got.length === 50);
    // Compares the order as well as the count: 0 to 49 with no gap or repeat. The outage itself
    // must not have been reported as a connection error.
    expect(got).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(h.errors).toEqual([]);
  }, 20_000);

  it("ends the automatic reconnection when the broker refuses the revoked token, and reports it once", async () => {
    const h = await harness();
    await h.manager.connect();
    let connects = 0;
    // Attached after the first connection, so it counts the answers to reconnection attempts
    // alone, refusals included.
    const onConnack = () => connects++;
    cloud.broker.aedes.on("connackSent", onConnack);
    try {
      await cloud.broker.suspend();
      await h.waitState("connecting");
      // Revoked while the broker is down: the running session was accepted with this token, and
      // just the reconnection meets the refusal.
      tokensOf(cloud.store).revoke(h.auth.password);
      await cloud.broker.resume();
      await until(() => h.errors.length > 0);
      // One more retry pause of the client, so a reconnection still running would show.
      await new Promise((r) => setTimeout(r, 1500));
      expect(h.errors).toHaveLength(1);
      expect(h.errors[0]).toBeInstanceOf(BVMqttAuthException);
      expect((h.errors[0] as BVMqttAuthException).code).toBe(5);
      // One answer means one attempt: after the refusal the client did not try again during the
      // extra wait.
      expect(connects).toBe(1);
      expect(h.manager.client?.connectionState()).toBe("disconnected");
      expect(h.manager.isAutoReconnectTimerRunning).toBe(false);
      expect(h.states.at(-1)).toBe("disconnected");
    } finally {
      // The broker is shared with the other tests, so the listener is removed even when a check
      // fails.
      cloud.broker.aedes.removeListener("connackSent", onConnack);
    }
  }, 15_000);

  it("disconnects when the network goes and reconnects 5 s after it is back", async () => {
    const h = await harness();
    await h.manager.connect();
    await new Promise((r) => setTimeout(r, 20));
    h.connectivity.set("none");
    await h.waitState("disconnected");
    expect(h.manager.checkConnect()).toBe(false);
    const back = Date.now();
    h.connectivity.set("wifi");
    await h.waitState("connected", 2);
    // The bound is a little under 5000 ms to allow for timer inaccuracy. An immediate reconnection
    // would fail it.
    expect(Date.now() - back).toBeGreaterThanOrEqual(4900);
  }, 15_000);
});

describe("MQTT over WebSocket (the browser transport)", () => {
  it("connects without client certificates to the same broker and receives pushes", async () => {
    // The platform carries the WebSocket address parts itself and is given no certificate files.
    const platform = webSocketPlatform({
      protocol: "ws",
      port: cloud.broker.wsPort,
      path: "/mqtt",
      deviceIdentity: async () => IDENTITY,
      createClient: createMqttJsClient,
    });
    const manager = new BVMqttManager(platform);
    managers.push(manager);
    const errors: unknown[] = [];
    manager.addConnectErrorCallback((e) => errors.push(e));
    const got: string[] = [];
    manager.devicePropChangeCallback = (did) => got.push(did);
    const token = tokensOf(cloud.store).issue(DEMO).accessToken;
    await manager.initMqttClient({
      appMessageEnable: async () => true,
      logPrinter: new MemoryPrinter(),
      clientConfig: {
        autoReconnect: true,
        connectTimeoutPeriod: 3000,
        maxConnectionAttempts: 3,
        autoReconnectTimeout: 600_000,
        clientId: "",
        // This names the TLS port, which a plain "ws" connection could not use, so the connection
        // has to go by the port given to the platform above.
        serverConfig: async () => ({ host: "127.0.0.1", port: cloud.broker.tlsPort }),
        authConfig: async () => ({ userName: DEMO, password: token, expireTime: 0 }),
      },
    });
    await manager.addTopic([statusTopic()]);
    await manager.connect();
    expect(errors).toEqual([]);
    expect(manager.checkConnect()).toBe(true);
    await subscribed(manager.client!.clientIdentifier, [statusTopic()]);
    await devicesOf(cloud).reportProperties(VACUUM, [{ siid: 3, piid: 1, value: 77 }]);
    await until(() => got.length === 1);
    // The callback receives the device id, not the full topic it was subscribed with.
    expect(got).toEqual([VACUUM]);
  });
});

describe("broker authorisation", () => {
  it("refuses another account's subscription of the demo account's topics and delivers it nothing", async () => {
    // The login itself is valid, so what is refused here is the individual topics and not the
    // connection.
    const h = await harness(OTHER);
    const got: unknown[] = [];
    h.manager.deviceRawMessageCallback = (t) => got.push(t);
    await h.manager.addTopic([statusTopic(), `/w/${VACUUM}/`, `/msg/${DEMO}/`]);
    await h.manager.connect();
    await until(() => h.printer.errors().length === 3);
    // Exactly these three, in the order they were added. The account's own app topic, subscribed
    // by default, is not among them.
    expect(h.printer.errors()).toEqual([
      `BVMqttManager onSubscribeFail: ${statusTopic()}`,
      `BVMqttManager onSubscribeFail: /w/${VACUUM}/`,
      `BVMqttManager onSubscribeFail: /msg/${DEMO}/`,
    ]);
    await devicesOf(cloud).reportProperties(VACUUM, [{ siid: 3, piid: 1, value: 1 }]);
    // That nothing arrives cannot be awaited, so the test allows 100 ms for a delivery before
    // checking.
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual([]);
  });

  it("grants a bare client its own topics and refuses wildcards and publishing on cloud topics", async () => {
    const token = tokensOf(cloud.store).issue(DEMO).accessToken;
    // A plain client without the manager, so the answers seen are the broker's own. With
    // reconnectPeriod 0 it stays closed once the broker drops it.
    const client = await mqtt.connectAsync(cloud.mqttTlsUrl, {
      ca: cloud.certs.caCert,
      cert: cloud.certs.clientCert,
      key: cloud.certs.clientKey,
      protocolVersion: 4,
      reconnectPeriod: 0,
      username: DEMO,
      password: token,
    });
    try {
      const own = await client.subscribeAsync(statusTopic(), { qos: 2 });
      // The granted level is checked because a broker may accept a subscription at a lower one
      // than requested.
      expect(own[0]?.qos).toBe(2);
      // The "#" would cover the status topics of all devices, so it is refused even to an account
      // that may read one of them.
      await expect(client.subscribeAsync("/status/#", { qos: 1 })).rejects.toThrow(/Subscribe error/);
      // The listener is in place before the publish, so the close cannot be missed. MQTT 3.1.1 has
      // no negative reply to a publish; here the broker's refusal shows as a closed connection.
      const closed = new Promise<void>((resolve) => client.once("close", () => resolve()));
      client.publish(`/msg/${DEMO}/`, JSON.stringify({ type: "APP_LOGIN", body: "{}" }), { qos: 1 });
      await closed;
    } finally {
      // Forced, so the end does not wait for an acknowledgement of the refused publish.
      client.end(true);
    }
  });

  // In MQTT 3.1.1, code 4 stands for a bad user name or password and code 5, used by the next
  // cases, for not authorised.
  it("answers CONNACK 4 without credentials", async () => {
    await expect(
      mqtt.connectAsync(cloud.mqttTlsUrl, {
        ca: cloud.certs.caCert,
        cert: cloud.certs.clientCert,
        key: cloud.certs.clientKey,
        protocolVersion: 4,
        reconnectPeriod: 0,
      }),
    ).rejects.toMatchObject({ code: 4 });
  });

  it.each([
    {
      name: "another account's token under the demo user name",
      // Functions, because the table is built before beforeAll has started the cloud; a token can
      // be issued only when the test runs.
      user: () => DEMO,
      // The token is valid in itself, so this shows that it must also belong to the user name it
      // is sent with.
      token: () => tokensOf(cloud.store).issue(OTHER).accessToken,
    },
    { name: "a token the cloud never issued", user: () => DEMO, token: () => "not-an-issued-token" },
    { name: "a revoked token", user: () => DEMO, token: () => revoked(DEMO) },
  ])("answers CONNACK 5 for $name", async ({ user, token }) => {
    await expect(
      mqtt.connectAsync(cloud.mqttTlsUrl, {
        ca: cloud.certs.caCert,
        cert: cloud.certs.clientCert,
        key: cloud.certs.clientKey,
        protocolVersion: 4,
        reconnectPeriod: 0,
        username: user(),
        password: token(),
      }),
    ).rejects.toMatchObject({ code: 5 });
  });

  it("refuses a TLS client that presents no client certificate", async () => {
    // The CA and the login are good, so the missing client certificate is the one thing left to
    // refuse.
    const client = mqtt.connect(cloud.mqttTlsUrl, {
      ca: cloud.certs.caCert,
      protocolVersion: 4,
      reconnectPeriod: 0,
      connectTimeout: 3000,
      username: DEMO,
      password: tokensOf(cloud.store).issue(DEMO).accessToken,
    });
    try {
      // Depending on the TLS version and timing, the refusal can surface as an error or as a plain
      // close, so both count. The first event settles the promise and later ones have no effect.
      const outcome = await new Promise<string>((resolve) => {
        client.once("connect", () => resolve("connected"));
        client.once("error", () => resolve("refused"));
        client.once("close", () => resolve("refused"));
      });
      expect(outcome).toBe("refused");
    } finally {
      client.end(true);
    }
  });
});
