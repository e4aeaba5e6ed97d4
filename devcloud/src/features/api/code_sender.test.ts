/*
 * Drives the routes that send one-time codes over HTTP against one running dev cloud, and checks
 * the human check in front of them, the send limits and the mailbox that keeps the codes. The
 * tests share that cloud, its store and its mailbox, and stay apart by drawing fresh destinations
 * from `serial` and by starting a day later on `clock`. The sender reads `clock` through a
 * closure, so adding to it passes the limits without waiting. Results are read from the replies,
 * the mailbox route, the log lines and the cloud's API state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { AUTO_REGISTER_BIND_SMS_PATH, addPendingIdentity } from "./social_routes.ts";
import { issueCaptchaToken } from "../captcha.ts";
import { apiStateOf } from "./api_context.ts";
import { postJson, startCodeTestCloud } from "./api_test_support.ts";
import { MAILBOX_PATH, maskedDestination } from "./code_sender.ts";
import { UNBIND_SMS_CODE_PATH } from "./phone_unbind_routes.ts";

let cloud: DevCloud;
const lines: string[] = [];
let clock = 1_700_000_000_000;

beforeAll(async () => {
  cloud = await startCodeTestCloud("code-sender", lines, () => clock);
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here, since `cloud` is then
  // still unset.
  await cloud?.close();
});
beforeEach(() => {
  // A day is longer than the one-hour window, so send times left by earlier tests no longer count.
  clock += 24 * 3_600_000;
  // Emptied in place, because the cloud's log callback pushes into this very array.
  lines.length = 0;
});

/** Signed in as the demo account: the secure-info routes need a user, the others ignore it. */
const post = (path: string, body: unknown, uid = "u_demo_0001") =>
  postJson(cloud, path, body, { "Brivel-Auth": tokensOf(cloud.store).issue(uid).accessToken });

/** The unbind code goes only to the signed-in account's own number: an account that holds `phone`. */
const holderOf = (phone: string) => {
  // The uid is derived from the phone, so asking twice for one number replaces the account instead
  // of adding a second holder.
  const uid = `u_sender_${phone}`;
  cloud.store.accounts.set(uid, {
    uid,
    account: `${uid}@qirahome.test`,
    password: "Sender-1234",
    email: `${uid}@qirahome.test`,
    phone,
    phoneCode: "86",
    name: "Sender",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  });
  return uid;
};

const mailbox = async (to: string) => {
  // Encoding matters for addresses, whose `@` would otherwise go into the query raw.
  const r = await fetch(`${cloud.httpUrl}${MAILBOX_PATH}?to=${encodeURIComponent(to)}`);
  return { status: r.status, body: (await r.json()) as { messages: { code: string; path: string }[] } };
};

/** The captcha-guarded code routes and the destination key of their requests. */
const GUARDED: [path: string, key: "phone" | "email"][] = [
  ["/brivel-auth/v3/oauth/sms", "phone"],
  [AUTO_REGISTER_BIND_SMS_PATH, "phone"],
  ["/brivel-user/v3/secure-info/sms/code-new", "phone"],
  [UNBIND_SMS_CODE_PATH, "phone"],
  ["/brivel-user/v3/register/sms", "phone"],
  ["/brivel-user/v3/secure-info/email/code-new", "email"],
];
/** E-mail code routes whose request carries no human check. */
const UNGUARDED = [
  "/brivel-user/v2/register/email/code",
  "/brivel-user/v2/register/email/bind/code",
  "/brivel-user/v2/register/email/check/code",
];

/** The fields of a live pending social sign-in. */
const pendingSocialFields = () => ({
  source: "WECHAT_OPEN",
  socialUUid: addPendingIdentity(cloud, { source: "WECHAT_OPEN", subject: `s${++serial}`, email: "" }),
});

/**
 * Shared by phones, e-mails and social subjects, so no value repeats within the run: at 12,
 * `freshPhone` gives 13570000012. Helpers above may name it before this line because they run only
 * inside tests, after the module has loaded.
 */
let serial = 0;
// A number range no seeded account uses: the register route refuses registered numbers.
const freshPhone = () => `1357000${String(++serial).padStart(4, "0")}`;
const freshEmail = () => `user${++serial}@qirahome.test`;

describe("code routes behind the human check", () => {
  it.each(GUARDED)(
    "%s refuses a missing, unknown and spent token and takes a fresh one",
    async (path, key) => {
      // The social bind code is for a pending social sign-in only.
      const pending = path === AUTO_REGISTER_BIND_SMS_PATH ? pendingSocialFields() : {};
      const to = key === "phone" ? freshPhone() : freshEmail();
      // Left undefined for the other routes, which makes `post` fall back to its default demo
      // account.
      const as = path === UNBIND_SMS_CODE_PATH ? holderOf(to) : undefined;
      const refused = { success: false, code: 11100 };
      expect((await post(path, { [key]: to, ...pending }, as)).body).toMatchObject(refused);
      expect(
        (await post(path, { [key]: to, captchaVerifyParam: "slider.made-up", ...pending }, as)).body,
      ).toMatchObject(refused);
      expect((await post(path, { [key]: to, captchaVerifyParam: 42, ...pending }, as)).body).toMatchObject(
        refused,
      );
      // The three refused requests come first and go to the same destination: had one of them
      // counted as a send, this request would meet 11003 instead of succeeding.
      const token = issueCaptchaToken(cloud);
      const ok = await post(path, { [key]: to, captchaVerifyParam: token, ...pending }, as);
      expect(ok.body).toMatchObject({ success: true, data: { interval: expect.anything() } });
      // Steps past the 60 s interval, so the refusal that follows can come only from the spent
      // token and not from the send limit.
      clock += 61_000;
      expect((await post(path, { [key]: to, captchaVerifyParam: token, ...pending }, as)).body).toMatchObject(
        refused,
      );
      // One message proves that none of the four refused requests issued a code.
      expect((await mailbox(to)).body.messages).toHaveLength(1);
    },
  );

  it.each(UNGUARDED)("%s sends without a check", async (path) => {
    const to = freshEmail();
    expect((await post(path, { email: to })).body).toMatchObject({ success: true });
    expect((await mailbox(to)).body.messages[0]).toMatchObject({ path });
  });

  it("a bad destination is refused before the token is spent", async () => {
    // The same token serves both requests; the second succeeds only if the refused first one left
    // it unspent.
    const token = issueCaptchaToken(cloud);
    expect(
      (await post("/brivel-auth/v3/oauth/sms", { phone: "12", captchaVerifyParam: token })).body,
    ).toMatchObject({ code: 10013 });
    const phone = freshPhone();
    expect(
      (await post("/brivel-auth/v3/oauth/sms", { phone, captchaVerifyParam: token })).body,
    ).toMatchObject({
      success: true,
    });
  });

  it.each<[string, unknown]>([
    ["a list", "[1,2,3]"],
    ["no JSON", "{phone:"],
    ["a number", "5"],
    ["a phone of the wrong type", { phone: { $ne: 1 }, captchaVerifyParam: "x" }],
    ["a token of the wrong type", { phone: "13800000000", captchaVerifyParam: ["a"] }],
  ])("%s gets an answer, never a crash", async (_name, body) => {
    // `postJson` sends strings unchanged, so the malformed bodies reach the server as written,
    // while the object bodies are serialised first.
    const r = await post("/brivel-auth/v3/oauth/sms", body);
    expect([200, 400]).toContain(r.status);
    expect(r.body["success"]).toBe(false);
    // A further request shows that the server still runs after the bad body.
    expect((await fetch(`${cloud.httpUrl}/health`)).status).toBe(200);
  });
});

describe("send limits", () => {
  // Takes a new captcha token for each call, so a refusal seen here stems from the limits alone.
  const send = (phone: string, path = "/brivel-auth/v3/oauth/sms") =>
    post(path, { phone, captchaVerifyParam: issueCaptchaToken(cloud) }).then((r) => r.body);

  it("a second code to one phone within 60 s is 11003, at 60 s it goes; any route counts", async () => {
    const phone = freshPhone();
    expect(await send(phone)).toMatchObject({ success: true });
    // One millisecond short of the interval: 59,999 < 60,000 refuses. The refused send is not
    // recorded, so the later step of 1 ms makes exactly 60,000 since the first code, and that
    // passes.
    clock += 59_999;
    expect(await send(phone, "/brivel-user/v3/register/sms")).toMatchObject({ code: 11003 });
    // Another number goes through at the same moment, as the limits are kept per destination.
    expect(await send(freshPhone())).toMatchObject({ success: true });
    clock += 1;
    expect(await send(phone)).toMatchObject({ success: true });
  });

  it("the 11th code within an hour is 11004 until the first has left the hour", async () => {
    const phone = freshPhone();
    const start = clock;
    // Sends at 0, 60, … 540 s after `start`, each just far enough from the last to clear the
    // interval. The clock then stands at 600 s, so the next refusal is due to the count of ten.
    for (let i = 0; i < 10; i++) {
      expect(await send(phone)).toMatchObject({ success: true });
      clock += 60_000;
    }
    expect(await send(phone)).toMatchObject({ code: 11004 });
    // At exactly one hour the first send's age is no longer below the window, so it drops out and
    // nine remain.
    clock = start + 3_600_000;
    expect(await send(phone)).toMatchObject({ success: true });
  });

  it("e-mail addresses count without regard to case", async () => {
    const email = freshEmail();
    expect((await post("/brivel-user/v2/register/email/code", { email })).body.success).toBe(true);
    expect(
      (await post("/brivel-user/v2/register/email/code", { email: email.toUpperCase() })).body,
    ).toMatchObject({ code: 11003 });
  });
});

describe("dev mailbox", () => {
  it("keeps every code sent to a destination, newest first, as issued", async () => {
    const phone = freshPhone();
    const first = await post("/brivel-auth/v3/oauth/sms", {
      phone,
      captchaVerifyParam: issueCaptchaToken(cloud),
    });
    clock += 60_000;
    const second = await post("/brivel-user/v3/register/sms", {
      phone,
      captchaVerifyParam: issueCaptchaToken(cloud),
    });
    const { messages } = (await mailbox(phone)).body;
    // Looks up the code in the API state by the `codeKey` the send route answered, so the mailbox
    // is compared with what was really issued.
    const codeOf = (r: typeof first) =>
      apiStateOf(cloud).codes.find((c) => c.codeKey === (r.body["data"] as { codeKey: string }).codeKey)!
        .code;
    expect(messages.map((m) => [m.code, m.path])).toEqual([
      [codeOf(second), "/brivel-user/v3/register/sms"],
      [codeOf(first), "/brivel-auth/v3/oauth/sms"],
    ]);
    expect((await mailbox(freshPhone())).body.messages).toEqual([]);
  });

  it("the console line names the masked destination and never the code", async () => {
    const phone = freshPhone();
    await post("/brivel-auth/v3/oauth/sms", { phone, captchaVerifyParam: issueCaptchaToken(cloud) });
    const code = (await mailbox(phone)).body.messages[0]!.code;
    const line = lines.find((l) => l.includes("code sent"))!;
    // For 13570000012 the line must show 135****0012.
    expect(line).toContain(maskedDestination(phone));
    expect(line).not.toContain(code);
    expect(line).not.toContain(phone);
  });

  it("DELETE forgets the destination's codes and its send history", async () => {
    const phone = freshPhone();
    const send = () =>
      post("/brivel-auth/v3/oauth/sms", { phone, captchaVerifyParam: issueCaptchaToken(cloud) }).then(
        (r) => r.body,
      );
    // The clock stands still through this test, so the second send is refused, and the last one
    // can pass only because DELETE dropped the send times.
    await send();
    expect(await send()).toMatchObject({ code: 11003 });
    const del = await fetch(`${cloud.httpUrl}${MAILBOX_PATH}?to=${phone}`, { method: "DELETE" });
    expect(del.status).toBe(200);
    expect((await mailbox(phone)).body.messages).toEqual([]);
    expect(await send()).toMatchObject({ success: true });
  });

  // The longest destination accepted is 254 characters, so 255 is the first length refused.
  it.each(["", "x".repeat(255)])("answers 400 without a fitting destination (%#)", async (to) => {
    expect((await fetch(`${cloud.httpUrl}${MAILBOX_PATH}?to=${to}`)).status).toBe(400);
    expect((await fetch(`${cloud.httpUrl}${MAILBOX_PATH}?to=${to}`, { method: "DELETE" })).status).toBe(400);
  });

  // Covers each branch: numbers of up to seven characters are starred whole, eight leave one star
  // in the middle, and an address with nothing before `@` still gets its three stars.
  it.each([
    ["13812345678", "138****5678"],
    ["85212345", "852*2345"],
    ["123456", "******"],
    ["ann@qirahome.test", "a***@qirahome.test"],
    ["@odd", "***@odd"],
  ])("masks %s as %s", (to, masked) => {
    expect(maskedDestination(to)).toBe(masked);
  });
});
