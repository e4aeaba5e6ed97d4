/*
 * Draws the two tab bodies of device sharing, one with the devices the user can share and one with
 * those received from others, on top of a common card list. Each page state reads its notifier
 * from the provider container in the constructor, starts a load in `initData` and redraws when the
 * notifier publishes a new state. Bus events, list hooks and pull-to-refresh end in the notifier's
 * refresh method, so the pages keep no device data of their own. Taps and deletions also go to the
 * notifier, and one-off UI events come back inside its state for the responder to carry out.
 */
import type { ReactNode } from "react";
import type { DeviceModel } from "brivel_base_model";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { RefreshMessageEvent, ShareMessageEvent } from "../../../../utils/events.ts";
import { ClickDetector, FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { PullToRefresh } from "../../../widget/refresh/bv_refresh.tsx";
import { SlidableRow } from "../../../widget/slidable/slidable_row.tsx";
import { BasePageState } from "../../base_page.tsx";
import { presentDeviceSharePopup } from "../../message/share/popup/device_share_popup.tsx";
import {
  acceptedInvitation,
  acceptedStatusLabel,
  deviceAcceptedListStateNotifierProvider,
  type DeviceAcceptedListStateNotifier,
} from "./accepted/device_accepted_list_state_notifier.ts";
import { DeviceShareUtils } from "./accepted/device_share_utils.ts";
import { deviceShareListHooksProvider } from "./device_share_list_hooks.ts";
import {
  deviceSharingListStateNotifierProvider,
  sharedLabelKey,
  type DeviceSharingListStateNotifier,
} from "./sharing/device_sharing_list_state_notifier.ts";
import "./sharing_contacts/sharing_contacts.css";
import "./device_share_page.css";

/**
 * Looks the key up at the moment of the call, so each build uses the language that is active then;
 * a text computed at import would not follow a later change.
 */
const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
/** The share of the row's width the delete action takes. */
export const DELETE_EXTENT = 0.2;

/**
 * Shows the picture at `url`, or the placeholder when `url` is empty or fails to load. The swap
 * after a failure is made on the element itself, so a later build with the same `url` leaves the
 * placeholder in place, since React sees no changed prop.
 */
function DeviceImage({ url, resources }: { url: string; resources: ResourceModel }) {
  const placeholder = assetUrl(resources.getResource("ic_placeholder_robot"));
  return (
    <img
      className="device-share-image"
      src={url !== "" ? url : placeholder}
      alt=""
      width={64}
      height={64}
      onError={(e) => {
        // The `src` property reads back as a full address, so only its ending is compared, which
        // also works for a relative placeholder path. Without the check, a placeholder that fails
        // to load would be set again and raise the error again, in a loop.
        if (!e.currentTarget.src.endsWith(placeholder)) e.currentTarget.src = placeholder;
      }}
    />
  );
}

/** A tab's pull-to-refresh list of device cards, or the empty picture with `emptyText`. */
function DeviceCardList<D extends { readonly did: string }>(p: {
  readonly testId: string;
  /**
   * `did` becomes the React key of the card, so it has to be unique within one list.
   */
  readonly devices: readonly D[];
  readonly emptyText: string;
  readonly resources: ResourceModel;
  readonly onRefresh: () => Promise<void>;
  /**
   * Builds only the content of a card; the list adds the `li` and its key around it.
   */
  readonly card: (device: D) => ReactNode;
}) {
  // The empty picture sits inside PullToRefresh as well, so a list without devices can still be
  // pulled to load again.
  return (
    <PullToRefresh className="sharing-list" testId={p.testId} onRefresh={p.onRefresh}>
      {p.devices.length === 0 ? (
        <div className="sharing-empty" data-testid="device-share-empty">
          <img
            src={assetUrl(p.resources.getResource("no_share_device", { suffix: ".svg" }))}
            alt=""
            width={160}
          />
          <p>{p.emptyText}</p>
        </div>
      ) : (
        <ul className="device-share-cards">
          {p.devices.map((d) => (
            <li key={d.did}>{p.card(d)}</li>
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}

/** The first tab: the owner's devices that can be shared, each with "shared" or "not_share". */
export class DeviceSharingListPageState extends BasePageState {
  override showNavBar = false;
  readonly notifier: DeviceSharingListStateNotifier;
  private readonly responder = new ResponseForeUiEvent();
  /**
   * Undoes the hook registration. It is null until `initData` has run, hence the `?.` in
   * `onPageDestroy`.
   */
  private offHook: (() => void) | null = null;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(deviceSharingListStateNotifierProvider);
  }

  /**
   * The first load is not awaited: the page is drawn with whatever the notifier holds and redrawn
   * when the list arrives. The notifier catches a failed load itself, so the dropped promise does
   * not end as an unhandled rejection.
   */
  override initData(): void {
    void this.notifier.refreshSharingDeviceList();
    const reload = () => void this.notifier.refreshSharingDeviceList();
    EventBusUtil.register(this, RefreshMessageEvent, reload);
    EventBusUtil.register(this, ShareMessageEvent, reload);
    // This callback returns the promise of the reload, unlike the bus handler above, which drops
    // it.
    this.offHook = this.ref
      .read(deviceShareListHooksProvider)
      .onSharingList(() => this.notifier.refreshSharingDeviceList());
  }

  /**
   * Takes the callback out of the hooks, which would otherwise go on reaching the notifier after
   * the page is gone.
   */
  override onPageDestroy(): void {
    this.offHook?.();
  }

  override addObserver(): void {
    this.listen("sharing_list:state", deviceSharingListStateNotifierProvider, (next, previous) => {
      // `copyWith` carries the old event along when a reload brings a new list. Comparing the
      // objects by identity keeps that reload from opening the recipients page a second time,
      // while a new tap creates a new event and passes the check.
      if (next.uiEvent && next.uiEvent !== previous.uiEvent) this.responder.responseFor(next.uiEvent);
      this.setState();
    });
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    // Read at build time, so a bare `setState()` is enough to show new data. Devices without
    // `supportShare` are filtered out, and an owner who has only such devices gets the empty
    // picture.
    const devices = this.notifier.state.visibleDevices;
    // `sharedLabelKey` supplies both the class suffix and the text, so they cannot disagree:
    // `sharedTimes` 3 gives "shared" and 0 gives "not_share". A device without picture data passes
    // an empty `url`, which DeviceImage turns into the placeholder.
    return (
      <DeviceCardList
        testId="device-sharing-list"
        devices={devices}
        emptyText={t("text_no_device_to_share")}
        resources={resources}
        onRefresh={() => this.notifier.refreshSharingDeviceList()}
        card={(d) => (
          <ClickDetector
            className="device-share-card"
            testId="device-sharing-row"
            onClick={() => this.notifier.openDevice(d)}
          >
            <DeviceImage url={d.deviceInfo?.mainImage?.imageUrl ?? ""} resources={resources} />
            <span className="device-share-card__name">{d.getShowName()}</span>
            <span
              className={`device-share-card__label device-share-card__label--${sharedLabelKey(d)}`}
              data-testid="device-sharing-label"
            >
              {t(sharedLabelKey(d))}
            </span>
            <FlipWithRTL>
              <img src={assetUrl(resources.getResource("icon_arrow_right2"))} alt="" width={6} height={10} />
            </FlipWithRTL>
          </ClickDetector>
        )}
      />
    );
  }

  override toString(): string {
    return "DeviceSharingListPageState";
  }
}

/** The received device's invitation in the overlay, answered by device; it closes the topmost view. */
export function showAcceptedInvitation(device: DeviceModel): void {
  // Built when the function is called, from the device as the list holds it, with i18next handed
  // in as the translator.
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
  private offHook: (() => void) | null = null;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(deviceAcceptedListStateNotifierProvider);
  }

  override initData(): void {
    void this.notifier.refreshSharedDeviceList();
    // Only RefreshMessageEvent reloads this list; the first tab listens to ShareMessageEvent too.
    EventBusUtil.register(this, RefreshMessageEvent, () => void this.notifier.refreshSharedDeviceList());
    this.offHook = this.ref
      .read(deviceShareListHooksProvider)
      .onSharedList(() => this.notifier.refreshSharedDeviceList());
  }

  override onPageDestroy(): void {
    this.offHook?.();
  }

  override addObserver(): void {
    this.listen("accepted_list:state", deviceAcceptedListStateNotifierProvider, (next, previous) => {
      // Acts on an event only when its object differs from the one in the previous state, so a
      // state that merely carries an old event along does not repeat it.
      if (next.uiEvent && next.uiEvent !== previous.uiEvent) this.responder.responseFor(next.uiEvent);
      this.setState();
    });
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    // No `supportShare` filter applies here: received devices are listed just as the state holds
    // them.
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
   * Lays the delete action behind the card and splits the card in two: the main part opens the
   * detail, the end part holds the date and the status. With an extent of 0.2, the action takes 72
   * pixels of a 360-pixel row. Deleting only passes the `did` to the notifier; the row stays until
   * a new state arrives without the device.
   */
  private row(d: DeviceModel, resources: ResourceModel) {
    // Null means there is no label for this status. The row then puts an empty gap where the
    // button would be, so the invitation cannot be opened from it.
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
                  // The button lies outside the card's ClickDetector but inside the SlidableRow,
                  // so this keeps the press from also reaching click handlers on the row or
                  // further out.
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
