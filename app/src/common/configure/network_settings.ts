import { runtimeFetch } from "../../platform/runtime_fetch.ts";
import { buildEnv, type BuildEnv } from "../../platform/build_env.ts";

/**
 * The network settings of the build: OAuth client credentials, the request-signing secret (also
 * the region-header key), the mall signing key, the HTTP-DNS keys, the maker's web domain and
 * the six mall base URLs. A release build supplies them as environment variables (VITE_*
 * names below, e.g. in app/.env.production.local, never committed). A development run
 * (a dev build, or a host that reports an environment other than release) fills what is
 * missing from the dev cloud's "/dev/network-settings", which serves the values it generated.
 * No value is ever logged.
 */
export interface NetworkSettings {
  oauthClientId: string;
  oauthClientSecret: string;
  /** 16 printable characters. */
  signSecret: string;
  mallSignKey: string;
  httpDnsResolverUrl: string;
  httpDnsAccountId: string;
  httpDnsAccessKeyId: string;
  httpDnsSecret: string;
  /** A host containing this text gets the certificate host check. */
  webDomain: string;
  appBuildNumber: string;
  mallOverseasProd: string;
  mallOverseasTest: string;
  mallOverseasDev: string;
  mallCnProd: string;
  mallCnTest: string;
  mallCnDev: string;
  /** The European IoT host of the smart-home linking call (scheme, host and port). */
  euIotHost: string;
}

export const NETWORK_SETTINGS_ENV: Readonly<Record<keyof NetworkSettings, string>> = {
  oauthClientId: "VITE_OAUTH_CLIENT_ID",
  oauthClientSecret: "VITE_OAUTH_CLIENT_SECRET",
  signSecret: "VITE_SIGN_SECRET",
  mallSignKey: "VITE_MALL_SIGN_KEY",
  httpDnsResolverUrl: "VITE_HTTP_DNS_RESOLVER_URL",
  httpDnsAccountId: "VITE_HTTP_DNS_ACCOUNT_ID",
  httpDnsAccessKeyId: "VITE_HTTP_DNS_ACCESS_KEY_ID",
  httpDnsSecret: "VITE_HTTP_DNS_SECRET",
  webDomain: "VITE_WEB_DOMAIN",
  appBuildNumber: "VITE_APP_BUILD_NUMBER",
  mallOverseasProd: "VITE_MALL_OVERSEAS_PROD_URL",
  mallOverseasTest: "VITE_MALL_OVERSEAS_TEST_URL",
  mallOverseasDev: "VITE_MALL_OVERSEAS_DEV_URL",
  mallCnProd: "VITE_MALL_CN_PROD_URL",
  mallCnTest: "VITE_MALL_CN_TEST_URL",
  mallCnDev: "VITE_MALL_CN_DEV_URL",
  euIotHost: "VITE_EU_IOT_HOST",
};

/** Where a development run asks the dev cloud for its generated settings. */
export const DEV_SETTINGS_PATH = "/dev/network-settings";
export const DEV_CLOUD_URL_ENV = "VITE_DEV_CLOUD_URL";

const KEYS = Object.keys(NETWORK_SETTINGS_ENV) as (keyof NetworkSettings)[];

function env(name: string, vars: BuildEnv = buildEnv()): string {
  const value = vars[name];
  return typeof value === "string" ? value : "";
}

function fromEnv(): NetworkSettings {
  const vars = buildEnv();
  const out = {} as NetworkSettings;
  for (const k of KEYS) out[k] = env(NETWORK_SETTINGS_ENV[k], vars);
  return out;
}

let overrides: Partial<NetworkSettings> = {};
let loaded: Partial<NetworkSettings> = {};

/**
 * The host lists a development run adds the dev cloud's own origins to: the manual files, the
 * feedback upload slots and the own web hosts (message and order links, web pages, the forum).
 * The dev cloud names them in its development settings by these keys, comma-separated; a
 * release build never asks it, so its lists stay as its environment gives them.
 */
export const DEV_CLOUD_HOST_KEYS = {
  manual: "manualHosts",
  upload: "feedbackUploadHosts",
  web: "ownWebHosts",
} as const;
export type DevCloudHostList = keyof typeof DEV_CLOUD_HOST_KEYS;

const NO_DEV_CLOUD_HOSTS: Readonly<Record<DevCloudHostList, readonly string[]>> = {
  manual: [],
  upload: [],
  web: [],
};
let devCloudHostLists: Readonly<Record<DevCloudHostList, readonly string[]>> = NO_DEV_CLOUD_HOSTS;

/** The origins the dev cloud named for a host list; none unless a development run loaded them. */
export function devCloudHosts(list: DevCloudHostList): readonly string[] {
  return devCloudHostLists[list];
}

/** Only absolute http(s) origins count; anything else the dev cloud sent is left out. */
function originsOf(value: unknown): readonly string[] {
  if (typeof value !== "string") return [];
  const out: string[] = [];
  for (const part of value.split(",")) {
    try {
      const url = new URL(part.trim());
      if (url.protocol === "http:" || url.protocol === "https:") out.push(url.origin);
    } catch {
      // not an address
    }
  }
  return out;
}

/** The settings as known now: overrides, then environment, then what the dev cloud gave. */
export function networkSettings(): NetworkSettings {
  const base = fromEnv();
  const out = {} as NetworkSettings;
  for (const k of KEYS) out[k] = overrides[k] || base[k] || loaded[k] || "";
  return out;
}

/** Replaces settings at run time (tests take them from the started dev cloud). */
export function overrideNetworkSettings(next: Partial<NetworkSettings>): void {
  overrides = { ...overrides, ...next };
}

export function resetNetworkSettings(): void {
  overrides = {};
  loaded = {};
  devCloudHostLists = NO_DEV_CLOUD_HOSTS;
}

/** The settings that a request needs and are still empty. */
export function missingNetworkSettings(
  settings: NetworkSettings = networkSettings(),
): (keyof NetworkSettings)[] {
  const required: (keyof NetworkSettings)[] = ["oauthClientId", "oauthClientSecret", "signSecret"];
  return required.filter((k) => settings[k] === "");
}

/** The mall hosts: the overseas and the China malls of the three environments. */
const MALL_KEYS = [
  "mallOverseasProd",
  "mallOverseasTest",
  "mallOverseasDev",
  "mallCnProd",
  "mallCnTest",
  "mallCnDev",
] as const satisfies readonly (keyof NetworkSettings)[];

/**
 * The dev cloud names its mall hosts as folders of its own ports (its HTTPS port among them,
 * whose certificate a browser refuses). The app reaches them where it reached the settings, as
 * it does the API: on the dev server the page's own origin, which forwards them to the cloud.
 */
function throughDevCloudBase(settings: Partial<NetworkSettings>, base: string): Partial<NetworkSettings> {
  let origin: string;
  try {
    origin = new URL(base).origin;
  } catch {
    return settings;
  }
  const out = { ...settings };
  for (const k of MALL_KEYS) {
    const value = out[k];
    if (!value) continue;
    try {
      const url = new URL(value);
      out[k] = origin + url.pathname.replace(/\/+$/, "");
    } catch {
      // Not an address: kept as given.
    }
  }
  return out;
}

/**
 * In a development run, fills the missing settings from the dev cloud at `apiHost` (or
 * VITE_DEV_CLOUD_URL). Answers the settings; a failure leaves them as they were.
 */
export async function loadDevNetworkSettings(
  apiHost: string,
  development: boolean,
  fetcher: typeof fetch = runtimeFetch,
): Promise<NetworkSettings> {
  const known = networkSettings();
  if (!development || missingNetworkSettings(known).length === 0) return known;
  const base = env(DEV_CLOUD_URL_ENV) || apiHost;
  try {
    const r = await fetcher(base.replace(/\/+$/, "") + DEV_SETTINGS_PATH);
    if (r.ok) {
      const json = (await r.json()) as Record<string, unknown>;
      const next: Partial<NetworkSettings> = {};
      for (const k of KEYS) if (typeof json[k] === "string") next[k] = json[k];
      loaded = throughDevCloudBase(next, base);
      devCloudHostLists = {
        manual: originsOf(json[DEV_CLOUD_HOST_KEYS.manual]),
        upload: originsOf(json[DEV_CLOUD_HOST_KEYS.upload]),
        web: originsOf(json[DEV_CLOUD_HOST_KEYS.web]),
      };
    }
  } catch {
    // No dev cloud: the settings stay as the environment gave them.
  }
  return networkSettings();
}
