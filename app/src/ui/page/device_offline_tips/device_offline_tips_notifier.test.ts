import { describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { Connectivity, ConnectivityKind } from "../../../platform/ports.ts";
import { DeviceOfflineTipsNotifier, OfflineTipsLines } from "./device_offline_tips_notifier.ts";

function connectivity() {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const port: Connectivity = {
    current: async () => "wifi",
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, listeners, change: (kind: ConnectivityKind) => listeners.forEach((l) => l(kind)) };
}

describe("DeviceOfflineTipsNotifier", () => {
  it("follows and logs the connectivity until it stops watching or goes", () => {
    const log = bridgeRig();
    const c = connectivity();
    const n = new DeviceOfflineTipsNotifier({
      networkInfo: { isWifiConnected: async () => true },
      connectivity: c.port,
      restartPairing: () => undefined,
    });
    n.watchConnectivity();
    n.watchConnectivity();
    expect(c.listeners.size).toBe(1);
    c.change("wifi");
    c.change("mobile");
    expect(n.state.connectivity).toBe("mobile");
    expect(log.messages("info")).toEqual([OfflineTipsLines.wifi, OfflineTipsLines.other + "mobile"]);
    n.stopWatching();
    expect(c.listeners.size).toBe(0);
    n.watchConnectivity();
    n.dispose();
    expect(c.listeners.size).toBe(0);
  });

  it("a platform without connectivity changes: nothing to follow; the Wi-Fi check and the restart go to their ports", async () => {
    const restart = vi.fn();
    const n = new DeviceOfflineTipsNotifier({
      networkInfo: { isWifiConnected: async () => false },
      connectivity: null,
      restartPairing: restart,
    });
    n.watchConnectivity();
    expect(n.state.connectivity).toBeNull();
    expect(await n.isWifiConnected()).toBe(false);
    n.restartPairing();
    expect(restart).toHaveBeenCalledOnce();
  });
});
