import { readFileSync } from "node:fs";
import { extname } from "node:path";
import type { DevCloud } from "../server.ts";
import type { DevResponse } from "../http/router.ts";
import { installStandInWebApps } from "./stand_in_web_apps.ts";

/** Where the module's own web pages live on the cloud. */
export const WEB_PAGES_PATH = "/web";

/** The pages (and the page side of the app's web-view bridge) the cloud serves, by name. */
export const WEB_PAGE_FILES: readonly string[] = [
  "qira_web_bridge.js",
  "bridge_test.html",
  "bridge_test_2.html",
  "voice_guide.html",
];

/** The captcha pages the web host serves for the app's human check (a slider), by name. */
export const CAPTCHA_PAGES_PATH = "/aliawsc_v2";
/** The China and the other regions' pages are one page (its texts follow its language). */
const CAPTCHA_FILE_OF: Readonly<Record<string, string>> = {
  "aliawscZh.html": "aliawsc.html",
  "aliawscEn.html": "aliawsc.html",
  "aliawsc.js": "aliawsc.js",
  "aliawsc.css": "aliawsc.css",
};
export const CAPTCHA_PAGE_FILES: readonly string[] = Object.keys(CAPTCHA_FILE_OF);

const FOLDER = new URL("../../web/", import.meta.url);
const CAPTCHA_FOLDER = new URL("../../web/aliawsc_v2/", import.meta.url);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/** Serves the listed files of `folder` under `path`/<name> (a name may stand for another file); any other name is not there. */
function servePages(
  cloud: DevCloud,
  path: string,
  files: Readonly<Record<string, string>>,
  folder: URL,
): void {
  cloud.router.get(`${path}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    if (!Object.prototype.hasOwnProperty.call(files, name)) {
      return { status: 404, body: { code: 404, success: false, msg: `no page ${name}` } };
    }
    return {
      headers: {
        "Content-Type": TYPES[extname(name)] ?? "application/octet-stream",
        "Cache-Control": "no-store",
      },
      body: readFileSync(new URL(files[name]!, folder)),
    };
  });
}

/** The module's web pages under /web/<name> and the captcha pages under /aliawsc_v2/<name>. */
export function installWebPages(cloud: DevCloud): void {
  servePages(cloud, WEB_PAGES_PATH, Object.fromEntries(WEB_PAGE_FILES.map((n) => [n, n])), FOLDER);
  servePages(cloud, CAPTCHA_PAGES_PATH, CAPTCHA_FILE_OF, CAPTCHA_FOLDER);
  installStandInWebApps(cloud);
}
