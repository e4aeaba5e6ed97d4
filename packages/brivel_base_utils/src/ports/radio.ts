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

/** The ATT MTU a link has before the platform reports another. */
export const BLE_DEFAULT_MTU = 23;

/** Write, read and enabling notifications fail when not confirmed within this time. */
export const BLE_OPERATION_TIMEOUT_MS = 15_000;

/** Codes of `BleError`s that every adapter reports the same way. */
export const BleErrorCode = {
  /** The operation was not confirmed within `BLE_OPERATION_TIMEOUT_MS`. */
  timeout: 1,
  /** The peripheral is not connected. */
  notConnected: 6,
  /** The service or characteristic is not among the discovered ones. */
  notFound: 8,
} as const;

/** What a characteristic supports, as service discovery reports it. */
export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  /** Lower-case, full 128-bit form. */
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  /** Lower-case, full 128-bit form. */
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A peripheral's link state. */
export type BleConnectionState = "connecting" | "connected" | "disconnecting" | "disconnected";

/**
 * The BLE central role: scan, connect, GATT read, write and notify.
 * `write` (with response), `read` and `setNotify` fail with a `BleError` when
 * the peripheral is not connected or does not confirm within
 * `BLE_OPERATION_TIMEOUT_MS`.
 */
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
  /** Asks for an MTU; answers the MTU the link then has. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** The link's current MTU; `BLE_DEFAULT_MTU` while the platform has reported none. */
  mtu(deviceId: string): Promise<number>;
  /** Discovers the peripheral's services and characteristics (and keeps them for `services`). */
  discoverServices(deviceId: string): Promise<BleService[]>;
  /** The services the last discovery found; empty before one. */
  services(deviceId: string): Promise<BleService[]>;
  /** Turns notifications (not indications) of a characteristic on or off. */
  setNotify(deviceId: string, service: string, characteristic: string, enabled: boolean): Promise<void>;
  /**
   * Calls `listener` with every value the characteristic notifies; returns the
   * function that stops listening. Listening does not enable notifications.
   */
  onNotify(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (value: Uint8Array) => void,
  ): () => void;
  /** Calls `listener` on every connection state change of the peripheral; returns the function that stops listening. */
  onConnectionStateChange(deviceId: string, listener: (state: BleConnectionState) => void): () => void;
  /** Runs `cancel` when the peripheral next disconnects (a subscription that ends with the link). */
  cancelWhenDisconnected(deviceId: string, cancel: () => void): void;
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
