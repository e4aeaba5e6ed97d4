// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BaseDeviceModel } from "brivel_base_model";
import { MqttDataBean, OAuthModel, type MqttParamsBean } from "brivel_base_model";
import { BVMqttManager } from "brivel_base_mqtt";
import { createNodeMqttPlatform } from "brivel_base_mqtt/node";
import { startDevCloud, type DevCloud } from "devcloud";
import { tokensOf } from "../../../../../devcloud/src/tokens.ts";
import { devicesOf } from "../../../../../devcloud/src/devices/index.ts";
import { setHostLogSink, type HostLogEntry } from "../../../utils/log_host.ts";
import { MqttConnector, type MqttConnectorHost } from "./mqtt_connector.ts";
import { bareDeviceModel } from "./device_model_fixture.ts";
import { overrideMqttBrokerSettings, resetMqttBrokerSettings } from "./mqtt_settings.ts";

const DEMO = "u_demo_0001";
let cloud: DevCloud;
const dataDir = mkdtempSync(join(tmpdir(), "mqtt-connector-test-"));
const logs: HostLogEntry[] = [];

beforeAll(async () => {
  cloud = await startDevCloud({ dataDir });
  setHostLogSink((e) => logs.push(e));
  // The dev cloud is the development environment: its broker listens on localhost.
  overrideMqttBrokerSettings({ devApiHost: "127.0.0.1", devBrokerHost: "localhost" });
});
afterAll(async () => {
  setHostLogSink(null);
  resetMqttBrokerSettings();
  await cloud?.close();
});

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

/** A device model for a device of the dev cloud's store. */
function modelOf(did: string): BaseDeviceModel {
  const d = cloud.store.devices.get(did)!;
  return bareDeviceModel({
    did: d.did,
    model: d.model,
    property: d.property,
    masterUid: d.ownerUid,
    bindDomain: d.bindDomain,
  });
}

describe("MqttConnector against the dev cloud's broker", () => {
  it("subscribes three devices (one with a last will) as four topics and applies their pushes", async () => {
    const record = tokensOf(cloud.store).issue(DEMO);
    const forwarded: [string, string][] = [];
    const host: MqttConnectorHost = {
      getAuthBean: async () =>
        new OAuthModel({
          uid: DEMO,
          accessToken: record.accessToken,
          t: record.issuedAt,
          expires_in: record.expiresIn,
        }),
      serverSite: async () => "eu",
      getUriHost: async () => cloud.httpUrl,
      mqttMsgArrived: (topic, payload) => void forwarded.push([topic, payload]),
      mqttWillMsgArrived: (topic, payload) => void forwarded.push([topic, payload]),
      checkAppLogin: () => {},
      uploadLog: async () => {},
      eventReport: () => {},
      dnsRequest: async () => "",
    };
    const manager = new BVMqttManager(
      createNodeMqttPlatform({
        certificateFiles: {
          caCert: cloud.certs.files.caCert,
          clientCert: cloud.certs.files.clientCert,
          clientKey: cloud.certs.files.clientKey,
        },
      }),
    );
    // The broker port of the dev environment is the dev cloud's TLS port in this run.
    const connector = new MqttConnector({ manager, host });
    try {
      await connector.initMqttClient();
      connector.init();
      const serverConfig = manager.config!.clientConfig.serverConfig;
      manager.config!.clientConfig.serverConfig = async () => ({
        ...(await serverConfig()),
        port: cloud.broker.tlsPort,
      });
      await connector.reCreateClient();
      expect((await connector.getServerUri()).second).toBe(31883);

      const devices = ["d_vacuum_01", "d_feeder_01", "d_litter_01"].map(modelOf);
      const subscribes: string[][] = [];
      cloud.broker.aedes.on("subscribe", (subs) => subscribes.push(subs.map((s) => s.topic)));
      await connector.addDeviceTopics(devices);
      await connector.connect();
      const devicesTopics = [
        "/status/d_vacuum_01/u_demo_0001/brivel.vacuum.r2235/eu/",
        "/w/d_vacuum_01/",
        "/status/d_feeder_01/u_demo_0001/brivel.feeder.f2301/eu/",
        "/status/d_litter_01/u_demo_0001/brivel.litterbox.l2310/eu/",
      ];
      await until(() => subscribes.flat().length === 5);
      expect(subscribes.flat()).toEqual(["/msg/u_demo_0001/", ...devicesTopics]);

      connector.setPropChangeCallback((did, data) => {
        const bean = MqttDataBean.fromJson(data);
        devices.find((d) => d.did === did)?.handleMqttPropChange(bean.params as MqttParamsBean[]);
      });
      await devicesOf(cloud).applyCommand("d_litter_01", {
        id: 7,
        did: "d_litter_01",
        data: {
          id: 7,
          method: "action",
          params: { did: "d_litter_01", siid: 3, aiid: 1, piid: null, value: null, in: [] },
        },
      });
      await devicesOf(cloud).setOnline("d_vacuum_01", false);
      await until(() => devices[2]!.latestStatus === 1 && forwarded.length === 2);
      expect(forwarded.map((f) => f[0])).toEqual([devicesTopics[3], "/w/d_vacuum_01/"]);
      expect(forwarded[1]![1]).toBe("1");
      expect(logs.map((l) => l.message).join("\n")).not.toContain(record.accessToken);
    } finally {
      connector.dispose();
    }
  }, 15_000);
});
