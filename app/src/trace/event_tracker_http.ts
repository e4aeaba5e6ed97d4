import type { BVHttpManager } from "brivel_base_network";
import type { EventHttpClient } from "brivel_base_event_tracker";
import { shellBridge } from "../common/providers/shell_bridge.ts";
import { runtimeFetch } from "../platform/runtime_fetch.ts";
import { LogUtils } from "../utils/log_utils.ts";

export const UNCONFIGURED_HTTP_LINE =
  "[Trace] the HTTP manager is not configured: event uploads go to the page's own origin";

const hostAccessToken = async (): Promise<string> =>
  (await shellBridge().account.getAuthBean()).accessToken ?? "";

/**
 * Posts JSON with the host's access token ("Brivel-Auth") to the origin the page was loaded
 * from (the standalone build is served by the dev cloud).
 */
export function sameOriginHttpClient(
  origin: () => string = () => window.location.origin,
  accessToken: () => Promise<string> = hostAccessToken,
): EventHttpClient {
  return {
    async post(path, body) {
      const token = await accessToken();
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (token) headers["Brivel-Auth"] = token;
      const response = await runtimeFetch(origin() + path, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
      const text = await response.text();
      return text === "" ? null : (JSON.parse(text) as unknown);
    },
  };
}

/**
 * The tracker's upload through the HTTP manager's shared client (region address, common
 * headers, access token, signing). Until the network set-up has configured the manager, as in
 * a standalone build without it, uploads go to `fallback`. The manager is given by the caller,
 * so that the tracker's code does not carry the HTTP stack, a download of its own.
 */
export function sharedHttpClient(fallback: EventHttpClient, manager: () => BVHttpManager): EventHttpClient {
  let warned = false;
  return {
    async post(path, body) {
      const m = manager();
      if (!m.hasConfig) {
        if (!warned) LogUtils.w(UNCONFIGURED_HTTP_LINE);
        warned = true;
        return fallback.post(path, body);
      }
      return (await m.httpClient.post(path, { data: body })).data;
    },
  };
}
