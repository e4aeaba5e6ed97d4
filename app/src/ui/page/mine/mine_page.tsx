/*
 * Draws the mine tab and wires it to its notifier: taps in the header, the cards and the rows call
 * notifier methods, and a change of the notifier's state or of the home flags redraws the page.
 * The page object owns the subscriptions and lifecycle steps, while the components below it read
 * the notifier's state again on each render and keep no copy. Loading starts in initData, and the
 * event-bus handlers are registered only after that first load has ended. Navigation, toasts and
 * dialogs are not carried out here; they arrive as the event field of the state, which
 * uiEventSources exposes.
 */
import i18next from "i18next";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { AccountInfoEvent, UserInfoChangeEvent } from "../../../utils/events.ts";
import { uiEventsOf } from "../../common/common_ui_event/ui_event_listener.ts";
import { BVDefaultAvatorImage } from "../../widget/bv_default_image.tsx";
import { BvSettingItem } from "../../widget/bv_setting_item.tsx";
import { MineEmailCollectionCard } from "../../widget/mine/mine_email_collection_card.tsx";
import { VipStoreWidget } from "../../widget/mine/vip_store_widget.tsx";
import { PullToRefresh } from "../../widget/refresh/bv_refresh.tsx";
import { BasePage } from "../base_page.tsx";
import { BaseTabPageState } from "../base/base_tab_page.tsx";
import { mineStateNotifierProvider, type MineStateNotifier } from "./mine_state_notifier.ts";
import type { MineUiState } from "./mine_ui_state.ts";
import "./mine_page.css";

const MSG_DOT = 0xffff5252;

/** The width of the element, followed as it changes. */
function useWidth(fallback: number): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller must attach this ref to the measured element; while it is null, the width stays at
  // the fallback.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  // A layout effect runs before the browser paints, so the first visible frame already uses the
  // measured width instead of the fallback.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element without layout, such as one in a hidden tab, has a clientWidth of 0, which would
    // collapse the content. With a fallback of 390, a clientWidth of 0 gives 390 and one of 375
    // gives 375.
    setWidth(el.clientWidth || fallback);
    // Without ResizeObserver the single measurement above stands, and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || fallback));
    observer.observe(el);
    // Ends the observation on unmount or before the effect runs again for another fallback, so no
    // late callback sets the width.
    return () => observer.disconnect();
  }, [fallback]);
  return [ref, width];
}

function Avatar({ avatar, uid }: { avatar: string; uid: string | null }) {
  // Keeps the address that failed, not a plain flag. If "a.png" fails and the profile later brings
  // "b.png", the two differ and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (avatar === "" || failed === avatar) return <BVDefaultAvatorImage userId={uid} width={60} height={60} />;
  return (
    <img
      className="mine-avatar-picture"
      src={avatar}
      width={60}
      height={60}
      alt=""
      onError={() => setFailed(avatar)}
    />
  );
}

function MineHeader({
  page,
  state,
  style,
  resources,
}: {
  page: MinePageState;
  state: MineUiState;
  style: StyleModel;
  resources: ResourceModel;
}) {
  const n = page.notifier;
  // Read on each render from the home state, not from the mine state; listenHeader in addObserver
  // is what triggers the redraw when these flags change.
  const flags = n.headerFlags();
  const t = (key: string, args?: Record<string, unknown>) => i18next.t(key, args);
  const png = (name: string) => assetUrl(resources.getResource(name));
  const svg = (name: string) => assetUrl(resources.getResource(name, { suffix: ".svg" }));
  const profile = state.userInfo;
  // Uses || so that an empty name, and not just a missing one, falls back to the uid. Without a
  // profile the name is blank.
  const name = profile ? profile.name || profile.uid : "";
  const uid = profile?.uid ?? "";
  return (
    <div className="mine-header" data-testid="mine-header">
      <div className="mine-header-actions">
        {flags.showCustomerS ? (
          <button
            type="button"
            className="mine-icon hit-area-44"
            aria-label={t("contact_customer_service")}
            data-testid="mine-customer-service"
            onClick={() => n.contactCustomerService()}
          >
            <img src={png("ic_home_customer_service")} width={24} height={24} alt="" />
          </button>
        ) : null}
        <button
          type="button"
          className="mine-icon hit-area-44"
          aria-label={t("go_to_message_page")}
          data-testid="mine-messages"
          onClick={() => n.pushToMessages()}
        >
          <img src={png("ic_home_msg")} width={24} height={24} alt="" />
          {flags.showMsgTips ? (
            <span
              className="mine-msg-dot"
              data-testid="mine-msg-dot"
              style={{ background: colorToCss(MSG_DOT) }}
            />
          ) : null}
        </button>
      </div>
      <div className="mine-profile">
        <button
          type="button"
          className="mine-avatar"
          aria-label={t("enter_account_settings_page")}
          data-testid="mine-avatar"
          onClick={() => n.pushToAccountSetting()}
        >
          <Avatar avatar={profile?.avatar ?? ""} uid={profile?.uid ?? null} />
          <img className="mine-avatar-edit" src={svg("ic_mine_edit")} width={24} height={24} alt="" />
        </button>
        <div className="mine-profile-text">
          <div
            className="mine-name"
            data-testid="mine-name"
            style={{ color: colorToCss(style.mainTextColor) }}
          >
            {name}
          </div>
          <div className="mine-account" style={{ color: colorToCss(style.contentTextColor) }}>
            <span data-testid="mine-account">{t("account", { value: uid })}</span>
            <button
              type="button"
              className="mine-icon hit-area-44"
              aria-label={t("copy_qira_id")}
              data-testid="mine-copy"
              onClick={() => void n.copyUid()}
            >
              <img src={svg("ic_copy")} width={16} height={16} alt="" />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

function MineBody({
  page,
  style,
  resources,
}: {
  page: MinePageState;
  style: StyleModel;
  resources: ResourceModel;
}) {
  // The window's width is the first guess until the box has been measured, and 390 stands in where
  // there is no window. The result sizes the store card.
  const [box, width] = useWidth(typeof window === "undefined" ? 390 : window.innerWidth);
  const n = page.notifier;
  const s = n.state;
  // The resource folder decides the theme: the dark one gets a plain background colour, any other
  // also gets the picture across the top.
  const dark = resources.folder === "dark";
  // The notifier groups its rows in nested lists, and flattening shows them as one card. The index
  // in this flat list also numbers the row test ids. With no rows the card is left out altogether.
  const rows = s.mineList.flat();
  return (
    <div
      ref={box}
      className="mine-page"
      data-testid="mine-page"
      style={{
        background: dark
          ? colorToCss(style.pageBackgroundColor)
          : `${colorToCss(style.pageBackgroundColor)} url(${assetUrl(resources.getResource("ic_home_device_bg"))}) top / 100% auto no-repeat`,
      }}
    >
      <PullToRefresh className="mine-scroll" testId="mine-refresh" onRefresh={() => page.onPull()}>
        <MineHeader page={page} state={s} style={style} resources={resources} />
        {s.showMall ? (
          <VipStoreWidget
            style={style}
            resources={resources}
            vipPoint={s.vipPoint}
            vipLevel={s.vipLevel}
            banners={s.vipBanners}
            serviceItems={n.getMallServiceItems()}
            width={width}
            onGrowthCenter={() => void n.pushToGrowthCenter()}
            onBannerTap={(b) => n.onBannerTap(b)}
          />
        ) : null}
        {s.showSubscribe ? (
          <div style={{ marginTop: 20 }}>
            <MineEmailCollectionCard
              email={s.userInfo?.email ?? ""}
              onClose={() => void n.askCloseEmailCard()}
              onChangeEmail={() => n.pushToBindEmail(false)}
              onSubscribe={() => void n.pushToSubscribe()}
            />
          </div>
        ) : null}
        {rows.length > 0 ? (
          <div
            className="mine-rows"
            data-testid="mine-rows"
            role="list"
            style={{ background: colorToCss(style.cardBackgroundColor) }}
          >
            {rows.map((row, i) => (
              <div role="listitem" key={i}>
                <BvSettingItem
                  title={row.leftText}
                  leadingTextStyle={{ color: style.mainTextColor, fontSize: 16, fontWeight: 500 }}
                  showDivider={false}
                  testId={`mine-row-${i}`}
                  onTap={() => row.onTouchUp()}
                />
              </div>
            ))}
          </div>
        ) : null}
      </PullToRefresh>
    </div>
  );
}

/** The mine tab: profile header, the China store card, the e-mail card and the menu rows. */
export class MinePageState extends BaseTabPageState {
  /**
   * Null means not subscribed to the home state, so this field serves both as the unsubscription
   * and as the guard against subscribing twice.
   */
  private offHeader: (() => void) | null = null;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.showNavBar = false;
  }

  get notifier(): MineStateNotifier {
    return this.ref.read(mineStateNotifierProvider);
  }

  override initData(): void {
    // The handlers wait for the first load, so an event that arrives while it runs does not start
    // a second load beside it.
    void this.notifier.initData().then(() => {
      // The page can be detached while the load is running; without this check handlers would be
      // registered for a page that is already gone.
      if (!this.mounted) return;
      EventBusUtil.register(this, UserInfoChangeEvent, () => {
        // Stores the current time as the card's marker, which hides the e-mail card for the rest
        // of the local day.
        void this.notifier.closeTheEmailCollectionCard({ forToday: true });
      });
      EventBusUtil.register(this, AccountInfoEvent, () => void this.notifier.initData());
    });
  }

  override uiEventSources() {
    return [uiEventsOf(mineStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen("mine:state", mineStateNotifierProvider, () => this.setState());
    // The header flags live in the home state, which the listener above does not cover. The ??=
    // keeps a repeated call from adding a second subscription that could never be ended.
    this.offHeader ??= this.notifier.listenHeader(() => this.setState());
  }

  /** A pull starts the refresh and ends the indicator at once. */
  onPull(): Promise<void> {
    // Not awaited on purpose of the indicator: the new profile shows only after the fetch and a
    // further 800 ms. A failed fetch is caught and logged inside the notifier.
    void this.notifier.refreshUserInfo();
    return Promise.resolve();
  }

  override onPageResume(): void {
    // Refreshes only a notifier that already exists, so a resume does not reach for one before the
    // page has used it.
    if (this.ref.exists(mineStateNotifierProvider)) void this.notifier.refreshUserInfo();
  }

  override _detach(): void {
    this.offHeader?.();
    // Back to null, so that a later addObserver call can subscribe again.
    this.offHeader = null;
    super._detach();
  }

  buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    return <MineBody page={this} style={style} resources={resources} />;
  }

  override toString(): string {
    return "MinePageState";
  }
}

export function MinePage({ shown }: { shown?: boolean } = {}) {
  return <BasePage create={(ref) => new MinePageState(ref)} shown={shown} />;
}

export default MinePage;
