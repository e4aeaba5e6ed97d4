/*
 * Runs a real dev cloud and checks the policy list, the pages its entries lead to and the control
 * that raises a version, all over HTTP. The cases share that one cloud and its two version
 * counters, which the raise case changes for good. Expected versions are therefore computed from a
 * list read at the start of the case, not written as fixed numbers. Entries are picked by
 * position, agreement first and privacy policy second, an order the first case pins down.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { POLICY_PAGES_PATH, RAISE_POLICY_PATH } from "./privacy_routes.ts";

const dataDir = mkdtempSync(join(tmpdir(), "privacy-routes-"));
let cloud: DevCloud;
beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so requests must be built from
  // cloud.httpUrl.
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  // The cloud is undefined if the start failed; the optional call lets the directory be removed
  // even then. Closing comes first because the cloud works in that directory.
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Entry {
  version: number;
  model: string;
  type: string;
  url: string;
  langs: string[];
}

/**
 * Checks the success flag before handing out the list, so a refused request fails here and not
 * later on a missing field.
 */
async function policyList(path = "/brivel-product/public/privacy?version="): Promise<Entry[]> {
  const body = (await (await fetch(cloud.httpUrl + path)).json()) as {
    success: boolean;
    data: { privacyList: Entry[] };
  };
  expect(body.success).toBe(true);
  return body.data.privacyList;
}

/**
 * Without an argument no body is sent, and the route then falls back to the privacy policy.
 */
const raise = (body?: unknown) =>
  fetch(cloud.httpUrl + RAISE_POLICY_PATH, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe("policy documents", () => {
  it("lists the user agreement (type 1) and the privacy policy (type 2) with every key the app reads", async () => {
    const list = await policyList();
    expect(list.map((e) => e.type)).toEqual(["1", "2"]);
    for (const e of list) {
      // Object.keys follows insertion order, so adding, renaming or even reordering a key in the
      // route's entry fails this check.
      expect(Object.keys(e)).toEqual([
        "version",
        "model",
        "type",
        "tag",
        "changelog",
        "lang",
        "langs",
        "url",
        "category",
        "categoryName",
      ]);
      expect(e.url.startsWith(`${cloud.httpUrl}${POLICY_PAGES_PATH}/`)).toBe(true);
      expect(new URL(e.url).searchParams.get("version")).toBe(String(e.version));
    }
  });

  it("serves each entry's page, with the app's parameters appended, in the asked language", async () => {
    const [agreement, privacy] = await policyList();
    // The entry's address already ends in a version query, so further parameters are joined with
    // "&". The agreement below is fetched without curLang and comes back in English.
    const page = await fetch(`${privacy!.url}&curLang=zh&curRegion=eu&tenantId=000002`);
    expect(page.headers.get("content-type")).toContain("text/html");
    const html = await page.text();
    expect(html).toContain('data-document="privacy"');
    expect(html).toContain("隐私政策");
    expect(await (await fetch(agreement!.url)).text()).toContain("User Agreement");
    expect((await fetch(`${cloud.httpUrl}${POLICY_PAGES_PATH}/secrets.html`)).status).toBe(404);
  });

  it("the development control raises the privacy version (or the agreement's) by one", async () => {
    const before = await policyList();
    const answer = (await (await raise()).json()) as { privacyVersion: number; agreementVersion: number };
    // If the privacy version was 3, the answer and the next list must both say 4, while the
    // agreement keeps its number.
    expect(answer.privacyVersion).toBe(before[1]!.version + 1);
    const after = await policyList();
    expect(after[1]!.version).toBe(before[1]!.version + 1);
    expect(after[0]!.version).toBe(before[0]!.version);
    expect(new URL(after[1]!.url).searchParams.get("version")).toBe(String(after[1]!.version));
    await raise({ document: "agreement" });
    expect((await policyList())[0]!.version).toBe(before[0]!.version + 1);
    expect((await raise({ document: "other" })).status).toBe(400);
  });

  it("a plug-in's privacy policy is listed for its model; without a model the request is refused", async () => {
    const list = await policyList("/brivel-product/public/privacy/v2?model=m.vac");
    // This model is not among those with pairing documents, so a single entry comes back, carrying
    // the model; such a product would list two.
    expect(list.map((e) => [e.type, e.model])).toEqual([["2", "m.vac"]]);
    const refused = (await (await fetch(`${cloud.httpUrl}/brivel-product/public/privacy/v2`)).json()) as {
      success: boolean;
    };
    expect(refused.success).toBe(false);
  });
});
