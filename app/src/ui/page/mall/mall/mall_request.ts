import type { ShareLinkMode } from "../../../../model/marketing/marketing_records.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import type { MallDebugModel } from "../../../../data/plugin/web_entry_uri.ts";

export const MallRequestLines = {
  parseError: "parse mall request error: ",
} as const;

/** Host-storage key of the forum's development server. */
export const DISCUZ_DEBUG_INFO_KEY = "discuz_debug_info";

/** A base for reading a route without scheme ("/pages/a?b=1") with the URL API. */
const ROUTE_BASE = "relative-route:/";

/** The URL of a text: absolute, or a route without scheme read against a neutral base; none when neither parses. */
function parsedRoute(text: string): URL {
  try {
    return new URL(text);
  } catch {
    return new URL(text, ROUTE_BASE);
  }
}

/** A mall or forum request: the URL text exactly as received and the query parameters of the trimmed text. */
export class MallRequest {
  private constructor(
    readonly url: string,
    readonly params: ReadonlyMap<string, string>,
  ) {}

  static parse(url: string): MallRequest {
    const params = new Map<string, string>();
    try {
      for (const [k, v] of parsedRoute(url.trim()).searchParams) params.set(k, v);
    } catch (error) {
      LogUtils.e(MallRequestLines.parseError + String(error));
    }
    return new MallRequest(url, params);
  }

  toString(): string {
    return `MallRequest(url: ${this.url})`;
  }
}

/** The mall page's object: its tab type (none when pushed), its request, whether it is a tab page, its key. */
export class MallPage {
  constructor(
    readonly type: TabItemType | null,
    readonly request: MallRequest,
    readonly isTabPage: boolean | null,
    readonly key: string,
  ) {}

  static parse(
    url: string,
    named: { type?: TabItemType | null; isTabPage?: boolean | null; key?: string } = {},
  ) {
    return new MallPage(named.type ?? null, MallRequest.parse(url), named.isTabPage ?? null, named.key ?? "");
  }

  /** The same page when type, URL, tab flag and key are the same. */
  equals(other: unknown): boolean {
    return (
      other instanceof MallPage &&
      (other.type?.tabType ?? null) === (this.type?.tabType ?? null) &&
      other.request.url === this.request.url &&
      other.isTabPage === this.isTabPage &&
      other.key === this.key
    );
  }
}

/** The forum page's object: its request and key. */
export class DisCuzPage {
  constructor(
    readonly request: MallRequest,
    readonly key: string,
  ) {}

  static parse(url: string, named: { key?: string } = {}): DisCuzPage {
    return new DisCuzPage(MallRequest.parse(url), named.key ?? "");
  }

  equals(other: unknown): boolean {
    return other instanceof DisCuzPage && other.request.url === this.request.url && other.key === this.key;
  }
}

/**
 * The forum's development override as a request, or none: only when enabled with a host, and
 * only outside the release environment. A host with "https://" or "http://" is that address;
 * any other text (an address and port) becomes an http URI with that text as its path.
 */
export function forumOverrideRequest(debug: MallDebugModel, isRelease: boolean): MallRequest | null {
  if (isRelease || !debug.enable || debug.host === "") return null;
  const host = debug.host;
  if (host.startsWith("https://") || host.startsWith("http://")) return MallRequest.parse(host);
  return MallRequest.parse("http:" + host);
}

// ---- the parameter block of every mall and forum load ----

export const MallParams = {
  mallVersion: "mallVersion",
  sdkVersion: "sdkVersion",
  appVersion: "appVersion",
  sharerSource: "sharerSource",
  sharerTarget: "sharerTarget",
  sharerUid: "sharerUid",
  accessToken: "accessToken",
  userId: "user_id",
  statusBarHeight: "statusBarHeight",
  isReload: "isReload",
  uid: "uid",
} as const;

export const MALL_VERSION = "5";
export const SDK_VERSION = "5";

/** What the block is made of. */
export interface MallBlockInputs {
  /** The share link the marketing links hold; none when none is pending. */
  readonly shareLink: ShareLinkMode | null;
  readonly appVersion: string;
  readonly accessToken: string;
  readonly userId: string;
  readonly statusBarHeight: number;
  readonly uid: string;
}

/** Which load the block is for: the online URL, the local package, or the mall's own reload. */
export type MallBlockKind =
  { kind: "online" } | { kind: "local"; isReload: boolean } | { kind: "loadRequest" };

/** A share-link parameter as a header text: texts as they are, none as "", others as JSON. */
function headerText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * The query and headers of a mall or forum load: the base query and the current headers, with
 * the block set in its order (a key already present keeps its place and takes the new value,
 * new keys follow in order). Without a pending link, or with one of auth true, the versions
 * (and the sharer fields of the link); a pending link's bizParam goes into the headers.
 */
export function mallBlock(
  base: ReadonlyMap<string, string>,
  headers: Readonly<Record<string, string>>,
  inputs: MallBlockInputs,
  load: MallBlockKind,
): { query: Map<string, string>; headers: Record<string, string> } {
  const query = new Map(base);
  const outHeaders: Record<string, string> = { ...headers };
  const link = inputs.shareLink;
  const P = MallParams;
  if (link === null || link.auth) {
    if (load.kind === "online") query.set(P.mallVersion, MALL_VERSION);
    query.set(P.sdkVersion, SDK_VERSION);
    query.set(P.appVersion, inputs.appVersion);
    if (link !== null) {
      query.set(P.sharerSource, link.sharerSource);
      query.set(P.sharerTarget, link.sharerTarget);
      query.set(P.sharerUid, link.sharerUid);
    }
  }
  if (link !== null) {
    for (const [key, value] of Object.entries(link.bizParam ?? {})) outHeaders[key] = headerText(value);
  }
  const statusBar = String(Math.trunc(inputs.statusBarHeight));
  if (load.kind === "loadRequest") {
    query.set(P.statusBarHeight, statusBar);
    query.set(P.accessToken, inputs.accessToken);
    query.set(P.userId, inputs.userId);
    query.set(P.mallVersion, MALL_VERSION);
  } else {
    query.set(P.accessToken, inputs.accessToken);
    query.set(P.userId, inputs.userId);
    query.set(P.statusBarHeight, statusBar);
    query.set(P.mallVersion, MALL_VERSION);
    if (load.kind === "local") query.set(P.isReload, String(load.isReload));
  }
  query.set(P.uid, inputs.uid);
  return { query, headers: outHeaders };
}

/** A query text of ordered parameters, each key and value percent-encoded. */
export function queryText(query: ReadonlyMap<string, string>): string {
  return [...query].map(([k, v]) => encodeURIComponent(k) + "=" + encodeURIComponent(v)).join("&");
}

/** The URL with its query replaced (scheme, host, port, path and fragment kept). */
export function withQuery(url: string, query: ReadonlyMap<string, string>): string {
  const u = new URL(url.trim());
  const text = queryText(query);
  const hashAt = u.href.indexOf("#");
  const head = hashAt < 0 ? u.href : u.href.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : u.href.slice(hashAt);
  const bare = u.search === "" ? head.replace(/\?$/, "") : head.slice(0, head.length - u.search.length);
  return bare + (text === "" ? "" : "?" + text) + fragment;
}

/** The local package's page: its URI with the query and, as fragment, the web app's whole route text. */
export function localPackageUrl(
  packageUri: string,
  query: ReadonlyMap<string, string>,
  route: string,
): string {
  const u = new URL(packageUri);
  const text = queryText(query);
  return u.origin !== "null"
    ? u.origin + u.pathname + (text === "" ? "" : "?" + text) + "#" + route
    : u.protocol + "//" + u.host + u.pathname + (text === "" ? "" : "?" + text) + "#" + route;
}

/** The query parameters of a URL in order; none when it does not parse. */
export function queryOf(url: string): Map<string, string> {
  const out = new Map<string, string>();
  try {
    for (const [k, v] of parsedRoute(url.trim()).searchParams) out.set(k, v);
  } catch {
    // No query to start from.
  }
  return out;
}

/** Whether the URL's query has "isNavBar" = "1" (the mall's own navigation bar shows). */
export function showsNavBar(url: string): boolean {
  return queryOf(url).get("isNavBar") === "1";
}

export { TabItemType };
