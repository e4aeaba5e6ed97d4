/*
 * Holds a mocked location that is restored from stored JSON text, where null or empty text gives
 * the defaults and malformed JSON throws to the caller.
 */
import { bool, jsonObject, str } from "./debug_record_json.ts";

/** The mocked location. */
export class GPSDebugModel {
  constructor(
    public longitude = "",
    public latitude = "",
    public isDebug = false,
  ) {}

  static fromStored(text: string | null): GPSDebugModel {
    const o = jsonObject(text);
    return o
      ? new GPSDebugModel(str(o, "longitude"), str(o, "latitude"), bool(o, "isDebug"))
      : new GPSDebugModel();
  }

  toJson() {
    // These keys must match the ones `fromStored` reads.
    return { longitude: this.longitude, latitude: this.latitude, isDebug: this.isDebug };
  }

  toString(): string {
    return `GPSDebugModel(longitude: ${this.longitude}, latitude: ${this.latitude}, isDebug: ${this.isDebug})`;
  }
}
