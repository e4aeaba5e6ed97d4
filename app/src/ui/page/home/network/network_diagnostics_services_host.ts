import i18next from "i18next";
import type { BaseDeviceModel, OtcInfoRes } from "brivel_base_model";
import { createValueProvider } from "../../../../common/state/provider.ts";
import {
  networkDiagnosticsHostProvider,
  type NetworkDiagnosticsHost,
} from "../../../../data/home/network_diagnostics_host.ts";
import type { NetworkInfo, Ping } from "../../../../platform/network_ports.ts";
import type { ScanStepHost } from "../../../../data/pair_network/scan_step_host.ts";
import { overlayStepDialogs } from "../../pair_network/iot_device_scan/step_dialogs.ts";
import { scanStepHostSourceProvider } from "../../../../data/pair_network/scan_step_services.ts";
import {
  diagnosticsSettingsProvider,
  type DiagnosticsSettingsSource,
} from "../../../../data/home/diagnostics_settings.ts";
import { generate204TestProvider } from "../../../../data/home/generate_204.ts";
import { networkInfoProvider, pingProvider } from "../../../../data/network/network_services.ts";

const homeModule = () => import("../home_state_notifier.ts");
const homeRepositoryModule = () => import("../../../../data/home/home_repository.ts");

/** Everything one diagnostics run asks of the rest of the app; tests give their own. */
export interface NetworkDiagnosticsServices extends NetworkDiagnosticsHost {
  /** The home screen's device in front, or none. */
  currentDevice(): Promise<BaseDeviceModel | null>;
  /** The device's last network report from the cloud. */
  octInfo(did: string, model: string): Promise<OtcInfoRes | null>;
  readonly networkInfo: NetworkInfo;
  readonly ping: Ping;
  /** The host of the Wi-Fi permission checks (the phone, their dialogs). */
  loadScanStepHost(): Promise<ScanStepHost>;
  /** The captive-portal test. */
  generate204Test(): Promise<boolean>;
  readonly settings: DiagnosticsSettingsSource;
  translate(key: string): string;
}

export const networkDiagnosticsServicesProvider = createValueProvider<NetworkDiagnosticsServices>(
  "networkDiagnosticsServicesProvider",
  (ref) => ({
    ...ref.read(networkDiagnosticsHostProvider),
    // The home tab's code is not part of the diagnostics' own: it comes when first asked for.
    currentDevice: async () => ref.read((await homeModule()).homeStateNotifierProvider).state.currentDevice,
    octInfo: async (did, model) =>
      ref.read((await homeRepositoryModule()).homeRepositoryProvider).octInfo(did, model),
    networkInfo: ref.read(networkInfoProvider),
    ping: ref.read(pingProvider),
    loadScanStepHost: () => ref.read(scanStepHostSourceProvider).load(overlayStepDialogs),
    generate204Test: () => ref.read(generate204TestProvider).generate204Test(),
    settings: ref.read(diagnosticsSettingsProvider),
    translate: (key) => (i18next.isInitialized ? i18next.t(key) : key),
  }),
);
