import { httpManager } from "../http/manager_ref.ts";
import { getHeader } from "../http/headers.ts";
import { Interceptor, next, type InterceptorAction } from "../http/interceptor.ts";
import { JSON_CONTENT_TYPE, uriPath, type RequestOptions } from "../http/request_options.ts";
import { md5Hex, sha384Hex } from "../utils/crypto.ts";
import { dartText } from "../utils/text_form.ts";
import { isObject } from "brivel_base_utils";

export const SIGN_FIELD = "sign";
export const TIMESTAMP_FIELD = "timestamp";
/** Set on a request whose body has been signed, so that sending it again keeps its signature. */
export const SIGNED_MARK = "bvSigned";

/** The verification-code paths of this app that take the strong signature. */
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
  // Kept as the app has always sent it; no request of the module posts to this spelling.
  "/brivel-user/v3/phone/unbind/sms/codd",
];

/**
 * Signs every POST or PUT with a JSON body: "sign" is the MD5 (SHA-384 on the strong paths)
 * of the canonical text, the millisecond time and the salt; "timestamp" is that time.
 */
export class ParamsSignInterceptor extends Interceptor {
  override onRequest(options: RequestOptions): InterceptorAction<RequestOptions> {
    const method = options.method.toLowerCase();
    if (method !== "post" && method !== "put") return next(options);
    if (options.extra[SIGNED_MARK] === true) return next(options);
    const type = getHeader(options.headers, "content-type");
    if (type !== undefined && !type.toLowerCase().includes(JSON_CONTENT_TYPE)) return next(options);
    const text = typeof options.data === "string" ? options.data : JSON.stringify(options.data);
    if (text === undefined || text === "" || text === "null") return next(options);
    const { signKey, signPaths } = httpManager().config.signConfig;
    const strong = signPaths.includes(uriPath(options));
    options.data = JSON.parse(ParamsSignInterceptor.signParams(text, strong, signKey));
    options.extra[SIGNED_MARK] = true;
    return next(options);
  }

  /** The signed body as JSON text; the body must be a JSON object. */
  static signParams(text: string, strong: boolean, key: string, now: () => number = Date.now): string {
    const body: unknown = JSON.parse(text);
    if (!isObject(body)) throw new TypeError("the signed body must be a JSON object");
    const canonical = ParamsSignInterceptor.splicingParams(body);
    const ts = Math.trunc(now());
    const salt = strong ? key + [...key].reverse().join("") : key;
    const input = canonical + String(ts) + salt;
    body[SIGN_FIELD] = strong ? sha384Hex(input) : md5Hex(input);
    body[TIMESTAMP_FIELD] = ts;
    return JSON.stringify(body);
  }

  /** The canonical text of the top level ("" for an empty object). */
  static splicingParams(params: Record<string, unknown>): string {
    let out = "";
    for (const key of Object.keys(params).sort()) {
      const value = params[key];
      if (Array.isArray(value)) out += `${key}=[${dartText(value)}]&`;
      else if (isObject(value)) out += `${key}=${ParamsSignInterceptor.subSplicingParams(value)}&`;
      else out += `${key}=${dartText(value)}&`;
    }
    return out.slice(0, -1);
  }

  /** The canonical text of a nested object: "[k=v&...]", strings quoted, lists left out. */
  static subSplicingParams(params: Record<string, unknown>): string {
    let out = "[";
    for (const key of Object.keys(params).sort()) {
      const value = params[key];
      if (isObject(value)) out += `${key}=${ParamsSignInterceptor.subSplicingParams(value)}&`;
      else if (Array.isArray(value)) continue;
      else if (typeof value === "string") out += `${key}="${value}"&`;
      else out += `${key}=${dartText(value)}&`;
    }
    return out.slice(0, -1) + "]";
  }
}
