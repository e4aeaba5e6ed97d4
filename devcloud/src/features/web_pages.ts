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

const FOLDER = new URL("../../web/", import.meta.url);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
};

/** Serves the listed web pages under /web/<name>; any other name is not there. */
export function installWebPages(cloud: DevCloud): void {
  cloud.router.get(`${WEB_PAGES_PATH}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    if (!WEB_PAGE_FILES.includes(name)) {
      return { status: 404, body: { code: 404, success: false, msg: `no page ${name}` } };
    }
    return {
      headers: {
        "Content-Type": TYPES[extname(name)] ?? "application/octet-stream",
        "Cache-Control": "no-store",
      },
      body: readFileSync(new URL(name, FOLDER)),
    };
  });
}
