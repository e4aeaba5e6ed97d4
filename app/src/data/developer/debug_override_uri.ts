/**
 * Where a mall or forum host override may point: only hosts of a configured list of test
 * hosts (the dev cloud's address by default), since the pages opened there hold the app's
 * JS bridge.
 */
import { DEV_CLOUD_URL_ENV } from "../../common/configure/network_settings.ts";
import { buildEnv } from "../../platform/build_env.ts";

/** The build setting of the hosts a mall or forum override may name (comma list of host[:port]). */
export const DEBUG_HOSTS_ENV = "VITE_DEBUG_OVERRIDE_HOSTS";

/** The allowed override hosts: the setting, else the dev cloud's address. */
export function debugOverrideHosts(env: Record<string, string | undefined> = buildEnv()): readonly string[] {
  const listed = (env[DEBUG_HOSTS_ENV] ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
  if (listed.length > 0) return listed;
  const cloud = env[DEV_CLOUD_URL_ENV] ?? "";
  try {
    return cloud ? [new URL(cloud).host.toLowerCase()] : [];
  } catch {
    return [];
  }
}

/**
 * The address a mall or forum override opens instead of the usual one, or null for the usual
 * one: the override must be enabled with a host, and the host must be allowed. A host with
 * "https://" or "http://" is used as it is, any other gets "http://".
 */
export function debugOverrideUri(
  model: { host: string; enable: boolean },
  allowed: readonly string[] = debugOverrideHosts(),
): string | null {
  if (!model.enable || model.host === "") return null;
  const uri =
    model.host.startsWith("https://") || model.host.startsWith("http://")
      ? model.host
      : `http://${model.host}`;
  let host: string;
  try {
    host = new URL(uri).host.toLowerCase();
  } catch {
    return null;
  }
  return allowed.includes(host) ? uri : null;
}
