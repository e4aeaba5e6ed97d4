import { optText, requireObject, type JsonMap } from "brivel_base_model";

/** The per-country tab types the main page asks for. */
export const TabConfigTypes = {
  /** The community forum page. */
  forum: "app_discard",
  /** The overseas shop. */
  overseasShop: "overseas_shopping_mall",
} as const;

/**
 * One entry of the per-country list of web tabs. Unlike the rule records it is mutable (the
 * shop-address fix replaces its `url` in place) and compares by identity.
 */
export class TabConfig {
  constructor(
    public type: string | null = null,
    public url: string | null = null,
  ) {}

  /** Reads one entry; a present value that is not a text fails the read. */
  static fromJson(json: unknown): TabConfig {
    const o = requireObject(json, "TabConfig");
    return new TabConfig(optText(o, "type", "TabConfig"), optText(o, "url", "TabConfig"));
  }

  toJson(): JsonMap {
    return { type: this.type, url: this.url };
  }

  toString(): string {
    return `TabConfig(type: ${String(this.type)}, url: ${String(this.url)})`;
  }
}
