import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { useIsRTL } from "../../../utils/rtl_util.tsx";
import { ClickDetector, FlipWithRTL } from "../../../utils/widget_extension.tsx";

/** The page view settles this long after the last scroll event where the browser has no scroll end. */
const SETTLE_MS = 120;

/** The large-card page view's controller: its first page is 0, one page per viewport width. */
export class PageController {
  private element: HTMLElement | null = null;
  private settledPage = 0;

  /** True while the page view is on screen. */
  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  /** The page the view last settled on. */
  get page(): number {
    return this.settledPage;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The page the view shows now, from its scroll position. */
  currentPage(): number {
    const el = this.element;
    if (!el || el.clientWidth <= 0) return this.settledPage;
    return Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
  }

  /**
   * Shows page `index` at once; the jump counts as settled (no page-change report). A page the
   * view does not have yet (its list is still being drawn) is shown when the pages change.
   */
  jumpToPage(index: number): void {
    if (!this.element) throw new Error("PageController: the page view is not attached");
    this.settledPage = index;
    this.showSettled();
  }

  /**
   * Puts the view on the settled page: after a jump, and whenever its pages change (the browser
   * would otherwise keep the page it had snapped to, wherever the new pages put it).
   */
  showSettled(): void {
    const el = this.element;
    if (!el || el.clientWidth <= 0) return;
    const rtl = getComputedStyle(el).direction === "rtl";
    const left = (rtl ? -1 : 1) * this.settledPage * el.clientWidth;
    if (el.scrollLeft !== left) el.scrollLeft = left;
  }

  /** A settled position: true (and remembered) when it is another page than the last one. */
  settle(): boolean {
    const page = this.currentPage();
    if (page === this.settledPage) return false;
    this.settledPage = page;
    return true;
  }
}

/** One page of the page view and its React key. */
export interface PageViewPage {
  readonly key: string;
  readonly node: ReactNode;
}

/** The horizontal page view: one page per entry, snapping; every settled change is reported. */
export function HomePageView({
  controller,
  onPageChanged,
  pages,
  current,
}: {
  controller: PageController;
  onPageChanged: (index: number) => void;
  pages: readonly PageViewPage[];
  /** The page shown: the others are inert (out of the Tab order and the reading order). */
  current?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onPageChanged);
  useLayoutEffect(() => {
    latest.current = onPageChanged;
  });
  useLayoutEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  const keys = pages.map((p) => p.key).join("\n");
  useLayoutEffect(() => controller.showSettled(), [controller, keys]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const settle = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (controller.settle()) latest.current(controller.page);
  };
  return (
    <div
      ref={ref}
      className="home-page-view"
      data-testid="home-page-view"
      onScroll={() => {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(settle, SETTLE_MS);
      }}
      onScrollEnd={settle}
    >
      {pages.map((page, i) => (
        <div
          className="home-page-view__page"
          key={page.key}
          data-page={i}
          inert={current !== undefined && i !== Math.max(current, 0)}
        >
          {page.node}
        </div>
      ))}
    </div>
  );
}

/** The page a key on the page dots asks for: the next or previous page, in the reading direction. */
export function pageForKey(key: string, current: number, count: number, rtl: boolean): number | null {
  const forward = rtl ? "ArrowLeft" : "ArrowRight";
  const back = rtl ? "ArrowRight" : "ArrowLeft";
  let next: number;
  if (key === forward || key === "ArrowUp") next = current + 1;
  else if (key === back || key === "ArrowDown") next = current - 1;
  else if (key === "Home") next = 0;
  else if (key === "End") next = count - 1;
  else return null;
  return Math.min(Math.max(next, 0), count - 1);
}

/**
 * The page dots: one per page, the active one wider (18 x 6); a negative index counts as 0. For
 * the keyboard they are a slider: the arrow keys (and Home, End) show another page, the only
 * way there, as the pages not shown are out of the Tab order.
 */
export function PageIndicator({
  count,
  active,
  style,
  onSelect,
}: {
  count: number;
  active: number;
  style: StyleModel;
  onSelect?: (index: number) => void;
}) {
  const { t } = useTranslation();
  const rtl = useIsRTL();
  const current = Math.max(active, 0);
  return (
    <div
      className="home-dots hit-area-44"
      role="slider"
      tabIndex={0}
      aria-label={t("page_position")}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`${current + 1}/${count}`}
      aria-orientation="horizontal"
      data-testid="home-dots"
      data-active={current}
      onKeyDown={(e) => {
        const next = pageForKey(e.key, current, count, rtl);
        if (next === null) return;
        e.preventDefault();
        if (next !== current) onSelect?.(next);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-dot={i}
          data-active={i === current ? "" : undefined}
          style={{
            width: i === current ? 18 : 6,
            height: 6,
            borderRadius: 3,
            background: colorToCss(i === current ? style.accentColor : style.indicatorInactiveColor),
          }}
        />
      ))}
    </div>
  );
}

/** A theme icon tinted with the text colour. */
export function TintedIcon({
  name,
  resources,
  color,
}: {
  name: string;
  resources: ResourceModel;
  color: string;
}) {
  const url = `url("${assetUrl(resources.getResource(name))}") center / contain no-repeat`;
  return (
    <span
      style={{
        width: 24,
        height: 24,
        display: "inline-block",
        background: color,
        WebkitMask: url,
        mask: url,
      }}
    />
  );
}

export interface HomeHeaderProps {
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  readonly topInset: number;
  readonly isFromMall: boolean;
  readonly showCustomerS: boolean;
  readonly showMsgTips: boolean;
  readonly onBack: () => void;
  readonly onCustomerService: () => void;
  readonly onMessages: () => void;
  readonly onAdd: () => void;
}

/** Customer service ignores taps for 2 s after one; the other controls for 800 ms. */
export const CUSTOMER_SERVICE_GATE_MS = 2000;

/** The normal header: back (opened from the mall) at the start; service, messages and add at the end. */
export function HomeHeader(p: HomeHeaderProps) {
  const { t } = useTranslation();
  const rtl = useIsRTL();
  const color = colorToCss(p.style.mainTextColor);
  return (
    <div
      className="home-header"
      data-testid="home-header"
      style={{ top: p.topInset + 20 }}
      data-rtl={rtl ? "" : undefined}
    >
      <div className="home-header__start">
        {p.isFromMall ? (
          <ClickDetector
            onClick={p.onBack}
            label={t("go_back_previous_page")}
            testId="home-back"
            className="hit-area-44"
          >
            <FlipWithRTL>
              <TintedIcon name="ic_nav_back" resources={p.resources} color={color} />
            </FlipWithRTL>
          </ClickDetector>
        ) : null}
      </div>
      <div className="home-header__end">
        {p.showCustomerS ? (
          <ClickDetector
            onClick={p.onCustomerService}
            ms={CUSTOMER_SERVICE_GATE_MS}
            label={t("contact_customer_service")}
            testId="home-customer-service"
            className="hit-area-44"
          >
            <TintedIcon name="ic_home_customer_service" resources={p.resources} color={color} />
          </ClickDetector>
        ) : null}
        <ClickDetector
          onClick={p.onMessages}
          label={t("go_to_message_page")}
          testId="home-messages"
          className="hit-area-44"
        >
          <span style={{ position: "relative", display: "inline-flex" }}>
            <TintedIcon name="ic_home_msg" resources={p.resources} color={color} />
            <span
              className="home-header__dot"
              data-testid="home-message-dot"
              style={{ opacity: p.showMsgTips ? 1 : 0 }}
            />
          </span>
        </ClickDetector>
        <ClickDetector onClick={p.onAdd} label={t("select_device")} testId="home-add" className="hit-area-44">
          <TintedIcon name="ic_home_more" resources={p.resources} color={color} />
        </ClickDetector>
      </div>
    </div>
  );
}
