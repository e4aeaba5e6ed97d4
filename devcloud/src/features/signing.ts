import { createDecipheriv, createHash } from "node:crypto";
import type { DevCloud } from "../server.ts";
import { header, type DevRequest, type DevResponse } from "../http/router.ts";
import { isObject } from "brivel_base_utils";

/**
 * The cloud's checks of the app's request signature and region header. Every POST or PUT with
 * a JSON body that comes through the app's chain (it carries "brivel-meta") must carry "sign" and
 * "timestamp"; a bare tool request is checked when its body carries a "sign". The
 * verification-code paths take SHA-384 with the doubled salt, every other path MD5 with the
 * plain secret. A "Brivel-RLC" header must decrypt (AES-128-ECB under the signing secret) to
 * "site|lang|country".
 */

/** The paths the cloud checks with the strong digest (as the app has always sent them). */
export const STRONG_SIGN_PATHS: readonly string[] = [
  "/brivel-user/v3/forgotpass/sms/code",
  "/brivel-user/v3/secure-info/sms/code",
  "/brivel-user/v3/secure-info/sms/code-new",
  "/brivel-user/v3/register/sms",
  "/brivel-auth/v3/oauth/social/sms",
  "/brivel-auth/v3/oauth/social/register/sms",
  "/brivel-auth/v4/oauth/social/autoregisterbind/sms",
  "/brivel-auth/v5/oauth/social/autoregisterbind/sms",
  "/brivel-auth/v3/oauth/sms",
  "/brivel-user/v3/social/register/sms",
  "/brivel-user/v3/phone/unbind/sms/codd",
];

export const SIGN_ERROR_CODE = 400;
export const APP_META_HEADER = "brivel-meta";
export const RLC_HEADER = "brivel-rlc";

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (isObject(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  return String(value);
}

function nested(obj: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const key of Object.keys(obj).sort()) {
    const v = obj[key];
    if (Array.isArray(v)) continue;
    if (isObject(v)) parts.push(`${key}=${nested(v)}`);
    else if (typeof v === "string") parts.push(`${key}="${v}"`);
    else parts.push(`${key}=${textForm(v)}`);
  }
  return parts.length ? `[${parts.join("&")}]` : "]";
}

/** The canonical text of a body without its "sign" and "timestamp". */
export function canonicalText(body: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const key of Object.keys(body).sort()) {
    const v = body[key];
    if (Array.isArray(v)) parts.push(`${key}=[${textForm(v)}]`);
    else if (isObject(v)) parts.push(`${key}=${nested(v)}`);
    else parts.push(`${key}=${textForm(v)}`);
  }
  return parts.join("&");
}

const hash = (algorithm: string, text: string) => createHash(algorithm).update(text, "utf8").digest("hex");

/** Why a signed body is refused, or undefined when its signature holds. */
export function checkBodySignature(body: unknown, path: string, secret: string): string | undefined {
  if (!isObject(body)) return "the body is not a JSON object";
  const { sign, timestamp, ...rest } = body;
  if (typeof sign !== "string" || sign === "") return "the body carries no sign";
  if (typeof timestamp !== "number" || !Number.isInteger(timestamp))
    return "the body carries no integer timestamp";
  const strong = STRONG_SIGN_PATHS.includes(path);
  const salt = strong ? secret + [...secret].reverse().join("") : secret;
  const expected = hash(strong ? "sha384" : "md5", canonicalText(rest) + String(timestamp) + salt);
  if (sign !== expected) return `the sign does not match (${strong ? "SHA-384" : "MD5"} expected)`;
  return undefined;
}

/** The mall signature check of a form: MD5 of the sorted pairs with "security_key". */
export function checkMallSign(form: URLSearchParams, mallSignKey: string): boolean {
  const pairs: Record<string, string> = {};
  for (const [k, v] of form) if (k !== "sign") pairs[k] = v;
  pairs.security_key = mallSignKey;
  const text = Object.keys(pairs)
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join("&");
  return form.get("sign") === hash("md5", text);
}

export interface Region {
  site: string;
  lang: string;
  country: string;
}

/** The decrypted region header; null when absent; throws when it does not decrypt to three parts. */
export function regionOf(req: DevRequest, secret: string): Region | null {
  const value = header(req, RLC_HEADER);
  if (value === undefined) return null;
  const decipher = createDecipheriv("aes-128-ecb", Buffer.from(secret, "utf8"), null);
  const text = Buffer.concat([decipher.update(Buffer.from(value, "base64")), decipher.final()]).toString(
    "utf8",
  );
  const parts = text.split("|");
  if (parts.length !== 3) throw new Error("the region header does not hold site|lang|country");
  return { site: parts[0]!, lang: parts[1]!, country: parts[2]! };
}

function refuse(msg: string): DevResponse {
  return { status: 400, body: { code: SIGN_ERROR_CODE, success: false, msg, data: null } };
}

/** The file store's uploads carry raw bytes without a content type; they are not API calls. */
const UNSIGNED_PREFIXES = ["/uploads/"];

function needsSignature(req: DevRequest): boolean {
  if (req.method !== "POST" && req.method !== "PUT") return false;
  if (UNSIGNED_PREFIXES.some((p) => req.path.startsWith(p))) return false;
  const type = header(req, "content-type");
  if (type !== undefined && !type.toLowerCase().includes("application/json")) return false;
  const text = req.body.toString("utf8").trim();
  return text !== "" && text !== "null";
}

export function installSigning(cloud: DevCloud): void {
  cloud.router.guard((req) => {
    try {
      regionOf(req, cloud.secrets.signSecret);
    } catch (error) {
      return refuse(`region header (Brivel-RLC) refused: ${(error as Error).message}`);
    }
    if (!needsSignature(req)) return undefined;
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString("utf8"));
    } catch {
      return refuse("signature check failed: the body is not JSON");
    }
    const fromApp = header(req, APP_META_HEADER) !== undefined;
    if (!fromApp && !(isObject(body) && "sign" in body)) return undefined;
    let why: string | undefined;
    try {
      why = checkBodySignature(body, req.path, cloud.secrets.signSecret);
    } catch (error) {
      // The canonical text is built depth first: a body nested past the stack is the client's fault.
      if (error instanceof RangeError) return refuse("signature check failed: the body is nested too deeply");
      throw error;
    }
    return why ? refuse(`signature check failed: ${why}`) : undefined;
  });
}
