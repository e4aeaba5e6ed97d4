/*
 * Exercises the product list notifier from loaded kinds to tabs, tab selection and the push event
 * of a product tap. Cases that need a notifier get a fresh one from `loaded`, so no selection or
 * event carries over between them. `tabs` shrinks the state to rows that can be compared directly,
 * while identity checks cover the records that must pass through uncopied.
 */
import { describe, expect, it } from "vitest";
import {
  HelpCenterKindOfProduct,
  HelpCenterProduct,
} from "../../../../data/help_center/help_center_records.ts";
import type { PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  dumpProductListState,
  HelpCenterProductListStateNotifier,
  kindListOf,
  PRODUCT_MANUAL_PATH,
} from "./help_center_product_list_state_notifier.ts";

/**
 * The default tag 0 keeps a product out of the "mine" tab, so a case opts in by passing another
 * number.
 */
const product = (model: string, tag = 0) => new HelpCenterProduct(model, model, model, null, {}, tag);
const kind = (name: string, ...products: HelpCenterProduct[]) =>
  new HelpCenterKindOfProduct(name, 3, name, products, false);

function loaded(kinds: HelpCenterKindOfProduct[] | null) {
  const n = new HelpCenterProductListStateNotifier();
  n.loadData(kinds);
  return n;
}
/**
 * Gives id, product count and selected flag for each tab, in tab order.
 */
const tabs = (n: HelpCenterProductListStateNotifier) =>
  n.state.products.map((k) => [k.categoryId, k.childrenList.length, k.isSelected]);

describe("HelpCenterProductListStateNotifier", () => {
  // Tags 1, 0 and 2 put a, b and c under "all" but just a and c under "mine", hence the counts 3
  // and 2.
  it("builds all, mine, then every kind unchanged (an empty kind too)", () => {
    const vacuums = kind("vac", product("a", 1), product("b"));
    const empty = kind("empty");
    const n = loaded([vacuums, empty, kind("mow", product("c", 2))]);
    expect(tabs(n)).toEqual([
      ["all", 3, true],
      ["mine", 2, false],
      ["vac", 2, false],
      ["empty", 0, false],
      ["mow", 1, false],
    ]);
    expect(n.state.products[1]!.childrenList.map((p) => p.model)).toEqual(["a", "c"]);
    // `toBe` demands the very object that was passed in, which a copied kind would fail.
    expect(n.state.products[2]).toBe(vacuums);
    // The name equals its translation key because the notifier's `t` returns the key while i18next
    // is not initialized.
    expect(n.state.products[0]!.name).toBe("text_product_all");
  });

  it.each([
    ["no extra", null, []],
    ["kinds without products", [kind("x")], [["x", 0, false]]],
    [
      "no tagged product",
      [kind("v", product("a"))],
      [
        ["all", 1, true],
        ["v", 1, false],
      ],
    ],
  ])("%s", (_name, kinds, expected) => {
    expect(tabs(loaded(kinds))).toEqual(expected);
  });

  it("a tab tap selects that kind only and keeps the selection on a second tap", () => {
    const n = loaded([kind("v", product("a")), kind("m", product("b"))]);
    // Both products have tag 0, so there is no "mine" tab and the row is all, v, m: index 2 is
    // "m".
    n.onTabSelect(2, n.state.products[2]!);
    expect(tabs(n).map((t) => t[2])).toEqual([false, false, true]);
    expect(n.state.kindofIndex).toBe(2);
    n.onTabSelect(2, n.state.products[2]!);
    expect(tabs(n).map((t) => t[2])).toEqual([false, false, true]);
  });

  it("a product tap pushes the manual with the record itself", () => {
    const p = product("a");
    const n = loaded([kind("v", p)]);
    n.pushToProductManual(p);
    const event = n.state.event as PushEvent;
    expect(event.routerPath).toBe(PRODUCT_MANUAL_PATH);
    expect(event.extra).toBe(p);
    expect(dumpProductListState(n.state)).toMatch(/^HelpCenterProductListUiState\(products: /);
  });

  it("takes only a list of kinds as its extra", () => {
    expect(kindListOf([kind("v")])).toHaveLength(1);
    // A plain object with a matching field is still refused, since the check is by class.
    expect(kindListOf([{ name: "v" }])).toBeNull();
    expect(kindListOf("v")).toBeNull();
  });
});
