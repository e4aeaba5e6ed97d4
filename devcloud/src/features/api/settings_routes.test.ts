/*
 * Exercises the version offers, the personal-data download limit and the developer flag over HTTP
 * against one running cloud. Tests set the cloud up through its /dev hooks, then read the effect
 * through the routes an app calls. Offers and download times live in state shared by the whole
 * cloud, so they are emptied before each test; the developer flag is not, and its test switches it
 * off again itself.
 */
import { createHash } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import {
  APP_PACKAGE_PATH,
  APP_PACKAGE_SHA256,
  APP_VERSION_PATH,
  CODE_DOWNLOAD_OPEN,
  CODE_DOWNLOAD_REPEAT,
  DATA_DOWNLOAD_SUBMIT_PATH,
  DEV_APP_VERSION_PATH,
  DEV_DATA_DOWNLOAD_PATH,
  DEV_DEV_OPTION_PATH,
  DOWNLOAD_OPEN_MS,
  DOWNLOAD_WAIT_MS,
  LATEST_BUILD,
  settingsStateOf,
} from "./settings_routes.ts";

const DEMO = "u_demo_0001";
let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "settings-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
  token = tokensOf(cloud.store).issue(DEMO).accessToken;
});
afterAll(async () => {
  await cloud?.close();
});
// An offer left by one test would change what the next one sees, and a download request left
// behind would get the next one refused. Real time comes back here, so a test that stops halfway
// cannot leave a faked date to the others.
beforeEach(() => {
  settingsStateOf(cloud).offers.clear();
  settingsStateOf(cloud).downloads.clear();
  vi.useRealTimers();
});

type Envelope = { code: number; success: boolean; msg: string; data: Record<string, unknown> };

/**
 * Answers are always parsed as JSON, which is why the package itself is fetched without this
 * helper. With auth false the token header is left out entirely.
 */
async function send(method: string, path: string, body?: unknown, auth = true) {
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers: { ...(auth ? { "Brivel-Auth": token } : {}), "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Envelope };
}

/**
 * Asked without a token, since the version route does not look for a user. It does insist on the
 * app name and on a version made of digits.
 */
const latest = async (version: string | number) =>
  (
    await send(
      "GET",
      `${APP_VERSION_PATH}?version=${version}&os=1&tenantId=000002&app=qirahome&abi=64`,
      undefined,
      false,
    )
  ).json;

describe("the latest app version", () => {
  it("offers nothing newer by default", async () => {
    const r = await latest(100);
    expect(r.success).toBe(true);
    expect(r.data).toMatchObject({ version: 100, isForce: 0, downloadUrl: "" });
  });

  it.each([
    ["optional", 0],
    ["forced", 1],
  ])("an %s offer answers the record with its package's digest", async (offer, isForce) => {
    // With no build named, the offer is stored for every build, so the request of build 100 finds
    // it.
    await send("POST", DEV_APP_VERSION_PATH, { offer });
    const r = await latest(100);
    expect(r.data).toMatchObject({
      version: LATEST_BUILD,
      isForce,
      downFirst: true,
      hash: APP_PACKAGE_SHA256,
      localizationDisplayNames: { en: expect.any(String), zh: expect.any(String) },
    });
    // The URL in the record is absolute, built from the Host header of the request, and can be
    // fetched as it stands.
    const pkg = await fetch(String(r.data["downloadUrl"]));
    expect(pkg.status).toBe(200);
    const digest = createHash("sha256")
      .update(Buffer.from(await pkg.arrayBuffer()))
      .digest("hex");
    expect(digest).toBe(APP_PACKAGE_SHA256);
    expect(new URL(String(r.data["downloadUrl"])).pathname).toBe(APP_PACKAGE_PATH);
  });

  it("an offer for one build leaves the others alone and can be taken back", async () => {
    // The offer is stored under "151" alone; build 1 finds neither its own entry nor one for every
    // build and gets its own number back.
    await send("POST", DEV_APP_VERSION_PATH, { offer: "optional", build: 151 });
    expect((await latest(151)).data["version"]).toBe(LATEST_BUILD);
    expect((await latest(1)).data["version"]).toBe(1);
    await send("POST", DEV_APP_VERSION_PATH, { offer: "none", build: 151 });
    expect((await latest(151)).data["version"]).toBe(151);
  });

  it("a bad digest can be asked for", async () => {
    // Only the digest in the record changes, to 64 zeros; the package served stays the same.
    await send("POST", DEV_APP_VERSION_PATH, { offer: "optional", badHash: true });
    expect((await latest(1)).data["hash"]).not.toBe(APP_PACKAGE_SHA256);
  });

  // The second body fails on the type of build, a string where an integer is required; the other
  // two fail on the offer.
  it.each([[{ offer: "maybe" }], [{ offer: "optional", build: "151" }], [{}]])(
    "the test hook refuses %j",
    async (body) => {
      expect((await send("POST", DEV_APP_VERSION_PATH, body)).status).toBe(400);
    },
  );

  it("refuses a build that is no number", async () => {
    expect((await latest("1.2-beta")).success).toBe(false);
  });
});

describe("personal-data download requests", () => {
  const submit = () =>
    send("POST", DATA_DOWNLOAD_SUBMIT_PATH, { email: "demo@qirahome.test", dataRange: "*", timeZone: "UTC" });

  it("answers the record, then 30600 while it is open, then 30603 with the seconds to wait", async () => {
    // Only Date is faked, so the timers that the requests may depend on keep running. The faked
    // time stands still until it is set, which makes the exact count of seconds below possible.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 0, 5, 8, 0) });
    const first = await submit();
    expect(first.json.success).toBe(true);
    expect(typeof first.json.data["id"]).toBe("string");
    expect((await submit()).json.code).toBe(CODE_DOWNLOAD_OPEN);
    // The first request is now 601 seconds old: past the 10 minutes it stays open, still inside
    // the 24 hours of waiting.
    vi.setSystemTime(Date.now() + DOWNLOAD_OPEN_MS + 1000);
    const repeat = (await submit()).json;
    expect(repeat.code).toBe(CODE_DOWNLOAD_REPEAT);
    const seconds = Number(/\[(\d+)\]/.exec(repeat.msg)?.[1]);
    // 86400 seconds of waiting less the 601 gone by gives 85799. The refused attempt in between
    // did not count, because only an accepted request stores its time.
    expect(seconds).toBe(Math.ceil((DOWNLOAD_WAIT_MS - DOWNLOAD_OPEN_MS - 1000) / 1000));
    vi.setSystemTime(Date.now() + DOWNLOAD_WAIT_MS);
    expect((await submit()).json.success).toBe(true);
  });

  it("the test hook forgets an account's requests", async () => {
    await submit();
    // Without this call the second request would get 30600, as the first was made a moment ago.
    await send("DELETE", `${DEV_DATA_DOWNLOAD_PATH}?uid=${DEMO}`);
    expect((await submit()).json.success).toBe(true);
  });

  it("refuses an address without an at sign and a caller without a token", async () => {
    const bad = await send("POST", DATA_DOWNLOAD_SUBMIT_PATH, { email: "nope", dataRange: "*" });
    expect(bad.json.success).toBe(false);
    const anonymous = await send(
      "POST",
      DATA_DOWNLOAD_SUBMIT_PATH,
      { email: "a@b.c", dataRange: "*" },
      false,
    );
    // A refusal for the missing token need not have a success field; a missing one counts as
    // false.
    expect(anonymous.json.success ?? false).toBe(false);
  });
});

describe("the developer flag", () => {
  it("is off until set for the account", async () => {
    const profile = async () => (await send("GET", "/brivel-user/v1/info")).json.data;
    expect((await profile())["devOption"]).toBe(false);
    await send("POST", DEV_DEV_OPTION_PATH, { uid: DEMO, devOption: true });
    expect((await profile())["devOption"]).toBe(true);
    await send("POST", DEV_DEV_OPTION_PATH, { uid: DEMO, devOption: false });
  });
});
