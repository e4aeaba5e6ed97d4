import { memo } from "react";
import {
  BaseCellDeviceWidget,
  enterOnlyCellState,
  type EnterOnlyCellProps,
} from "../base/base_cell_device_widget.tsx";

/** The air purifier's small card: share tag, no status, the enter button. */
export const cellAirPurifierWidgetState = enterOnlyCellState("ic_placeholder_robot");

export const CellAirPurifierWidget = memo(function CellAirPurifierWidget(p: EnterOnlyCellProps) {
  return <BaseCellDeviceWidget {...p} family={cellAirPurifierWidgetState} />;
});
