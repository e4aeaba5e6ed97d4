/*
 * Shows the order, member and activity lists behind three tabs, with red dots for unread messages
 * and one clear button for the shown tab. The page state holds the selected index, while the dots
 * live in a shared notifier that the tab lists update once messages are read. Unread counts arrive
 * with the route and seed the dots; a click or a horizontal swipe then moves the index through
 * select. Each list page runs its own loading, and the clear button reaches the shown list through
 * its provider.
 */
import { useRef, useState } from "react";
import i18next from "i18next";
import { CategoryUnread } from "brivel_base_model";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { themeColor, type StyleModel } from "../../../../res/style_model.ts";
import { BvTabItem } from "../../../widget/bv_tab_item.tsx";
import { KeepAliveScope, KeepAliveWrapper } from "../../../widget/common/keep_alive_wrapper.tsx";
import { NavBar, BarButtonTag } from "../../../widget/common/nav_bar.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { CustomTabIndicatorMark } from "./custom_tab_indicator_mark.tsx";
import { ActivityListPage } from "./activity/activity_list_page.tsx";
import { activityMessageListNotifierProvider } from "./activity/activity_message_list_notifier.ts";
import { OrderListPage } from "./order/order_list_page.tsx";
import { orderMessageListNotifierProvider } from "./order/order_message_list_notifier.ts";
import { VipListPage } from "./vip/vip_list_page.tsx";
import { vipMessageListNotifierProvider } from "./vip/vip_message_list_notifier.ts";
import {
  serviceMessageStateNotifierProvider,
  type ServiceMessageStateNotifier,
} from "./service_message_state_notifier.ts";
import "./service_message_page.css";

/**
 * The position here is the tab index used everywhere on the page, so a new order must also be made
 * in currentList. "dot" names a flag of the dot notifier's state, and the labels double as React
 * keys, so they must differ.
 */
const TABS = [
  { label: "订单消息", dot: "orderShowRedDot", page: OrderListPage },
  { label: "会员消息", dot: "vipShowRedDot", page: VipListPage },
  { label: "活动消息", dot: "activityShowRedDot", page: ActivityListPage },
] as const;

const INDICATOR_COLOR = 0xffc69e6d;
/** How far a finger must travel across the tab view to switch tabs. */
const SWIPE_DISTANCE = 60;

/** The unread counts of the extra: a `CategoryUnread`, else none. */
function countsOf(extra: unknown): [number, number, number] {
  // The class is checked, not the shape: a plain object with the same fields counts as no unread
  // messages.
  if (!(extra instanceof CategoryUnread)) return [0, 0, 0];
  // Returned in tab order, with 0 for a missing count.
  return [extra.order_msg ?? 0, extra.member_msg ?? 0, extra.activity_msg ?? 0];
}

/** "/message_service": order, member and activity messages in three tabs, each kept once shown. */
export class ServiceMessageState extends BasePageState {
  readonly notifier: ServiceMessageStateNotifier;
  /**
   * Index of the shown tab, kept from 0 to 2 by the constructor and select.
   */
  index: number;

  constructor(
    private readonly extra: unknown,
    initialIndex: number,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(serviceMessageStateNotifierProvider);
    // An index outside the tabs falls back to the first one: -1 and 3 both become 0.
    this.index = initialIndex >= 0 && initialIndex < TABS.length ? initialIndex : 0;
  }

  /**
   * Replaces all three flags, whatever the notifier held before. Counts 0, 3 and none, for
   * example, leave just the member dot on.
   */
  override initPageState(): void {
    const [order, member, activity] = countsOf(this.extra);
    this.notifier.initData(order, member, activity);
  }

  /**
   * Rebuilds the tab bar when a list clears its dot, which happens without any action on this
   * page's own state.
   */
  override addObserver(): void {
    this.listen("service_message:state", serviceMessageStateNotifierProvider, () => this.setState());
  }

  select(index: number): void {
    // Swipes rely on this check: one past either end asks for -1 or 3 and leaves the page where it
    // is.
    if (index < 0 || index >= TABS.length) return;
    this.setState(() => (this.index = index));
  }

  /** The notifier of the shown tab: 0 order, 1 member, any other activity. */
  private currentList() {
    // These are the same providers the list pages use, so the call reaches the notifier whose
    // records are on screen.
    if (this.index === 0) return this.ref.read(orderMessageListNotifierProvider);
    if (this.index === 1) return this.ref.read(vipMessageListNotifierProvider);
    return this.ref.read(activityMessageListNotifierProvider);
  }

  /** The shown tab asks before it clears; its own page carries the question out. */
  onClearTap(): Promise<void> {
    // The question comes back as a UI event of that notifier, and ServiceListPageState listens for
    // it and presents the dialog. The list page must therefore be mounted for the question to
    // appear.
    return this.currentList().askClearMessage();
  }

  override buildNavBar(style: StyleModel) {
    return (
      <NavBar
        title={i18next.t("text_service_message")}
        backgroundColor={style.pageBackgroundColor}
        rightView={
          <button
            type="button"
            className="service-message-clear"
            data-testid="service-message-clear"
            onClick={() => void this.onClearTap()}
          >
            {i18next.t("confirm_clear_cache")}
          </button>
        }
        onClick={(tag) => {
          // Only the left button is handled here; the clear button has its own click handler.
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  buildBody(_style: StyleModel, _resources: ResourceModel) {
    return <ServiceTabs page={this} />;
  }

  override toString(): string {
    return "ServiceMessageState";
  }
}

/**
 * Draws the tab bar and the panels from the page's index and the dot flags. Every panel's scope is
 * rendered, and the active flag tells it whether it is the shown one; replacing this with a plain
 * conditional would drop a list and its scroll position on each switch.
 */
function ServiceTabs({ page }: { page: ServiceMessageState }) {
  const flags = page.notifier.state;
  // Horizontal position of the pointer press, or null when none is open. A ref is enough, as
  // recording it must not cause a render.
  const start = useRef<number | null>(null);
  return (
    <div className="service-message-page" style={{ background: themeColor("pageBackgroundColor") }}>
      <div role="tablist" className="service-message-tabs">
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`service-tab-${i}`}
            aria-selected={page.index === i}
            aria-controls={`service-panel-${i}`}
            data-testid={`service-tab-${i}`}
            data-dot={flags[tab.dot] ? "" : undefined}
            className="service-message-tab"
            style={{
              color: page.index === i ? themeColor("titleTextColor") : themeColor("contentTextColor"),
            }}
            onClick={() => page.select(i)}
          >
            <BvTabItem text={tab.label} showDot={flags[tab.dot]} />
            {page.index === i ? (
              <CustomTabIndicatorMark
                color={INDICATOR_COLOR}
                width={20}
                height={3}
                className="service-message-indicator"
              />
            ) : null}
          </button>
        ))}
      </div>
      <div className="service-message-divider" style={{ background: themeColor("dividerColor") }} />
      <div
        className="service-message-view"
        onPointerDown={(e) => (start.current = e.clientX)}
        onPointerUp={(e) => {
          const from = start.current;
          // Cleared before any early return, so a release without a new press is ignored and
          // cannot reuse an old start.
          start.current = null;
          if (from === null) return;
          const moved = e.clientX - from;
          // Moving left goes forward: pressed at 200 and released at 130 gives -70, which passes
          // the 60 needed and selects the next tab. From 130 to 200 goes back one, and a move of
          // 59 either way does nothing. Vertical travel is not considered.
          if (Math.abs(moved) >= SWIPE_DISTANCE) page.select(page.index + (moved < 0 ? 1 : -1));
        }}
      >
        {TABS.map((tab, i) => (
          <KeepAliveScope key={tab.label} active={page.index === i}>
            <section
              role="tabpanel"
              id={`service-panel-${i}`}
              aria-labelledby={`service-tab-${i}`}
              className="service-message-panel"
            >
              <KeepAliveWrapper keepAlive>
                <tab.page />
              </KeepAliveWrapper>
            </section>
          </KeepAliveScope>
        ))}
      </div>
    </div>
  );
}

/**
 * The prop called extra is the starting tab index; the unread counts come separately, through the
 * route's state.
 */
export function ServiceMessagePage({ extra: initialIndex }: { extra?: number }) {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the value of the first render, so later changes of the route's extra do not alter what
  // the page was opened with.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new ServiceMessageState(given, initialIndex ?? 0, ref)} />;
}

export default ServiceMessagePage;
