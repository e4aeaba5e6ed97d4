// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { AFTER_SALE_FLAG, hostDeveloperSwitches, SUPPORT_HOTSPOT_PAIR_FLAG } from "./home_services.ts";

// The spies sit on the shared `InfoModule` and `LocalStorage` instances, so without this a stubbed
// environment or flag would carry over into later cases.
afterEach(() => vi.restoreAllMocks());

describe("developer switch afterSale", () => {
  // Columns are name, environment answer, stored flag and expected switch. The environment is a
  // function so that the last row's rejection is created only when the switch asks for it; that
  // failure must resolve to false, even though the flag is stored as true.
  it.each<[string, () => Promise<EnvType>, boolean | null, boolean]>([
    ["on in debug", async () => EnvType.debug, true, true],
    ["on in uat", async () => EnvType.uat, true, true],
    ["unset in debug", async () => EnvType.debug, null, false],
    ["stored on in release", async () => EnvType.release, true, false],
    ["stored on, environment unreadable", async () => Promise.reject(new Error("no host")), true, false],
  ])("%s", async (_name, env, stored, expected) => {
    vi.spyOn(InfoModule.instance, "envType").mockImplementation(env);
    const getBool = vi.spyOn(LocalStorage.instance, "getBool").mockResolvedValue(stored);
    await expect(hostDeveloperSwitches.getAfterSaleEnable()).resolves.toBe(expected);
    // The key is checked only where the switch is on; in the other rows the outcome alone matters,
    // not whether storage was read.
    if (expected) expect(getBool).toHaveBeenCalledWith(AFTER_SALE_FLAG);
  });
});

describe("developer switch supportHotspotPair", () => {
  it.each<[string, EnvType, boolean | null, boolean]>([
    ["on in debug", EnvType.debug, true, true],
    ["unset", EnvType.debug, null, false],
    ["stored on in release", EnvType.release, true, false],
  ])("%s", async (_name, env, stored, expected) => {
    vi.spyOn(InfoModule.instance, "envType").mockResolvedValue(env);
    const getBool = vi.spyOn(LocalStorage.instance, "getBool").mockResolvedValue(stored);
    await expect(hostDeveloperSwitches.getSupportHotspotPairEnable()).resolves.toBe(expected);
    // Outside release the flag must be looked up under its own key even when it is unset. For
    // release the case leaves open whether storage is read at all, and expects only false despite
    // the stored true.
    if (env !== EnvType.release) expect(getBool).toHaveBeenCalledWith(SUPPORT_HOTSPOT_PAIR_FLAG);
  });
});
