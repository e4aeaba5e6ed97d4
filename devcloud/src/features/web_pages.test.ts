/*
 * Starts a dev cloud on a temporary data folder and requests the module's pages by name over HTTP.
 * Listed names must arrive with the right type and some content, other names must get a 404, and
 * the test page must load the bridge script.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../server.ts";
import { WEB_PAGE_FILES, WEB_PAGES_PATH } from "./web_pages.ts";

const dataDir = mkdtempSync(join(tmpdir(), "devcloud-web-"));
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the module's web pages", () => {
  // The cases come from the served list itself, so a page added there is tested too; one that is
  // neither .js nor .html would fail the type check.
  it.each(WEB_PAGE_FILES)("serves %s with its type", async (name) => {
    const res = await fetch(`${cloud.httpUrl}${WEB_PAGES_PATH}/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(name.endsWith(".js") ? "text/javascript" : "text/html");
    expect((await res.text()).length).toBeGreaterThan(100);
  });

  // "index.html" is a harmless name, refused because it is not in the list.
  it.each(["secrets.json", "..%2Fsrc%2Fserver.ts", "%2E%2E%2F.data", "index.html"])(
    "answers 404 for %s",
    async (name) => {
      const res = await fetch(`${cloud.httpUrl}${WEB_PAGES_PATH}/${name}`);
      expect(res.status).toBe(404);
    },
  );

  it("the test page includes the bridge script", async () => {
    const html = await (await fetch(`${cloud.httpUrl}${WEB_PAGES_PATH}/bridge_test.html`)).text();
    expect(html).toContain('<script src="qira_web_bridge.js"></script>');
  });
});
