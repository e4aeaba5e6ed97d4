/**
 * The phone-hotspot road in the cloud: the simulated toothbrush of the "SUPPORT_HOTSPOT_PAIR"
 * product pairs over BLE, joins the phone's own hotspot with the name and password it was
 * sent, and then reports to its cloud. It binds only when what it was sent marks a phone
 * hotspot ("hotspot": 1); a test reads back what it saw. The password never reaches the cloud.
 */
import type { DevCloud } from "../../server.ts";
import { CODE_PARAM, bodyOf, fail, ok, shortText, text } from "./api_context.ts";
import { CODE_BOUND_ELSEWHERE, pairStateOf } from "./pair_routes.ts";
import { PAIR_CHECK_PRODUCTS } from "./pair_check_products.ts";

/** Device side: the toothbrush has joined a phone hotspot (the simulator names the same path). */
export const HOTSPOT_PAIR_REPORT_PATH = "/devsim/hotspot_pair/report";
/** Test control: what the toothbrush saw in its last network settings. */
export const HOTSPOT_PAIR_SEEN_PATH = "/devsim/hotspot_pair/seen";

/** The device joined a network that is not a phone hotspot, which it cannot pair over. */
export const CODE_NOT_A_HOTSPOT = 40047;

/** The simulated toothbrush that advertises on the simulated phone, bound to nobody. */
export const HOTSPOT_TOOTHBRUSH_DEVICE = {
  did: "d_toothbrush_hs_01",
  mac: "A4C138F0B205",
} as const;

const DID = /^[A-Za-z0-9_.:-]{1,64}$/;
/** A Wi-Fi network name is at most 32 bytes. */
const MAX_SSID_BYTES = 32;

/** What a toothbrush saw in the settings it was sent (never the password). */
export interface HotspotSeen {
  /** The "hotspot" value of the settings; null when absent. */
  hotspot: unknown;
  /** The network it joined. */
  ssid: string;
  at: number;
}

const states = new WeakMap<DevCloud, Map<string, HotspotSeen>>();

export function hotspotSeenOf(cloud: DevCloud): Map<string, HotspotSeen> {
  let seen = states.get(cloud);
  if (!seen) {
    seen = new Map();
    states.set(cloud, seen);
  }
  return seen;
}

const hotspotModels = (): Set<string> =>
  new Set(
    PAIR_CHECK_PRODUCTS.filter((p) => p.extendScType.includes("SUPPORT_HOTSPOT_PAIR")).map((p) => p.model),
  );

export function installHotspotToothbrushRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const seen = hotspotSeenOf(cloud);
  const models = hotspotModels();

  r.post(HOTSPOT_PAIR_REPORT_PATH, (req) => {
    const b = bodyOf(req);
    const did = text(b["did"]);
    const model = text(b["model"]);
    const ssid = text(b["ssid"]);
    const uid = text(b["uid"]);
    if (did === undefined || !DID.test(did)) return fail(CODE_PARAM, "did is missing or malformed");
    if (model === undefined || !models.has(model)) return fail(CODE_PARAM, "not a hotspot-pairing model");
    if (ssid === undefined || ssid === "" || Buffer.byteLength(ssid, "utf8") > MAX_SSID_BYTES)
      return fail(CODE_PARAM, "ssid must be a network name of 1 to 32 bytes");
    if ("passwd" in b || "password" in b) return fail(CODE_PARAM, "a device never reports a password");
    // What the device saw is kept as it reported it, a flat value of a flag's size.
    const hotspot = b["hotspot"] ?? null;
    if (!(
      hotspot === null ||
      typeof hotspot === "number" ||
      typeof hotspot === "boolean" ||
      shortText(hotspot)
    ))
      return fail(CODE_PARAM, "hotspot must be a number, a switch or a short text");
    seen.set(did, { hotspot, ssid, at: Date.now() });
    if (b["hotspot"] !== 1) return fail(CODE_NOT_A_HOTSPOT, "the device pairs only over a phone hotspot");
    if (uid === undefined || !cloud.store.accounts.has(uid)) return fail(CODE_PARAM, "unknown account");
    const held = cloud.store.devices.get(did);
    if (held && held.ownerUid !== uid)
      return fail(CODE_BOUND_ELSEWHERE, "the device is bound to another account");
    if (held) {
      held.online = true;
      return ok(true);
    }
    const product = pairStateOf(cloud).catalogue.get(model);
    if (!product) return fail(CODE_PARAM, "the product is not in the catalogue");
    cloud.store.devices.set(did, {
      did,
      ownerUid: uid,
      model,
      family: product.family,
      categoryPath: product.categoryPath,
      customName: "",
      displayName: product.displayName,
      bindDomain: text(b["bindDomain"]) || product.bindDomain,
      online: true,
      property: product.property,
      properties: {},
    });
    return ok(true);
  });

  r.get(HOTSPOT_PAIR_SEEN_PATH, (req) => {
    const did = req.query.get("did") ?? "";
    const last = seen.get(did);
    return ok(last ? { hotspot: last.hotspot, ssid: last.ssid } : null);
  });
}
