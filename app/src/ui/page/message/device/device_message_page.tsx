/*
 * Shows one device's messages grouped by date and passes what the user does to the notifier, which
 * holds the list, the selection and the edit mode. On opening, the page starts the device lookup
 * and a first load; each change of the notifier's state then repaints it through the observer.
 * One-time events such as a plug-in download travel separately, through uiEventSources to
 * onUiAction. The page itself keeps only a refresh counter, which resets the load-more footer.
 */
import { useState } from "react";
import i18next from "i18next";
import type { Content } from "brivel_base_model";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { themeColor, type StyleModel } from "../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { RefreshMessageEvent } from "../../../../utils/events.ts";
import { DateFormatUtils } from "../../../../utils/date_format_utils.ts";
import { FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { NavBar, BarButtonTag } from "../../../widget/common/nav_bar.tsx";
import { PullToRefresh } from "../../../widget/refresh/bv_refresh.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { appDownloadOverlay } from "../../home/home_download_dialog.tsx";
import { presentListAction } from "../message_plugin_update.ts";
import { LoadMoreFooter } from "../message_list_footer.tsx";
import {
  DeviceMessageEvents,
  deviceMessageStateNotifierProvider,
  type DeviceMessageStateNotifier,
} from "./device_message_state_notifier.ts";
import "./device_message_page.css";

const svg = (resources: ResourceModel, name: string) =>
  assetUrl(resources.getResource(name, { suffix: ".svg" }));

/** "/device_message": one device's messages by date, with edit mode and the plug-in a message opens. */
export class DeviceMessagePageState extends BasePageState {
  /**
   * Everything drawn is read from this notifier's `state` at build time; the page keeps no copy of
   * it.
   */
  readonly notifier: DeviceMessageStateNotifier;
  /** Bumped by every refresh: the footer may load again. */
  private refreshes = 0;

  /**
   * `extra` is the untyped route argument and is checked in initData. DeviceMessagePage passes no
   * `ref`, while the tests hand in the one BasePage gives them.
   */
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(deviceMessageStateNotifierProvider);
  }

  override initData(): void {
    // An id may come as a number or a string: 42 becomes "42". Anything else, such as a missing
    // argument or an object, becomes "".
    const did = typeof this.extra === "number" || typeof this.extra === "string" ? String(this.extra) : "";
    // Neither call is awaited, so messages may appear before the device is known; the title is
    // empty until then.
    void this.notifier.initDeviceData(did);
    void this.refresh(true);
    // A refresh asked for from outside does not force the read mark, unlike opening the page or
    // pulling the list.
    EventBusUtil.register(this, RefreshMessageEvent, () => void this.refresh(false));
  }

  /**
   * Counts only after the load has ended, then repaints so that the footer receives the new
   * resetKey. A failed load is toasted by the notifier and resolves normally, so it resets the
   * footer too.
   */
  private async refresh(forceRead: boolean): Promise<void> {
    await this.notifier.refreshMessageList({ forceRead });
    this.refreshes += 1;
    this.setState();
  }

  /**
   * Selects just the event field of the state; what it yields arrives in onUiAction.
   */
  override uiEventSources() {
    return [uiEventsOf(deviceMessageStateNotifierProvider, (s) => s.uiEvent)];
  }

  /** The plug-in download view a message's panel waits behind. */
  override onUiAction(action: CommonEventAction): void {
    presentListAction(action, appDownloadOverlay);
  }

  /**
   * Needed for changes that don't pass through refresh(), such as edit mode, selection marks and
   * further pages.
   */
  override addObserver(): void {
    this.listen("device_message:state", deviceMessageStateNotifierProvider, () => this.setState());
  }

  /**
   * The nav bar's back button: in edit mode the first press only ends the editing, the next one
   * leaves the page.
   */
  override onTitleLeftClick(): void {
    if (this.notifier.state.isEdit) this.notifier.setEdit(false);
    else super.onTitleLeftClick();
  }

  /**
   * The same rule for the other way back. It answers false when the press was used up by leaving
   * edit mode, and true when there was nothing to leave.
   */
  override async onBackClick(): Promise<boolean> {
    if (!this.notifier.state.isEdit) return true;
    this.notifier.setEdit(false);
    return false;
  }

  /**
   * One button with two jobs: outside edit mode it starts editing, inside it toggles select-all.
   * The tap is reported in each case, even when it then has no effect.
   */
  private onRightTap(): void {
    const s = this.notifier.state;
    this.notifier.report(DeviceMessageEvents.edit);
    // With isSelectAll false a tap selects all messages, and the next tap clears them. Editing can
    // start while the list is still null (not loaded), but not on a loaded, empty list.
    if (s.isEdit) this.notifier.setSelectAll(!s.isSelectAll);
    else if (!(s.messageList !== null && s.messageList.size === 0)) this.notifier.setEdit(true);
  }

  /**
   * The custom name comes first, for example "Hall vacuum"; an empty one falls back to the
   * device's display name. Without a device the title is "".
   */
  override get centerTitle(): string {
    const device = this.notifier.state.currentDevice;
    if (!device || device.customName === null || device.customName === undefined) return "";
    return device.customName !== "" ? device.customName : (device.deviceInfo?.displayName ?? "");
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    // Outside edit mode the edit icon; inside it, the icon tells whether everything is selected.
    const icon = s.isEdit ? (s.isSelectAll ? "icon_edit_select" : "icon_edit_unselect") : "ic_msg_edit";
    return (
      <NavBar
        title={this.centerTitle}
        backgroundColor={style.navBarColor}
        rightView={
          <button
            type="button"
            className="device-message-icon-button hit-area-44"
            data-testid="device-message-edit"
            aria-label={i18next.t(s.isEdit ? "message_select_all" : "message_edit")}
            aria-pressed={s.isEdit ? s.isSelectAll : undefined}
            onClick={() => this.onRightTap()}
          >
            <img src={svg(resources, icon)} alt="" width={24} height={24} />
          </button>
        }
        onClick={(tag) => {
          // Only the left button is handled here, since the right view has its own click handler.
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  /**
   * A list not yet loaded (null) and an empty one both show the empty picture. The footer is drawn
   * only below messages, so an empty page loads again through a pull or the refresh event, not by
   * load-more.
   */
  buildBody(_style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    const list = s.messageList;
    return (
      <div className="device-message-page">
        <PullToRefresh
          className="device-message-list"
          testId="device-message-list"
          onRefresh={async () => {
            // Awaited so that the promise given to PullToRefresh ends together with the reload.
            await this.refresh(true);
          }}
        >
          {list === null || list.size === 0 ? (
            <div className="device-message-empty">
              <img src={svg(resources, "ic_msg_empty")} alt="" width={264} height={264} />
              <p>{i18next.t("message_list_empty")}</p>
            </div>
          ) : (
            <>
              {[...list].map(([date, messages]) => (
                <section key={date} className="device-message-section" aria-label={date}>
                  <h2 className="device-message-date">{date}</h2>
                  <ul className="device-message-rows">
                    {messages.map((m) => (
                      <li key={m.messageId ?? ""} data-testid="device-message-row">
                        {this.row(m, s.isEdit, resources)}
                      </li>
                    ))}
                  </ul>
                </section>
              ))}
              <LoadMoreFooter
                className="device-message-footer"
                testId="device-message-footer"
                onLoad={() => this.notifier.loadMoreMessageList()}
                resetKey={this.refreshes}
              />
            </>
          )}
        </PullToRefresh>
        {s.isEdit ? (
          <button
            type="button"
            className="device-message-delete-bar"
            data-testid="device-message-delete"
            aria-label={i18next.t("message_delete")}
            onClick={() => {
              this.notifier.report(DeviceMessageEvents.delete);
              // Asking for confirmation, or toasting when nothing is selected, is the notifier's
              // work, so the button needs no disabled state.
              void this.notifier.checkoutSelectMessage();
            }}
          >
            <img src={svg(resources, "icon_device_msg_delete")} alt="" width={28} height={28} />
          </button>
        ) : null}
      </div>
    );
  }

  /**
   * The checkbox and the card are separate buttons: in edit mode a tap on the card still opens the
   * message, and only the checkbox changes the selection. A warning's title already ends in a
   * comma, so the solutions label follows without a separator.
   */
  private row(m: Content, isEdit: boolean, resources: ResourceModel) {
    return (
      <div className="device-message-row">
        {isEdit ? (
          <button
            type="button"
            role="checkbox"
            aria-checked={m.isSelect}
            aria-label={m.localizationTitle}
            className="device-message-select"
            data-testid="device-message-select"
            onClick={() => this.notifier.setItemSelectStatus(m)}
          >
            <img
              src={svg(resources, m.isSelect ? "icon_device_msg_select" : "icon_device_msg_unselect")}
              alt=""
              width={20}
              height={20}
            />
          </button>
        ) : null}
        <span className="device-message-time">{DateFormatUtils.formatLocal(m.sendTime)}</span>
        <button
          type="button"
          className="device-message-card"
          data-testid="device-message-card"
          style={{ background: themeColor("cardBackgroundColor") }}
          onClick={() => void this.notifier.openMessage(m)}
        >
          <span className="device-message-text">
            {m.localizationTitle}
            {m.type === 1 ? (
              <span className="device-message-solution">{i18next.t("text_view_solutions")}</span>
            ) : null}
          </span>
          <FlipWithRTL>
            <img src={assetUrl(resources.getResource("icon_arrow_right2"))} alt="" width={6} height={10} />
          </FlipWithRTL>
        </button>
      </div>
    );
  }

  override toString(): string {
    return "DeviceMessagePageState";
  }
}

export function DeviceMessagePage() {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the argument of the first render, so later changes of the route state don't alter what
  // the page was opened with.
  const [given] = useState(() => extra);
  return <BasePage create={() => new DeviceMessagePageState(given)} />;
}

export default DeviceMessagePage;
