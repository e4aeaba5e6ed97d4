/*
 * Connects the real HTTP chain to a dev cloud over HTTPS, so tests can exercise signing, token
 * refresh and DNS fallback end to end. A FakeHost plays the app: the configuration callbacks read
 * it at call time and write back to it, so a test can change its state between requests and then
 * inspect what was recorded. The cloud comes first, then the configured manager, then sign-in,
 * which posts through the shared client. The debug sink is module-wide, so the host configured
 * last receives its lines.
 */
import { lookup as dnsLookup } from "node:dns";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LookupFunction } from "../node/node_http_transport.ts";
import { NodeHttpTransport } from "../node/node_http_transport.ts";
import { signedPassword, startDevCloud, type DevCloud } from "devcloud";
import {
  BVHttpManager,
  CertVerifyAdapter,
  STRONG_SIGN_PATHS,
  authConfigFromBundle,
  setDebugPrint,
  type NetworkConfigInit,
} from "../index.ts";

/** The host side of the tests: the token bundle it keeps, and what the chain told it. */
export interface FakeHost {
  /**
   * The raw token reply with its snake_case keys. With null, authConfig yields empty tokens and
   * expiry 0, which turns off renewal before a request.
   */
  bundle: Record<string, unknown> | null;
  /** Milliseconds since the epoch of the host's last refresh, or how to compute it when asked. */
  lastRefreshTime: number | (() => number);
  /**
   * A null entry marks a refresh that was skipped because the last one was under 100 ms old.
   */
  refreshedReplies: (Record<string, unknown> | null)[];
  invalidReasons: string[];
  connectivity: string;
  /** Host names whose system look-up fails with ENOTFOUND. */
  failingLookups: Set<string>;
  /** Host names the system look-up answers with a fixed address. */
  aliases: Map<string, string>;
  lines: string[];
}

export function newHost(): FakeHost {
  return {
    bundle: null,
    lastRefreshTime: 0,
    refreshedReplies: [],
    invalidReasons: [],
    connectivity: "wifi",
    failingLookups: new Set(),
    aliases: new Map(),
    lines: [],
  };
}

/**
 * Port 0 lets the system pick a free port, so callers take the real address from the returned
 * cloud.
 */
export async function startCloud(prefix: string): Promise<DevCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  // The tests check the credentials the chain sends, so the cloud records them unmasked.
  return startDevCloud({
    dataDir,
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    recordSecrets: true,
  });
}

export function basicCredentials(cloud: DevCloud): string {
  return (
    "Basic " +
    Buffer.from(`${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`).toString("base64")
  );
}

/** A fresh manager configured against the dev cloud over HTTPS, trusting its CA. */
export function configureManager(
  cloud: DevCloud,
  host: FakeHost,
  overrides: Partial<NetworkConfigInit> = {},
): BVHttpManager {
  BVHttpManager.resetForTest();
  const systemLookup: LookupFunction = (hostname, options, callback) => {
    // Checked before the aliases, so a name in both fails. The transport skips this resolver once
    // it holds an HTTP-DNS address for the host, which lets the retried request through.
    if (host.failingLookups.has(hostname)) {
      const error = new Error(`getaddrinfo ENOTFOUND ${hostname}`) as NodeJS.ErrnoException;
      error.code = "ENOTFOUND";
      callback(error, "", 0);
      return;
    }
    // Only the address changes: TLS still checks the certificate against the original name.
    const alias = host.aliases.get(hostname);
    if (alias) dnsLookup(alias, options, callback as never);
    else dnsLookup(hostname, options, callback as never);
  };
  setDebugPrint((line) => host.lines.push(line));
  const manager = BVHttpManager.instance;
  // The same cloud also serves as the HTTP-DNS resolver, reached by literal address so that it
  // needs no name look-up.
  const httpsPort = new URL(cloud.httpsUrl).port;
  // Overrides are spread last and replace whole entries: a new httpClientAdapter, for instance,
  // also drops the test CA and the simulated look-ups.
  manager.configure({
    tenantId: async () => "000002",
    baseUrl: async () => cloud.httpsUrl,
    // A function is evaluated on every call, so `() => Date.now()` keeps the last refresh
    // permanently recent.
    lastRefreshTime: async () =>
      typeof host.lastRefreshTime === "function" ? host.lastRefreshTime() : host.lastRefreshTime,
    onTokenRefreshed: async (reply) => {
      host.refreshedReplies.push(reply);
      if (reply) host.bundle = reply;
    },
    onTokenInvalid: async (reason) => {
      host.invalidReasons.push(reason);
    },
    authConfig: async () => {
      // A bundle with t 1700000000 and expires_in 7200 expires at 1700007200.
      const b = host.bundle ?? {};
      return authConfigFromBundle({
        accessToken: b.access_token as string | undefined,
        refreshToken: b.refresh_token as string | undefined,
        t: b.t as number | undefined,
        expires_in: b.expires_in as number | undefined,
      });
    },
    rlcHeaderConfig: async () => ({ site: "eu", lang: "en", country: "GB", key: cloud.secrets.signSecret }),
    headers: { Authorization: basicCredentials(cloud) },
    signConfig: { signKey: cloud.secrets.signSecret, signPaths: STRONG_SIGN_PATHS },
    logPrinter: {
      // The level letter separates printer lines from the unprefixed debug console lines in the
      // same array.
      error: (m) => host.lines.push("E " + m),
      info: (m) => host.lines.push("I " + m),
      debug: (m) => host.lines.push("D " + m),
    },
    httpClientAdapter: new CertVerifyAdapter(
      "localhost",
      new NodeHttpTransport({ ca: cloud.certs.caCert, lookup: systemLookup }),
    ),
    httpDns: {
      resolverUrl: `https://127.0.0.1:${httpsPort}`,
      accountId: cloud.secrets.httpDnsAccountId,
      accessKeyId: cloud.secrets.httpDnsAccessKeyId,
      accessKeySecret: cloud.secrets.httpDnsSecret,
    },
    onDnsResolved: async () => {},
    appBuildNumber: async () => "3001",
    connectivity: async () => [host.connectivity],
    ...overrides,
  });
  return manager;
}

/** Signs the demo account in through the shared chain; the host keeps the bundle. */
export async function signIn(
  cloud: DevCloud,
  host: FakeHost,
  password = "Demo-1234",
): Promise<Record<string, unknown>> {
  const r = await BVHttpManager.httpClient.post<Record<string, unknown>>("/brivel-auth/oauth/token", {
    data: new URLSearchParams({
      grant_type: "password",
      scope: "all",
      type: "account",
      username: "demo@qirahome.test",
      password: signedPassword(password),
    }),
  });
  // If the post rejects, the previous bundle stays in place.
  host.bundle = r.data;
  return r.data;
}
