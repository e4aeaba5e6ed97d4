/** What a small card's build knows and what its family supplies: the types and texts the card and its parts share. */
import type { ReactNode, SyntheticEvent } from "react";
import type {
  ActionBtnResourceModel,
  BaseDeviceModel,
  BatteryLevel,
  ButtonState,
  Pair,
} from "brivel_base_model";
import type { ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { CardTexts } from "../../device/base_device_widget.tsx";
import { parseLargeCardStatus, type CardReading } from "../../device/card_status.ts";
import type { CardActionsNotifier } from "../../card_api.ts";

/** Translation keys of the small cards. */
export const CellTexts = {
  deviceOffline: CardTexts.deviceOffline,
  enterPlugin: CardTexts.enterPlugin,
  share: CardTexts.shared,
  moreFeatures: CardTexts.moreFeatures,
  sort: "home_device_sort",
  start: "text_device_start",
  liveVideo: "view_live_video",
  offlineSuffix: "device_offline",
} as const;

/** The width the card keeps beside its operation row (leading space and the picture side). */
export const CELL_RESERVED_WIDTH = 80;
/** The space between two buttons of a row. */
export const CELL_BUTTON_GAP = 10;
/** One button of a row of buttons that do not share it. */
export const CELL_FIXED_BUTTON_WIDTH = 120;
export const CELL_PICTURE_SIDE = 96;
/** The shadow of the enter and fast-command buttons: 0xFF252B52 at 5 %, offset 6, 6, blur 12. */
export const CELL_BUTTON_SHADOW = "6px 6px 12px rgba(37, 43, 82, 0.05)";

export type Translate = (key: string, options?: Record<string, unknown>) => string;

export interface BaseCellDeviceWidgetProps {
  readonly model: BaseDeviceModel;
  /** Opens the device's control panel at its main entrance. */
  readonly onEnterClick: () => void;
  /** Explains why the device is offline. */
  readonly onOfflineTipClick: () => void;
  /** The first button, tapped while the card counts the device as online. */
  readonly onLeftClick?: (state: ButtonState) => void;
  /** The second button, likewise. */
  readonly onRightClick?: (state: ButtonState) => void;
  readonly showToast: (text: string) => void;
  /** The home page is in card sort mode: handle shown, no buttons, taps ignored. */
  readonly isSortMode?: boolean;
}

/** What a card build knows: the device, its family, the theme, the direction and the button room. */
export interface CellContext {
  readonly props: BaseCellDeviceWidgetProps;
  readonly device: BaseDeviceModel;
  readonly family: BaseCellDeviceWidgetState;
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  readonly isRtl: boolean;
  readonly t: Translate;
  /** The card's intents (card API). */
  readonly actions: CardActionsNotifier;
  /** The width left for the operation buttons: the card's width less 80 (0 before the first layout). */
  readonly availableWidth: number;
}

/**
 * What a small-card family supplies; every member may be left out for the shared form: the
 * battery row, the standard status row, the two-button row, buttons sharing the row, the
 * device's own online value, the robot placeholder.
 */
export interface BaseCellDeviceWidgetState {
  buildBatteryInfoWidget?(c: CellContext): ReactNode;
  buildStatusInfoWidget?(c: CellContext): ReactNode;
  buildCellOperation?(c: CellContext): ReactNode;
  /** The width of one operation button, or null when the buttons share the row. */
  getWidth?(c: CellContext): number | null;
  /** Whether button taps count the device as online. */
  isOnline?(device: BaseDeviceModel): boolean;
  /** The placeholder picture's icon name. */
  devicePlaceHolder?(): string;
  provideBtnRes?(device: BaseDeviceModel, t: Translate): Pair<ActionBtnResourceModel, ActionBtnResourceModel>;
  provideButtonState?(device: BaseDeviceModel): Pair<ButtonState, ButtonState>;
  provideBatteryLevel?(): readonly BatteryLevel[];
}

/** Whether button taps count the card's device as online. */
export const cellIsOnline = (c: CellContext): boolean => c.family.isOnline?.(c.device) ?? c.device.isOnline;

export const cellWidth = (c: CellContext): number | null => c.family.getWidth?.(c) ?? null;

/** The base status of a card; it reads the device's online value and writes nothing back. */
export const parseStatus = (c: CellContext): CardReading => parseLargeCardStatus(c.device, c.t);

/** Keeps a tap (and its press) on an inner control from reaching the card body under it. */
export const own = {
  onClick: (e: SyntheticEvent) => e.stopPropagation(),
  onPointerDown: (e: SyntheticEvent) => e.stopPropagation(),
};
