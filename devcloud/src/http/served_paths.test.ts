import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../server.ts";
import { DEV_CLOUD_MALL_FOLDERS, IOT_SERVICE_PREFIX, devCloudPathPattern } from "./served_paths.ts";

let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({ dataDir: mkdtempSync(join(tmpdir(), "devcloud-paths-")), log: () => {} });
});
afterAll(async () => {
  await cloud?.close();
});

const forwarded = (path: string) => new RegExp(devCloudPathPattern()).test(path);

describe("the paths the dev server forwards to the dev cloud", () => {
  it("cover every route the cloud registers", () => {
    const routes = cloud.router.list();
    expect(routes.length).toBeGreaterThan(100);
    // The one route whose first segment is a parameter takes the regions' IoT services.
    const paths = routes.map((r) => r.split(" ")[1]!);
    expect(paths.filter((path) => path.startsWith("/:"))).toEqual(["/:service/device/sendCommand"]);
    const missed = paths
      .map((path) => path.replace(/^\/:[^/]+/, `/${IOT_SERVICE_PREFIX}eu`).replace(/:[^/]+/g, "x"))
      .filter((path) => !forwarded(path));
    expect(missed).toEqual([]);
  });

  it.each([
    "/",
    "/index.html",
    "/src/main.tsx",
    "/@vite/client",
    "/node_modules/.vite/deps/react.js",
    "/assets/resource/language.json",
    "/favicon.svg",
    "/main_page",
    "/web_page",
    "/webview_page",
    "/device_message",
    "/mainx/home/banner",
    "/webx/bridge_test.html",
  ])("leave the app's own %s to the dev server", (path) => {
    expect(forwarded(path)).toBe(false);
  });

  it.each([
    "/aliawsc_v2/aliawscEn.html",
    "/health",
    "/health?x=1",
    "/mall-cn/main/my/info",
    "/keydefine/a.zip",
  ])("forward %s", (path) => {
    expect(forwarded(path)).toBe(true);
  });

  it.each(DEV_CLOUD_MALL_FOLDERS)("serve the mall under /%s as at the root", async (folder) => {
    const atRoot = await fetch(`${cloud.httpUrl}/aliawsc_v2/aliawsc.css`);
    const inFolder = await fetch(`${cloud.httpUrl}/${folder}/aliawsc_v2/aliawsc.css`);
    expect(inFolder.status).toBe(200);
    expect(await inFolder.text()).toBe(await atRoot.text());
    const coupon = await fetch(`${cloud.httpUrl}/${folder}/main/my/get-scene-coupon`, { method: "POST" });
    expect(coupon.status).not.toBe(404);
  });

  it("keeps a folder that is not the mall's in the path", async () => {
    const r = await fetch(`${cloud.httpUrl}/mall-elsewhere/main/my/get-scene-coupon`, { method: "POST" });
    expect(r.status).toBe(404);
  });
});
