/*
 * Runs rule lists built from plain tab type words through the real JSON model and the tab builder,
 * then compares the tabs that come out.
 */
import { describe, expect, it } from "vitest";
import { HomeRuleAppModel } from "../../../model/main/home_rule_app_model.ts";
import { tabbarListWithDataSource } from "./main_tab_list.ts";
import { TabExtraKeys } from "./model/tab_item.ts";
import { ruleJson } from "./test_support/main_rig.ts";

const tabsOf = (types: string[]) =>
  tabbarListWithDataSource(HomeRuleAppModel.fromJson(ruleJson(types)).appButtomRuleQira!);

describe("the rule list's tab types", () => {
  // "toString" must give no tab: the types are looked up in a Map, where names inherited from
  // Object find nothing.
  it.each<[string, string | null, string | null]>([
    ["device", "device", null],
    ["mall", "mall", "pages/mall/mall"],
    ["explore", "explore", "pages/explore/explore"],
    ["web", "explore", "pages/web/web"],
    ["mine", "mine", "pages/mine/mine"],
    ["garden", null, null],
    ["toString", null, null],
    ["", null, null],
  ])("%j makes the tab %j with the page path %j", (tabType, type, path) => {
    const tabs = tabsOf([tabType]);
    expect(tabs.map((t) => t.type.tabType)).toEqual(type === null ? [] : [type]);
    // The device tab is built without extras, so the optional lookup and `?? null` bring it to the
    // table's null.
    if (type !== null) expect(tabs[0]!.extraData?.[TabExtraKeys.path] ?? null).toBe(path);
  });

  it("keeps the list's order and skips the unknown types in it", () => {
    expect(tabsOf(["mine", "garden", "device", "web"]).map((t) => t.type.tabType)).toEqual([
      "mine",
      "device",
      "explore",
    ]);
  });
});
