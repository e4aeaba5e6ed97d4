/*
 * Draws the sharing page as a nav bar, two tabs and one panel per tab, where each panel hosts a
 * BasePage with its own page state. The selected tab lives in `index` alone, which decides the
 * tab's colour, weight and indicator and which KeepAliveScope is active. The lists load their own
 * data, so switching tabs here is a redraw and not a request.
 */
import { useState } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { themeColor, type StyleModel } from "../../../../res/style_model.ts";
import { BvTabItem } from "../../../widget/bv_tab_item.tsx";
import { KeepAliveScope, KeepAliveWrapper } from "../../../widget/common/keep_alive_wrapper.tsx";
import { BarButtonTag, NavBar } from "../../../widget/common/nav_bar.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { CustomTabIndicatorMark } from "../../message/service/custom_tab_indicator_mark.tsx";
import { DeviceAcceptedListPageState } from "./accepted/device_accepted_list_page.tsx";
import { DeviceSharingListPageState } from "./sharing/device_sharing_list_page.tsx";
import "./device_share_page.css";

/** The indicator colours of the light and the dark theme; the mark is 20 by 4. */
const LIGHT_INDICATOR = 0xff353535;
const DARK_INDICATOR = 0xffc69e6d;

/**
 * Declared at module level so that React meets the same component type on each build; one created
 * inside `buildBody` would be mounted anew, list and all, at every redraw.
 */
function SharingListPage() {
  return <BasePage create={(ref) => new DeviceSharingListPageState(ref)} />;
}

function AcceptedListPage() {
  return <BasePage create={(ref) => new DeviceAcceptedListPageState(ref)} />;
}

/**
 * The position in this array is the tab's index: 0 for the user's own devices, 1 for the received
 * ones. Buttons and panels are both mapped from it, and the labels double as React keys, so they
 * must differ.
 */
const TABS = [
  { label: "message_setting_share", page: SharingListPage },
  { label: "accept", page: AcceptedListPage },
] as const;

/** "/device_share": the user's own devices and the devices shared with them, one tab each. */
export class DeviceSharePageState extends BasePageState {
  index = 0;

  constructor(ref?: ProviderContainer) {
    super(ref);
  }

  /**
   * Expects a position in TABS, 0 or 1, as the map in `buildBody` supplies; with another value no
   * tab would be marked as selected. The assignment happens inside the `setState` callback, which
   * ties the change to the redraw.
   */
  select(index: number): void {
    this.setState(() => (this.index = index));
  }

  override buildNavBar(style: StyleModel) {
    return (
      <NavBar
        title={i18next.t("device_share")}
        backgroundColor={style.navBarColor}
        onClick={(tag) => {
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const indicator = style.brightness === "dark" ? DARK_INDICATOR : LIGHT_INDICATOR;
    // Tab and panel point at each other through `aria-controls` and `aria-labelledby`:
    // `device-share-tab-0` belongs to `device-share-panel-0`. Both ids must go on using the same
    // index.
    return (
      <div className="device-share-page" data-testid="device-share-page">
        <div role="tablist" className="device-share-tabs">
          {TABS.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={`device-share-tab-${i}`}
              aria-selected={this.index === i}
              aria-controls={`device-share-panel-${i}`}
              data-testid={`device-share-tab-${i}`}
              className="device-share-tab"
              style={{
                color: this.index === i ? themeColor("mainTextColor") : "#8d8d8d",
                fontWeight: this.index === i ? 600 : 400,
              }}
              onClick={() => this.select(i)}
            >
              <BvTabItem text={i18next.t(tab.label)} showDot={false} />
              {this.index === i ? <CustomTabIndicatorMark color={indicator} width={20} height={4} /> : null}
            </button>
          ))}
        </div>
        <div className="device-share-divider" style={{ background: themeColor("dividerColor") }} />
        <div className="device-share-view">
          {TABS.map((tab, i) => (
            <KeepAliveScope key={tab.label} active={this.index === i}>
              <section
                role="tabpanel"
                id={`device-share-panel-${i}`}
                aria-labelledby={`device-share-tab-${i}`}
                className="device-share-panel"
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

  override toString(): string {
    return "DeviceSharePageState";
  }
}

export function DeviceSharePage() {
  // `useState` calls the function it is given, so the outer arrow runs for the first render and
  // returns the factory to keep. BasePage thus receives the same `create` on later renders.
  const [page] = useState(() => (ref: ProviderContainer) => new DeviceSharePageState(ref));
  return <BasePage create={page} />;
}

export default DeviceSharePage;
