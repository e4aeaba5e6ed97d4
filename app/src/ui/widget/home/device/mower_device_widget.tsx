import { memo, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { ActionBtnResourceModel, ButtonState, Pair, type BaseDeviceModel } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { useProvider } from "../../../../common/state/use_provider.ts";
import { assetUrl } from "../../../../res/resource_model.ts";
import { ClickDetector, FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import { homeCardActionsProvider } from "../card_api.ts";
import { BaseDeviceWidget, CardTexts, type BaseDeviceWidgetProps } from "./base_device_widget.tsx";
import "./family_cards.css";

/** Translation keys of the mower card. */
export const MowerTexts = {
  start: "text_mow_start",
  continue: "text_mow_continue",
  pause: "pause",
  back: "text_mow_back",
  stopBack: "text_stop_back",
  requirePermission: "home_require_permission_tip",
} as const;

const STATUS_MOWING = 1;
const STATUS_RETURNING = 5;

type Translate = (key: string) => string;

/** The mow button by status (17 reads "pause", 18 and the paused 3 and 4 "continue"), and return. */
export function mowerBtnRes(
  device: BaseDeviceModel,
  t: Translate,
): Pair<ActionBtnResourceModel, ActionBtnResourceModel> {
  const clean = "ic_home_new_btn_clean";
  const pauseIcon = "ic_home_new_btn_clean_pause";
  const disable = "ic_home_new_btn_clean_disable";
  const [pause, cont, start] = [t(MowerTexts.pause), t(MowerTexts.continue), t(MowerTexts.start)];
  let left: ActionBtnResourceModel;
  switch (device.latestStatus) {
    case 17:
      left = new ActionBtnResourceModel(pauseIcon, clean, pauseIcon, pause, cont, pause);
      break;
    case 18:
      left = new ActionBtnResourceModel(clean, pauseIcon, pauseIcon, cont, pause, pause);
      break;
    case 3:
    case 4:
      left = new ActionBtnResourceModel(clean, pauseIcon, disable, cont, pause, start);
      break;
    default:
      left = new ActionBtnResourceModel(clean, pauseIcon, disable, start, pause, start);
  }
  const back = t(MowerTexts.back);
  return new Pair(
    left,
    new ActionBtnResourceModel(
      "ic_home_new_btn_charge",
      "ic_home_new_btn_charge_pause",
      "ic_home_new_btn_charge_disable",
      back,
      t(MowerTexts.stopBack),
      back,
    ),
  );
}

/** Both disabled offline; mowing: the mow button active; returning: the return button active. */
export function mowerButtonState(device: BaseDeviceModel): Pair<ButtonState, ButtonState> {
  if (!device.isOnline) return new Pair(ButtonState.disable, ButtonState.disable);
  if (device.latestStatus === STATUS_MOWING) return new Pair(ButtonState.active, ButtonState.none);
  if (device.latestStatus === STATUS_RETURNING) return new Pair(ButtonState.none, ButtonState.active);
  return new Pair(ButtonState.none, ButtonState.none);
}

/** May the user watch: the owner, or a share with the video permission. */
const mayWatch = (device: BaseDeviceModel) => device.master || device.getVideoPermission();

/** The monitor icon: live only for an online mower the user may watch. */
export function mowerMonitorIcon(device: BaseDeviceModel): string {
  return device.isOnline && mayWatch(device) ? "ic_home_monitor" : "ic_home_monitor_offline";
}

/** What a monitor tap does, decided from the device as the card was built. */
export type MonitorTap = { toast: string } | "open" | "nothing";

export function mowerMonitorTap(device: BaseDeviceModel, online: boolean): MonitorTap {
  if (!online) return { toast: CardTexts.deviceOffline };
  if (!mayWatch(device)) return device.canShareVideo ? { toast: MowerTexts.requirePermission } : "nothing";
  return "open";
}

export interface MowerDeviceWidgetProps extends Omit<BaseDeviceWidgetProps, "dataSources"> {
  /** The live video of the mower. */
  readonly onMonitorClick: () => void;
}

/** The large home card of a robot mower: mow and return, and a monitor button for mowers with a camera. */
export const MowerDeviceWidget = memo(function MowerDeviceWidget(p: MowerDeviceWidgetProps) {
  const { t } = useTranslation();
  const device = p.model;
  const latest = useRef(device);
  latest.current = device;
  const [, actions] = useProvider(homeCardActionsProvider(device.did));
  // Each mower card asks on its own; the subscription ends with the card.
  useEffect(() => actions.reconnectOnForeground(() => latest.current), [actions]);
  const online = device.isOnline;
  return (
    <BaseDeviceWidget
      {...p}
      dataSources={{
        provideBtnRes: (d, tr) => mowerBtnRes(d, tr),
        provideButtonState: (d) => mowerButtonState(d),
        buildOverlay: (style, resources, isRtl) => {
          if (!device.isShowVideoFeature) return null;
          const tap = mowerMonitorTap(device, online);
          return (
            <div className="mower-card__monitor" style={{ top: 130, [isRtl ? "left" : "right"]: 20 }}>
              <ClickDetector
                onClick={() => {
                  if (tap === "open") p.onMonitorClick();
                  else if (tap !== "nothing") p.showToast(t(tap.toast));
                }}
                label="monitor"
                testId="card-monitor"
                className="mower-card__monitor-box"
                style={{ background: colorToCss(style.cardBackgroundColor) }}
              >
                <FlipWithRTL>
                  <img
                    src={assetUrl(resources.getResource(mowerMonitorIcon(device)))}
                    alt=""
                    data-icon={mowerMonitorIcon(device)}
                    width={30}
                    height={24}
                  />
                </FlipWithRTL>
              </ClickDetector>
            </div>
          );
        },
      }}
    />
  );
});
