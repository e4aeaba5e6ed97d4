import { Pair } from "../util/tuple.ts";
import type { CommonBtnProtolModel } from "./common_btn_protol_model.ts";

/** The state of a device card's quick button: its icon and text follow it. */
export const ButtonState = { none: "none", active: "active", disable: "disable" } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** Button status nibbles of the common button protocol. */
const PROTOCOL_STATUS_ACTIVE = 1;
const PROTOCOL_STATUS_DISABLE = 2;

/** A status nibble of the common button protocol as a button state: 1 active, 2 disabled, else none. */
export function buttonStateOfProtocolStatus(status: number): ButtonState {
  if (status === PROTOCOL_STATUS_ACTIVE) return ButtonState.active;
  if (status === PROTOCOL_STATUS_DISABLE) return ButtonState.disable;
  return ButtonState.none;
}

/** The (left, right) button states the device reported through the common button protocol. */
export function protocolButtonStates(btn: CommonBtnProtolModel): Pair<ButtonState, ButtonState> {
  return new Pair(buttonStateOfProtocolStatus(btn.leftStatus), buttonStateOfProtocolStatus(btn.rightStatus));
}

/** The pictures and texts of one card button, per state; texts are already translated. */
export class ActionBtnResourceModel {
  constructor(
    readonly normalIcon: string,
    readonly activeIcon: string,
    readonly disableIcon: string,
    readonly normalText: string,
    readonly activeText: string,
    readonly disableText: string,
  ) {
    Object.freeze(this);
  }

  iconFor(state: ButtonState): string {
    if (state === ButtonState.active) return this.activeIcon;
    if (state === ButtonState.disable) return this.disableIcon;
    return this.normalIcon;
  }

  textFor(state: ButtonState): string {
    if (state === ButtonState.active) return this.activeText;
    if (state === ButtonState.disable) return this.disableText;
    return this.normalText;
  }
}

/** A 32-bit ARGB colour. */
export type ArgbValue = number;

/** A colour for the battery values v with lower < v <= upper; `range` is (upper, lower). */
export class BatteryLevel {
  constructor(
    readonly color: ArgbValue,
    readonly range: Pair<number, number>,
  ) {
    Object.freeze(this);
  }

  static of(color: ArgbValue, upper: number, lower: number): BatteryLevel {
    return new BatteryLevel(color, new Pair(upper, lower));
  }

  holds(battery: number): boolean {
    return this.range.second < battery && battery <= this.range.first;
  }

  /**
   * The colour of a battery value: the colour of the last level whose range holds it (ranges
   * may overlap, the scan does not stop at a match), transparent when none does. An empty list
   * stands for the default levels.
   */
  static colorOf(levels: readonly BatteryLevel[], battery: number): ArgbValue {
    const used = levels.length === 0 ? DEFAULT_BATTERY_LEVELS : levels;
    let color: ArgbValue = TRANSPARENT;
    for (const level of used) if (level.holds(battery)) color = level.color;
    return color;
  }
}

const TRANSPARENT: ArgbValue = 0x00000000;

/** The levels of a badge whose card gives none: (100, 20] green, (20, 0] red, (0, -100] nothing. */
export const DEFAULT_BATTERY_LEVELS: readonly BatteryLevel[] = Object.freeze([
  BatteryLevel.of(0xff72e544, 100, 20),
  BatteryLevel.of(0xfff44336, 20, 0),
  BatteryLevel.of(TRANSPARENT, 0, -100),
]);

export type HoldSide = "left" | "right";

interface HoldFeatureTexts {
  /** Translation keys of the (left, right) button labels. */
  readonly labels: readonly [string, string];
  /** Translation keys of the (left, right) low-battery messages. */
  readonly toasts: readonly [string, string];
}

const SELF_CLEAN_FAIL = "home_tip_hold_slef_clean_fail";
const DRY_FAIL = "home_tip_hold_dry_fail";

const HOLD_FEATURES: ReadonlyMap<string, HoldFeatureTexts> = new Map([
  [
    "hold_selfClean_dry",
    { labels: ["wash_text_self_cleaning_start", "wash_text_drying"], toasts: [SELF_CLEAN_FAIL, DRY_FAIL] },
  ],
  [
    "hold_selfClean_selfCleanDeep",
    {
      labels: ["wash_text_self_cleaning_start", "wash_text_hot_deep_cleaning"],
      toasts: [SELF_CLEAN_FAIL, SELF_CLEAN_FAIL],
    },
  ],
]);

const HOLD_DEFAULT: HoldFeatureTexts = {
  labels: ["wash_text_hot_deep_cleaning", "wash_text_smart_cleaning"],
  toasts: [SELF_CLEAN_FAIL, SELF_CLEAN_FAIL],
};

const untranslated = (key: string): string => key;

/**
 * The labels and low-battery messages of the wet-dry cleaners' two buttons, by the whole
 * `feature` text of the product (compared exactly; anything else gets the default entry).
 * `translate` turns a key into its text; without it the keys come back.
 */
export const HoldCommonFeatureData = {
  getBtnListStrByFeature(
    feature: string | null | undefined,
    translate: (key: string) => string = untranslated,
  ): Pair<string, string> {
    const entry = HOLD_FEATURES.get(feature ?? "") ?? HOLD_DEFAULT;
    return new Pair(translate(entry.labels[0]), translate(entry.labels[1]));
  },

  /** The side's low-battery message; a side other than "left" or "right" gets the self-clean one. */
  getToastStrByFeature(
    feature: string | null | undefined,
    side: string,
    translate: (key: string) => string = untranslated,
  ): string {
    const entry = HOLD_FEATURES.get(feature ?? "") ?? HOLD_DEFAULT;
    if (side === "left") return translate(entry.toasts[0]);
    if (side === "right") return translate(entry.toasts[1]);
    return translate(SELF_CLEAN_FAIL);
  },
} as const;
