import type { BleScanResult } from "brivel_base_utils";
import { SCAN_TAG, type BaseLogger } from "../base/logger/base_logger.ts";
import { coreLogger, corePlatform } from "../config/core_context.ts";
import { BtProtocolAttributes } from "../utils/bt_protocol_attributes.ts";
import { ScanSubscription, ScanTicker } from "./scan_ticker.ts";

/** A timed BLE scan (re)starts this many times ... */
export const BLE_SCAN_STARTS = 4;
/** ... at least this many ticks apart (5, 30, 55 and 80 s); the tick after the last start ends it (85 s). */
const BLE_RESTART_TICKS = 5;

/**
 * Timed BLE scanning filtered on the pairing service: the platform scan
 * (re)starts at 5, 30, 55 and 80 s (platforms throttle scans that start more
 * often) and ends at 85 s, when `onScanEnd` is called. The results of the
 * current platform scan are gathered into one list, handed to the result
 * listeners after every advertisement.
 */
export class IotBleScannerMixin {
  isBtScanning = false;
  btScanTimer: ScanTicker | null = null;
  private remaining = 0;
  private lastStartTick = 0;
  /** A platform scan this scanner started is running. */
  private platformScanning = false;
  private results: BleScanResult[] = [];
  private readonly listeners = new Set<ScanSubscription<readonly BleScanResult[]>>();

  constructor(private readonly onScanEnd: () => void | Promise<void>) {}

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  /** Listens to the gathered results of the current scan. */
  onScanResults(
    listener: (results: readonly BleScanResult[]) => void,
  ): ScanSubscription<readonly BleScanResult[]> {
    const subscription: ScanSubscription<readonly BleScanResult[]> = new ScanSubscription(listener, () =>
      this.listeners.delete(subscription),
    );
    this.listeners.add(subscription);
    return subscription;
  }

  async startScanBt(): Promise<void> {
    this.logger?.i("startScanBt", { tag: SCAN_TAG });
    if (this.btScanTimer?.isActive !== true) this._startScanBt();
  }

  _startScanBt(): void {
    this.isBtScanning = true;
    this.remaining = BLE_SCAN_STARTS;
    this.lastStartTick = 0;
    this.btScanTimer = new ScanTicker((tick) => this.onTick(tick));
  }

  private async onTick(tick: number): Promise<void> {
    if (this.remaining < 1) {
      this.logger?.i("_startScanBt tick is finish ", { tag: SCAN_TAG });
      this.isBtScanning = false;
      await this.stopScanBt();
      await this.onScanEnd();
      return;
    }
    if (tick === 1 || tick - this.lastStartTick >= BLE_RESTART_TICKS) {
      this.lastStartTick = tick;
      this.remaining -= 1;
      this.logger?.d(`_startScanBt tick:${tick}`);
      await this._realStartScanBt();
    }
  }

  /** Starts a filtered platform scan when the adapter is on; failures are logged. */
  async _realStartScanBt(): Promise<void> {
    const { ble } = corePlatform();
    try {
      if ((await ble.adapterState()) !== "on") return;
      if (this.platformScanning) await this._realBleStopScan();
      this.results = [];
      this.platformScanning = true;
      await ble.startScan((result) => this.take(result), {
        serviceUuids: [BtProtocolAttributes.bleServiceUuid],
      });
    } catch (error) {
      this.logger?.e("IotBleScannerMixin bt startScan Error:  ", { error, tag: SCAN_TAG });
    }
  }

  async stopScanBt(): Promise<void> {
    if (this.btScanTimer?.isActive === true) {
      this.logger?.i("stopScanBt", { tag: SCAN_TAG });
      this.btScanTimer.cancel();
    }
    this.isBtScanning = false;
    if (this.platformScanning) await this._realBleStopScan();
  }

  async _realBleStopScan(): Promise<void> {
    const { ble } = corePlatform();
    try {
      if ((await ble.adapterState()) !== "on" || !this.platformScanning) return;
      this.platformScanning = false;
      await ble.stopScan();
    } catch (error) {
      this.logger?.e("stopScan bt Error: ", { error, tag: SCAN_TAG });
    }
  }

  /** One advertisement: it replaces the earlier one of its peripheral, or joins the list. */
  private take(result: BleScanResult): void {
    if (!this.platformScanning) return;
    const at = this.results.findIndex((r) => r.id === result.id);
    if (at >= 0) this.results[at] = result;
    else this.results.push(result);
    const batch = [...this.results];
    for (const subscription of [...this.listeners]) subscription.deliver(batch);
  }
}
