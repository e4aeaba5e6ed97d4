// Pushes device-status messages ("properties_changed": battery and status) from the dev cloud's
// broker at QoS 2 over TLS down three roads, each to a device of its own (vacuums of one model,
// payloads of one size), in the same run:
//   manager:  BVMqttManager -> MqttDataBean -> BaseDeviceModel
//   notifier: BVMqttManager -> the app's MqttConnector -> the home notifier's push handling ->
//             the state a card reads (the pass ends when a published state shows the last value)
//   bare:     a bare mqtt client subscription (the pass ends when every message arrived)
// One warm-up of each road, then passes in turning order. Prints each road's rate and its time
// over the bare one, pass by pass, as min / median / max; never fails on a figure.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import mqtt from "mqtt";
import { MqttDataBean, type BaseDeviceModel, type MqttParamsBean } from "brivel_base_model";
import { BVMqttManager, BVMqttUtil, type LogPrinter } from "brivel_base_mqtt";
import { createNodeMqttPlatform } from "brivel_base_mqtt/node";
import {
  PUSH_BENCH_DEVICE_COUNT,
  PUSH_BENCH_UID,
  pushBenchDid,
  startDevCloud,
  type DevCloud,
} from "devcloud";
import { tokensOf } from "../devcloud/src/tokens.ts";
import { devicesOf } from "../devcloud/src/devices/index.ts";
import { bareDeviceModel } from "../app/src/common/network/mqtt/device_model_fixture.ts";
import { cloudPorts } from "./support/cloud_ports.ts";
import { alternate, pairedRatios, showSpread } from "./support/passes.ts";
import "./support/asset_stubs.ts";

// After the asset stand-ins are in place: the home tab's modules import style sheets.
const { installAppHost, startHomeRoad } = await import("./support/home_road.ts");

const COUNT = Number(process.env.BENCH_MQTT_MESSAGES ?? 10_000);
const WARM_UP = 500;
const PASSES = Number(process.env.BENCH_PASSES ?? 5);
const UID = PUSH_BENCH_UID;
/** One vacuum per road (the benchmark account's devices 0, 5, 10 are vacuums of one model). */
const DIDS = { notifier: pushBenchDid(0), manager: pushBenchDid(5), bare: pushBenchDid(10) } as const;
const BATTERY = { siid: 3, piid: 1 };
const STATUS = { siid: 2, piid: 1 };
/** The vacuum's statuses with a text of their own: cleaning, paused, returning, charging. */
const STATUSES = [1, 2, 5, 13];

const silent: LogPrinter = { debug: () => {}, info: () => {}, error: (t) => console.error(t) };

function publish(cloud: DevCloud, topic: string, payload: string): Promise<void> {
  return new Promise((resolve, reject) =>
    cloud.broker.aedes.publish(
      { cmd: "publish", topic, payload: Buffer.from(payload), qos: 2, retain: false, dup: false } as never,
      (e?: Error) => (e ? reject(e) : resolve()),
    ),
  );
}

/** Resolves when `done()` holds; checked each time a road calls `check` (no polling loop). */
class Finish {
  private waiting: { done: () => boolean; resolve: () => void } | null = null;

  check = (): void => {
    if (this.waiting?.done()) {
      const { resolve } = this.waiting;
      this.waiting = null;
      resolve();
    }
  };

  until(done: () => boolean, what: () => string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = null;
        reject(new Error(`not done after 120 s: ${what()}`));
      }, 120_000);
      this.waiting = {
        done,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      this.check();
    });
  }
}

/**
 * The messages of one pass for `did`: battery 10..99 and status (`STATUSES`) changing at every push
 * (every message differs, so the repeat check drops none), then a last one with a battery
 * below 10 that no earlier message of the pass has.
 */
function payloads(cloud: DevCloud, did: string, n: number, last: number): string[] {
  const devices = devicesOf(cloud);
  const push = (battery: number, status: number) =>
    devices.propertiesChangedPayload(did, [
      { ...BATTERY, value: battery },
      { ...STATUS, value: status },
    ]);
  return [
    ...Array.from({ length: n - 1 }, (_, i) => push(10 + (i % 90), STATUSES[i % STATUSES.length]!)),
    push(last, STATUSES[(n - 1) % STATUSES.length]!),
  ];
}

function subscribedTo(cloud: DevCloud, topic: string): boolean {
  const clients = (
    cloud.broker.aedes as unknown as { clients: Record<string, { subscriptions: Record<string, unknown> }> }
  ).clients;
  return Object.values(clients).some((c) => topic in (c.subscriptions ?? {}));
}

async function connectedManager(cloud: DevCloud, topics: string[]): Promise<BVMqttManager> {
  const manager = new BVMqttManager(
    createNodeMqttPlatform({
      certificateFiles: {
        caCert: cloud.certs.files.caCert,
        clientCert: cloud.certs.files.clientCert,
        clientKey: cloud.certs.files.clientKey,
      },
    }),
  );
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
  if (topics.length > 0) await manager.addTopic(topics);
  await manager.connect();
  await connected;
  return manager;
}

async function waitFor(what: string, done: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const dataDir = mkdtempSync(join(tmpdir(), "mqtt-bench-"));
const cloud = await startDevCloud({ dataDir, ...cloudPorts() });
const closers: (() => unknown)[] = [];
try {
  const devices = devicesOf(cloud);
  const topicOf = (did: string) => devices.statusTopic(did);
  const finish = new Finish();
  installAppHost(UID);

  // The manager road into a bare device model.
  const manager = await connectedManager(cloud, [topicOf(DIDS.manager)]);
  closers.push(() => manager.dispose());
  const d = cloud.store.devices.get(DIDS.manager)!;
  const model: BaseDeviceModel = bareDeviceModel({
    did: d.did,
    model: d.model,
    property: d.property,
    masterUid: d.ownerUid,
    bindDomain: d.bindDomain,
  });
  let applied = 0;
  manager.devicePropChangeCallback = (did, data) => {
    const bean = MqttDataBean.fromJson(data);
    if (did === model.did && model.handleMqttPropChange(bean.params as MqttParamsBean[])) applied++;
    finish.check();
  };

  // The notifier road: every device of the account but the other roads' two.
  const notifierManager = await connectedManager(cloud, []);
  // Once the road is up, disposing it disposes its connector and so this manager.
  let closeNotifier = () => notifierManager.dispose();
  closers.push(() => closeNotifier());
  const listed = Array.from({ length: PUSH_BENCH_DEVICE_COUNT }, (_, i) => pushBenchDid(i)).filter(
    (did) => did !== DIDS.manager && did !== DIDS.bare,
  );
  const road = await startHomeRoad({
    cloud,
    manager: notifierManager,
    uid: UID,
    dids: listed,
    watched: DIDS.notifier,
    subscribed: (did) => subscribedTo(cloud, topicOf(did)),
  });
  closeNotifier = () => road.dispose();
  road.onState(finish.check);

  // The bare subscription.
  const bare = await mqtt.connectAsync(`mqtts://localhost:${cloud.broker.tlsPort}`, {
    ca: cloud.certs.caCert,
    cert: cloud.certs.clientCert,
    key: cloud.certs.clientKey,
    protocolVersion: 4,
    reconnectPeriod: 0,
    username: UID,
    password: tokensOf(cloud.store).issue(UID).accessToken,
  });
  closers.push(() => bare.endAsync());
  let received = 0;
  bare.on("message", () => {
    received++;
    finish.check();
  });
  await bare.subscribeAsync(topicOf(DIDS.bare), { qos: 2 });
  await waitFor("the subscriptions", () =>
    Object.values(DIDS).every((did) => subscribedTo(cloud, topicOf(did))),
  );

  let runs = 0;
  /** Publishes a pass for `did` and resolves when `done(last)` holds; its time in ms. */
  const run = async (did: string, n: number, done: (last: number) => boolean, what: () => string) => {
    const last = 1 + (runs++ % 9);
    const messages = payloads(cloud, did, n, last);
    const topic = topicOf(did);
    const start = performance.now();
    for (const p of messages) void publish(cloud, topic, p);
    await finish.until(() => done(last), what);
    return performance.now() - start;
  };
  const countOf = (pass: number) => (pass < 0 ? WARM_UP : COUNT);

  const samples = await alternate(
    {
      manager: (pass) => {
        const base = applied;
        const n = countOf(pass);
        return run(
          DIDS.manager,
          n,
          () => applied - base >= n,
          () => `${applied - base} of ${n} applied`,
        );
      },
      notifier: (pass) =>
        run(
          DIDS.notifier,
          countOf(pass),
          (last) => {
            const device = road.device(DIDS.notifier);
            return device?.battery === last;
          },
          () => `the card's battery shows ${road.device(DIDS.notifier)?.battery}`,
        ),
      bare: (pass) => {
        const base = received;
        const n = countOf(pass);
        return run(
          DIDS.bare,
          n,
          () => received - base >= n,
          () => `${received - base} of ${n} arrived`,
        );
      },
    },
    { warmUp: 1, passes: PASSES },
  );

  const rate = (ms: readonly number[]) =>
    showSpread(
      ms.map((v) => (COUNT / v) * 1000),
      0,
    ) + " msg/s";
  console.log(
    `MQTT status pushes (battery + status), ${COUNT.toLocaleString("en")} messages a pass at QoS 2 over TLS, ` +
      `${PASSES} passes after a warm-up of ${WARM_UP}; min / median / max:`,
  );
  console.log(`  bare mqtt client subscription                              ${rate(samples.bare)}`);
  console.log(`  BVMqttManager -> MqttDataBean -> BaseDeviceModel           ${rate(samples.manager)}`);
  console.log(`  BVMqttManager -> MqttConnector -> home notifier -> state   ${rate(samples.notifier)}`);
  // Rate over the bare rate = bare time / road time, pass by pass.
  console.log(
    `  manager / bare:  ${showSpread(pairedRatios(samples.bare, samples.manager), 2, "x")} the bare rate`,
  );
  console.log(
    `  notifier / bare: ${showSpread(pairedRatios(samples.bare, samples.notifier), 2, "x")} the bare rate`,
  );
  const shown = road.device(DIDS.notifier);
  console.log(
    `  the card's device after the run: battery ${shown?.battery}, status ${shown?.latestStatus} ` +
      `("${shown?.latestStatusStr ?? ""}")`,
  );
} finally {
  for (const close of closers) await close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
}
