import { memo, useMemo } from "react";
import {
  DeviceType,
  FeederDeviceModel,
  HoldDeviceModel,
  VacuumDeviceModel,
  type BaseDeviceModel,
  type ButtonState,
} from "brivel_base_model";
import { useProvider } from "../../../common/state/use_provider.ts";
import { DebounceUtils } from "../../../utils/debounce_utils.ts";
import { AirPurifierDeviceWidget } from "../../widget/home/device/air_purifier_device_widget.tsx";
import { CatLitterBoxDeviceWidget } from "../../widget/home/device/cat_litter_box_device_widget.tsx";
import { CollarDeviceWidget } from "../../widget/home/device/collar_device_widget.tsx";
import { DefaultDeviceWidget } from "../../widget/home/device/default_device_widget.tsx";
import { FeederDeviceWidget } from "../../widget/home/device/feeder_device_widget.tsx";
import { GardeningToolsWidget } from "../../widget/home/device/gardening_tools_widget.tsx";
import { HoldCommonDeviceWidget } from "../../widget/home/device/hold_common_device_widget.tsx";
import { MowerDeviceWidget } from "../../widget/home/device/mower_device_widget.tsx";
import { ToothBrushDeviceWidget } from "../../widget/home/device/toothbrush_device_widget.tsx";
import { NewVacuumDeviceWidget } from "../../widget/home/device/new_vacuum_device_widget.tsx";
import {
  Entrance,
  homeCardActionsProvider,
  type CardActionsNotifier,
  type HomeCardKey,
} from "../../widget/home/card_api.ts";
import { installHomeCardHost } from "./home_card_host.ts";
import { installGuideCardBindings } from "./dialog/guide_card_bindings.ts";

// The cards this module draws are served by the home tab, and the device guide reads their bindings.
installHomeCardHost();

/** The debounce key of opening a plug-in from the vacuum cards. */
export const ENTER_PLUGIN_KEY = "enterPluginClick";
/** The litter box's data button: its usage event and the extra data of the plug-in's data tab. */
export const LITTER_BOX_DATA_EVENT = {
  modelCode: 130,
  eventCode: 1,
  str1: "点击如厕数据",
  str2: "home",
  str3: "data",
};
export const LITTER_BOX_DATA_EXTRA = JSON.stringify({ tab: "data" });

/** The large card each family gets; the families of the default card have no key. */
export type LargeCardKind =
  "vacuum" | "hold" | "mower" | "toothbrush" | "airp" | "feeder" | "litterbox" | "ope" | "collar" | "default";

const LARGE_CARD_OF: ReadonlyMap<DeviceType, LargeCardKind> = new Map([
  [DeviceType.vacuum, "vacuum"],
  [DeviceType.hold, "hold"],
  [DeviceType.mower, "mower"],
  [DeviceType.toothbrush, "toothbrush"],
  [DeviceType.detector, "toothbrush"],
  [DeviceType.airp, "airp"],
  [DeviceType.feeder, "feeder"],
  [DeviceType.litterbox, "litterbox"],
  [DeviceType.ope, "ope"],
  [DeviceType.collar, "collar"],
]);

export function largeCardKind(device: BaseDeviceModel): LargeCardKind {
  return LARGE_CARD_OF.get(device.deviceType) ?? "default";
}

/** What the bindings call: the card's intents (the card API). */
export type CardBindingActions = Pick<
  CardActionsNotifier,
  | "openPluginTarget"
  | "offlineTipClick"
  | "onCleanClick"
  | "onChargeClick"
  | "onHoldLeftClick"
  | "onHoldRightClick"
  | "onMowerLeft"
  | "onMowerRight"
  | "onLitterBoxLeft"
  | "eventReport"
  | "toast"
  | "skipGuide"
  | "nextDialog"
>;

/** What a card's callbacks do, per family: the quick actions of the home notifier. */
export interface CardBindings {
  readonly open: () => void;
  readonly offlineTip: () => void;
  readonly toast: (text: string) => void;
  readonly left: (state: ButtonState) => void;
  readonly right: (state: ButtonState) => void;
  readonly guideEnd?: () => void;
}

const nothing = () => undefined;

/** The bindings of a device's card, by its family (the large default card: no offline tip, no toast). */
export function cardBindings(device: BaseDeviceModel, n: CardBindingActions): CardBindings {
  const open = () => void n.openPluginTarget(device, Entrance.main);
  const common = {
    open,
    offlineTip: () => void n.offlineTipClick(device),
    toast: (text: string) => n.toast(text),
  };
  const skip = (type: DeviceType) => () =>
    n.skipGuide(type, device instanceof HoldDeviceModel ? device.holdActionType : null);
  const next = () => n.nextDialog();
  switch (largeCardKind(device)) {
    case "vacuum":
      return {
        ...common,
        open: () => DebounceUtils.debounce(open, ENTER_PLUGIN_KEY),
        left: () => void n.onCleanClick(device as VacuumDeviceModel),
        right: () => void n.onChargeClick(device as VacuumDeviceModel),
      };
    case "hold":
      return {
        ...common,
        left: (s) => s !== "disable" && void n.onHoldLeftClick(device, s === "active"),
        right: (s) => s !== "disable" && void n.onHoldRightClick(device, s === "active"),
        guideEnd: skip(DeviceType.hold),
      };
    case "mower":
      return {
        ...common,
        left: () => void n.onMowerLeft(device),
        right: () => void n.onMowerRight(device),
        guideEnd: skip(DeviceType.mower),
      };
    case "airp":
      return {
        ...common,
        left: () => void n.onMowerLeft(device),
        right: () => void n.onMowerRight(device),
        guideEnd: next,
      };
    case "toothbrush":
      return { ...common, left: nothing, right: nothing, guideEnd: skip(device.deviceType) };
    case "feeder":
      return {
        ...common,
        left: nothing,
        right: () => void n.openPluginTarget(device, Entrance.feederPlan),
        guideEnd: next,
      };
    case "litterbox":
      return {
        ...common,
        left: () => void n.onLitterBoxLeft(device),
        right: () => {
          const e = LITTER_BOX_DATA_EVENT;
          n.eventReport(e.modelCode, e.eventCode, {
            str1: e.str1,
            str2: e.str2,
            str3: e.str3,
            did: device.did,
            model: device.model,
          });
          void n.openPluginTarget(device, Entrance.main, { extraData: LITTER_BOX_DATA_EXTRA });
        },
        guideEnd: next,
      };
    case "ope":
      return { ...common, left: nothing, right: nothing, guideEnd: skip(DeviceType.ope) };
    case "collar":
      return {
        ...common,
        left: open,
        right: () => void n.openPluginTarget(device, Entrance.video),
        guideEnd: next,
      };
    case "default":
      return { open, offlineTip: nothing, toast: nothing, left: nothing, right: nothing };
  }
}

/** The key of a device's large card; the page keeps one per did. */
export type CardKeyFor = (device: BaseDeviceModel) => HomeCardKey;

/** One page of the page view: the large card of the listed device with that did. */
export const LargeCardItem = memo(function LargeCardItem({
  did,
  keyFor,
}: {
  did: string;
  keyFor: CardKeyFor;
}) {
  const [{ device }, n] = useProvider(homeCardActionsProvider(did));
  if (!device) return null;
  return <LargeCard device={device} n={n} keyFor={keyFor} />;
});

/** The callbacks of a large card besides the bindings, made once per device record. */
function largeCardExtras(device: BaseDeviceModel, n: CardActionsNotifier) {
  return {
    vacuumMonitor: () => void n.onMonitroClick(device as VacuumDeviceModel),
    vacuumClean: () => n.onCleanClick(device as VacuumDeviceModel),
    vacuumCharge: () => n.onChargeClick(device as VacuumDeviceModel),
    mowerMonitor: () => void n.onMowerMonitorClick(device),
    feedNow: (count: number) => void n.onFeederLeft(device as FeederDeviceModel, count),
    addTestStick: () => n.startPairing(TEST_STICK_PAIR_ROUTE),
  };
}

/**
 * The large card of a listed device. The record is the same object while its values change, so
 * the callbacks made for it stay the same across status pushes and the card's buttons keep
 * their props.
 */
function LargeCard({
  device,
  n,
  keyFor,
}: {
  device: BaseDeviceModel;
  n: CardActionsNotifier;
  keyFor: CardKeyFor;
}) {
  const b = useMemo(() => cardBindings(device, n), [device, n]);
  const x = useMemo(() => largeCardExtras(device, n), [device, n]);
  if (device instanceof VacuumDeviceModel) {
    return (
      <NewVacuumDeviceWidget
        model={device}
        cardKey={keyFor(device)}
        onContentTap={b.open}
        onOfflineTipTap={b.offlineTip}
        onMonitorTap={x.vacuumMonitor}
        onCleanTap={x.vacuumClean}
        onChargeTap={x.vacuumCharge}
        showToast={b.toast}
      />
    );
  }
  const kind = largeCardKind(device);
  const props = {
    model: device,
    cardKey: kind === "default" ? null : keyFor(device),
    onEnterClick: b.open,
    onOfflineTipClick: b.offlineTip,
    onLeftClick: b.left,
    onRightClick: b.right,
    showToast: b.toast,
    ...(b.guideEnd ? { onGuideSkip: b.guideEnd } : {}),
  };
  switch (kind) {
    case "feeder":
      return device instanceof FeederDeviceModel ? (
        <FeederDeviceWidget {...props} model={device} onFeedNow={x.feedNow} />
      ) : (
        <DefaultDeviceWidget {...props} />
      );
    case "collar":
      return <CollarDeviceWidget {...props} />;
    case "litterbox":
      return <CatLitterBoxDeviceWidget {...props} />;
    case "mower":
      return <MowerDeviceWidget {...props} onMonitorClick={x.mowerMonitor} />;
    case "hold":
      return <HoldCommonDeviceWidget {...props} />;
    case "toothbrush":
      return <ToothBrushDeviceWidget {...props} onAddTestStick={x.addTestStick} />;
    case "airp":
      return <AirPurifierDeviceWidget {...props} />;
    case "ope":
      return <GardeningToolsWidget {...props} />;
    default:
      return <DefaultDeviceWidget {...props} />;
  }
}

/** Adding a test stick starts the host's pairing at the product list. */
export const TEST_STICK_PAIR_ROUTE = "/product_list";

installGuideCardBindings(cardBindings);
