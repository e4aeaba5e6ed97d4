import { memo } from "react";
import { ButtonState, type BaseDeviceModel } from "brivel_base_model";
import {
  BaseCellDeviceWidget,
  CELL_BUTTON_GAP,
  CELL_FIXED_BUTTON_WIDTH,
  CellButton,
  CellMonitor,
  type BaseCellDeviceWidgetProps,
  type BaseCellDeviceWidgetState,
} from "../base/base_cell_device_widget.tsx";
import { CellMowerProvider } from "../provider/cell_providers.ts";

/** Mowing or returning: a button is active. */
export function isMowerWorking(device: BaseDeviceModel): boolean {
  const states = CellMowerProvider.getInstance().provideButtonState(device);
  return states.first === ButtonState.active || states.second === ButtonState.active;
}

/** The mower's buttons share the row while it works; otherwise each is 120 wide. */
export function mowerCellWidth(device: BaseDeviceModel, availableWidth: number): number {
  return isMowerWorking(device) ? (availableWidth - CELL_BUTTON_GAP) / 2 : CELL_FIXED_BUTTON_WIDTH;
}

export interface CellMowerWidgetProps extends BaseCellDeviceWidgetProps {
  /** The mower's live video. */
  readonly onMonitorClick: () => void;
}

/** The small card of a robot mower: mow, return and, for a mower with a camera, live video. */
export const CellMowerWidget = memo(function CellMowerWidget(p: CellMowerWidgetProps) {
  const provider = CellMowerProvider.getInstance();
  const family: BaseCellDeviceWidgetState = {
    provideBtnRes: (d, t) => provider.provideBtnRes(d, t),
    provideButtonState: (d) => provider.provideButtonState(d),
    getWidth: (c) => mowerCellWidth(c.device, c.availableWidth),
    buildCellOperation: (c) => (
      <div className="cell-card__operation cell-card__operation--scroll" data-testid="cell-mower-row">
        <CellButton c={c} side="first" />
        <span className="cell-card__gap10" />
        <CellButton c={c} side="second" />
        {c.device.isShowVideoFeature || isMowerWorking(c.device) ? (
          <>
            <span className="cell-card__gap10" />
            <CellMonitor c={c} onMonitorClick={p.onMonitorClick} />
          </>
        ) : null}
      </div>
    ),
  };
  return <BaseCellDeviceWidget {...p} family={family} />;
});
