/*
 * Fits the collar to the shared small card through a fixed family object whose button, status and
 * online hooks take nothing from the device.
 */
import { memo } from "react";
import {
  BaseCellDeviceWidget,
  shareOnlyRow,
  type BaseCellDeviceWidgetProps,
  type BaseCellDeviceWidgetState,
} from "../base/base_cell_device_widget.tsx";
import { CellCollarProvider } from "../provider/cell_providers.ts";

const provider = CellCollarProvider.getInstance();

/** The collar's small card: no battery and no status; a collar counts as always online. */
export const cellCollarWidgetState: BaseCellDeviceWidgetState = {
  provideBtnRes: (_d, t) => provider.provideBtnRes(t),
  provideButtonState: () => provider.provideButtonState(),
  buildBatteryInfoWidget: shareOnlyRow,
  buildStatusInfoWidget: () => null,
  // Keeps both buttons reacting while the collar reports offline: taps reach their callbacks
  // instead of the offline toast.
  isOnline: () => true,
};

export const CellCollarWidget = memo(function CellCollarWidget(p: BaseCellDeviceWidgetProps) {
  return <BaseCellDeviceWidget {...p} family={cellCollarWidgetState} />;
});
