import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import i18next from "i18next";
import type {
  ActionBtnResourceModel,
  BatteryLevel,
  ButtonState,
  Pair,
  VacuumDeviceModel,
} from "brivel_base_model";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { CardEvents, Entrance, useCardActions, type HomeCardKey } from "../card_api.ts";
import { HomeNewBattery } from "../home_new_battery.tsx";
import { CardNameControl, CardStatusLine, useBatteryText, useCardHandle } from "./base_device_widget.tsx";
import { parseVacuumCardStatus, shownBattery, type CardReading } from "./card_status.ts";
import { locationOf, useElementSize, useScreenSize, useStatusBarHeight } from "./layout_hooks.ts";
import { HomeDeviceContentWidget } from "./home_device_content_widget.tsx";
import { VacuumBaseDeviceTopWidget } from "./vacuum_base_device_top_widget.tsx";
import { useSortGuide } from "../guide/use_sort_guide.ts";
import {
  VacuumCardTexts,
  fastCmdTitle,
  getPinFastCommand,
  vacuumCharging,
  vacuumFlex,
} from "./vacuum_card_rules.ts";
import { TOP_FLEX, TOTAL_FLEX } from "./vacuum_top_layout.ts";
import { useLatestCallback } from "../../stable_props.ts";
import type { FrameClock } from "./card_animation.ts";
import "./device_cards.css";

/** The screen height the bottom tab bar takes from a card that was not given its height. */
const TAB_BAR_HEIGHT = 73;
/**
 * A translation key; the translated text and the percentage together form the battery's accessible
 * label.
 */
const BATTERY_LABEL = "battery_percentage";

/** What the vacuum card family supplies: its two button records, their states and its battery levels. */
export interface VacuumBaseDeviceWidgetStateDataSources {
  /**
   * The order of the pair is fixed: first is the clean button, second the charge button.
   * provideButtonState must use the same order, as the two pairs are matched by position.
   */
  provideBtnRes(
    device: VacuumDeviceModel,
    t: (key: string) => string,
  ): Pair<ActionBtnResourceModel, ActionBtnResourceModel>;
  /**
   * Gets the reading already made for this render, so the buttons cannot disagree with the status
   * line about the device.
   */
  provideButtonState(device: VacuumDeviceModel, reading: CardReading): Pair<ButtonState, ButtonState>;
  provideBatteryLevel(): readonly BatteryLevel[];
}

export interface VacuumBaseDeviceWidgetProps {
  readonly model: VacuumDeviceModel;
  readonly onContentTap: () => void;
  readonly onOfflineTipTap: () => void;
  readonly onMonitorTap: () => void;
  /**
   * Receives the button state of the latest render and may return nothing or a promise. A promise
   * is awaited, which delays the control card's transition until it settles.
   */
  readonly onCleanTap: (state: ButtonState) => Promise<void> | void;
  readonly onChargeTap: (state: ButtonState) => Promise<void> | void;
  readonly showToast: (text: string) => void;
  readonly cardKey?: HomeCardKey | null;
  readonly dataSources: VacuumBaseDeviceWidgetStateDataSources;
  /** The frames of the control card's animations (tests). */
  readonly clock?: FrameClock;
}

/**
 * The large card of a robot vacuum: the device picture at the bottom, the animated control card
 * above it, and the name, battery and status line on top. The card reads its device once per
 * build (`parseVacuumCardStatus`) and every control follows that reading.
 */
export function VacuumBaseDeviceWidget(p: VacuumBaseDeviceWidgetProps) {
  const { t } = useTranslation();
  const device = p.model;
  const actions = useCardActions(device.did);
  const cardRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLDivElement>(null);
  const chargeRef = useRef<HTMLDivElement>(null);
  // Its width or height may be 0, for which the screen-based fallback further down is used.
  const box = useElementSize(cardRef);
  const screen = useScreenSize();
  // The name row starts 20 px below this height and the control card gets the same sum as its
  // inset: a bar of 24 gives 44 for both. The two uses have to change together.
  const statusBar = useStatusBarHeight();
  const [cachedTitle, setCachedTitle] = useState<string | null>(null);
  useCardHandle(p.cardKey, device, { name: nameRef, charge: chargeRef });
  useSortGuide(device, nameRef);

  const reading = parseVacuumCardStatus(device, t);
  const online = reading.online;
  const res = p.dataSources.provideBtnRes(device, t);
  const states = p.dataSources.provideButtonState(device, reading);
  const title = fastCmdTitle(device, cachedTitle, t);
  // Sets state during render, which is allowed only because of the comparison: once the cached
  // title matches, the repetition stops.
  if (title.cached !== cachedTitle) setCachedTitle(title.cached);
  const flex = vacuumFlex(screen.width, screen.height);
  const width = box.width > 0 ? box.width : screen.width;
  // A card not yet measured on an 800 px high screen is laid out at 800 - 73 = 727 px.
  const height = box.height > 0 ? box.height : screen.height - TAB_BAR_HEIGHT;
  const charging = vacuumCharging(device);
  const percent = useBatteryText(device.battery, online);
  const toastOffline = () => p.showToast(t(VacuumCardTexts.deviceOffline));

  // Returns a promise that also resolves after an offline toast, so the caller must not take its
  // resolution as proof that cleaning started.
  const onClean = async () => {
    // A pinned fast command replaces the normal clean action entirely, and this path returns
    // before the left-button event is reported.
    const pinned = getPinFastCommand(device);
    if (pinned) {
      // The pinned command runs on this card's device, and only while it is online.
      if (!online) return toastOffline();
      // Awaited so that the control card starts its transition only after the command call has
      // finished.
      await actions.onFastCommandClick(pinned, device);
      return;
    }
    // Reported before the online check, so offline taps are counted too; the charge and video
    // handlers keep the same order.
    actions.report(CardEvents.left, device, device.latestStatus);
    if (online) await p.onCleanTap(states.first);
    else toastOffline();
  };
  const onCharge = () => {
    actions.report(CardEvents.right, device, device.latestStatus);
    if (online) void p.onChargeTap(states.second);
    else toastOffline();
  };
  const showFastCommandPop = () => {
    // Without a mounted card there is nothing to attach the popup to, so the tap is dropped.
    if (!cardRef.current) return;
    const anchor = locationOf(chargeRef.current);
    // A missing list counts as empty. With no commands to show, the device's plugin is opened at
    // its quick-command entrance instead of an empty popup.
    if ((device.fastCommandList?.length ?? 0) === 0) {
      void actions.openPluginTarget(device, Entrance.quickCommand);
      return;
    }
    void actions.showFastCommandPop(device, anchor);
  };
  // The offline check comes first, so neither the popup nor the plugin opens for an offline
  // device.
  const onFastCmd = () => (online ? showFastCommandPop() : toastOffline());
  const onMonitor = () => {
    actions.report(CardEvents.video, device, device.latestStatus);
    if (!online) return toastOffline();
    // The same condition gives the live-video button its disabled look in the control card. The
    // owner passes without a permission check; a shared user lacking permission sees a toast only
    // if the device can share video, and otherwise nothing happens.
    if (!device.master && !device.getVideoPermission()) {
      if (device.canShareVideo) p.showToast(t(VacuumCardTexts.requirePermission));
      return;
    }
    p.onMonitorTap();
  };
  // Has no online check, so the device page can be entered while the device is offline.
  const onEnter = () => {
    actions.report(CardEvents.enter, device);
    p.onContentTap();
  };
  // Matches by prefix, so "zh" and "zh-CN" both get one line; any other language, or none set yet,
  // gets two.
  const maxStatusLines = (i18next.language ?? "").startsWith("zh") ? 1 : 2;
  // The controls get callbacks of stable identity that run the latest render's reading.
  const tap = {
    clean: useLatestCallback(onClean),
    charge: useLatestCallback(onCharge),
    fastCmd: useLatestCallback(onFastCmd),
    monitor: useLatestCallback(onMonitor),
    enter: useLatestCallback(onEnter),
  };

  return (
    <ThemeWidget
      builder={(style, resources) => {
        return (
          <div
            className="vacuum-card"
            ref={cardRef}
            data-testid="device-card"
            data-did={device.did}
            data-online={online ? "true" : "false"}
          >
            <div className="vacuum-card__picture-layer">
              <div className="vacuum-card__picture">
                <HomeDeviceContentWidget
                  model={device}
                  imageUrl={device.deviceInfo?.mainImage?.imageUrl ?? ""}
                  productId={device.deviceInfo?.productId ?? ""}
                  onContentTap={p.onContentTap}
                />
              </div>
            </div>
            <div className="vacuum-card__control-layer" role="group">
              <VacuumBaseDeviceTopWidget
                btnResPair={res}
                btnStatePair={states}
                fastCmdTitle={title.title}
                onFastCmdTap={tap.fastCmd}
                onChargeTap={tap.charge}
                onCleanTap={tap.clean}
                onMonitorTap={tap.monitor}
                onEnterTap={tap.enter}
                model={device}
                online={online}
                styleModel={style}
                resourceModel={resources}
                topFlex={TOP_FLEX}
                middleFlex={flex.middle}
                bottomFlex={flex.bottom}
                totalFlex={TOTAL_FLEX}
                constraintsWidth={width}
                constraintsHeight={height}
                topInset={statusBar + 20}
                chargeKey={chargeRef}
                clock={p.clock}
              />
            </div>
            <div className="vacuum-card__top" style={{ top: statusBar + 20 }}>
              <div className="device-card__name-row">
                <CardNameControl device={device} resources={resources} nameRef={nameRef} tagged={false} />
                <span style={{ width: 120, flex: "none" }} />
              </div>
              <div className="device-card__battery-row">
                <span
                  className="device-card__battery"
                  role="img"
                  aria-label={t(BATTERY_LABEL) + " " + percent}
                  style={{ display: "inline-flex", alignItems: "center", gap: 4 }}
                >
                  <HomeNewBattery
                    battery={shownBattery(device.battery, online)}
                    height={20}
                    isCharging={charging.charging}
                    isFastCharging={charging.fast}
                    levels={p.dataSources.provideBatteryLevel()}
                  />
                  <span className="device-card__percent" data-testid="card-battery" aria-hidden>
                    {percent}
                  </span>
                </span>
                <CardStatusLine
                  device={device}
                  reading={reading}
                  style={style}
                  resources={resources}
                  onOfflineTipClick={p.onOfflineTipTap}
                  maxLines={maxStatusLines}
                />
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}
