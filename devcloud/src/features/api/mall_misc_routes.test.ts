/*
 * Runs one dev cloud on a fresh temporary data directory and drives the app-message, account-link
 * and echo-page routes over real HTTP. The cloud and the demo user's token are made once in
 * `beforeAll` and shared by the tests. What a form call recorded is read back in-process through
 * `appMessagesOf` with the same cloud object. That list grows from test to test, so checks look at
 * its last entry or compare its length with one taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { LINK_ECHO_PATH, appMessagesOf, decodeExt } from "./mall_misc_routes.ts";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `cloud.httpUrl`.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "mall-misc-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
  token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
});
afterAll(async () => {
  // `cloud` is still undefined when the start failed; the `?.` keeps this hook from adding a
  // second error on top of that one.
  await cloud?.close();
});

/**
 * Goes through UTF-8 bytes, the encoding `decodeExt` insists on, so a text such as 商城 comes back
 * unchanged.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

async function postForm(path: string, form: Record<string, string>) {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
  return (await r.json()) as { iRet: number; sMsg: string };
}

/**
 * With `auth` false the token header is left out altogether, which is how the signed-out case is
 * made. The HTTP status is returned beside the body because that case is told by its status, the
 * others by the body's `code`.
 */
async function link(body: Record<string, unknown>, auth = true) {
  const r = await fetch(cloud.httpUrl + "/brivel-smarthome/alexaApp2App/skillAuthorizeCode", {
    method: "POST",
    headers: { ...(auth ? { "Brivel-Auth": token } : {}), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as { code: number; msg: string; data: unknown } };
}

describe("install-attribution app message", () => {
  it("decodes ext (UTF-8 JSON in Base64) and records it with the user, unsigned", async () => {
    const params = { channelCode: "12", url: "https://mall.example/p?id=1", note: "商城" };
    expect((await postForm("/comm/app-msg", { user_id: "u1", ext: b64(JSON.stringify(params)) })).iRet).toBe(
      1,
    );
    expect(appMessagesOf(cloud).at(-1)).toEqual({ userId: "u1", ext: params });
  });

  // The second form fails the alphabet check on its space and "!"; the third is well-formed Base64
  // and fails later, in `JSON.parse`. Both end in the same message.
  it.each([
    ["no ext", { user_id: "u1" }, "ext is required"],
    ["ext that is not Base64", { user_id: "u1", ext: "not base64!" }, "ext is not Base64 of a JSON text"],
    ["Base64 of no JSON", { user_id: "u1", ext: b64("{broken") }, "ext is not Base64 of a JSON text"],
  ])("refuses %s and records nothing", async (_name, form, msg) => {
    const before = appMessagesOf(cloud).length;
    expect(await postForm("/comm/app-msg", form)).toMatchObject({ iRet: 0, sMsg: msg });
    expect(appMessagesOf(cloud)).toHaveLength(before);
  });

  // A JSON null decodes to null, a valid value that must stay distinct from undefined, the sign of
  // a failure. "[10]" encodes to 8 characters ending in "=="; without them 6 remain, and 6 % 4 is
  // 2, so the length check refuses it.
  it.each([
    ["", undefined],
    [b64("null"), null],
    [b64("[10]").replace(/=+$/, ""), undefined],
  ])("decodeExt(%j) → %j", (ext, value) => {
    expect(decodeExt(ext)).toEqual(value);
  });
});

describe("account-link authorisation code", () => {
  const request = (redirect: string) => ({
    client_id: "alexa-skill-dev",
    redirect_uri: redirect,
    scope: "profile",
    response_type: "code",
    state: "S",
  });

  it("gives a fresh code for a registered redirect address", async () => {
    const first = await link(request(cloud.httpUrl + LINK_ECHO_PATH));
    const second = await link(request(cloud.httpUrl + LINK_ECHO_PATH));
    expect(first.body.code).toBe(0);
    expect(first.body.data).toEqual({ code: expect.stringMatching(/^alexa_\d+$/) });
    // The number in the code comes from the cloud's running `nextId`, so the same request sent
    // twice must get two different codes.
    expect(second.body.data).not.toEqual(first.body.data);
  });

  // The table is built while the tests are being collected, before `beforeAll` has set `cloud`,
  // hence the `?.`. The address in the second row plays no part in its result: client "other" has
  // no registered list, so any address gives 10403. The last row stops earlier, at the check that
  // both fields are strings.
  it.each([
    ["an address not registered for the client", request("https://evil.example/cb"), 10403],
    ["an unknown client", { ...request(cloud?.httpUrl + LINK_ECHO_PATH), client_id: "other" }, 10403],
    ["no redirect address", { client_id: "alexa-skill-dev" }, 10013],
  ])("refuses %s with a message", async (_name, body, code) => {
    const r = await link(body);
    expect(r.body.code).toBe(code);
    expect(r.body.msg).toBeTruthy();
    expect(r.body.data).toBeNull();
  });

  it("asks for a signed-in user", async () => {
    expect((await link(request(cloud.httpUrl + LINK_ECHO_PATH), false)).status).toBe(401);
  });

  it("the echo page shows the code and the state, escaped", async () => {
    const r = await fetch(
      `${cloud.httpUrl}${LINK_ECHO_PATH}?code=C1&state=${encodeURIComponent("<b>S</b>")}&source=app`,
    );
    const html = await r.text();
    expect(r.headers.get("content-type")).toMatch(/text\/html/);
    expect(html).toContain('<dd data-testid="echo-code">C1</dd>');
    // "<" is character 60 and ">" is 62, so the state comes back as numeric references and shows
    // as text instead of becoming a bold element.
    expect(html).toContain('<dd data-testid="echo-state">&#60;b&#62;S&#60;/b&#62;</dd>');
  });
});
