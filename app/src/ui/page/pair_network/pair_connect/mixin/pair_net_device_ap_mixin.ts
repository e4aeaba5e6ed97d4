import type { ConnectivityKind } from "brivel_base_utils";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import type { SsidRules } from "../../../../../data/pair_network/ssid_rules.ts";
import { decodeQuotedAndUnknownSSID } from "../extension/quoted_ssid_extension.ts";

/** The brand words a device hotspot's name starts with (followed by "-"), and its mark. */
export const DEVICE_AP_PREFIXES = ["brivel-", "qira-", "palinor-"] as const;
export const DEVICE_AP_MARK = "_miap";
/** The address devices give themselves on their hotspot (logged, not decisive). */
export const DEVICE_AP_GATEWAY = "192.168.5.1";

export const DeviceApLines = {
  check: (ssid: string, gateway: string, ip: string) =>
    `checkWifi ssid:${ssid}, gatewayIp:${gateway} wifiIp:${ip}`,
  verdict: (isAp: boolean, isGateway: boolean) => `checkWifi: isAp:${isAp} isGatewayIp:${isGateway}`,
  connectivity: (kinds: readonly ConnectivityKind[]) => `onConnectivityChanged: ${JSON.stringify(kinds)}`,
} as const;

/** The phone's Wi-Fi facts the detection reads (the pairing radios' `WifiControl`). */
export interface DeviceApWifi {
  currentSsid(): Promise<string | null>;
  gatewayIp(): Promise<string | null>;
  wifiIp(): Promise<string | null>;
  /** Subscribes to connectivity changes; resolves with the function that stops listening. */
  onConnectivityChanged(listener: (kinds: readonly ConnectivityKind[]) => void): Promise<() => void>;
}

/** The device-hotspot rule: a brand word and "-" at the start, "_miap" anywhere. */
export function isIotDeviceAp(ssid: string): boolean {
  if (ssid === "") return false;
  return DEVICE_AP_PREFIXES.some((p) => ssid.startsWith(p)) && ssid.includes(DEVICE_AP_MARK);
}

const sameKinds = (a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]) =>
  a !== null && a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * Whether the phone is on a device hotspot, and the moment it joins one: the nearby scan and
 * the connection progress pages hold one each, from their start to their disposal.
 */
export class PairNetDeviceApMixin {
  private stop: (() => void) | null = null;
  private last: readonly ConnectivityKind[] | null = null;
  private disposed = false;

  constructor(
    private readonly wifi: DeviceApWifi,
    /** Called when the phone has joined a device hotspot. */
    private readonly onDeviceApConnect: (ssid: string) => void,
    /** How the reported network name is cleaned. */
    private readonly ssidRules: SsidRules,
  ) {}

  isIotDeviceAp(ssid: string): boolean {
    return isIotDeviceAp(ssid);
  }

  private async read(question: () => Promise<string | null>): Promise<string> {
    try {
      return (await question()) ?? "";
    } catch {
      return "";
    }
  }

  private async ssid(): Promise<string> {
    try {
      return decodeQuotedAndUnknownSSID(this.ssidRules, await this.wifi.currentSsid());
    } catch {
      return "";
    }
  }

  /** Whether the phone's current Wi-Fi is a device hotspot; the gateway is only logged. */
  async checkWifi(): Promise<boolean> {
    const ssid = await this.ssid();
    const gateway = await this.read(() => this.wifi.gatewayIp());
    const ip = await this.read(() => this.wifi.wifiIp());
    LogUtils.e(DeviceApLines.check(ssid, gateway, ip));
    const isAp = isIotDeviceAp(ssid);
    LogUtils.i(DeviceApLines.verdict(isAp, gateway === DEVICE_AP_GATEWAY));
    return isAp;
  }

  /** Starts listening to connectivity changes (only a value that differs from the previous one counts). */
  async initState(): Promise<void> {
    if (this.stop !== null || this.disposed) return;
    const stop = await this.wifi.onConnectivityChanged((kinds) => this.onConnectivity(kinds));
    if (this.disposed) stop();
    else this.stop = stop;
  }

  private onConnectivity(kinds: readonly ConnectivityKind[]): void {
    if (this.disposed || sameKinds(this.last, kinds)) return;
    this.last = [...kinds];
    LogUtils.i(DeviceApLines.connectivity(kinds));
    if (kinds[kinds.length - 1] === "wifi") void this.onWifiConnect();
  }

  async onWifiConnect(): Promise<void> {
    if (!(await this.checkWifi()) || this.disposed) return;
    this.onDeviceApConnect(await this.ssid());
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
  }
}
