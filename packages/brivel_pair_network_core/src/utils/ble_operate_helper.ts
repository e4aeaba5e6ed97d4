import {
  BLE_DEFAULT_MTU,
  BLE_OPERATION_TIMEOUT_MS,
  BleError,
  BleErrorCode,
  type BleCentral,
  type BleCharacteristicProperties,
  type BleDevice,
} from "brivel_base_utils";
import type { BaseLogger } from "../base/logger/base_logger.ts";
import { coreLogger, corePlatform } from "../config/core_context.ts";

/** A characteristic found among a connected device's discovered services. */
export interface LocatedCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

/** ATT header bytes a write carries besides its value. */
const ATT_WRITE_OVERHEAD = 3;

/**
 * `work`, failing with a timeout `BleError` when it is not done within
 * `ms` (`BLE_OPERATION_TIMEOUT_MS`): a platform that never confirms cannot stall a step.
 */
export async function withBleTimeLimit<T>(
  what: string,
  work: Promise<T>,
  ms: number = BLE_OPERATION_TIMEOUT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new BleError(BleErrorCode.timeout, `${what} was not confirmed within ${ms / 1000} s`)),
      ms,
    );
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export const SplitWrite = {
  /**
   * Writes `bytes` to the characteristic in chunks of MTU - 3 bytes, in
   * order, each awaited before the next; a value that fits is one write.
   */
  async splitWrite(
    ble: BleCentral,
    characteristic: LocatedCharacteristic,
    bytes: Uint8Array,
    mtu: number,
  ): Promise<void> {
    const size = Math.max(mtu, BLE_DEFAULT_MTU) - ATT_WRITE_OVERHEAD;
    const write = (chunk: Uint8Array) =>
      withBleTimeLimit(
        "write",
        ble.write(characteristic.deviceId, characteristic.serviceUuid, characteristic.uuid, chunk, true),
      );
    if (bytes.length <= size) {
      await write(bytes);
      return;
    }
    for (let at = 0; at < bytes.length; at += size) await write(bytes.subarray(at, at + size));
  },
};

/** Operations on one characteristic of a connected device; made anew for each operation. */
export class BLEOperateHelper {
  bleCharacteristic: LocatedCharacteristic | null = null;

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  private get ble(): BleCentral {
    return corePlatform().ble;
  }

  /**
   * Locates the first discovered service with `serviceUuid` and in it the
   * first characteristic with `characteristicUuid`; leaves `bleCharacteristic`
   * unset when the device is not connected or either is missing.
   */
  async deviceWithUUID(
    device: BleDevice,
    serviceUuid: string,
    characteristicUuid: string,
  ): Promise<BLEOperateHelper> {
    this.bleCharacteristic = null;
    try {
      if (!(await this.ble.isConnected(device.id))) return this;
      const service = (await this.ble.services(device.id)).find((s) => sameUuid(s.uuid, serviceUuid));
      const found = service?.characteristics.find((c) => sameUuid(c.uuid, characteristicUuid));
      if (service !== undefined && found !== undefined) {
        this.bleCharacteristic = {
          deviceId: device.id,
          serviceUuid: service.uuid,
          uuid: found.uuid,
          properties: found.properties,
        };
      }
    } catch (error) {
      this.logger?.e("-----BLE------ service look-up error ", { error });
    }
    return this;
  }

  /** Writes every chunk of `bytes`; false on any error (chunks already written stay written). */
  async writeData(device: BleDevice, bytes: Uint8Array): Promise<boolean> {
    try {
      const mtu = await this.ble.mtu(device.id);
      this.logger?.d(`-BLE- mtu now ${mtu}`);
      const characteristic = this.bleCharacteristic;
      if (characteristic === null)
        throw new BleError(BleErrorCode.notFound, "the write characteristic was not found");
      await SplitWrite.splitWrite(this.ble, characteristic, bytes, mtu);
      return true;
    } catch (error) {
      const connected = await this.ble.isConnected(device.id).catch(() => false);
      this.logger?.e(`-----BLE----- device conntection ${connected}`);
      if (error instanceof BleError) {
        this.logger?.e(`-----BLE------ failed to write characteristic ${error.code} - ${error.description}`);
      } else {
        this.logger?.e("-----BLE------ write with an unexpectied error. ", { error });
      }
      return false;
    }
  }

  /** The characteristic's value, or an empty list when it cannot be read. */
  async readData(): Promise<Uint8Array> {
    const characteristic = this.bleCharacteristic;
    try {
      if (characteristic === null)
        throw new BleError(BleErrorCode.notFound, "the characteristic was not found");
      if (!characteristic.properties.read) {
        this.logger?.d("-----BLE------ Characteristic does not support read");
        return new Uint8Array(0);
      }
      return await withBleTimeLimit(
        "read",
        this.ble.read(characteristic.deviceId, characteristic.serviceUuid, characteristic.uuid),
      );
    } catch (error) {
      this.logger?.e("-----BLE------ read error ", { error });
      return new Uint8Array(0);
    }
  }

  /** Enables notifications; true when they were enabled. */
  async setNotify(): Promise<boolean> {
    const characteristic = this.bleCharacteristic;
    try {
      if (characteristic === null)
        throw new BleError(BleErrorCode.notFound, "the characteristic was not found");
      if (!characteristic.properties.notify) {
        this.logger?.e(
          `-----BLE------ Characteristic does not support notify, please check the properties ${characteristic.uuid}`,
        );
        return false;
      }
      await withBleTimeLimit(
        "enabling notifications",
        this.ble.setNotify(characteristic.deviceId, characteristic.serviceUuid, characteristic.uuid, true),
      );
      return true;
    } catch (error) {
      if (error instanceof BleError) {
        this.logger?.e(`-----BLE------ failed to set notify ${error.code} - ${error.description}`);
      } else {
        this.logger?.e("-----BLE------ set notify with an unexpectied error. ", { error });
      }
      return false;
    }
  }
}
