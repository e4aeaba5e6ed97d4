import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { UX_PLAN_ACCOUNT } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";

let cloud: DevCloud;

beforeAll(async () => {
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

async function send(uid: string, path: string, body: unknown) {
  const token = tokensOf(cloud.store).issue(uid).accessToken;
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { "Brivel-Auth": token, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { success: boolean; data: { uid?: string; value?: number } | boolean };
}

describe("the seeded UX-plan consent", () => {
  it.each([
    ["u_demo_0001", 1],
    ["u_cells_0601", 1],
    ["u_keys_0701", 1],
    [UX_PLAN_ACCOUNT.uid, 0],
  ])("account %s answers consent %i", async (uid, value) => {
    expect((await send(uid, "/brivel-user-iot/userExper/query", {})).data).toEqual({ uid, value });
  });

  it("the UX-plan account is in Germany", () => {
    expect(cloud.store.accounts.get(UX_PLAN_ACCOUNT.uid)).toMatchObject({ country: "DE", region: "eu" });
  });

  it("keeps what the UX-plan account answers", async () => {
    const uid = UX_PLAN_ACCOUNT.uid;
    expect((await send(uid, "/brivel-user-iot/userExper/set", { uid, value: 1 })).data).toBe(true);
    expect((await send(uid, "/brivel-user-iot/userExper/query", {})).data).toEqual({ uid, value: 1 });
  });
});
