/*
 * Carries the after-sale repair state of a device as four optional texts and converts it to and
 * from JSON. A text that is absent is held as null, so `toJson` writes the same four keys
 * whichever of them were given.
 */
import { type JsonMap, optText, requireObject } from "../json/json_reader.ts";

const NAME = "DeviceRepairInfoModel";

/** After-sale repair state of a device. */
export class DeviceRepairInfoModel {
  status: string | null;
  statusValue: string | null;
  url: string | null;
  statusKey: string | null;

  constructor(
    args: {
      status?: string | null;
      statusValue?: string | null;
      url?: string | null;
      statusKey?: string | null;
    } = {},
  ) {
    // `??` replaces only undefined and null, so an empty text is kept as it is; `new
    // DeviceRepairInfoModel()` gives four nulls.
    this.status = args.status ?? null;
    this.statusValue = args.statusValue ?? null;
    this.url = args.url ?? null;
    this.statusKey = args.statusKey ?? null;
  }

  static fromJson(json: unknown): DeviceRepairInfoModel {
    const o = requireObject(json, NAME);
    return new DeviceRepairInfoModel({
      status: optText(o, "status", NAME),
      statusValue: optText(o, "statusValue", NAME),
      url: optText(o, "url", NAME),
      statusKey: optText(o, "statusKey", NAME),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, statusValue: this.statusValue, url: this.url, statusKey: this.statusKey };
  }
}
