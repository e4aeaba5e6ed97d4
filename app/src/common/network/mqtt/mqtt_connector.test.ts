import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { OAuthModel } from "brivel_base_model";
import {
  BVMqttCreateException,
  BVMqttDnsException,
  BVMqttManager,
  BVMqttMaxAttemptsException,
  NoConnectionException,
} from "brivel_base_mqtt";
import { fakePlatform, type FakeMqttClient } from "brivel_base_mqtt/testing";
import { installMqttPlatform, installedMqttPlatform } from "brivel_base_mqtt";
import { deferMqttPlatform } from "./mqtt_connector_registry.ts";
import { setHostLogSink, type HostLogEntry } from "../../../utils/log_host.ts";
import { MqttConnector, type MqttConnectorHost } from "./mqtt_connector.ts";
import { bareDeviceModel } from "./device_model_fixture.ts";
import { overrideMqttBrokerSettings, resetMqttBrokerSettings } from "./mqtt_settings.ts";

const TOKEN = "at-7c1d9e-secret";

function device(did: string, lwt: number, masterUid: string | null = "u_demo_0001"): BaseDeviceModel {
  return bareDeviceModel({
    did,
    model: "brivel.vacuum.r2235",
    property: JSON.stringify({ lwt }),
    masterUid,
    bindDomain: "eu.iot.localhost",
  });
}

interface Setup {
  connector: MqttConnector;
  manager: BVMqttManager;
  host: MqttConnectorHost & { calls: unknown[][]; bean: OAuthModel; apiHost: string; dnsAnswer: string };
  clients: FakeMqttClient[];
  logs: HostLogEntry[];
}

function setup(
  bean: OAuthModel = new OAuthModel({ accessToken: TOKEN, uid: "u_demo_0001", t: 1000, expires_in: 7200 }),
): Setup {
  const { platform, clients } = fakePlatform();
  const manager = new BVMqttManager(platform);
  const calls: unknown[][] = [];
  const host = {
    calls,
    bean,
    apiHost: "https://eu.api.qirahome.com",
    dnsAnswer: "",
    getAuthBean: async () => host.bean,
    serverSite: async () => "eu",
    getUriHost: async () => host.apiHost,
    mqttMsgArrived: (topic: string, payload: string) => void calls.push(["mqttMsgArrived", topic, payload]),
    mqttWillMsgArrived: (topic: string, payload: string) =>
      void calls.push(["mqttWillMsgArrived", topic, payload]),
    checkAppLogin: (key: string) => void calls.push(["checkAppLogin", key]),
    uploadLog: async (id: string) => void calls.push(["uploadLog", id]),
    eventReport: (m: number, e: number, named: { rawStr: string }) =>
      void calls.push(["eventReport", m, e, named.rawStr]),
    dnsRequest: async (h: string) => {
      calls.push(["dnsRequest", h]);
      return host.dnsAnswer;
    },
  };
  const logs: HostLogEntry[] = [];
  setHostLogSink((entry) => logs.push(entry));
  const connector = new MqttConnector({ manager, host });
  return { connector, manager, host, clients, logs };
}

beforeEach(() => {
  vi.useFakeTimers();
  overrideMqttBrokerSettings({
    testApiHost: "api-test.qirahome.com",
    testBrokerHost: "mqtt-test-{site}.iot.qirahome.com",
    devApiHost: "localhost",
    devBrokerHost: "localhost",
    preApiHost: "api-pre.qirahome.com",
    preBrokerHost: "mqtt-pre-cn.iot.qirahome.com",
    prodBrokerHost: "mqtt-{site}.iot.qirahome.com",
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetMqttBrokerSettings();
  setHostLogSink(null);
});

describe("getServerUri", () => {
  it.each([
    ["https://api-test.qirahome.com", "mqtt-test-eu.iot.qirahome.com", 31883],
    ["http://localhost:7600", "localhost", 31883],
    ["https://api-pre.qirahome.com", "mqtt-pre-cn.iot.qirahome.com", 19974],
    ["https://eu.api.qirahome.com", "mqtt-eu.iot.qirahome.com", 19974],
  ])("for the API host %s answers %s:%i", async (apiHost, brokerHost, port) => {
    const s = setup();
    s.host.apiHost = apiHost;
    const uri = await s.connector.getServerUri();
    expect([uri.first, uri.second]).toEqual([brokerHost, port]);
  });
});

describe("initMqttClient", () => {
  it("a deferred platform is set up once, only for a signed-in user, before the manager is configured; a failed set-up is tried again", async () => {
    const before = installedMqttPlatform();
    const { platform } = fakePlatform();
    const steps: string[] = [];
    let fail = true;
    deferMqttPlatform(async () => {
      steps.push("set-up");
      if (fail) throw new Error("chunk failed");
      installMqttPlatform(platform);
    });
    try {
      const s = setup(OAuthModel.EMPTY_BEAN);
      const manager = new BVMqttManager();
      const connector = new MqttConnector({ manager, host: s.host });
      await connector.initMqttClient();
      expect(steps).toEqual([]);

      s.host.bean = new OAuthModel({ accessToken: TOKEN, uid: "u_demo_0001", t: 1000, expires_in: 7200 });
      await expect(connector.initMqttClient()).rejects.toThrow("chunk failed");
      expect(manager.config).toBeUndefined();

      fail = false;
      await Promise.all([connector.initMqttClient(), connector.initMqttClient()]);
      expect(steps).toEqual(["set-up", "set-up"]);
      expect(manager.platform).toBe(platform);
      expect(manager.config!.clientConfig.clientId).toMatch(/^p_[0-9a-f]{32}$/);
      await connector.initMqttClient();
      expect(steps).toHaveLength(2);
    } finally {
      deferMqttPlatform(null);
      if (before) installMqttPlatform(before);
    }
  });

  it("does nothing while nobody is signed in", async () => {
    const s = setup(OAuthModel.EMPTY_BEAN);
    await s.connector.initMqttClient();
    expect(s.manager.config).toBeUndefined();
    await s.connector.connect();
    expect(s.clients).toEqual([]);
  });

  it("configures the manager from the token bundle, read anew at every call", async () => {
    const s = setup();
    await s.connector.initMqttClient();
    const config = s.manager.config!;
    expect(config.clientConfig).toMatchObject({
      autoReconnect: true,
      connectTimeoutPeriod: 15000,
      maxConnectionAttempts: 10,
      autoReconnectTimeout: 600_000,
    });
    expect(config.clientConfig.clientId).toMatch(/^p_[0-9a-f]{32}$/);
    expect(await config.clientConfig.authConfig()).toEqual({
      userName: "u_demo_0001",
      password: TOKEN,
      expireTime: 8200,
    });
    expect(await config.clientConfig.serverConfig()).toEqual({
      host: "mqtt-eu.iot.qirahome.com",
      port: 19974,
    });
    expect(await config.defaultTopic!()).toBe("/msg/u_demo_0001/");
    expect(await config.appMessageEnable()).toBe(true);
    s.host.bean = new OAuthModel({ uid: "u_demo_0001", accessToken: "" });
    expect(await config.clientConfig.authConfig()).toEqual({
      userName: "u_demo_0001",
      password: "",
      expireTime: 0,
    });
    expect(await config.appMessageEnable()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.clients).toHaveLength(1);
    expect(s.logs.map((l) => l.message).join("\n")).not.toContain(TOKEN);
  });

  it("runs concurrent set-ups one after the other", async () => {
    const s = setup();
    let inside = 0;
    let most = 0;
    const original = s.manager.initMqttClient.bind(s.manager);
    vi.spyOn(s.manager, "initMqttClient").mockImplementation(async (config) => {
      inside++;
      most = Math.max(most, inside);
      await new Promise((r) => setTimeout(r, 10));
      await original(config);
      inside--;
    });
    const both = Promise.all([s.connector.initMqttClient(), s.connector.initMqttClient()]);
    await vi.advanceTimersByTimeAsync(50);
    await both;
    expect(s.manager.initMqttClient).toHaveBeenCalledTimes(2);
    expect(most).toBe(1);
  });
});

describe("device topics", () => {
  it("three devices of which one has a last will give four topics in one addTopic call", async () => {
    const s = setup();
    const addTopic = vi.spyOn(s.manager, "addTopic");
    await s.connector.addDeviceTopics([device("d1", 1), device("d2", 0), device("d3", 0, null)]);
    expect(addTopic).toHaveBeenCalledTimes(1);
    expect(addTopic.mock.calls[0]![0]).toEqual([
      "/status/d1/u_demo_0001/brivel.vacuum.r2235/eu/",
      "/w/d1/",
      "/status/d2/u_demo_0001/brivel.vacuum.r2235/eu/",
      "/status/d3//brivel.vacuum.r2235/eu/",
    ]);
  });

  it("removeDevice drops the device's status and will topics", async () => {
    const s = setup();
    await s.connector.addDeviceTopics([device("d1", 1), device("d2", 0)]);
    await s.connector.removeDevice(device("d1", 1));
    expect(s.manager.topics).toEqual(["/status/d2/u_demo_0001/brivel.vacuum.r2235/eu/"]);
  });
});

describe("handlers of init", () => {
  async function ready() {
    const s = setup();
    await s.connector.initMqttClient();
    await vi.advanceTimersByTimeAsync(0);
    s.connector.init();
    return s;
  }

  it("forwards raw status and will messages and the login key to the host, keeping the key out of the log", async () => {
    const s = await ready();
    await s.connector.connect();
    const client = s.clients[0]!;
    const status = JSON.stringify({ id: 1, did: "d1", data: { method: "properties_changed", params: [] } });
    client.deliver({ topic: "/status/d1/u/m/eu/", payload: status }, { topic: "/w/d1/", payload: "1" });
    client.deliver({
      topic: "/msg/u_demo_0001/",
      payload: JSON.stringify({ type: "APP_LOGIN", body: JSON.stringify({ key: "k-991-secret" }) }),
    });
    client.deliver({
      topic: "/msg/u_demo_0001/",
      payload: JSON.stringify({ type: "APP_LOG_PACKED", body: JSON.stringify({ id: "log-1" }) }),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.calls).toEqual([
      ["mqttMsgArrived", "/status/d1/u/m/eu/", status],
      ["mqttWillMsgArrived", "/w/d1/", "1"],
      ["checkAppLogin", "k-991-secret"],
      ["uploadLog", "log-1"],
    ]);
    expect(s.logs.map((l) => l.message).join("\n")).not.toContain("k-991-secret");
  });

  it("a second init registers nothing twice", async () => {
    const s = await ready();
    s.connector.init();
    s.clients[0]!.nextConnectErrors.push(new NoConnectionException("refused", 5));
    await s.connector.connect();
    expect(s.host.calls.filter((c) => c[0] === "eventReport")).toEqual([
      ["eventReport", 100, 8, "BVMqttAuthException: 5"],
    ]);
    expect(s.logs.filter((l) => l.message.includes("连接状态: connected"))).toHaveLength(0);
    await s.connector.connect();
    expect(s.logs.filter((l) => l.message.includes("连接状态: connected"))).toHaveLength(1);
  });

  it("on a failed creation connects again 5 s later", async () => {
    const s = await ready();
    const connect = vi.spyOn(s.manager, "connect");
    s.manager.addConnectErrorCallback(() => {});
    (s.manager as unknown as { emitError(e: unknown): void }).emitError(new BVMqttCreateException("x"));
    await vi.advanceTimersByTimeAsync(4999);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it("after the attempts ran out rebuilds the client and connects it", async () => {
    const s = await ready();
    (s.manager as unknown as { emitError(e: unknown): void }).emitError(
      new BVMqttMaxAttemptsException("autoReconnectTimer end"),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(s.clients).toHaveLength(2);
    expect(s.manager.client).toBe(s.clients[1]);
    expect(s.clients[1]!.state).toBe("connected");
  });

  it("on a DNS error moves to the looked-up address on the same port, naming the broker for the certificate", async () => {
    const s = await ready();
    s.host.dnsAnswer = "203.0.113.7";
    (s.manager as unknown as { emitError(e: unknown): void }).emitError(
      new BVMqttDnsException("Failed host lookup"),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.calls).toContainEqual(["dnsRequest", "mqtt-eu.iot.qirahome.com"]);
    expect(s.clients).toHaveLength(2);
    expect(s.clients[1]!.options).toMatchObject({
      host: "203.0.113.7",
      port: 19974,
      serverName: "mqtt-eu.iot.qirahome.com",
    });
    expect(s.clients[1]!.state).toBe("connected");
  });

  it.each([
    ["the look-up answers nothing", "", false],
    ["the client is connected", "203.0.113.7", true],
  ])("changes nothing on a DNS error when %s", async (_name, answer, connectedFirst) => {
    const s = await ready();
    s.host.dnsAnswer = answer;
    if (connectedFirst) await s.connector.connect();
    (s.manager as unknown as { emitError(e: unknown): void }).emitError(
      new BVMqttDnsException("Failed host lookup"),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(s.clients).toHaveLength(1);
  });

  it("dispose lets the next set-up register the handlers again", async () => {
    const s = await ready();
    s.connector.dispose();
    await s.connector.initMqttClient();
    await vi.advanceTimersByTimeAsync(0);
    s.connector.init();
    await s.connector.connect();
    expect(s.logs.filter((l) => l.message.includes("连接状态: connected"))).toHaveLength(1);
  });
});
