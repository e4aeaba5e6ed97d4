import {
  type JsonMap,
  JsonReadError,
  jsonKind,
  optText,
  reqText,
  requireObject,
} from "../json/json_reader.ts";
import { dumpRecord } from "../json/json_value.ts";

const NAME = "RegionItem";

/** Reads the packaged region list (a decoded JSON array of region maps, in display order). */
export type RegionListLoader = () => Promise<unknown>;

interface RegionFields {
  domainAbbreviation: string | null;
  domainAliFy: string | null;
  currentDomain: string | null;
  domain: string | null;
  en: string;
  name: string;
  pinyin: string;
  short: string;
  tel: string;
}

/**
 * A server region (country or area): its domains, English, Chinese and
 * romanised names, country code (`short`, e.g. "CN") and calling code (`tel`,
 * without "+"). Immutable; compares by identity.
 */
export class RegionItem implements RegionFields {
  readonly domainAbbreviation: string | null;
  readonly domainAliFy: string | null;
  readonly currentDomain: string | null;
  readonly domain: string | null;
  readonly en: string;
  readonly name: string;
  readonly pinyin: string;
  readonly short: string;
  readonly tel: string;

  constructor(args: Partial<RegionFields> = {}) {
    this.domainAbbreviation = args.domainAbbreviation ?? null;
    this.domainAliFy = args.domainAliFy ?? null;
    this.currentDomain = args.currentDomain ?? null;
    this.domain = args.domain ?? null;
    this.en = args.en ?? "";
    this.name = args.name ?? "";
    this.pinyin = args.pinyin ?? "";
    this.short = args.short ?? "";
    this.tel = args.tel ?? "";
  }

  /** Reads a region map; the four domain keys are optional, the five names and codes required. */
  static fromMap(json: unknown): RegionItem {
    const o = requireObject(json, NAME);
    return new RegionItem({
      domainAbbreviation: optText(o, "domain_abbreviation", NAME),
      domainAliFy: optText(o, "domainAliFy", NAME),
      currentDomain: optText(o, "currentDomain", NAME),
      domain: optText(o, "domain", NAME),
      en: reqText(o, "en", NAME),
      name: reqText(o, "name", NAME),
      pinyin: reqText(o, "pinyin", NAME),
      short: reqText(o, "short", NAME),
      tel: reqText(o, "tel", NAME),
    });
  }

  /** One region per map of a list; any element that is not a region map fails the whole read. */
  static listFromMaps(list: unknown): RegionItem[] {
    if (!Array.isArray(list)) throw new JsonReadError(NAME, "", "a list of regions", jsonKind(list));
    return list.map((e) => RegionItem.fromMap(e));
  }

  /** The regions of the packaged list, in its order; an unreadable list fails. */
  static async getRegions(load: RegionListLoader): Promise<RegionItem[]> {
    return RegionItem.listFromMaps(await load());
  }

  /** The first region of the packaged list whose calling code is `tel`; null when none has it. */
  static async getRegionFromPhoneCode(tel: string, load: RegionListLoader): Promise<RegionItem | null> {
    return (await RegionItem.getRegions(load)).find((r) => r.tel === tel) ?? null;
  }

  /** True when the country code, lower-cased, is "cn". */
  get isChinaServer(): boolean {
    return this.short.toLowerCase() === "cn";
  }

  /**
   * The map sent to the host: the abbreviation and the domain each under both
   * of their keys (falling back to the other source, then the empty text),
   * the country code also as "countryCode" and the calling code also as "code".
   */
  toJson(): JsonMap {
    const abbreviation = this.domainAbbreviation ?? this.domainAliFy ?? "";
    const domain = this.domain ?? this.currentDomain ?? "";
    return {
      domain_abbreviation: abbreviation,
      domainAliFy: abbreviation,
      currentDomain: domain,
      domain,
      en: this.en,
      name: this.name,
      pinyin: this.pinyin,
      short: this.short,
      countryCode: this.short,
      tel: this.tel,
      code: this.tel,
    };
  }

  toString(): string {
    return dumpRecord(NAME, [
      ["domainAbbreviation", this.domainAbbreviation],
      ["domainAliFy", this.domainAliFy],
      ["currentDomain", this.currentDomain],
      ["domain", this.domain],
      ["en", this.en],
      ["name", this.name],
      ["pinyin", this.pinyin],
      ["short", this.short],
      ["tel", this.tel],
    ]);
  }
}

/** An empty region: the five texts empty, the four domains absent. */
export function regionItemCreate(): RegionItem {
  return new RegionItem();
}
