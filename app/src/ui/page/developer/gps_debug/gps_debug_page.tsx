/*
 * Shows the location override form and sends each edit to its notifier. Opening loads the stored
 * record into the state, typing and ticking change the held model, and the save button writes it
 * out. Pausing the page wipes both the stored record and the held model, so a saved mock lasts
 * only while this page stays in front.
 */
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePageState } from "../../base_page.tsx";
import { CheckButton, gated, saveButton } from "../debug_page_parts.tsx";
import { gPSDebugStateNotifierProvider } from "./gps_debug_state_notifier.ts";

/** The mocked location page of "/mine/developer/gps". */
export class GPSDebugPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = "GPS模拟调试";
  }

  private get notifier() {
    return this.ref.read(gPSDebugStateNotifierProvider);
  }

  override initData(): void {
    void this.notifier.initData();
  }

  /**
   * Hands the page the event held in the notifier's state, which is how the saved and cleared
   * toasts reach the screen.
   */
  override uiEventSources() {
    return [uiEventsOf(gPSDebugStateNotifierProvider, (s) => s.event)];
  }

  /** Leaving (or covering) the page removes the stored mock. */
  override onPagePause(): void {
    void this.notifier.clearLocationData();
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    // Assigned before the super call, so the button is in place when the base class builds the
    // bar.
    this.rightItemWidget = saveButton(style, () => void this.notifier.saveLocation());
    return super.buildNavBar(style, resources);
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    // Watching redraws the form when the state changes; `notifier` merely reads, for sending
    // calls.
    const s = this.watch(gPSDebugStateNotifierProvider);
    // Null until the record has loaded and again after a clear. The inputs take `defaultValue`,
    // which React applies only on mount, so their keys switch between "none" and "loaded" to
    // remount them with the new text. While a model is held the key stays the same, and typing
    // keeps its focus.
    const m = s.debugModel;
    const n = this.notifier;
    return (
      <div
        className="developer-body"
        data-testid="gps-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <input
          key={m ? "lon:loaded" : "lon:none"}
          data-testid="lon_input"
          aria-label="经度"
          placeholder="经度(至少4位小数):"
          defaultValue={m?.longitude ?? ""}
          onChange={(e) => void n.updateLocation({ longitude: e.target.value })}
        />
        <input
          key={m ? "lat:loaded" : "lat:none"}
          data-testid="lat_input"
          aria-label="纬度"
          placeholder="纬度(至少4位小数):"
          defaultValue={m?.latitude ?? ""}
          onChange={(e) => void n.updateLocation({ latitude: e.target.value })}
        />
        <CheckButton
          label="开启GPS调试"
          testId="gps-debug-check"
          on={m?.isDebug ?? false}
          onTap={() => void n.updateLocation({ isDebug: !(m?.isDebug ?? false) })}
        />
      </div>
    );
  }

  override toString(): string {
    return "GPSDebugPageState";
  }
}

export const GPSDebugPage = () => gated("/mine/developer/gps", () => new GPSDebugPageState());
