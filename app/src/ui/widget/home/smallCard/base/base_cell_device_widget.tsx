import { useRef, useState, type ReactNode, type RefObject, type SyntheticEvent } from "react";
import { useTranslation } from "react-i18next";
import i18next from "i18next";
import type {
  ActionBtnResourceModel,
  BaseDeviceModel,
  BatteryLevel,
  ButtonState,
  Pair,
} from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../../res/theme_widget.tsx";
import { AssetImage, ImageExtention } from "../../../../../utils/image_extension.tsx";
import { useIsRTL } from "../../../../../utils/rtl_util.tsx";
import { ClickDetector, FlipWithRTL } from "../../../../../utils/widget_extension.tsx";
import { keyTap } from "../../../../../utils/touch_feedback.tsx";
import { AutoSizeText } from "../../../auto_size_text.tsx";
import { BVSpecialButton } from "../../../bv_special_button.tsx";
import { HomeNewBattery } from "../../home_new_battery.tsx";
import { CardTexts, LARGE_CARD_BATTERY_LEVELS } from "../../device/base_device_widget.tsx";
import {
  batteryText,
  parseLargeCardStatus,
  shownBattery,
  type CardReading,
} from "../../device/card_status.ts";
import { CardEvents, useCardActions, type CardActionsNotifier } from "../../card_api.ts";
import { locationOf, useElementSize } from "../../device/layout_hooks.ts";
import { mowerMonitorIcon, mowerMonitorTap } from "../../device/mower_device_widget.tsx";
import { TouchFeedbackWrapper } from "../../device/touch_feedback_wrapper.tsx";
import { useSortGuide } from "../../guide/use_sort_guide.ts";
import "./base_cell_device_widget.css";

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

const SHARE_BLUE = 0xff3370ff;
const STATUS_GREY = 0xff8d8d8d;
const BATTERY_TEXT_LIGHT = 0xff8d8d8d;
const BATTERY_TEXT_DARK = 0xffc3c3c3;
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
const own = {
  onClick: (e: SyntheticEvent) => e.stopPropagation(),
  onPointerDown: (e: SyntheticEvent) => e.stopPropagation(),
};

/** The share tag of a device of someone else. */
export function CellShareTag({ t }: { t: Translate }) {
  return (
    <span className="cell-card__share" data-testid="cell-share" style={{ color: colorToCss(SHARE_BLUE) }}>
      <AutoSizeText
        text={t(CellTexts.share)}
        maxFontSize={14}
        minFontSize={8}
        maxLines={1}
        style={{ fontWeight: 400 }}
      />
    </span>
  );
}

/** The battery percentage: "--" unless online with a known battery; "%" first in Turkish and right to left. */
export function CellBatteryText({ c }: { c: CellContext }) {
  const text = batteryText(c.device.battery, cellIsOnline(c), {
    rtl: c.isRtl,
    language: i18next.language ?? "",
  });
  const color = c.style.brightness === "dark" ? BATTERY_TEXT_DARK : BATTERY_TEXT_LIGHT;
  return (
    <span className="cell-card__battery-text" data-testid="cell-battery" style={{ color: colorToCss(color) }}>
      {text}
    </span>
  );
}

/** Share-only row: nothing for an owned device, else the share tag below 6 of space. */
export function shareOnlyRow(c: CellContext): ReactNode {
  if (c.device.master) return null;
  return (
    <span className="cell-card__share-only">
      <span style={{ display: "block", height: 6 }} />
      <CellShareTag t={c.t} />
    </span>
  );
}

/** Battery row: badge, percentage and, for a device of someone else, the share tag. */
export function batteryRow(c: CellContext, charging = { charging: false, fast: false }): ReactNode {
  return (
    <>
      <HomeNewBattery
        battery={shownBattery(c.device.battery, c.device.isOnline)}
        height={20}
        isCharging={charging.charging}
        isFastCharging={charging.fast}
        levels={c.family.provideBatteryLevel?.() ?? LARGE_CARD_BATTERY_LEVELS}
      />
      <span className="cell-card__gap4" />
      <CellBatteryText c={c} />
      <span className="cell-card__gap4" />
      {c.device.master ? null : (
        <span className="cell-card__shrink">
          <CellShareTag t={c.t} />
        </span>
      )}
    </>
  );
}

/** The offline icon of a status pair; a tap explains why the device is offline. */
export function CellOfflineTip({ c, offline }: { c: CellContext; offline: boolean }) {
  if (!offline) return null;
  return (
    <span {...own} className="cell-card__offline">
      <ClickDetector
        onClick={c.props.onOfflineTipClick}
        label={c.t(CellTexts.deviceOffline)}
        testId="cell-offline"
        className="hit-area-44"
      >
        <img src={assetUrl(c.resources.getResource("ic_home_offline"))} alt="" width={16} height={16} />
      </ClickDetector>
    </span>
  );
}

/** The status text: grey, 12 shrinking to 8, one line. */
export function CellStateText({ text }: { text: string }) {
  return (
    <span className="cell-card__status" data-testid="cell-status">
      <AutoSizeText
        text={text}
        maxFontSize={12}
        minFontSize={8}
        maxLines={1}
        lineHeight={1.3}
        style={{ color: colorToCss(STATUS_GREY), fontWeight: 400 }}
      />
    </span>
  );
}

/** A status row: the offline icon of the pair, then its text. */
export function statusRow(c: CellContext, offline: boolean, text: string): ReactNode {
  return (
    <span className="cell-card__status-row">
      <CellOfflineTip c={c} offline={offline} />
      <CellStateText text={text} />
    </span>
  );
}

/** Standard status row: the base status's offline icon and text. */
export function standardStatusRow(c: CellContext): ReactNode {
  const reading = parseStatus(c);
  return statusRow(c, reading.offlineMark, reading.text);
}

/** One operation button: 60 high, radius 8, the theme's button fill, `width` wide when given. */
export function CellFixedButton({
  c,
  res,
  state,
  onTap,
  width,
  testId,
}: {
  c: CellContext;
  res: ActionBtnResourceModel;
  state: ButtonState;
  onTap: (state: ButtonState) => void;
  width: number | null;
  testId: string;
}) {
  return (
    <span className="cell-card__button" style={width === null ? { flex: 1, minWidth: 0 } : { flex: "none" }}>
      <BVSpecialButton.special
        actionBtnRes={res}
        state={state}
        backgroundColor={c.style.fillColor}
        textColor={c.style.mainTextColor}
        radius={8}
        width={width}
        testId={testId}
        onTap={onTap}
      />
    </span>
  );
}

export type CellButtonSide = "first" | "second";

/**
 * The first or second button from the family's records: a tap reports (5, 7) or (5, 8) with the
 * status, then toasts when the card counts the device as offline, else calls the card's callback
 * with the button's state (a disabled button too: the callback decides).
 */
export function CellButton({
  c,
  side,
  onTap,
}: {
  c: CellContext;
  side: CellButtonSide;
  /** The family's own tap in place of the base one (after the usage event). */
  onTap?: (state: ButtonState) => void;
}) {
  const res = c.family.provideBtnRes?.(c.device, c.t);
  const states = c.family.provideButtonState?.(c.device);
  if (!res || !states) return null;
  const first = side === "first";
  const tap = (state: ButtonState) => {
    c.actions.report(first ? CardEvents.left : CardEvents.right, c.device, c.device.latestStatus);
    if (onTap) return onTap(state);
    if (!cellIsOnline(c)) return c.props.showToast(c.t(CellTexts.deviceOffline));
    (first ? c.props.onLeftClick : c.props.onRightClick)?.(state);
  };
  return (
    <CellFixedButton
      c={c}
      res={first ? res.first : res.second}
      state={first ? states.first : states.second}
      width={cellWidth(c)}
      onTap={tap}
      testId={first ? "cell-left" : "cell-right"}
    />
  );
}

/** A 40 x 40 round button in the theme's button fill with an 18 x 18 icon. */
export function CellRoundButton({
  c,
  icon,
  label,
  onTap,
  testId,
}: {
  c: CellContext;
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ClickDetector
      onClick={onTap}
      label={label}
      testId={testId}
      className="cell-card__round"
      style={{ background: colorToCss(c.style.fillColor) }}
    >
      <FlipWithRTL>
        <img src={assetUrl(c.resources.getResource(icon))} alt="" data-icon={icon} width={18} height={18} />
      </FlipWithRTL>
    </ClickDetector>
  );
}

/**
 * The live-video button (none without the video feature): live for an online device the user
 * owns or may watch; a tap toasts offline, opens the video, or asks for the permission.
 */
export function CellMonitor({ c, onMonitorClick }: { c: CellContext; onMonitorClick: () => void }) {
  const device = c.device;
  if (!device.isShowVideoFeature) return null;
  const icon = mowerMonitorIcon(device);
  const tap = mowerMonitorTap(device, device.isOnline);
  const label =
    c.t(CellTexts.liveVideo) + (icon === "ic_home_monitor" ? "" : " " + c.t(CellTexts.offlineSuffix));
  return (
    <CellRoundButton
      c={c}
      icon={icon}
      label={label}
      testId="cell-monitor"
      onTap={() => {
        if (tap === "open") onMonitorClick();
        else if (tap !== "nothing") c.props.showToast(c.t(tap.toast));
      }}
    />
  );
}

/** A labelled button with an icon after the text: radius 6 and the soft shadow (enter, quick commands). */
export function CellLabelButton({
  c,
  text,
  icon,
  iconSize,
  iconLabel,
  width,
  testId,
  onTap,
  marginStart = 0,
}: {
  c: CellContext;
  text: string;
  icon: string;
  iconSize: number;
  iconLabel: string;
  width: number;
  testId: string;
  onTap: () => void;
  marginStart?: number;
}) {
  return (
    <span className="cell-card__button" style={{ flex: "none", marginInlineStart: marginStart }}>
      <BVSpecialButton.special
        text={text}
        rightIconWidget={
          <img
            src={assetUrl(c.resources.getResource(icon))}
            alt={iconLabel}
            data-icon={icon}
            width={iconSize}
            height={iconSize}
          />
        }
        backgroundColor={c.style.fillColor}
        textColor={c.style.mainTextColor}
        radius={6}
        boxShadow={CELL_BUTTON_SHADOW}
        width={width}
        testId={testId}
        onTap={() => onTap()}
      />
    </span>
  );
}

/** The enter button: 120 wide, "text_enter_plugin" and an arrow; a tap opens the control panel. */
export function CellEnterButton({ c }: { c: CellContext }) {
  return (
    <CellLabelButton
      c={c}
      text={c.t(CellTexts.enterPlugin)}
      icon="icon_arrow_right"
      iconSize={18}
      iconLabel={c.t(CellTexts.start)}
      width={CELL_FIXED_BUTTON_WIDTH}
      testId="cell-enter"
      onTap={c.props.onEnterClick}
    />
  );
}

/** Enter row: the enter button at the leading end. */
export function enterRow(c: CellContext): ReactNode {
  return (
    <div className="cell-card__operation">
      <CellEnterButton c={c} />
    </div>
  );
}

/** Two-button row: the first and second buttons, each half the row less the gap. */
export function twoButtonRow(c: CellContext): ReactNode {
  return (
    <div className="cell-card__operation">
      <CellButton c={c} side="first" />
      <span className="cell-card__gap10" />
      <CellButton c={c} side="second" />
    </div>
  );
}

/** The device picture, 96 x 96: the placeholder while loading, on failure and without a URL. */
/**
 * The device picture. With `onEnter` it is the card's keyboard stop, named by the device: Enter
 * and Space enter the device, and a pointer tap reaches the card body around it.
 */
function CellMainImage({
  url,
  placeholder,
  name,
  onEnter,
}: {
  url: string;
  placeholder: string;
  name: string;
  onEnter?: () => void;
}) {
  const [shown, setShown] = useState<{ url: string; state: "loading" | "loaded" | "failed" }>({
    url,
    state: "loading",
  });
  const state = shown.url === url ? shown.state : "loading";
  const fallback = ImageExtention.withDynamic(
    <AssetImage
      asset={placeholder}
      width={CELL_PICTURE_SIDE}
      height={CELL_PICTURE_SIDE}
      testId="cell-placeholder"
      className="cell-card__placeholder"
    />,
  );
  return (
    <div
      className="cell-card__picture"
      data-testid="cell-picture"
      role={onEnter ? "button" : "img"}
      tabIndex={onEnter ? 0 : undefined}
      aria-label={name}
      onKeyDown={onEnter ? keyTap(onEnter) : undefined}
    >
      {url === "" || state !== "loaded" ? fallback : null}
      {url === "" || state === "failed" ? null : (
        <img
          src={url}
          alt=""
          data-testid="cell-image"
          draggable={false}
          className="cell-card__image"
          style={{ visibility: state === "loaded" ? undefined : "hidden" }}
          onLoad={() => setShown({ url, state: "loaded" })}
          onError={() => setShown({ url, state: "failed" })}
        />
      )}
    </div>
  );
}

/** The name row: name and edit icon; a tap opens the "more" pop-up. In sort mode: the name only, no tap. */
function CellName({ c, nameRef }: { c: CellContext; nameRef: RefObject<HTMLSpanElement | null> }) {
  const sort = c.props.isSortMode === true;
  const name = c.device.getShowName();
  const body = (
    <span ref={nameRef} className="cell-card__name" style={{ color: colorToCss(c.style.mainTextColor) }}>
      <span className="cell-card__name-text" data-testid="cell-name-text">
        {name}
      </span>
      {sort ? null : (
        <FlipWithRTL style={{ marginInlineStart: 2 }}>
          <img
            src={assetUrl(c.resources.getResource("ic_home_device_name_edit_small_card"))}
            alt={c.t(CellTexts.moreFeatures)}
            data-testid="cell-name-edit"
            width={16}
            height={16}
          />
        </FlipWithRTL>
      )}
    </span>
  );
  return (
    <span {...own} className="cell-card__name-row">
      <TouchFeedbackWrapper
        testId="cell-name"
        label={sort ? name : name + " " + c.t(CellTexts.moreFeatures)}
        onTap={sort ? null : () => void c.actions.showMoreOperate(c.device, locationOf(nameRef.current))}
      >
        {body}
      </TouchFeedbackWrapper>
    </span>
  );
}

export interface BaseCellDeviceWidgetViewProps extends BaseCellDeviceWidgetProps {
  readonly family?: BaseCellDeviceWidgetState;
}

/**
 * The small card every family is built on: name, battery row and status row beside the device
 * picture, the family's operation row below; in sort mode a drag handle instead of the buttons
 * and no taps but the offline icon's. It reads the device on every build and keeps nothing.
 */
export function BaseCellDeviceWidget(p: BaseCellDeviceWidgetViewProps) {
  const { t } = useTranslation();
  const isRtl = useIsRTL();
  const cardRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLSpanElement>(null);
  const size = useElementSize(cardRef);
  const device = p.model;
  const family = p.family ?? {};
  const sort = p.isSortMode === true;
  const actions = useCardActions(device.did);
  useSortGuide(device, nameRef);

  return (
    <ThemeWidget
      builder={(style, resources) => {
        const c: CellContext = {
          props: p,
          device,
          family,
          style,
          resources,
          isRtl,
          t,
          actions,
          availableWidth: Math.max(0, size.width - CELL_RESERVED_WIDTH),
        };
        const placeholder = resources.getResource(family.devicePlaceHolder?.() ?? "ic_placeholder_robot");
        const operation = sort ? (
          <div className="cell-card__operation-empty" />
        ) : (
          <div
            {...own}
            style={{ paddingInlineEnd: cellWidth(c) === null ? 20 : 0 }}
            data-testid="cell-operation"
          >
            {(family.buildCellOperation ?? twoButtonRow)(c)}
          </div>
        );
        const content = (
          <>
            <div className="cell-card__content">
              <div className="cell-card__info">
                <CellName c={c} nameRef={nameRef} />
                <div className="cell-card__battery-row">
                  {family.buildBatteryInfoWidget ? family.buildBatteryInfoWidget(c) : batteryRow(c)}
                </div>
                <span style={{ display: "block", height: 6 }} />
                {(family.buildStatusInfoWidget ?? standardStatusRow)(c)}
              </div>
              <CellMainImage
                url={device.deviceInfo?.mainImage?.imageUrl ?? ""}
                placeholder={placeholder}
                name={device.getShowName()}
                onEnter={sort ? undefined : p.onEnterClick}
              />
            </div>
            {operation}
            {sort ? (
              <span className="cell-card__sort-handle" data-testid="cell-sort-handle">
                <FlipWithRTL>
                  <img
                    src={assetUrl(resources.getResource("ic_sort_bar"))}
                    alt={t(CellTexts.sort)}
                    width={20}
                    height={20}
                  />
                </FlipWithRTL>
              </span>
            ) : null}
          </>
        );
        const frame = {
          className: "cell-card__frame",
          style:
            style.brightness === "dark"
              ? {
                  backgroundImage: `url("${assetUrl(resources.getResource("ic_cell_background"))}")`,
                }
              : undefined,
        };
        return (
          <div
            ref={cardRef}
            className={"cell-card cell-card--" + style.brightness}
            data-testid="cell-card"
            data-did={device.did}
            data-sort-mode={sort ? "" : undefined}
          >
            {sort ? (
              <TouchFeedbackWrapper {...frame} testId="cell-body">
                {content}
              </TouchFeedbackWrapper>
            ) : (
              <ClickDetector {...frame} onClick={p.onEnterClick} testId="cell-body" surface>
                {content}
              </ClickDetector>
            )}
          </div>
        );
      }}
    />
  );
}

/** The cards without quick buttons: share tag only, no status, the enter button, the given placeholder. */
export function enterOnlyCellState(placeholder: string): BaseCellDeviceWidgetState {
  return {
    buildBatteryInfoWidget: shareOnlyRow,
    buildStatusInfoWidget: () => null,
    buildCellOperation: enterRow,
    devicePlaceHolder: () => placeholder,
  };
}

/** The props of a card without quick buttons (no button callbacks). */
export type EnterOnlyCellProps = Omit<BaseCellDeviceWidgetProps, "onLeftClick" | "onRightClick">;
