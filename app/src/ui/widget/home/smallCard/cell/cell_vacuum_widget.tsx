import { memo } from "react";
import { ButtonState, type FastCommandModel, type VacuumDeviceModel } from "brivel_base_model";
import { Entrance } from "../../card_api.ts";
import {
  VACUUM_BATTERY_LEVELS,
  VacuumCardTexts,
  decodeCommandName,
  vacuumCharging,
} from "../../device/vacuum_card_rules.ts";
import {
  BaseCellDeviceWidget,
  CELL_BUTTON_GAP,
  CELL_FIXED_BUTTON_WIDTH,
  CellButton,
  CellLabelButton,
  CellMonitor,
  CellRoundButton,
  CellTexts,
  batteryRow,
  type BaseCellDeviceWidgetProps,
  type BaseCellDeviceWidgetState,
  type CellContext,
} from "../base/base_cell_device_widget.tsx";
import { CellVacuumProvider } from "../provider/cell_providers.ts";

/** Statuses in which a vacuum offers no quick command (it is busy with its dock). */
const NO_FAST_COMMAND_STATUSES = new Set([2, 105, 106]);
/** A vacuum in this status shows only the clean button and its quick commands. */
export const VACUUM_STATUS_FAST_ONLY = 21;
const FAST_COMMAND_RUNNING = "1";

/** One entry of the vacuum's operation row, in order. */
export type VacuumCellItem =
  | { kind: "first" }
  | { kind: "second" }
  | { kind: "command"; command: FastCommandModel }
  | { kind: "menu" }
  | { kind: "monitor" };

/** The vacuum's operation row: what it holds and how wide its buttons are. */
export interface VacuumCellRow {
  readonly working: boolean;
  readonly fastCommandMode: boolean;
  readonly width: number;
  readonly items: readonly VacuumCellItem[];
}

/**
 * The row of a small vacuum card. Working (a button active): clean and charge share the row and
 * the quick commands follow at that width. In quick-command mode (status 21, or an online idle
 * vacuum with quick commands) the charge button gives way to the commands. Menu and live video
 * only while not working.
 */
export function vacuumCellRow(device: VacuumDeviceModel, availableWidth: number): VacuumCellRow {
  const states = CellVacuumProvider.getInstance().provideButtonState(device);
  const working = states.first === ButtonState.active || states.second === ButtonState.active;
  const showFastCommands =
    device.isOnline && !device.isCanStopFastCMD && !NO_FAST_COMMAND_STATUSES.has(device.latestStatus);
  const fastCommandMode =
    device.latestStatus === VACUUM_STATUS_FAST_ONLY || (device.isSupportFastCommand && showFastCommands);
  const width =
    fastCommandMode || !working ? CELL_FIXED_BUTTON_WIDTH : (availableWidth - CELL_BUTTON_GAP) / 2;
  const items: VacuumCellItem[] = [{ kind: "first" }];
  if (!fastCommandMode) items.push({ kind: "second" });
  for (const command of device.fastCommandList ?? []) items.push({ kind: "command", command });
  if (device.isSupportFastCommand && !working) items.push({ kind: "menu" });
  if (device.isShowVideoFeature && !working) items.push({ kind: "monitor" });
  return { working, fastCommandMode, width, items };
}

/** A quick command's button: its name and start, or pause while it runs. */
function FastCommandButton({
  c,
  command,
  width,
}: {
  c: CellContext;
  command: FastCommandModel;
  width: number;
}) {
  const running = command.state === FAST_COMMAND_RUNNING;
  const click = () => void c.actions.onFastCommandClick(command, c.device as VacuumDeviceModel);
  return (
    <CellLabelButton
      c={c}
      text={decodeCommandName(command.name)}
      icon={running ? "ic_home_new_btn_clean_pause" : "ic_home_new_btn_clean"}
      iconSize={18}
      iconLabel={c.t(running ? VacuumCardTexts.pause : VacuumCardTexts.start)}
      width={width}
      testId="cell-fast-command"
      onTap={click}
      marginStart={CELL_BUTTON_GAP}
    />
  );
}

/** The quick-command menu: opens the plug-in's quick-command page; disabled look while offline. */
function FastCommandMenu({ c }: { c: CellContext }) {
  const device = c.device as VacuumDeviceModel;
  const disabled = CellVacuumProvider.getInstance().provideButtonState(device).second === ButtonState.disable;
  const label = c.t(VacuumCardTexts.fastList) + (disabled ? " " + c.t(CellTexts.offlineSuffix) : "");
  return (
    <CellRoundButton
      c={c}
      icon={disabled ? "ic_home_new_btn_cmd_disable" : "ic_home_new_btn_cmd"}
      label={label}
      testId="cell-menu"
      onTap={() => {
        if (device.isOnline) void c.actions.openPluginTarget(device, Entrance.quickCommand);
        else c.props.showToast(c.t(CellTexts.deviceOffline));
      }}
    />
  );
}

const gap = (key: string) => <span key={key} className="cell-card__gap10" />;

export interface CellVacuumWidgetProps extends BaseCellDeviceWidgetProps {
  readonly model: VacuumDeviceModel;
  /** The vacuum's live video. */
  readonly onMonitorClick: () => void;
}

/** The small card of a robot vacuum: clean and charge, its quick commands, the menu and live video. */
export const CellVacuumWidget = memo(function CellVacuumWidget(p: CellVacuumWidgetProps) {
  const provider = CellVacuumProvider.getInstance();
  const family: BaseCellDeviceWidgetState = {
    provideBtnRes: (d, t) => provider.provideBtnRes(d as VacuumDeviceModel, t),
    provideButtonState: (d) => provider.provideButtonState(d as VacuumDeviceModel),
    provideBatteryLevel: () => VACUUM_BATTERY_LEVELS,
    buildBatteryInfoWidget: (c) => batteryRow(c, vacuumCharging(c.device as VacuumDeviceModel)),
    getWidth: (c) => vacuumCellRow(c.device as VacuumDeviceModel, c.availableWidth).width,
    buildCellOperation: (c) => {
      const row = vacuumCellRow(c.device as VacuumDeviceModel, c.availableWidth);
      const out = row.items.flatMap((item, i) => {
        switch (item.kind) {
          case "first":
            return [<CellButton key="first" c={c} side="first" />];
          case "second":
            return [gap("g-second"), <CellButton key="second" c={c} side="second" />];
          case "command":
            return [<FastCommandButton key={"cmd-" + i} c={c} command={item.command} width={row.width} />];
          case "menu":
            return [gap("g-menu"), <FastCommandMenu key="menu" c={c} />];
          case "monitor":
            return [gap("g-monitor"), <CellMonitor key="monitor" c={c} onMonitorClick={p.onMonitorClick} />];
        }
      });
      return (
        <div className="cell-card__operation cell-card__operation--scroll" data-testid="cell-vacuum-row">
          {out}
        </div>
      );
    },
  };
  return <BaseCellDeviceWidget {...p} family={family} />;
});
