/*
 * Exercises password change, first password, avatar upload and account deletion over HTTP against
 * one cloud shared by all tests here, and calls the multipart parser directly. Each account test
 * puts its own account straight into the cloud's in-memory map, issues a token for it from the
 * same store, sends requests, then checks the answer codes and the account object itself. That
 * works because the cloud runs in the test's process. The tests share the cloud, the account
 * counter and the collected lines, so they stay independent only by using fresh accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { postJson, startCodeTestCloud } from "./api_test_support.ts";
import { ACCOUNT_PAGE_ACCOUNTS, multipartFile } from "./account_security.ts";

const CHANGE = "/brivel-user/v1/change-password";
const SET = "/brivel-user/v1/set-password";
const INFO = "/brivel-user/v1/info";

/**
 * Set in beforeAll, so the helpers below that read it may only run inside a test, not while an
 * it.each table is being built.
 */
let cloud: DevCloud;
let serial = 0;
const lines: string[] = [];

beforeAll(async () => {
  cloud = await startCodeTestCloud("account-security", lines, () => Date.now());
});
afterAll(async () => {
  // The optional call covers a failed start, which leaves cloud undefined; the start error is then
  // not joined by a second one from here.
  await cloud?.close();
});

/**
 * Returns the very object stored in the map, so a test sees a handler's in-place change through
 * a.password. An empty password makes an account that has no password yet.
 */
function seed(password = "Secure-1234"): Account {
  // A new uid per call (u_sec_1, u_sec_2 and so on) keeps the wrong-try counts apart, since those
  // are kept by uid and outlast a single test.
  const n = ++serial;
  const a: Account = {
    uid: `u_sec_${n}`,
    account: `sec${n}@qirahome.test`,
    password,
    email: `sec${n}@qirahome.test`,
    phone: "",
    phoneCode: "",
    name: "Sec",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  cloud.store.accounts.set(a.uid, a);
  return a;
}
/**
 * Issues a new token on every call. A test that asks about one particular session has to keep the
 * returned headers and reuse them.
 */
const auth = (a: Account) => ({ "Brivel-Auth": tokensOf(cloud.store).issue(a.uid).accessToken });
/**
 * The defaults are evaluated per call: the confirmation repeats the new password, and each change
 * travels under its own token. Repeated tries therefore add up only if they are counted by
 * account, not by session.
 */
const change = (a: Account, password: string, next: string, confirmed = next, headers = auth(a)) =>
  postJson(cloud, CHANGE, { password, newPassword: next, confirmedPassword: confirmed }, headers);
const codeOf = (r: { body: Record<string, unknown> }) => [r.body["success"], r.body["code"]];

describe("the password change", () => {
  it.each([
    ["a wrong old password", "Wrong-1234", "New-12345", 30916],
    ["the new password equal to the old", "Secure-1234", "Secure-1234", 30918],
    ["a new password breaking the rule", "Secure-1234", "abcdefgh", 10009],
  ])("refuses %s with %i and keeps the password", async (_name, old, next, code) => {
    const a = seed();
    expect(codeOf(await change(a, old, next))).toEqual([false, code]);
    expect(a.password).toBe("Secure-1234");
  });

  it("locks after five wrong old passwords, even for the right one", async () => {
    const a = seed();
    // The first five wrong tries still get the ordinary wrong-password code. The sixth request has
    // the right password and gets 30917, so the limit must be tested before the password is
    // compared.
    for (let i = 0; i < 5; i++)
      expect(codeOf(await change(a, "Wrong-1234", "New-12345"))).toEqual([false, 30916]);
    expect(codeOf(await change(a, "Secure-1234", "New-12345"))).toEqual([false, 30917]);
    expect(a.password).toBe("Secure-1234");
  });

  it("a right old password clears the count", async () => {
    const a = seed();
    // Four wrong tries leave the count one short of the limit of five. The next request is refused
    // for reusing the password, but its old password was right, so the count returns to 0. Without
    // that reset the second four tries would reach the limit and the last change would answer
    // 30917 instead of 0.
    for (let i = 0; i < 4; i++) await change(a, "Wrong-1234", "New-12345");
    expect(codeOf(await change(a, "Secure-1234", "Secure-1234"))).toEqual([false, 30918]);
    for (let i = 0; i < 4; i++) await change(a, "Wrong-1234", "New-12345");
    expect(codeOf(await change(a, "Secure-1234", "New-12345"))).toEqual([true, 0]);
  });

  it("a change ends the account's sessions and never logs the passwords", async () => {
    const a = seed();
    // Taken before the change and reused for the info request: calling auth(a) afterwards would
    // issue a new token and say nothing about the old session.
    const headers = auth(a);
    expect(codeOf(await change(a, "Secure-1234", "Changed-123", "Changed-123", headers))).toEqual([true, 0]);
    expect(a.password).toBe("Changed-123");
    const r = await fetch(cloud.httpUrl + INFO, { headers });
    expect(r.status).toBe(401);
    // The array spans the whole file, so this also covers lines collected by the tests that ran
    // earlier with the same starting password.
    expect(lines.join("\n")).not.toMatch(/Secure-1234|Changed-123/);
  });
});

describe("the first password", () => {
  it("refuses an account that has one", async () => {
    const a = seed();
    const r = await postJson(
      cloud,
      SET,
      { newPassword: "First-123", confirmedPassword: "First-123" },
      auth(a),
    );
    expect(codeOf(r)).toEqual([false, 30919]);
    expect(a.password).toBe("Secure-1234");
  });

  it("sets it on an account without, which then has one", async () => {
    const a = seed("");
    const r = await postJson(
      cloud,
      SET,
      { newPassword: "First-123", confirmedPassword: "First-123" },
      auth(a),
    );
    expect(codeOf(r)).toEqual([true, 0]);
    const info = (await (await fetch(cloud.httpUrl + INFO, { headers: auth(a) })).json()) as {
      data: { hasPass: boolean };
    };
    expect(info.data.hasPass).toBe(true);
  });
});

describe("the avatar", () => {
  it("serves the uploaded picture at the address the upload answers", async () => {
    const a = seed();
    // Values such as 0xff are not valid UTF-8, so the equality check at the end fails if the
    // upload is turned into text anywhere on its way.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "image/jpeg" }), "crop_1.jpg");
    // No content type is given here, because fetch derives it from the FormData together with the
    // boundary the parser needs.
    const r = await fetch(cloud.httpUrl + "/brivel-user/v1/avatar", {
      method: "POST",
      headers: auth(a),
      body: form,
    });
    const url = ((await r.json()) as { data: string }).data;
    expect(url).toMatch(/\/avatars\/u_sec_\d+_\d+\.jpg$/);
    const got = await fetch(url);
    expect(got.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
    expect((await fetch(cloud.httpUrl + "/avatars/nobody.jpg")).status).toBe(404);
  });

  // Each row leaves the parser by a different path. With no file part, the part named x is skipped
  // and no further delimiter follows. With the empty file, the content slice starts and ends at
  // headEnd + 4, so its length is 0. Garbage contains no delimiter, so the loop never starts.
  it.each([
    ["no boundary", "multipart/form-data", Buffer.from("x")],
    [
      "no file part",
      "multipart/form-data; boundary=b",
      Buffer.from('--b\r\ncontent-disposition: form-data; name="x"\r\n\r\n1\r\n--b--'),
    ],
    [
      "an empty file",
      "multipart/form-data; boundary=b",
      Buffer.from('--b\r\ncontent-disposition: form-data; name="file"\r\n\r\n\r\n--b--'),
    ],
    ["garbage", "multipart/form-data; boundary=b", Buffer.from([0, 1, 2, 3])],
  ])("a body with %s holds no picture", (_name, type, body) => {
    expect(multipartFile(type, body)).toBeNull();
  });

  it("an upload without a picture is refused", async () => {
    const a = seed();
    // The content type is set by hand because a string body would otherwise go out as plain text.
    // The body holds one delimiter and no second, so it encloses no part.
    const r = await fetch(cloud.httpUrl + "/brivel-user/v1/avatar", {
      method: "POST",
      headers: { ...auth(a), "content-type": "multipart/form-data; boundary=b" },
      body: "--b--",
    });
    expect(((await r.json()) as { success: boolean }).success).toBe(false);
  });
});

describe("the deletion", () => {
  it("removes the account and revokes its tokens", async () => {
    const a = seed();
    // The token must exist before the deletion, as the last check is that this same token stops
    // working.
    const headers = auth(a);
    const r = await fetch(cloud.httpUrl + "/brivel-user/v1/logoff", { method: "DELETE", headers });
    expect(((await r.json()) as { success: boolean }).success).toBe(true);
    expect(cloud.store.accounts.has(a.uid)).toBe(false);
    expect((await fetch(cloud.httpUrl + INFO, { headers })).status).toBe(401);
  });

  it("leaves every other account's devices", async () => {
    // Sorted so that the before and after comparison depends on which devices are listed, not on
    // their order.
    const list = async (uid: string) => {
      const r = await postJson<{ data: { page: { records: { did: string }[] } } }>(
        cloud,
        "/brivel-user-iot/iotuserbind/device/listV4",
        { current: 1, size: 50, lang: "en" },
        { "Brivel-Auth": tokensOf(cloud.store).issue(uid).accessToken },
      );
      return r.body.data.page.records.map((d) => d.did).sort();
    };
    const before = await Promise.all(["u_demo_0001", "u_manage_0003"].map(list));
    // Guards the comparison below: two empty lists would be equal even if the deletion had touched
    // devices.
    expect(before.every((dids) => dids.length > 0)).toBe(true);
    const r = await fetch(cloud.httpUrl + "/brivel-user/v1/logoff", {
      method: "DELETE",
      headers: auth(seed()),
    });
    expect(((await r.json()) as { success: boolean }).success).toBe(true);
    expect(await Promise.all(["u_demo_0001", "u_manage_0003"].map(list))).toEqual(before);
  });

  // The deletions above use only accounts made by seed(), so these are still present whatever ran
  // before. A missing uid yields undefined and fails the comparison.
  it("seeds the account-page accounts", () => {
    for (const seeded of ACCOUNT_PAGE_ACCOUNTS)
      expect(cloud.store.accounts.get(seeded.uid)?.account).toBe(seeded.account);
  });
});
