/*
 * Checks which build number the simulated package source reports: the page address can replace the
 * one from the settings, but only in a development run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideNetworkSettings, resetNetworkSettings } from "../common/configure/network_settings.ts";
import { simulatedPackageInfo } from "./package_info.ts";

afterEach(() => resetNetworkSettings());

describe("the simulated package information", () => {
  it.each([
    ["", true, "7"],
    ["?app_build=151", true, "151"],
    ["?app_build=151", false, "7"],
  ])("address %j in a development run %s reports build %s", async (search, development, build) => {
    // The settings hold "7", so a reported "151" can only have come from the address.
    overrideNetworkSettings({ appBuildNumber: "7" });
    const info = await simulatedPackageInfo(() => search, development).read();
    expect(info.buildNumber).toBe(build);
    expect(info.supported64BitAbis.length).toBeGreaterThan(0);
    expect(info.versionName).not.toBe("");
  });
});
