import type { OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { parseUrl } from "../../../../utils/parse_url.ts";

/** The user fields a link to an own web page may ask for. */
export interface LinkUser {
  readonly uid?: string | null;
  readonly phone?: string | null;
}

export interface FixUrlDeps {
  readonly ownHosts: OwnWebHosts;
  /** The signed-in user's record from the host; absent when there is none. */
  readonly getUserInfo: () => Promise<LinkUser | null | undefined>;
}

/** Query names that ask for a user field: the marker is deleted from the name. */
const MARKERS = [
  ["_uid_", "uid"],
  ["_phone_", "phone"],
] as const;

export const WebLaunchFromRoute = {
  /**
   * The URL a "WEB" or "WEB_EXTERNAL" link opens. For a page of an own web host, every query
   * parameter whose name holds "_uid_" (else "_phone_") moves to the end under the name
   * without the marker, valued with the user's uid (phone); a missing user or field gives the
   * empty text. Any other URL comes back unchanged.
   */
  async fixUrlFromLaunchUrl(url: string, deps: FixUrlDeps): Promise<string> {
    const u = parseUrl(url);
    if (!u || !(await deps.ownHosts.isOwnHost(url))) return url;
    const params = u.searchParams;
    const names = [...new Set(params.keys())];
    if (!names.some((n) => MARKERS.some(([marker]) => n.includes(marker)))) return url;
    let user: Promise<LinkUser | null | undefined> | null = null;
    for (const name of names) {
      const marked = MARKERS.find(([marker]) => name.includes(marker));
      if (!marked) continue;
      const [marker, field] = marked;
      // The record is fetched at the first marked name and reused for the rest.
      user ??= deps.getUserInfo();
      const value = (await user)?.[field] ?? "";
      params.delete(name);
      params.set(name.split(marker).join(""), value);
    }
    return u.toString();
  },
};
