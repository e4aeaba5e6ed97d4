/*
 * Holds a mocked warranty region, read from stored JSON text and written back under the same keys.
 */
import { bool, jsonObject, str } from "./debug_record_json.ts";

/** The mocked warranty region. */
export class WarrantyDebugModel {
  constructor(
    public countryCode = "",
    public useCNShopifyLink = false,
    public showOverseaMall = false,
    public isDebug = false,
  ) {}

  /**
   * Fields of the wrong type fall back one by one, so a stored `isDebug` of "true" reads as false;
   * text that is not a JSON object throws instead.
   */
  static fromStored(text: string | null): WarrantyDebugModel {
    const o = jsonObject(text);
    return o
      ? new WarrantyDebugModel(
          str(o, "countryCode"),
          bool(o, "useCNShopifyLink"),
          bool(o, "showOverseaMall"),
          bool(o, "isDebug"),
        )
      : new WarrantyDebugModel();
  }

  toJson() {
    return {
      countryCode: this.countryCode,
      useCNShopifyLink: this.useCNShopifyLink,
      showOverseaMall: this.showOverseaMall,
      isDebug: this.isDebug,
    };
  }

  toString(): string {
    return (
      `WarrantyDebugModel(countryCode: ${this.countryCode}, useCNShopifyLink: ${this.useCNShopifyLink}, ` +
      `showOverseaMall: ${this.showOverseaMall}, isDebug: ${this.isDebug})`
    );
  }
}
