import i18next from "i18next";
import { useTranslation } from "react-i18next";
import {
  FAST_COMMAND_RUNNING,
  VacuumDeviceModel,
  type BaseDeviceModel,
  type FastCommandModel,
} from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { useLiveModel } from "../../../common/state/use_provider.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { documentDirection } from "../../../utils/rtl_util.tsx";
import { FlipWithRTL } from "../../../utils/widget_extension.tsx";
import { Entrance, homeCardActionsProvider, useCardActions, type WidgetLocation } from "./card_api.ts";
import { BVButton } from "../bv_button.tsx";
import { BVSpecialButton } from "../bv_special_button.tsx";
import { CommonDialog } from "../dialog/common_dialog.tsx";
import { overlay } from "../overlay/overlay.ts";
import type { FrameClock } from "./device/card_animation.ts";
import { useScreenSize } from "./device/layout_hooks.ts";
import { decodeCommandName, VacuumCardTexts } from "./device/vacuum_card_rules.ts";
import { showAttachedDialog, type AttachedDialog } from "./home_attach_dialog.tsx";
import { HomeFastPopupAnmiation } from "./home_popup_animation.tsx";
import "./home_fast_command_pop.css";

/** The overlay tag of the pop-up: the card closes it once a tapped command has been handled. */
export const FAST_COMMAND_POP_TAG = "fast_command_action_pop";
export const FAST_POP_ANIMATION_MS = 200;
/** The pop-up's highest height, and the rule's parts: item height, gap, the rest of the pop-up. */
export const FAST_POP_MAX_HEIGHT = 500;
const ITEM_HEIGHT = 70;
const ITEM_GAP = 12;
const FIRST_ITEM_TOP = 20;
const FRAME_HEIGHT = 140;
/** The pop-up lies this far below the bottom of the card's button column. */
export const FAST_POP_DROP = 20;
const POP_MARGIN = 10;
const POP_WIDTH = 390 + 2 * POP_MARGIN;
const PIN_PROPERTY = "pin";

export const FastCommandPopTexts = {
  create: "text_clean_sheet_command_create",
  pause: VacuumCardTexts.pause,
  start: VacuumCardTexts.start,
  deviceOffline: VacuumCardTexts.deviceOffline,
} as const;

const PANEL_COLOR = { light: 0x80ffffff, dark: 0x99353535 } as const;
/** What lies behind the panel is blurred with sigma 10. */
const PANEL_BLUR = "blur(10px)";
const ITEM_BORDER = { light: 0x7fffffff, dark: 0x33ffffff } as const;

/** The two columns: the 1st, 3rd, 5th … command at the start, the 2nd, 4th … at the end. */
export function fastCommandColumns<T>(list: readonly T[]): { start: T[]; end: T[] } {
  return {
    start: list.filter((_, i) => i % 2 === 0),
    end: list.filter((_, i) => i % 2 === 1),
  };
}

/** The height the columns ask for with `n` rows (the longer column), with the pop-up's frame. */
export function fastCommandListHeight(n: number): number {
  return n * ITEM_HEIGHT + (n - 1) * ITEM_GAP + FRAME_HEIGHT;
}

/** From this many rows on the columns scroll inside a pop-up of at most 500. */
export function fastCommandPopScrolls(commands: number): boolean {
  const rows = Math.ceil(commands / 2);
  return rows > 0 && fastCommandListHeight(rows) >= FAST_POP_MAX_HEIGHT;
}

const isPinned = (c: FastCommandModel) => c.property != null && c.property.includes(PIN_PROPERTY);

export interface HomeFastCommandPopProps {
  /** The card's device: the pop-up lists its commands and acts on it. */
  readonly device: VacuumDeviceModel;
  /** The create entry; the pop-up stays open. By default the plug-in's quick-command page. */
  readonly onCreateTap?: () => void;
  /** A tapped command has been handled, with the notifier's result (none when a question was cancelled). */
  readonly onCommandDone: (result: boolean) => void;
}

/** The card's device as the home state holds it now (the pop-up follows every change). */
function useListedDevice(device: VacuumDeviceModel): BaseDeviceModel {
  return useLiveModel(homeCardActionsProvider(device.did), (s) => s.device ?? undefined) ?? device;
}

/**
 * The vacuum's fast commands in two columns, each with its running or start icon and its pin
 * mark, and an entry that creates a new command in the device plug-in. A tap starts, pauses or
 * resumes the command on the card's own device; an offline device refuses it.
 */
export function HomeFastCommandPop(p: HomeFastCommandPopProps) {
  const { t } = useTranslation();
  const listed = useListedDevice(p.device);
  const actions = useCardActions(p.device.did);
  const create = p.onCreateTap ?? (() => void actions.openPluginTarget(p.device, Entrance.quickCommand));
  const screen = useScreenSize();
  const list = listed instanceof VacuumDeviceModel ? (listed.fastCommandList ?? []) : [];
  const columns = fastCommandColumns(list);
  const scrolls = fastCommandPopScrolls(list.length);

  const tapCommand = async (command: FastCommandModel) => {
    if (!listed.isOnline) {
      CommonDialog.showToast(t(FastCommandPopTexts.deviceOffline));
      p.onCommandDone(false);
      return;
    }
    const result = await actions.onFastCommandClick(command, listed);
    p.onCommandDone(result);
  };

  const item = (command: FastCommandModel, first: boolean, style: StyleModel, resources: ResourceModel) => {
    const running = command.state === FAST_COMMAND_RUNNING;
    const dark = style.brightness === "dark";
    return (
      <div
        key={command.id}
        className="home-fast-pop__item"
        data-testid="fast-command-item"
        data-id={command.id}
        data-running={running ? "" : undefined}
        style={{ marginTop: first ? FIRST_ITEM_TOP : ITEM_GAP }}
      >
        <BVSpecialButton.primary
          text={decodeCommandName(command.name)}
          textColor={style.mainTextColor}
          backgroundColor={null}
          backgroundImage={resources.getResource("ic_new_vacuum_charge_bg")}
          borderColor={dark ? ITEM_BORDER.dark : ITEM_BORDER.light}
          boxShadow={null}
          rightIconWidget={
            <img
              src={assetUrl(
                resources.getResource(running ? "ic_home_new_btn_clean_pause" : "ic_home_new_btn_clean"),
              )}
              alt={t(running ? FastCommandPopTexts.pause : FastCommandPopTexts.start)}
              data-testid="fast-command-icon"
              data-icon={running ? "pause" : "start"}
              width={40}
              height={40}
            />
          }
          onTap={() => void tapCommand(command)}
        />
        {isPinned(command) ? (
          <FlipWithRTL style={{ position: "absolute", top: -5, insetInlineStart: -5 }}>
            <img
              src={assetUrl(resources.getResource("ic_home_fast_btn_pin"))}
              alt=""
              data-testid="fast-command-pin"
              width={20}
              height={20}
            />
          </FlipWithRTL>
        ) : null}
      </div>
    );
  };

  const column = (commands: FastCommandModel[], style: StyleModel, resources: ResourceModel) => (
    <div className="home-fast-pop__column" style={{ flex: 169 }}>
      {commands.map((c, i) => item(c, i === 0, style, resources))}
    </div>
  );

  return (
    <ThemeWidget
      builder={(style, resources) => {
        const dark = style.brightness === "dark";
        return (
          <div
            className="home-fast-pop"
            data-testid="fast-command-pop"
            style={{ width: Math.min(screen.width || POP_WIDTH, POP_WIDTH), padding: POP_MARGIN }}
          >
            <div
              className="home-fast-pop__panel"
              style={{
                maxHeight: FAST_POP_MAX_HEIGHT - 2 * POP_MARGIN,
                background: colorToCss(dark ? PANEL_COLOR.dark : PANEL_COLOR.light),
                border: `1px solid ${colorToCss(style.cardBackgroundColor)}`,
                // Inline: the style sheet minifier keeps only the prefixed form of this property.
                backdropFilter: PANEL_BLUR,
                WebkitBackdropFilter: PANEL_BLUR,
              }}
            >
              <div
                className={
                  scrolls ? "home-fast-pop__scroll home-fast-pop__scroll--on" : "home-fast-pop__scroll"
                }
                data-testid="fast-command-scroll"
                data-scrolls={scrolls ? "true" : "false"}
              >
                <div className="home-fast-pop__columns">
                  <div style={{ flex: 20 }} />
                  {column(columns.start, style, resources)}
                  <div style={{ flex: 12 }} />
                  {column(columns.end, style, resources)}
                  <div style={{ flex: 20 }} />
                </div>
              </div>
              <div style={{ height: 20, flex: "none" }} />
              <div className="home-fast-pop__create-row">
                <div style={{ flex: 20 }} />
                <div style={{ flex: 350, display: "flex", minWidth: 0 }}>
                  <BVButton
                    text={t(FastCommandPopTexts.create)}
                    label={t(FastCommandPopTexts.create)}
                    width={Infinity}
                    height={52}
                    borderRadius={12}
                    borderWidth={1}
                    borderColor={style.mainTextColor}
                    backgroundColor={0x00000000}
                    textColor={style.mainTextColor}
                    fontsize={16}
                    fontWidget={600}
                    testId="fast-command-create"
                    onTap={create}
                  />
                </div>
                <div style={{ flex: 20 }} />
              </div>
              <div style={{ height: 20, flex: "none" }} />
            </div>
            <FlipWithRTL style={{ position: "absolute", bottom: POP_MARGIN - 11, insetInlineEnd: 40 }}>
              <img
                src={assetUrl(resources.getResource("ic_new_vacuum_cmd_bg_arrow"))}
                alt=""
                width={22}
                height={12}
              />
            </FlipWithRTL>
          </div>
        );
      }}
    />
  );
}

export interface ShowFastCommandPopOptions {
  /** The create entry: the device plug-in at its quick-command page. */
  readonly onCreateTap?: () => void;
  readonly clock?: FrameClock;
}

/**
 * Opens the fast-command pop-up above the card's button column (`anchor`: the column's bottom-left
 * corner and size), its end side at the column's end, its bottom 20 below the column; closed by
 * a tap on the mask, the back key, or once a tapped command has been handled.
 */
export function showFastCommandPop(
  device: VacuumDeviceModel,
  anchor: WidgetLocation,
  { onCreateTap, clock }: ShowFastCommandPopOptions = {},
): AttachedDialog | null {
  const isRtl = documentDirection() === "rtl";
  const { x, y } = anchor.offset;
  const target = { x: isRtl ? x : x + anchor.size.width, y: y + FAST_POP_DROP };
  return showAttachedDialog({
    tag: FAST_COMMAND_POP_TAG,
    label: `${device.getShowName()} ${i18next.t("text_add_fast_list")}`,
    target,
    alignment: isRtl ? "topLeft" : "topRight",
    animationMs: FAST_POP_ANIMATION_MS,
    debounceKey: FAST_COMMAND_POP_TAG,
    ...(clock ? { clock } : {}),
    builder: (param) => (
      <HomeFastPopupAnmiation animationParam={param}>
        <HomeFastCommandPop
          device={device}
          {...(onCreateTap ? { onCreateTap } : {})}
          onCommandDone={() => overlay.dismiss(FAST_COMMAND_POP_TAG)}
        />
      </HomeFastPopupAnmiation>
    ),
  });
}
