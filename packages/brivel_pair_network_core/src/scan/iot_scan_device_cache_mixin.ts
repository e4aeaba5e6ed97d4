import type { Product } from "brivel_base_model";
import type { BleScanResult, WifiNetwork } from "brivel_base_utils";
import { SCAN_TAG, type BaseLogger } from "../base/logger/base_logger.ts";
import { coreLogger } from "../config/core_context.ts";
import { PairCoreRepository } from "../data/repository/pair_core_repository.ts";
import { IotDevice } from "../model/iot_device.ts";
import { delay } from "../utils/run_detached.ts";
import { IotDeviceSet } from "./iot_device_set.ts";

/** After the look-ups run dry the drain waits this long before it ends. */
export const QUERY_SETTLE_MS = 2000;

const present = (text: string | null): text is string => text !== null && text !== "";

/** The first product of the device: by product id, by model, or through a product's quick-connect map. */
export function matchingProduct(device: IotDevice, products: readonly Product[]): Product | null {
  const { pid, model } = device;
  return (
    products.find(
      (p) =>
        (present(pid) && p.productId === pid) ||
        (present(model) && p.model === model) ||
        (present(pid) && Object.hasOwn(p.quickConnects, pid)) ||
        (present(model) && Object.values(p.quickConnects).includes(model)),
    ) ?? null
  );
}

/**
 * The scanner's device list: new devices are looked up in the catalogue in
 * batches (hotspots by model, BLE devices by product id); devices with a
 * product join the list, devices without one are remembered and never asked
 * for again. `publish` receives the whole list after every change.
 */
export class IotScanDeviceCacheMixin {
  repository = new PairCoreRepository();
  readonly queryQueue: number[] = [];
  readonly deviceList: IotDevice[] = [];
  readonly noProductDevices = new IotDeviceSet();
  readonly pendingModelDevices = new IotDeviceSet();
  readonly pendingPidDevices = new IotDeviceSet();
  private nextToken = 0;
  private draining: Promise<void> | null = null;

  constructor(private readonly publish: (devices: IotDevice[]) => void) {}

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  /** Hotspots from a Wi-Fi scan. */
  addQueryDeviceInfoByModels(accessPoints: readonly WifiNetwork[]): Promise<void> {
    const devices = accessPoints.map((ap) => IotDevice.from(null, ap, null));
    return this.addNew(devices, this.pendingModelDevices);
  }

  /** Advertisements from a BLE scan; `product` lets BC advert names be read (a QR-scanned serial number). */
  addQueryProductInfoByPids(
    results: readonly BleScanResult[],
    product: Product | null = null,
  ): Promise<void> {
    const devices = results.map((r) => IotDevice.from(r, null, product));
    return this.addNew(devices, this.pendingPidDevices);
  }

  private async addNew(devices: readonly IotDevice[], pending: IotDeviceSet): Promise<void> {
    let refreshed = false;
    const fresh: IotDevice[] = [];
    for (const device of devices) {
      if (!device.isBtIotDevice && device.wifiSsid === null) continue;
      if (this.noProductDevices.has(device) || pending.has(device)) continue;
      const listed = this.deviceList.find((d) => d.equals(device));
      if (listed !== undefined) {
        listed.updateIotDeviceInfo(device);
        refreshed = true;
        continue;
      }
      fresh.push(device);
    }
    if (refreshed) this.publish(this.deviceList);
    if (fresh.length === 0) return;
    for (const device of fresh) pending.add(device);
    this.queryQueue.push(++this.nextToken);
    await this.queryProductInfo();
  }

  /** Drains the queued batches through one loop; a caller during a drain waits for it. */
  queryProductInfo(): Promise<void> {
    this.draining ??= this.drain().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async drain(): Promise<void> {
    do {
      while (this.queryQueue.length > 0) {
        this.queryQueue.shift();
        const byModel = [...this.pendingModelDevices];
        const byPid = [...this.pendingPidDevices];
        const models = byModel
          .map((d) => d.model)
          .filter(present)
          .join(",");
        const pids = byPid
          .map((d) => d.pid)
          .filter(present)
          .join(",");
        try {
          const [modelProducts, pidProducts] = await Promise.all([
            models === "" ? [] : this.repository.getProductByModels(models),
            pids === "" ? [] : this.repository.getProductByPids(pids),
          ]);
          this._handleProductResult(byModel, byPid, [...modelProducts, ...pidProducts]);
        } catch (error) {
          // The devices stay pending and are asked for again with the next batch.
          this.logger?.e("queryProductInfo failed ", { error, tag: SCAN_TAG });
        }
      }
      await delay(QUERY_SETTLE_MS);
    } while (this.queryQueue.length > 0);
  }

  _handleProductResult(
    byModel: readonly IotDevice[],
    byPid: readonly IotDevice[],
    products: readonly Product[],
  ) {
    for (const device of [...byModel, ...byPid]) {
      const product = matchingProduct(device, products);
      if (product === null) {
        this.noProductDevices.add(device);
        continue;
      }
      device.updateIotDeviceProductInfo(product);
      const listed = this.deviceList.find((d) => d.equals(device));
      if (listed === undefined) this.deviceList.push(device);
      else if (device.scanResult !== null) {
        listed.scanResult = device.scanResult;
        listed.bleDevice = device.bleDevice;
      }
    }
    for (const device of byModel) this.pendingModelDevices.delete(device);
    for (const device of byPid) this.pendingPidDevices.delete(device);
    for (const device of this.deviceList) device.isNoDevice = false;
    this.publish(this.deviceList);
  }
}
