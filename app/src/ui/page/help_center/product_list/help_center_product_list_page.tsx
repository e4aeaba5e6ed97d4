/*
 * Shows products grouped by kind, as a strip of tabs above a sideways pager. The route's extra
 * passes through `kindListOf` into the notifier, whose state then supplies the tabs, the selected
 * mark and the rows. The page shown is kept apart from that state, in `page`, so a tab press has
 * to update both. Changes of the notifier's state come back through the listener, which asks for a
 * rebuild.
 */
import i18next from "i18next";
import { createRef, useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { HelpCenterProductCell } from "../wiget/help_center_cells.tsx";
import {
  helpCenterProductListStateNotifierProvider,
  kindListOf,
  type HelpCenterKindOfProduct,
  type HelpCenterProductListStateNotifier,
} from "./help_center_product_list_state_notifier.ts";
import "../help_center.css";

/** Width of one tab step of the strip's scroll. */
export const TAB_STEP = 80;
/**
 * Milliseconds between a tab press and the scroll of the strip.
 */
const ANIMATION_MS = 300;
const R = 8;

/** The corners of row `i` of `n`: the first rounded on top, the last (not also first) below. */
export function productRowCorners(i: number, n: number): string {
  const top = i === 0 ? R : 0;
  // With n = 1, row 0 is also n - 1, and the second test keeps its bottom at 0. With n = 3, row 2
  // gets 8.
  const bottom = i === n - 1 && i !== 0 ? R : 0;
  // CSS reads the four radii clockwise from the top left, so the top pair comes first and the
  // bottom pair second.
  return `${top}px ${top}px ${bottom}px ${bottom}px`;
}

/** The product list of "/help_center_product_list_page": every product by kind, in tabs. */
export class HelpCenterProductListPageState extends BasePageState {
  readonly notifier: HelpCenterProductListStateNotifier;
  readonly strip = createRef<HTMLDivElement>();
  /** The pager's page; only the tabs move it. */
  page = 0;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    // The base class has to be set up first, since the next line reads the provider through the
    // inherited `ref`.
    super(ref);
    this.notifier = this.ref.read(helpCenterProductListStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("help_AfterSale_more_device");
  }

  override initData(): void {
    this.notifier.loadData(kindListOf(this.extra));
  }

  override uiEventSources() {
    return [uiEventsOf(helpCenterProductListStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // The callback ignores what changed: `setState` without an argument only asks for a rebuild,
    // and `buildBody` reads the notifier's state afresh.
    this.listen("product_list:state", helpCenterProductListStateNotifierProvider, () => this.setState());
  }

  /** Selects the tab, moves the pager to its page, then scrolls the strip to index × 80. */
  _onTabSelect(index: number, kind: HelpCenterKindOfProduct): void {
    // The notifier decides which tab is marked, `page` which list is visible; without the second
    // step the new tab would be marked above the old list.
    this.notifier.onTabSelect(index, kind);
    this.setState(() => {
      this.page = index;
    });
    // Tab 3 scrolls the strip to 240. If the strip is gone when the timer fires, its ref is null
    // and `?.` skips the scroll.
    setTimeout(
      () => this.strip.current?.scrollTo({ left: index * TAB_STEP, behavior: "smooth" }),
      ANIMATION_MS,
    );
  }

  /**
   * The pages of all kinds are rendered side by side and the track is shifted by whole widths:
   * page 2 gives translateX(-200%). Pages out of view are inert, so focus cannot land in them.
   * Keys join the id with the position, which keeps them distinct when an id repeats or a product
   * has none.
   */
  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    // Darkness changes only the background of the selected tab here; the other colours come from
    // the style as they are.
    const dark = style.brightness === "dark";
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="product-list">
        <div className="product-tabs" role="tablist" ref={this.strip} data-testid="product-tabs">
          {s.products.map((kind, i) => (
            <button
              key={`${kind.categoryId}-${i}`}
              type="button"
              role="tab"
              aria-selected={kind.isSelected}
              className="product-tab"
              style={
                kind.isSelected
                  ? {
                      background: colorToCss(dark ? 0xffc3c3c3 : style.mainTextColor),
                      color: colorToCss(style.cardBackgroundColor),
                    }
                  : {
                      background: colorToCss(style.cardBackgroundColor),
                      ...textCss(style.normalStyle({ fontWeight: 400 })),
                    }
              }
              onClick={() => this._onTabSelect(i, kind)}
            >
              {kind.name}
            </button>
          ))}
        </div>
        <div className="product-pager">
          <div className="product-pager-track" style={{ transform: `translateX(-${this.page * 100}%)` }}>
            {s.products.map((kind, i) => (
              <div
                key={`${kind.categoryId}-${i}`}
                className="product-pager-page"
                role="tabpanel"
                aria-hidden={i !== this.page}
                inert={i !== this.page}
                data-testid={i === this.page ? "product-page-current" : undefined}
              >
                {kind.childrenList.map((p, j) => (
                  <div
                    key={`${p.productId ?? ""}-${j}`}
                    className="help-center-card"
                    style={{ borderRadius: productRowCorners(j, kind.childrenList.length) }}
                  >
                    <HelpCenterProductCell
                      product={p}
                      style={style}
                      resources={resources}
                      onTap={() => this.notifier.pushToProductManual(p)}
                    />
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}

export function HelpCenterProductListPage({ extra }: RoutePageProps) {
  // Keeps the extra of the first render, so a later render with another one does not change it.
  // The wrapping function also stops React from calling an extra that is itself a function.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new HelpCenterProductListPageState(given, ref)} />;
}
