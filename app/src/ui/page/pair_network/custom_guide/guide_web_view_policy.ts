import type { UrlLauncher } from "../../../../platform/url_launcher.ts";
import type { NavigationAction } from "../../../../platform/web_view_port.ts";
import { withHostAddress } from "../../web/web_page_url.ts";

/** The only blank page the guide web view shows (after a failed load). */
export const BLANK_PAGE = "about:blank";

/** The schemes the guide web view hands to the apps that open them; every other one is dropped. */
export const HANDED_OUT_SCHEMES: ReadonlySet<string> = new Set(["tel:", "mailto:"]);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Whether the guide web view may load the URL itself: http(s), or the blank page. */
export function guideLoadable(url: string): boolean {
  if (url === BLANK_PAGE) return true;
  const scheme = schemeOf(url);
  return scheme === "http:" || scheme === "https:";
}

/**
 * A navigation of the guide web view: http(s) and the blank page load in it; "tel:" and "mailto:"
 * go to the app that opens them when there is one; anything else ("file:", "data:",
 * "javascript:", an app's own scheme, a broken URL) is cancelled.
 */
export async function decideGuideNavigation(url: string, launcher: UrlLauncher): Promise<NavigationAction> {
  if (guideLoadable(url)) return "allow";
  const scheme = schemeOf(url);
  if (scheme !== null && HANDED_OUT_SCHEMES.has(scheme)) {
    try {
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch {
      // Nothing opens it: the navigation is cancelled all the same.
    }
  }
  return "cancel";
}

/** The URL with its host replaced by an address; null when the URL is not an http(s) one. */
export function withAddress(url: string, address: string): string | null {
  if (!guideLoadable(url) || url === BLANK_PAGE) return null;
  return withHostAddress(url, address);
}
