/*
 * Builds the entries of the main page's tabs, pairing what the bar draws with the page shown for
 * it. One factory takes a server style and makes a themed bar item; another takes its title key
 * and images from a fixed table. Both switch on the `tabType` string of the type and fall back to
 * the profile page when no case matches. The list factory only filters and hands on to the
 * table-driven one. Pages are made inside the factories, so building an entry again also makes a
 * new page with a new key object.
 */
import i18next from "i18next";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import type { HomeRuleAppStyle } from "../../../../model/main/home_rule_app_model.ts";
import { NavBean, ThemeNavBean, type NavigationItemProtocol } from "./navigation_item.ts";
import { TabConfigTypes, type TabConfig } from "../../../../model/main/tab_config.ts";
import { disCuzPage, homePage, mallPage, minePage, type TabPage } from "./tab_page.ts";

export { TabItemType };

/** The keys of `extraData` the pages read. */
export const TabExtraKeys = { path: "path", mallUrl: "mall_url" } as const;

/** The mall pages the built-in tabs open. */
export const BuiltInMallPaths = {
  mall: "pages/newShop/newShop",
  vip: "pagesA/vipCenter/vipCenter",
} as const;

type ExtraData = Readonly<Record<string, unknown>>;

/**
 * Reads one text out of extras of unknown shape. Null, a non-object, an absent key and a value
 * that is not a string all give "", so callers have a single empty case to test.
 */
const entryOf = (extraData: unknown, key: string): string => {
  if (extraData === null || typeof extraData !== "object") return "";
  const v = (extraData as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
};

/**
 * Translates at the moment of the call. The result is stored in a readonly title, so a later
 * language change shows only after the tab is built again.
 */
const t = (key: string): string => i18next.t(key);

/** The title key and images of each built-in tab. */
const BUILT_IN: Readonly<
  Record<string, { readonly title: string; readonly normal: string; readonly checked: string }>
> = {
  explore: { title: "text_descover", normal: "tab_find.png", checked: "tab_find_checked.png" },
  device: { title: "device", normal: "tab_home.png", checked: "tab_home_checked.png" },
  mall: { title: "tabBar_mall", normal: "tab_discover.png", checked: "tab_discove_checked.png" },
  overseasMall: { title: "tabBar_mall", normal: "tab_discover.png", checked: "tab_discove_checked.png" },
  vip: { title: "tabBar_vip", normal: "tab_mine.png", checked: "tab_mine_checked.png" },
  overseaMine: { title: "mine", normal: "tab_mine.png", checked: "tab_mine_checked.png" },
  discuz: { title: "forum", normal: "tab_find.png", checked: "tab_find_checked.png" },
  mine: { title: "mine", normal: "tab_mine.png", checked: "tab_mine_checked.png" },
};

/** The main page's entry for one tab: what the bar draws, the page, the type and the server's extras. */
export class TabItem {
  constructor(
    readonly navItem: NavigationItemProtocol,
    readonly page: TabPage,
    readonly type: TabItemType,
    readonly extraData: ExtraData | null,
  ) {}

  /** A server-driven tab made of the rule's style. */
  static createWith(style: HomeRuleAppStyle, type: TabItemType, extraData?: ExtraData | null): TabItem {
    // Absent style fields become "", which for a dark icon is the value that makes `ThemeNavBean`
    // use the normal icon instead.
    const navItem = new ThemeNavBean({
      title: style.normal?.text ?? "",
      normalIcon: style.normal?.icon ?? "",
      normalDarkIcon: style.normal?.dark_icon ?? "",
      checkedIcon: style.selected?.icon ?? "",
      checkedDarkIcon: style.selected?.dark_icon ?? "",
      lottie: style.lottie ?? "",
    });
    const path = entryOf(extraData, TabExtraKeys.path);
    // The style's hash goes into some page keys, so that styles with different hashes give
    // different keys even for the same tab type.
    const styleKey = String(style.hashCode());
    let page: TabPage;
    switch (type.tabType) {
      case "explore":
        page = disCuzPage(path, { key: `explore_${styleKey}` });
        break;
      case "device":
        page = homePage(type.tabType);
        break;
      case "mall":
        // Keyed by address and not by style: path "a/b" gives "mall_a/b" whatever the icons or
        // title are.
        page = mallPage(path, { key: `mall_${path}`, type: TabItemType.mall, isTabPage: true });
        break;
      case "overseasMall": {
        // This tab takes its address from the `mall_url` entry; `path` is ignored here.
        const url = entryOf(extraData, TabExtraKeys.mallUrl);
        page = mallPage(url, { key: `overseasMall_${url}`, type: TabItemType.overseasMall, isTabPage: true });
        break;
      }
      case "overseaMine":
        page = minePage(type.tabType);
        break;
      default:
        // A "mine" tab with a path opens that address as a mall page. Without a path, and for
        // types that have no case above, such as "vip" or "discuz", the profile page is used.
        page =
          type.tabType === "mine" && path !== ""
            ? mallPage(path, { key: `mall_${styleKey}`, type: TabItemType.mall, isTabPage: true })
            : minePage("mine");
    }
    return new TabItem(navItem, page, type, extraData ?? null);
  }

  /** A built-in tab: a translated title, theme-neutral images; `extraData` only builds the page. */
  static overSeaCreate(type: TabItemType, extraData?: unknown): TabItem {
    // The fallback row matches the switch's default branch below, so an unlisted type gets the
    // title, the images and the page of "mine" together.
    const entry = BUILT_IN[type.tabType] ?? BUILT_IN["mine"]!;
    const navItem = new NavBean(t(entry.title), entry.normal, entry.checked);
    const key = type.tabType;
    // The key is the bare tab type, for example "vip", so two built-in entries of one type carry
    // the same key text.
    const mall = (url: string, pageType: TabItemType) =>
      mallPage(url, { key, type: pageType, isTabPage: true });
    let page: TabPage;
    switch (type.tabType) {
      case "explore":
        page = mall("", TabItemType.explore);
        break;
      case "device":
        page = homePage(key);
        break;
      case "mall":
        page = mall(BuiltInMallPaths.mall, TabItemType.mall);
        break;
      case "overseasMall":
        page = mall(entryOf(extraData, TabExtraKeys.mallUrl), TabItemType.overseasMall);
        break;
      case "vip":
        page = mall(BuiltInMallPaths.vip, TabItemType.vip);
        break;
      case "overseaMine":
        page = minePage(key);
        break;
      case "discuz":
        // The forum address comes as a plain string, while the overseas mall expects a record with
        // `mall_url`. A record passed here counts as no address.
        page = disCuzPage(typeof extraData === "string" ? extraData : "", { key });
        break;
      default:
        page = minePage("mine");
    }
    return new TabItem(navItem, page, type, null);
  }

  /** The built-in web tabs of a per-country list, in list order; entries without type or address are skipped. */
  static createList(list: readonly TabConfig[]): TabItem[] {
    const tabs: TabItem[] = [];
    for (const config of list) {
      const { type, url } = config;
      // Only null is skipped here; an empty address passes. Types other than the two below add
      // nothing, so the result can be shorter than the list.
      if (type === null || url === null) continue;
      if (type === TabConfigTypes.forum) tabs.push(TabItem.overSeaCreate(TabItemType.discuz, url));
      else if (type === TabConfigTypes.overseasShop)
        tabs.push(TabItem.overSeaCreate(TabItemType.overseasMall, { [TabExtraKeys.mallUrl]: url }));
    }
    return tabs;
  }

  toString(): string {
    return `TabItem(type: ${this.type.tabType}, extraData: ${this.extraData === null ? "null" : JSON.stringify(this.extraData)})`;
  }
}
