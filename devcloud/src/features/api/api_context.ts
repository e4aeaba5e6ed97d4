/** Shared pieces of the REST routes: the envelope, the signed-in user, shares; the routes' state and codes come from beside it. */
import { productPictureUrl } from "../product_pictures.ts";
import type { DevCloud } from "../../server.ts";
import { header, jsonBody, type DevRequest, type DevResponse } from "../../http/router.ts";
import { bodyShapeFault, looksLikeJson } from "../../http/body_shape.ts";
import type { Account, StoredDevice } from "../../store.ts";
import { authenticate } from "../auth_state.ts";
import { serverTime, type ApiState, type Share, type ShareMessage } from "./api_state.ts";

export {
  serverTime,
  VACUUM_MESSAGE_COUNT,
  DEMO_SYSTEM_RECORDS,
  DEMO_SERVICE_RECORDS,
  deviceNumberOf,
  didNamed,
  SEEDED_RATING,
  markSeededAccount,
  DEMO_VACUUM,
  apiStateOf,
  settingsOf,
  type Share,
  type DeviceMessage,
  type ShareMessage,
  type SystemRecord,
  type IssuedCode,
  type PushRegistration,
  type ApiState,
} from "./api_state.ts";
export {
  issueCode,
  CODE_LIFETIME_MS,
  MAX_CODE_TRIES,
  sameDestination,
  checkCode,
  takeVerifiedKey,
  checkSignInCode,
  verifySignInCode,
  type SignInCodeCheck,
} from "./verification_codes.ts";

export const CODE_OK = 0;
export const CODE_PARAM = 10013;
export const CODE_NOT_FOUND = 404;
export const CODE_UNAUTHORISED = 401;
export const CODE_NO_PERMISSION = 10403;
export const CODE_WRONG_CODE = 11000;
/** The parameter-error code of the message settings (message_settings_routes.ts). */
export const CODE_MESSAGING_PARAM = 10_003;
/** The paths whose routes answer `CODE_MESSAGING_PARAM`. */
const MESSAGE_SETTINGS_PATHS: readonly string[] = [
  "/brivel-messaging/user/message-settings",
  "/brivel-message-push/v1/message-set",
];

/** The parameter-error code the route of a path answers. */
export function paramCodeOf(path: string): number {
  return MESSAGE_SETTINGS_PATHS.includes(path) ? CODE_MESSAGING_PARAM : CODE_PARAM;
}

/**
 * Feature installer, first of all: a JSON body nested too deeply or with an overlong text is
 * refused with the service's parameter error before any other check or route reads it.
 */
export function installBodyShapeGuard(cloud: DevCloud): void {
  cloud.router.guard((req) => {
    if (req.body.length === 0 || !looksLikeJson(header(req, "content-type"), req.body)) return undefined;
    const fault = bodyShapeFault(req.body.toString("utf8"));
    return fault ? fail(paramCodeOf(req.path), `the body is ${fault}`) : undefined;
  });
}

/** A successful envelope; a write that succeeded answers `true` (or its record), never null. */
export function ok(data: unknown): DevResponse {
  return { status: 200, body: { code: CODE_OK, success: true, msg: "success", data } };
}

/** A refused operation: HTTP 200 with the envelope's code and message. */
export function fail(code: number, msg: string): DevResponse {
  return { status: 200, body: { code, success: false, msg, data: null } };
}

/** The request's JSON object body without the signature fields, or an empty object. */
export function bodyOf(req: DevRequest): Record<string, unknown> {
  const b = jsonBody(req);
  if (b === null || typeof b !== "object" || Array.isArray(b)) return {};
  const { sign: _sign, timestamp: _timestamp, ...rest } = b as Record<string, unknown>;
  return rest;
}

/** Characters of a name or flag value the services store, where no route names its own limit. */
export const MAX_FLAG_TEXT = 1000;

/** Whether a value is a text of at most `max` characters. */
export function shortText(value: unknown, max = MAX_FLAG_TEXT): value is string {
  return typeof value === "string" && value.length <= max;
}

/** Whether a value is a whole number the services store as a setting. */
export function wholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

export function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;
}

/**
 * A share message as the messaging service answers it and as the "DEVICE_SHARE" app message
 * carries it: the whole record, with the device's name and the invitation text in English.
 */
export function shareMessageRecord(cloud: DevCloud, m: ShareMessage): Record<string, unknown> {
  const device = cloud.store.devices.get(m.did);
  const owner = cloud.store.accounts.get(m.ownUid);
  const name = device?.customName || device?.displayName || m.model;
  return {
    messageId: m.messageId,
    uid: m.uid,
    ownUid: m.ownUid,
    deviceId: Number(m.did.replace(/\D/g, "")) || 0,
    model: m.model,
    img: productPictureUrl(cloud, m.model),
    needAck: m.needAck,
    ackResult: m.ackResult,
    read: m.read,
    localizationContents: {
      en: `${owner?.name ?? "Someone"} shared ${name} with you`,
      zh: `${owner?.name ?? "有人"} 与你共享了 ${name}`,
    },
    localizationDeviceNames: { en: name, zh: name },
    shareUid: m.shareUid,
    sendTime: serverTime(m.sendTime),
    readTime: null,
    region: "eu",
    ownUsername: owner?.name ?? "",
    shareUsername: cloud.store.accounts.get(m.shareUid)?.name ?? null,
    langTagContent: "en",
    langTagDeviceName: "en",
    langTagMsg: "en",
  };
}

export type UserHandler = (req: DevRequest, user: Account) => Promise<DevResponse> | DevResponse;

/**
 * A route that needs a signed-in user (a valid "Brivel-Auth" access token); otherwise it answers
 * what the OAuth feature answers for a missing, expired or logged-out token.
 */
export function withUser(
  cloud: DevCloud,
  handler: UserHandler,
): (req: DevRequest) => Promise<DevResponse> | DevResponse {
  return (req) => {
    const who = authenticate(cloud, req);
    if ("refused" in who) return who.refused;
    const user = cloud.store.accounts.get(who.uid);
    if (!user)
      return {
        status: 401,
        body: { code: CODE_UNAUTHORISED, success: false, msg: "unknown account", data: null },
      };
    return handler(req, user);
  };
}

/** The share of `did` with `uid` that was accepted, if any. */
export function acceptedShare(state: ApiState, did: string, uid: string): Share | undefined {
  return state.shares.get(did)?.find((s) => s.uid === uid && s.ackResult === 1);
}

/** The share of a device with `uid` that is waiting for its answer or accepted. */
export function openShare(state: ApiState, did: string, uid: string): Share | undefined {
  return state.shares.get(did)?.find((s) => s.uid === uid && (s.ackResult === 0 || s.ackResult === 1));
}

/** May `uid` see and command the device: its owner, or a user it was shared with who accepted. */
export function mayUse(
  state: ApiState,
  device: StoredDevice | undefined,
  uid: string,
): device is StoredDevice {
  return (
    device !== undefined && (device.ownerUid === uid || acceptedShare(state, device.did, uid) !== undefined)
  );
}
