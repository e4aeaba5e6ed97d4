import { memo } from "react";
import { useTranslation } from "react-i18next";
import { ActionBtnResourceModel, ButtonState, Pair, type BaseDeviceModel } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { AutoSizeText } from "../../auto_size_text.tsx";
import { BaseDeviceWidget, SharedMark, type BaseDeviceWidgetProps } from "./base_device_widget.tsx";

/** Translation keys of the litter box card. */
export const LitterBoxTexts = {
  offline: "device_offline",
  error: "litterbox_device_error",
  pause: "litterbox_pause",
  resume: "litterbox_resume",
  cleanNow: "litterbox_clean_now",
  data: "litterbox_data",
} as const;

/** The status texts the litter box has; any other status is a device error. */
const STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [0, "litterbox_standby"],
  [1, "litterbox_cleaning"],
  [2, "litterbox_cleaning_pause"],
  [3, "litterbox_emptying"],
  [4, "litterbox_emptying_paused"],
  [5, "litterbox_smoothing"],
  [6, "litterbox_smoothing_paused"],
  [7, "litterbox_cleaning_canceling"],
  [8, "litterbox_emptying_canceling"],
  [9, "litterbox_smoothing_canceling"],
  [14, "litterbox_weighting_protected"],
  [17, "litterbox_fresh_air"],
  [18, "litterbox_escape_running"],
]);

const STATUS_CLEANING = 1;
const STATUS_PAUSED = 2;
/** Statuses 10 to 16 are faults: cleaning cannot start, the data stays open. */
const FAULT_FROM = 10;
const FAULT_TO = 16;

type Translate = (key: string) => string;

/**
 * The litter box's status text key. It reads the same online value as the buttons (the last
 * will where the device publishes one), so the text never says offline beside live buttons.
 */
export function litterBoxStatusKey(device: BaseDeviceModel): string {
  if (!device.isOnline) return LitterBoxTexts.offline;
  return STATUS_TEXTS.get(device.latestStatus) ?? LitterBoxTexts.error;
}

/** Clean (pause while cleaning, resume while paused) and the toilet data. */
export function litterBoxBtnRes(
  device: BaseDeviceModel,
  t: Translate,
): Pair<ActionBtnResourceModel, ActionBtnResourceModel> {
  const s = device.latestStatus;
  const clean = t(
    s === STATUS_CLEANING
      ? LitterBoxTexts.pause
      : s === STATUS_PAUSED
        ? LitterBoxTexts.resume
        : LitterBoxTexts.cleanNow,
  );
  const data = t(LitterBoxTexts.data);
  return new Pair(
    new ActionBtnResourceModel(
      "ic_home_btn_litter_clean",
      "ic_home_btn_litter_clean",
      "ic_home_btn_litter_clean_disable",
      clean,
      clean,
      clean,
    ),
    new ActionBtnResourceModel(
      "ic_home_btn_litter_box_data",
      "ic_home_btn_litter_box_data",
      "ic_home_btn_litter_box_data_disable",
      data,
      data,
      data,
    ),
  );
}

/** Both disabled offline; clean disabled in a fault status; else both active. */
export function litterBoxButtonState(device: BaseDeviceModel): Pair<ButtonState, ButtonState> {
  if (!device.isOnline) return new Pair(ButtonState.disable, ButtonState.disable);
  const s = device.latestStatus;
  if (s >= FAULT_FROM && s <= FAULT_TO) return new Pair(ButtonState.disable, ButtonState.active);
  return new Pair(ButtonState.active, ButtonState.active);
}

export type CatLitterBoxDeviceWidgetProps = Omit<BaseDeviceWidgetProps, "dataSources">;

/**
 * The large home card of a litter box: a status line of its own (no battery, no offline mark),
 * clean and the toilet data.
 */
export const CatLitterBoxDeviceWidget = memo(function CatLitterBoxDeviceWidget(
  p: CatLitterBoxDeviceWidgetProps,
) {
  const { t } = useTranslation();
  const device = p.model;
  const online = device.isOnline;
  return (
    <BaseDeviceWidget
      {...p}
      dataSources={{
        topSpacing: 0,
        statusReading: (_d, base) => ({ ...base, online }),
        buildStatusContainer: (style) => (
          <div
            className="device-card__battery-row"
            data-testid="card-status-container"
            style={{ padding: "3px 0" }}
          >
            {device.master ? null : <SharedMark style={style} />}
            <span className="device-card__status" data-testid="card-status" style={{ maxWidth: 100 }}>
              <AutoSizeText
                text={t(litterBoxStatusKey(device))}
                maxFontSize={14}
                minFontSize={8}
                maxLines={1}
                style={{ color: colorToCss(style.homeDeviceStateTextColor) }}
              />
            </span>
            <span
              className="device-card__divider"
              style={{ background: colorToCss(style.homeDeviceStateTextColor) }}
            />
          </div>
        ),
        provideBtnRes: (d, tr) => litterBoxBtnRes(d, tr),
        provideButtonState: (d) => litterBoxButtonState(d),
      }}
    />
  );
});
