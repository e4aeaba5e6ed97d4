import { memo, useMemo } from "react";
import { FeederDeviceModel, VacuumDeviceModel, type BaseDeviceModel } from "brivel_base_model";
import { useProvider } from "../../../common/state/use_provider.ts";
import { CellAirPurifierWidget } from "../../widget/home/smallCard/cell/cell_air_purifier_widget.tsx";
import { CellCatBoxWidget } from "../../widget/home/smallCard/cell/cell_cat_box_widget.tsx";
import { CellCollarWidget } from "../../widget/home/smallCard/cell/cell_collar_widget.tsx";
import { CellDefaultWidget } from "../../widget/home/smallCard/cell/cell_default_widget.tsx";
import { CellFeederWidget } from "../../widget/home/smallCard/cell/cell_feeder_widget.tsx";
import { CellHolderWidget } from "../../widget/home/smallCard/cell/cell_holder_widget.tsx";
import { CellMowerWidget } from "../../widget/home/smallCard/cell/cell_mower_widget.tsx";
import { CellOpeWidget } from "../../widget/home/smallCard/cell/cell_ope_widget.tsx";
import { CellToothbrushWidget } from "../../widget/home/smallCard/cell/cell_toothbrush_widget.tsx";
import { CellVacuumWidget } from "../../widget/home/smallCard/cell/cell_vacuum_widget.tsx";
import { homeCardActionsProvider, type CardActionsNotifier } from "../../widget/home/card_api.ts";
import { cardBindings, largeCardKind, type CardBindingActions } from "./home_card_choice.tsx";

/** What a small card's callbacks call besides the bindings: the live videos. */
export type SmallCardActions = CardBindingActions &
  Pick<CardActionsNotifier, "onMonitroClick" | "onMowerMonitorClick" | "onFeederLeft">;

/** A small card's callbacks for one device record (made once per record). */
export function smallCardCallbacks(device: BaseDeviceModel, n: SmallCardActions) {
  const b = cardBindings(device, n);
  return {
    open: b.open,
    left: b.left,
    right: b.right,
    offlineTip: () => void n.offlineTipClick(device),
    toast: (text: string) => n.toast(text),
    vacuumMonitor: () => void n.onMonitroClick(device as VacuumDeviceModel),
    mowerMonitor: () => void n.onMowerMonitorClick(device),
    feedNow: (count: number) => void n.onFeederLeft(device as FeederDeviceModel, count),
  };
}

/** The small card of a device by its family, with the home notifier's actions bound. */
export function smallCardOf(
  device: BaseDeviceModel,
  n: SmallCardActions,
  isSortMode: boolean,
  c: ReturnType<typeof smallCardCallbacks> = smallCardCallbacks(device, n),
) {
  // Every small card explains offline and toasts (the large default card does neither).
  const props = {
    model: device,
    isSortMode,
    onEnterClick: c.open,
    onOfflineTipClick: c.offlineTip,
    showToast: c.toast,
  };
  const buttons = { onLeftClick: c.left, onRightClick: c.right };
  switch (largeCardKind(device)) {
    case "vacuum":
      return device instanceof VacuumDeviceModel ? (
        <CellVacuumWidget {...props} {...buttons} model={device} onMonitorClick={c.vacuumMonitor} />
      ) : (
        <CellDefaultWidget {...props} />
      );
    case "mower":
      return <CellMowerWidget {...props} {...buttons} onMonitorClick={c.mowerMonitor} />;
    case "feeder":
      return device instanceof FeederDeviceModel ? (
        <CellFeederWidget {...props} {...buttons} model={device} onFeedNow={c.feedNow} />
      ) : (
        <CellDefaultWidget {...props} />
      );
    case "hold":
      return <CellHolderWidget {...props} {...buttons} />;
    case "litterbox":
      return <CellCatBoxWidget {...props} {...buttons} />;
    case "collar":
      return <CellCollarWidget {...props} {...buttons} />;
    case "toothbrush":
      return <CellToothbrushWidget {...props} />;
    case "airp":
      return <CellAirPurifierWidget {...props} />;
    case "ope":
      return <CellOpeWidget {...props} />;
    case "default":
      return <CellDefaultWidget {...props} />;
  }
}

/**
 * One card of the small-card list and of the sort list. `isSortMode` switches the card to its
 * sort look (drag handle, no buttons, taps ignored).
 */
export const SmallCardItem = memo(function SmallCardItem({
  did,
  isSortMode = false,
}: {
  did: string;
  isSortMode?: boolean;
}) {
  const [{ device }, n] = useProvider(homeCardActionsProvider(did));
  if (!device) return null;
  return <SmallCard device={device} n={n} isSortMode={isSortMode} />;
});

/** The small card of a listed device, its callbacks kept while the record stays the same. */
function SmallCard({
  device,
  n,
  isSortMode,
}: {
  device: BaseDeviceModel;
  n: CardActionsNotifier;
  isSortMode: boolean;
}) {
  const c = useMemo(() => smallCardCallbacks(device, n), [device, n]);
  return smallCardOf(device, n, isSortMode, c);
}
