/** The rows and buttons a small-card family builds its card from. */
import type { ReactNode } from "react";
import i18next from "i18next";
import type { ActionBtnResourceModel, ButtonState } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../../../res/resource_model.ts";
import { ClickDetector, FlipWithRTL } from "../../../../../utils/widget_extension.tsx";
import { AutoSizeText } from "../../../auto_size_text.tsx";
import { BVSpecialButton } from "../../../bv_special_button.tsx";
import { HomeNewBattery } from "../../home_new_battery.tsx";
import { LARGE_CARD_BATTERY_LEVELS } from "../../device/base_device_widget.tsx";
import { batteryText, shownBattery } from "../../device/card_status.ts";
import { CardEvents } from "../../card_api.ts";
import { mowerMonitorIcon, mowerMonitorTap } from "../../device/mower_device_widget.tsx";
import {
  CELL_BUTTON_SHADOW,
  CELL_FIXED_BUTTON_WIDTH,
  CellTexts,
  cellIsOnline,
  cellWidth,
  own,
  parseStatus,
  type CellContext,
  type Translate,
} from "./base_cell_context.ts";

const SHARE_BLUE = 0xff3370ff;
const STATUS_GREY = 0xff8d8d8d;
const BATTERY_TEXT_LIGHT = 0xff8d8d8d;
const BATTERY_TEXT_DARK = 0xffc3c3c3;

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
