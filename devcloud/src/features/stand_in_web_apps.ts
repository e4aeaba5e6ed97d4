/**
 * The stand-in mall and forum web apps served online, under /web/apps/<app>/<file>: the same
 * pages as the mall package (plugin_content.ts), titled for each app, with the app's web-view
 * bridge. They show the query block they were opened with and answer the page functions.
 */
import { extname } from "node:path";
import type { DevCloud } from "../server.ts";
import type { DevResponse } from "../http/router.ts";
import { mallFiles, PACKAGED_MALL_VERSION } from "./plugin_content.ts";

export const STAND_IN_APPS_PATH = "/web/apps";

const TITLES: Readonly<Record<string, string>> = { mall: "QIRAhome Mall", forum: "QIRAhome Forum" };

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
};

/** The files of one stand-in app by their path inside it; none for an unknown app. */
export function standInAppFiles(app: string): Record<string, string | Uint8Array> | null {
  const title = Object.hasOwn(TITLES, app) ? TITLES[app] : undefined;
  if (title === undefined) return null;
  const out: Record<string, string | Uint8Array> = {};
  for (const [path, content] of Object.entries(mallFiles(PACKAGED_MALL_VERSION))) {
    const name = path.replace(/^mall\//, "");
    const bytes = Array.isArray(content) ? content[0] : content;
    out[name] = typeof bytes === "string" ? bytes.replaceAll(TITLES["mall"]!, title) : bytes;
  }
  return out;
}

export function installStandInWebApps(cloud: DevCloud): void {
  const serve = (app: string, name: string): DevResponse => {
    const files = standInAppFiles(app);
    const file = files && Object.hasOwn(files, name) ? files[name] : undefined;
    if (file === undefined)
      return { status: 404, body: { code: 404, success: false, msg: `no page ${name}` } };
    return {
      headers: {
        "Content-Type": TYPES[extname(name)] ?? "application/octet-stream",
        "Cache-Control": "no-store",
      },
      body: file,
    };
  };
  cloud.router.get(`${STAND_IN_APPS_PATH}/:app/:name`, (req) =>
    serve(req.params["app"] ?? "", req.params["name"] ?? ""),
  );
  cloud.router.get(`${STAND_IN_APPS_PATH}/:app/img/:name`, (req) =>
    serve(req.params["app"] ?? "", "img/" + (req.params["name"] ?? "")),
  );
}
