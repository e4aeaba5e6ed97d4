// Pushes 10,000 device-status messages from the dev cloud's broker through the MQTT manager
// (TLS, receive path, repeat check, MqttDataBean, device model) and the same number through a
// bare mqtt client subscription over the same TLS listener, in the same run. Prints both rates;
// never fails on a figure.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import mqtt from "mqtt";
import type { BaseDeviceModel } from "brivel_base_model";
import { MqttDataBean, type MqttParamsBean } from "brivel_base_model";
import { BVMqttManager, BVMqttUtil, type LogPrinter } from "brivel_base_mqtt";
import { createNodeMqttPlatform } from "brivel_base_mqtt/node";
import { startDevCloud, type DevCloud } from "devcloud";
import { tokensOf } from "../devcloud/src/tokens.ts";
import { devicesOf } from "../devcloud/src/devices/index.ts";
import { bareDeviceModel } from "../app/src/common/network/mqtt/device_model_fixture.ts";

const COUNT = Number(process.env.BENCH_MQTT_MESSAGES ?? 10_000);
const WARM_UP = 500;
const UID = "u_demo_0001";
const DID = "d_vacuum_01";

const silent: LogPrinter = { debug: () => {}, info: () => {}, error: (t) => console.error(t) };

function rate(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString("en")} msg/s (${ms.toFixed(0)} ms)`;
}

function publish(cloud: DevCloud, topic: string, payload: string): Promise<void> {
  return new Promise((resolve, reject) =>
    cloud.broker.aedes.publish(
      { cmd: "publish", topic, payload: Buffer.from(payload), qos: 2, retain: false, dup: false } as never,
      (e?: Error) => (e ? reject(e) : resolve()),
    ),
  );
}

/** Publishes `payloads` and resolves when `received()` has counted them all. */
async function pushAll(
  cloud: DevCloud,
  topic: string,
  payloads: string[],
  received: () => number,
): Promise<number> {
  const start = performance.now();
  const base = received();
  for (const p of payloads) void publish(cloud, topic, p);
  await new Promise<void>((resolve, reject) => {
    const deadline = Date.now() + 120_000;
    const tick = () => {
      if (received() - base >= payloads.length) return resolve();
      if (Date.now() > deadline)
        return reject(new Error(`only ${received() - base} of ${payloads.length} arrived`));
      setImmediate(tick);
    };
    tick();
  });
  return performance.now() - start;
}

function deviceModel(cloud: DevCloud): BaseDeviceModel {
  const d = cloud.store.devices.get(DID)!;
  return bareDeviceModel({
    did: d.did,
    model: d.model,
    property: d.property,
    masterUid: d.ownerUid,
    bindDomain: d.bindDomain,
  });
}

const dataDir = mkdtempSync(join(tmpdir(), "mqtt-bench-"));
const cloud = await startDevCloud({ dataDir });
try {
  const devices = devicesOf(cloud);
  const topic = devices.statusTopic(DID);
  // Every payload differs (its id and value), so the repeat check drops nothing.
  const payloads = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      devices.propertiesChangedPayload(DID, [{ siid: 3, piid: 1, value: i % 101 }]),
    );
  const certificateFiles = {
    caCert: cloud.certs.files.caCert,
    clientCert: cloud.certs.files.clientCert,
    clientKey: cloud.certs.files.clientKey,
  };

  // Through the manager into the device model.
  const manager = new BVMqttManager(createNodeMqttPlatform({ certificateFiles }));
  const model = deviceModel(cloud);
  let applied = 0;
  manager.devicePropChangeCallback = (did, data) => {
    const bean = MqttDataBean.fromJson(data);
    if (did === model.did && model.handleMqttPropChange(bean.params as MqttParamsBean[])) applied++;
  };
  const connected = new Promise<void>((resolve) =>
    manager.addMqttStateChangeCallback((s) => s === "connected" && resolve()),
  );
  await manager.initMqttClient({
    defaultTopic: async () => BVMqttUtil.createAppTopic(UID),
    appMessageEnable: async () => true,
    logPrinter: silent,
    clientConfig: {
      autoReconnect: true,
      connectTimeoutPeriod: 15000,
      maxConnectionAttempts: 10,
      autoReconnectTimeout: 600_000,
      clientId: "",
      serverConfig: async () => ({ host: "localhost", port: cloud.broker.tlsPort }),
      authConfig: async () => ({
        userName: UID,
        password: tokensOf(cloud.store).issue(UID).accessToken,
        expireTime: 0,
      }),
    },
  });
  await manager.addTopic([topic]);
  await manager.connect();
  await connected;
  await new Promise((r) => setTimeout(r, 200)); // the SUBACK
  await pushAll(cloud, topic, payloads(WARM_UP), () => applied);
  const managerMs = await pushAll(cloud, topic, payloads(COUNT), () => applied);
  manager.dispose();

  // Through a bare client subscription.
  const bare = await mqtt.connectAsync(`mqtts://localhost:${cloud.broker.tlsPort}`, {
    ca: cloud.certs.caCert,
    cert: cloud.certs.clientCert,
    key: cloud.certs.clientKey,
    protocolVersion: 4,
    reconnectPeriod: 0,
    username: UID,
    password: tokensOf(cloud.store).issue(UID).accessToken,
  });
  let received = 0;
  bare.on("message", () => received++);
  await bare.subscribeAsync(topic, { qos: 2 });
  await pushAll(cloud, topic, payloads(WARM_UP), () => received);
  const bareMs = await pushAll(cloud, topic, payloads(COUNT), () => received);
  await bare.endAsync();

  console.log(
    `MQTT status pushes, ${COUNT.toLocaleString("en")} messages at QoS 2 over TLS (after ${WARM_UP} warm-up):`,
  );
  console.log(`  broker -> BVMqttManager -> MqttDataBean -> BaseDeviceModel  ${rate(COUNT, managerMs)}`);
  console.log(`  broker -> bare mqtt client subscription                    ${rate(COUNT, bareMs)}`);
  console.log(`  device model battery after the run: ${model.battery}`);
} finally {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
}
