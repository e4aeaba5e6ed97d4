import { RecaptchaModelV2, type RegionItem } from "brivel_base_model";
import type { JsCallSource } from "../../../../platform/web_view_port.ts";

/** The captcha pages of the web host, under this folder. */
export const CAPTCHA_PAGE_FOLDER = "/aliawsc_v2/";
export const CAPTCHA_PAGE_CN = "aliawscZh";
export const CAPTCHA_PAGE_ABROAD = "aliawscEn";
/** The JavaScript handler the captcha page posts its outcome to. */
export const MESSAGE_CHANNEL = "messageChannel";

/** The China region: the region's `short` code, lower-cased, is "cn". */
export function isChinaRegion(region: Pick<RegionItem, "short"> | null | undefined): boolean {
  return (region?.short ?? "").toLowerCase() === "cn";
}

/**
 * The captcha page's address: the web host, "/aliawsc_v2/", the page of the region, then its
 * language, foreign flag and tenant. The query values are URL-encoded (plain values stay as
 * they are), so no host answer can add parameters of its own.
 */
export function captchaPageUrl({
  webHost,
  china,
  langTag,
  tenantId,
}: {
  webHost: string;
  china: boolean;
  langTag: string;
  tenantId: string;
}): string {
  const page = china ? CAPTCHA_PAGE_CN : CAPTCHA_PAGE_ABROAD;
  const base = webHost.replace(/\/+$/, "");
  return (
    `${base}${CAPTCHA_PAGE_FOLDER}${page}.html?lang=${encodeURIComponent(langTag)}` +
    `&foreign=${china ? "false" : "true"}&tenantId=${encodeURIComponent(tenantId)}`
  );
}

/** The origin of an address; null when it is no absolute address. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** What one page message asks for. */
export type CaptchaMessage =
  | { readonly kind: "ignore"; readonly why: string }
  | { readonly kind: "error"; readonly text: string }
  | { readonly kind: "result"; readonly model: RecaptchaModelV2 };

/**
 * Reads the captcha page's message: one JSON object as text, from the captcha frame at the web
 * host's origin. A non-empty "error" text is the page's failure; anything else is decoded as
 * the check's result ("result" a number cut to an integer, the two texts; missing entries stay
 * empty). A message of another origin, that is no JSON object text, or whose fields have the
 * wrong types is ignored.
 */
export function readCaptchaMessage(
  args: readonly unknown[],
  caller: JsCallSource,
  expectedOrigin: string | null,
): CaptchaMessage {
  if (expectedOrigin === null || caller.origin !== expectedOrigin)
    return { kind: "ignore", why: `a message from ${caller.origin}` };
  const text = args[0];
  if (typeof text !== "string") return { kind: "ignore", why: "the message is no text" };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: "ignore", why: "the message is no JSON" };
  }
  if (json === null || typeof json !== "object" || Array.isArray(json))
    return { kind: "ignore", why: "the message is no JSON object" };
  const error = (json as Record<string, unknown>)["error"];
  if (typeof error === "string" && error !== "") return { kind: "error", text: error };
  try {
    return { kind: "result", model: RecaptchaModelV2.fromJson(json) };
  } catch {
    // The reader's message may quote the value: the log gets the kind of fault only.
    return { kind: "ignore", why: "a field of the wrong type" };
  }
}
