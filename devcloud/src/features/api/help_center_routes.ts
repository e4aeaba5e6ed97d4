/**
 * The help centre's services: the after-sale record of a country ("/brivel-user/v1/aftersale",
 * with its contact groups as a JSON text and its chat channel), the FAQs of a language and
 * product ("/brivel-product/public/faqs/product") with the video one of them links to, and the
 * live-chat vendor's stand-in page, which shows the query it was opened with and the e-mail
 * decrypted with the chat key the app's build uses.
 */
import { createDecipheriv } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { DevCloud } from "../../server.ts";
import type { DevResponse } from "../../http/router.ts";
import { DEVCLOUD_ROOT } from "../../config.ts";
import { ok } from "./api_context.ts";

export const LIVE_CHAT_PATH = "/live-chat";
export const FAQ_MEDIA_PATH = "/faq-media";
/** The live-chat credentials of the "us" record. */
export const LIVE_CHAT_CREDENTIALS = { token: "dev-live-chat-token", id: "dev-live-chat-42" } as const;

/** The start of an MP4 file (an "ftyp" box). */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypmp42\0\0\0\0mp42isom", "latin1")]);

const value = (channelContent: string, link: string) => ({
  channelContent,
  jumpContent: link,
  androidJumpLink: link,
  iosJumpLink: link,
});

/** The four contact groups of the countries that name theirs. */
function groups(country: string): unknown[] {
  return [
    { key: "hot_online", valueList: [value(`+49 30 1234 ${country}`, "tel:+49301234")] },
    {
      key: "text_email_service",
      valueList: [value("service@qirahome.test", "mailto:service@qirahome.test")],
    },
    { key: "text_offical_website", valueList: [value("www.qirahome.test", "https://www.qirahome.test")] },
    { key: "text_customer_service_center", valueList: [value("Berlin, Main Street 1", "map:52.52,13.40")] },
  ];
}

/** The after-sale record of a country (lower-case code); a country without one gets the base record. */
export function afterSaleRecord(country: string): Record<string, unknown> {
  const base = {
    contactNumber: "+44 20 0000 0000",
    email: "support@qirahome.test",
    website: "https://support.qirahome.test",
    country,
  };
  switch (country) {
    case "de":
      return {
        ...base,
        remarks: "Mon-Fri 9:00-18:00",
        onlineService: 1,
        onlineServiceType: 1,
        ext: JSON.stringify(groups("DE")),
      };
    case "us":
      return {
        ...base,
        remarks: JSON.stringify({ liveChat: LIVE_CHAT_CREDENTIALS }),
        onlineService: 1,
        onlineServiceType: 2,
        ext: JSON.stringify(groups("US")),
      };
    case "cn":
      return {
        ...base,
        remarks: "9:00-21:00",
        onlineService: 1,
        onlineServiceType: 3,
        ext: JSON.stringify(groups("CN")),
      };
    case "jp":
      return { ...base, remarks: "", onlineService: 0, onlineServiceType: null };
    default:
      return {
        ...base,
        remarks: "",
        onlineService: 0,
        onlineServiceType: null,
        ext: JSON.stringify(groups(country.toUpperCase())),
      };
  }
}

interface Faq {
  productId: string | null;
  title: Record<"en" | "zh", string>;
  body: Record<"en" | "zh", string[]>;
  video?: string;
}

const FAQS: readonly Faq[] = [
  {
    productId: null,
    title: { en: "How do I reset the Wi-Fi of my device?", zh: "如何重置设备的 Wi-Fi？" },
    body: {
      en: [
        "Hold the power button for 10 seconds until the light blinks.",
        "Then add the device again in the app.",
      ],
      zh: ["长按电源键 10 秒，直到指示灯闪烁。", "然后在应用中重新添加设备。"],
    },
  },
  {
    productId: "p_vacuum",
    title: { en: "Why does the robot not return to its dock?", zh: "机器人为什么不回充？" },
    body: {
      en: ["Keep the dock free of obstacles.", "Clean the charging contacts with a dry cloth."],
      zh: ["保持充电座周围无障碍物。", "用干布清洁充电触点。"],
    },
    video: "dock.mp4",
  },
  {
    productId: null,
    title: { en: "How do I share a device?", zh: "如何共享设备？" },
    body: { en: ["Open the device card and choose Share."], zh: ["打开设备卡片并选择共享。"] },
  },
];

/** The key the app's build encrypts the chat e-mail with: the setting, else the app's development value. */
export function chatEmailKey(): string {
  const fromEnv = process.env["DEVCLOUD_CHAT_EMAIL_AES_KEY"];
  if (fromEnv) return fromEnv;
  try {
    const text = readFileSync(join(DEVCLOUD_ROOT, "..", "app", ".env"), "utf8");
    return /^VITE_CHAT_EMAIL_AES_KEY=(.*)$/m.exec(text)?.[1]?.trim() ?? "";
  } catch {
    return "";
  }
}

/**
 * Base64 of a 16-byte IV and the AES-128-CBC cipher text; null when it does not decrypt. The
 * app's web page loads its address percent-decoded once, so a "+" of the Base64 text reaches
 * the query as a space: Base64 has no spaces, each one is read back as "+".
 */
export function decryptChatEmail(cipher: string, key: string): string | null {
  try {
    const bytes = Buffer.from(cipher.replaceAll(" ", "+"), "base64");
    if (bytes.length < 32 || Buffer.byteLength(key) !== 16) return null;
    const d = createDecipheriv("aes-128-cbc", Buffer.from(key, "utf8"), bytes.subarray(0, 16));
    return Buffer.concat([d.update(bytes.subarray(16)), d.final()]).toString("utf8");
  } catch {
    return null;
  }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

export function installHelpCenterRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  r.get("/brivel-user/v1/aftersale", (req) =>
    ok(afterSaleRecord((req.query.get("country") ?? "").toLowerCase())),
  );

  r.get("/brivel-product/public/faqs/product", (req) => {
    const lang = req.query.get("lang") === "zh" ? "zh" : "en";
    const productId = req.query.get("productId");
    const list = FAQS.filter((f) => productId === null || f.productId === null || f.productId === productId);
    return ok(
      list.map((f, i) => ({
        id: `faq${i + 1}`,
        title: f.title[lang],
        bodyItems: f.body[lang].map((content) => ({ content })),
        ...(f.video
          ? {
              localizationDisplayMedia: {
                id: `media${i + 1}`,
                filePath: `${cloud.httpUrl}${FAQ_MEDIA_PATH}/${f.video}`,
                fileName: f.video,
                etag: "dev",
                mediaOrder: 1,
              },
            }
          : {}),
      })),
    );
  });

  r.get(`${FAQ_MEDIA_PATH}/:name`, (req): DevResponse =>
    req.params["name"] === "dock.mp4"
      ? { headers: { "Content-Type": "video/mp4" }, body: MP4 }
      : { status: 404, body: { code: 404, success: false, msg: "no such media" } },
  );

  r.get(LIVE_CHAT_PATH, (req): DevResponse => {
    const cipher = req.query.get("email") ?? "";
    const email = decryptChatEmail(cipher, chatEmailKey());
    const rows = [...req.query.entries()]
      .map(([k, v]) => `<li data-key="${escapeHtml(k)}">${escapeHtml(k)}: ${escapeHtml(v)}</li>`)
      .join("");
    const html =
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Live chat</title></head>` +
      `<body style="font-family: system-ui, sans-serif; margin: 16px"><main><h1>Live chat</h1>` +
      `<p data-testid="live-chat-email">${email === null ? "E-mail not readable" : `E-mail: ${escapeHtml(email)}`}</p>` +
      `<ul>${rows}</ul></main></body></html>`;
    return {
      headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
      body: html,
    };
  });
}
