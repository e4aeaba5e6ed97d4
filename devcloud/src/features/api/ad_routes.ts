/**
 * Adverts and the device voucher: the ad list by position for the account that has ads
 * configured (every other account gets none, so no ad covers their pages), the ads' media
 * (generated pictures, a GIF, a video with its cover), and the mall's scene coupon, answered
 * only for a correctly signed form. The browser build's mall host is a path prefix that has no
 * routes here, so the voucher card reaches only a test page that sends its request here.
 */
import { deflateSync } from "node:zlib";
import type { DevCloud } from "../../server.ts";
import { formBody } from "../../http/router.ts";
import { ADS_ACCOUNT_UID } from "../../store.ts";
import { authenticate } from "../auth.ts";
import { checkMallSign } from "../signing.ts";
import { ok } from "./api_context.ts";

export const AD_MEDIA_PATH = "/ad-media";

const COLOURS: ReadonlyMap<string, [string, string]> = new Map<string, [string, string]>([
  ["home_1", ["#2F80ED", "#56CCF2"]],
  ["home_2", ["#F2994A", "#EB5757"]],
  ["splash_1", ["#27AE60", "#6FCF97"]],
]);

function adSvg(name: string): string {
  const [a, b] = COLOURS.get(name) ?? ["#777777", "#AAAAAA"];
  const label = name.replace("_", " ").toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="428" viewBox="0 0 345 428">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="345" height="428" fill="url(#g)"/>
<text x="172" y="214" font-family="sans-serif" font-size="40" font-weight="700" fill="#FFFFFF" text-anchor="middle">${label}</text>
</svg>`;
}

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A plain-colour RGB PNG of w x h. */
export function solidPng(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A one-pixel GIF. */
const GIF = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");
/** The start of an MP4 file (an "ftyp" box): enough for a download, not for playing. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypmp42\0\0\0\0mp42isom", "latin1")]);

type Media = { type: string; body: Buffer | string };
/** The media by file name; a Map, so that a name such as "__proto__" or "toString" is simply not there. */
const MEDIA: ReadonlyMap<string, () => Media> = new Map<string, () => Media>([
  ["home_1.svg", () => ({ type: "image/svg+xml", body: adSvg("home_1") })],
  ["home_2.svg", () => ({ type: "image/svg+xml", body: adSvg("home_2") })],
  ["splash_1.svg", () => ({ type: "image/svg+xml", body: adSvg("splash_1") })],
  ["splash_1.png", () => ({ type: "image/png", body: solidPng(36, 64, [39, 174, 96]) })],
  ["splash_2.gif", () => ({ type: "image/gif", body: GIF })],
  ["splash_3.mp4", () => ({ type: "video/mp4", body: MP4 })],
  ["splash_3.jpg", () => ({ type: "image/png", body: solidPng(36, 64, [47, 128, 237]) })],
]);

/** The configured ads of the ads account, by position. */
export function configuredAds(cloud: DevCloud): Record<string, Record<string, unknown>[]> {
  const media = (name: string) => `${cloud.httpUrl}${AD_MEDIA_PATH}/${name}`;
  return {
    homePage: [
      {
        id: "ad_home_1",
        picture: media("home_1.svg"),
        jumpType: "app",
        androidJumpLink: "/settings",
        iosJumpLink: "",
        showAgain: 1,
        nextShowDay: 0,
        resourceType: 1,
        orderNo: 1,
      },
      {
        id: "ad_home_2",
        picture: media("home_2.svg"),
        jumpType: "home_tab",
        androidJumpLink: "",
        iosJumpLink: "",
        showAgain: 1,
        nextShowDay: 0,
        resourceType: 1,
        orderNo: 2,
      },
    ],
    splashAd: [
      {
        id: "ad_splash_1",
        picture: media("splash_1.png"),
        jumpType: "web",
        androidJumpLink: "https://example.com/",
        showAgain: 1,
        nextShowDay: 0,
        resourceType: 1,
      },
    ],
  };
}

/** The voucher the mall offers for the device-connect scene. */
export const DEV_VOUCHER = {
  id: "cp_1001",
  user_id: "",
  market_id: "m_1",
  type: "2",
  get_channel: "iot",
  get_relation: "",
  use_channel: "mall",
  use_relation: "",
  status: "1",
  create_time: "2026-01-01 00:00:00",
  use_time: "",
  start_time: "2026-01-01 00:00:00",
  expire_time: "2027-01-01 00:00:00",
  resource_type: "1",
  type_name: "Discount",
  condition: "100",
  web_name: "New device welcome voucher",
  condition_scope: "Orders over 100",
  discount: 8.5,
};

const mallAnswer = (iRet: number, sMsg: string, data: unknown) => ({
  status: 200,
  body: { iRet, sMsg, code: iRet === 1 ? 0 : -1, msg: sMsg, success: iRet === 1, data },
});

export function installAdRoutes(cloud: DevCloud): void {
  const r = cloud.router;

  r.get("/brivel-product/public/advertisement/v2/list-by-position", (req) => {
    const position = req.query.get("position") ?? "";
    const who = authenticate(cloud, req);
    if ("refused" in who || who.uid !== ADS_ACCOUNT_UID) return ok([]);
    const ads = configuredAds(cloud);
    return ok(Object.hasOwn(ads, position) ? ads[position] : []);
  });

  r.get(`${AD_MEDIA_PATH}/:name`, (req) => {
    const make = MEDIA.get(req.params["name"] ?? "");
    if (!make) return { status: 404, body: { msg: "no such media" } };
    const { type, body } = make();
    return { status: 200, headers: { "Content-Type": type, "Cache-Control": "max-age=60" }, body };
  });

  // The voucher, like the ads, is the ads account's only (its signed-in request: in a development
  // run the mall is on the API's origin), so no other test's home page gets its card.
  r.post("/main/my/get-scene-coupon", (req) => {
    const form = formBody(req);
    if (!form.get("scene")) return mallAnswer(0, "scene is required", null);
    if (!checkMallSign(form, cloud.secrets.mallSignKey)) return mallAnswer(0, "sign error", null);
    const who = authenticate(cloud, req);
    const adsAccount = !("refused" in who) && who.uid === ADS_ACCOUNT_UID;
    return mallAnswer(1, "ok", adsAccount && form.get("scene") === "iot_device_connect" ? DEV_VOUCHER : null);
  });
}
