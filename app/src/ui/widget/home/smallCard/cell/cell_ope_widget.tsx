import { memo } from "react";
import {
  BaseCellDeviceWidget,
  enterOnlyCellState,
  type EnterOnlyCellProps,
} from "../base/base_cell_device_widget.tsx";

/** The garden tools' small card: share tag, no status, the enter button. */
export const cellOpeWidgetState = enterOnlyCellState("ic_placeholder_robot");

export const CellOpeWidget = memo(function CellOpeWidget(p: EnterOnlyCellProps) {
  return <BaseCellDeviceWidget {...p} family={cellOpeWidgetState} />;
});
