import { memo } from "react";
import {
  BaseCellDeviceWidget,
  enterOnlyCellState,
  type EnterOnlyCellProps,
} from "../base/base_cell_device_widget.tsx";

/** The toothbrush's small card: share tag, no status, the enter button and the toothbrush picture. */
export const cellToothbrushWidgetState = enterOnlyCellState("ic_tooth_brush");

export const CellToothbrushWidget = memo(function CellToothbrushWidget(p: EnterOnlyCellProps) {
  return <BaseCellDeviceWidget {...p} family={cellToothbrushWidgetState} />;
});
