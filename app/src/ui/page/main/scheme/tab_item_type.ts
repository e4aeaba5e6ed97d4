/**
 * A main-tab type: one tab word. Two are equal when their words are; a tab type never equals
 * a plain text.
 */
export class TabItemType {
  constructor(readonly tabType: string) {}

  static readonly device = new TabItemType("device");
  static readonly explore = new TabItemType("explore");
  static readonly mall = new TabItemType("mall");
  static readonly overseasMall = new TabItemType("overseasMall");
  static readonly mine = new TabItemType("mine");

  equals(other: unknown): boolean {
    return other instanceof TabItemType && other.tabType === this.tabType;
  }

  toString(): string {
    return this.tabType;
  }
}
