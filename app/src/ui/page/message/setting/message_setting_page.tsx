/*
 * Draws the switch rows and device rows from the notifier's state and passes taps back to that
 * notifier. Opening the page starts two independent loads, and each state the notifier publishes
 * triggers a redraw through `addObserver`. The page keeps no switch values of its own: a tap hands
 * over the row as drawn, the notifier works out the new value, and the switch moves when the
 * changed state comes back. Toasts travel separately, through the event source given to the base
 * page.
 */
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { themeColor, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVSwitch } from "../../../widget/bv_switch.tsx";
import { SettingDivider } from "../../../widget/bv_setting_item.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import type { DeviceItemModel, ServiceSetingModel } from "./message_setting_model.ts";
import {
  messageSettingNotifierProvider,
  type MessageSettingNotifier,
} from "./message_setting_state_notifier.ts";
import "./message_setting_page.css";

/**
 * Gives a URL for an `<img>`, whereas `BVSwitch` is handed the resource itself.
 */
const image = (resources: ResourceModel, name: string) => assetUrl(resources.getResource(name));

/** "/message_settings": the system, sharing and per-device notification switches. */
export class MessageSettingPageState extends BasePageState {
  readonly notifier: MessageSettingNotifier;

  /**
   * `super` has to run first, because the notifier is read through the `ref` that the base class
   * sets up.
   */
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(messageSettingNotifierProvider);
    this.pageTitle = i18next.t("mine_message_setting");
  }

  /**
   * The two loads are not awaited and may finish in either order. Each fills different fields of
   * the state and catches its own errors, so one failing leaves the other's rows in place.
   */
  override initPageState(): void {
    void this.notifier.getDefaultServerData();
    void this.notifier.getMessageSet();
  }

  override uiEventSources() {
    return [uiEventsOf(messageSettingNotifierProvider, (s) => s.uiEvent)];
  }

  /**
   * `buildBody` reads the notifier directly, so without this subscription a published change would
   * not reach the screen.
   */
  override addObserver(): void {
    this.listen("message_setting:state", messageSettingNotifierProvider, () => this.setState());
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    // A null row has no value to show yet, so it is left out instead of being drawn as off. If all
    // three are null, the whole card disappears along with its divider.
    const rows = [s.systemMessage, s.shareMessage, s.serviceMessage].filter(
      (r): r is ServiceSetingModel => r !== null,
    );
    return (
      <div className="message-setting-page" style={{ background: themeColor("pageBackgroundColor") }}>
        {rows.length > 0 ? (
          <section className="message-setting-card" style={{ background: themeColor("cardBackgroundColor") }}>
            {rows.map((row) => (
              <div key={row.type} className="message-setting-row" data-testid={`setting-row-${row.type}`}>
                <div className="message-setting-text">
                  <span className="message-setting-title">{row.title}</span>
                  <span className="message-setting-subtitle">{row.subTitle}</span>
                </div>
                <BVSwitch
                  value={row.value}
                  onImage={resources.getResource("btn_switch_on")}
                  offImage={resources.getResource("btn_switch_off")}
                  label={row.title}
                  testId={`setting-switch-${row.type}`}
                  onChanged={() => void this.notifier.putMessageSettingWithServiceModel(row)}
                />
              </div>
            ))}
            <SettingDivider />
          </section>
        ) : null}
        {s.devieList.length > 0 ? (
          <section className="message-setting-card" style={{ background: themeColor("cardBackgroundColor") }}>
            <div className="message-setting-text message-setting-header">
              <h2 className="message-setting-title">{i18next.t("text_device_message")}</h2>
              <span className="message-setting-subtitle">{i18next.t("text_receive_device_message")}</span>
            </div>
            {s.devieList.map((device, i) => this.deviceRow(device, i, resources))}
          </section>
        ) : null}
      </div>
    );
  }

  /**
   * Both `device` and `index` go back to the notifier on a tap: the index picks the entry, and the
   * device lets the notifier check that the entry is still the one drawn. The index is also the
   * React key, since two entries may be equal in every field. A null `notify` is drawn as off,
   * which matches the notifier's toggle, where anything but true becomes true.
   */
  private deviceRow(device: DeviceItemModel, index: number, resources: ResourceModel) {
    // Stands in when `icon` is null or empty, and is also the image the error handler switches to.
    const placeholder = image(resources, "ic_placeholder_robot");
    // The name is used as the switch's label too, so a null name becomes empty text in both
    // places.
    const name = device.deviceName ?? "";
    return (
      <div key={index} className="message-setting-row" data-testid="setting-device-row">
        <img
          className="message-setting-device-icon"
          src={device.icon ? device.icon : placeholder}
          alt=""
          width={48}
          height={48}
          onError={(e) => {
            if (e.currentTarget.src !== placeholder) e.currentTarget.src = placeholder;
          }}
        />
        <div className="message-setting-device-name">
          <span>{name}</span>
          {device.share === 1 ? (
            <span className="message-setting-share-tag">{i18next.t("message_setting_share")}</span>
          ) : null}
        </div>
        <BVSwitch
          value={device.notify === true}
          onImage={resources.getResource("btn_switch_on")}
          offImage={resources.getResource("btn_switch_off")}
          label={name}
          testId="setting-device-switch"
          onChanged={() => void this.notifier.putMessageSettingWithDeviceModel(device, index)}
        />
      </div>
    );
  }

  override toString(): string {
    return "MessageSettingPageState";
  }
}

/**
 * The state object is built from the `ref` that `BasePage` supplies, so it reads the same provider
 * container as the page around it.
 */
export function MessageSettingPage() {
  return <BasePage create={(ref) => new MessageSettingPageState(ref)} />;
}

export default MessageSettingPage;
