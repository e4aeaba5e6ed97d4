import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../server.ts";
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

describe("the stand-in mall and forum web apps online", () => {
  it.each([
    ["mall", "QIRAhome Mall"],
    ["forum", "QIRAhome Forum"],
  ])("the %s's entry page has its title, the bridge and the app script", async (app, title) => {
    const res = await fetch(`${cloud.httpUrl}${STAND_IN_APPS_PATH}/${app}/index.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('<script src="qira_web_bridge.js"></script>');
    const script = await fetch(`${cloud.httpUrl}${STAND_IN_APPS_PATH}/${app}/app.js`);
    expect(await script.text()).toContain('"messageChannel"');
    const img = await fetch(`${cloud.httpUrl}${STAND_IN_APPS_PATH}/${app}/img/item.png`);
    expect(img.headers.get("content-type")).toBe("image/png");
  });

  it.each([
    ["shop", "index.html"],
    ["mall", "secrets.json"],
    ["mall", "..%2F..%2Fserver.ts"],
  ])("answers 404 for %s/%s", async (app, name) => {
    const res = await fetch(`${cloud.httpUrl}${STAND_IN_APPS_PATH}/${app}/${name}`);
    expect(res.status).toBe(404);
  });
});
