/**
 * The pairing QR code's road in the cloud: the pairing keys the domain request issues, a
 * simulated camera device of the "QR_CODE_V2" product that reads the phone's code (a test
 * control hands it the decoded text) and binds itself with the key, and the app's question
 * whether a key has bound a device yet ("pairQRKey").
 */
import { randomBytes } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import { CODE_PARAM, bodyOf, fail, ok, text, withUser } from "./api_context.ts";
import { QR_CAMERA } from "./pair_check_products.ts";
import { pairStateOf } from "./pair_routes.ts";
import { persisted } from "../../durable_store.ts";

/** The test control: the camera device reads a code's text. */
export const QR_CAMERA_SCAN_PATH = "/devsim/qr_camera/scan";
export const PAIR_QR_KEY_PATH = "/brivel-user-iot/iotuserbind/pairQRKey";

/** A key binds within this time of its issue. */
export const PAIR_QR_KEY_LIFETIME_MS = 10 * 60_000;
/** Keys kept at most per account (the oldest goes first). */
export const MAX_KEYS_PER_ACCOUNT = 20;
/** The camera refuses a code text longer than this. */
export const MAX_PAYLOAD = 2048;

/** The code was read, but the device can't act on it. */
export const CODE_QR_REFUSED = 40046;

interface IssuedKey {
  uid: string;
  at: number;
  /** The device that bound with it. */
  did: string | null;
}

interface QrCameraState {
  keys: Map<string, IssuedKey>;
  devices: number;
}

const states = new WeakMap<DevCloud, QrCameraState>();

export function qrCameraStateOf(cloud: DevCloud): QrCameraState {
  let state = states.get(cloud);
  if (!state) {
    state = { keys: new Map(), devices: 0 };
    persisted(cloud.store, "qr-camera", state, ["keys", "devices"]);
    states.set(cloud, state);
  }
  return state;
}

/** A fresh pairing key for `uid` (unguessable, single-use). */
export function issuePairQrKey(cloud: DevCloud, uid: string): string {
  const state = qrCameraStateOf(cloud);
  const mine = [...state.keys].filter(([, k]) => k.uid === uid);
  for (const [key] of mine.slice(0, Math.max(0, mine.length - MAX_KEYS_PER_ACCOUNT + 1)))
    state.keys.delete(key);
  const key = `qr_${randomBytes(12).toString("hex")}`;
  state.keys.set(key, { uid, at: Date.now(), did: null });
  return key;
}

/** The code's text as the camera reads it: {"s", "p", "d"} with eight "#" fields; null otherwise. */
export function readPairQrPayload(payload: string) {
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const { s, p, d } = json as Record<string, unknown>;
  if ((s !== null && typeof s !== "string") || (p !== null && typeof p !== "string")) return null;
  if (typeof d !== "string") return null;
  const fields = d.split("#");
  if (fields.length !== 8 || fields.some((f) => f === "")) return null;
  const [uid, site, label, port, timeZone, key, lang, host] = fields as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  if (!/^\d{1,5}$/.test(port)) return null;
  return { ssid: s, password: p, uid, site, label, port, timeZone, key, lang, host } as const;
}

export function installQrCameraRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = qrCameraStateOf(cloud);

  // Device side, driven by a test: the camera joins the router named in the code (when it is
  // the router the test says the device can see) and binds itself with the key.
  r.post(QR_CAMERA_SCAN_PATH, (req) => {
    const b = bodyOf(req);
    const payload = typeof b["payload"] === "string" ? b["payload"] : undefined;
    const routerSsid = typeof b["routerSsid"] === "string" ? b["routerSsid"] : undefined;
    const routerPassword = typeof b["routerPassword"] === "string" ? b["routerPassword"] : null;
    if (payload === undefined || payload.length > MAX_PAYLOAD)
      return fail(CODE_PARAM, "payload must be a text");
    if (routerSsid === undefined) return fail(CODE_PARAM, "routerSsid must be a text");
    const code = readPairQrPayload(payload);
    if (!code) return fail(CODE_QR_REFUSED, "not a pairing code");
    if (code.ssid !== routerSsid || (code.password ?? "") !== (routerPassword ?? ""))
      return fail(CODE_QR_REFUSED, "the router did not accept the network name or password");
    const issued = state.keys.get(code.key);
    if (
      !issued ||
      issued.uid !== code.uid ||
      issued.did !== null ||
      Date.now() - issued.at > PAIR_QR_KEY_LIFETIME_MS
    )
      return fail(CODE_QR_REFUSED, "the key was not issued to this account or is spent");
    if (!cloud.store.accounts.has(code.uid)) return fail(CODE_QR_REFUSED, "unknown account");
    const product = pairStateOf(cloud).catalogue.get(QR_CAMERA.model);
    if (!product) return fail(CODE_PARAM, "the camera product is not in the catalogue");
    const did = `qrcam_${++state.devices}`;
    cloud.store.devices.set(did, {
      did,
      ownerUid: code.uid,
      model: QR_CAMERA.model,
      family: product.family,
      categoryPath: product.categoryPath,
      customName: "",
      displayName: product.displayName,
      bindDomain: `${code.host}:${code.port}`,
      online: true,
      property: product.property,
      properties: {},
    });
    issued.did = did;
    return ok({ did });
  });

  r.post(
    PAIR_QR_KEY_PATH,
    withUser(cloud, (req, user) => {
      const issued = state.keys.get(text(bodyOf(req)["pairQRKey"]) ?? "");
      if (!issued || issued.uid !== user.uid || issued.did === null) return ok({ success: false, did: "" });
      return ok({ success: true, did: issued.did });
    }),
  );
}
