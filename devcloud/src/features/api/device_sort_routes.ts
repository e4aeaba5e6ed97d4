/**
 * The card order of each account: "sortedList" stores the order the app sends, and the device
 * list answers in it. "/dev/device-sort" makes the save refuse, so the app's failure path can be
 * driven from a browser test: {"refuse": "false" | "noData" | "httpError" | null, "uid"?}
 * (without "uid" for every account; null takes the refusal back).
 */
import type { DevCloud } from "../../server.ts";
import { json } from "../../http/router.ts";
import {
  CODE_NOT_FOUND,
  CODE_PARAM,
  apiStateOf,
  bodyOf,
  fail,
  mayUse,
  ok,
  text,
  withUser,
} from "./api_context.ts";

export const SORTED_LIST_PATH = "/brivel-user-iot/iotuserbind/device/sortedList";
export const DEV_DEVICE_SORT_PATH = "/dev/device-sort";

/** How a save is refused: the reply's data false, a success without data, or an HTTP 500. */
export const SORT_REFUSALS = ["false", "noData", "httpError"] as const;
export type SortRefusal = (typeof SORT_REFUSALS)[number];

/** The key of the refusal that holds for every account. */
const EVERY_ACCOUNT = "*";

interface SortState {
  /** By uid, or `EVERY_ACCOUNT`. */
  refusals: Map<string, SortRefusal>;
}

const states = new WeakMap<DevCloud, SortState>();

export function deviceSortStateOf(cloud: DevCloud): SortState {
  let s = states.get(cloud);
  if (!s) {
    s = { refusals: new Map() };
    states.set(cloud, s);
  }
  return s;
}

/** The dids `uid` sees: those of the user's saved order first, in it, then the rest in store order. */
export function visibleDids(cloud: DevCloud, uid: string): string[] {
  const state = apiStateOf(cloud);
  const mine = [...cloud.store.devices.values()].filter((d) => mayUse(state, d, uid)).map((d) => d.did);
  const order = state.sortOrder.get(uid) ?? [];
  return [...order.filter((did) => mine.includes(did)), ...mine.filter((did) => !order.includes(did))];
}

export function installDeviceSortRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const sort = deviceSortStateOf(cloud);

  r.post(
    SORTED_LIST_PATH,
    withUser(cloud, (req, user) => {
      const list = bodyOf(req)["didList"];
      if (!Array.isArray(list) || !list.every((d) => typeof d === "string"))
        return fail(CODE_PARAM, "didList must be a list of dids");
      const visible = visibleDids(cloud, user.uid);
      if (list.some((d) => !visible.includes(d))) return fail(CODE_NOT_FOUND, "unknown device in didList");
      const refusal = sort.refusals.get(user.uid) ?? sort.refusals.get(EVERY_ACCOUNT);
      if (refusal === "httpError") return json({ error: "the sort service is down" }, 500);
      if (refusal === "false") return ok(false);
      if (refusal === "noData") return ok(null);
      apiStateOf(cloud).sortOrder.set(user.uid, [...new Set(list as string[])]);
      return ok(true);
    }),
  );

  r.post(DEV_DEVICE_SORT_PATH, (req) => {
    const body = bodyOf(req);
    const refuse = body["refuse"] ?? null;
    const uid = text(body["uid"]) ?? EVERY_ACCOUNT;
    if (refuse === null) sort.refusals.delete(uid);
    else if (SORT_REFUSALS.includes(refuse as SortRefusal)) sort.refusals.set(uid, refuse as SortRefusal);
    else return json({ error: `refuse must be one of ${SORT_REFUSALS.join(", ")} or null` }, 400);
    return json({ uid, refuse });
  });
}
