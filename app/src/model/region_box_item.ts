import type { RegionItem } from "brivel_base_model";

/** Height of a letter group's header row in the region list, logical pixels. */
export const REGION_HEADER_HEIGHT = 46;
/** Height of one region row. */
export const REGION_ROW_HEIGHT = 52;
/** Height of one letter cell of the letter index. */
export const LETTER_CELL_HEIGHT = 20;
/** Width of the letter index column. */
export const LETTER_INDEX_WIDTH = 50;

/** One letter group of the region picker. */
export class RegionBoxItem {
  constructor(
    readonly items: readonly RegionItem[],
    /** One upper-case character. */
    readonly letter: string,
    /** Scroll offset of the group's header. */
    readonly headerPosition: number,
  ) {}

  /**
   * Groups regions by the first character, upper-cased, of `pinyin` (Chinese) or `en`, keeping
   * list order inside a group; groups sorted by letter in code-unit order; each header's offset
   * is the previous one's plus its header and rows.
   */
  static getFromItems(regions: readonly RegionItem[], isChinese: boolean): RegionBoxItem[] {
    const groups = new Map<string, RegionItem[]>();
    for (const region of regions) {
      const key = (isChinese ? region.pinyin : region.en).slice(0, 1).toUpperCase();
      const group = groups.get(key);
      if (group) group.push(region);
      else groups.set(key, [region]);
    }
    const letters = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const boxes: RegionBoxItem[] = [];
    let position = 0;
    for (const letter of letters) {
      const items = groups.get(letter)!;
      boxes.push(new RegionBoxItem(items, letter, position));
      position += REGION_HEADER_HEIGHT + REGION_ROW_HEIGHT * items.length;
    }
    return boxes;
  }
}

/** A region's name in the app's language: Chinese `name` or English `en`. */
export function regionDisplayName(region: RegionItem, isChinese: boolean): string {
  return isChinese ? region.name : region.en;
}
