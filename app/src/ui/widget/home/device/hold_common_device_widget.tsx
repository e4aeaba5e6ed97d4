import { memo } from "react";
import {
  ActionBtnResourceModel,
  Pair,
  protocolButtonStates,
  type BaseDeviceModel,
  type ButtonState,
} from "brivel_base_model";
import type { BaseDeviceWidgetDataSources } from "./base_device_widget.tsx";
import {
  HOLD_ICONS,
  HoldDeviceWidget,
  HoldTexts,
  holdBtnRes,
  holdButtonState,
  holdDataSources,
  type HoldDeviceWidgetProps,
} from "./hold_device_widget.tsx";

/** A button's own status 3: a step was interrupted and can go on. */
const STATUS_INTERRUPTED = 3;

/** The label of each self-clean work mode; any other mode (0 among them) is drying. */
const WORK_MODE_TEXTS: ReadonlyMap<number, { text: string; resumable: boolean }> = new Map([
  [1, { text: "wash_text_self_cleaning_start", resumable: true }],
  [2, { text: "wash_text_hot_water_cleaning", resumable: false }],
  [3, { text: "wash_text_hot_deep_cleaning", resumable: false }],
  [4, { text: "wash_text_mild_soka_cleaning", resumable: false }],
  [5, { text: "wash_text_hot_deep_cleaning", resumable: true }],
  [6, { text: "wash_text_smart_cleaning", resumable: true }],
]);

const DRYING = "wash_text_drying";
const DRYING_STOP = "wash_text_drying_stop";
const CONTINUE = "wash_text_continue_cleaning";

type Translate = (key: string) => string;

/** One protocol button: its work mode picks the label; an interrupted resumable mode offers "continue". */
export function getButtonResourceWithValue(
  workMode: number,
  status: number,
  t: Translate,
): ActionBtnResourceModel {
  const mode = WORK_MODE_TEXTS.get(workMode);
  if (!mode) {
    const dry = t(DRYING);
    return new ActionBtnResourceModel(
      HOLD_ICONS.normal,
      HOLD_ICONS.active,
      HOLD_ICONS.disable,
      dry,
      t(DRYING_STOP),
      dry,
    );
  }
  const interrupted = mode.resumable && status === STATUS_INTERRUPTED;
  return new ActionBtnResourceModel(
    interrupted ? HOLD_ICONS.continue : HOLD_ICONS.normal,
    HOLD_ICONS.active,
    HOLD_ICONS.disable,
    t(interrupted ? CONTINUE : mode.text),
    t(HoldTexts.overCleaning),
    t(mode.text),
  );
}

export function holdCommonBtnRes(
  device: BaseDeviceModel,
  t: Translate,
): Pair<ActionBtnResourceModel, ActionBtnResourceModel> {
  const btn = device.getBtnProtol();
  if (!btn) return holdBtnRes(device, t);
  return new Pair(
    getButtonResourceWithValue(btn.leftWorkMode, btn.leftStatus, t),
    getButtonResourceWithValue(btn.rightWorkMode, btn.rightStatus, t),
  );
}

/** Online with a protocol: each button's own status; otherwise the older states. */
export function holdCommonButtonState(device: BaseDeviceModel): Pair<ButtonState, ButtonState> {
  const btn = device.isOnline ? device.getBtnProtol() : null;
  return btn ? protocolButtonStates(btn) : holdButtonState(device);
}

const holdCommonDataSources: BaseDeviceWidgetDataSources = {
  ...holdDataSources,
  provideBtnRes: holdCommonBtnRes,
  provideButtonState: (device) => holdCommonButtonState(device),
};

/** The large home card of a handheld wet-dry cleaner: buttons from its button protocol when it reports one. */
export const HoldCommonDeviceWidget = memo(function HoldCommonDeviceWidget(p: HoldDeviceWidgetProps) {
  return <HoldDeviceWidget {...p} dataSources={holdCommonDataSources} />;
});
