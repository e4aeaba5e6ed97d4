import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { CODE_NOT_FOUND, CODE_PARAM, apiStateOf } from "./api_context.ts";
import { DEV_DEVICE_SORT_PATH, SORTED_LIST_PATH } from "./device_sort_routes.ts";

const SORT = "u_sort_0501";
const DEMO = "u_demo_0001";
const SORT_DEVICES = ["d_vacuum_501", "d_feeder_501", "d_mower_501"];
const LIST = "/brivel-user-iot/iotuserbind/device/listV4";
let cloud: DevCloud;
let sortToken: string;
let demoToken: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "device-sort-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
  sortToken = tokensOf(cloud.store).issue(SORT).accessToken;
  demoToken = tokensOf(cloud.store).issue(DEMO).accessToken;
});
afterAll(async () => {
  await cloud?.close();
});
beforeEach(async () => {
  apiStateOf(cloud).sortOrder.clear();
  await dev({ refuse: null });
});

async function call(path: string, body: unknown, token: string | null = sortToken) {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { ...(token ? { "Brivel-Auth": token } : {}), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, json: JSON.parse(text) as { code: number; success: boolean; data: unknown } };
}

const dev = (body: Record<string, unknown>) =>
  fetch(cloud.httpUrl + DEV_DEVICE_SORT_PATH, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

const listed = async (token = sortToken) => {
  const r = await call(LIST, { current: 1, size: 50, lang: "en" }, token);
  return (r.json.data as { page: { records: { did: string }[] } }).page.records.map((d) => d.did);
};

describe("the card order of an account", () => {
  it("the seeded sort account lists its three devices; a saved order comes back, in every later list", async () => {
    expect(await listed()).toEqual(SORT_DEVICES);
    const saved = await call(SORTED_LIST_PATH, { didList: ["d_mower_501", "d_vacuum_501", "d_feeder_501"] });
    expect(saved.json).toMatchObject({ success: true, code: 0, data: true });
    expect(await listed()).toEqual(["d_mower_501", "d_vacuum_501", "d_feeder_501"]);
    // Another sign-in of the account (a new token) sees the same order; another account is untouched.
    const again = tokensOf(cloud.store).issue(SORT).accessToken;
    expect(await listed(again)).toEqual(["d_mower_501", "d_vacuum_501", "d_feeder_501"]);
    expect(await listed(demoToken)).not.toContain("d_mower_501");
  });

  it("devices the order does not name follow it in store order", async () => {
    await call(SORTED_LIST_PATH, { didList: ["d_mower_501"] });
    expect(await listed()).toEqual(["d_mower_501", "d_vacuum_501", "d_feeder_501"]);
  });

  it.each<[string, unknown, number]>([
    ["not a list", { didList: "d_mower_501" }, CODE_PARAM],
    ["a list of numbers", { didList: [1, 2] }, CODE_PARAM],
    ["another account's device", { didList: ["d_mower_501", "d_vacuum_01"] }, CODE_NOT_FOUND],
  ])("refuses %s and keeps the order", async (_n, body, code) => {
    const r = await call(SORTED_LIST_PATH, body);
    expect(r.json).toMatchObject({ success: false, code });
    expect(await listed()).toEqual(SORT_DEVICES);
  });

  it("needs a signed-in user", async () => {
    const r = await call(SORTED_LIST_PATH, { didList: SORT_DEVICES }, null);
    expect(r.status).toBe(401);
  });
});

describe("the refusal setting", () => {
  it.each<[string, (r: Awaited<ReturnType<typeof call>>) => void]>([
    ["false", (r) => expect(r.json).toMatchObject({ success: true, data: false })],
    ["noData", (r) => expect(r.json).toMatchObject({ success: true, data: null })],
    ["httpError", (r) => expect(r.status).toBe(500)],
  ])("%s: the save is refused so and the order stays", async (refuse, check) => {
    expect((await dev({ refuse, uid: SORT })).status).toBe(200);
    check(await call(SORTED_LIST_PATH, { didList: [...SORT_DEVICES].reverse() }));
    expect(await listed()).toEqual(SORT_DEVICES);
  });

  it("a refusal for one account leaves the others saving; null takes it back; without uid it holds for all", async () => {
    await dev({ refuse: "false", uid: SORT });
    const demo = await call(SORTED_LIST_PATH, { didList: ["d_mower_01"] }, demoToken);
    expect(demo.json.data).toBe(true);
    await dev({ refuse: null, uid: SORT });
    expect((await call(SORTED_LIST_PATH, { didList: ["d_feeder_501"] })).json.data).toBe(true);
    await dev({ refuse: "noData" });
    expect((await call(SORTED_LIST_PATH, { didList: ["d_mower_501"] })).json.data).toBeNull();
    expect(await listed()).toEqual(["d_feeder_501", "d_vacuum_501", "d_mower_501"]);
  });

  it("an unknown refusal is a bad request", async () => {
    expect((await dev({ refuse: "sometimes" })).status).toBe(400);
  });
});
