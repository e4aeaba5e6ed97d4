/*
 * Starts a cloud on a fresh data directory and checks over HTTP what its seeded accounts answer:
 * the UX-plan consent, the developer flag and the rating dialog. All tests share that one cloud
 * and its state, so the single test that changes a consent has to come after those that read the
 * seeded values.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { DEV_OPTION_ACCOUNT, UX_PLAN_ACCOUNT } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";

let cloud: DevCloud;

beforeAll(async () => {
  // The new temporary directory means that no earlier run's data mixes with the seeds, and port 0
  // lets the system pick free ports, so parallel suites do not clash.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "ux-plan-seed-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * Signs in as `uid` by issuing a token directly, without a password. The body decides the method:
 * left out it is a GET, while even an empty `{}` makes it a POST, which is why the query calls
 * pass one.
 */
async function send(uid: string, path: string, body?: unknown) {
  const token = tokensOf(cloud.store).issue(uid).accessToken;
  const r = await fetch(cloud.httpUrl + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Brivel-Auth": token, "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await r.json()) as { success: boolean; data: Record<string, unknown> | boolean };
}

describe("the seeded UX-plan consent", () => {
  it.each([
    ["u_demo_0001", 1],
    ["u_cells_0601", 1],
    ["u_keys_0701", 1],
    [UX_PLAN_ACCOUNT.uid, 0],
    [DEV_OPTION_ACCOUNT.uid, 1],
  ])("account %s answers consent %i", async (uid, value) => {
    expect((await send(uid, "/brivel-user-iot/userExper/query", {})).data).toEqual({ uid, value });
  });

  it("every other account the cloud starts with, whichever feature seeds it, has answered", async () => {
    // Collected and compared once at the end, so a failure lists every account lacking the consent
    // and not just the first.
    const unanswered: string[] = [];
    for (const uid of cloud.store.accounts.keys()) {
      // The one account seeded without an answer; the table above expects 0 for it.
      if (uid === UX_PLAN_ACCOUNT.uid) continue;
      const answer = (await send(uid, "/brivel-user-iot/userExper/query", {})).data as { value?: number };
      if (answer.value !== 1) unanswered.push(uid);
    }
    expect(unanswered).toEqual([]);
  });

  it("the UX-plan account is in Germany", () => {
    expect(cloud.store.accounts.get(UX_PLAN_ACCOUNT.uid)).toMatchObject({ country: "DE", region: "eu" });
  });

  it("keeps what the UX-plan account answers", async () => {
    const uid = UX_PLAN_ACCOUNT.uid;
    // This stays in the shared cloud: placed before the table above, it would make the row
    // expecting 0 fail.
    expect((await send(uid, "/brivel-user-iot/userExper/set", { uid, value: 1 })).data).toBe(true);
    expect((await send(uid, "/brivel-user-iot/userExper/query", {})).data).toEqual({ uid, value: 1 });
  });
});

describe("the seeded developer-flag account", () => {
  it.each([
    [DEV_OPTION_ACCOUNT.uid, true],
    ["u_demo_0001", false],
    [UX_PLAN_ACCOUNT.uid, false],
  ])("account %s has devOption %s on its profile", async (uid, devOption) => {
    // No body, so this is a GET of the profile; a POST would not reach that route.
    const profile = (await send(uid, "/brivel-user/v1/info")).data as Record<string, unknown>;
    expect(profile).toMatchObject({ uid, devOption });
  });

  it("has rated the app already, so it is not asked", async () => {
    const r = await send(DEV_OPTION_ACCOUNT.uid, "/brivel-user-iot/userEvaluate/queryNeedDialog", {});
    expect(r.data).toEqual({ needDialog: false });
  });
});
