import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { restartPairingProvider, type RestartPairing } from "../../../data/network/pairing_restart.ts";
import type { NetworkInfo } from "../../../platform/network_ports.ts";
import type { Connectivity, ConnectivityKind } from "../../../platform/ports.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { connectivityProvider, networkInfoProvider } from "../../../data/network/network_services.ts";
import { appHostProvider, type AppHost } from "../../../data/app/app_host_services.ts";
import {
  AlertConfirmEvent,
  AlertEvent,
  PushEvent,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";

export const NETWORK_DIAGNOSTICS_ROUTE = "/network_diagnostics";

export const OfflineTipsTexts = {
  title: "text_device_offline",
  mowerLink: "device_offline_feedback",
  link: "network_diagnostics",
  tip: "kind_tip",
  wifiTips1: "network_diagnostics_wifi_tips_1",
  wifiTips2: "network_diagnostics_wifi_tips_2",
  noWifi: "network_diagnostics_wifi_tips",
  cancel: "cancel",
  confirm: "dialog_determine",
  know: "know",
} as const;

export const OfflineTipsLines = {
  wifi: "DeviceOfflineTipsPage connectivity: Wi-Fi",
  other: "DeviceOfflineTipsPage connectivity: ",
} as const;

/** What the offline tips reach: the phone's network, the host's pairing and the texts. */
export interface DeviceOfflineTipsDeps extends Pick<AppHost, "tr"> {
  readonly networkInfo: Pick<NetworkInfo, "isWifiConnected">;
  /** None where the platform tells no connectivity changes. */
  readonly connectivity: Connectivity | null;
  readonly restartPairing: RestartPairing;
}

/**
 * The phone's connectivity as last reported while the page is open (none before the first
 * change), and the page's one-shot event.
 */
export interface DeviceOfflineTipsUiState {
  readonly connectivity: ConnectivityKind | null;
  readonly event: CommonUIEvent | null;
}

/** The offline tips page's notifier: the phone's connectivity, the Wi-Fi check before the diagnostics, the pairing restart. */
export class DeviceOfflineTipsNotifier extends StateNotifier<DeviceOfflineTipsUiState> {
  private offConnectivity: (() => void) | null = null;

  constructor(private readonly deps: DeviceOfflineTipsDeps) {
    super({ connectivity: null, event: null });
    this.onDispose(() => this.stopWatching());
  }

  /** Follows (and logs) the phone's connectivity changes until `stopWatching`. */
  watchConnectivity(): void {
    this.stopWatching();
    this.offConnectivity =
      this.deps.connectivity?.onChange((kind) => {
        if (kind === "wifi") LogUtils.i(OfflineTipsLines.wifi);
        else LogUtils.i(OfflineTipsLines.other + kind);
        this.state = { ...this.state, connectivity: kind };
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

  /** On Wi-Fi: a reminder, then the diagnostics on confirm. Without Wi-Fi: a hint that they need it. */
  async gotoDiagnostics(): Promise<void> {
    const tr = (key: string) => this.deps.tr(key);
    if (!(await this.isWifiConnected())) {
      await this.raise(
        new AlertConfirmEvent({
          title: tr(OfflineTipsTexts.tip),
          content: tr(OfflineTipsTexts.noWifi),
          confirmString: tr(OfflineTipsTexts.know),
        }),
      ).answer;
      return;
    }
    const go = await this.raise(
      new AlertEvent({
        title: tr(OfflineTipsTexts.tip),
        content: `${tr(OfflineTipsTexts.wifiTips1)}\n${tr(OfflineTipsTexts.wifiTips2)}`,
        cancelString: tr(OfflineTipsTexts.cancel),
        confirmString: tr(OfflineTipsTexts.confirm),
      }),
    ).answer;
    if (go) this.raise(new PushEvent({ routerPath: NETWORK_DIAGNOSTICS_ROUTE }));
  }

  private raise<E extends CommonUIEvent>(event: E): E {
    this.state = { ...this.state, event };
    return event;
  }

  /** "connect again": the host's pairing starts over. */
  restartPairing(): void {
    this.deps.restartPairing();
  }
}

export const deviceOfflineTipsNotifierProvider = createProvider(
  "deviceOfflineTipsNotifierProvider",
  (ref) => {
    const app = ref.read(appHostProvider);
    return new DeviceOfflineTipsNotifier({
      tr: (key) => app.tr(key),
      networkInfo: ref.read(networkInfoProvider),
      connectivity: ref.read(connectivityProvider),
      restartPairing: ref.read(restartPairingProvider),
    });
  },
);
