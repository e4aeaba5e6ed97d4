import type { BleAdapterState, ConnectivityKind } from "brivel_base_utils";
import { type BaseLogger } from "../base/logger/base_logger.ts";
import { coreLogger, corePlatform } from "../config/core_context.ts";
import { NearByScanType } from "./near_by_scan_type.ts";

const sameKinds = (a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]) =>
  a !== null && a.length === b.length && a.every((k, i) => k === b[i]);

/** The connectivity listener: while paused it keeps only the latest value, delivered on resume. */
export class ConnectivitySubscription {
  isPaused = false;
  private delivered: readonly ConnectivityKind[] | null = null;
  private held: readonly ConnectivityKind[] | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly report: (kinds: readonly ConnectivityKind[]) => void) {}

  start(stop: () => void): void {
    this.stop = stop;
  }

  /** A new value; equal consecutive values are dropped. */
  take(kinds: readonly ConnectivityKind[]): void {
    if (this.stop === null) return;
    if (this.isPaused) {
      this.held = kinds;
      return;
    }
    if (sameKinds(this.delivered, kinds)) return;
    this.delivered = [...kinds];
    this.report(kinds);
  }

  pause(): void {
    this.isPaused = true;
  }

  resume(): void {
    this.isPaused = false;
    const held = this.held;
    this.held = null;
    if (held !== null) this.take(held);
  }

  cancel(): void {
    this.stop?.();
    this.stop = null;
  }
}

/** Watches the Bluetooth adapter and the phone's connectivity for a scanner's owner. */
export class IotBtWifiStateHandler {
  connectivitySubscription: ConnectivitySubscription | null = null;
  btStateChanged: ((on: boolean, state: BleAdapterState) => void) | null = null;
  wifiStateChanged: ((isWifi: boolean, kind: ConnectivityKind) => void) | null = null;
  private btSubscription: (() => void) | null = null;

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  async subscribeBtWifiOpenState(type: NearByScanType): Promise<void> {
    const watchBt = type === NearByScanType.BOTH || type === NearByScanType.BLE;
    const watchWifi = type === NearByScanType.BOTH || type === NearByScanType.WIFI;
    const { ble, wifi } = corePlatform();
    if (watchBt) {
      this.btSubscription?.();
      this.btSubscription = ble.onAdapterStateChange((state) => {
        this.logger?.d(`stateHandler adapterState -${state}`);
        this.btStateChanged?.(state === "on", state);
      });
      const state = await ble.adapterState();
      this.btStateChanged?.(state === "on" || state === "turningOn", state);
    }
    if (watchWifi) {
      this.connectivitySubscription?.cancel();
      const subscription = new ConnectivitySubscription((kinds) => {
        this.logger?.d(`stateHandler onConnectivityChanged: ${kinds.join(",")}`);
        this.reportConnectivity(kinds);
      });
      subscription.start(wifi.onConnectivityChanged((kinds) => subscription.take(kinds)));
      this.connectivitySubscription = subscription;
      this.reportConnectivity(await wifi.connectivity());
    }
  }

  cancel(): void {
    this.btSubscription?.();
    this.btSubscription = null;
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
  }

  private reportConnectivity(kinds: readonly ConnectivityKind[]): void {
    const last = kinds.at(-1) ?? "none";
    this.wifiStateChanged?.(last === "wifi", last);
  }
}
