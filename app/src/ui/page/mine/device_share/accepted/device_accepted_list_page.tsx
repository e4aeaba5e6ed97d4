/*
 * Draws the tab of received devices and turns taps and swipes into notifier calls. The list
 * reloads when the page starts, on each RefreshMessageEvent, through the share-list hook and on
 * pull-to-refresh, and all four go through the same notifier method. Results come back as state:
 * the observer hands new one-time events to the responder and redraws, and buildBody reads the
 * current list. The hook registration lives as long as the page and has to be released when it is
 * destroyed.
 */
import type { DeviceModel } from "brivel_base_model";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../../utils/event_bus_util.ts";
import { RefreshMessageEvent } from "../../../../../utils/events.ts";
import { ClickDetector, FlipWithRTL } from "../../../../../utils/widget_extension.tsx";
import { ResponseForeUiEvent } from "../../../../common/common_ui_event/response_for_ui_event.ts";
import { SlidableRow } from "../../../../widget/slidable/slidable_row.tsx";
import { BasePageState } from "../../../base_page.tsx";
import { presentDeviceSharePopup } from "../../../message/share/popup/device_share_popup.tsx";
import {
  acceptedInvitation,
  acceptedStatusLabel,
  deviceAcceptedListStateNotifierProvider,
  type DeviceAcceptedListStateNotifier,
} from "./device_accepted_list_state_notifier.ts";
import { DeviceShareUtils } from "./device_share_utils.ts";
import { deviceShareListHooksProvider } from "../device_share_list_hooks.ts";
import "../sharing_contacts/sharing_contacts.css";
import "../device_share_page.css";

import { DELETE_EXTENT, DeviceCardList, DeviceImage } from "../device_share_cards.tsx";

/**
 * Looks the text up at the moment of the call, so each redraw uses the language then active.
 */
const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** The received device's invitation in the overlay, answered by device; it closes the topmost view. */
export function showAcceptedInvitation(device: DeviceModel): void {
  // The device's sharedStatus travels as ackResult, for example 1 for an accepted share, and its
  // masterUid as ownUid.
  const i = acceptedInvitation(device, (key, values) => i18next.t(key, values));
  presentDeviceSharePopup({
    deviceName: i.deviceName,
    content: i.content,
    img: i.img,
    messageId: i.messageId,
    ackResult: i.ackResult,
    deviceId: i.deviceId,
    model: i.model,
    ownUid: i.ownUid,
  });
}

/** The second tab: devices others shared with the user, with their state, removable by swipe. */
export class DeviceAcceptedListPageState extends BasePageState {
  override showNavBar = false;
  readonly notifier: DeviceAcceptedListStateNotifier;
  private readonly responder = new ResponseForeUiEvent();
  /**
   * Undoes the hook registration made in initData; null until then, so destroying a page that
   * never started does nothing here.
   */
  private offHook: (() => void) | null = null;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // Read once, so loading, row actions and drawing share one instance and its state.
    this.notifier = this.ref.read(deviceAcceptedListStateNotifierProvider);
  }

  override initData(): void {
    // Not awaited: the notifier catches a failed load itself and keeps the list it had, so the
    // page can draw at once.
    void this.notifier.refreshSharedDeviceList();
    EventBusUtil.register(this, RefreshMessageEvent, () => void this.notifier.refreshSharedDeviceList());
    // The callback returns the reload's promise, which lets whoever triggers the hooks wait until
    // the list is loaded.
    this.offHook = this.ref
      .read(deviceShareListHooksProvider)
      .onSharedList(() => this.notifier.refreshSharedDeviceList());
  }

  override onPageDestroy(): void {
    // Without this the app-wide hook set would keep the callback, and with it this page, and go on
    // reloading a closed list.
    this.offHook?.();
  }

  override addObserver(): void {
    this.listen("accepted_list:state", deviceAcceptedListStateNotifierProvider, (next, previous) => {
      // An event stays in the state after it was handled, so only a changed one is passed on.
      // After a removal the toast is published first and the list reload then carries the same
      // toast object; without the identity check it would be shown twice.
      if (next.uiEvent && next.uiEvent !== previous.uiEvent) this.responder.responseFor(next.uiEvent);
      // Runs for events too, because buildBody takes the list from the notifier rather than from
      // an argument.
      this.setState();
    });
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    const devices = this.notifier.state.deviceList;
    return (
      <DeviceCardList
        testId="device-accepted-list"
        devices={devices}
        emptyText={t("text_no_device_from_others")}
        resources={resources}
        onRefresh={() => this.notifier.refreshSharedDeviceList()}
        card={(d) => this.row(d, resources)}
      />
    );
  }

  /**
   * Deleting sits behind the swipe, the main area opens the permissions and the status button
   * opens the invitation. The button is placed beside the ClickDetector, not inside it, so the two
   * taps stay apart.
   */
  private row(d: DeviceModel, resources: ResourceModel) {
    // Status 0 gives the amber "waiting_receive" button; 3 gives null, and the empty gap element
    // takes the button's place.
    const status = acceptedStatusLabel(d.sharedStatus);
    return (
      <SlidableRow
        extentRatio={DELETE_EXTENT}
        testId="device-accepted-row"
        action={
          <button
            type="button"
            className="device-share-delete"
            data-testid="device-accepted-delete"
            aria-label={t("message_delete")}
            onClick={() => void this.notifier.deleteSharedDevice(d.did)}
          >
            <img
              src={assetUrl(resources.getResource("icon_message_item_delete", { suffix: ".svg" }))}
              alt=""
              width={24}
              height={24}
            />
          </button>
        }
      >
        <div className="device-share-card">
          <ClickDetector
            className="device-share-card__main"
            testId="device-accepted-card"
            onClick={() => this.notifier.openDetail(d)}
          >
            <DeviceImage url={d.deviceInfo?.mainImage?.imageUrl ?? ""} resources={resources} />
            <span className="sharing-row__text">
              <span className="device-share-card__name device-share-card__name--bold">{d.getShowName()}</span>
              <span className="sharing-row__id" data-testid="device-accepted-from">
                {t("share_from", { name: d.masterName ?? "" })}
              </span>
            </span>
          </ClickDetector>
          <span className="device-share-card__end">
            <span className="device-share-card__date" data-testid="device-accepted-date">
              {DeviceShareUtils.formatDateTimeString(d.updateTime)}
            </span>
            {status !== null ? (
              <button
                type="button"
                className={`device-share-card__status accepted-status--${status.tone}`}
                data-testid="device-accepted-status"
                onClick={(e) => {
                  // Keeps the tap from bubbling up to the elements that wrap the card.
                  e.stopPropagation();
                  showAcceptedInvitation(d);
                }}
              >
                {t(status.key)}
                <FlipWithRTL>
                  <img
                    src={assetUrl(resources.getResource("icon_arrow_right2"))}
                    alt=""
                    width={6}
                    height={10}
                  />
                </FlipWithRTL>
              </button>
            ) : (
              <span className="device-share-card__gap" />
            )}
          </span>
        </div>
      </SlidableRow>
    );
  }

  override toString(): string {
    return "DeviceAcceptedListPageState";
  }
}
