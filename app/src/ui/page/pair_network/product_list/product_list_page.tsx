/*
 * Shows the product catalogue with a category menu on the left, the series on the right and a
 * panel of nearby devices above. Data and the selected entry live in the notifier, whose changes
 * redraw the page; the page itself keeps what belongs to tapping and scrolling. Taps in the menu
 * move the right list, and scrolling the right list moves the menu. Both directions translate
 * between a (section, row) pair and a flat series index, so the menu and the list must hold the
 * same series in the same order. A chosen product or device goes to the notifier for the hand-off.
 */
import { createRef, useState, type ReactNode, type RefObject } from "react";
import i18next from "i18next";
import type { KindOfProduct, Product, SeriesOfProduct } from "brivel_base_model";
import type { IotDevice } from "brivel_pair_network_core";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { keyTap } from "../../../widget/home/device/touch_feedback_wrapper.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { ItemPosition, ScannedDeviceItem } from "../widgets/scanned_device_item.tsx";
import {
  productListStateNotifierProvider,
  type ProductListStateNotifier,
} from "./product_list_state_notifier.ts";
import type { ProdcutListUiState } from "./product_list_ui_state.ts";
import "./product_list_page.css";

export const ProductListPageLines = {
  arguments: "ProductListPage initData arguments: ",
  model: "ProductListPage initData model: ",
} as const;

/** The height of the nearby panel while it shows devices. */
export const NEARBY_PANEL_HEIGHT = 122;
export const DEVELOPER_SCAN_ICON = "btn_developer_scan";
export const PLACEHOLDER_ROBOT = "ic_placeholder_robot";

/** One visible entry of the right list: its index and its leading edge against the list's top. */
export interface VisibleItem {
  readonly index: number;
  /**
   * In pixels: zero or less means that the entry starts at or above the top edge of the list.
   */
  readonly itemLeadingEdge: number;
}

/** The nearby devices the panel shows: only those whose product is known. */
export function nearbyWithProduct(list: readonly IotDevice[]): IotDevice[] {
  // `buildBody` relies on this filter when it passes `device.product!` to the hand-off.
  return list.filter((d) => d.product !== null);
}

/** The right list's index of menu entry (section, row): the series of the kinds before, plus the row. */
export function seriesIndexOf(menu: readonly KindOfProduct[], section: number, row: number): number {
  // With kinds of two and one series, entry (1, 0) gives 2 + 0 = 2. A section past the end counts
  // all the series there are, and `row` is added unchecked.
  let index = 0;
  for (let s = 0; s < section && s < menu.length; s++) index += menu[s]!.childrenList.length;
  return index + row;
}

/** The menu entry of a series: the first kind holding a series of its `categoryId`. */
export function menuEntryOf(
  menu: readonly KindOfProduct[],
  series: SeriesOfProduct,
): [number, number] | null {
  // A series listed under two kinds resolves to the earlier one. An unknown id gives null, and the
  // caller then leaves the selection alone.
  for (let s = 0; s < menu.length; s++) {
    const row = menu[s]!.childrenList.findIndex((c) => c.categoryId === series.categoryId);
    if (row >= 0) return [s, row];
  }
  return null;
}

/** The product list of "/product_list": nearby devices, the category menu and the catalogue. */
export class ProductListPageState extends BasePageState {
  readonly notifier: ProductListStateNotifier;
  /**
   * Taken from the route's extra in `initData`; stays empty when the extra has no string under
   * that name.
   */
  model = "";
  /** A product tap is being handed off. */
  busy = false;
  /** A section header was tapped last. */
  headerTapped = false;
  /** The series last seen at the top of the right list. */
  lastTopIndex = 0;
  readonly leftList: RefObject<HTMLDivElement | null> = createRef();
  /**
   * Used to jump to a series, to measure which entries are visible and to size the space below the
   * last one. It is null until the list has been rendered.
   */
  readonly rightList: RefObject<HTMLDivElement | null> = createRef();
  /**
   * The menu item elements by "section:row", kept up to date by `menuRef` so that scrolling can
   * find an item without a DOM search.
   */
  private readonly menuKeys = new Map<string, HTMLElement>();

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    // Must run before the notifier is read, because the base class provides `this.ref`.
    super(ref);
    this.notifier = this.ref.read(productListStateNotifierProvider);
  }

  /** The bar's right item: the scan icon (24 × 24 in a 60 × 52 area). */
  override buildNavBar(style: StyleModel, resources: ResourceModel): ReactNode {
    // Set before the call to `super.buildNavBar`, so that the base class finds the button when it
    // builds the bar.
    this.rightItemWidget = (
      <button
        type="button"
        className="product-list-scan"
        data-testid="product-list-scan"
        aria-label={i18next.t("text_scan_code_to_add")}
        onClick={() => this.notifier.toggleQrScan()}
      >
        <img
          src={assetUrl(resources.getResource(DEVELOPER_SCAN_ICON, { suffix: ".svg" }))}
          width={24}
          height={24}
          alt=""
        />
      </button>
    );
    return super.buildNavBar(style, resources);
  }

  override get centerTitle(): string {
    return i18next.t("qr_text_add_manually");
  }

  override initData(): void {
    // Not awaited, so the report, the reading of the extra and an automatic hand-off go ahead
    // while the catalogue may still be loading.
    void this.notifier.initData();
    this.notifier.reportPushToPage();
    // The extra comes from the route with an unknown type. Anything but an object counts as no
    // arguments, so a plain string is ignored.
    const args =
      this.extra !== null && typeof this.extra === "object" ? (this.extra as Record<string, unknown>) : null;
    LogUtils.d(ProductListPageLines.arguments + JSON.stringify(args));
    let autoClick = false;
    if (args) {
      this.model = typeof args["model"] === "string" ? args["model"] : "";
      // Strict on purpose of type: the string "true" or the number 1 does not start a hand-off
      // without a tap.
      autoClick = args["autoClick"] === true;
    }
    LogUtils.d(`${ProductListPageLines.model}${this.model}, autoClick: ${String(autoClick)}`);
    if (autoClick) void this.notifier.itemAutoClick(this.model);
  }

  override addObserver(): void {
    // Covers changes in the notifier's state. `headerTapped` is a field of the page, so the tap
    // handlers call `setState` themselves.
    this.listen("product_list:state", productListStateNotifierProvider, () => this.setState());
  }

  override onPageDestroy(): void {
    // The counterpart of `reportPushToPage` in `initData`, so that opening and leaving the page
    // are reported as a pair.
    this.notifier.reportPopToPage();
  }

  /** A product or a device was chosen. */
  async onSelect(device: IotDevice | null, product: Product): Promise<void> {
    // `device` is null for a product picked from the catalogue and set for one picked from the
    // nearby panel.
    await this.notifier.onSelect(device, product);
  }

  /** A product cell: one hand-off at a time. */
  async onProductTap(product: Product): Promise<void> {
    if (this.busy) return;
    // Set before the first `await`, so a second tap that follows at once already sees it and
    // returns.
    this.busy = true;
    try {
      await this.onSelect(null, product);
    } finally {
      // Runs after a failed hand-off too; otherwise one error would leave the product cells dead
      // until the page is opened again.
      this.busy = false;
    }
  }

  onHeaderTap(section: number): void {
    // A header and its first item share the index (section, 0), and this flag tells which of the
    // two to highlight. It is set before the notifier changes, so a redraw caused by that change
    // already sees it.
    this.headerTapped = true;
    this.notifier.setSelectedIdx(section, 0);
    this.jumpTo(seriesIndexOf(this.notifier.state.menuList, section, 0));
    // Needed when the first item of the same section was selected before: the index stays equal
    // and just the flag differs.
    this.setState();
  }

  onItemTap(section: number, row: number): void {
    // Clears the mark of an earlier header tap, so the highlight goes to the item even in row 0.
    this.headerTapped = false;
    this.notifier.setSelectedIdx(section, row);
    this.jumpTo(seriesIndexOf(this.notifier.state.menuList, section, row));
    this.setState();
  }

  /** The menu follows the series at the top of the right list. */
  rightItemPositionsListener(positions: readonly VisibleItem[]): void {
    if (!this.mounted) return;
    // Takes the first entry that starts at or above the top. `onRightScroll` has dropped the
    // entries that lie wholly above it, so this is the one crossing the edge: with index 2 at -12
    // and index 3 at 140, it is index 2.
    const top = positions.find((p) => p.itemLeadingEdge <= 0);
    // Scrolling within one series ends here, so it neither sets the selection again nor overrides
    // a menu tap made since.
    if (!top || top.index === this.lastTopIndex) return;
    this.lastTopIndex = top.index;
    const { menuList, productList } = this.notifier.state;
    const series = productList[top.index];
    // The positions come from rendered elements, so an index may lie outside the current list; the
    // selection then stays as it was.
    if (!series) return;
    const entry = menuEntryOf(menuList, series);
    if (!entry) return;
    this.notifier.setSelectedIdx(entry[0], entry[1]);
    this.scrollLeftGroupListview(entry[0], entry[1]);
  }

  scrollLeftGroupListview(section: number, row: number): void {
    // The scrolling is passed as a callback, so the notifier decides when it runs. The element is
    // looked up at that moment, and an item that is gone by then is skipped.
    this.notifier.scrollMenu(() => {
      // "nearest" leaves the menu still when the item is already in view. The optional calls cover
      // environments without these scroll methods.
      this.menuKeys.get(`${section}:${row}`)?.scrollIntoView?.({ block: "nearest" });
      // The first item sits below its section header, so bringing just the item into view could
      // leave that header hidden. Scrolling to 0 shows both.
      if (section === 0 && row === 0) this.leftList.current?.scrollTo?.({ top: 0, behavior: "smooth" });
    });
  }

  private jumpTo(index: number): void {
    const list = this.rightList.current;
    const entry = list?.querySelector<HTMLElement>(`[data-series-index="${index}"]`);
    // An entry at offset 700 in a list at offset 100 gives a scroll position of 600. This needs
    // both offsets to be measured from the same offset parent. If the entry isn't rendered, the
    // list stays where it is.
    if (list && entry) list.scrollTop = entry.offsetTop - list.offsetTop;
  }

  /** The visible entries of the right list with their leading edges. */
  private onRightScroll(): void {
    const list = this.rightList.current;
    if (!list) return;
    const top = list.getBoundingClientRect().top;
    const positions: VisibleItem[] = [];
    // Relies on the document order of the sections, which is the order of the series; the listener
    // takes the first match.
    for (const el of list.querySelectorAll<HTMLElement>("[data-series-index]")) {
      const rect = el.getBoundingClientRect();
      // An entry whose bottom just touches the top edge is no longer visible, so the next one
      // counts as the top.
      if (rect.bottom <= top) continue;
      positions.push({ index: Number(el.dataset["seriesIndex"]), itemLeadingEdge: rect.top - top });
    }
    this.rightItemPositionsListener(positions);
  }

  private menuRef(section: number, row: number) {
    // React calls this with the element when the item appears and with null when it goes. A render
    // makes a new function, so the entry is removed and set again each time, and the map ends up
    // with the current element.
    return (el: HTMLElement | null) => {
      const key = `${section}:${row}`;
      if (el) this.menuKeys.set(key, el);
      else this.menuKeys.delete(key);
    };
  }

  buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    // With no device left, the panel stays in the tree at height 0 and is hidden from screen
    // readers, so it can open and close without being rebuilt.
    const nearby = nearbyWithProduct(s.scannedList);
    const dark = style.brightness === "dark";
    return (
      <div className={`product-list${dark ? " product-list--dark" : ""}`} data-testid="product-list">
        <section
          className="product-list-nearby"
          data-testid="product-list-nearby"
          aria-hidden={nearby.length === 0}
          style={{ height: nearby.length > 0 ? NEARBY_PANEL_HEIGHT : 0 }}
        >
          <h2 className="product-list-nearby__label">{i18next.t("text_nearby_devices")}</h2>
          <div className="product-list-nearby__row">
            {nearby.map((device, i) => (
              <ScannedDeviceItem
                key={`${device.wifiSsid ?? ""}:${i}`}
                device={device}
                position={ItemPosition.productList}
                onTap={() => void this.onSelect(device, device.product!)}
              />
            ))}
          </div>
        </section>
        <div className="product-list-main">
          {this.buildSeriesMenuList(s)}
          {this.buildProductList(s, resources)}
        </div>
      </div>
    );
  }

  private buildSeriesMenuList(s: ProdcutListUiState): ReactNode {
    // Null means that no entry is highlighted yet.
    const selected = s.selectedIdx;
    return (
      <nav
        className="product-list-menu"
        ref={this.leftList}
        data-testid="product-list-menu"
        aria-label="category left"
      >
        {s.menuList.map((kind, section) => {
          // For the index (1, 0), the header of section 1 lights up if it was tapped, and the
          // first item of that section otherwise.
          const headerOn =
            !!selected && selected.section === section && selected.row === 0 && this.headerTapped;
          return (
            <div key={`${kind.categoryId}:${section}`} className="product-list-menu__section">
              <div
                className={`product-list-menu__header${headerOn ? " is-selected" : ""}`}
                data-testid="product-list-menu-header"
                role="button"
                tabIndex={0}
                aria-current={headerOn || undefined}
                onClick={() => this.onHeaderTap(section)}
                onKeyDown={keyTap(() => this.onHeaderTap(section))}
              >
                <span>{kind.name}</span>
              </div>
              {kind.childrenList.map((series, row) => {
                // The opposite test on `headerTapped` keeps a header and its first item from being
                // highlighted together.
                const on =
                  !!selected && selected.section === section && selected.row === row && !this.headerTapped;
                return (
                  <div
                    key={`${series.categoryId}:${row}`}
                    ref={this.menuRef(section, row)}
                    className={`product-list-menu__item${on ? " is-selected" : ""}`}
                    data-testid="product-list-menu-item"
                    role="button"
                    tabIndex={0}
                    aria-current={on || undefined}
                    onClick={() => this.onItemTap(section, row)}
                    onKeyDown={keyTap(() => this.onItemTap(section, row))}
                  >
                    <span>{series.name}</span>
                  </div>
                );
              })}
            </div>
          );
        })}
      </nav>
    );
  }

  private buildProductList(s: ProdcutListUiState, resources: ResourceModel): ReactNode {
    // Without a window the height falls back to 844, which makes the scale exactly 1.
    const screenHeight = typeof window === "undefined" ? 844 : window.innerHeight;
    // Scales the sizes in a cell, with upper limits for tall screens. At 844 the picture is 95
    // wide and the top padding is cut from 26 to 20; at 422 they are 47.5 and 13.
    const k = screenHeight / 844;
    // Width over height of a cell: 139 / (screen height × 185 / 844).
    const aspect = 139 / ((screenHeight * 185) / 844);
    // Is -1 for an empty list, which matches no index, so no spacer is drawn.
    const last = s.productList.length - 1;
    // `data-series-index` on the sections is what `jumpTo` and `onRightScroll` search for; it must
    // stay equal to the position in `productList`.
    return (
      <div
        className="product-list-products"
        ref={this.rightList}
        data-testid="product-list-products"
        onScroll={() => this.onRightScroll()}
      >
        {s.productList.map((series, index) => (
          <section
            key={`${series.categoryId}:${index}`}
            className="product-list-series"
            data-series-index={index}
          >
            <h2 className="product-list-series__title">
              <span className="product-list-series__line" />
              <span>{series.name}</span>
              <span className="product-list-series__line" />
            </h2>
            <div className="product-list-grid">
              {series.productList.map((product, i) => (
                <div
                  key={`${product.productId}:${i}`}
                  className="product-list-cell"
                  data-testid="product-list-cell"
                  role="button"
                  tabIndex={0}
                  style={{ aspectRatio: String(aspect), paddingTop: Math.min(26 * k, 20) }}
                  onClick={() => void this.onProductTap(product)}
                  onKeyDown={keyTap(() => void this.onProductTap(product))}
                >
                  <img
                    className="product-list-cell__picture"
                    src={
                      product.mainImage?.imageUrl
                        ? product.mainImage.imageUrl
                        : assetUrl(resources.getResource(PLACEHOLDER_ROBOT))
                    }
                    style={{
                      width: Math.min(95 * k, 95),
                      height: Math.min(95 * k, 95),
                      marginBottom: Math.min(16 * k, 12),
                    }}
                    alt=""
                    loading="lazy"
                  />
                  <span className="product-list-cell__name">{product.displayName}</span>
                </div>
              ))}
            </div>
            {index === last ? (
              <div className="product-list-spacer" style={{ height: this.spacerHeight(series, aspect) }} />
            ) : null}
          </section>
        ))}
      </div>
    );
  }

  /** Room below the last series so that it can scroll up to the top. */
  private spacerHeight(series: SeriesOfProduct, aspect: number): number {
    const list = this.rightList.current;
    // On the first render the element does not exist yet, so the spacer starts at 0 and gets its
    // real height on a later one.
    if (!list) return 0;
    // The grid has two columns, so half the list's width is the width of a cell. A list 278 wide
    // with an aspect of 139 / 185 gives a cell height of 185.
    const cellHeight = list.clientWidth / 2 / aspect;
    // Three products take two rows, so the series counts as 2 × 185 + 40 = 410. In a list 600
    // high, that leaves 600 - 410 + 4 = 194. A series taller than the list gets 0.
    return Math.max(0, list.clientHeight - (cellHeight * Math.ceil(series.productList.length / 2) + 40) + 4);
  }

  override toString(): string {
    return "ProductListPageState";
  }
}

function ProductListPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the extra of the first render, so a later change of the route's state does not alter the
  // arguments of a page already open.
  const [given] = useState(() => extra);
  return <BasePage create={() => new ProductListPageState(given)} />;
}

/**
 * The named export is the one the route test looks up in the loaded module, and it must be the
 * same component as the default export.
 */
export const ProductListPage = ProductListPageComponent;

export default ProductListPage;
