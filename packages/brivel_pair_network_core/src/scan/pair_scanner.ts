import { SCAN_TAG } from "../base/logger/base_logger.ts";
import { coreLogger } from "../config/core_context.ts";
import { IotDevice } from "../model/iot_device.ts";
import { IotPairNetEntity } from "../model/iot_pair_net_entity.ts";

/** Keys of a scanned pairing QR code's data. */
export const QR_DATA_KEYS = { sn: "sn", ap: "ap", selectDevice: "selectDevice" } as const;

let shared: PairScanner | null = null;

/** Brings the data of a scanned pairing QR code into the session. */
export class PairScanner {
  static get instance(): PairScanner {
    return (shared ??= new PairScanner());
  }

  /**
   * "sn" (text) becomes the serial number, "ap" (text) the device SSID and
   * "selectDevice" (an `IotDevice`) the selected device; anything else is
   * ignored. Only the keys are logged: the values can carry a serial number.
   */
  mergeQrCodeData(data: Readonly<Record<string, unknown>>): void {
    coreLogger()?.i(`qr info: ${JSON.stringify(Object.keys(data))}`, { tag: SCAN_TAG });
    const entity = IotPairNetEntity.instance;
    const sn = data[QR_DATA_KEYS.sn];
    const ap = data[QR_DATA_KEYS.ap];
    const device = data[QR_DATA_KEYS.selectDevice];
    if (typeof sn === "string") entity.sn = sn;
    if (typeof ap === "string") entity.deviceSsid = ap;
    if (device instanceof IotDevice) entity.selectIotDevice = device;
  }
}
