import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { productPictureUrl } from "../product_pictures.ts";
import {
  CODE_MESSAGING_PARAM,
  acceptedShare,
  apiStateOf,
  deviceNumberOf,
  fail,
  ok,
  settingsOf,
  shortText,
  type ApiState,
} from "./api_context.ts";
import type { DevResponse } from "../../http/router.ts";

/** The switch types the push service keeps, and the record member each one sets. */
const SWITCHES: Readonly<Record<string, "systemMsgSwitch" | "serviceMsgSwitch">> = {
  system_msg_switch: "systemMsgSwitch",
  service_msg_switch: "serviceMsgSwitch",
};

const PARAM_ERROR = CODE_MESSAGING_PARAM;

/** The push service's switches of a user; both on until changed. */
export function messageSetOf(state: ApiState, uid: string): Record<string, boolean> {
  const s = settingsOf(state, uid);
  const current = s["messageSet"] as Record<string, boolean> | undefined;
  if (current && "systemMsgSwitch" in current) return current;
  const fresh = { serviceMsgSwitch: true, systemMsgSwitch: true };
  s["messageSet"] = fresh;
  return fresh;
}

/** PUT {msgSwitch, msgType}: changes that one switch and answers the whole record. */
export function putMessageSet(state: ApiState, uid: string, body: Record<string, unknown>): DevResponse {
  const type = body["msgType"];
  const member = typeof type === "string" && Object.hasOwn(SWITCHES, type) ? SWITCHES[type] : undefined;
  if (member === undefined || typeof body["msgSwitch"] !== "boolean")
    return fail(
      PARAM_ERROR,
      "msgSwitch (boolean) and msgType (system_msg_switch or service_msg_switch) are required",
    );
  const record = { ...messageSetOf(state, uid), [member]: body["msgSwitch"] };
  settingsOf(state, uid)["messageSet"] = record;
  return ok(record);
}

/** The devices a user sees: owned (share 0) and accepted shares (share 1). */
function deviceEntries(cloud: DevCloud, user: Account): Record<string, unknown>[] {
  const state = apiStateOf(cloud);
  const out: Record<string, unknown>[] = [];
  for (const d of cloud.store.devices.values()) {
    const owned = d.ownerUid === user.uid;
    if (!owned && acceptedShare(state, d.did, user.uid) === undefined) continue;
    out.push({
      deviceId: deviceNumberOf(cloud, d.did),
      deviceName: d.customName || d.displayName,
      icon: productPictureUrl(cloud, d.model, true),
      model: d.model,
      notify: true,
      region: user.region,
      share: owned ? 0 : 1,
    });
  }
  return out;
}

/** The messaging service's 7-key settings of a user, with the user's devices. */
export function messageSettingsOf(cloud: DevCloud, user: Account): Record<string, unknown> {
  const s = settingsOf(apiStateOf(cloud), user.uid);
  const current = s["messageSettings"] as Record<string, unknown> | undefined;
  if (current && Array.isArray(current["devices"])) return current;
  const fresh = {
    devNotify: true,
    devShare: true,
    devices: deviceEntries(cloud, user),
    homeShare: true,
    noDisturb: false,
    noDisturbFrom: null,
    noDisturbTo: null,
  };
  s["messageSettings"] = fresh;
  return fresh;
}

const DEVICE_KEYS = ["deviceId", "deviceName", "icon", "model", "notify", "region", "share"] as const;
const SETTING_KEYS = [
  "devNotify",
  "devShare",
  "devices",
  "homeShare",
  "noDisturb",
  "noDisturbFrom",
  "noDisturbTo",
] as const;

/** What a key of the record holds: a switch, a text (times, names, addresses) or a number; null or missing is "unset". */
type ValueKind = "switch" | "text" | "number";
const SETTING_KINDS: Readonly<Record<Exclude<(typeof SETTING_KEYS)[number], "devices">, ValueKind>> = {
  devNotify: "switch",
  devShare: "switch",
  homeShare: "switch",
  noDisturb: "switch",
  noDisturbFrom: "text",
  noDisturbTo: "text",
};
const DEVICE_KEY_KINDS: Readonly<Record<(typeof DEVICE_KEYS)[number], ValueKind>> = {
  deviceId: "number",
  deviceName: "text",
  icon: "text",
  model: "text",
  notify: "switch",
  region: "text",
  share: "number",
};
/** More entries than any account has devices. */
const MAX_DEVICE_ENTRIES = 500;

function fits(kind: ValueKind, value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (kind === "switch") return typeof value === "boolean";
  if (kind === "number") return typeof value === "number" && Number.isFinite(value);
  return shortText(value);
}

/** PUT the whole record: `devices` must be a list of device entries, each naming its `deviceId`. */
export function putMessageSettings(
  cloud: DevCloud,
  user: Account,
  body: Record<string, unknown>,
): DevResponse {
  const devices = body["devices"];
  const good =
    Array.isArray(devices) &&
    devices.length <= MAX_DEVICE_ENTRIES &&
    devices.every(
      (d) =>
        typeof d === "object" &&
        d !== null &&
        typeof (d as Record<string, unknown>)["deviceId"] === "number" &&
        DEVICE_KEYS.every(
          (k) => k === "deviceId" || fits(DEVICE_KEY_KINDS[k], (d as Record<string, unknown>)[k]),
        ),
    );
  if (!good) return fail(PARAM_ERROR, "devices must be a list of entries with a numeric deviceId");
  const wrong = SETTING_KEYS.find((k) => k !== "devices" && !fits(SETTING_KINDS[k], body[k]));
  if (wrong) return fail(PARAM_ERROR, `${wrong} is of the wrong kind or too long`);
  const record: Record<string, unknown> = {};
  for (const k of SETTING_KEYS) record[k] = body[k] ?? null;
  record["devices"] = (devices as Record<string, unknown>[]).map((d) =>
    Object.fromEntries(DEVICE_KEYS.map((k) => [k, d[k] ?? null])),
  );
  settingsOf(apiStateOf(cloud), user.uid)["messageSettings"] = record;
  return ok(record);
}
