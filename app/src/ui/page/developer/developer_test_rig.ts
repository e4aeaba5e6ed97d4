/*
 * Builds a real `DeveloperSettingsStore` over a fake host, so tests run the store's own rules
 * without a device. Reads and writes go through one in-memory map, while the host's actions append
 * their names to `calls`. The store, the switch reader and `json` all see that same map, so a
 * value written through one shows in the others.
 */
import { DeveloperSettingsStore, type DeveloperHost } from "../../../data/developer/developer_host.ts";
import type { DeveloperSwitches } from "../../../data/home/home_services.ts";

/** An in-memory developer host: the stored values, the calls in order, the scanner's answer. */
export function developerRig({
  release = false,
  devOption = true,
  stored = {} as Record<string, unknown>,
  scan = {} as Record<string, unknown>,
  region = "DE",
} = {}) {
  // A copy of `stored`: later writes change the map and leave the caller's object as it was.
  const values = new Map<string, unknown>(Object.entries(stored));
  const calls: string[] = [];
  const host: DeveloperHost = {
    isRelease: async () => release,
    devOption: async () => devOption,
    // `has` keeps a stored `false` apart from a missing key, which reads as null.
    getBool: async (k) => (values.has(k) ? (values.get(k) as boolean) : null),
    putBool: async (k, v) => void values.set(k, v),
    getString: async (k) => (values.has(k) ? (values.get(k) as string) : null),
    putString: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
    scanQr: async () => scan,
    switchAppEnv: async () => void calls.push("switchAppEnv"),
    alifyTest: async () => void calls.push("alifyTest"),
    invalidToken: async () => void calls.push("invalidToken"),
    restorePackagedMall: async () => {
      calls.push("restorePackagedMall");
      return { version: "1.0.7", partition: "a" };
    },
    forceMallCheck: async () => void calls.push("forceMallCheck"),
    regionShort: () => region,
  };
  const store = new DeveloperSettingsStore(host);
  // The plug-in opening's reader, over the same store.
  const switches: DeveloperSwitches = {
    getSDKTestPluginEnable: () => store.readSwitch("sdkTestPluginEnable"),
    getConventionCenterEnable: () => store.readSwitch("conventionCenterEnable"),
    getCommonPairNetEnable: () => store.readSwitch("commonPairNetEnable"),
    getSupportHotspotPairEnable: () => store.readSwitch("supportHotspotPair"),
    getAfterSaleEnable: () => store.readSwitch("afterSale"),
  };
  // Parses the text held under a key, for asserting on saved records; a key with no value gives
  // undefined instead of a parse error.
  const json = (k: string) => (values.has(k) ? (JSON.parse(values.get(k) as string) as unknown) : undefined);
  return { host, store, switches, values, calls, json };
}
