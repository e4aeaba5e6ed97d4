/**
 * The settings side of the cloud: the latest app version with its package, the personal-data
 * download requests and the developer flag of an account.
 *
 * Test hooks (never part of the maker's cloud):
 * - POST "/dev/app-version" {"offer": "none" | "optional" | "forced", "build"?: n, "badHash"?: bool}:
 *   what "/brivel-product/public/apps/latest" offers; with "build" only to requests of that build
 *   (so other tests keep seeing no update), without it to every build. "none" takes it back.
 * - POST "/dev/dev-option" {"uid", "devOption": bool}: the account's profile flag.
 * - DELETE "/dev/data-download?uid=": forgets the account's download requests.
 */
import { createHash } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import { header, json, type DevRequest } from "../../http/router.ts";
import { EMAIL } from "./user_routes.ts";
import { CODE_PARAM, apiStateOf, bodyOf, fail, ok, settingsOf, text, withUser } from "./api_context.ts";
import { persisted } from "../../durable_store.ts";

export const APP_VERSION_PATH = "/brivel-product/public/apps/latest";
export const DEV_APP_VERSION_PATH = "/dev/app-version";
export const APP_PACKAGE_PATH = "/dev/app-package/QIRAhome.apk";
export const DEV_DEV_OPTION_PATH = "/dev/dev-option";
export const DEV_DATA_DOWNLOAD_PATH = "/dev/data-download";
export const DATA_DOWNLOAD_SUBMIT_PATH = "/brivel-user/alldata/download/submit";

/** The build the cloud offers, and its name. */
export const LATEST_BUILD = 152;
export const LATEST_VERSION_NAME = "1.5.2";

/** The codes of a refused download request: one is being prepared; a repeat inside the waiting time. */
export const CODE_DOWNLOAD_OPEN = 30600;
export const CODE_DOWNLOAD_REPEAT = 30603;
/** How long a request stays open, and how long after it a new one waits. */
export const DOWNLOAD_OPEN_MS = 10 * 60_000;
export const DOWNLOAD_WAIT_MS = 24 * 60 * 60_000;

export const OFFERS = ["none", "optional", "forced"] as const;
export type Offer = (typeof OFFERS)[number];

const EVERY_BUILD = "*";

/** The package the cloud serves: fixed bytes, so its digest is known. */
export const APP_PACKAGE: Buffer = Buffer.from(
  Array.from({ length: 48 * 1024 }, (_, i) => (i * 31 + 7) & 0xff),
);
export const APP_PACKAGE_SHA256 = createHash("sha256").update(APP_PACKAGE).digest("hex");

interface OfferRecord {
  offer: Offer;
  badHash: boolean;
}

interface SettingsState {
  /** By build number, or `EVERY_BUILD`. */
  offers: Map<string, OfferRecord>;
  /** The time of each account's last download request. */
  downloads: Map<string, number>;
}

const states = new WeakMap<DevCloud, SettingsState>();

export function settingsStateOf(cloud: DevCloud): SettingsState {
  let s = states.get(cloud);
  if (!s) {
    s = { offers: new Map(), downloads: new Map() };
    persisted(cloud.store, "settings", s, ["downloads"]);
    states.set(cloud, s);
  }
  return s;
}

function originOf(cloud: DevCloud, req: DevRequest): string {
  const host = header(req, "host");
  return host && /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `${req.scheme}://${host}` : cloud.httpUrl;
}

const NOTES = {
  en: "Faster start-up and a clearer device list.",
  zh: "启动更快，设备列表更清晰。",
} as const;

/** The version record for a build: an offer above it, or the build itself (nothing newer). */
function versionRecord(cloud: DevCloud, req: DevRequest, build: number): Record<string, unknown> {
  const s = settingsStateOf(cloud);
  const record = s.offers.get(String(build)) ?? s.offers.get(EVERY_BUILD);
  if (!record || record.offer === "none" || build >= LATEST_BUILD) {
    return { version: build, versionName: "", isForce: 0, downFirst: false, downloadUrl: "", hash: "" };
  }
  return {
    version: LATEST_BUILD,
    versionName: LATEST_VERSION_NAME,
    fileSize: APP_PACKAGE.length,
    downloadUrl: originOf(cloud, req) + APP_PACKAGE_PATH,
    downFirst: true,
    hash: record.badHash ? "0".repeat(64) : APP_PACKAGE_SHA256,
    minVersion: 1,
    isForce: record.offer === "forced" ? 1 : 0,
    localizationDisplayNames: { ...NOTES },
  };
}

export function installSettingsRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const s = settingsStateOf(cloud);
  const api = apiStateOf(cloud);

  r.get(APP_VERSION_PATH, (req) => {
    const raw = req.query.get("version") ?? "";
    if (!/^\d+$/.test(raw)) return fail(CODE_PARAM, "version must be a build number");
    if (req.query.get("app") !== "qirahome") return fail(CODE_PARAM, "unknown app");
    return ok(versionRecord(cloud, req, Number(raw)));
  });

  r.get(APP_PACKAGE_PATH, () => ({
    status: 200,
    headers: {
      "content-type": "application/vnd.android.package-archive",
      "content-length": String(APP_PACKAGE.length),
    },
    body: APP_PACKAGE,
  }));

  r.post(DEV_APP_VERSION_PATH, (req) => {
    const b = bodyOf(req);
    const offer = b["offer"];
    if (typeof offer !== "string" || !(OFFERS as readonly string[]).includes(offer))
      return json({ error: `offer must be one of ${OFFERS.join(", ")}` }, 400);
    const build = b["build"];
    if (build !== undefined && (typeof build !== "number" || !Number.isInteger(build)))
      return json({ error: "build must be an integer" }, 400);
    const key = build === undefined ? EVERY_BUILD : String(build);
    if (offer === "none") s.offers.delete(key);
    else s.offers.set(key, { offer: offer as Offer, badHash: b["badHash"] === true });
    return json({ ok: true });
  });

  r.post(DEV_DEV_OPTION_PATH, (req) => {
    const b = bodyOf(req);
    const uid = text(b["uid"]);
    if (!uid || typeof b["devOption"] !== "boolean")
      return json({ error: "uid and devOption are needed" }, 400);
    settingsOf(api, uid)["devOption"] = b["devOption"];
    return json({ ok: true });
  });

  r.delete(DEV_DATA_DOWNLOAD_PATH, (req) => {
    const uid = req.query.get("uid");
    if (!uid) return json({ error: "uid is needed" }, 400);
    s.downloads.delete(uid);
    return json({ ok: true });
  });

  r.post(
    DATA_DOWNLOAD_SUBMIT_PATH,
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      if (!EMAIL.test(text(b["email"]) ?? "")) return fail(CODE_PARAM, "invalid e-mail address");
      if (text(b["dataRange"]) === undefined) return fail(CODE_PARAM, "dataRange is missing");
      const now = Date.now();
      const last = s.downloads.get(user.uid);
      if (last !== undefined && now - last < DOWNLOAD_OPEN_MS)
        return fail(CODE_DOWNLOAD_OPEN, "a download is being prepared");
      if (last !== undefined && now - last < DOWNLOAD_WAIT_MS) {
        const seconds = Math.ceil((last + DOWNLOAD_WAIT_MS - now) / 1000);
        return fail(CODE_DOWNLOAD_REPEAT, `please try again in [${seconds}] seconds`);
      }
      s.downloads.set(user.uid, now);
      api.nextId += 1;
      return ok({
        id: String(api.nextId),
        downloadId: `dl_${api.nextId}`,
        tenantId: user.tenantId,
        uid: user.uid,
        country: user.country,
        downloadTime: now,
        dataRange: text(b["dataRange"]) ?? "*",
        status: 0,
      });
    }),
  );
}
