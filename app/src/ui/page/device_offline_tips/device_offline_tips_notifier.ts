import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { restartPairingProvider, type RestartPairing } from "../../../data/network/pairing_restart.ts";
import type { NetworkInfo } from "../../../platform/network_ports.ts";
import type { Connectivity, ConnectivityKind } from "../../../platform/ports.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { connectivityProvider, networkInfoProvider } from "../../../data/network/network_services.ts";

export const OfflineTipsLines = {
  wifi: "DeviceOfflineTipsPage connectivity: Wi-Fi",
  other: "DeviceOfflineTipsPage connectivity: ",
} as const;

/** What the offline tips reach: the phone's network and the host's pairing. */
export interface DeviceOfflineTipsDeps {
  readonly networkInfo: Pick<NetworkInfo, "isWifiConnected">;
  /** None where the platform tells no connectivity changes. */
  readonly connectivity: Connectivity | null;
  readonly restartPairing: RestartPairing;
}

/** The phone's connectivity as last reported while the page is open; none before the first change. */
export interface DeviceOfflineTipsUiState {
  readonly connectivity: ConnectivityKind | null;
}

/** The offline tips page's notifier: the phone's connectivity, the Wi-Fi check before the diagnostics, the pairing restart. */
export class DeviceOfflineTipsNotifier extends StateNotifier<DeviceOfflineTipsUiState> {
  private offConnectivity: (() => void) | null = null;

  constructor(private readonly deps: DeviceOfflineTipsDeps) {
    super({ connectivity: null });
    this.onDispose(() => this.stopWatching());
  }

  /** Follows (and logs) the phone's connectivity changes until `stopWatching`. */
  watchConnectivity(): void {
    this.stopWatching();
    this.offConnectivity =
      this.deps.connectivity?.onChange((kind) => {
        if (kind === "wifi") LogUtils.i(OfflineTipsLines.wifi);
        else LogUtils.i(OfflineTipsLines.other + kind);
        this.state = { connectivity: kind };
      }) ?? null;
  }

  stopWatching(): void {
    this.offConnectivity?.();
    this.offConnectivity = null;
  }

  /** Whether the phone is on Wi-Fi (the diagnostics need it). */
  isWifiConnected(): Promise<boolean> {
    return this.deps.networkInfo.isWifiConnected();
  }

  /** "connect again": the host's pairing starts over. */
  restartPairing(): void {
    this.deps.restartPairing();
  }
}

export const deviceOfflineTipsNotifierProvider = createProvider(
  "deviceOfflineTipsNotifierProvider",
  (ref) =>
    new DeviceOfflineTipsNotifier({
      networkInfo: ref.read(networkInfoProvider),
      connectivity: ref.read(connectivityProvider),
      restartPairing: ref.read(restartPairingProvider),
    }),
);
