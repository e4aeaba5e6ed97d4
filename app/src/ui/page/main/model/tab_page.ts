import type { TabItemType } from "../../../../model/main/tab_item_type.ts";

/**
 * A key that reaches the live state of the page it names while that page is drawn (the main
 * page's tab host attaches the page state to it).
 */
export class GlobalPageKey {
  currentState: unknown = null;

  constructor(readonly value: string) {}

  toString(): string {
    return this.value;
  }
}

/** The pages a main tab can show. */
export type TabPageKind = "home" | "mall" | "disCuz" | "mine";

/**
 * The page of one tab, made once with its tab entry and kept as long as the entry: which page,
 * with its address and page type where it has them, under its global key. The main page draws it.
 */
export class TabPage {
  constructor(
    readonly kind: TabPageKind,
    readonly key: GlobalPageKey,
    /** The web address of a mall or forum page; empty otherwise. */
    readonly url: string = "",
    /** The mall page's type. */
    readonly pageType: TabItemType | null = null,
    /** A mall page drawn as a tab page (no back button of its own). */
    readonly isTabPage: boolean = false,
  ) {}

  toString(): string {
    return `TabPage(${this.kind}, key: ${this.key.value})`;
  }
}

/** The home (device list) page. */
export function homePage(key: string): TabPage {
  return new TabPage("home", new GlobalPageKey(key));
}

/** The mall web page at an address (`MallPage.parse`). */
export function mallPage(
  url: string,
  named: { key: string; type: TabItemType; isTabPage: boolean },
): TabPage {
  return new TabPage("mall", new GlobalPageKey(named.key), url, named.type, named.isTabPage);
}

/** The community forum web page (`DisCuzPage.parse`). */
export function disCuzPage(url: string, named: { key: string }): TabPage {
  return new TabPage("disCuz", new GlobalPageKey(named.key), url);
}

/** The profile page (`MinePage`). */
export function minePage(key: string): TabPage {
  return new TabPage("mine", new GlobalPageKey(key));
}
