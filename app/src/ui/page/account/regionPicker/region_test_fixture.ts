/*
 * Supplies the picker's tests with fixed region rows in two forms: a single RegionItem found by
 * its short code, or the raw rows as a loader returns them. Both draw on the same table, so a
 * selected region and a loaded list agree.
 */
import { RegionItem } from "brivel_base_model";

/** A small region list: four letters in English, a calling code shared by two regions. */
export const REGION_MAPS = [
  { en: "Germany", name: "德国", pinyin: "deguo", short: "DE", tel: "49", domain: "eu-iot.qirahome.dev" },
  { en: "China", name: "中国", pinyin: "zhongguo", short: "CN", tel: "86", domain: "cn-iot.qirahome.dev" },
  { en: "Canada", name: "加拿大", pinyin: "jianada", short: "CA", tel: "1", domain: "us-iot.qirahome.dev" },
  {
    en: "United States",
    name: "美国",
    pinyin: "meiguo",
    short: "US",
    tel: "1",
    domain: "us-iot.qirahome.dev",
  },
  { en: "France", name: "法国", pinyin: "faguo", short: "FR", tel: "33", domain: "eu-iot.qirahome.dev" },
  {
    en: "Cyprus",
    name: "塞浦路斯",
    pinyin: "saipulusi",
    short: "CY",
    tel: "357",
    domain: "eu-iot.qirahome.dev",
  },
  { en: "Hong Kong (China)", name: "中国香港", pinyin: "zhongguoxianggang", short: "HK", tel: "852" },
  { en: "Vanuatu", name: "瓦努阿图", pinyin: "wanuatu", short: "VU", tel: "678" },
  { en: "Niue", name: "纽埃", pinyin: "niuai", short: "NU", tel: "683" },
  { en: "Nauru", name: "瑙鲁", pinyin: "naolu", short: "NR", tel: "674" },
] as const;

/**
 * An unknown code throws at once, so a typo in a test does not pass as an empty selection.
 */
export const region = (short: string): RegionItem => {
  const map = REGION_MAPS.find((m) => m.short === short);
  if (!map) throw new Error(`no fixture region ${short}`);
  return RegionItem.fromMap(map);
};

/**
 * Each row is copied, so a caller that changes a loaded row leaves the shared table as it was.
 */
export const loadFixture = async (): Promise<unknown> => REGION_MAPS.map((m) => ({ ...m }));
