/*
 * Starts one dev cloud on a temporary data folder and checks over HTTP what the mall and forum
 * apps answer: pages, scripts, styles, the forum's profile and the refusals. These requests go
 * through a small helper that reads the shared cloud at call time, so it works only after the
 * setup hook has finished. The landmark check needs no server and scans the generated HTML
 * directly.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../server.ts";
import { expireMallSessions, issueMallSession } from "./api/mall_account_routes.ts";
import { forumIndexHtml } from "./stand_in_forum.ts";
import { MALL_TITLE, mallIndexHtml } from "./stand_in_mall.ts";
import { STAND_IN_APPS_PATH } from "./stand_in_web_apps.ts";

const dataDir = mkdtempSync(join(tmpdir(), "devcloud-apps-"));
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  // If the start failed, cloud is still undefined; the optional call then lets the folder be
  // removed all the same.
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

  // Shown in the app's frame, beside the app's own unnamed header and main: each landmark of
  // theirs carries a name of its own.
  it.each([
    ["mall", mallIndexHtml(MALL_TITLE, 1)],
    ["forum", forumIndexHtml()],
  ])("every header and main of the %s's page is named, each name once", (_, html) => {
    const landmarks = [...html.matchAll(/<(header|main)\b([^>]*)>/g)].map(([, tag, attrs]) => {
      const label = /aria-label="([^"]+)"/.exec(attrs!)?.[1];
      const by = /aria-labelledby="([^"]+)"/.exec(attrs!)?.[1];
      // A direct label wins; otherwise the text right after the tag with the referenced id is the
      // name, so id="t">Shop< gives "Shop". An id that leads nowhere gives undefined, which fails
      // the check below.
      const name = label ?? (by ? new RegExp(`id="${by}"[^>]*>([^<]+)<`).exec(html)?.[1] : undefined);
      return { tag, name };
    });
    // Without this, a page with no landmarks would pass, as the loop would have nothing to check.
    expect(landmarks.map((l) => l.tag)).toEqual(expect.arrayContaining(["header", "main"]));
    for (const l of landmarks) expect(l.name, `a ${l.tag}`).toBeTruthy();
    // The tag is part of the key: a header and a main may share a name, two headers may not.
    const names = landmarks.map((l) => `${l.tag} ${l.name}`);
    expect(new Set(names).size).toBe(names.length);
  });

  it("the forum's profile answers the name of the mall session's account and nothing else", async () => {
    const account = cloud.store.accounts.get("u_demo_0001")!;
    const { accessToken } = issueMallSession(cloud, account.uid);
    const res = await get("forum/api/me", { accesstoken: accessToken });
    expect(res.status).toBe(200);
    // The exact match also fails if another account field, such as the uid, slips into the answer.
    expect(await res.json()).toEqual({ success: true, name: account.name });
    // The same token is sent again after this, so the refusal comes from the ended session.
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

  // In turn: an unknown app, an unlisted file, a climb whose encoded slashes keep it one segment
  // when sent, and "api", which is just the front of the profile's path and no file of the forum.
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
