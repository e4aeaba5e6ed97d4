import type { OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { parseUrl } from "../../../../utils/parse_url.ts";

/**
 * The routes an "APP" link may open: the user's own screens that stand on their own without
 * a route extra. Developer, debug, account-deletion, sign-in and account-security screens are
 * never opened from outside the app.
 */
export const APP_LINK_ROUTES: ReadonlySet<string> = new Set([
  "/mall_page",
  "/language_picker_page",
  "/app_theme_set_page",
  "/account_setting",
  "/settings",
  "/settings/common",
  "/settings/about",
  "/settings/about/userConfig",
  "/message_main",
  "/message_share",
  "/message_system",
  "/message_service",
  "/message_settings",
  "/device_share",
  "/help_center",
  "/qyestion_report_page",
  "/product_suggest_page",
  "/suggest_history_page",
  "/product_list",
  "/voice_control_page",
  "/network_diagnostics",
  "/mine_info_download_page",
]);

export function isAppLinkRoute(path: string): boolean {
  return APP_LINK_ROUTES.has(path);
}

/** Where a web link of a "WEB" or "COMMUNITY" link opens. */
export type WebLinkTarget = "inApp" | "outside" | "refused";

/**
 * Pages of the module's own web hosts open inside the app (where they may talk to it);
 * any other http(s) page opens outside; every other scheme, and a text that is no URL, is
 * refused.
 */
export async function webLinkTarget(url: string, ownHosts: OwnWebHosts): Promise<WebLinkTarget> {
  const u = parseUrl(url);
  if (!u || (u.protocol !== "http:" && u.protocol !== "https:")) return "refused";
  return (await ownHosts.isOwnPage(url)) ? "inApp" : "outside";
}
