import { describe, expect, it } from "vitest";
import { NoConnectionException, type MqttClientFactory } from "brivel_base_mqtt";
import { FakeMqttClient } from "brivel_base_mqtt/testing";
import { deferredMqttClientFactory, onceLoaded, type MqttClientLoader } from "./deferred_mqtt_client.ts";
import { CLIENT_OPTIONS } from "./client_options_fixture.ts";

/** A library load the test completes or fails by hand; counts its calls. */
function manualLoader() {
  const made: FakeMqttClient[] = [];
  const factory: MqttClientFactory = (options) => {
    const client = new FakeMqttClient(options);
    made.push(client);
    return client;
  };
  const pending: { resolve: (f: MqttClientFactory) => void; reject: (e: Error) => void }[] = [];
  let calls = 0;
  const load: MqttClientLoader = () => {
    calls++;
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return {
    load,
    made,
    calls: () => calls,
    finish: () => pending.shift()!.resolve(factory),
    fail: (error: Error) => pending.shift()!.reject(error),
  };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("deferred MQTT client", () => {
  it("loads the library at the first connect and hands the settings given before to the real client", async () => {
    const lib = manualLoader();
    const client = deferredMqttClientFactory(lib.load)(CLIENT_OPTIONS);
    const seen: string[] = [];
    client.setAutoReconnect(false);
    client.setConnectMessage({ clientIdentifier: "p_client", userName: "u_1", password: "pw" });
    client.setEvents({ onConnected: () => seen.push("connected"), onSubscribed: (t) => seen.push(t) });
    client.subscribe("/msg/u_1/", 1);
    expect(lib.calls()).toBe(0);
    expect(client.clientIdentifier).toBe("p_client");

    const connecting = client.connect();
    expect(client.connectionState()).toBe("connecting");
    lib.finish();
    await connecting;

    const real = lib.made[0]!;
    expect(real.options).toBe(CLIENT_OPTIONS);
    expect(real.autoReconnect).toBe(false);
    expect(real.connectMessage).toEqual({ clientIdentifier: "p_client", userName: "u_1", password: "pw" });
    expect(client.connectionState()).toBe("connected");
    // The subscription before the connection was not sent, as by a client that never connected.
    expect(real.subscribes).toEqual([]);
    client.subscribe("/msg/u_1/", 1);
    client.unsubscribe("/msg/u_1/");
    client.disconnect();
    expect(real.subscribes).toEqual([{ topic: "/msg/u_1/", qos: 1 }]);
    expect(real.unsubscribes).toEqual(["/msg/u_1/"]);
    expect(real.disconnectCalls).toBe(1);
    expect(seen).toEqual(["connected", "/msg/u_1/"]);
    // Later connects go to the same real client.
    await client.connect();
    expect(lib.made).toHaveLength(1);
    expect(real.connectCalls).toBe(2);
  });

  it("a disconnect while the library loads cancels that connect and reports the disconnection", async () => {
    const lib = manualLoader();
    const client = deferredMqttClientFactory(lib.load)(CLIENT_OPTIONS);
    const seen: string[] = [];
    client.setEvents({ onDisconnected: () => seen.push("disconnected") });
    const connecting = client.connect();
    client.disconnect();
    expect(client.connectionState()).toBe("disconnected");
    expect(seen).toEqual(["disconnected"]);
    lib.finish();
    await expect(connecting).rejects.toBeInstanceOf(NoConnectionException);
    expect(lib.made).toEqual([]);
    // A disconnect of a client that never connected reports nothing.
    client.disconnect();
    expect(seen).toEqual(["disconnected"]);
  });

  it("a failed load fails the connect; the next connect loads again", async () => {
    const lib = manualLoader();
    const load = onceLoaded(lib.load);
    const client = deferredMqttClientFactory(load)(CLIENT_OPTIONS);
    const first = client.connect();
    lib.fail(new Error("chunk download failed"));
    await expect(first).rejects.toThrow("chunk download failed");
    expect(client.connectionState()).toBe("disconnected");

    const second = client.connect();
    await flush();
    lib.finish();
    await second;
    expect(lib.calls()).toBe(2);
    expect(client.connectionState()).toBe("connected");
  });

  it("clients of one factory share one load", async () => {
    const lib = manualLoader();
    const factory = deferredMqttClientFactory(onceLoaded(lib.load));
    const a = factory(CLIENT_OPTIONS).connect();
    const b = factory({ ...CLIENT_OPTIONS, clientId: "p_other" }).connect();
    await flush();
    lib.finish();
    await Promise.all([a, b]);
    expect(lib.calls()).toBe(1);
    expect(lib.made.map((c) => c.clientIdentifier)).toEqual(["p_client", "p_other"]);
  });
});
