import { InfoModule } from "../../common/bridge/info_module.ts";
import { isDevelopment } from "../../common/configure/development_run.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { runtimeFetch } from "../../platform/runtime_fetch.ts";
import { buildSetting } from "../../platform/build_env.ts";

/**
 * Where the network diagnostics send their probes: the three ping targets, the three
 * DNS-over-HTTPS resolvers, the captive-portal success page and the 204 endpoint. A build
 * sets them with the VITE_* names below; what a build leaves empty takes the public default.
 * A development run (a dev build, or a host that reports an environment other than release)
 * takes the dev cloud's own endpoints from its "/dev/diagnostics-settings" first.
 */
export interface DiagnosticsSettings {
  /** The internet probe's first ping target: a public time server. */
  timeServerHost: string;
  /** The fallback ping target inside mainland China. */
  cnWebHost: string;
  /** The global fallback ping target. */
  globalWebHost: string;
  /** The resolver tried first (path "/dns-query"). */
  dohCloudflareUrl: string;
  /** The resolver for the country code cn (path "/resolve"). */
  dohAliCloudUrl: string;
  /** The resolver for every other country (path "/resolve"). */
  dohGoogleUrl: string;
  /** Plain HTTP; answers 200 with the success page when nothing sits in between. */
  captivePortalUrl: string;
  /** Plain HTTP; answers 204. */
  generate204Url: string;
}

export const DIAGNOSTICS_SETTINGS_ENV: Readonly<Record<keyof DiagnosticsSettings, string>> = {
  timeServerHost: "VITE_DIAG_TIME_SERVER_HOST",
  cnWebHost: "VITE_DIAG_CN_WEB_HOST",
  globalWebHost: "VITE_DIAG_GLOBAL_WEB_HOST",
  dohCloudflareUrl: "VITE_DIAG_DOH_CLOUDFLARE_URL",
  dohAliCloudUrl: "VITE_DIAG_DOH_ALICLOUD_URL",
  dohGoogleUrl: "VITE_DIAG_DOH_GOOGLE_URL",
  captivePortalUrl: "VITE_DIAG_CAPTIVE_PORTAL_URL",
  generate204Url: "VITE_DIAG_GENERATE_204_URL",
};

export const DEFAULT_DIAGNOSTICS_SETTINGS: Readonly<DiagnosticsSettings> = Object.freeze({
  timeServerHost: "pool.ntp.org",
  cnWebHost: "www.baidu.com",
  globalWebHost: "www.google.com",
  dohCloudflareUrl: "https://cloudflare-dns.com/dns-query",
  dohAliCloudUrl: "https://dns.alidns.com/resolve",
  dohGoogleUrl: "https://dns.google/resolve",
  captivePortalUrl: "http://captive.apple.com/hotspot-detect.html",
  generate204Url: "http://connectivitycheck.gstatic.com/generate_204",
});

export const DEV_DIAGNOSTICS_SETTINGS_PATH = "/dev/diagnostics-settings";

const KEYS = Object.keys(DIAGNOSTICS_SETTINGS_ENV) as (keyof DiagnosticsSettings)[];

function env(name: string): string {
  return buildSetting(name) ?? "";
}

/** The build's settings: each VITE_* value, else `fallback`'s, else the public default. */
export function diagnosticsSettingsFrom(
  fallback: Partial<DiagnosticsSettings> = {},
  read: (name: string) => string = env,
): DiagnosticsSettings {
  const out = {} as DiagnosticsSettings;
  for (const k of KEYS)
    out[k] = read(DIAGNOSTICS_SETTINGS_ENV[k]) || fallback[k] || DEFAULT_DIAGNOSTICS_SETTINGS[k];
  return out;
}

/** What a development run asks the dev cloud at `apiHost`; a failure or a foreign answer gives nothing. */
export async function fetchDevDiagnosticsSettings(
  apiHost: string,
  fetcher: typeof fetch,
): Promise<Partial<DiagnosticsSettings>> {
  try {
    const r = await fetcher(apiHost.replace(/\/+$/, "") + DEV_DIAGNOSTICS_SETTINGS_PATH);
    if (!r.ok) return {};
    const json = (await r.json()) as Record<string, unknown>;
    const found: Partial<DiagnosticsSettings> = {};
    for (const k of KEYS) if (typeof json[k] === "string" && json[k] !== "") found[k] = json[k];
    return found;
  } catch {
    return {};
  }
}

/** The settings as the diagnostics read them, once per run. */
export interface DiagnosticsSettingsSource {
  load(): Promise<DiagnosticsSettings>;
}

/** The build's settings, in a development run completed from the dev cloud (asked once). */
export function buildDiagnosticsSettings(fetcher: typeof fetch = runtimeFetch): DiagnosticsSettingsSource {
  let loaded: Promise<DiagnosticsSettings> | null = null;
  return {
    load: () =>
      (loaded ??= (async () => {
        if (!(await isDevelopment())) return diagnosticsSettingsFrom();
        const apiHost = await InfoModule.instance.getUriHost().catch(() => "");
        return diagnosticsSettingsFrom(apiHost ? await fetchDevDiagnosticsSettings(apiHost, fetcher) : {});
      })()),
  };
}

export const diagnosticsSettingsProvider = createValueProvider<DiagnosticsSettingsSource>(
  "diagnosticsSettingsProvider",
  () => buildDiagnosticsSettings(),
  { keepAlive: true },
);
