import { memo } from "react";
import { ButtonState, type FeederDeviceModel } from "brivel_base_model";
import { showEatingDialogOperate } from "../../device/feeder_device_widget.tsx";
import {
  BaseCellDeviceWidget,
  CellButton,
  parseStatus,
  statusRow,
  type BaseCellDeviceWidgetProps,
  type BaseCellDeviceWidgetState,
} from "../base/base_cell_device_widget.tsx";
import { CellFeederProvider } from "../provider/cell_providers.ts";

export interface CellFeederWidgetProps extends BaseCellDeviceWidgetProps {
  readonly model: FeederDeviceModel;
  /** Feed this many portions (the home notifier decides whether it goes out). */
  readonly onFeedNow: (portions: number) => void;
}

/**
 * The small card of a pet feeder: the food left or the fault as status, feed now (the portion
 * pop-up, only while active and online; nothing otherwise) and the food plan.
 */
export const CellFeederWidget = memo(function CellFeederWidget(p: CellFeederWidgetProps) {
  const provider = CellFeederProvider.getInstance();
  const online = p.model.isOnline;
  const family: BaseCellDeviceWidgetState = {
    provideBtnRes: (_d, t) => provider.provideBtnRes(t),
    provideButtonState: () => provider.provideButtonState(p.model),
    buildStatusInfoWidget: (c) => {
      const pair = parseStatus(c);
      const shown = provider.parseFeederStatus(c.device, pair.offlineMark, pair.text, c.t);
      return statusRow(c, shown.isOffline, shown.text);
    },
    buildCellOperation: (c) => (
      <div className="cell-card__operation">
        <CellButton
          c={c}
          side="first"
          onTap={(state) => {
            if (state === ButtonState.active && online) showEatingDialogOperate(p.model, p.onFeedNow);
          }}
        />
        <span className="cell-card__gap10" />
        <CellButton c={c} side="second" />
      </div>
    ),
  };
  return <BaseCellDeviceWidget {...p} family={family} />;
});
