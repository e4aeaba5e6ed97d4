import type { HttpTransport } from "../adapter/http_transport.ts";
import type { Interceptor } from "../http/interceptor.ts";
import { DefaultLogPrinter, type LogPrinter } from "./log_printer.ts";

/** The token values the chain needs, taken from the host's token bundle. */
export interface AuthConfig {
  /** The access token; empty when signed out. */
  brivelAuth: string;
  refreshToken: string;
  /** Seconds since the epoch at which the access token expires; 0 when unknown. */
  expireTime: number;
}

/** The parts of the encrypted region header. */
export interface RlcHeaderConfig {
  site: string | null;
  lang: string | null;
  country: string | null;
  /** The 16-character AES key of the header. */
  key: string;
}

/** The request-signing secret and the paths that take the strong digest. */
export interface ParamsSignConfig {
  /** 16 printable ASCII characters; never logged. */
  signKey: string;
  signPaths: readonly string[];
}

/** The HTTP-DNS resolver's settings. */
export interface HttpDnsSettings {
  /** The resolver's base URL (its fixed address, e.g. "https://203.0.113.5"). */
  resolverUrl: string;
  accountId: string;
  accessKeyId: string;
  accessKeySecret: string;
}

/** The token reply of the OAuth endpoint as a JSON object. */
export type TokenReply = Record<string, unknown>;

/** What the app hands the HTTP manager at start-up. */
export interface NetworkConfigInit {
  tenantId: () => Promise<string>;
  /** The account's API host (its origin, e.g. "https://eu.api.example.com"). */
  baseUrl: () => Promise<string>;
  /** Milliseconds since the epoch of the host's last token refresh. */
  lastRefreshTime?: () => Promise<number>;
  onRefreshTimeSaved?: (ms: number) => void;
  onTokenRefreshed: (reply: TokenReply | null) => Promise<void>;
  onTokenInvalid: (reason: string) => Promise<void>;
  authConfig: () => Promise<AuthConfig>;
  rlcHeaderConfig?: () => Promise<RlcHeaderConfig | null>;
  /**
   * Fixed headers of the account's API host (the OAuth client's Basic "Authorization").
   * They are credentials: they go only to the base URL's origin over HTTPS (or loopback).
   */
  headers?: Readonly<Record<string, string>>;
  signConfig: ParamsSignConfig;
  logPrinter?: LogPrinter;
  /** Interceptors appended after the default chain (mall host, custom headers), in order. */
  interceptors?: Interceptor[];
  /** The platform adapter of the shared client (the certificate check wraps the platform transport). */
  httpClientAdapter: HttpTransport;
  /** HTTP-DNS look-up host → address ("" when none); by default the resolver of `httpDns`. */
  dnsRequest?: (host: string) => Promise<string>;
  httpDns?: HttpDnsSettings;
  onDnsResolved: (host: string, address: string) => Promise<void>;
  /** The installed app's build number ("brivel-meta"). */
  appBuildNumber?: () => Promise<string>;
  /** Connection kinds of the platform, first is current ("none" when offline). */
  connectivity?: () => Promise<string | readonly string[]>;
}

export type NetworkConfig = Required<Omit<NetworkConfigInit, "httpDns" | "dnsRequest">> & {
  httpDns: HttpDnsSettings | null;
  dnsRequest: ((host: string) => Promise<string>) | null;
};

/** Fills the defaults of a configuration. */
export function makeNetworkConfig(init: NetworkConfigInit): NetworkConfig {
  return {
    tenantId: init.tenantId,
    baseUrl: init.baseUrl,
    lastRefreshTime: init.lastRefreshTime ?? (async () => 0),
    onRefreshTimeSaved: init.onRefreshTimeSaved ?? (() => {}),
    onTokenRefreshed: init.onTokenRefreshed,
    onTokenInvalid: init.onTokenInvalid,
    authConfig: init.authConfig,
    rlcHeaderConfig: init.rlcHeaderConfig ?? (async () => null),
    headers: { ...(init.headers ?? {}) },
    signConfig: init.signConfig,
    logPrinter: init.logPrinter ?? new DefaultLogPrinter(),
    interceptors: [...(init.interceptors ?? [])],
    httpClientAdapter: init.httpClientAdapter,
    dnsRequest: init.dnsRequest ?? null,
    httpDns: init.httpDns ?? null,
    onDnsResolved: init.onDnsResolved,
    appBuildNumber: init.appBuildNumber ?? (async () => ""),
    connectivity: init.connectivity ?? (async () => ["unknown"]),
  };
}

/** The authorisation values of a token bundle: `t` + `expires_in` is the expiry. */
export function authConfigFromBundle(bundle: {
  accessToken?: string | null;
  refreshToken?: string | null;
  t?: number | null;
  expires_in?: number | null;
}): AuthConfig {
  return {
    brivelAuth: bundle.accessToken ?? "",
    refreshToken: bundle.refreshToken ?? "",
    expireTime: Math.trunc(bundle.t ?? 0) + Math.trunc(bundle.expires_in ?? 0),
  };
}
