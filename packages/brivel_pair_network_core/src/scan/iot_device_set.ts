import type { IotDevice } from "../model/iot_device.ts";

/**
 * Scanned devices compared by `IotDevice.equals` (a hotspot record and the
 * BLE record of the same device are one entry), not by identity as a `Set`
 * would. The scanner's collections hold a few dozen devices, so a list does.
 */
export class IotDeviceSet implements Iterable<IotDevice> {
  private items: IotDevice[] = [];

  get size(): number {
    return this.items.length;
  }

  has(device: IotDevice): boolean {
    return this.items.some((d) => d.equals(device));
  }

  /** Adds the device unless an equal one is held; true when added. */
  add(device: IotDevice): boolean {
    if (this.has(device)) return false;
    this.items.push(device);
    return true;
  }

  /** Removes the entries equal to the device. */
  delete(device: IotDevice): void {
    this.items = this.items.filter((d) => !d.equals(device));
  }

  clear(): void {
    this.items = [];
  }

  [Symbol.iterator](): Iterator<IotDevice> {
    return this.items[Symbol.iterator]();
  }
}
