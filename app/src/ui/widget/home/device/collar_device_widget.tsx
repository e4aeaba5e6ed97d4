import { memo } from "react";
import { useTranslation } from "react-i18next";
import { ActionBtnResourceModel, ButtonState, Pair } from "brivel_base_model";
import { BaseDeviceWidget, SharedMark, type BaseDeviceWidgetProps } from "./base_device_widget.tsx";

/** Translation keys of the collar card. */
export const CollarTexts = {
  startMovement: "collar_start_movement",
  todayHistory: "collar_today_history",
} as const;

type Translate = (key: string) => string;

/** Start a walk and today's track: one text in every state. */
export function collarBtnRes(t: Translate): Pair<ActionBtnResourceModel, ActionBtnResourceModel> {
  const start = t(CollarTexts.startMovement);
  const history = t(CollarTexts.todayHistory);
  return new Pair(
    new ActionBtnResourceModel(
      "ic_home_btn_feder_add",
      "ic_home_btn_feder_add",
      "ic_home_btn_feder_add_disable",
      start,
      start,
      start,
    ),
    new ActionBtnResourceModel(
      "ic_home_btn_feder_loger",
      "ic_home_btn_feder_loger",
      "ic_home_btn_feder_loger_disable",
      history,
      history,
      history,
    ),
  );
}

/** A collar counts as always online: both buttons are always active. */
export const collarButtonState = (): Pair<ButtonState, ButtonState> =>
  new Pair(ButtonState.active, ButtonState.active);

export type CollarDeviceWidgetProps = Omit<BaseDeviceWidgetProps, "dataSources">;

/**
 * The large home card of a pet collar: no battery and no status, only the share tag of a shared
 * collar; both buttons go to the collar's panel whatever its online state.
 */
export const CollarDeviceWidget = memo(function CollarDeviceWidget(p: CollarDeviceWidgetProps) {
  const { t } = useTranslation();
  return (
    <BaseDeviceWidget
      {...p}
      dataSources={{
        moreTagged: false,
        buildStatusContainer: (style) => (
          <div
            className="device-card__battery-row"
            data-testid="card-status-container"
            style={{ padding: "3px 0" }}
          >
            {p.model.master ? null : <SharedMark style={style} />}
            <span />
          </div>
        ),
        provideBtnRes: () => collarBtnRes(t),
        provideButtonState: () => collarButtonState(),
        tapButton: (_side, state, _reading, call) => {
          call(state);
          return true;
        },
      }}
    />
  );
});
