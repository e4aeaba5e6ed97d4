/*
 * Exercises how the feature module turns host answers, missing methods and thrown errors into
 * return values and log lines. Each test arranges the simulated host through the rig, calls the
 * shared module instance, then reads the recorded calls or error messages. A null answer stays
 * null with no error logged, while a failure becomes a fallback value plus an error line.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { overrideBridgeSettings } from "./bridge_settings.ts";
import { HostChannels } from "./channels.ts";
import { FeatureModule } from "./feature_module.ts";

const F = HostChannels.feature;

describe("FeatureModule", () => {
  let rig: BridgeRig;
  // Taken once while the suite is collected, before the first beforeEach runs, so one module
  // object serves every test and only the rig is renewed.
  const feature = FeatureModule.instance;
  beforeEach(() => {
    rig = bridgeRig();
  });

  it("configures analytics with the build's id and collector", async () => {
    overrideBridgeSettings({ analyticsAppId: "12345678", analyticsHost: "https://collector.example.test" });
    expect(await feature.initHuoShanConfig()).toBe(true);
    expect(rig.host.callsTo(F, "initHuoShanConfig")[0]!.args).toEqual({
      appId: "12345678",
      appName: "qira_store_prod",
      host: "https://collector.example.test",
    });
  });

  // The two boolean calls fall back to false, but getThemeMode falls back to null, which is also
  // its result for a null answer; only the log line tells those two apart.
  it.each([
    [
      "initHuoShanConfig",
      () => feature.initHuoShanConfig(),
      false,
      "module_feature initHuoShanConfig error: ",
    ],
    ["initHomeConfig", () => feature.initHomeConfig(), false, "module_feature initHomeConfig error: "],
    ["getThemeMode", () => feature.getThemeMode(), null, "module_feature getThemeMode error: "],
  ] as const)(
    "%s on a host without it gives %j and logs its error line",
    async (method, call, fallback, line) => {
      rig.host.removeMethod(F, method);
      expect(await call()).toBe(fallback);
      const errors = rig.messages("error");
      expect(errors).toHaveLength(1);
      expect(errors[0]!.startsWith(line)).toBe(true);
      expect(errors[0]).toContain(method);
    },
  );

  it("initSomeSdkAfterAgreePrivacy on a host without it logs the method and channel by name", async () => {
    rig.host.removeMethod(F, "initSomeSdkAfterAgreePrivacy");
    expect(await feature.initSomeSdkAfterAgreePrivacy()).toBe(false);
    expect(rig.messages("error")).toEqual([
      "No implementation found for method initSomeSdkAfterAgreePrivacy on channel com.brivel.host/module_feature",
    ]);
  });

  it("initSomeSdkAfterAgreePrivacy logs any other failure and gives false", async () => {
    rig.host.answer(F, "initSomeSdkAfterAgreePrivacy", () => {
      throw new Error("sdk refused");
    });
    expect(await feature.initSomeSdkAfterAgreePrivacy()).toBe(false);
    expect(rig.messages("error")[0]).toContain("sdk refused");
  });

  it("passes a null answer on as absent", async () => {
    // For initHomeConfig null is distinct from the false of a failure, and the empty error list
    // shows that neither call went through its catch.
    rig.host.answer(F, "getThemeMode", null).answer(F, "initHomeConfig", null);
    expect(await feature.getThemeMode()).toBeNull();
    expect(await feature.initHomeConfig()).toBeNull();
    expect(rig.messages("error")).toEqual([]);
  });
});
