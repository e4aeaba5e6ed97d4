/**
 * Code scanning: the model check's refusals for three test models, the pet collar binding by
 * IMEI and device password, the printable codes of unbound simulated devices and collars, and
 * the web pages of the maker's products that are no connected devices ("markH5" pages).
 */
import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import type { DevResponse } from "../../http/router.ts";
import { apiStateOf, bodyOf, fail, markSeededAccount, ok, text, withUser } from "./api_context.ts";
import { CODE_BOUND_ELSEWHERE } from "./pair_routes.ts";
import { UNBOUND_FEEDER } from "./pair_catalogue.ts";
import { persisted } from "../../durable_store.ts";

/** The account of the code-scanning browser tests: no devices of its own at start. */
export const SCAN_ACCOUNT = {
  uid: "u_scan_0901",
  account: "scan@qirahome.test",
  password: "Scan-1234",
} as const;

/** Models whose check the cloud refuses, with the code it answers. */
export const MODEL_CHECK_REFUSALS: Readonly<Record<string, { code: number; msg: string }>> = Object.freeze({
  "brivel.test.offline": { code: 50501, msg: "the product is not online" },
  "brivel.test.unsupported": { code: 50502, msg: "the product is not supported" },
  "brivel.test.unclassified": { code: 50503, msg: "the product is not classified" },
});

/** The refusal of the model check for `model`, if it is one of the test models. */
export function modelCheckRefusal(model: string | null): { code: number; msg: string } | undefined {
  return model !== null && Object.prototype.hasOwnProperty.call(MODEL_CHECK_REFUSALS, model)
    ? MODEL_CHECK_REFUSALS[model]
    : undefined;
}

/** The wrong device password. */
export const CODE_COLLAR_WRONG_PASSWORD = 30001;
/** No collar has the IMEI. */
export const CODE_COLLAR_UNKNOWN = 30002;
/** Too many wrong passwords: the collar takes no more tries. */
export const CODE_COLLAR_LOCKED = 30003;
/** Wrong passwords a collar takes before it locks. */
export const MAX_COLLAR_TRIES = 5;
/** Printable codes the cloud mints at most (devices and collars each). */
export const MAX_MINTED = 200;

export const COLLAR_MODEL = "brivel.collar.c2330";
/** The host of the printed codes (one of the app's accepted hosts). */
export const CODE_HOST = "https://app.qirahome.test";
export const COLLAR_CODE_HOST = "https://glocalnet.test";

export const DEV_QR_DEVICE_PATH = "/devsim/qr/device";
export const DEV_QR_COLLAR_PATH = "/devsim/qr/collar";
export const BIND_SUBUSER_PATH = "/qira-iot-pet/device/bind/subuser";
export const MARK_H5_PATH = "/web/markH5";
/** The web host's page on where a device's QR code is. */
export const QR_HELP_PATH = "/ercode.html";
/** The markH5 pages the web host serves, by name. */
export const MARK_H5_PAGES: readonly string[] = ["kettle.html", "list.html"];

interface Collar {
  imei: string;
  did: string;
  tmlPwd: string;
  boundTo: string | null;
  wrongTries: number;
}

interface MintedDevice {
  did: string;
  model: string;
  mac: string;
  sn: string;
}

interface QrState {
  collars: Map<string, Collar>;
  devices: MintedDevice[];
  next: number;
}

const states = new WeakMap<DevCloud, QrState>();

export function qrStateOf(cloud: DevCloud): QrState {
  let state = states.get(cloud);
  if (!state) {
    state = { collars: new Map(), devices: [], next: 1 };
    persisted(cloud.store, "qr-scan", state, ["collars", "devices", "next"]);
    states.set(cloud, state);
  }
  return state;
}

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
};

const hex = (bytes: number) => randomBytes(bytes).toString("hex").toUpperCase();

/** A new unbound collar with a fresh IMEI and device password. */
export function mintCollar(cloud: DevCloud): Collar | null {
  const state = qrStateOf(cloud);
  if (state.collars.size >= MAX_MINTED) return null;
  const n = state.next++;
  const imei = `8612340${String(n).padStart(4, "0")}${String(randomInt(10_000)).padStart(4, "0")}`;
  const collar: Collar = {
    imei,
    did: `d_collar_sc_${n}`,
    tmlPwd: randomBytes(6).toString("base64url"),
    boundTo: null,
    wrongTries: 0,
  };
  state.collars.set(imei, collar);
  return collar;
}

/** A new unbound Wi-Fi + BLE feeder identity: its did, MAC and serial number. */
export function mintDevice(cloud: DevCloud): MintedDevice | null {
  const state = qrStateOf(cloud);
  if (state.devices.length >= MAX_MINTED) return null;
  const n = state.next++;
  const mac = `A4C1${hex(4)}`;
  const device = { did: `d_feeder_qr_${n}`, model: UNBOUND_FEEDER.model, mac, sn: `SNQR${n}${hex(2)}` };
  state.devices.push(device);
  return device;
}

const macWithColons = (mac: string) => mac.match(/.{2}/g)!.join(":");

function markH5Page(name: string): string {
  const title = name === "list.html" ? "Collected products" : "Kettle K1";
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:24px}body.dark{background:#1b1b1b;color:#eee}</style></head>
<body><main><h1>${title}</h1><p id="lang"></p><p id="signed"></p></main>
<script>
const q = new URLSearchParams(location.search);
if (q.get("themeMode") === "dark") document.body.classList.add("dark");
document.getElementById("lang").textContent = "Language: " + (q.get("lang") || "");
document.getElementById("signed").textContent = q.get("token") ? "Signed in" : "Not signed in";
</script></body></html>
`;
}

const QR_HELP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Where the QR code is</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.5}</style></head>
<body><main><h1>Where the QR code is</h1>
<p>The code is on a label under the device, on the back of a collar, and on the packaging.</p></main></body></html>
`;

export function installQrScanRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const store = cloud.store;
  const state = qrStateOf(cloud);
  if (!store.accounts.has(SCAN_ACCOUNT.uid)) {
    store.accounts.set(SCAN_ACCOUNT.uid, {
      uid: SCAN_ACCOUNT.uid,
      account: SCAN_ACCOUNT.account,
      password: SCAN_ACCOUNT.password,
      email: SCAN_ACCOUNT.account,
      phone: "",
      phoneCode: "",
      name: "Scan User",
      country: "GB",
      region: "eu",
      tenantId: "000002",
    });
    markSeededAccount(apiStateOf(cloud), SCAN_ACCOUNT.uid);
  }

  // The user comes from the token; the body's "uid" is not trusted.
  r.post(
    BIND_SUBUSER_PATH,
    withUser(cloud, (req, user): DevResponse => {
      const body = bodyOf(req);
      const device = body["device"];
      const imei =
        device !== null && typeof device === "object"
          ? text((device as Record<string, unknown>)["imei"])
          : undefined;
      const tmlPwd = text(body["tmlPwd"]);
      if (!imei || imei.length > 32 || tmlPwd === undefined || tmlPwd.length > 64) {
        return fail(CODE_COLLAR_UNKNOWN, "device.imei and tmlPwd are required");
      }
      const collar = state.collars.get(imei);
      if (!collar) return fail(CODE_COLLAR_UNKNOWN, "no collar has this IMEI");
      if (collar.boundTo !== null && collar.boundTo !== user.uid) {
        return fail(CODE_BOUND_ELSEWHERE, "the collar is bound to another account");
      }
      if (collar.wrongTries >= MAX_COLLAR_TRIES) return fail(CODE_COLLAR_LOCKED, "too many wrong passwords");
      if (!sameText(collar.tmlPwd, tmlPwd)) {
        collar.wrongTries++;
        return fail(CODE_COLLAR_WRONG_PASSWORD, "wrong device password");
      }
      collar.wrongTries = 0;
      if (collar.boundTo === user.uid) return ok(true);
      collar.boundTo = user.uid;
      store.devices.set(collar.did, {
        did: collar.did,
        ownerUid: user.uid,
        model: COLLAR_MODEL,
        family: "collar",
        categoryPath: "/lifeapps/collar",
        customName: "",
        displayName: "Pet Collar C1",
        bindDomain: "eu.iot.localhost:19974",
        online: true,
        property: JSON.stringify({ lwt: 1 }),
        properties: {},
      });
      return ok(true);
    }),
  );

  // The sticker of an unbound simulated feeder: the code text and its parts. The simulated phone
  // is then told to see a device with this did and MAC nearby.
  r.post(DEV_QR_DEVICE_PATH, () => {
    const d = mintDevice(cloud);
    if (!d) return fail(429, "no more devices");
    const model = d.model.replace(/\./g, "-");
    const m = macWithColons(d.mac);
    return ok({
      did: d.did,
      model: d.model,
      m,
      sn: d.sn,
      advertName: `qirabt-${UNBOUND_FEEDER.productId}-${d.mac}`,
      text: `${CODE_HOST}/d?model=${model}&m=${encodeURIComponent(m)}&sn=${d.sn}`,
    });
  });

  // The sticker of an unbound simulated collar: its IMEI and device password as a code.
  r.post(DEV_QR_COLLAR_PATH, () => {
    const c = mintCollar(cloud);
    if (!c) return fail(429, "no more collars");
    return ok({
      imei: c.imei,
      pwd: c.tmlPwd,
      text: `${COLLAR_CODE_HOST}/c?imei=${c.imei}&pwd=${encodeURIComponent(c.tmlPwd)}`,
    });
  });

  r.get(QR_HELP_PATH, (): DevResponse => ({
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
    body: Buffer.from(QR_HELP_PAGE, "utf8"),
  }));

  r.get(`${MARK_H5_PATH}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    if (!MARK_H5_PAGES.includes(name)) {
      return { status: 404, body: { code: 404, success: false, msg: `no page ${name}`, data: null } };
    }
    return {
      headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
      body: Buffer.from(markH5Page(name), "utf8"),
    };
  });
}
