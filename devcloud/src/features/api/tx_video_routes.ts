/**
 * The video-cloud service: the endpoints under "/brivel-third-video/tx/" that hand the native
 * video SDK its token, the user's family, device binding and sharing, and device credentials.
 * Every call needs a signed-in user; the video-cloud token ("accesstoken" in the body) must be
 * one this cloud issued to that same user and not expired. The video cloud's refusals come as
 * an "error" object inside an envelope that otherwise says success, as the real service does.
 *
 * "/dev/video-call" lets tests and developers make a camera device ring (or stop ringing).
 */
import { randomBytes } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import type { Account, StoredDevice } from "../../store.ts";
import { json, type DevResponse } from "../../http/router.ts";
import { devicesOf } from "../../devices/index.ts";
import {
  acceptedShare,
  apiStateOf,
  bodyOf,
  fail,
  mayUse,
  ok,
  text,
  withUser,
  CODE_PARAM,
} from "./api_context.ts";
import { deviceInfoOf } from "./wire_records.ts";

export const TX_PREFIX = "/brivel-third-video/tx";
export const VIDEO_CALL_PATH = "/dev/video-call";
/** How long a video-cloud token lives, seconds. */
export const TX_TOKEN_LIFETIME_S = 2 * 3600;
/** The only binding the app asks for. */
export const TX_BIND_TYPE = "wifi_sign";

/** The video cloud's error codes. */
export const TxErrors = {
  invalidToken: "InvalidAccessToken",
  notBound: "DeviceNotBound",
  notDevUser: "NotDeviceUser",
  badRequest: "InvalidParameter",
} as const;

interface TxToken {
  uid: string;
  userId: string;
  /** Seconds since the epoch. */
  expireAt: number;
}

interface TxCredentials {
  secretId: string;
  secretKey: string;
  deviceId: string;
  deviceName: string;
  productId: string;
}

/** What the video cloud keeps: tokens, users' ids and families, devices' users and credentials. */
export interface TxVideoState {
  tokens: Map<string, TxToken>;
  userIds: Map<string, string>;
  families: Map<string, string>;
  /** Users (app uids) of each device in the video cloud. */
  devUsers: Map<string, Set<string>>;
  credentials: Map<string, TxCredentials>;
  p2p: Map<string, string>;
  /** Every token issued, newest last (tests). */
  issued: string[];
}

const states = new WeakMap<DevCloud, TxVideoState>();

export function txVideoStateOf(cloud: DevCloud): TxVideoState {
  let state = states.get(cloud);
  if (!state) {
    state = {
      tokens: new Map(),
      userIds: new Map(),
      families: new Map(),
      devUsers: new Map(),
      credentials: new Map(),
      p2p: new Map(),
      issued: [],
    };
    states.set(cloud, state);
  }
  return state;
}

const hex = (bytes: number) => randomBytes(bytes).toString("hex");
const requestId = () => `tx-${hex(8)}`;

/** The envelope of an answer: success with the answer record under "data". */
function answer(data: unknown): DevResponse {
  return ok({ requestId: requestId(), data });
}

/** The envelope of a refusal: success, with the video cloud's error under "data". */
function refused(code: string, message: string): DevResponse {
  return ok({ requestId: requestId(), error: { code, message } });
}

function once<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/** The video cloud's user id of an app user (made on first use). */
function userIdOf(state: TxVideoState, uid: string): string {
  return once(state.userIds, uid, () => `txu_${hex(6)}`);
}

/** The video cloud's family of an app user (made on first use). */
export function txFamilyIdOf(cloud: DevCloud, uid: string): string {
  return once(txVideoStateOf(cloud).families, uid, () => `txf_${hex(6)}`);
}

/** Issues a video-cloud token to `uid`, as "user/accesstoken" does. */
export function issueTxToken(
  cloud: DevCloud,
  uid: string,
): { token: string; userId: string; expireAt: number } {
  const state = txVideoStateOf(cloud);
  const token = hex(24);
  const record = {
    uid,
    userId: userIdOf(state, uid),
    expireAt: Math.floor(Date.now() / 1000) + TX_TOKEN_LIFETIME_S,
  };
  state.tokens.set(token, record);
  state.issued.push(token);
  return { token, userId: record.userId, expireAt: record.expireAt };
}

/** The device can stream video: its product permits it. */
function hasCamera(cloud: DevCloud, device: StoredDevice): boolean {
  return deviceInfoOf(cloud, device).permit.split(",").includes("video");
}

export function installTxVideoRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = txVideoStateOf(cloud);
  const api = apiStateOf(cloud);
  const devices = cloud.store.devices;

  const familyOf = (uid: string) => txFamilyIdOf(cloud, uid);
  const usersOf = (did: string) => once(state.devUsers, did, () => new Set<string>());
  const credentialsOf = (device: StoredDevice): TxCredentials =>
    once(state.credentials, device.did, () => ({
      secretId: `AKID${hex(8)}`,
      secretKey: hex(16),
      deviceId: `txd_${device.did}`,
      deviceName: device.did,
      productId: `txp_${device.family}`,
    }));

  /** The caller's token from the body: issued to the signed-in user and still valid. */
  const tokenOf = (body: Record<string, unknown>, user: Account): TxToken | null => {
    const token = state.tokens.get(text(body["accesstoken"]) ?? "");
    if (!token || token.uid !== user.uid || token.expireAt * 1000 <= Date.now()) return null;
    return token;
  };

  /** A route that needs the caller's video-cloud token. */
  const withToken = (
    handler: (body: Record<string, unknown>, user: Account, token: TxToken) => DevResponse,
  ) =>
    withUser(cloud, (req, user) => {
      const body = bodyOf(req);
      const token = tokenOf(body, user);
      if (!token) return refused(TxErrors.invalidToken, "the access token is invalid or expired");
      return handler(body, user, token);
    });

  r.post(
    `${TX_PREFIX}/user/accesstoken`,
    withUser(cloud, (req, user) => {
      if (text(bodyOf(req)["os"]) === undefined) return fail(CODE_PARAM, "os is required");
      const { expireAt, token, userId } = issueTxToken(cloud, user.uid);
      return answer({ expireAt, token, userId });
    }),
  );

  r.post(
    `${TX_PREFIX}/mgr/family/getFamilyId`,
    withToken((_body, user) => answer({ familyId: familyOf(user.uid) })),
  );

  r.post(
    `${TX_PREFIX}/dev/pair`,
    withToken((body, user) => {
      const device = devices.get(text(body["did"]) ?? "");
      if (text(body["familyId"]) !== familyOf(user.uid) || text(body["bindType"]) !== TX_BIND_TYPE)
        return refused(TxErrors.badRequest, "unknown family or binding type");
      // Only the owner binds a device into a family.
      if (!device || device.ownerUid !== user.uid || !hasCamera(cloud, device))
        return refused(TxErrors.notBound, "the device is not bound to this account");
      usersOf(device.did).add(user.uid);
      const c = credentialsOf(device);
      return answer({
        appDeviceInfo: {
          deviceId: c.deviceId,
          productId: c.productId,
          deviceName: c.deviceName,
          familyId: familyOf(user.uid),
          deviceType: "camera",
        },
      });
    }),
  );

  r.post(
    `${TX_PREFIX}/dev/setShare`,
    withToken((body, user, token) => {
      if (text(body["userId"]) !== token.userId)
        return refused(TxErrors.badRequest, "the user id is not the token's");
      const device = devices.get(text(body["did"]) ?? "");
      // The named owner must own the device and have shared it with the caller, who accepted.
      const shared =
        device !== undefined &&
        hasCamera(cloud, device) &&
        device.ownerUid === text(body["uid"]) &&
        acceptedShare(api, device.did, user.uid) !== undefined;
      if (!shared) return answer({ status: "fail" });
      usersOf(device.did).add(user.uid);
      return answer({ status: "ok" });
    }),
  );

  r.post(
    `${TX_PREFIX}/dev/isDevUser`,
    withToken((body, user) => answer({ isDevUser: usersOf(text(body["did"]) ?? "").has(user.uid) })),
  );

  r.post(
    `${TX_PREFIX}/dev/getP2PInfo`,
    withToken((body, user) => {
      const did = text(body["did"]) ?? "";
      if (!usersOf(did).has(user.uid)) return refused(TxErrors.notDevUser, "bind or share the device first");
      return answer({ p2pInfo: once(state.p2p, did, () => `XP2P${randomBytes(18).toString("base64")}`) });
    }),
  );

  r.post(
    `${TX_PREFIX}/mgr/dev/getIdentity`,
    withUser(cloud, (req, user) => {
      const device = devices.get(text(bodyOf(req)["did"]) ?? "");
      // The owner's and accepted sharers' devices only.
      if (!mayUse(api, device, user.uid) || !hasCamera(cloud, device))
        return refused(TxErrors.notBound, "the device is not bound to this account");
      return answer({ ...credentialsOf(device) });
    }),
  );

  r.post(VIDEO_CALL_PATH, async (req) => {
    const body = bodyOf(req);
    const device = devices.get(text(body["did"]) ?? "");
    if (!device || !hasCamera(cloud, device)) return json({ error: "no camera device with that did" }, 404);
    const timeout = body["timeout"] === true;
    await devicesOf(cloud).placeCall(device.did, { timeout });
    return json({ did: device.did, ringing: !timeout });
  });
}
