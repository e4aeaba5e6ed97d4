/*
 * Holds the routes open to APP links against a second hand-kept copy, so a route added or dropped
 * in one place alone fails.
 */
import { describe, expect, it } from "vitest";
import { APP_LINK_ROUTES, isAppLinkRoute } from "./scheme_link_rules.ts";

/** The pages an "APP" link may open, as written down for the link handler: no more, no fewer. */
const WRITTEN_APP_LINK_ROUTES = [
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
];

describe("the pages an APP link opens", () => {
  it("are exactly the written list", () => {
    // Sorted copies are compared, since order carries no meaning here and sorting in place would
    // reorder the shared list.
    expect([...APP_LINK_ROUTES].sort()).toEqual([...WRITTEN_APP_LINK_ROUTES].sort());
    expect(APP_LINK_ROUTES.size).toBe(WRITTEN_APP_LINK_ROUTES.length);
  });

  // The lookup is an exact string match, so another case, a trailing slash, a leading space or a
  // query makes an unlisted path.
  it.each(["/mail_login", "/settings/", "/Settings", " /settings", "/settings?x=1", ""])(
    "%j is no listed page",
    (path) => expect(isAppLinkRoute(path)).toBe(false),
  );
});
