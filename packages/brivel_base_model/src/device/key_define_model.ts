/*
 * Holds a version and a download address as a read-only value record. Both are required when read
 * from JSON, and two records with the same values count as equal.
 */
import { type JsonMap, reqInt, reqText, requireObject } from "../json/json_reader.ts";
import { dumpRecord, hashAll, sameFields } from "../json/json_value.ts";

const NAME = "KeyDefineModel";

/** Where a device's status-text package is downloaded, and its version. */
export class KeyDefineModel {
  readonly ver: number;
  readonly url: string;

  constructor(args: { ver: number; url: string }) {
    this.ver = args.ver;
    this.url = args.url;
  }

  static fromJson(json: unknown): KeyDefineModel {
    const o = requireObject(json, NAME);
    return new KeyDefineModel({ ver: reqInt(o, "ver", NAME), url: reqText(o, "url", NAME) });
  }

  toJson(): JsonMap {
    return { ver: this.ver, url: this.url };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: KeyDefineModel) => [r.ver, r.url]);
  }

  /**
   * Must cover the same fields as `equals`, or equal records could get different hashes; a field
   * added to one belongs in both.
   */
  hashCode(): number {
    return hashAll([NAME, this.ver, this.url]);
  }

  toString(): string {
    return dumpRecord(NAME, [
      ["ver", this.ver],
      ["url", this.url],
    ]);
  }
}
