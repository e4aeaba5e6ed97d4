import type { BaseDeviceModel } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";

/** Translation keys of the cards' status line. */
export const CardStatusTexts = {
  deviceOffline: "device_offline",
  networkReset: "text_device_network_reset",
  reset: "text_device_reset",
  shutOff: "text_device_shut_off",
  reboot: "text_device_reboot",
  dockPowerOff: "text_device_dock_power_off",
} as const;

export const PARSE_LAST_WILL_ERROR_LINE = "parse lastWill error: ";
const LAST_WILL_CONNECTED = "0";
const NETWORK_RESET_PREFIX = "900_";

/** Last-will codes by inclusive range; a code in none of them reads "device offline". */
const LAST_WILL_RANGES: readonly (readonly [from: number, to: number, key: string])[] = [
  [200, 200, CardStatusTexts.reset],
  [202, 202, CardStatusTexts.shutOff],
  [300, 499, CardStatusTexts.shutOff],
  [501, 503, CardStatusTexts.shutOff],
  [520, 561, CardStatusTexts.shutOff],
  [601, 603, CardStatusTexts.shutOff],
  [620, 661, CardStatusTexts.shutOff],
  [203, 204, CardStatusTexts.reboot],
  [562, 562, CardStatusTexts.dockPowerOff],
  [570, 570, CardStatusTexts.dockPowerOff],
  [662, 662, CardStatusTexts.dockPowerOff],
  [670, 670, CardStatusTexts.dockPowerOff],
];

/** The status text key of a numeric last-will code. */
export function lastWillStatusKey(code: number): string {
  for (const [from, to, key] of LAST_WILL_RANGES) if (code >= from && code <= to) return key;
  return CardStatusTexts.deviceOffline;
}

/** A decimal integer, or a failure naming the text. */
function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`not a decimal integer: ${text}`);
  return Number(text);
}

/** What a stored last will says, or null when the device has none in force. */
export interface LastWillReading {
  /** The offline mark shows. */
  readonly offline: boolean;
  /** The key of the status text it replaces, or null when the text stays. */
  readonly textKey: string | null;
}

/** The last will of a device that publishes one and has one stored; null otherwise. */
export function readLastWill(device: BaseDeviceModel): LastWillReading | null {
  const will = device.lastWill;
  if (will == null || will === "" || !device.supportLastWill) return null;
  if (will === LAST_WILL_CONNECTED) return { offline: false, textKey: null };
  if (will.startsWith(NETWORK_RESET_PREFIX)) return { offline: true, textKey: CardStatusTexts.networkReset };
  let code = -1;
  try {
    code = parseDecimal(will);
  } catch (error) {
    LogUtils.e(PARSE_LAST_WILL_ERROR_LINE + String(error) + ", lastWill: " + will);
  }
  return { offline: true, textKey: lastWillStatusKey(code) };
}

/**
 * How a card shows its device, worked out once per build: the status text, whether the offline
 * mark shows, and whether the device counts as online for the buttons. Nothing is written back
 * to the device.
 */
export interface CardReading {
  readonly offlineMark: boolean;
  readonly text: string;
  readonly online: boolean;
}

type Translate = (key: string) => string;

/**
 * The large cards' status: a cached record shows nothing; an offline device "device offline"
 * with the mark; a last will in force decides text and mark.
 */
export function parseLargeCardStatus(device: BaseDeviceModel, t: Translate): CardReading {
  if (device.isLocalCache) return { offlineMark: false, text: "", online: device.isOnline };
  let text = device.latestStatusStr ?? "";
  let offlineMark = false;
  if (device.online !== true) {
    text = t(CardStatusTexts.deviceOffline);
    offlineMark = true;
  }
  const will = readLastWill(device);
  if (will) {
    offlineMark = will.offline;
    if (will.textKey !== null) text = t(will.textKey);
    return { offlineMark, text, online: !offlineMark };
  }
  return { offlineMark, text, online: device.isOnline };
}

/**
 * The vacuum card's status: like the large cards, except that a last will of "0" and an offline
 * vacuum whose status was never reported (negative) keep the status text without the mark.
 */
export function parseVacuumCardStatus(device: BaseDeviceModel, t: Translate): CardReading {
  if (device.isLocalCache) return { offlineMark: false, text: "", online: device.isOnline };
  const text = device.latestStatusStr ?? "";
  const will = readLastWill(device);
  if (will) {
    return {
      offlineMark: will.offline,
      text: will.textKey === null ? text : t(will.textKey),
      online: !will.offline,
    };
  }
  if (device.isOnline) return { offlineMark: false, text, online: true };
  if (device.latestStatus < 0) return { offlineMark: false, text, online: false };
  return { offlineMark: true, text: t(CardStatusTexts.deviceOffline), online: false };
}

/** The battery a badge shows: the device's when it is online and known, else 0. */
export function shownBattery(battery: number, online: boolean): number {
  return online && battery !== -1 ? battery : 0;
}

/** The language of a locale tag ("tr-TR" gives "tr"). */
export const languageOf = (tag: string): string => tag.split(/[-_]/)[0]!.toLowerCase();

/** A percentage starts with "%" in right-to-left layouts and in Turkish. */
export function percentFirst({ rtl, language }: { rtl: boolean; language: string }): boolean {
  return rtl || languageOf(language) === "tr";
}

/**
 * The percentage: number then "%", or "%" then number in Turkish and in right-to-left layouts;
 * "--" stands for an offline device or an unknown battery.
 */
export function batteryText(
  battery: number,
  online: boolean,
  { rtl, language }: { rtl: boolean; language: string },
): string {
  const number = online && battery !== -1 ? String(battery) : "--";
  return percentFirst({ rtl, language }) ? "%" + number : number + "%";
}
