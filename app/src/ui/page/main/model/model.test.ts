/*
 * Exercises the data behind the tab bar from the server's JSON up to finished tabs. The first
 * groups read rule and config records and check strictness, defaults, equality and writing back.
 * The later ones check which image a navigation item gives per theme, and how a tab type, a style
 * and an optional path together decide a tab's page, key and extras. Translations are loaded once
 * beforehand, since built-in tabs take their titles from them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { JsonReadError, deepEquals } from "brivel_base_model";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { homeRuleOf } from "../../../../../../devcloud/src/features/api/tab_config_routes.ts";
import {
  HomeRuleAppButtomRuleQira,
  HomeRuleAppModel,
  HomeRuleAppStyle,
  HomeRuleAppStyleItem,
  HomeRuleAppTabItem,
} from "../../../../model/main/home_rule_app_model.ts";
import { NavBean, ThemeNavBean } from "./navigation_item.ts";
import { TabConfig } from "../../../../model/main/tab_config.ts";
import { TabItem, TabItemType } from "./tab_item.ts";

beforeAll(async () => {
  await initTestI18n("en");
});

const tab = (json: Record<string, unknown>) => HomeRuleAppTabItem.fromJson(json);

describe("tab rule records", () => {
  it("a tab without a style, or with a style that is no object, fails the whole rule read", () => {
    // Returns a function, not a record, because `toThrow` has to make the call itself to catch the
    // error.
    const rule = (tabList: unknown[]) => () => HomeRuleAppButtomRuleQira.fromJson({ tabList });
    // The first entry is valid and the second lacks its style: one bad tab fails the whole read
    // instead of being skipped, unlike an unknown tab type, which the tab builder leaves out
    // later.
    expect(rule([{ tabType: "device", style: {} }, { tabType: "mine" }])).toThrow(JsonReadError);
    expect(rule([{ tabType: "device", style: "plain" }])).toThrow(JsonReadError);
    expect(rule([{ tabType: "device", style: null }])).toThrow(JsonReadError);
  });

  it.each([
    ["a text that is a number", { tabType: "device", path: 3, style: {} }],
    ["a style item that is a list", { tabType: "device", style: { normal: [] } }],
    ["a dot flag that is a text", { tabType: "device", badge: { dot: "yes" }, style: {} }],
  ])("%s fails the read", (_name, json) => {
    expect(() => tab(json)).toThrow(JsonReadError);
  });

  // The fraction is cut off, not rounded: 2.9 gives 2 where rounding would give 3, and 2 is also
  // what is written back.
  it('"defaultIndex" 2.9 reads 2; a missing tab list reads and writes as an empty list', () => {
    const rule = HomeRuleAppButtomRuleQira.fromJson({ defaultIndex: 2.9 });
    expect(rule.defaultIndex).toBe(2);
    expect(rule.tabList).toEqual([]);
    expect(rule.toJson()).toEqual({ tabList: [], defaultIndex: 2 });
  });

  it('a style item without "textColor" reads "#000000" and writes it back; a missing text is empty', () => {
    const item = HomeRuleAppStyleItem.fromJson({ icon: "a.png" });
    expect(item.textColor).toBe("#000000");
    // Missing fields do not share one default: the dark icon becomes null, the text an empty
    // string and the colour black.
    expect(item.toJson()).toEqual({ icon: "a.png", dark_icon: null, text: "", textColor: "#000000" });
  });

  it("reads, compares and writes back every field, the unused ones included", () => {
    // `index` is 7 although the tab stands first in the list; it is kept as read and not
    // recomputed from the position. The null `dark_icon` must also come back as null.
    const json = {
      appButtomRule_qira: {
        tabList: [
          {
            path: "pages/mine/mine",
            badge: { bgColor: "#f00", dot: true, text: "new", textColor: "#fff" },
            index: 7,
            tabType: "mine",
            style: {
              normal: { icon: "n.png", dark_icon: "nd.png", text: "Me", textColor: "#111111" },
              lottie: "https://x/a.json",
              selected: { icon: "s.png", dark_icon: null, text: "Me!", textColor: "#222222" },
            },
            params: { params2: "b", params1: "a" },
          },
        ],
        defaultIndex: 0,
      },
    };
    const model = HomeRuleAppModel.fromJson(json);
    expect(model.toJson()).toEqual(json);
    // The trip through text yields a separate object tree, so equality here can only come from
    // comparing values down through all nested records.
    expect(model.equals(HomeRuleAppModel.fromJson(JSON.parse(JSON.stringify(json))))).toBe(true);
    expect(model.hashCode()).toBe(HomeRuleAppModel.fromJson(json).hashCode());
    expect(String(model.appButtomRuleQira)).toMatch(/^HomeRuleAppButtomRuleQira\(tabList: \[/);
    // Differs from the first model in `defaultIndex` alone, 1 against 0, which must be enough to
    // make the two unequal.
    const other = { ...json.appButtomRule_qira, defaultIndex: 1 };
    expect(model.equals(HomeRuleAppModel.fromJson({ appButtomRule_qira: other }))).toBe(false);
  });

  it("the dev cloud's rule list is such a record: device, mall, web and mine tabs", () => {
    const rule = HomeRuleAppModel.fromJson(homeRuleOf("http://cloud.test")).appButtomRuleQira!;
    expect(rule.tabList.map((t) => t.tabType)).toEqual(["device", "mall", "web", "mine"]);
    expect(rule.tabList[0]!.style.normal?.dark_icon).toBe(
      "http://cloud.test/pub/assets/dark/icons/3.0x/tab_home.png",
    );
  });
});

describe("TabConfig", () => {
  it("reads type and address, compares by identity and dumps both", () => {
    const a = TabConfig.fromJson({ type: "app_discard", url: "https://f" });
    // Two configs read from equal JSON are still different, since only the same instance equals
    // itself. Code that compares lists of them sees a change after each fresh read.
    expect(deepEquals(a, TabConfig.fromJson({ type: "app_discard", url: "https://f" }))).toBe(false);
    expect(deepEquals(a, a)).toBe(true);
    expect(String(a)).toBe("TabConfig(type: app_discard, url: https://f)");
    expect(TabConfig.fromJson({}).toJson()).toEqual({ type: null, url: null });
    // A missing type is allowed and reads as null, but a number in its place is refused and not
    // turned into text.
    expect(() => TabConfig.fromJson({ type: 1 })).toThrow(JsonReadError);
  });
});

describe("navigation items", () => {
  // Only the normal dark icon varies; an empty string there stands for a missing icon and makes
  // the dark theme fall back to "n".
  const bean = (normalDarkIcon: string) =>
    new ThemeNavBean({
      title: "t",
      normalIcon: "n",
      normalDarkIcon,
      checkedIcon: "c",
      checkedDarkIcon: "",
      lottie: "",
    });

  it.each([
    ["dark theme with a dark icon", "nd", true, "nd"],
    ["dark theme without a dark icon", "", true, "n"],
    ["light theme with a dark icon", "nd", false, "n"],
  ])("%s: the normal image is %s", (_name, dark, isDark, expected) => {
    expect(bean(dark).getNormalImage(isDark)).toBe(expected);
  });

  it("a built-in item's images are the same in both themes", () => {
    const item = new NavBean("Devices", "tab_home.png", "tab_home_checked.png");
    // The two images are asked for with opposite theme flags, and each still gives the single file
    // the item was built with.
    expect([item.getNormalImage(true), item.getCheckedImage(false), item.lottie]).toEqual([
      "tab_home.png",
      "tab_home_checked.png",
      "",
    ]);
  });
});

describe("TabItemType", () => {
  it('"device" equals another "device" and never the plain text', () => {
    expect(new TabItemType("device").equals(TabItemType.device)).toBe(true);
    // The tab type's own `equals` is strict about its argument: a bare string with the same word
    // does not match, so callers must wrap the word in a `TabItemType` first.
    expect(TabItemType.device.equals("device")).toBe(false);
    expect(new TabItemType("device").hashCode()).toBe(TabItemType.device.hashCode());
  });
});

describe("TabItem factories", () => {
  const style = (json: Record<string, unknown>) => HomeRuleAppStyle.fromJson(json);

  it('"style": {} gives empty title, icons and no animation', () => {
    const item = TabItem.createWith(style({}), TabItemType.device);
    expect(item.navItem).toEqual(
      new ThemeNavBean({
        title: "",
        normalIcon: "",
        normalDarkIcon: "",
        checkedIcon: "",
        checkedDarkIcon: "",
        lottie: "",
      }),
    );
    expect(item.page.kind).toBe("home");
    expect(item.page.key.value).toBe("device");
  });

  // The last two columns are the expected page kind and key, where the word "style" marks a key
  // worked out from the style's hash. A mine entry with "pages/mine/mine" thus becomes a mall page
  // with a hash key, while a mall entry's key is "mall_" followed by its path.
  it.each([
    [
      "mine with a path is the mall page at it, keyed by the style",
      "mine",
      "pages/mine/mine",
      "mall",
      "style",
    ],
    ["mine without a path is the profile page", "mine", "", "mine", "mine"],
    [
      "mall is the mall page keyed by its path",
      "mall",
      "pages/newShop/newShop",
      "mall",
      "mall_pages/newShop/newShop",
    ],
    ["explore is the forum page keyed by the style", "explore", "https://forum", "disCuz", "style"],
  ])("%s", (_name, type, path, kind, key) => {
    const s = style({ normal: { text: "x" } });
    const item = TabItem.createWith(s, new TabItemType(type), { path });
    expect(item.page.kind).toBe(kind);
    // The prefix follows the tab type for the forum page, "explore", and not its page kind
    // "disCuz". The hash must come from the same style the tab was made with.
    const styleKey = `${kind === "disCuz" ? "explore" : "mall"}_${s.hashCode()}`;
    expect(item.page.key.value).toBe(key === "style" ? styleKey : key);
    // The mine case with an empty path has no address to compare, yet its extras still hold the
    // empty path, as the next check shows.
    if (path !== "") expect(item.page.url).toBe(path);
    expect(item.extraData).toEqual({ path });
  });

  it("a built-in tab has a translated title, theme-neutral images and keeps no extras", () => {
    const shop = TabItem.overSeaCreate(TabItemType.overseasMall, { mall_url: "https://shop" });
    expect(shop.navItem).toEqual(new NavBean("Shop", "tab_discover.png", "tab_discove_checked.png"));
    expect(shop.page).toMatchObject({ kind: "mall", url: "https://shop", isTabPage: true });
    // The address passed in has already gone into the page's `url`; the tab itself does not hold
    // on to the map.
    expect(shop.extraData).toBeNull();
    // A type the factory does not know ends up as the profile page and does not throw.
    expect(TabItem.overSeaCreate(new TabItemType("anything")).page.key.value).toBe("mine");
  });

  it("the per-country list: forum and shop in list order; entries without address or of other types give none", () => {
    // Four entries give two tabs: the second has no address and the third is of another type, so
    // both drop out. The skipped "app_discard" does not block the later one that has an address.
    const tabs = TabItem.createList([
      new TabConfig("overseas_shopping_mall", "https://shop"),
      new TabConfig("app_discard", null),
      new TabConfig("privacy", "https://p"),
      new TabConfig("app_discard", "https://forum"),
    ]);
    expect(tabs.map((t) => t.type.tabType)).toEqual(["overseasMall", "discuz"]);
    expect(tabs[1]!.page).toMatchObject({ kind: "disCuz", url: "https://forum" });
    expect(TabItem.createList([new TabConfig("app_discard", null), new TabConfig("x", "y")])).toEqual([]);
  });
});
