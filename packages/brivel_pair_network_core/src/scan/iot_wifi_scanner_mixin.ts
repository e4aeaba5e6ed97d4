import type { WifiNetwork } from "brivel_base_utils";
import { SCAN_TAG, type BaseLogger } from "../base/logger/base_logger.ts";
import { coreLogger, corePlatform } from "../config/core_context.ts";
import { ScanSubscription, ScanTicker } from "./scan_ticker.ts";

/** A timed Wi-Fi scan runs this many platform scans: at 5, 10, 20, 30, 40 and 50 s; it ends at 55 s. */
export const WIFI_SCAN_COUNT = 6;

/**
 * Timed Wi-Fi scanning for device hotspots. Each scan's results go to
 * `onResults` when they may be read; the end is reported through `onScanEnd`.
 */
export class IotWiFiScannerMixin {
  isWifiScanning = false;
  wifiScanTimer: ScanTicker | null = null;
  private remaining = 0;

  constructor(
    private readonly onResults: (networks: readonly WifiNetwork[]) => void | Promise<void>,
    private readonly onScanEnd: () => void,
    /** Names the owner in log lines. */
    private readonly owner: string,
  ) {}

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  /** Listens to the results of every finished platform scan. */
  onScanResults(
    listener: (networks: readonly WifiNetwork[]) => void,
  ): ScanSubscription<readonly WifiNetwork[]> {
    const subscription: ScanSubscription<readonly WifiNetwork[]> = new ScanSubscription(listener, () =>
      stop(),
    );
    const stop = corePlatform().wifi.onScannedResults((networks) => subscription.deliver(networks));
    return subscription;
  }

  async startScanWifi(): Promise<void> {
    if (this.wifiScanTimer?.isActive !== true) this._startScanWifi();
  }

  _startScanWifi(): void {
    this.isWifiScanning = true;
    this.remaining = WIFI_SCAN_COUNT;
    this.wifiScanTimer = new ScanTicker((tick) => this.onTick(tick));
  }

  private async onTick(tick: number): Promise<void> {
    if (this.remaining > 0) {
      if (tick !== 1 && tick % 2 === 1) return;
      this.remaining -= 1;
      await this._realStartScanWifi();
      return;
    }
    this.onScanEnd();
    this.stopScanWifi();
  }

  /** One platform scan; its results are read when the platform allows it. Failures are logged. */
  async _realStartScanWifi(): Promise<void> {
    const { wifi } = corePlatform();
    try {
      if (!(await wifi.canStartScan())) return;
      if (!(await wifi.startScan())) this.logger?.e(`IotWiFiScannerMixin wifi scan failed ${this.owner}`);
      if (await wifi.canGetScannedResults()) await this.onResults(await wifi.scannedResults());
    } catch (error) {
      this.logger?.e(`IotWiFiScannerMixin wifi scan failed ${this.owner}`, { error, tag: SCAN_TAG });
    }
  }

  stopScanWifi(): void {
    if (this.wifiScanTimer?.isActive === true) {
      this.logger?.d("IotWiFiScannerMixin stopScanWifi ");
      this.wifiScanTimer.cancel();
    }
    this.isWifiScanning = false;
  }
}
