/*
 * Runs the REST routes against one real dev cloud, started before the first test and closed after
 * the last. Requests go over HTTP as the demo account, as a second account or signed out, and the
 * envelope or the HTTP status is checked. Where an answer does not show enough, a test reads or
 * changes the live state through `apiStateOf`. The tests share that cloud, so what one leaves
 * behind is there for the next, which is why the broker test puts the mower's shares back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { apiStateOf, channelReportsOf, verifySignInCode } from "./index.ts";
import { CODE_LIFETIME_MS } from "./api_context.ts";
import { MAILBOX_PATH } from "./code_sender.ts";
import { issueCaptchaToken } from "../captcha.ts";

const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
let cloud: DevCloud;
let demoToken: string;
let otherToken: string;

beforeAll(async () => {
  // A new temporary directory keeps stored state of an earlier run out of this one; port 0 lets
  // the system pick free ports, so requests must be built on `cloud.httpUrl`.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "api-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
  // The tokens are issued straight from the store, so the tests need no sign-in step.
  demoToken = tokensOf(cloud.store).issue(DEMO).accessToken;
  otherToken = tokensOf(cloud.store).issue(OTHER).accessToken;
});
afterAll(async () => {
  // If the start failed, `cloud` is still undefined; the optional call keeps a second error from
  // covering the first.
  await cloud?.close();
});

/**
 * Sends one request and returns the HTTP status beside the parsed envelope; both are needed
 * because `fail` answers a refusal with HTTP 200. Leaving out `token` (or passing undefined) signs
 * in as the demo account, since the default is read at call time, after `beforeAll` set it; only
 * null sends no token. An answer that is not JSON makes the call throw.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = demoToken,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (token) headers["Brivel-Auth"] = token;
  if (body !== undefined) headers["content-type"] = "application/json";
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe("REST routes of the dev cloud", () => {
  it("a user route without a valid token answers 401", async () => {
    for (const token of [null, "not-a-token"]) {
      const r = await call("GET", "/brivel-user/v1/info", undefined, token);
      expect(r.status).toBe(401);
      expect(r.json["success"]).toBe(false);
    }
  });

  it("the privacy consent is taken signed out (nothing recorded) and signed in (for the account)", async () => {
    const signedOut = await call("POST", "/brivel-user/v1/privacy/agree", { version: 3 }, null);
    expect([signedOut.status, signedOut.json["data"]]).toEqual([200, true]);
    const bad = await call("POST", "/brivel-user/v1/privacy/agree", { version: "3" }, null);
    expect(bad.json["success"]).toBe(false);
    // A bad token is not treated as signed out: the same body passes with no token but gets 401
    // here.
    const stale = await call("POST", "/brivel-user/v1/privacy/agree", { version: 3 }, "not-a-token");
    expect(stale.status).toBe(401);
    const signedIn = await call("POST", "/brivel-user/v1/privacy/agree", { version: 3 });
    expect([signedIn.status, signedIn.json["data"]]).toEqual([200, true]);
  });

  it("pages the device list and keeps the user's order", async () => {
    const r = await call("POST", "/brivel-user-iot/iotuserbind/device/listV4", {
      current: 2,
      size: 2,
      lang: "en",
    });
    const page = (r.json["data"] as { page: { pages: string; current: string; records: { did: string }[] } })
      .page;
    // Three pages of two mean the demo account lists five or six devices, so page 2 is full.
    // `pages` and `current` come as text, not numbers.
    expect([page.pages, page.current, page.records.length]).toEqual(["3", "2", 2]);
    // One unknown did refuses the request, although the other did is the account's own.
    const refused = await call("POST", "/brivel-user-iot/iotuserbind/device/sortedList", {
      didList: ["d_vacuum_01", "not-mine"],
    });
    expect(refused.json).toMatchObject({ success: false, code: 404 });
  });

  it("another account neither sees nor commands the demo devices", async () => {
    const list = await call(
      "POST",
      "/brivel-user-iot/iotuserbind/device/listV4",
      { current: 1, size: 50 },
      otherToken,
    );
    expect((list.json["data"] as { page: { records: unknown[] } }).page.records).toEqual([]);
    const command = {
      id: 1,
      did: "d_vacuum_01",
      data: { id: 1, method: "get_properties", params: [{ siid: 2, piid: 1 }] },
    };
    const r = await call("POST", "/brivel-iot-com-eu/device/sendCommand", command, otherToken);
    // The code is the one for "not found", not `CODE_NO_PERMISSION`.
    expect(r.json).toMatchObject({ success: false, code: 404 });
  });

  it("routes a command only through the IoT service of the device's host word", async () => {
    const command = {
      id: 7,
      did: "d_vacuum_01",
      data: { id: 7, method: "get_properties", params: [{ siid: 2, piid: 1 }] },
    };
    expect((await call("POST", "/brivel-iot-com-eu/device/sendCommand", command)).json).toMatchObject({
      success: true,
      data: { id: 7 },
    });
    // With nothing after the last hyphen the route still answers, with the parameter error in its
    // envelope; the path without the IoT service word matches no route, so there the HTTP status
    // is checked.
    expect((await call("POST", "/brivel-iot-com-/device/sendCommand", command)).json).toMatchObject({
      success: false,
      code: 10013,
    });
    expect((await call("POST", "/brivel-user/device/sendCommand", command)).status).toBe(404);
  });

  it("refuses to share a device whose product cannot be shared", async () => {
    const r = await call("POST", "/brivel-user-iot/iotuserbind/device/shareCheck", {
      did: "d_hold_01",
      shareUid: OTHER,
      model: "m",
    });
    expect(r.json).toMatchObject({ success: false, code: 40032 });
    // This refusal carries no `msg` at all, so it cannot be built with `fail`, which sets one.
    expect(r.json).not.toHaveProperty("msg");
    const self = await call("POST", "/brivel-user-iot/iotuserbind/device/shareCheck", {
      did: "d_vacuum_01",
      shareUid: DEMO,
      model: "m",
    });
    expect(self.json["success"]).toBe(false);
  });

  it("a sign-in code is good once, for its phone, within its lifetime", async () => {
    const r = await call(
      "POST",
      "/brivel-auth/v3/oauth/sms",
      { phone: "13800000000", phoneCode: "86", captchaVerifyParam: issueCaptchaToken(cloud) },
      null,
    );
    const codeKey = (r.json["data"] as { codeKey: string }).codeKey;
    const issued = apiStateOf(cloud).codes.find((c) => c.codeKey === codeKey)!;
    // The order matters: the two wrong tries come first and must not spend the key, then the right
    // code works once, and the same call again fails.
    expect(verifySignInCode(cloud, "13900000000", codeKey, issued.code)).toBe(false);
    // The guess must differ from the issued code, so it switches to "111111" should the issued one
    // be "000000".
    expect(
      verifySignInCode(cloud, "13800000000", codeKey, "000000" === issued.code ? "111111" : "000000"),
    ).toBe(false);
    expect(verifySignInCode(cloud, "13800000000", codeKey, issued.code)).toBe(true);
    expect(verifySignInCode(cloud, "13800000000", codeKey, issued.code)).toBe(false);
    // The send limits start over for the phone.
    await call("DELETE", `${MAILBOX_PATH}?to=13800000000`, undefined, null);
    const late = (
      await call(
        "POST",
        "/brivel-auth/v3/oauth/sms",
        { phone: "13800000000", captchaVerifyParam: issueCaptchaToken(cloud) },
        null,
      )
    ).json["data"] as { codeKey: string };
    const lateCode = apiStateOf(cloud).codes.find((c) => c.codeKey === late.codeKey)!;
    // Ages the code instead of waiting: the state holds the live record, so moving `issuedAt` back
    // by the lifetime plus 1 ms makes the correct code too old.
    lateCode.issuedAt -= CODE_LIFETIME_MS + 1;
    expect(verifySignInCode(cloud, "13800000000", late.codeKey, lateCode.code)).toBe(false);
  });

  it("registers by e-mail only after the code was verified, and the new account can be found", async () => {
    const email = "fresh@qirahome.test";
    const codeKey = (
      (await call("POST", "/brivel-user/v2/register/email/code", { email }, null)).json["data"] as {
        codeKey: string;
      }
    ).codeKey;
    const body = { email, password: "Pw-12345", confirmedPassword: "Pw-12345", codeKey };
    // The same body is refused before the code is verified and accepted after it, so the early
    // attempt must not use up the key.
    expect((await call("POST", "/brivel-user/v2/register/email", body, null)).json["success"]).toBe(false);
    const code = apiStateOf(cloud).codes.find((c) => c.codeKey === codeKey)!.code;
    expect(
      (
        await call(
          "POST",
          "/brivel-user/v2/register/email/verification",
          { email, codeKey, codeValue: code },
          null,
        )
      ).json["success"],
    ).toBe(true);
    expect((await call("POST", "/brivel-user/v2/register/email", body, null)).json["success"]).toBe(true);
    const found = await call("GET", `/brivel-user/v1/query?keyword=${encodeURIComponent(email)}`);
    expect((found.json["data"] as { name: string }[]).length).toBe(1);
  });

  it("keeps each account's push registrations apart: one account neither replaces nor evicts another's", async () => {
    // The body names the demo uid whichever token is used, so only the token can tell the accounts
    // apart.
    const register = (token: string, deviceToken: string) =>
      call(
        "POST",
        "/brivel-messaging/user/push/devices/manusave",
        { key: "phone-1", deviceToken, uid: DEMO },
        token,
      );
    const evict = (token: string) =>
      call("POST", "/brivel-messaging/user/push/devices/evictKey", { key: "phone-1" }, token);
    const registered = (uid: string) => apiStateOf(cloud).pushTokens.get(uid)?.get("phone-1");
    await register(demoToken, "fcm-demo");
    // The other account names the same phone key, and even the demo uid in its body.
    expect((await register(otherToken, "fcm-other")).json).toMatchObject({ success: true, data: true });
    expect(registered(DEMO)).toMatchObject({ deviceToken: "fcm-demo", uid: DEMO });
    expect(registered(OTHER)).toMatchObject({ deviceToken: "fcm-other", uid: OTHER });
    // The second account evicts first, while both hold "phone-1", to show that the demo
    // registration survives it.
    await evict(otherToken);
    expect(registered(OTHER)).toBeUndefined();
    expect(registered(DEMO)).toMatchObject({ deviceToken: "fcm-demo" });
    await evict(demoToken);
    expect(registered(DEMO)).toBeUndefined();
  });

  it("records channel reports", async () => {
    // Plain `fetch` is enough because the answer is not read; the empty `visitUrl` must be
    // recorded as an empty text, not dropped.
    await fetch(
      `${cloud.httpUrl}/brivel-log/common/log/report?channel=c1&tenantId=000002&biz=userInvite&visitUrl=`,
    );
    expect(channelReportsOf(cloud).at(-1)).toEqual({
      channel: "c1",
      tenantId: "000002",
      biz: "userInvite",
      visitUrl: "",
    });
  });
});

describe("broker rights of a shared device", () => {
  it("lets a user who accepted a share follow the device's topics, not one still asked", async () => {
    const { maySubscribe } = await import("../mqtt_auth.ts");
    const status = "/status/d_mower_01/u_demo_0001/brivel.mower.p2255/eu/";
    const will = "/w/d_mower_01/";
    const state = apiStateOf(cloud);
    // Kept for the `finally` block; undefined means the mower had no entry, which is then deleted
    // rather than set.
    const before = state.shares.get("d_mower_01");
    try {
      state.shares.set("d_mower_01", [{ uid: OTHER, permissions: "", ackResult: 0 }]);
      expect([maySubscribe(cloud.store, OTHER, status), maySubscribe(cloud.store, OTHER, will)]).toEqual([
        false,
        false,
      ]);
      // Only `ackResult` changes, from 0 (waiting) to 1 (accepted), so it alone turns both topics
      // from refused to allowed.
      state.shares.set("d_mower_01", [{ uid: OTHER, permissions: "", ackResult: 1 }]);
      expect([maySubscribe(cloud.store, OTHER, status), maySubscribe(cloud.store, OTHER, will)]).toEqual([
        true,
        true,
      ]);
      // The accepted share covers the mower alone; the same owner's vacuum stays closed.
      expect(
        maySubscribe(cloud.store, OTHER, "/status/d_vacuum_01/u_demo_0001/brivel.vacuum.r2235/eu/"),
      ).toBe(false);
    } finally {
      if (before) state.shares.set("d_mower_01", before);
      else state.shares.delete("d_mower_01");
    }
  });
});
