/** A BLE peripheral seen by a scan. */
export interface BleScanResult {
  id: string;
  name: string;
  rssi: number;
  /** Manufacturer data by company id. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
  serviceUuids: readonly string[];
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
  /** Routes the app's traffic over Wi-Fi even when it has no internet. */
  forceWifiUsage(enabled: boolean): Promise<void>;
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
