// Imported first by the entry: the simulated host is in place before any module set-up that
// the entry imports (theme, tracing) asks the host for something.
import { startOnSimulatedHost } from "./platform/browser_host.ts";
import type { CallRecording } from "./platform/simulated_host.ts";
import type { SimulatedHostOptions } from "./platform/simulated_host_defaults.ts";

declare global {
  interface Window {
    /** What a host page (a browser test) gives the simulated host before the module starts. */
    qiraHostSeed?: Pick<SimulatedHostOptions, "initialState" | "isGpVersion" | "androidSdkInt">;
    /** Set by a browser test that reads the host's calls (`window.qira.host.calls`): all, or the newest n. */
    qiraRecordHostCalls?: CallRecording;
  }
}

export const host = startOnSimulatedHost(window.qiraHostSeed ?? {}, {
  recordCalls: window.qiraRecordHostCalls ?? false,
});

// The simulated host has no second engine: the pairing engine's route opens in this one.
window.qira?.hostDefaults?.onPairNetEngine((route) => {
  void import("./app_route_names.ts").then(({ AppRoutes }) =>
    AppRoutes.instance.push(route).catch((error: unknown) => console.warn(String(error))),
  );
});
