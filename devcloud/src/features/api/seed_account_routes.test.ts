/*
 * Checks that accounts made on request start without devices and stay apart from each other. One
 * cloud with a fresh data directory serves all the tests, so they create accounts of their own
 * instead of resetting state. Accounts come over HTTP or straight from createEmptyAccount, then go
 * through signIn to a token and through homeDids to the device ids that account sees.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { signedPassword } from "../auth.ts";
import { apiStateOf } from "./api_context.ts";
import { SEEDED_RATING } from "./api_state.ts";
import { postJson, tokenGrant } from "./api_test_support.ts";
import { DEVICE_PAIR_REPORT_PATH } from "./pair_routes.ts";
import { DEV_EMPTY_ACCOUNT_PATH, addressLabel, createEmptyAccount } from "./seed_account_routes.ts";

const IOT = "/brivel-user-iot/iotuserbind";
let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "seed-account-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
});
afterAll(async () => {
  // The cloud is still undefined when its start fails; the optional call keeps that failure from
  // being followed by a second one here.
  await cloud?.close();
});

type Made = { username: string; password: string; uid: string };

async function signIn(a: Made): Promise<string> {
  const r = await tokenGrant(cloud, {
    grant_type: "password",
    username: a.username,
    password: signedPassword(a.password),
  });
  expect(r.status).toBe(200);
  return String(r.body["access_token"]);
}

async function homeDids(token: string): Promise<string[]> {
  const r = await postJson<{ data: { page: { records: { did: string }[] } } }>(
    cloud,
    `${IOT}/device/listV4`,
    { current: 1, size: 200 },
    { "Brivel-Auth": token },
  );
  return r.body.data.page.records.map((d) => d.did);
}

describe("the empty accounts of the browser tests", () => {
  it("each request makes a new account that signs in to a home without devices", async () => {
    const first = (await postJson<Made>(cloud, DEV_EMPTY_ACCOUNT_PATH, { name: "pairs a feeder" })).body;
    const second = (await postJson<Made>(cloud, DEV_EMPTY_ACCOUNT_PATH, {})).body;
    expect(first.uid).not.toBe(second.uid);
    expect(first.username).not.toBe(second.username);
    expect(first.username).toMatch(/^pairs-a-feeder-\d{4}@/);
    expect(await homeDids(await signIn(first))).toEqual([]);
    expect(await homeDids(await signIn(second))).toEqual([]);
  });

  it("a device paired on one account stays off the homes of the others", async () => {
    const [a, b] = [createEmptyAccount(cloud, "a"), createEmptyAccount(cloud, "b")];
    const report = await postJson(cloud, DEVICE_PAIR_REPORT_PATH, {
      did: "d_empty_pair_1",
      model: "brivel.vacuum.r2235",
      uid: a.uid,
    });
    expect(report.body).toMatchObject({ success: true, data: true });
    // The direct call returns a store account, whose sign-in name is the field account, while the
    // HTTP answer calls it username.
    const made = (x: typeof a): Made => ({ username: x.account, password: x.password, uid: x.uid });
    expect(await homeDids(await signIn(made(a)))).toEqual(["d_empty_pair_1"]);
    expect(await homeDids(await signIn(made(b)))).toEqual([]);
  });

  it("starts as the seeded accounts do: rating and UX plan answered, so neither prompt shows", () => {
    const a = createEmptyAccount(cloud);
    expect(apiStateOf(cloud).settings.get(a.uid)).toMatchObject({ evaluateType: SEEDED_RATING, uxPlan: 1 });
    // With no devices in the store at all, the empty list below would prove nothing about
    // ownership.
    expect(cloud.store.devices.size).toBeGreaterThan(0);
    expect([...cloud.store.devices.values()].filter((d) => d.ownerUid === a.uid)).toEqual([]);
  });

  // A run of characters outside a-z and 0-9 becomes one dash, and dashes at the ends are dropped.
  // In the last row 39 x's and " tail" become 39 x's, a dash and "tail"; the cut at 40 leaves that
  // dash at the end, and the second trim removes it, so 39 characters remain.
  it.each([
    ["pairs a feeder", "pairs-a-feeder"],
    ["  Ünïcode / QR — scan  ", "n-code-qr-scan"],
    ["", "empty"],
    [undefined, "empty"],
    ["!!!", "empty"],
    ["x".repeat(39) + " tail", "x".repeat(39)],
  ])("the address label of %j is %j", (name, label) => {
    expect(addressLabel(name)).toBe(label);
  });
});
