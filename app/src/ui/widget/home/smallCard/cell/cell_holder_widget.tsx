/*
 * Fits its device to the shared small card by supplying only button resources, button states and
 * battery levels; the status and operation rows stay with the base card.
 */
import { memo } from "react";
import { HOLD_BATTERY_LEVELS } from "../../device/hold_device_widget.tsx";
import {
  BaseCellDeviceWidget,
  type BaseCellDeviceWidgetProps,
  type BaseCellDeviceWidgetState,
} from "../base/base_cell_device_widget.tsx";
import { CellHolderProvider } from "../provider/cell_providers.ts";

const provider = CellHolderProvider.getInstance();

/** The handheld wet-dry cleaner's small card: battery, status and the two self-clean steps. */
export const cellHolderWidgetState: BaseCellDeviceWidgetState = {
  provideBtnRes: (d, t) => provider.provideBtnRes(d, t),
  provideButtonState: (d) => provider.parentProvideButtonState(d),
  // Shared with the device card's module, so a change to the levels there also changes this card.
  provideBatteryLevel: () => HOLD_BATTERY_LEVELS,
};

export const CellHolderWidget = memo(function CellHolderWidget(p: BaseCellDeviceWidgetProps) {
  return <BaseCellDeviceWidget {...p} family={cellHolderWidgetState} />;
});
