/*
 * Shows who a device is shared with and turns taps, swipes and pulls into calls on a notifier,
 * keeping no list of its own. The route's extra becomes the device entity in initData, which
 * starts the first load; a share message, a return to the page and a pull-to-refresh each load
 * again. Results come back the other way: the notifier publishes a new state, the listener set in
 * addObserver redraws, and buildBody reads the list from it. Navigation and toasts travel as the
 * state's uiEvent, so a row's handlers change no route themselves.
 */
import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../../utils/event_bus_util.ts";
import { ShareMessageEvent } from "../../../../../utils/events.ts";
import { ClickDetector, FlipWithRTL } from "../../../../../utils/widget_extension.tsx";
import { uiEventsOf } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { PullToRefresh } from "../../../../widget/refresh/bv_refresh.tsx";
import { SlidableRow } from "../../../../widget/slidable/slidable_row.tsx";
import { GOLD_GRADIENT } from "../../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import { ContactIdentity, SharedDeviceNavBar } from "./contact_avatar.tsx";
import {
  deviceSharingAddContactsStateNotifierProvider,
  deviceTitle,
  hasPermit,
  shareStatusLabel,
  type DeviceSharingAddContactsStateNotifier,
} from "./device_sharing_add_contacts_state_notifier.ts";
import "./sharing_contacts.css";

/** The share of the row's width the cancel action takes. */
export const CANCEL_EXTENT = 0.35;
/**
 * Looks the key up at each call, so a redraw picks up the language then in force; a constant built
 * at module load would keep the first one.
 */
const t = (key: string) => i18next.t(key);

/** "/device_share/add_contacts": the users a device is shared with, cancel by swipe, add by search. */
export class DeviceSharingAddContactsPageState extends BasePageState {
  readonly notifier: DeviceSharingAddContactsStateNotifier;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(deviceSharingAddContactsStateNotifierProvider);
  }

  override initData(): void {
    const entity = SharedDeviceThumbEntity.fromExtra(this.extra);
    // An extra that gives no entity starts no request here. The promise can be dropped because the
    // fetch behind it catches and logs its own failure, so a lost connection does not surface as
    // an unhandled rejection.
    if (entity !== null) void this.notifier.initData(entity);
    // A share message reloads the recipients while the page is open, so a status such as waiting
    // can turn to accepted without a pull. The registration does not depend on the entity found
    // above.
    EventBusUtil.register(this, ShareMessageEvent, () => void this.notifier.fetchMineSharedUserList());
  }

  /**
   * Every return to the page reloads the recipients. The first appearance comes before the
   * page has its device (initData sets it, then asks): without one there is nothing to ask.
   */
  override onPageResume(): void {
    if (this.notifier.state.sharedEntity === null) return;
    void this.notifier.fetchMineSharedUserList();
  }

  override uiEventSources() {
    return [uiEventsOf(deviceSharingAddContactsStateNotifierProvider, (s) => s.uiEvent)];
  }

  override addObserver(): void {
    // No single field is selected, so a change of the device redraws the title in the nav bar as
    // well as the list.
    this.listen("add_contacts:state", deviceSharingAddContactsStateNotifierProvider, () => this.setState());
  }

  override buildNavBar(style: StyleModel) {
    return (
      <SharedDeviceNavBar
        name={deviceTitle(this.notifier.state.sharedEntity)}
        backgroundColor={style.navBarColor}
        onBack={() => this.onTitleLeftClick()}
      />
    );
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    // The permit belongs to the device and not to a recipient, so one answer serves the whole
    // list. With an empty permit the rows get no arrow, in step with openContact, which ignores
    // the tap under the same test.
    const arrow = hasPermit(s.sharedEntity);
    return (
      <div className="sharing-page" data-testid="sharing-add-contacts">
        <PullToRefresh
          className="sharing-list"
          testId="sharing-user-list"
          onRefresh={() => this.notifier.fetchMineSharedUserList()}
        >
          {s.userList.length === 0 ? (
            <div className="sharing-empty" data-testid="sharing-empty">
              <img
                src={assetUrl(resources.getResource("no_share_device", { suffix: ".svg" }))}
                alt=""
                width={160}
              />
              <p>{t("device_share_user_list")}</p>
            </div>
          ) : (
            <ul className="sharing-group">
              {s.userList.map((u, i) => (
                <li key={u.uid ?? `row-${i}`}>{this.row(u, arrow, resources)}</li>
              ))}
            </ul>
          )}
        </PullToRefresh>
        <div className="sharing-bottom">
          <BVCommonClickButton
            text={t("text_add_user_to_share")}
            backgroundGradient={GOLD_GRADIENT}
            onTap={() => this.notifier.addUser()}
            testId="sharing-add-user"
          />
        </div>
      </div>
    );
  }

  /**
   * Swiping uncovers the cancel button and tapping the row opens the permissions; both hand the
   * user to the notifier, which decides whether anything happens. A row without a uid still shows,
   * but its cancel resolves at once without a request.
   */
  private row(u: MineRecentUser, arrow: boolean, resources: ResourceModel) {
    // A null label drops the arrow along with the text, even if the device has a permit. Status 1
    // gives "already_accept" in the success tone, plus the arrow when there is a permit; status 5
    // gives neither, though the tap still works.
    const status = shareStatusLabel(u.sharedStatus);
    return (
      <SlidableRow
        extentRatio={CANCEL_EXTENT}
        testId="sharing-user-row"
        action={
          <button
            type="button"
            className="sharing-cancel"
            data-testid="sharing-cancel"
            onClick={() => void this.notifier.cancelShareOf(u)}
          >
            <span className="sharing-cancel__text" data-testid="sharing-cancel-text">
              {t("cancel_share")}
            </span>
          </button>
        }
      >
        <ClickDetector
          className="sharing-row"
          onClick={() => this.notifier.openContact(u)}
          testId="sharing-user"
        >
          <ContactIdentity user={u} />
          {status !== null ? (
            <>
              <span
                className={`sharing-row__status sharing-status--${status.tone}`}
                data-testid="sharing-user-status"
                data-tone={status.tone}
              >
                {t(status.key)}
              </span>
              {arrow ? (
                <FlipWithRTL>
                  <img
                    src={assetUrl(resources.getResource("icon_arrow_right2"))}
                    alt=""
                    width={6}
                    height={10}
                    draggable={false}
                    data-testid="sharing-user-arrow"
                  />
                </FlipWithRTL>
              ) : null}
            </>
          ) : null}
        </ClickDetector>
      </SlidableRow>
    );
  }

  override toString(): string {
    return "DeviceSharingAddContactsPageState";
  }
}

export function DeviceSharingAddContactsPage() {
  const extra = useRouteStateExtra<unknown>();
  // The initialiser runs on the first render only, so the page keeps the extra it was opened with
  // even if the route state differs on a later render.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new DeviceSharingAddContactsPageState(given, ref)} />;
}

export default DeviceSharingAddContactsPage;
