/** Mall API (form bodies), voice-assistant linking and the channel report. */
import type { DevCloud } from "../../server.ts";
import { formBody } from "../../http/router.ts";
import { CODE_PARAM, apiStateOf, bodyOf, fail, ok, withUser } from "./api_context.ts";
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

export function installMallMiscRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);

  r.post("/comm/app-msg", (req) =>
    formBody(req).has("ext")
      ? mallOk(true)
      : { status: 200, body: { iRet: 0, sMsg: "ext is required", data: null } },
  );
  installMallAccountRoutes(cloud);

  r.post(
    "/brivel-smarthome/alexaApp2App/skillAuthorizeCode",
    withUser(cloud, (req) => {
      const b = bodyOf(req);
      if (typeof b["client_id"] !== "string" || typeof b["redirect_uri"] !== "string")
        return fail(CODE_PARAM, "client_id and redirect_uri are required");
      return ok({ code: `alexa_${state.nextId++}` });
    }),
  );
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
