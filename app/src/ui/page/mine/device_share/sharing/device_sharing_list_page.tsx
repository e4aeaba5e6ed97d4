/*
 * Lists the user's shareable devices as cards with their share label, and reloads on bus events,
 * through the list hooks or by a pull. The list itself lives in the notifier; this state starts
 * its refresh, redraws when its state changes and passes taps to `openDevice`. That method does
 * not navigate but places a PushEvent in the state, which leaves through `uiEventSources`, apart
 * from the redraw.
 */
import i18next from "i18next";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../../utils/event_bus_util.ts";
import { RefreshMessageEvent, ShareMessageEvent } from "../../../../../utils/events.ts";
import { ClickDetector, FlipWithRTL } from "../../../../../utils/widget_extension.tsx";
import { uiEventsOf } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { BasePageState } from "../../../base_page.tsx";
import { deviceShareListHooksProvider } from "../device_share_list_hooks.ts";
import {
  deviceSharingListStateNotifierProvider,
  sharedLabelKey,
  type DeviceSharingListStateNotifier,
} from "./device_sharing_list_state_notifier.ts";
import "../sharing_contacts/sharing_contacts.css";
import "../device_share_page.css";

import { DeviceCardList, DeviceImage } from "../device_share_cards.tsx";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** The first tab: the owner's devices that can be shared, each with "shared" or "not_share". */
export class DeviceSharingListPageState extends BasePageState {
  /**
   * The nav bar belongs to DeviceSharePageState, which shows this list as one of its panels.
   */
  override showNavBar = false;
  readonly notifier: DeviceSharingListStateNotifier;
  /**
   * Removes the hook callback again; null as long as `initData` has not run.
   */
  private offHook: (() => void) | null = null;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(deviceSharingListStateNotifierProvider);
  }

  /**
   * Starts the first load and then registers for later ones. None of the loads is awaited here,
   * and a failed one leaves the current list on screen, because the notifier catches the error and
   * keeps its state.
   */
  override initData(): void {
    void this.notifier.refreshSharingDeviceList();
    const reload = () => void this.notifier.refreshSharingDeviceList();
    EventBusUtil.register(this, RefreshMessageEvent, reload);
    EventBusUtil.register(this, ShareMessageEvent, reload);
    this.offHook = this.ref
      .read(deviceShareListHooksProvider)
      .onSharingList(() => this.notifier.refreshSharingDeviceList());
  }

  override onPageDestroy(): void {
    this.offHook?.();
  }

  /**
   * Gives the base page the place in the state where events appear, so the listener in
   * `addObserver` has no need to look at them.
   */
  override uiEventSources() {
    return [uiEventsOf(deviceSharingListStateNotifierProvider, (s) => s.uiEvent)];
  }

  override addObserver(): void {
    // The new state is not passed on, since `buildBody` reads it from the notifier.
    this.listen("sharing_list:state", deviceSharingListStateNotifierProvider, () => this.setState());
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    // Of three loaded devices, one of them without `supportShare`, two are shown, in the order the
    // cloud sent them.
    const devices = this.notifier.state.visibleDevices;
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
