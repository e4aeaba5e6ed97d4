import { createValueProvider } from "../../common/state/provider.ts";
import {
  hostHttpProbe,
  hostNetworkInfo,
  hostPing,
  hostWifiPermissions,
} from "../../platform/network_host_adapters.ts";
import { platform } from "../../platform/platform_services.ts";
import type { Connectivity } from "../../platform/ports.ts";
import type { NetworkInfo, Ping, PlainHttpProbe, WifiPermissions } from "../../platform/network_ports.ts";

/** The phone's network ports as the diagnostics and the offline tips reach them; tests give fakes. */

export const networkInfoProvider = createValueProvider<NetworkInfo>("networkInfoProvider", () =>
  hostNetworkInfo(),
);

export const pingProvider = createValueProvider<Ping>("pingProvider", () => hostPing());

export const httpProbeProvider = createValueProvider<PlainHttpProbe>("httpProbeProvider", () =>
  hostHttpProbe(),
);

export const wifiPermissionsProvider = createValueProvider<WifiPermissions>("wifiPermissionsProvider", () =>
  hostWifiPermissions(),
);

/** The phone's connectivity changes; none where the platform has installed none. */
export const connectivityProvider = createValueProvider<Connectivity | null>("connectivityProvider", () => {
  try {
    return platform.connectivity();
  } catch {
    return null;
  }
});
