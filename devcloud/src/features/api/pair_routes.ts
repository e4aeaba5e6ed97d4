/**
 * Pairing: what simulated devices report while they pair, and the app's bind checks and bind
 * requests, which bind a device to the caller only when they match what the device reported.
 */
import { timingSafeEqual } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import type { StoredDevice } from "../../store.ts";
import { CODE_PARAM, bodyOf, fail, ok, text, withUser } from "./api_context.ts";
import { unboundEntries } from "./pair_catalogue.ts";
import { pairCheckEntries } from "./pair_check_products.ts";

/** The route simulated devices report to (the simulators name the same path). */
export const DEVICE_PAIR_REPORT_PATH = "/devsim/pair/report";
const IOT = "/brivel-user-iot/iotuserbind";

/** The device is bound to another account. */
export const CODE_BOUND_ELSEWHERE = 40045;
/** No device reported what the bind request carries (nonce, content or secret), or it has expired. */
export const CODE_PAIR_MISMATCH = 40044;

/** A report waits this long for the phone's bind request. */
export const PAIR_REPORT_LIFETIME_MS = 10 * 60_000;

const DID = /^[A-Za-z0-9_.:-]{1,64}$/;
const MAX_TEXT = 256;

/** What a device reported, kept until the bind request that uses it. */
export interface PairReport {
  did: string;
  model: string;
  mac: string;
  ver: string;
  /** The account the device was given, if any. */
  uid: string | null;
  nonce: string | null;
  encryptContent: string | null;
  secret: string | null;
  bindDomain: string | null;
  at: number;
}

/** The product facts a newly bound device takes from the catalogue, by model. */
type CatalogueEntry = Pick<
  StoredDevice,
  "family" | "categoryPath" | "displayName" | "bindDomain" | "property"
>;

export interface PairState {
  reports: Map<string, PairReport>;
  catalogue: Map<string, CatalogueEntry>;
}

const states = new WeakMap<DevCloud, PairState>();

/** The pairing state of a running cloud (tests read it). */
export function pairStateOf(cloud: DevCloud): PairState {
  let state = states.get(cloud);
  if (!state) {
    const catalogue = new Map<string, CatalogueEntry>();
    for (const d of cloud.store.devices.values()) {
      if (catalogue.has(d.model)) continue;
      const { family, categoryPath, displayName, bindDomain, property } = d;
      catalogue.set(d.model, { family, categoryPath, displayName, bindDomain, property });
    }
    for (const entry of [...unboundEntries(catalogue), ...pairCheckEntries(catalogue)])
      if (!catalogue.has(entry[0])) catalogue.set(...entry);
    state = { reports: new Map(), catalogue };
    states.set(cloud, state);
  }
  return state;
}

/** An optional text field: absent, or a text of at most 256 characters; anything else is refused. */
function optionalText(body: Record<string, unknown>, key: string): string | null | undefined {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return typeof v === "string" && v.length <= MAX_TEXT ? v : undefined;
}

const sameSecret = (a: string, b: string): boolean => {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
};

export function installPairRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = pairStateOf(cloud);
  const devices = cloud.store.devices;

  const liveReport = (did: string): PairReport | undefined => {
    const report = state.reports.get(did);
    if (report && Date.now() - report.at > PAIR_REPORT_LIFETIME_MS) {
      state.reports.delete(did);
      return undefined;
    }
    return report;
  };

  /** Binds `did` to `uid`; a device another account holds is refused, one the account holds stays. */
  const bind = (did: string, uid: string, model: string, bindDomain: string | null) => {
    const held = devices.get(did);
    if (held && held.ownerUid !== uid)
      return fail(CODE_BOUND_ELSEWHERE, "the device is bound to another account");
    if (held) {
      held.online = true;
      return ok(true);
    }
    const product = state.catalogue.get(model);
    if (!product) return fail(CODE_PARAM, `unknown model ${model}`);
    devices.set(did, {
      did,
      ownerUid: uid,
      model,
      family: product.family,
      categoryPath: product.categoryPath,
      customName: "",
      displayName: product.displayName,
      bindDomain: bindDomain || product.bindDomain,
      online: true,
      property: product.property,
      properties: {},
    });
    return ok(true);
  };

  // Device side: no account signs these; what a report can do alone is bind a device that has
  // joined the router for an account (and no other account holds it).
  r.post(DEVICE_PAIR_REPORT_PATH, (req) => {
    const b = bodyOf(req);
    const did = b["did"];
    const model = b["model"];
    if (typeof did !== "string" || !DID.test(did)) return fail(CODE_PARAM, "did is missing or malformed");
    if (typeof model !== "string" || !state.catalogue.has(model)) return fail(CODE_PARAM, "unknown model");
    const fields = ["mac", "ver", "uid", "nonce", "encryptContent", "secret", "bindDomain"] as const;
    const values = Object.fromEntries(fields.map((k) => [k, optionalText(b, k)])) as Record<
      (typeof fields)[number],
      string | null | undefined
    >;
    const bad = fields.find((k) => values[k] === undefined);
    if (bad) return fail(CODE_PARAM, `${bad} must be a text of at most ${MAX_TEXT} characters`);
    const uid = values.uid ?? null;
    if (uid !== null && !cloud.store.accounts.has(uid)) return fail(CODE_PARAM, "unknown account");
    const report: PairReport = {
      did,
      model,
      mac: values.mac ?? "",
      ver: values.ver ?? "",
      uid,
      nonce: values.nonce || null,
      encryptContent: values.encryptContent || null,
      secret: values.secret || null,
      bindDomain: values.bindDomain || null,
      at: Date.now(),
    };
    if (report.nonce === null && report.secret === null) {
      if (uid === null) return fail(CODE_PARAM, "a device that joined a router names its account");
      state.reports.delete(did);
      return bind(did, uid, model, report.bindDomain);
    }
    state.reports.set(did, report);
    return ok(true);
  });

  r.post(
    `${IOT}/checkDeviceBind`,
    withUser(cloud, (req, user) => {
      const held = devices.get(text(bodyOf(req)["did"]) ?? "");
      return ok(held !== undefined && held.ownerUid !== user.uid ? 1 : 0);
    }),
  );

  r.post(
    `${IOT}/pair`,
    withUser(cloud, (req, user) => ok(devices.get(text(bodyOf(req)["did"]) ?? "")?.ownerUid === user.uid)),
  );

  /**
   * A bind request of the app: binds the device to the caller when `matches` says the request
   * carries what the device reported (for the account the device was given, if any); the report
   * is spent by the binding.
   */
  const bindReported = (
    what: string,
    matches: (report: PairReport, body: Record<string, unknown>) => boolean,
  ) =>
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const did = text(b["did"]) ?? "";
      const report = liveReport(did);
      if (!report || !matches(report, b) || (report.uid !== null && report.uid !== user.uid))
        return fail(CODE_PAIR_MISMATCH, `no device reported this ${what}`);
      const answer = bind(did, user.uid, report.model, text(b["bindDomain"]) || report.bindDomain);
      if ((answer.body as { success: boolean }).success) state.reports.delete(did);
      return answer;
    });

  const same = (value: unknown, reported: string | null) =>
    reported !== null && typeof value === "string" && sameSecret(value, reported);

  r.post(
    `${IOT}/pairByNonce`,
    bindReported(
      "nonce",
      (report, b) => same(b["nonce"], report.nonce) && same(b["encryptUid"], report.encryptContent),
    ),
  );

  r.post(
    `${IOT}/pair4ble`,
    bindReported("secret", (report, b) => same(b["secret"], report.secret)),
  );
}
