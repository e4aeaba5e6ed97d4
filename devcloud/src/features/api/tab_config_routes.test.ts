import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "tab-config-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
  token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
});
afterAll(async () => {
  await cloud?.close();
});

async function post(path: string, body: unknown, auth = true): Promise<{ code: number; data: unknown }> {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { ...(auth ? { "Brivel-Auth": token } : {}), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; data: unknown };
}

const urls = (country: string, type = "app_discard,overseas_shopping_mall") =>
  post("/brivel-system/appCommonUrl/queryUrlByCountryBatch", { country, type });

describe("tab configuration", () => {
  it("GB has a forum and a shop page; DE only a forum; an unknown country none", async () => {
    expect((await urls("GB")).data).toEqual([
      { type: "app_discard", country: "GB", url: `${cloud.httpUrl}/web/apps/forum/index.html?country=gb` },
      {
        type: "overseas_shopping_mall",
        country: "GB",
        url: `${cloud.httpUrl}/web/apps/mall/index.html?country=gb`,
      },
    ]);
    expect((await urls("de")).data).toEqual([
      { type: "app_discard", country: "de", url: `${cloud.httpUrl}/web/apps/forum/index.html?country=de` },
    ]);
    expect((await urls("ZZ")).data).toEqual([]);
  });

  it("other address types keep answering a page of their own name", async () => {
    expect((await urls("GB", "privacy")).data).toEqual([
      { type: "privacy", country: "GB", url: `${cloud.httpUrl}/web/privacy` },
    ]);
  });

  it("the rule list is for signed-in users and holds the bottom-tab rule with styled tabs", async () => {
    expect(
      (await post("/brivel-user/home/rule/app/list", { ruleList: ["appButtomRule_qira"] }, false)).code,
    ).not.toBe(0);
    const { data } = await post("/brivel-user/home/rule/app/list", { ruleList: ["appButtomRule_qira"] });
    const rule = (data as { appButtomRule_qira: { tabList: { tabType: string; style: object }[] } })
      .appButtomRule_qira;
    expect(rule.tabList.map((t) => t.tabType)).toEqual(["device", "mall", "web", "mine"]);
    expect(rule.tabList.every((t) => typeof t.style === "object")).toBe(true);
  });

  it("serves every icon the rule list names, in both themes, and no other file", async () => {
    const { data } = await post("/brivel-user/home/rule/app/list", { ruleList: ["appButtomRule_qira"] });
    type Item = { icon: string; dark_icon: string };
    const tabs = (data as { appButtomRule_qira: { tabList: { style: Record<string, Item | null> }[] } })
      .appButtomRule_qira.tabList;
    const icons = tabs.flatMap((t) =>
      [t.style["normal"], t.style["selected"]].flatMap((i) => (i ? [i.icon, i.dark_icon] : [])),
    );
    expect(icons).toHaveLength(16);
    for (const url of icons) {
      expect(url.startsWith(cloud.httpUrl)).toBe(true);
      const r = await fetch(url);
      expect(r.status, url).toBe(200);
      expect(r.headers.get("content-type")).toBe("image/png");
      // The PNG signature.
      expect([...new Uint8Array(await r.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    for (const path of [
      "/pub/assets/light/icons/3.0x/tab_none.png",
      "/pub/assets/sepia/icons/3.0x/tab_home.png",
      "/pub/assets/light/icons/3.0x/..%2F..%2F..%2Findex.html",
    ])
      expect((await fetch(cloud.httpUrl + path)).status, path).toBe(404);
  });
});
