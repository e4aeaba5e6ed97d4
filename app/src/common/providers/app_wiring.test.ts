/*
 * Runs the real app wiring with just the host transport simulated. Each test gets a new
 * SimulatedHost and installs the wiring again, then looks at what reaches the host or at what the
 * installed handlers and services do.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { modelLogger } from "brivel_base_model";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import { setHostTransport } from "../../platform/host_transport.ts";
import { installAppWiring } from "./app_wiring.ts";
import { messageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import { startUpServices } from "./start_up_services.ts";

const LOG = "com.brivel.host/module_log";

describe("installAppWiring", () => {
  let host: SimulatedHost;
  beforeEach(() => {
    host = new SimulatedHost().answer(LOG, "log", null);
    setHostTransport(host);
    installAppWiring();
  });

  it("sends the model package's lines to the host log", async () => {
    modelLogger().e("handleMqttPropChange error: x");
    // One macrotask passes first, because the log call may reach the host only after
    // modelLogger().e has returned.
    await new Promise((r) => setTimeout(r, 0));
    const lines = host.callsTo(LOG, "log").map((c) => c.args as { level: string; message: string });
    expect(lines).toContainEqual(
      expect.objectContaining({ level: "error", message: "handleMqttPropChange error: x" }),
    );
  });

  it("answers the host's MQTT questions from the connector: no client means not connected", () => {
    expect(messageChannelHandlers().checkMqttConnect()).toBe(false);
    expect(() => messageChannelHandlers().disconnectMqtt()).not.toThrow();
  });

  it("registers the open-settings channel at start-up", async () => {
    // The wiring installs the start-up service but does not run it, so the push still rejects
    // here. This shows that the later success comes from calling registerOpenSetting.
    await expect(
      host.pushMethodCall("brivel_plugin_open_setting", "pushToSetting", "wifi"),
    ).rejects.toThrow();
    startUpServices().registerOpenSetting();
    await expect(
      host.pushMethodCall("brivel_plugin_open_setting", "pushToSetting", "wifi"),
    ).resolves.toBeNull();
  });
});
