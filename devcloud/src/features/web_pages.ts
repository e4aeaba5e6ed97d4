import { readFileSync } from "node:fs";
import { extname } from "node:path";
import type { DevCloud } from "../server.ts";
import type { DevResponse } from "../http/router.ts";

/** Where the module's own web pages live on the cloud. */
export const WEB_PAGES_PATH = "/web";

/** The pages (and the page side of the app's web-view bridge) the cloud serves, by name. */
export const WEB_PAGE_FILES: readonly string[] = [
  "qira_web_bridge.js",
  "bridge_test.html",
  "bridge_test_2.html",
];

/** The captcha pages the web host serves for the app's human check (a slider), by name. */
export const CAPTCHA_PAGES_PATH = "/aliawsc_v2";
export const CAPTCHA_PAGE_FILES: readonly string[] = [
  "aliawscZh.html",
  "aliawscEn.html",
  "aliawsc.js",
  "aliawsc.css",
];

const FOLDER = new URL("../../web/", import.meta.url);
const CAPTCHA_FOLDER = new URL("../../web/aliawsc_v2/", import.meta.url);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/** Serves the listed files of `folder` under `path`/<name>; any other name is not there. */
function servePages(cloud: DevCloud, path: string, files: readonly string[], folder: URL): void {
  cloud.router.get(`${path}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    if (!files.includes(name)) {
      return { status: 404, body: { code: 404, success: false, msg: `no page ${name}` } };
    }
    return {
      headers: {
        "Content-Type": TYPES[extname(name)] ?? "application/octet-stream",
        "Cache-Control": "no-store",
      },
      body: readFileSync(new URL(name, folder)),
    };
  });
}

/** The module's web pages under /web/<name> and the captcha pages under /aliawsc_v2/<name>. */
export function installWebPages(cloud: DevCloud): void {
  servePages(cloud, WEB_PAGES_PATH, WEB_PAGE_FILES, FOLDER);
  servePages(cloud, CAPTCHA_PAGES_PATH, CAPTCHA_PAGE_FILES, CAPTCHA_FOLDER);
}
