import { BVPairNetworkCore, SmartStepHelper, type SmartStepEvent } from "brivel_pair_network_core";
import { AppRoutes } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { pairRadio } from "../../platform/pair_radio.ts";
import type { DeviceApWifi } from "../../ui/page/pair_network/pair_connect/mixin/pair_net_device_ap_mixin.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/**
 * What the connection-progress page's controller asks of the pairing core, the phone and the
 * app: the step engine's session, its lifecycle, the phone's network, the Wi-Fi settings and the
 * routes of the QR pairing.
 */
export interface PairConnectHost extends Pick<AppHost, "push" | "dismissLoading"> {
  /** `BVPairNetworkCore.connectToDevice`. */
  connectToDevice(
    session: Readonly<Record<string, unknown>>,
    callback: (event: SmartStepEvent) => void,
    startMap: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  /** `BVPairNetworkCore.handleExtraMessage`: an event the page did not take goes back to the step. */
  handleExtraMessage(event: SmartStepEvent): void;
  /** `BVPairNetworkCore.destroy`. */
  destroyCore(): Promise<void>;
  /** The step engine (`SmartStepHelper`). */
  readonly engine: Pick<SmartStepHelper, "onAppResume" | "onBackClick" | "isCurrentManualStep" | "dispose">;
  /** The current network's name as the platform reports it (maybe quoted), or null. */
  rawSsid(): Promise<string | null>;
  openWifiSettings(): Promise<void>;
  /** Whether a page of the route is in the navigator's stack. */
  hasPage(path: string): boolean;
  popUntil(path: string): void;
  replace(path: string): void;
}

export const appPairConnectHost: PairConnectHost = {
  push: appHost.push,
  dismissLoading: appHost.dismissLoading,
  connectToDevice: (session, callback, startMap) =>
    BVPairNetworkCore.instance.connectToDevice(session, callback, startMap),
  handleExtraMessage: (event) => BVPairNetworkCore.instance.handleExtraMessage(event),
  destroyCore: () => BVPairNetworkCore.instance.destroy(),
  get engine() {
    return SmartStepHelper.instance;
  },
  rawSsid: async () => {
    try {
      return await (await pairRadio()).wifi.currentSsid();
    } catch {
      return null;
    }
  },
  openWifiSettings: async () => (await pairRadio()).wifi.openWifiSettings(),
  hasPage: (path) => AppRoutes.getNavigatorKey().currentState?.pages.some((p) => p.name === path) ?? false,
  popUntil: (path) => AppRoutes.instance.popUntil({ path }),
  replace: (path) => AppRoutes.instance.replace(path),
};

/** `SmartStepHelper.handleMessage`: hands an event to the step engine's current step. */
export type PairStepMessage = (event: SmartStepEvent) => void;

export const pairStepMessageProvider = createValueProvider<PairStepMessage>(
  "pairStepMessageProvider",
  () => (event) => SmartStepHelper.instance.handleMessage(event),
);

export const pairConnectHostProvider = createValueProvider<PairConnectHost>(
  "pairConnectHostProvider",
  (ref) => onAppHost(appPairConnectHost, ref.read(appHostProvider)),
);

/** The phone's Wi-Fi facts the device-hotspot detection reads, from the pairing radios. */
export const appDeviceApWifi: DeviceApWifi = {
  currentSsid: async () => (await pairRadio()).wifi.currentSsid(),
  gatewayIp: async () => (await pairRadio()).wifi.gatewayIp(),
  wifiIp: async () => (await pairRadio()).wifi.wifiIp(),
  onConnectivityChanged: async (listener) => (await pairRadio()).wifi.onConnectivityChanged(listener),
};

export const deviceApWifiProvider = createValueProvider<DeviceApWifi>(
  "deviceApWifiProvider",
  () => appDeviceApWifi,
);
