import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../server.ts";
import { expireMallSessions, issueMallSession } from "./api/mall_account_routes.ts";
import { STAND_IN_APPS_PATH } from "./stand_in_web_apps.ts";

const dataDir = mkdtempSync(join(tmpdir(), "devcloud-apps-"));
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${cloud.httpUrl}${STAND_IN_APPS_PATH}/${path}`, { headers });

describe("the stand-in mall and forum web apps online", () => {
  it.each([
    ["mall", "QIRAhome Mall", "mall-copy"],
    ["forum", "QIRAhome Forum", "forum-topics"],
  ])(
    "the %s's entry page has its title, the bridge, the look and its own script",
    async (app, title, part) => {
      const res = await get(`${app}/index.html`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      const html = await res.text();
      expect(html).toContain(`<title>${title}</title>`);
      expect(html).toContain(`data-testid="${part}"`);
      expect(html).toContain('<script src="qira_web_bridge.js"></script>');
      const look = await (await get(`${app}/look.js`)).text();
      expect(look).toContain('"themeChange"');
      const css = await get(`${app}/style.css`);
      expect(css.headers.get("content-type")).toContain("text/css");
      expect(await css.text()).toContain(':root[data-theme="dark"]');
    },
  );

  it("the forum's profile answers the name of the mall session's account and nothing else", async () => {
    const account = cloud.store.accounts.get("u_demo_0001")!;
    const { accessToken } = issueMallSession(cloud, account.uid);
    const res = await get("forum/api/me", { accesstoken: accessToken });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, name: account.name });
    expireMallSessions(cloud, account.uid);
    expect(await (await get("forum/api/me", { accesstoken: accessToken })).json()).toMatchObject({
      success: false,
      code: 401,
    });
  });

  it.each([
    ["no token", {}],
    ["a made-up token", { accesstoken: "mall_not-a-session" }],
  ])("the forum's profile refuses %s", async (_, headers: Record<string, string>) => {
    const body = await (await get("forum/api/me", headers)).json();
    expect(body).toEqual({ code: 401, success: false, msg: "not signed in" });
  });

  it.each([
    ["shop", "index.html"],
    ["mall", "secrets.json"],
    ["mall", "..%2F..%2Fserver.ts"],
    ["forum", "api"],
  ])("answers 404 for %s/%s", async (app, name) => {
    const res = await get(`${app}/${name}`);
    expect(res.status).toBe(404);
  });
});
