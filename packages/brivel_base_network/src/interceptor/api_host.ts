import { httpManager } from "../http/manager_ref.ts";
import { isAbsoluteUrl, joinUrl, type RequestOptions } from "../http/request_options.ts";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/**
 * Whether the request goes to the account's API host: the base URL's origin, over HTTPS (or
 * a loopback address, which never leaves the machine). Only such requests carry the access
 * token and the OAuth client credentials.
 */
export function isApiHostRequest(options: RequestOptions, apiBaseUrl: string): boolean {
  let api: URL;
  let target: URL;
  try {
    api = new URL(apiBaseUrl);
    target = new URL(
      isAbsoluteUrl(options.path) ? options.path : joinUrl(options.baseUrl || apiBaseUrl, options.path),
    );
  } catch {
    return false;
  }
  if (target.origin !== api.origin) return false;
  return target.protocol === "https:" || LOOPBACK.has(target.hostname);
}

/** Whether the request goes to the account's API host as the configuration names it now. */
export async function toApiHost(options: RequestOptions): Promise<boolean> {
  return isApiHostRequest(options, await httpManager().config.baseUrl());
}
