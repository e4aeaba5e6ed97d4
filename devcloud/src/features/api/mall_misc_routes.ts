/** Mall API (form bodies), voice-assistant linking and the channel report. */
import type { DevCloud } from "../../server.ts";
import { formBody } from "../../http/router.ts";
import { CODE_NO_PERMISSION, CODE_PARAM, apiStateOf, bodyOf, fail, ok, withUser } from "./api_context.ts";
import { installMallAccountRoutes } from "./mall_account_routes.ts";

/** A mall envelope: `iRet` 1 is success. */
function mallOk(data: unknown) {
  return { status: 200, body: { iRet: 1, sMsg: "ok", code: 0, msg: "ok", success: true, data } };
}

export interface ChannelReport {
  channel: string;
  tenantId: string;
  biz: string;
  visitUrl: string;
}

const reports = new WeakMap<DevCloud, ChannelReport[]>();

/** The channel reports a running cloud has received. */
export function channelReportsOf(cloud: DevCloud): ChannelReport[] {
  let list = reports.get(cloud);
  if (!list) {
    list = [];
    reports.set(cloud, list);
  }
  return list;
}

/** One install-attribution message as the mall received it: the user and the decoded parameters. */
export interface AppMessage {
  userId: string;
  ext: unknown;
}

const appMessages = new WeakMap<DevCloud, AppMessage[]>();

/** The install-attribution messages a running cloud has received, in order. */
export function appMessagesOf(cloud: DevCloud): AppMessage[] {
  let list = appMessages.get(cloud);
  if (!list) {
    list = [];
    appMessages.set(cloud, list);
  }
  return list;
}

/** `ext` as sent: Base64 of the UTF-8 JSON text; undefined when it is not. */
export function decodeExt(ext: string): unknown {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(ext) || ext.length % 4 !== 0) return undefined;
  try {
    return JSON.parse(
      new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(ext, "base64")),
    ) as unknown;
  } catch {
    return undefined;
  }
}

/** The path of the echo page that shows what an account link returned. */
export const LINK_ECHO_PATH = "/dev/alexa/echo";

/** The assistant clients the linking call knows, each with the redirect addresses registered for it. */
export function registeredLinkClients(cloud: DevCloud): ReadonlyMap<string, readonly string[]> {
  return new Map([
    ["alexa-skill-dev", [`${cloud.httpUrl}${LINK_ECHO_PATH}`, `http://localhost${LINK_ECHO_PATH}`]],
  ]);
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function installMallMiscRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);

  // Sent unsigned, as a form of the user and the parameters.
  r.post("/comm/app-msg", (req) => {
    const form = formBody(req);
    const ext = form.get("ext");
    if (ext === null) return { status: 200, body: { iRet: 0, sMsg: "ext is required", data: null } };
    const decoded = decodeExt(ext);
    if (decoded === undefined)
      return { status: 200, body: { iRet: 0, sMsg: "ext is not Base64 of a JSON text", data: null } };
    appMessagesOf(cloud).push({ userId: form.get("user_id") ?? "", ext: decoded });
    return mallOk(true);
  });
  installMallAccountRoutes(cloud);

  r.post(
    "/brivel-smarthome/alexaApp2App/skillAuthorizeCode",
    withUser(cloud, (req) => {
      const b = bodyOf(req);
      const clientId = b["client_id"];
      const redirectUri = b["redirect_uri"];
      if (typeof clientId !== "string" || typeof redirectUri !== "string")
        return fail(CODE_PARAM, "client_id and redirect_uri are required");
      if (!(registeredLinkClients(cloud).get(clientId) ?? []).includes(redirectUri))
        return fail(CODE_NO_PERMISSION, "redirect_uri is not registered for this client_id");
      return ok({ code: `alexa_${state.nextId++}` });
    }),
  );
  // Stands in for the assistant's app: shows the code (or the error) and the state it was given.
  r.get(LINK_ECHO_PATH, (req) => {
    const q = req.query;
    const rows = ["code", "state", "source"].map(
      (k) => `<dt>${k}</dt><dd data-testid="echo-${k}">${escapeHtml(q.get(k) ?? "")}</dd>`,
    );
    const html =
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Account link</title></head>` +
      `<body><main><h1>Account link returned</h1><dl>${rows.join("")}</dl>` +
      `<p data-testid="echo-fragment"></p></main>` +
      `<script>document.querySelector('[data-testid="echo-fragment"]').textContent = decodeURIComponent(location.hash.slice(1));</script>` +
      `</body></html>`;
    return { status: 200, headers: { "Content-Type": "text/html; charset=utf-8" }, body: html };
  });
  r.get("/brivel-log/common/log/report", (req) => {
    const q = req.query;
    channelReportsOf(cloud).push({
      channel: q.get("channel") ?? "",
      tenantId: q.get("tenantId") ?? "",
      biz: q.get("biz") ?? "",
      visitUrl: q.get("visitUrl") ?? "",
    });
    return ok(true);
  });
}
