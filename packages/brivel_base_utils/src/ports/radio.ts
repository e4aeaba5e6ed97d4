import type { ConnectivityKind } from "./connectivity.ts";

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

/** How `WifiControl.join` joins a network. */
export interface WifiJoinOptions {
  /** Join only this access point. */
  bssid?: string;
  /** Join for this time only: the platform does not keep the network. */
  joinOnce?: boolean;
  /** Whether the network reaches the internet; false keeps the platform on a network that does not. */
  withInternet?: boolean;
  /** The network does not broadcast its SSID. */
  hidden?: boolean;
  /** Give up (answer false) after this long. */
  timeoutMs?: number;
}

/** Wi-Fi scanning, joining a hotspot and network facts. */
export interface WifiControl {
  scan(): Promise<WifiNetwork[]>;
  currentSsid(): Promise<string | null>;
  currentBssid(): Promise<string | null>;
  /** Joins a network (an open one without `password`); answers whether the phone is on it. */
  join(ssid: string, password?: string, options?: WifiJoinOptions): Promise<boolean>;
  /**
   * Routes the app's traffic over Wi-Fi even when it has no internet; `false`
   * releases it. Answers whether the platform did as asked.
   */
  forceWifiUsage(enabled: boolean): Promise<boolean>;
  /** Leaves the Wi-Fi network the phone is on. */
  disconnect(): Promise<void>;
  /** Wi-Fi is switched on. */
  isEnabled(): Promise<boolean>;
  /** A scan may be started now (permissions, location service and throttling allow it). */
  canStartScan(): Promise<boolean>;
  /** Starts a scan; false when the platform refused. Results arrive through `onScannedResults`. */
  startScan(): Promise<boolean>;
  /** The last results may be read (without asking for permissions). */
  canGetScannedResults(): Promise<boolean>;
  /** The last scan's results. */
  scannedResults(): Promise<WifiNetwork[]>;
  /** Calls `listener` with the results of every finished scan; returns the function that stops listening. */
  onScannedResults(listener: (networks: readonly WifiNetwork[]) => void): () => void;
  /** The Wi-Fi gateway's address, or null off Wi-Fi. */
  gatewayIp(): Promise<string | null>;
  /** The phone's own Wi-Fi address, or null off Wi-Fi. */
  wifiIp(): Promise<string | null>;
  /** The current Wi-Fi connection's frequency in MHz, or null off Wi-Fi or when the platform gives none. */
  frequency(): Promise<number | null>;
  /** Opens the system's Wi-Fi settings, where the user may switch networks. */
  openWifiSettings(): Promise<void>;
  /** The phone's connections now, as the platform lists them (the last one is the active one). */
  connectivity(): Promise<ConnectivityKind[]>;
  /** Calls `listener` on every change of the connections; returns the function that stops listening. */
  onConnectivityChanged(listener: (kinds: readonly ConnectivityKind[]) => void): () => void;
}

/** The runtime permissions the radios need. */
export type RadioPermission = "bluetooth" | "bluetoothScan" | "bluetoothConnect" | "locationWhenInUse";

/** Whether the user has granted a radio permission (asking is the app's business). */
export interface RadioPermissions {
  isGranted(permission: RadioPermission): Promise<boolean>;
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

/** What a UDP socket reports: a datagram to read, room to write, the end of the socket or of reading. */
export type UdpSocketEvent = "read" | "write" | "closed" | "readClosed";

/** One received datagram and its sender. */
export interface UdpDatagram {
  readonly data: Uint8Array;
  readonly address: string;
  readonly port: number;
}

/** A failed socket operation; `osErrorCode` is the operating system's error number when it gave one. */
export class UdpSocketError extends Error {
  readonly osErrorCode: number | null;

  constructor(message: string, osErrorCode: number | null) {
    super(message);
    this.name = "UdpSocketError";
    this.osErrorCode = osErrorCode;
  }
}

/** How `UdpSocketFactory.bind` binds. */
export interface UdpBindOptions {
  /** The local address; the IPv4 any-address "0.0.0.0" when absent. */
  host?: string;
  /** The local port; 0 or absent lets the system choose. */
  port?: number;
  reuseAddress?: boolean;
  reusePort?: boolean;
  /** Time to live of sent datagrams. */
  ttl?: number;
}

/** One UDP socket bound to a local port. */
export interface UdpSocket {
  readonly localPort: number;
  /** Sends one datagram; answers the number of bytes the platform took, 0 when it sent nothing. */
  send(data: Uint8Array, host: string, port: number): Promise<number>;
  onMessage(listener: (data: Uint8Array, from: { host: string; port: number }) => void): () => void;
  /** Takes the oldest received datagram not yet taken; null when none is waiting. */
  receive(): UdpDatagram | null;
  /**
   * Calls `onEvent` for every socket event (one "read" per received datagram)
   * and `onError` for every socket error; returns the function that stops listening.
   */
  listen(onEvent: (event: UdpSocketEvent) => void, onError?: (error: UdpSocketError) => void): () => void;
  setBroadcast(enabled: boolean): void;
  close(): Promise<void>;
}

export interface UdpSocketFactory {
  /** Binds a socket; a bare number is the local port. Fails with a `UdpSocketError`. */
  bind(options?: number | UdpBindOptions): Promise<UdpSocket>;
}
