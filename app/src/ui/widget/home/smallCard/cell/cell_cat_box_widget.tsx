import { memo } from "react";
import { litterBoxStatusKey } from "../../device/cat_litter_box_device_widget.tsx";
import {
  BaseCellDeviceWidget,
  parseStatus,
  shareOnlyRow,
  statusRow,
  type BaseCellDeviceWidgetProps,
  type BaseCellDeviceWidgetState,
} from "../base/base_cell_device_widget.tsx";
import { CellCatBoxProvider } from "../provider/cell_providers.ts";

const provider = CellCatBoxProvider.getInstance();

/** The litter box's small card: share tag only, its own status text beside the offline icon, clean and data. */
export const cellCatBoxWidgetState: BaseCellDeviceWidgetState = {
  provideBtnRes: (d, t) => provider.provideBtnRes(d, t),
  provideButtonState: (d) => provider.provideButtonState(d),
  buildBatteryInfoWidget: shareOnlyRow,
  buildStatusInfoWidget: (c) => statusRow(c, parseStatus(c).offlineMark, c.t(litterBoxStatusKey(c.device))),
};

export const CellCatBoxWidget = memo(function CellCatBoxWidget(p: BaseCellDeviceWidgetProps) {
  return <BaseCellDeviceWidget {...p} family={cellCatBoxWidgetState} />;
});
