// In-memory stand-ins of the radio and host ports, for tests and simulations.
import {
  BLE_DEFAULT_MTU,
  type BleAdapterState,
  type BleCentral,
  type BleConnectionState,
  type BleDevice,
  type BleScanResult,
  type BleService,
  type HostInfo,
  type WifiControl,
  type WifiNetwork,
} from "brivel_base_utils";
import type { SecureRandom } from "../utils/secure_random.ts";
import type { ConnectivityKind } from "brivel_base_utils";

/**
 * Builds the key that `onNotify`, `notify` and `notifyListenerCount` share. Both UUIDs are
 * lower-cased, so a listener registered with upper-case UUIDs still gets values notified under
 * lower-case ones. The device id is kept as given, so its case has to match.
 */
const notifyKey = (deviceId: string, service: string, characteristic: string) =>
  `${deviceId}|${service.toLowerCase()}|${characteristic.toLowerCase()}`;

/**
 * A BLE central whose peripherals are ids in a set; every call is recorded.
 * `gatt` holds what a discovery of a peripheral finds; `notify` delivers a
 * value to the listeners of a characteristic.
 */
export class FakeBleCentral implements BleCentral {
  readonly calls: string[] = [];
  readonly connected = new Set<string>();
  state: BleAdapterState = "on";
  /** Set to make `disconnect` fail. */
  disconnectError: Error | null = null;
  /** The services a discovery finds, by peripheral. */
  readonly gatt = new Map<string, BleService[]>();
  /** The MTU of each link that asked for one. */
  readonly mtus = new Map<string, number>();
  /**
   * What the last discovery on the current link returned. It is kept apart from `gatt` so that
   * `services` stays empty until `discoverServices` has run, and again after the link is lost.
   */
  private readonly discovered = new Map<string, BleService[]>();
  /**
   * Holds one scan at a time: a second `startScan` replaces the listener, and advertisements are
   * dropped while this is null.
   */
  private scanListener: ((result: BleScanResult) => void) | null = null;
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  private readonly disconnectListeners = new Set<(deviceId: string) => void>();
  private readonly connectionListeners = new Map<string, Set<(state: BleConnectionState) => void>>();
  private readonly notifyListeners = new Map<string, Set<(value: Uint8Array) => void>>();
  /**
   * Callbacks waiting for the end of a link, by peripheral; `linkLost` empties the list as it runs
   * them.
   */
  private readonly endWithLink = new Map<string, (() => void)[]>();

  async startScan(
    onResult: (result: BleScanResult) => void,
    _options?: { serviceUuids?: readonly string[] },
  ): Promise<void> {
    this.calls.push("startScan");
    this.scanListener = onResult;
  }

  async stopScan(): Promise<void> {
    this.calls.push("stopScan");
    this.scanListener = null;
  }

  /** Delivers an advertisement to a running scan. */
  advertise(result: BleScanResult): void {
    this.scanListener?.(result);
  }

  /**
   * Accepts any id, whether or not `gatt` knows it. Connecting twice leaves one entry in the set
   * but emits "connected" twice.
   */
  async connect(deviceId: string): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    this.connected.add(deviceId);
    this.emitConnectionState(deviceId, "connected");
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    // The call is already recorded when this throws, and the link stays up: no listener hears of a
    // disconnect and the MTU and discovered services remain.
    if (this.disconnectError !== null) throw this.disconnectError;
    this.linkLost(deviceId);
  }

  /** The link is gone (the phone disconnected or the peripheral dropped it). */
  protected linkLost(deviceId: string): void {
    // `delete` is false for a peripheral that is not connected, so a repeated loss does nothing
    // and listeners hear of each link's end once.
    if (!this.connected.delete(deviceId)) return;
    // State of the link goes before any callback runs, so a listener that asks for the MTU gets
    // the default and one that asks for services gets an empty list.
    this.mtus.delete(deviceId);
    this.discovered.delete(deviceId);
    // `splice(0)` empties the stored list before the first callback runs. Each callback therefore
    // runs once, and one registered during this loop waits for the next loss. These run ahead of
    // both kinds of disconnect listener.
    for (const cancel of this.endWithLink.get(deviceId)?.splice(0) ?? []) cancel();
    this.emitConnectionState(deviceId, "disconnected");
    for (const listener of [...this.disconnectListeners]) listener(deviceId);
  }

  protected emitConnectionState(deviceId: string, state: BleConnectionState): void {
    // Iterates over a copy, so a listener that unsubscribes itself or adds another does not change
    // who is called in this round.
    for (const listener of [...(this.connectionListeners.get(deviceId) ?? [])]) listener(state);
  }

  /** Calls `listener` whenever a peripheral is disconnected. */
  onDisconnect(listener: (deviceId: string) => void): () => void {
    // The function itself is the set entry, so registering it twice still gives one call, and
    // either returned function removes it.
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  async read(_deviceId: string, _service: string, _characteristic: string): Promise<Uint8Array> {
    return new Uint8Array(0);
  }

  async write(
    deviceId: string,
    _service: string,
    _characteristic: string,
    _data: Uint8Array,
    _withResponse: boolean,
  ): Promise<void> {
    // Only the peripheral is recorded; the bytes and the characteristic are not, and no connection
    // is required.
    this.calls.push(`write ${deviceId}`);
  }

  /**
   * Delivers nothing and records nothing; values reach listeners through `onNotify` and `notify`
   * instead.
   */
  async subscribe(): Promise<() => Promise<void>> {
    return async () => undefined;
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.connected.has(deviceId);
  }

  async clearGattCache(deviceId: string): Promise<void> {
    this.calls.push(`clearGattCache ${deviceId}`);
  }

  async adapterState(): Promise<BleAdapterState> {
    return this.state;
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  setAdapterState(state: BleAdapterState): void {
    // Stored before the listeners run, so one that calls `adapterState` sees the new state.
    // Listeners are called even when the state is unchanged.
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.calls.push(`requestMtu ${deviceId} ${mtu}`);
    // Grants exactly what was asked, without a limit. A subclass that models a device's limit has
    // to clamp the value before calling this.
    this.mtus.set(deviceId, mtu);
    return mtu;
  }

  async mtu(deviceId: string): Promise<number> {
    return this.mtus.get(deviceId) ?? BLE_DEFAULT_MTU;
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    this.calls.push(`discoverServices ${deviceId}`);
    const services = this.gatt.get(deviceId) ?? [];
    // Keeps the array held in `gatt` itself, so services pushed onto it later show up in
    // `services` without another discovery. Callers get a copy of the list, though the service
    // objects in it are shared.
    this.discovered.set(deviceId, services);
    return [...services];
  }

  async services(deviceId: string): Promise<BleService[]> {
    return [...(this.discovered.get(deviceId) ?? [])];
  }

  async setNotify(
    deviceId: string,
    _service: string,
    characteristic: string,
    enabled: boolean,
  ): Promise<void> {
    // Only recorded: `notify` reaches the registered listeners whether or not notifications were
    // enabled.
    this.calls.push(`setNotify ${deviceId} ${characteristic} ${enabled}`);
  }

  onNotify(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (value: Uint8Array) => void,
  ): () => void {
    const key = notifyKey(deviceId, service, characteristic);
    const listeners = this.notifyListeners.get(key) ?? new Set();
    this.notifyListeners.set(key, listeners);
    // A new wrapper per registration makes each one a separate set entry. The same function
    // registered twice is called twice, and each returned function removes only its own
    // registration.
    const entry = (value: Uint8Array) => listener(value);
    listeners.add(entry);
    return () => listeners.delete(entry);
  }

  /** Hands a notified value to the characteristic's listeners. */
  notify(deviceId: string, service: string, characteristic: string, value: Uint8Array): void {
    // Works on a copy of the listener set and gives each listener its own copy of the bytes, so
    // one that alters its value cannot affect the next.
    for (const listener of [
      ...(this.notifyListeners.get(notifyKey(deviceId, service, characteristic)) ?? []),
    ])
      listener(Uint8Array.from(value));
  }

  /** How many listeners a characteristic has. */
  notifyListenerCount(deviceId: string, service: string, characteristic: string): number {
    return this.notifyListeners.get(notifyKey(deviceId, service, characteristic))?.size ?? 0;
  }

  onConnectionStateChange(deviceId: string, listener: (state: BleConnectionState) => void): () => void {
    const listeners = this.connectionListeners.get(deviceId) ?? new Set();
    this.connectionListeners.set(deviceId, listeners);
    const entry = (state: BleConnectionState) => listener(state);
    listeners.add(entry);
    return () => listeners.delete(entry);
  }

  /**
   * Does not check for a link: a callback registered while disconnected waits until a later
   * connection ends.
   */
  cancelWhenDisconnected(deviceId: string, cancel: () => void): void {
    const list = this.endWithLink.get(deviceId) ?? [];
    this.endWithLink.set(deviceId, list);
    list.push(cancel);
  }
}

/** Wi-Fi with a current SSID and a forced-usage flag; every call is recorded. */
export class FakeWifiControl implements WifiControl {
  readonly calls: string[] = [];
  /**
   * Null means not joined to a network. The BSSID, gateway, IP and frequency queries then answer
   * null too, whatever their own fields hold.
   */
  ssid: string | null = null;
  forced = false;
  networks: WifiNetwork[] = [];
  /** Hotspots `join` succeeds on. */
  readonly joinable = new Set<string>();

  async scan(): Promise<WifiNetwork[]> {
    this.calls.push("scan");
    return [...this.networks];
  }

  async currentSsid(): Promise<string | null> {
    return this.ssid;
  }

  async currentBssid(): Promise<string | null> {
    return this.ssid === null ? null : "02:00:00:00:00:00";
  }

  async join(ssid: string): Promise<boolean> {
    this.calls.push(`join ${ssid}`);
    // A refused join keeps the current SSID. Only `joinable` decides; neither `networks` nor
    // `enabled` is consulted.
    if (!this.joinable.has(ssid)) return false;
    this.ssid = ssid;
    return true;
  }

  async forceWifiUsage(enabled: boolean): Promise<boolean> {
    this.calls.push(`forceWifiUsage ${enabled}`);
    // Only switching on can be refused; switching off succeeds even when `forceAllowed` is false.
    // A refusal leaves `forced` as it was.
    if (enabled && !this.forceAllowed) return false;
    this.forced = enabled;
    return true;
  }

  async disconnect(): Promise<void> {
    // Recorded before the SSID is cleared, so the entry names the network being left. Without one
    // it is "disconnect " with the trailing space.
    this.calls.push(`disconnect ${this.ssid ?? ""}`);
    this.ssid = null;
  }

  /** Whether the platform lets traffic be forced over Wi-Fi. */
  forceAllowed = true;
  enabled = true;
  /** Whether a scan may be started, and whether a started one is accepted. */
  scanAllowed = true;
  /**
   * `startScan` heeds this flag alone, while `scanAllowed` only feeds `canStartScan`. A test can
   * thus have a scan permitted and then turned down.
   */
  scanAccepted = true;
  /**
   * Reported by `canGetScannedResults` only; `scannedResults` returns the networks regardless.
   */
  resultsReadable = true;
  gateway: string | null = "192.168.5.1";
  ip: string | null = "192.168.5.100";
  kinds: ConnectivityKind[] = ["wifi"];
  private readonly resultListeners = new Set<(networks: readonly WifiNetwork[]) => void>();
  private readonly connectivityListeners = new Set<(kinds: readonly ConnectivityKind[]) => void>();

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async canStartScan(): Promise<boolean> {
    return this.scanAllowed;
  }

  /** A scan that is accepted delivers `networks` to the result listeners. */
  async startScan(): Promise<boolean> {
    this.calls.push("startScan");
    if (!this.scanAccepted) return false;
    // Listeners run before `startScan` returns its promise, so they must be registered beforehand.
    // Each gets its own array.
    for (const listener of [...this.resultListeners]) listener([...this.networks]);
    return true;
  }

  async canGetScannedResults(): Promise<boolean> {
    return this.resultsReadable;
  }

  async scannedResults(): Promise<WifiNetwork[]> {
    return [...this.networks];
  }

  onScannedResults(listener: (networks: readonly WifiNetwork[]) => void): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  async gatewayIp(): Promise<string | null> {
    return this.ssid === null ? null : this.gateway;
  }

  async wifiIp(): Promise<string | null> {
    return this.ssid === null ? null : this.ip;
  }

  async connectivity(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  /** The current connection's frequency in MHz (null: the platform gives none). */
  frequencyMhz: number | null = 2437;

  async frequency(): Promise<number | null> {
    return this.ssid === null ? null : this.frequencyMhz;
  }

  async openWifiSettings(): Promise<void> {
    this.calls.push("openWifiSettings");
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.connectivityListeners.add(listener);
    return () => this.connectivityListeners.delete(listener);
  }

  /** The phone's connections change. */
  setConnectivity(kinds: ConnectivityKind[]): void {
    // Copied so that later changes to the caller's array do not alter what `connectivity` reports.
    // The SSID is left alone: the two are set independently.
    this.kinds = [...kinds];
    for (const listener of [...this.connectivityListeners]) listener([...kinds]);
  }
}

export class FakeHostInfo implements HostInfo {
  /**
   * A given object replaces the defaults as a whole. The getters read it on each call, so a test
   * may change a fact midway.
   */
  constructor(
    public facts: { manufacturer: string; fingerprint: string; apiLevel: number; timeZoneName: string } = {
      manufacturer: "Google",
      fingerprint: "google/sdk/emu:14",
      apiLevel: 34,
      timeZoneName: "Europe/Berlin",
    },
  ) {}

  async manufacturer(): Promise<string> {
    return this.facts.manufacturer;
  }

  async fingerprint(): Promise<string> {
    return this.facts.fingerprint;
  }

  async apiLevel(): Promise<number> {
    return this.facts.apiLevel;
  }

  async timeZoneName(): Promise<string> {
    return this.facts.timeZoneName;
  }
}

/** Hands out the given byte strings in order (a copy each time); runs dry with an error. */
export class QueueRandom implements SecureRandom {
  private readonly queue: Uint8Array[];

  constructor(values: readonly Uint8Array[]) {
    // Copied up front, so a caller that later overwrites its arrays does not change what is handed
    // out.
    this.queue = values.map((v) => Uint8Array.from(v));
  }

  bytes(length: number): Uint8Array {
    // The entry is removed before its length is checked, so a wrong length also uses it up. With
    // 16 and then 32 bytes queued, the first `bytes(32)` throws and the second succeeds.
    const next = this.queue.shift();
    if (next === undefined) throw new Error("QueueRandom has run dry");
    if (next.length !== length)
      throw new Error(`QueueRandom holds ${next.length} bytes, ${length} were asked`);
    return next;
  }
}

/** A scan result whose pairing service data is the advert name's bytes. */
export function bleAdvert(name: string, options: { id?: string; serviceUuid?: string } = {}): BleScanResult {
  const id = options.id ?? `dev-${name}`;
  const device: BleDevice = { id, name: "" };
  // One byte per UTF-16 unit, so "A" becomes 65; a code above 255 keeps only its low eight bits.
  const data = Uint8Array.from(name, (c) => c.charCodeAt(0));
  return {
    id,
    name: "",
    rssi: -60,
    manufacturerData: new Map(),
    serviceUuids: [],
    serviceData: new Map([[options.serviceUuid ?? "0000fe98-0000-1000-8000-00805f9b34fb", data]]),
    device,
  };
}
