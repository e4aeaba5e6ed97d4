import { isObject } from "brivel_base_utils";
import { LogUtils } from "../../../../../utils/log_utils.ts";

/** The packaged page that computes the fingerprint in a hidden web view. */
export const DEVICE_INFO_PAGE = "assets/webview_resource/device_info.html";
export const FINGERPRINT_MESSAGE_TYPE = "updateFingerprint";

export const FingerprintLines = {
  created: "Device info WebView created",
  error: "Device info WebView error: ",
  handling: "Error handling message channel: ",
  updated: "Device info fingerprint: ",
} as const;

/** The fingerprint text the HTTP layer sends: "canvasHash=c;webglHash=w;visitorIdHash=v". */
export function fingerprintText(canvasHash: string, webglHash: string, visitorIdHash: string): string {
  return `canvasHash=${canvasHash};webglHash=${webglHash};visitorIdHash=${visitorIdHash}`;
}

/** `_handleFingerprintUpdate`: the fingerprint of an object's three hashes (a missing one is empty); null for anything else. */
export function fingerprintOf(data: unknown): string | null {
  if (!isObject(data)) return null;
  const text = (key: string) => (typeof data[key] === "string" ? (data[key] as string) : "");
  const [c, w, v] = [text("canvasHash"), text("webglHash"), text("visitorIdHash")];
  LogUtils.d(`${FingerprintLines.updated}canvasHash=${c} webglHash=${w} visitorIdHash=${v}`);
  return fingerprintText(c, w, v);
}

/**
 * `_handleMessageChannel`: the fingerprint a page message carries, or null: a message that is
 * no text, no JSON object, of another type or without a data object carries none. A decoding
 * error is logged and dropped.
 */
export function fingerprintFromMessage(message: unknown): string | null {
  if (typeof message !== "string") return null;
  try {
    const json: unknown = JSON.parse(message);
    if (!isObject(json)) return null;
    const type = typeof json["type"] === "string" ? json["type"] : "";
    return type === FINGERPRINT_MESSAGE_TYPE ? fingerprintOf(json["data"]) : null;
  } catch (error) {
    LogUtils.e(FingerprintLines.handling + String(error));
    return null;
  }
}
