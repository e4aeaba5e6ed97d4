import { memo } from "react";
import {
  ActionBtnResourceModel,
  BatteryLevel,
  ButtonState,
  HoldActionType,
  HoldCommonFeatureData,
  HoldDeviceModel,
  Pair,
  type BaseDeviceModel,
} from "brivel_base_model";
import {
  BaseDeviceWidget,
  type BaseDeviceWidgetDataSources,
  type BaseDeviceWidgetProps,
} from "./base_device_widget.tsx";

/** Translation keys of the wet-dry cleaner cards. */
export const HoldTexts = {
  overCleaning: "wash_text_over_cleaning",
} as const;

export const HOLD_ICONS = {
  normal: "ic_home_btn_hold_clean",
  active: "ic_home_btn_hold_stop",
  disable: "ic_home_btn_hold_clean_disable",
  continue: "ic_home_btn_hold_continue",
} as const;

/** The wet-dry cleaners' levels: green above 20, red from 1 to 20 (the base card turns red at 15). */
export const HOLD_BATTERY_LEVELS: readonly BatteryLevel[] = Object.freeze([
  BatteryLevel.of(0xff88d644, 100, 20),
  BatteryLevel.of(0xfff44336, 20, 0),
  BatteryLevel.of(0x00000000, 0, -100),
]);

type Translate = (key: string) => string;

/** The older buttons: two labels by the product's feature text, the clean, stop and disabled icons. */
export function holdBtnRes(
  device: BaseDeviceModel,
  t: Translate,
): Pair<ActionBtnResourceModel, ActionBtnResourceModel> {
  const labels = HoldCommonFeatureData.getBtnListStrByFeature(device.deviceInfo?.feature, t);
  const over = t(HoldTexts.overCleaning);
  const button = (text: string) =>
    new ActionBtnResourceModel(HOLD_ICONS.normal, HOLD_ICONS.active, HOLD_ICONS.disable, text, over, text);
  return new Pair(button(labels.first), button(labels.second));
}

const IDLE = new Set([4, 7, 9, 15]);
const DRY_LEFT = new Set([5, 26, 27, 28]);
const DRY_RIGHT = new Set([6, 23, 24, 25]);
const DEEP_LEFT = new Set([26, 32]);
const DEEP_RIGHT = new Set([27, 33]);

const holdActionTypeOf = (device: BaseDeviceModel): HoldActionType =>
  device instanceof HoldDeviceModel ? device.holdActionType : HoldActionType.cleanDry;

/**
 * The older states: a step starts only from the idle statuses 4, 7, 9 and 15; a running step is
 * active on its own button with the other disabled; anything else disables both.
 */
export function holdButtonState(device: BaseDeviceModel): Pair<ButtonState, ButtonState> {
  const { disable, active, none } = ButtonState;
  if (!device.isOnline) return new Pair(disable, disable);
  const s = device.latestStatus;
  if (IDLE.has(s)) return new Pair(none, none);
  const dry = holdActionTypeOf(device) === HoldActionType.cleanDry;
  if ((dry && DRY_LEFT.has(s)) || (!dry && DEEP_LEFT.has(s))) return new Pair(active, disable);
  if ((dry && DRY_RIGHT.has(s)) || (!dry && DEEP_RIGHT.has(s))) return new Pair(disable, active);
  return new Pair(disable, disable);
}

/** The older card's records, which the protocol card falls back to. */
export const holdDataSources: BaseDeviceWidgetDataSources = {
  provideBtnRes: holdBtnRes,
  provideButtonState: (device) => holdButtonState(device),
  provideBatteryLevel: () => HOLD_BATTERY_LEVELS,
};

export type HoldDeviceWidgetProps = Omit<BaseDeviceWidgetProps, "dataSources">;

/** The older large card of a handheld wet-dry cleaner: buttons by feature and status. */
export const HoldDeviceWidget = memo(function HoldDeviceWidget(
  p: HoldDeviceWidgetProps & { dataSources?: BaseDeviceWidgetDataSources },
) {
  return <BaseDeviceWidget {...p} dataSources={p.dataSources ?? holdDataSources} />;
});
