import { memo } from "react";
import {
  BaseCellDeviceWidget,
  enterOnlyCellState,
  type EnterOnlyCellProps,
} from "../base/base_cell_device_widget.tsx";

/** The small card of a device family without a card of its own: share tag, no status, the enter button. */
export const cellDefaultWidgetState = enterOnlyCellState("ic_placeholder_robot");

export const CellDefaultWidget = memo(function CellDefaultWidget(p: EnterOnlyCellProps) {
  return <BaseCellDeviceWidget {...p} family={cellDefaultWidgetState} />;
});
