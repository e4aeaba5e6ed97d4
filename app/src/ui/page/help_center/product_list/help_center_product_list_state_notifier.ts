/*
 * Holds the state behind the product list's tabs and changes it by replacing the whole state
 * object. Loaded kinds are flattened into one product list, from which up to two extra tabs are
 * built and placed before the kinds themselves. A tab tap moves the selected flag, and a product
 * tap puts a push event into the state for the page to act on. `kindListOf` narrows an untyped
 * route extra to the list that `loadData` accepts.
 */
import i18next from "i18next";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  HelpCenterKindOfProduct,
  type HelpCenterProduct,
} from "../../../../data/help_center/help_center_records.ts";
import {
  EmptyEvent,
  PushEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";

export type { HelpCenterKindOfProduct, HelpCenterProduct };

export const PRODUCT_MANUAL_PATH = "/product_manual_page";

export interface HelpCenterProductListUiState {
  readonly products: readonly HelpCenterKindOfProduct[];
  /** Always empty. */
  readonly childrenList: readonly HelpCenterKindOfProduct[];
  /**
   * The position given by the last tab tap, 0 before the first; which tab is highlighted is
   * carried by `isSelected` on the tabs.
   */
  readonly kindofIndex: number;
  readonly event: CommonUIEvent;
}

/** The route's extra as the page takes it: a list of kinds, else none. */
export function kindListOf(extra: unknown): HelpCenterKindOfProduct[] | null {
  // One element of another class turns the whole list into null, while an empty array passes
  // because `every` holds for no elements.
  return Array.isArray(extra) && extra.every((e) => e instanceof HelpCenterKindOfProduct)
    ? (extra as HelpCenterKindOfProduct[])
    : null;
}

export function dumpProductListState(s: HelpCenterProductListUiState): string {
  return (
    `HelpCenterProductListUiState(products: [${s.products.map(String).join(", ")}], ` +
    `childrenList: [], kindofIndex: ${s.kindofIndex}, event: ${s.event.constructor.name})`
  );
}

/**
 * Falls back to the key itself, so tab names can be built before translations are initialized.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The product list: "all", the user's own ("mine") and every kind as tabs. */
export class HelpCenterProductListStateNotifier extends StateNotifier<HelpCenterProductListUiState> {
  constructor() {
    super({ products: [], childrenList: [], kindofIndex: 0, event: EmptyEvent });
  }

  loadData(kinds: readonly HelpCenterKindOfProduct[] | null): void {
    this.updateTopData(kinds ?? []);
  }

  updateTopData(kinds: readonly HelpCenterKindOfProduct[]): void {
    const all = kinds.flatMap((k) => k.childrenList);
    // A tag other than 0 counts as the user's own; `filter` keeps the order the products have in
    // "all".
    const mine = all.filter((p) => p.tag !== 0);
    const tabs: HelpCenterKindOfProduct[] = [];
    // Without products neither extra tab is made: one kind "x" with no products gives the single
    // tab x, and nothing is preselected here.
    if (all.length > 0) tabs.push(new HelpCenterKindOfProduct("all", 0, t("text_product_all"), all, true));
    if (mine.length > 0)
      tabs.push(new HelpCenterKindOfProduct("mine", 1, t("text_product_mine"), mine, false));
    tabs.push(...kinds);
    // The spread carries `kindofIndex` and `event` over unchanged.
    this.state = { ...this.state, products: tabs, childrenList: [] };
  }

  onTabSelect(index: number, kind: HelpCenterKindOfProduct): void {
    // The tab is matched by `equals`, not by `index`. Tabs that are neither tapped nor selected
    // keep their object, and a second tap on the selected tab leaves it selected.
    const products = this.state.products.map((k) =>
      k.equals(kind)
        ? k.copyWith({ isSelected: true })
        : k.isSelected
          ? k.copyWith({ isSelected: false })
          : k,
    );
    this.state = { ...this.state, products, kindofIndex: index };
  }

  pushToProductManual(product: HelpCenterProduct): void {
    // Each tap creates a new event object, so tapping the same product again still replaces
    // `event`.
    this.state = { ...this.state, event: new PushEvent({ routerPath: PRODUCT_MANUAL_PATH, extra: product }) };
  }
}

export const helpCenterProductListStateNotifierProvider = createProvider(
  "helpCenterProductListStateNotifierProvider",
  () => new HelpCenterProductListStateNotifier(),
);
