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
  static readonly overseaMine = new TabItemType("overseaMine");
  static readonly vip = new TabItemType("vip");
  static readonly discuz = new TabItemType("discuz");

  equals(other: unknown): boolean {
    return other instanceof TabItemType && other.tabType === this.tabType;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.tabType.length; i++) h = (Math.imul(h, 31) + this.tabType.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return this.tabType;
  }
}
