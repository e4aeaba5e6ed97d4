import type { UrlLauncher } from "../../../platform/url_launcher.ts";
import type { NavigationAction, WebViewNavigation } from "../../../platform/web_view_port.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { schemeOf } from "../../../utils/parse_url.ts";
import { SUB_FRAME_BLOCK_PATTERN } from "../../widget/web_page_lines.ts";

/** Schemes the web view handles itself. */
export const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  "http",
  "https",
  "file",
  "chrome",
  "data",
  "javascript",
  "about",
]);

export { SUB_FRAME_BLOCK_PATTERN };

const SUB_FRAME_BLOCK = new RegExp(SUB_FRAME_BLOCK_PATTERN);

export const NAVIGATION_LINES = {
  refused: "[web_page] navigation refused: ",
  launchFailed: "[web_page] launch failed: ",
} as const;

/** A URL text as the URL parser reads it (as the web view itself would), or null when it refuses it. */
function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export { schemeOf };

export function isBlockedSubFrame(url: string): boolean {
  return SUB_FRAME_BLOCK.test(url);
}

/**
 * A navigation of the loaded page: a text the URL parser refuses is refused; the web view's own
 * schemes load, except "file:" and "javascript:" asked for by a page that is not itself a local
 * file; any other scheme is offered to the operating system (in the parser's form of the
 * address), which opens it (and the web view stays) when some app can, else the web view goes
 * on with it.
 */
export async function decideNavigation(
  navigation: WebViewNavigation,
  launcher: UrlLauncher,
): Promise<NavigationAction> {
  const parsed = parsedUrl(navigation.url);
  if (!parsed) {
    LogUtils.w(NAVIGATION_LINES.refused + "not an address");
    return "cancel";
  }
  const scheme = parsed.protocol.slice(0, -1);
  if (WEB_VIEW_SCHEMES.has(scheme)) {
    if ((scheme === "file" || scheme === "javascript") && schemeOf(navigation.sourceUrl) !== "file") {
      LogUtils.w(NAVIGATION_LINES.refused + scheme);
      return "cancel";
    }
    return "allow";
  }
  try {
    if (await launcher.canLaunch(parsed.href)) {
      await launcher.launch(parsed.href);
      return "cancel";
    }
  } catch (error) {
    LogUtils.e(NAVIGATION_LINES.launchFailed + scheme + " " + String(error));
  }
  return "allow";
}

/** The query parameter that tells a web page the app's theme. */
export const THEME_MODE_PARAM = "themeMode";

/** The word a web page gets for the app's theme. */
export function themeModeWord(dark: boolean): "dark" | "light" {
  return dark ? "dark" : "light";
}

/** The URL with its `themeMode` parameter set to the app's mode; a text that is no URL stays as it is. */
export function themedUrl(url: string, dark: boolean): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  u.searchParams.set(THEME_MODE_PARAM, themeModeWord(dark));
  return u.toString();
}
