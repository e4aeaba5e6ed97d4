import { memo } from "react";
import { useTranslation } from "react-i18next";
import {
  ActionBtnResourceModel,
  ButtonState,
  Pair,
  type BaseDeviceModel,
  type FeederDeviceModel,
} from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BaseDeviceWidget, type BaseDeviceWidgetProps } from "./base_device_widget.tsx";
import type { CardReading } from "./card_status.ts";

/** Translation keys of the feeder card. */
export const FeederTexts = {
  grainBowl: "feeder_grain_bowl",
  outGrain: "feeder_out_grain",
  outAlready: "feeder_out_already",
  outGrainError: "feeder_out_grain_error",
  blockGrain: "feeder_block_grain",
  grainShortage: "feeder_grain_shortage",
  lowBattery: "feeder_low_battery",
  excedingly: "feeder_excedingly",
  outHealthProducts: "feeder_out_health_products",
  deviceError: "feeder_device_error",
  feedNow: "feeder_immediately",
  foodPlan: "text_food_plan",
  deviceOffline: "text_device_offline",
} as const;

/** The fault bits of (2, 2), lowest first: the lowest set bit names the fault. */
const ERROR_BITS: readonly string[] = [
  FeederTexts.outGrainError,
  FeederTexts.blockGrain,
  FeederTexts.grainShortage,
  FeederTexts.lowBattery,
  FeederTexts.excedingly,
];
/** Bit 2 (value 4): out of food; feeding now makes no sense then. */
export const FEEDER_GRAIN_SHORTAGE_BIT = 4;
export const FEEDER_STATUS_FAULT = 4;
/** Grams per portion when the feeder reports none. */
export const DEFAULT_GRAMS_PER_PORTION = 5;

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The fault text of a status-4 feeder: the lowest set bit of its error code; no bit, "dispensing failed". */
export function feederErrorKey(code: number | null): string {
  const bits = code ?? 0;
  for (let i = 0; i < ERROR_BITS.length; i++) if ((bits & (1 << i)) !== 0) return ERROR_BITS[i]!;
  return FeederTexts.outGrainError;
}

/**
 * The feeder's status text: by its status where the feeder names one, else the base text;
 * an offline feeder reads "text_device_offline" whatever the status.
 */
export function feederStatusText(device: FeederDeviceModel, base: CardReading, t: Translate): string {
  if (base.offlineMark) return t(FeederTexts.deviceOffline);
  switch (device.latestStatus) {
    case 1:
      return t(FeederTexts.grainBowl, { value: `${device.feederRemaindWeight ?? 0}g` });
    case 2:
      return t(FeederTexts.outGrain);
    case 3:
      return t(FeederTexts.outAlready);
    case FEEDER_STATUS_FAULT:
      return t(feederErrorKey(device.feederErrorCode));
    case 5:
      return t(FeederTexts.outHealthProducts);
    case 6:
      return t(FeederTexts.deviceError);
    default:
      return base.text;
  }
}

/** Feed now and the food plan: one text in every state. */
export function feederBtnRes(t: Translate): Pair<ActionBtnResourceModel, ActionBtnResourceModel> {
  const feed = t(FeederTexts.feedNow);
  const plan = t(FeederTexts.foodPlan);
  return new Pair(
    new ActionBtnResourceModel(
      "ic_home_btn_feder_add",
      "ic_home_btn_feder_add",
      "ic_home_btn_feder_add_disable",
      feed,
      feed,
      feed,
    ),
    new ActionBtnResourceModel(
      "ic_home_btn_feder_loger",
      "ic_home_btn_feder_loger",
      "ic_home_btn_feder_loger_disable",
      plan,
      plan,
      plan,
    ),
  );
}

/** Both disabled offline; feed now disabled while the feeder is out of food; else both active. */
export function feederButtonState(
  device: FeederDeviceModel,
  online: boolean,
): Pair<ButtonState, ButtonState> {
  if (!online) return new Pair(ButtonState.disable, ButtonState.disable);
  const shortage =
    device.latestStatus === FEEDER_STATUS_FAULT &&
    ((device.feederErrorCode ?? 0) & FEEDER_GRAIN_SHORTAGE_BIT) !== 0;
  if (shortage) return new Pair(ButtonState.disable, ButtonState.active);
  return new Pair(ButtonState.active, ButtonState.active);
}

/** Opens the feed-now pop-up with the feeder's grams per portion; `onFeedNow` gets the chosen count. */
export function showEatingDialogOperate(
  device: FeederDeviceModel,
  onFeedNow: (portions: number) => void,
): void {
  const grams = device.feederSegmentCount ?? DEFAULT_GRAMS_PER_PORTION;
  import("../home_feeder_popup.tsx")
    .then((m) => m.showHomeFeederPopup({ gramsPerPortion: grams }))
    .then((count) => {
      if (count !== null) onFeedNow(count);
    })
    .catch((error: unknown) => LogUtils.e("showEatingDialogOperate error: " + String(error)));
}

export interface FeederDeviceWidgetProps extends Omit<BaseDeviceWidgetProps, "dataSources" | "model"> {
  readonly model: FeederDeviceModel;
  /** Feed now with this many portions (the home notifier decides whether it goes out). */
  readonly onFeedNow: (portions: number) => void;
}

/**
 * The large home card of a pet feeder: the food left or the fault as status, feed now (the
 * portion pop-up) and the food plan.
 */
export const FeederDeviceWidget = memo(function FeederDeviceWidget(p: FeederDeviceWidgetProps) {
  const { t } = useTranslation();
  return (
    <BaseDeviceWidget
      {...p}
      dataSources={{
        statusReading: (_device, base) => ({ ...base, text: feederStatusText(p.model, base, t) }),
        provideBtnRes: () => feederBtnRes(t),
        provideButtonState: (_device: BaseDeviceModel, reading) => feederButtonState(p.model, reading.online),
        // Feed now opens the pop-up only when it is active and the feeder online; nothing otherwise.
        tapButton: (side, state, reading) => {
          if (side !== "left") return false;
          if (state === ButtonState.active && reading.online) showEatingDialogOperate(p.model, p.onFeedNow);
          return true;
        },
      }}
    />
  );
});
