import {
  ActionBtnResourceModel,
  BatteryLevel,
  ButtonState,
  Pair,
  type FastCommandModel,
  type VacuumDeviceModel,
} from "brivel_base_model";

/** Translation keys of the vacuum card. */
export const VacuumCardTexts = {
  start: "text_device_start",
  pause: "pause",
  globalClean: "text_global_clean",
  chargeStart: "text_device_charge_start",
  chargePause: "home_device_charge_pause",
  fastList: "text_add_fast_list",
  addFastCmd: "text_add_fast_cmd",
  deviceOffline: "text_device_offline",
  requirePermission: "home_require_permission_tip",
} as const;

/** The status a vacuum returns to its dock in: the charge button is the active one. */
export const VACUUM_STATUS_RETURNING = 5;
/** Charging states of property (3, 2): 1 charging, 6 fast charging. */
const CHARGING = 1;
const FAST_CHARGING = 6;
const PIN_PROPERTY = "pin";

type Translate = (key: string) => string;

/** The vacuum's levels: green above 20, red from 1 to 20, nothing at 0 or less. */
export const VACUUM_BATTERY_LEVELS: readonly BatteryLevel[] = Object.freeze([
  BatteryLevel.of(0xff88d644, 100, 0),
  BatteryLevel.of(0xfff44336, 20, 0),
  BatteryLevel.of(0x00000000, 0, -100),
]);

/** The first command whose property holds "pin", or none. */
export function getPinFastCommand(device: VacuumDeviceModel): FastCommandModel | null {
  return device.fastCommandList?.find((c) => c.property != null && c.property.includes(PIN_PROPERTY)) ?? null;
}

/** A command name: Base64 of UTF-8 text. A name that is not valid shows as it was sent. */
export function decodeCommandName(name: string | null): string {
  if (name == null || name === "") return "";
  try {
    const bytes = Uint8Array.from(atob(name), (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return name;
  }
}

/** The clean button's idle text: "start" where a quick command could be stopped, else the pinned command's name, else "clean". */
function cleanNormalText(device: VacuumDeviceModel, t: Translate): string {
  if (device.isCanStopFastCMD) return t(VacuumCardTexts.start);
  const pinned = getPinFastCommand(device);
  if (pinned) return decodeCommandName(pinned.name);
  return t(VacuumCardTexts.globalClean);
}

/** The records of the clean and charge buttons. */
export function vacuumBtnRes(
  device: VacuumDeviceModel,
  t: Translate,
): Pair<ActionBtnResourceModel, ActionBtnResourceModel> {
  return new Pair(
    new ActionBtnResourceModel(
      "ic_home_new_btn_clean",
      "ic_home_new_btn_clean_pause",
      "ic_home_new_btn_clean_disable",
      cleanNormalText(device, t),
      t(VacuumCardTexts.pause),
      t(VacuumCardTexts.globalClean),
    ),
    new ActionBtnResourceModel(
      "ic_home_new_btn_charge",
      "ic_home_new_btn_charge_pause",
      "ic_home_new_btn_charge_disable",
      t(VacuumCardTexts.chargeStart),
      t(VacuumCardTexts.chargePause),
      t(VacuumCardTexts.chargeStart),
    ),
  );
}

/** (clean, charge): both disabled offline; clean active while a task can be stopped; charge active on the way home. */
export function vacuumButtonState(
  device: VacuumDeviceModel,
  online: boolean,
): Pair<ButtonState, ButtonState> {
  if (!online) return new Pair(ButtonState.disable, ButtonState.disable);
  if (device.isCanStopCleanTask) return new Pair(ButtonState.active, ButtonState.none);
  if (device.latestStatus === VACUUM_STATUS_RETURNING) return new Pair(ButtonState.none, ButtonState.active);
  return new Pair(ButtonState.none, ButtonState.none);
}

/** The charging icon after the badge: (charging, fast charging). */
export function vacuumCharging(device: VacuumDeviceModel): { charging: boolean; fast: boolean } {
  const s = device.charingStatus;
  return { charging: s === CHARGING || s === FAST_CHARGING, fast: s === FAST_CHARGING };
}

/** The device supports quick commands and has at least one. */
export function isFastCommandNotEmpty(device: VacuumDeviceModel): boolean {
  const list = device.fastCommandList;
  return list != null && device.isSupportFastCommand && list.length > 0;
}

/**
 * The fast-command card's title: "text_add_fast_list" while there are commands, which the card
 * keeps (`cached`) for when the list is missing or empty later; else "text_add_fast_cmd".
 */
export function fastCmdTitle(
  device: VacuumDeviceModel,
  cached: string | null,
  t: Translate,
): { title: string; cached: string | null } {
  if (isFastCommandNotEmpty(device)) {
    const title = t(VacuumCardTexts.fastList);
    return { title, cached: title };
  }
  return { title: cached ?? t(VacuumCardTexts.addFastCmd), cached };
}

/** Bit 0 of either feature code (a negative code counts as 0) marks a device with live video. */
export function hasVideoFeatureBit(device: VacuumDeviceModel): boolean {
  const bit = (code: number) => (Math.max(code, 0) & 1) !== 0;
  return bit(device.featureCode) || bit(device.featureCode2);
}

/** The live-video button shows for the video feature or feature-code bit 0. */
export function showsMonitor(device: VacuumDeviceModel): boolean {
  return device.isShowVideoFeature || hasVideoFeatureBit(device);
}

/** Small screens (at most 375 x 667) give the button row more room: (middle, bottom) shares. */
export function vacuumFlex(screenWidth: number, screenHeight: number): { middle: number; bottom: number } {
  return screenHeight <= 667 && screenWidth <= 375
    ? { middle: 392, bottom: 218 }
    : { middle: 412, bottom: 198 };
}
