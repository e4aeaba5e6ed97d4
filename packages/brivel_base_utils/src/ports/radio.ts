/** The handle of a BLE peripheral: what `connect` and the GATT calls are given. */
export interface BleDevice {
  /** The platform's id of the peripheral (a MAC address on Android, a UUID on iOS). */
  readonly id: string;
  readonly name: string;
}

/** A BLE peripheral seen by a scan. */
export interface BleScanResult {
  id: string;
  name: string;
  rssi: number;
  /** Manufacturer data by company id. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
  serviceUuids: readonly string[];
  /** Service data by service UUID (lower-case, full 128-bit form). */
  serviceData: ReadonlyMap<string, Uint8Array>;
  /** The peripheral that sent the advertisement. */
  device: BleDevice;
}

/** The Bluetooth adapter's state. */
export type BleAdapterState =
  "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";

/** A failed BLE operation: the platform's numeric code and its description. */
export class BleError extends Error {
  readonly code: number;
  readonly description: string;

  constructor(code: number, description: string) {
    super(`BleError(${code}): ${description}`);
    this.name = "BleError";
    this.code = code;
    this.description = description;
  }
}

/** The BLE central role: scan, connect, GATT read, write and notify. */
export interface BleCentral {
  startScan(
    onResult: (result: BleScanResult) => void,
    options?: { serviceUuids?: readonly string[] },
  ): Promise<void>;
  stopScan(): Promise<void>;
  connect(deviceId: string, options?: { timeoutMs?: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    data: Uint8Array,
    withResponse: boolean,
  ): Promise<void>;
  /** Subscribes to notifications; returns the function that unsubscribes. */
  subscribe(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (data: Uint8Array) => void,
  ): Promise<() => Promise<void>>;
  /** Whether the peripheral is connected now. */
  isConnected(deviceId: string): Promise<boolean>;
  /** Drops the platform's cached services of the peripheral (a no-op where there is no cache). */
  clearGattCache(deviceId: string): Promise<void>;
  adapterState(): Promise<BleAdapterState>;
  /** Calls `listener` on every adapter state change; returns the function that stops listening. */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): () => void;
}

export interface WifiNetwork {
  ssid: string;
  bssid: string;
  level: number;
  frequency: number;
}

/** Wi-Fi scanning, joining a hotspot and network facts. */
export interface WifiControl {
  scan(): Promise<WifiNetwork[]>;
  currentSsid(): Promise<string | null>;
  currentBssid(): Promise<string | null>;
  join(ssid: string, password?: string): Promise<boolean>;
  /** Routes the app's traffic over Wi-Fi even when it has no internet; `false` releases it. */
  forceWifiUsage(enabled: boolean): Promise<void>;
  /** Leaves the Wi-Fi network the phone is on. */
  disconnect(): Promise<void>;
}

/** Facts about the phone the app runs on. */
export interface HostInfo {
  manufacturer(): Promise<string>;
  /** The build fingerprint (empty where the platform has none). */
  fingerprint(): Promise<string>;
  /** The Android API level; 0 on other platforms. */
  apiLevel(): Promise<number>;
  /** The local time-zone name, e.g. "Europe/Berlin". */
  timeZoneName(): Promise<string>;
}

/** One UDP socket bound to a local port. */
export interface UdpSocket {
  readonly localPort: number;
  send(data: Uint8Array, host: string, port: number): Promise<void>;
  onMessage(listener: (data: Uint8Array, from: { host: string; port: number }) => void): () => void;
  close(): Promise<void>;
}

export interface UdpSocketFactory {
  bind(port?: number): Promise<UdpSocket>;
}
