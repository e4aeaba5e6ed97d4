import { memo, useEffect, useRef, type ReactNode, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import i18next from "i18next";
import type { ButtonState } from "brivel_base_model";
import {
  BatteryLevel,
  type ActionBtnResourceModel,
  type BaseDeviceModel,
  type Pair,
} from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { useIsRTL } from "../../../../utils/rtl_util.tsx";
import { ClickDetector, FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import {
  CardEvents,
  useCardActions,
  type CardPart,
  type HomeCardHandle,
  type HomeCardKey,
} from "../card_api.ts";
import { AutoSizeText } from "../../auto_size_text.tsx";
import { useLatestCallback } from "../../stable_props.ts";
import { BVSpecialButton } from "../../bv_special_button.tsx";
import { HomeNewBattery } from "../home_new_battery.tsx";
import { batteryText, parseLargeCardStatus, shownBattery, type CardReading } from "./card_status.ts";
import { locationOf, useStatusBarHeight } from "./layout_hooks.ts";
import { BaseDeviceMeddleContent, enterAction } from "./base_device_frame.tsx";
import { useSortGuide } from "../guide/use_sort_guide.ts";
import { TouchFeedbackWrapper } from "./touch_feedback_wrapper.tsx";
import "./device_cards.css";

export const CardTexts = {
  deviceOffline: "text_device_offline",
  enterPlugin: "text_enter_plugin",
  shared: "message_setting_share",
  moreFeatures: "more_features",
} as const;

/** The large cards' battery levels: green above 15, red from 1 to 15. */
export const LARGE_CARD_BATTERY_LEVELS: readonly BatteryLevel[] = Object.freeze([
  BatteryLevel.of(0xff88d644, 100, 15),
  BatteryLevel.of(0xfff44336, 15, 0),
  BatteryLevel.of(0x00000000, 0, -100),
]);

const SHARED_BLUE = 0xff3370ff;
const STATUS_GREY = 0xff8d8d8d;
const DARK_BUTTON_TEXT = 0xffe3cdaa;
const ENTER_SHADOW = "6px 6px 12px rgba(149, 94, 48, 0.16)";

type Translate = (key: string) => string;

/** What a family supplies to the large-card base; every member may be left out. */
export interface BaseDeviceWidgetDataSources {
  /** The upper (left) and lower (right) button records; none draws no buttons. */
  provideBtnRes?(
    device: BaseDeviceModel,
    t: Translate,
  ): Pair<ActionBtnResourceModel, ActionBtnResourceModel> | null;
  /** The two buttons' states, in the same order. */
  provideButtonState?(device: BaseDeviceModel, reading: CardReading): Pair<ButtonState, ButtonState> | null;
  provideBatteryLevel?(): readonly BatteryLevel[];
  /** The placeholder picture (asset path). */
  devicePlaceHolder?(resources: ResourceModel): string;
  /** A view over the three content areas, and one over everything. */
  buildFirstStackLayer?(style: StyleModel, resources: ResourceModel, isRtl: boolean): ReactNode;
  buildOverlay?(style: StyleModel, resources: ResourceModel, isRtl: boolean): ReactNode;
  /** Space above the name beyond the status bar (20 unless given). */
  readonly topSpacing?: number;
  /** The status line's reading in place of the base one (the offline mark and the text it shows). */
  statusReading?(device: BaseDeviceModel, reading: CardReading, t: Translate): CardReading;
  /** The row under the name in place of battery, percentage and status. */
  buildStatusContainer?(style: StyleModel, resources: ResourceModel, reading: CardReading): ReactNode;
  /** The bottom area in place of the enter tile and the two buttons. */
  buildBottomContent?(style: StyleModel, resources: ResourceModel): ReactNode;
  /**
   * A button tap after its usage event; answers true when it was handled, false for the base
   * (online: the card's callback with the state; offline: the toast).
   */
  tapButton?(
    side: ButtonSide,
    state: ButtonState,
    reading: CardReading,
    call: (s: ButtonState) => void,
  ): boolean;
  /** The name's "more" pop-up is closed with the others when the list changes (default true). */
  readonly moreTagged?: boolean;
}

export type ButtonSide = "left" | "right";

export interface BaseDeviceWidgetProps {
  readonly model: BaseDeviceModel;
  readonly onEnterClick: () => void;
  readonly onOfflineTipClick: () => void;
  readonly onLeftClick: (state: ButtonState) => void;
  readonly onRightClick: (state: ButtonState) => void;
  readonly showToast: (text: string) => void;
  readonly onGuideSkip?: () => void;
  /** The card's key (the page's per-device key); the default card gets none. */
  readonly cardKey?: HomeCardKey | null;
  readonly dataSources?: BaseDeviceWidgetDataSources;
}

/** Registers the card under its key while it is mounted, offering the places of its parts. */
export function useCardHandle(
  cardKey: HomeCardKey | null | undefined,
  device: BaseDeviceModel,
  parts: Partial<Record<CardPart, RefObject<HTMLElement | null>>>,
): void {
  const latest = useRef({ device, parts });
  latest.current = { device, parts };
  useEffect(() => {
    if (!cardKey) return;
    const handle: HomeCardHandle = {
      get device() {
        return latest.current.device;
      },
      queryWidgetLocation: (part) => locationOf(latest.current.parts[part]?.current),
    };
    cardKey.current = handle;
    return () => {
      if (cardKey.current === handle) cardKey.current = null;
    };
  }, [cardKey]);
}

/** The app language counts for the "%" side; the text direction too. */
export function useBatteryText(battery: number, online: boolean): string {
  const rtl = useIsRTL();
  return batteryText(battery, online, { rtl, language: i18next.language ?? "" });
}

/**
 * The name (18, weight 500) followed on its baseline by the edit icon; a tap opens the "more"
 * pop-up (under its tag unless `tagged` is false, as on the vacuum card).
 */
export function CardNameControl({
  device,
  resources,
  nameRef,
  fontSize = 18,
  tagged = true,
}: {
  device: BaseDeviceModel;
  resources: ResourceModel;
  nameRef: RefObject<HTMLDivElement | null>;
  fontSize?: number;
  tagged?: boolean;
}) {
  const actions = useCardActions(device.did);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onTap = useLatestCallback(
    () =>
      void actions.showMoreOperate(device, locationOf(nameRef.current), {
        tagged,
        isMounted: () => mounted.current,
      }),
  );
  return (
    <CardNameView
      name={device.getShowName()}
      resources={resources}
      nameRef={nameRef}
      fontSize={fontSize}
      onTap={onTap}
    />
  );
}

/** The name control as drawn: again only when the name, the theme or the size changes. */
const CardNameView = memo(function CardNameView({
  name,
  resources,
  nameRef,
  fontSize,
  onTap,
}: {
  name: string;
  resources: ResourceModel;
  nameRef: RefObject<HTMLDivElement | null>;
  fontSize: number;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  return (
    <TouchFeedbackWrapper
      onTap={onTap}
      label={name + " " + t(CardTexts.moreFeatures)}
      testId="card-name"
      className="device-card__name-control hit-area-44"
    >
      <div ref={nameRef} className="device-card__name" style={{ fontSize }}>
        <span className="device-card__name-text" data-testid="card-name-text">
          {name}
        </span>
        <FlipWithRTL>
          <img
            src={assetUrl(resources.getResource("ic_home_device_name_edit"))}
            alt=""
            width={16}
            height={16}
          />
        </FlipWithRTL>
      </div>
    </TouchFeedbackWrapper>
  );
});

/** The share tag of a device of someone else ("message_setting_share" in blue) and its divider. */
export const SharedMark = memo(function SharedMark({
  style,
  divider = true,
}: {
  style: StyleModel;
  divider?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <>
      <span
        className="device-card__shared"
        data-testid="card-shared"
        style={{ color: colorToCss(SHARED_BLUE) }}
      >
        <AutoSizeText
          text={t(CardTexts.shared)}
          maxFontSize={14}
          minFontSize={8}
          maxLines={1}
          style={{ fontWeight: 500 }}
        />
      </span>
      {divider ? (
        <span
          className="device-card__divider"
          style={{ background: colorToCss(style.homeDeviceStateTextColor) }}
        />
      ) : null}
    </>
  );
});

/** The status line: shared mark for a device of someone else, status text, offline mark. */
export function CardStatusLine({
  device,
  reading,
  style,
  resources,
  onOfflineTipClick,
  maxLines = 1,
}: {
  device: BaseDeviceModel;
  reading: CardReading;
  style: StyleModel;
  resources: ResourceModel;
  onOfflineTipClick: () => void;
  maxLines?: number;
}) {
  const onTip = useLatestCallback(onOfflineTipClick);
  return (
    <StatusLineView
      shared={!device.master}
      text={reading.text}
      offlineMark={reading.offlineMark}
      style={style}
      resources={resources}
      onOfflineTipClick={onTip}
      maxLines={maxLines}
    />
  );
}

/** The status line as drawn: again only when what it shows changes. */
const StatusLineView = memo(function StatusLineView({
  shared,
  text,
  offlineMark,
  style,
  resources,
  onOfflineTipClick,
  maxLines,
}: {
  shared: boolean;
  text: string;
  offlineMark: boolean;
  style: StyleModel;
  resources: ResourceModel;
  onOfflineTipClick: () => void;
  maxLines: number;
}) {
  const { t } = useTranslation();
  return (
    <span className="device-card__status-line">
      {shared ? <SharedMark style={style} /> : null}
      <span className="device-card__status" data-testid="card-status">
        <AutoSizeText
          text={text}
          maxFontSize={14}
          minFontSize={8}
          maxLines={maxLines}
          style={{ color: colorToCss(style.homeDeviceStateTextColor) }}
        />
      </span>
      {offlineMark ? (
        <ClickDetector
          onClick={onOfflineTipClick}
          label={t(CardTexts.deviceOffline)}
          testId="card-offline-mark"
          className="hit-area-44"
        >
          <img src={assetUrl(resources.getResource("ic_home_offline"))} alt="" width={16} height={16} />
        </ClickDetector>
      ) : null}
    </span>
  );
});

interface EnterTileProps {
  background: string;
  color: string;
  resources: ResourceModel;
  onTap: () => void;
  shadow?: boolean;
}

/** The tile that opens the plug-in: logo, "enter" and an arrow over the tile picture. */
export function EnterTile(p: EnterTileProps) {
  const onTap = useLatestCallback(p.onTap);
  return <EnterTileView {...p} onTap={onTap} />;
}

/** The enter tile as drawn: again only when its look changes. */
const EnterTileView = memo(function EnterTileView({
  background,
  color,
  resources,
  onTap,
  shadow = true,
}: EnterTileProps) {
  const { t } = useTranslation();
  const tint = (name: string) => ({
    background: color,
    WebkitMask: `url("${assetUrl(resources.getResource(name))}") center / contain no-repeat`,
    mask: `url("${assetUrl(resources.getResource(name))}") center / contain no-repeat`,
  });
  return (
    <ClickDetector
      onClick={onTap}
      label={t(CardTexts.enterPlugin)}
      testId="card-enter"
      className="device-card__enter"
      style={{
        backgroundImage: `url("${assetUrl(resources.getResource(background))}")`,
        boxShadow: shadow ? ENTER_SHADOW : undefined,
      }}
    >
      <span style={{ width: 42, height: 42, flex: "none", ...tint("ic_new_vaccum_logo") }} />
      <span style={{ flex: 1 }} />
      <span className="device-card__enter-row">
        <span style={{ minWidth: 0, flex: "0 1 auto", display: "flex" }}>
          <AutoSizeText
            text={t(CardTexts.enterPlugin)}
            maxFontSize={24}
            minFontSize={14}
            maxLines={1}
            style={{ color, fontWeight: 600 }}
          />
        </span>
        <FlipWithRTL>
          <span style={{ width: 11, height: 18, display: "inline-block", ...tint("ic_arrow_right_small") }} />
        </FlipWithRTL>
      </span>
    </ClickDetector>
  );
});

/**
 * The large card of every family but the vacuums: name, battery and status at the top, the
 * product picture in the middle, the enter tile and the family's two buttons at the bottom.
 */
export function BaseDeviceWidget(p: BaseDeviceWidgetProps) {
  const { t } = useTranslation();
  const device = p.model;
  const sources = p.dataSources ?? {};
  const rtl = useIsRTL();
  const nameRef = useRef<HTMLDivElement>(null);
  const leftRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  const statusBar = useStatusBarHeight();
  const actions = useCardActions(device.did);
  useCardHandle(p.cardKey, device, { name: nameRef, left: leftRef, right: rightRef });
  useSortGuide(device, nameRef);

  const base = parseLargeCardStatus(device, t);
  const reading = sources.statusReading?.(device, base, t) ?? base;
  const battery = shownBattery(device.battery, reading.online);
  const percent = useBatteryText(device.battery, reading.online);
  const res = sources.provideBtnRes?.(device, t) ?? null;
  const states = sources.provideButtonState?.(device, reading) ?? null;

  const tapButton = (side: ButtonSide, state: ButtonState, call: (s: ButtonState) => void) => {
    actions.report(side === "left" ? CardEvents.left : CardEvents.right, device, device.latestStatus);
    if (sources.tapButton?.(side, state, reading, call) === true) return;
    if (reading.online) call(state);
    else p.showToast(t(CardTexts.deviceOffline));
  };
  // Stable across renders, so a status push redraws the buttons only when their look changes.
  const tapLeft = useLatestCallback((s: ButtonState) => tapButton("left", s, p.onLeftClick));
  const tapRight = useLatestCallback((s: ButtonState) => tapButton("right", s, p.onRightClick));
  const enter = useLatestCallback(() => enterAction(actions, device, p.onEnterClick));

  return (
    <ThemeWidget
      builder={(style, resources) => {
        const placeholder =
          sources.devicePlaceHolder?.(resources) ?? resources.getResource("ic_placeholder_robot");
        const buttonText = style.brightness === "dark" ? DARK_BUTTON_TEXT : style.mainTextColor;
        return (
          <div className="device-card" data-testid="device-card" data-did={device.did}>
            <div className="device-card__column">
              <div
                className="device-card__top"
                style={{ paddingTop: statusBar + (sources.topSpacing ?? 20) }}
              >
                <div className="device-card__name-row">
                  <CardNameControl
                    device={device}
                    resources={resources}
                    nameRef={nameRef}
                    tagged={sources.moreTagged ?? true}
                  />
                  <span style={{ width: 120, flex: "none" }} />
                </div>
                {sources.buildStatusContainer ? (
                  sources.buildStatusContainer(style, resources, reading)
                ) : (
                  <div className="device-card__battery-row" style={{ padding: "3px 0" }}>
                    <HomeNewBattery
                      battery={battery}
                      height={22}
                      levels={sources.provideBatteryLevel?.() ?? LARGE_CARD_BATTERY_LEVELS}
                    />
                    <span
                      className="device-card__percent"
                      data-testid="card-battery"
                      style={{ fontSize: 16 }}
                    >
                      {percent}
                    </span>
                    <CardStatusLine
                      device={device}
                      reading={reading}
                      style={style}
                      resources={resources}
                      onOfflineTipClick={p.onOfflineTipClick}
                    />
                  </div>
                )}
              </div>
              <BaseDeviceMeddleContent device={device} placeholder={placeholder} onEnter={p.onEnterClick} />
              <div className="device-card__bottom" style={{ flex: 198 }}>
                {sources.buildBottomContent ? (
                  sources.buildBottomContent(style, resources)
                ) : (
                  <div className="device-card__bottom-row">
                    <div style={{ flex: 154, display: "flex", flexDirection: "column" }}>
                      <div style={{ flex: 4 }} />
                      <div style={{ flex: 154, display: "flex" }}>
                        <EnterTile
                          background="ic_new_vacuum_enter_bg"
                          color={colorToCss(style.mainTextColor)}
                          resources={resources}
                          onTap={enter}
                        />
                      </div>
                      <div style={{ flex: 40 }} />
                    </div>
                    <div style={{ flex: 20 }} />
                    <div style={{ flex: 176, display: "flex", flexDirection: "column" }}>
                      <div style={{ flex: 4 }} />
                      {res && states ? (
                        <div style={{ flex: 154, display: "flex", flexDirection: "column" }}>
                          <div ref={leftRef} style={{ flex: 68, display: "flex" }}>
                            <BVSpecialButton.third
                              actionBtnRes={res.first}
                              state={states.first}
                              backgroundImage={resources.getResource("ic_new_vacuum_start_bg")}
                              textColor={buttonText}
                              disableTextColor={STATUS_GREY}
                              testId="card-left"
                              onTap={tapLeft}
                            />
                          </div>
                          <div style={{ flex: 15 }} />
                          <div ref={rightRef} style={{ flex: 68, display: "flex" }}>
                            <BVSpecialButton.third
                              actionBtnRes={res.second}
                              state={states.second}
                              backgroundImage={resources.getResource("ic_new_vacuum_charge_bg")}
                              textColor={buttonText}
                              disableTextColor={STATUS_GREY}
                              testId="card-right"
                              onTap={tapRight}
                            />
                          </div>
                        </div>
                      ) : (
                        <div style={{ flex: 154 }} />
                      )}
                      <div style={{ flex: 40 }} />
                    </div>
                  </div>
                )}
              </div>
            </div>
            {sources.buildFirstStackLayer?.(style, resources, rtl) ?? null}
            {sources.buildOverlay?.(style, resources, rtl) ?? null}
          </div>
        );
      }}
    />
  );
}
