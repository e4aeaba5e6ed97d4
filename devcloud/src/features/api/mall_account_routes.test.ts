/*
 * Exercises the mall's form routes and the voice assistant lists over HTTP against one cloud.
 * `signed` adds the signature that the mall routes check and `mall` posts the form; the outcome is
 * then read from `iRet` and `code` in the body. The login case follows the whole path, from an app
 * token to a mall session to the member info, while the stale-token case makes its session
 * directly so that it can expire it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { expireMallSessions, issueMallSession, MALL_CODES, mallUserIdOf } from "./mall_account_routes.ts";
import { AI_SOUND_MODELS_PATH } from "./voice_assistant_routes.ts";

/**
 * Kept outside `beforeAll` because `afterAll` needs the path again to remove the directory.
 */
const dataDir = mkdtempSync(join(tmpdir(), "mall-account-"));
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir,
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
});
afterAll(async () => {
  await cloud?.close();
  // Comes after the close, so the directory is not removed while the cloud may still be using it.
  rmSync(dataDir, { recursive: true, force: true });
});

const DEMO = "u_demo_0001";

/**
 * Builds the signature from every field plus the key, sorted by name and joined as "name=value"
 * with "&". For `{ user_id: "m_x" }` the order is api, security_key, sign_time, user_id. The key
 * goes into the hashed text but not into the returned form, so it is never sent. Its default is
 * evaluated at each call, by which time `beforeAll` has set `cloud`.
 */
function signed(form: Record<string, string>, key = cloud.secrets.mallSignKey): Record<string, string> {
  const all: Record<string, string> = { api: "a_0000000001", sign_time: String(Date.now()), ...form };
  const pairs: Record<string, string> = { ...all, security_key: key };
  const text = Object.keys(pairs)
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join("&");
  return { ...all, sign: createHash("md5").update(text).digest("hex") };
}

/**
 * Expects HTTP 200 for refusals as well, so a case that is meant to fail has to be judged by
 * `iRet` and `code`.
 */
async function mall(path: string, form: Record<string, string>, headers: Record<string, string> = {}) {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams(form).toString(),
  });
  expect(r.status).toBe(200);
  return (await r.json()) as {
    iRet: number;
    code: number;
    data: Record<string, unknown> | Record<string, unknown>[] | null;
  };
}

describe("mall account routes", () => {
  it.each([
    ["/main/home/banner", { banner_version: "1", drop_position: "4" }],
    ["/main/my/info", { user_id: "m_x" }],
    ["/main/login/app-login", { jwtToken: "x" }],
  ])("%s refuses a body with a wrong signature", async (path, form) => {
    const wrongKey = await mall(path, signed(form, "not-the-key"));
    expect(wrongKey).toMatchObject({ iRet: 0, code: MALL_CODES.signRefused, data: null });
    // The form is signed first and `api` is replaced afterwards, so the signature is well formed
    // but belongs to other contents.
    const tampered = { ...signed(form), api: "a_9999999999" };
    expect(await mall(path, tampered)).toMatchObject({ iRet: 0, code: MALL_CODES.signRefused });
  });

  it("logs in only with a live app token and answers the member info of that session", async () => {
    expect(await mall("/main/login/app-login", signed({ jwtToken: "stale" }))).toMatchObject({
      iRet: 0,
      code: MALL_CODES.notAppToken,
    });
    // A live token of the same account, unlike the made-up "stale" above; both bodies are signed
    // correctly, so only the token decides the outcome.
    const jwt = tokensOf(cloud.store).issue(DEMO).accessToken;
    const login = await mall("/main/login/app-login", signed({ jwtToken: jwt }));
    const data = login.data as Record<string, unknown>;
    expect(login.iRet).toBe(1);
    expect(data["user_id"]).toBe(mallUserIdOf(DEMO));
    // Uses the user id and token that the login returned, which shows that the two belong to one
    // session.
    const info = await mall("/main/my/info", signed({ user_id: String(data["user_id"]) }), {
      accesstoken: String(data["accessToken"]),
    });
    expect(info).toMatchObject({ code: 0, data: { level: "v3", point: 1200 } });
  });

  it("member info answers -100 for a stale mall token and refuses another user's id", async () => {
    const session = issueMallSession(cloud, DEMO);
    // The session is still live here, so the refusal is about the foreign id and not the token.
    // This request must come before the sessions are expired, or it would no longer show that.
    const other = await mall("/main/my/info", signed({ user_id: mallUserIdOf("u_other_0002") }), {
      accesstoken: session.accessToken,
    });
    expect(other).toMatchObject({ iRet: 0, code: MALL_CODES.otherUser, data: null });
    expireMallSessions(cloud, DEMO);
    // Now the id is the session's own, which leaves the expired token as the only reason for the
    // -100.
    const stale = await mall("/main/my/info", signed({ user_id: session.userId }), {
      accesstoken: session.accessToken,
    });
    expect(stale).toMatchObject({ iRet: 0, code: -100 });
  });

  it("banners carry each jump type, texts only, and one without a picture", async () => {
    const { data } = await mall("/main/home/banner", signed({ banner_version: "1", drop_position: "4" }));
    const list = data as Record<string, unknown>[];
    expect(list.map((b) => b["jump_type"])).toEqual(["1", "2", "3", "4", "1"]);
    // Counts a banner as having no picture whether `image` is absent or an empty text.
    expect(list.filter((b) => !b["image"])).toHaveLength(1);
    // Looks only at the fields that are present: a number or a null fails, a field left out does
    // not.
    for (const b of list) for (const v of Object.values(b)) expect(typeof v).toBe("string");
  });
});

describe("voice assistants", () => {
  it("the manual list answers the assistant records and the object store the model list", async () => {
    const r = await fetch(
      `${cloud.httpUrl}/brivel-product/public/smarthomeManual/list?lang=en&version=v2&os=android`,
    );
    const list = ((await r.json()) as { data: Record<string, unknown>[] }).data;
    for (const e of list)
      for (const key of ["name", "imageUrl", "linkUrl", "title"]) expect(typeof e[key]).toBe("string");
    expect(list.map((e) => e["name"])).toContain("Alexa");
    // Follows the address given by the second record, so that guide page has to be served too and
    // not merely named in the list.
    const guide = await fetch(String(list[1]!["linkUrl"]));
    expect(guide.status).toBe(200);
    // The query has no meaning to the test beyond being there: the model list must still be
    // answered when one is added to the path.
    const models = await fetch(`${cloud.httpUrl}${AI_SOUND_MODELS_PATH}?123`);
    expect(((await models.json()) as { models: string[] }).models.length).toBeGreaterThan(0);
  });
});
