/*
 * Checks the default trace host against a simulated bridge. The tests run the same request through
 * the tracing code and through the bridge module and expect equal results, so the two paths cannot
 * drift apart unnoticed. The settings are overridden before each test, which makes the expected id
 * and collector known.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../common/bridge/bridge_test_rig.ts";
import { overrideBridgeSettings } from "../common/bridge/bridge_settings.ts";
import { HostChannels } from "../common/bridge/channels.ts";
import { FeatureModule } from "../common/bridge/feature_module.ts";
import { InfoModule } from "../common/bridge/info_module.ts";
import { setHostLogSink } from "../utils/log_host.ts";
import { defaultTraceHost } from "./trace_host.ts";

describe("the tracing's host calls", () => {
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
    overrideBridgeSettings({ analyticsAppId: "12345678", analyticsHost: "https://collector.example.test" });
  });
  afterEach(() => setHostLogSink(null));

  it("configure analytics with the build's id and collector, as the feature module does", async () => {
    const F = HostChannels.feature;
    await expect(defaultTraceHost.initHuoShanConfig()).resolves.toBe(true);
    await expect(FeatureModule.instance.initHuoShanConfig()).resolves.toBe(true);
    // Calls are recorded in the order made, so the first is the tracing's and the second the
    // module's.
    const [traced, module] = rig.host.callsTo(F, "initHuoShanConfig").map((c) => c.args);
    expect(traced).toEqual({
      appId: "12345678",
      appName: "qira_store_prod",
      host: "https://collector.example.test",
    });
    expect(module).toEqual(traced);
  });

  it("answer false with the feature module's line when the host lacks the analytics call", async () => {
    // With the method gone the call must resolve to false and log an error, not reject; a
    // rejection here would fail the analytics start that awaits it.
    rig.host.removeMethod(HostChannels.feature, "initHuoShanConfig");
    await expect(defaultTraceHost.initHuoShanConfig()).resolves.toBe(false);
    expect(rig.messages("error").some((m) => m.startsWith("module_feature initHuoShanConfig error: "))).toBe(
      true,
    );
  });

  it("read the host's header values as the info module does, and the version and device from them", async () => {
    rig.host.answer(HostChannels.info, "getHeaders", {
      app_version: "3.2.1",
      device_brand: "Acme",
      phone_model: "A1",
      os_version: "34",
    });
    const headers = await defaultTraceHost.getHeaders();
    expect(headers).toEqual(await InfoModule.instance.getHeaders());
    // The version has no host call of its own: it is the `app_version` header.
    await expect(defaultTraceHost.appVersion()).resolves.toBe("3.2.1");
  });
});
