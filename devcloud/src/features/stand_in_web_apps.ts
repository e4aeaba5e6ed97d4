/**
 * The stand-in mall and forum web apps served online, under /web/apps/<app>/<file>, each with the
 * app's web-view bridge: the mall's pages as in the mall package (plugin_content.ts), and the
 * forum with its topics and the signed-in user's name ("api/me", for a mall session's token).
 */
import { extname } from "node:path";
import type { DevCloud } from "../server.ts";
import type { DevResponse } from "../http/router.ts";
import { header } from "../http/router.ts";
import { mallSessionUid } from "./api/mall_account_routes.ts";
import { mallFiles, PACKAGED_MALL_VERSION } from "./plugin_content.ts";
import { FORUM_CSS, FORUM_PROFILE_FILE, forumAppJs, forumIndexHtml } from "./stand_in_forum.ts";

export const STAND_IN_APPS_PATH = "/web/apps";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
};

const unprefixed = (): Record<string, string | Uint8Array> => {
  const out: Record<string, string | Uint8Array> = {};
  for (const [path, content] of Object.entries(mallFiles(PACKAGED_MALL_VERSION)))
    out[path.replace(/^mall\//, "")] = Array.isArray(content) ? content[0] : content;
  return out;
};

/** The files of one stand-in app by their path inside it; none for an unknown app. */
export function standInAppFiles(app: string): Record<string, string | Uint8Array> | null {
  if (app === "mall") return unprefixed();
  if (app === "forum") {
    const mall = unprefixed();
    return {
      "index.html": forumIndexHtml(),
      "style.css": FORUM_CSS,
      "qira_web_bridge.js": mall["qira_web_bridge.js"]!,
      "look.js": mall["look.js"]!,
      "app.js": forumAppJs(),
    };
  }
  return null;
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
  // The forum's sign-in: the mall session of the query (or of the app's answer) names its user.
  // Only the name leaves here: the forum shows it in its header.
  cloud.router.get(`${STAND_IN_APPS_PATH}/forum/${FORUM_PROFILE_FILE}`, (req): DevResponse => {
    const uid = mallSessionUid(cloud, header(req, "accesstoken") ?? "");
    const account = uid === null ? undefined : cloud.store.accounts.get(uid);
    // An unknown or ended session is an answer, not a failed request: the forum then asks the app
    // for a fresh one, as it does without a session.
    if (!account)
      return {
        headers: { "Cache-Control": "no-store" },
        body: { code: 401, success: false, msg: "not signed in" },
      };
    return { headers: { "Cache-Control": "no-store" }, body: { success: true, name: account.name } };
  });
  cloud.router.get(`${STAND_IN_APPS_PATH}/:app/:name`, (req) =>
    serve(req.params["app"] ?? "", req.params["name"] ?? ""),
  );
}
