import type { VacuumDeviceModel } from "brivel_base_model";

/** Shares of the control card's height: top, middle (picture), bottom (button row); 736 in all. */
export const TOP_FLEX = 126;
export const TOTAL_FLEX = 736;
/** The transition from the idle look to the working look, and the charge button's fade-in. */
export const TRANSITION_MS = 551;
export const CHARGE_FADE_MS = 400;
/** Final size of the animated fast-command card (56 with the spring-festival theme). */
export const CMD_ICON_SIZE = 42;
export const CMD_ICON_SIZE_SPRING = 56;
/** Height of the live-video button above the small fast-command button. */
const MONITOR_SIZE = 42;
const MENU_GAP = 15;
/** The design's row (350 of 390), its button column (176 of 350) and the column's 154-high content. */
const ROW_SHARE = 350 / 390;
const COLUMN_SHARE = 176 / 350;
const CONTENT_SHARE = 154;
const BUTTON_SHARE = 0.44805194805194803; // 69 / 154
const GAP_SHARE = 0.1038961038961039; // 16 / 154
const MENU_TOP_OFFSET = 50;

export interface TopCardInput {
  readonly width: number;
  readonly height: number;
  readonly middleFlex: number;
  readonly bottomFlex: number;
  readonly topInset: number;
}

export interface TopCardSizes {
  readonly cleanWidth: number;
  readonly cleanHeight: number;
  readonly dy: number;
  readonly endMargin: number;
  readonly menuTop: number;
  readonly contentH: number;
  readonly sizeHeight: number;
  readonly midPadding: number;
  readonly chargeTop: number;
}

/** The control card's measures for a card of `width` x `height`. */
export function recalculateSizes(i: TopCardInput): TopCardSizes {
  const row = i.width * ROW_SHARE;
  const cleanWidth = row * COLUMN_SHARE;
  const cleanHeight = (i.height * i.bottomFlex) / TOTAL_FLEX;
  const dy = (i.height * (i.middleFlex + TOP_FLEX)) / TOTAL_FLEX;
  const contentH = cleanHeight * (CONTENT_SHARE / i.bottomFlex);
  const sizeHeight = contentH * BUTTON_SHARE;
  const midPadding = contentH * GAP_SHARE;
  return {
    cleanWidth,
    cleanHeight,
    dy,
    endMargin: (i.width - row) / 2,
    menuTop: i.topInset + MENU_TOP_OFFSET,
    contentH,
    sizeHeight,
    midPadding,
    chargeTop: dy + sizeHeight + midPadding,
  };
}

/** Statuses a fast-command card never stands in: 2, 105 and 106. */
const SMALL_MODE_STATUSES: ReadonlySet<number> = new Set([2, 105, 106]);
/** Statuses in which the vacuum works: the next idle state starts from the idle look. */
const WORKING_STATUSES: ReadonlySet<number> = new Set([1, 5, 7, 12, 27, 97]);

/**
 * (big, small): the big fast-command card stands in the charge slot of an online idle vacuum;
 * the small button under the live-video button otherwise; neither without quick commands.
 */
export function fastCmdModes(device: VacuumDeviceModel, online: boolean): { big: boolean; small: boolean } {
  if (!device.isSupportFastCommand) return { big: false, small: false };
  if (online && !device.isCanStopFastCMD && !SMALL_MODE_STATUSES.has(device.latestStatus))
    return { big: true, small: false };
  return { big: false, small: true };
}

export function isWorking(status: number): boolean {
  return WORKING_STATUSES.has(status);
}

/** Where the fast-command card ends: under the menu, below the live-video button when there is one. */
export function transitionTarget(menuTop: number, videoFeature: boolean): number {
  return menuTop + MENU_GAP + (videoFeature ? MONITOR_SIZE : 0);
}

export interface TransitionFrame {
  readonly textOpacity: number;
  readonly imageOpacity: number;
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

const lerp = (from: number, to: number, f: number) => from + (to - from) * f;
const clamp01 = (f: number) => Math.min(1, Math.max(0, f));
/** The fraction of a tween item running from `start` for `length` ms, at `ms`. */
const within = (ms: number, start: number, length: number) => clamp01((ms - start) / length);

/**
 * The fast-command card at `ms` into the 551 ms transition (linear items, weights in ms): the
 * title fades in the first ms; the picture between 20 and 40 ms; the card shrinks from
 * (column width, 300) to (c, c) between 1 and 151 ms; it moves from the row's top to `target`
 * between 151 and 551 ms. Before that it covers the charge slot.
 */
export function transitionAt(ms: number, sizes: TopCardSizes, c: number, target: number): TransitionFrame {
  const t = Math.min(Math.max(ms, 0), TRANSITION_MS);
  const textOpacity = 1 - within(t, 0, 1);
  const imageOpacity = t < 20 ? 1 : 1 - within(t, 20, 20);
  let width = sizes.cleanWidth;
  let height = sizes.sizeHeight;
  if (t >= 1) {
    const f = within(t, 1, 150);
    width = lerp(sizes.cleanWidth, c, f);
    height = lerp(300, c, f);
  }
  const top = t < 151 ? sizes.chargeTop : lerp(sizes.dy, target, within(t, 151, 400));
  return { textOpacity, imageOpacity, width, height, top };
}
