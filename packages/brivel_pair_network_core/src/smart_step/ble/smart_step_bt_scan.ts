import type { BleScanResult } from "brivel_base_utils";
import { SCAN_TAG } from "../../base/logger/base_logger.ts";
import { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import { SmartStepEvent, SmartStepStatus, StepName } from "../../base/smart_step/smart_step_event.ts";
import { IotDevice } from "../../model/iot_device.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { IotBleScannerMixin } from "../../scan/iot_ble_scanner_mixin.ts";
import type { ScanSubscription } from "../../scan/scan_ticker.ts";
import { SmartStepBtConnect } from "./smart_step_bt_connect.ts";

/** The step gives up after this many timed scans without a match. */
export const BT_SCAN_PASSES = 2;

/**
 * Scans (two timed passes at most) for a device that advertises the product
 * being paired, keeps the first one seen and hands over to the BLE connect step.
 */
export class SmartStepBtScan extends SmartStepConfig {
  scanPass = 0;
  scanSubscription: ScanSubscription<readonly BleScanResult[]> | null = null;
  readonly btScanner = new IotBleScannerMixin(() => this.onBtStopCallback());

  private post(status: SmartStepStatus): void {
    this.postEvent(new SmartStepEvent(StepName.STEP_CONNECT, { status }));
  }

  override async stepCreate(): Promise<void> {
    this.scanSubscription = this.btScanner.onScanResults((results) => this.onScanResults(results));
    this.scanPass = 1;
    this.post(SmartStepStatus.start);
    await this.btScanner.startScanBt();
  }

  /** One batch: the first advertiser of the product (by id or a quick-connect key) is taken. */
  onScanResults(results: readonly BleScanResult[]): void {
    if (!this.isAlive) return;
    try {
      const records = results.map((r) => IotDevice.from(r, null, null));
      this.logger?.i(`scanResults ${records.map((d) => d.btScanResult ?? "").join(",")}`, { tag: SCAN_TAG });
      const entity = IotPairNetEntity.instance;
      const product = entity.selectIotDevice?.product ?? entity.product;
      if (product === null) return;
      const match = records.find(
        (d) =>
          (d.isBtIotDevice || d.wifiSsid !== null) &&
          d.pid !== null &&
          (d.pid === product.productId || Object.hasOwn(product.quickConnects, d.pid)),
      );
      if (match === undefined) return;
      if (entity.selectIotDevice === null) {
        // A run with only a product: the advertiser becomes the selected device.
        match.updateIotDeviceProductInfo(product);
        entity.selectIotDevice = match;
      } else {
        entity.selectIotDevice.bleDevice = match.bleDevice;
      }
      this.post(SmartStepStatus.start);
      this.nextStep(new SmartStepBtConnect());
    } catch (error) {
      this.logger?.e("scanResults Error: ", { error, tag: SCAN_TAG });
      this.post(SmartStepStatus.failed);
    }
  }

  /** A pass has run its course: scan once more, then report the failure and stay. */
  onBtStopCallback(): void {
    if (!this.isAlive) return;
    if (this.scanPass >= BT_SCAN_PASSES) {
      this.post(SmartStepStatus.failed);
      return;
    }
    this.scanPass += 1;
    void this.btScanner.startScanBt();
  }

  override async stepDestroy(): Promise<void> {
    this.scanSubscription?.cancel();
    this.scanSubscription = null;
    await this.btScanner.stopScanBt();
  }
}
