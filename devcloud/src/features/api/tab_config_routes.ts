/**
 * The main page's tab configuration: the bottom-tab rule list of the China region and the
 * per-country list of web addresses (the forum and the overseas shop among them).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEVCLOUD_ROOT } from "../../config.ts";
import type { DevCloud } from "../../server.ts";
import type { DevResponse } from "../../http/router.ts";
import { bodyOf, ok, withUser } from "./api_context.ts";

/** The per-country web tab types and the page each country has for them. */
export const COUNTRY_TAB_URLS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  GB: {
    app_discard: "/web/apps/forum/index.html?country=gb",
    overseas_shopping_mall: "/web/apps/mall/index.html?country=gb",
  },
  DE: { app_discard: "/web/apps/forum/index.html?country=de" },
};

/** The tab types only the table above answers; any other type gets a page of its own name. */
const TAB_TYPES: ReadonlySet<string> = new Set(["app_discard", "overseas_shopping_mall"]);

interface RuleTab {
  tabType: string;
  path: string;
  text: string;
  icon: string;
  checked: string;
}

const RULE_TABS: readonly RuleTab[] = [
  { tabType: "device", path: "", text: "设备", icon: "tab_home.png", checked: "tab_home_checked.png" },
  {
    tabType: "mall",
    path: "pages/newShop/newShop",
    text: "商城",
    icon: "tab_discover.png",
    checked: "tab_discove_checked.png",
  },
  {
    tabType: "web",
    path: "pages/discover/discover",
    text: "发现",
    icon: "tab_find.png",
    checked: "tab_find_checked.png",
  },
  { tabType: "mine", path: "", text: "我的", icon: "tab_mine.png", checked: "tab_mine_checked.png" },
];

/**
 * Where the cloud serves the rule list's icons: the app's own tab icons, in the folders of its
 * asset tree below the object store's public path, whether or not this cloud serves the app.
 */
export const TAB_ICON_PATH = "/pub/assets";
const THEMES: ReadonlySet<string> = new Set(["light", "dark"]);
const ICON_NAMES: ReadonlySet<string> = new Set(RULE_TABS.flatMap((t) => [t.icon, t.checked]));
/** The app's asset tree (app/public/assets), which holds the icons. */
const APP_ASSETS = join(DEVCLOUD_ROOT, "..", "app", "public", "assets");

function tabIcon(theme: string, name: string): DevResponse {
  if (!THEMES.has(theme) || !ICON_NAMES.has(name))
    return { status: 404, body: { code: 404, success: false, msg: "no such icon" } };
  return {
    headers: { "Content-Type": "image/png", "Cache-Control": "max-age=3600" },
    body: readFileSync(join(APP_ASSETS, theme, "icons", "3.0x", name)),
  };
}

/** The rule list as the app reads it: tabs with icons of both themes served by the cloud itself. */
export function homeRuleOf(base: string) {
  const icon = (theme: "light" | "dark", name: string) =>
    `${base}${TAB_ICON_PATH}/${theme}/icons/3.0x/${name}`;
  const item = (name: string, text: string, textColor: string) => ({
    icon: icon("light", name),
    dark_icon: icon("dark", name),
    text,
    textColor,
  });
  return {
    appButtomRule_qira: {
      tabList: RULE_TABS.map((t, index) => ({
        path: t.path,
        badge: null,
        index,
        tabType: t.tabType,
        style: {
          normal: item(t.icon, t.text, "#8D8D8D"),
          lottie: null,
          selected: item(t.checked, t.text, "#353535"),
        },
        params: null,
      })),
      defaultIndex: 0,
    },
  };
}

export function installTabConfigRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  r.get(`${TAB_ICON_PATH}/:theme/icons/3.0x/:name`, (req) =>
    tabIcon(req.params["theme"] ?? "", req.params["name"] ?? ""),
  );
  r.post(
    "/brivel-user/home/rule/app/list",
    withUser(cloud, () => ok(homeRuleOf(cloud.httpUrl))),
  );
  r.post("/brivel-system/appCommonUrl/queryUrlByCountryBatch", (req) => {
    const b = bodyOf(req);
    const country = typeof b["country"] === "string" ? b["country"] : "";
    const types = typeof b["type"] === "string" ? b["type"].split(",").filter((t) => t !== "") : [];
    const code = country.toUpperCase();
    const ofCountry = (Object.hasOwn(COUNTRY_TAB_URLS, code) ? COUNTRY_TAB_URLS[code] : undefined) ?? {};
    const list = types.flatMap((type) => {
      if (!TAB_TYPES.has(type))
        return [{ type, country: country || null, url: `${cloud.httpUrl}/web/${type}` }];
      const path = ofCountry[type];
      return path === undefined ? [] : [{ type, country, url: cloud.httpUrl + path }];
    });
    return ok(list);
  });
}
