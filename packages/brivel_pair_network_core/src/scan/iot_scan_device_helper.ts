/*
 * Ties the BLE and Wi-Fi scanners, the device cache, the pre-scan chain and the radio state
 * watcher together for one owner. `init` builds the chain, subscribes to results and radio states,
 * then runs the chain, whose success starts the timed scans if `autoScan` is on. Results flow into
 * the cache, which looks up products and hands its list back for `scanCallback`. The `disposed`
 * flag is tested before the owner is called, so work still under way at `dispose` ends without
 * reaching it.
 */
import type { BleScanResult, ConnectivityKind, WifiNetwork } from "brivel_base_utils";
import { SCAN_TAG, type BaseLogger } from "../base/logger/base_logger.ts";
import { StepEvent, StepId, type CommonStepChain, type StepResult } from "../base/common_step/common_step.ts";
import { coreLogger, corePlatform } from "../config/core_context.ts";
import type { PairCoreRepository } from "../data/repository/pair_core_repository.ts";
import type { IotDevice } from "../model/iot_device.ts";
import { IotDeviceExtendScType } from "../model/iot_device.ts";
import { IotPairNetEntity } from "../model/iot_pair_net_entity.ts";
import { IotBleScannerMixin } from "./iot_ble_scanner_mixin.ts";
import { IotBtWifiStateHandler } from "./iot_bt_wifi_state_handler.ts";
import { IotScanDeviceCacheMixin } from "./iot_scan_device_cache_mixin.ts";
import { IotScanPermissionRequestMixin } from "./iot_scan_permission_request_mixin.ts";
import { IotWiFiScannerMixin } from "./iot_wifi_scanner_mixin.ts";
import { NearByScanType } from "./near_by_scan_type.ts";
import type { ScanSubscription } from "./scan_ticker.ts";

export interface IotScanDeviceHelperOptions {
  /** Start scanning as soon as the pre-scan chain succeeds (default true). */
  autoScan?: boolean;
  onScanStop?: (id: StepId) => void;
  permissionChanged?: (event: StepEvent, granted: boolean) => void;
  scanCallback?: (devices: IotDevice[]) => void;
  /** Which radio states to watch (default `BOTH`); both radios are scanned whatever it says. */
  scanType?: NearByScanType;
  stepChainConfig?: () => Promise<CommonStepChain>;
}

let nextScanner = 0;

/**
 * Finds the maker's unpaired devices near the phone, by BLE advertisements
 * and by device hotspots in Wi-Fi scans, after the owner's pre-scan chain has
 * passed; looks up their catalogue products and hands the growing list to
 * the owner. One scanner per page; `dispose` when the page goes away.
 */
export class IotScanDeviceHelper {
  /**
   * Has to stand above `wifiScanner`: field initialisers run in order, and that one calls
   * `toString()`, which reads this id.
   */
  readonly id = ++nextScanner;
  /**
   * Not an option of `init` and not reset by it. An owner that wants the first report sets it
   * before calling `init`.
   */
  wifiStateChanged: ((isWifi: boolean, kind: ConnectivityKind) => void) | null = null;
  autoScan = true;
  scanType: NearByScanType = NearByScanType.BOTH;
  scanCallback: ((devices: IotDevice[]) => void) | null = null;
  permissionChanged: ((event: StepEvent, granted: boolean) => void) | null = null;
  onScanStop: ((id: StepId) => void) | null = null;
  stepChainConfig: (() => Promise<CommonStepChain>) | null = null;
  btResultSubscription: ScanSubscription<readonly BleScanResult[]> | null = null;
  wifiResultSubscription: ScanSubscription<readonly WifiNetwork[]> | null = null;

  readonly permission = new IotScanPermissionRequestMixin(this);
  /**
   * The callbacks passed to these parts go through `this` when they fire, so `init` can set the
   * owner's callbacks after the parts are built.
   */
  readonly cache = new IotScanDeviceCacheMixin((devices) => this.updateScanDeviceList(devices));
  readonly bleScanner = new IotBleScannerMixin(() => this.reportScanStop(StepId.STEP_NONE));
  readonly wifiScanner = new IotWiFiScannerMixin(
    (networks) => this.cache.addQueryDeviceInfoByModels(networks),
    () => this.reportScanStop(StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG),
    this.toString(),
  );
  private _stateHandler: IotBtWifiStateHandler | null = null;
  private disposed = false;

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  get repository(): PairCoreRepository {
    return this.cache.repository;
  }

  get deviceList(): readonly IotDevice[] {
    return this.cache.deviceList;
  }

  get isBtScanning(): boolean {
    return this.bleScanner.isBtScanning;
  }

  get isWifiScanning(): boolean {
    return this.wifiScanner.isWifiScanning;
  }

  get permissionCheck(): Promise<StepResult> | null {
    return this.permission.permissionCheck;
  }

  get stateHandler(): IotBtWifiStateHandler {
    return (this._stateHandler ??= new IotBtWifiStateHandler());
  }

  async init(options: IotScanDeviceHelperOptions = {}): Promise<void> {
    this.autoScan = options.autoScan ?? true;
    this.onScanStop = options.onScanStop ?? null;
    this.permissionChanged = options.permissionChanged ?? null;
    this.scanCallback = options.scanCallback ?? null;
    this.scanType = options.scanType ?? NearByScanType.BOTH;
    this.stepChainConfig = options.stepChainConfig ?? null;
    try {
      // A chain factory that throws ends `init` here: nothing is subscribed and no chain runs. The
      // error is logged and not passed on, and `startScanDevice` can still be called.
      await this.permission.init();
      if (this.scanCallback !== null) this._subscribeScanResult();
      await this._subscribeBtWifiState();
      await this.stepChainCheckPermission();
    } catch (error) {
      this.logger?.e("- scanHelper init: ", { error, tag: SCAN_TAG });
    }
  }

  /**
   * Errors thrown by a check reach the caller from here, whereas `init` and `onAppResumeAndActive`
   * log them.
   */
  stepChainCheckPermission(): Promise<void> {
    return this.permission.stepChainCheckPermission();
  }

  async onPermissionSuccess(event: StepEvent): Promise<void> {
    if (this.disposed) return;
    this.permissionChanged?.(event, true);
    // Replaces the subscription made in `init`, so results are not delivered twice.
    if (this.scanCallback !== null) this._subscribeScanResult();
    if (this.autoScan) await this.startScanDevice();
  }

  onPermissionFail(id: StepId): void {
    if (this.disposed) return;
    this.permissionChanged?.(new StepEvent().fail(id), false);
  }

  /** Starts both timed scans the radios allow; does nothing while one runs. */
  async startScanDevice(): Promise<void> {
    // One radio still running is enough to refuse: between 55 s and 85 s Wi-Fi has ended but BLE
    // has not, and a call then starts neither.
    if (this.disposed || this.isBtScanning || this.isWifiScanning) return;
    this.logger?.d(`- startScanDevice ----------- ${this}`);
    // Undoes the pause of an earlier `stopScanDevice`; without it a second scan would run but its
    // results would be held back.
    this.btResultSubscription?.resume();
    this.wifiResultSubscription?.resume();
    const { wifi } = corePlatform();
    if ((await wifi.isEnabled()) && (await this.permission.isWifiPermissionGrand()))
      await this.wifiScanner.startScanWifi();
    if (await this.permission.isBtPermissionGrand()) await this.bleScanner.startScanBt();
  }

  async stopScanDevice(): Promise<void> {
    this.logger?.d(`- stopScanDevice ----------- : ${this}`);
    // Neither stop asks for permissions, so scans can be ended after a permission was withdrawn.
    this.wifiScanner.stopScanWifi();
    await this.bleScanner.stopScanBt();
    this.btResultSubscription?.pause();
    this.wifiResultSubscription?.pause();
  }

  /** Runs the pre-scan chain again from its start (the app is back in the foreground). */
  async onAppResumeAndActive(): Promise<void> {
    try {
      // Builds a new chain first. If a run is still in progress, the check below is ignored and
      // that run decides the outcome.
      await this.permission.init();
      await this.stepChainCheckPermission();
    } catch (error) {
      this.logger?.e("- scanHelper onAppResumeAndActive: ", { error, tag: SCAN_TAG });
    }
  }

  /** Resumes the connectivity reports with true, pauses them with false. */
  onConnectivitySubscription(resume: boolean): void {
    const subscription = this.stateHandler.connectivitySubscription;
    if (resume) subscription?.resume();
    else subscription?.pause();
  }

  updateScanDeviceList(devices: readonly IotDevice[]): void {
    // The owner gets its own array, so reordering or trimming it leaves the cache's list alone.
    // The device objects in it are shared.
    if (!this.disposed) this.scanCallback?.([...devices]);
  }

  /** Stops scanning and listening; no owner callback is called afterwards. */
  dispose(): void {
    // Set first, so that whatever finishes during or after the steps below finds the owner cut
    // off. It is not set back, so a new page needs a new scanner.
    this.disposed = true;
    // Not awaited: Wi-Fi stops at once and BLE in the background. By the time that finishes the
    // subscriptions are null, and its pauses do nothing.
    if (this.isBtScanning || this.isWifiScanning) void this.stopScanDevice();
    this.btResultSubscription?.cancel();
    this.wifiResultSubscription?.cancel();
    this.btResultSubscription = null;
    this.wifiResultSubscription = null;
    this.permission._chain.clearSteps();
    this.permission.permissionCheck = null;
    // Uses the field and not the getter, which would create a handler just to cancel it.
    this._stateHandler?.cancel();
  }

  toString(): string {
    return `IotScanDeviceHelper#${this.id}`;
  }

  private reportScanStop(id: StepId): void {
    if (!this.disposed) this.onScanStop?.(id);
  }

  /** BLE then Wi-Fi results; each replaces an earlier subscription of its kind. */
  _subscribeScanResult(): void {
    this.btResultSubscription?.cancel();
    this.btResultSubscription = this.bleScanner.onScanResults((results) => {
      if (results.length === 0) return;
      // Read again for each batch of results, so a device selected during the scan counts from the
      // next batch on. Its product is passed on just when `ENABLE_BC_PAIR` includes it, otherwise
      // null.
      const selected = IotPairNetEntity.instance.selectIotDevice?.product ?? null;
      const product = IotDeviceExtendScType.ENABLE_BC_PAIR.isIn(selected) ? selected : null;
      this.cache
        .addQueryProductInfoByPids(results, product)
        .catch((error: unknown) => this.logger?.e("scan ble device Error: ", { error, tag: SCAN_TAG }));
    });
    this.wifiResultSubscription?.cancel();
    this.wifiResultSubscription = this.wifiScanner.onScanResults((networks) => {
      if (networks.length === 0) return;
      this.cache
        .addQueryDeviceInfoByModels(networks)
        .catch((error: unknown) => this.logger?.e("scan wifi evice Error: ", { error, tag: SCAN_TAG }));
    });
  }

  async _subscribeBtWifiState(): Promise<void> {
    if (this.scanType === NearByScanType.NONE) return;
    const handler = this.stateHandler;
    // Assigned before subscribing, because the handler reports the current connectivity during
    // that call.
    handler.wifiStateChanged = (isWifi, kind) => {
      if (!this.disposed) this.wifiStateChanged?.(isWifi, kind);
    };
    await handler.subscribeBtWifiOpenState(this.scanType);
  }
}
