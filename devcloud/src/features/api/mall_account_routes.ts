/**
 * The mall's account calls of the mine tab: the log-in with a live app token, the member info
 * of the logged-in mall user and the home banners. Every body must carry a valid mall
 * signature; a refusal is a mall envelope with `iRet` 0 and a non-zero code.
 */
import { randomBytes } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import type { DevRequest } from "../../http/router.ts";
import { formBody, header } from "../../http/router.ts";
import { tokensOf } from "../../tokens.ts";
import { bannerPictureUrl } from "../product_pictures.ts";
import { checkMallSign } from "../signing.ts";
import { persisted } from "../../durable_store.ts";

export const MALL_CODES = {
  signRefused: 4001,
  notAppToken: 4010,
  /** The mall log-in is no longer valid: the app logs in again. */
  invalidLogin: -100,
  otherUser: 4030,
} as const;

/** The member record every seeded mall user has. */
export const MALL_MEMBER = { level: "v3", point: 1200 } as const;

/** A mall session: who logged in and the mall's own id of that user. */
interface MallSession {
  uid: string;
  userId: string;
}

const sessions = new WeakMap<DevCloud, Map<string, MallSession>>();

function sessionsOf(cloud: DevCloud): Map<string, MallSession> {
  let map = sessions.get(cloud);
  if (!map) {
    map = persisted(cloud.store, "mall-sessions", { map: new Map<string, MallSession>() }, ["map"]).map;
    sessions.set(cloud, map);
  }
  return map;
}

/** The mall's id of an app account. */
export const mallUserIdOf = (uid: string) => `m_${uid}`;

/** Opens a mall session for `uid` (what the log-in does), for tests. */
export function issueMallSession(cloud: DevCloud, uid: string): { accessToken: string; userId: string } {
  const accessToken = `mall_${randomBytes(12).toString("base64url")}`;
  const userId = mallUserIdOf(uid);
  sessionsOf(cloud).set(accessToken, { uid, userId });
  return { accessToken, userId };
}

/** The app account of a live mall session, by its access token; none for any other text. */
export function mallSessionUid(cloud: DevCloud, accessToken: string): string | null {
  return sessionsOf(cloud).get(accessToken)?.uid ?? null;
}

/** Ends every mall session of `uid` (its next member-info call answers -100). */
export function expireMallSessions(cloud: DevCloud, uid: string): void {
  const map = sessionsOf(cloud);
  for (const [token, s] of map) if (s.uid === uid) map.delete(token);
}

const mallOk = (data: unknown) => ({
  status: 200,
  body: { iRet: 1, sMsg: "ok", code: 0, msg: "ok", success: true, data },
});
const mallRefused = (code: number, sMsg: string) => ({
  status: 200,
  body: { iRet: 0, sMsg, code, success: false, data: null },
});

/** The banners: one of each jump type, and one without a picture (the app drops it). */
function banners(cloud: DevCloud) {
  const image = bannerPictureUrl(cloud);
  return [
    { id: "b1", title: "Spring sale", image, jump_type: "1", jump_url: "https://mall.qirahome.dev/sale" },
    { id: "b2", title: "Robot vacuum X10", image, jump_type: "2", jump_url: "1001" },
    { id: "b3", title: "Member week", image, jump_type: "3", jump_url: "/pages/vipCenter/vipCenter" },
    {
      id: "b4",
      title: "Mini shop",
      image,
      jump_type: "4",
      jump_url: "/pages/index/index",
      appid: "wx_qira_demo",
    },
    { id: "b5", title: "Text only", jump_type: "1", jump_url: "https://mall.qirahome.dev/text" },
  ];
}

/** A signed form, or the refusal to answer. */
function signedForm(cloud: DevCloud, req: DevRequest): URLSearchParams | null {
  const form = formBody(req);
  return checkMallSign(form, cloud.secrets.mallSignKey) && form.has("api") && form.has("sign_time")
    ? form
    : null;
}

export function installMallAccountRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const refusedSign = () => mallRefused(MALL_CODES.signRefused, "sign error");

  r.post("/main/login/app-login", (req) => {
    const form = signedForm(cloud, req);
    if (!form) return refusedSign();
    const record = tokensOf(cloud.store).validate(form.get("jwtToken") ?? "");
    if (!record) return mallRefused(MALL_CODES.notAppToken, "jwtToken is not a live app token");
    const account = cloud.store.accounts.get(record.uid);
    const session = issueMallSession(cloud, record.uid);
    return mallOk({
      user_id: session.userId,
      nick: account?.name ?? "",
      status: "1",
      active_time: Math.floor(Date.now() / 1000),
      isAppRegister: 1,
      isRegister: 1,
      isTodayFirst: 0,
      accessToken: session.accessToken,
    });
  });

  r.post("/main/my/info", (req) => {
    const form = signedForm(cloud, req);
    if (!form) return refusedSign();
    const session = sessionsOf(cloud).get(header(req, "accesstoken") ?? "");
    if (!session) return mallRefused(MALL_CODES.invalidLogin, "login expired");
    if (form.get("user_id") !== session.userId)
      return mallRefused(MALL_CODES.otherUser, "user_id is not the logged-in user");
    const account = cloud.store.accounts.get(session.uid);
    return mallOk({
      user_id: session.userId,
      nick: account?.name ?? "",
      uid: session.uid,
      ...MALL_MEMBER,
      coupon: 2,
      wait_pay: 0,
      wait_send: 1,
      wait_receive: 0,
      finished: 3,
      refunding: 0,
    });
  });

  r.post("/main/home/banner", (req) => (signedForm(cloud, req) ? mallOk(banners(cloud)) : refusedSign()));
}
