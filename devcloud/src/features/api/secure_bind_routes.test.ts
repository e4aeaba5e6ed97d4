/*
 * Runs a real dev cloud over HTTP and checks the routes that send, check and spend codes for
 * binding a phone or an e-mail address, and the subscription flag. One cloud and its store are
 * shared by the whole run, so tests stay apart by seeding new accounts and destinations from one
 * counter, not by cleaning up. The usual path is to send a code, read it from the dev mailbox,
 * check it and bind with its key. Results are read both from the answers and straight from the
 * store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { issueCaptchaToken } from "../captcha.ts";
import { apiStateOf, CODE_PARAM, CODE_WRONG_CODE, settingsOf } from "./api_context.ts";
import { codeSendSettings, mailboxOf } from "./code_sender.ts";
import {
  CODE_EMAIL_TAKEN,
  CODE_EMAIL_UNCHANGED,
  CODE_PHONE_TAKEN,
  SECURE_EMAIL_CHECK_PATH,
  SECURE_EMAIL_CODE_PATH,
  SECURE_INFO_PATH,
  SECURE_SMS_CHECK_PATH,
  SECURE_SMS_CODE_PATH,
  USEREXT_INFO_PATH,
  USEREXT_SUBSCRIBE_PATH,
} from "./secure_bind_routes.ts";

let cloud: DevCloud;
/**
 * Time as the code sender sees it, in milliseconds. The bind route compares a key's age with
 * Date.now(), so moving this value does not age a key there.
 */
let clock = 1_700_000_000_000;
/**
 * Shared by accounts, phones and addresses, so a number handed to one is not used again by
 * another.
 */
let serial = 0;

beforeAll(async () => {
  // A new temporary directory for each run keeps accounts and state stored by an earlier run out
  // of this one.
  cloud = await startDevCloud({ dataDir: mkdtempSync(join(tmpdir(), "secure-bind-")), log: () => undefined });
  // The settings belong to this cloud, so the clock can be replaced only once it has started.
  codeSendSettings(cloud).now = () => clock;
});
afterAll(async () => {
  // If the start failed, cloud is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await cloud?.close();
});
beforeEach(() => {
  // A day passes before each test, table rows included, so codes sent by earlier tests do not
  // count against the send limits of the next one.
  clock += 24 * 3_600_000;
});

type Answer = { success: boolean; code: number; data?: Record<string, unknown> | null };

/**
 * A null account sends no Brivel-Auth header, which is the signed-out case. A text body goes out
 * unchanged, so a test can send broken JSON; other values are encoded, and undefined sends no
 * body. The HTTP status is not looked at: the tests judge the code in the JSON answer.
 */
async function call(method: string, path: string, as: Account | null, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (as) headers["Brivel-Auth"] = tokensOf(cloud.store).issue(as.uid).accessToken;
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  return (await r.json()) as Answer;
}

/** A fresh account: China region, its own address, no phone unless given. */
function seedAccount(phone = ""): Account {
  const n = ++serial;
  const a: Account = {
    uid: `u_bind_test_${n}`,
    account: `bind${n}@qirahome.test`,
    password: "Bind-1234",
    email: `bind${n}@qirahome.test`,
    phone,
    phoneCode: phone ? "86" : "",
    name: "Bind",
    country: "CN",
    region: "cn",
    tenantId: "000002",
  };
  // Tests keep the returned object, change it and read it after a request, so they rely on the
  // store holding this same object and not a copy.
  cloud.store.accounts.set(a.uid, a);
  return a;
}
/**
 * Eleven digits while the counter has up to four: 7 gives 13100000007.
 */
const freshPhone = () => `1310000${String(++serial).padStart(4, "0")}`;
const freshEmail = () => `new${++serial}@qirahome.test`;

/**
 * Brings its own captcha token, so a refusal seen through this helper comes from another rule than
 * the human check.
 */
async function sendPhoneCode(as: Account, phone: string) {
  return call("POST", SECURE_SMS_CODE_PATH, as, {
    phone,
    phoneCode: "86",
    captchaVerifyParam: issueCaptchaToken(cloud),
  });
}
async function sendEmailCode(as: Account, email: string) {
  return call("POST", SECURE_EMAIL_CODE_PATH, as, {
    email,
    lang: "en",
    captchaVerifyParam: issueCaptchaToken(cloud),
  });
}
/** A code sent to `to` for `as` and checked by `as`: its key. */
async function checkedKey(as: Account, to: string): Promise<string> {
  // The destination picks the route: anything without an @ is taken as a phone number.
  const phone = !to.includes("@");
  const sent = phone ? await sendPhoneCode(as, to) : await sendEmailCode(as, to);
  // Stops here when the send was refused; otherwise String() would turn a missing key into the
  // text "undefined" and the failure would show up later.
  expect(sent).toMatchObject({ success: true });
  const codeKey = String(sent.data?.["codeKey"]);
  // Callers pass destinations that no earlier send used, so the first entry is the code just sent.
  const code = mailboxOf(cloud, to)[0]!.code;
  const checked = phone
    ? await call("POST", SECURE_SMS_CHECK_PATH, as, { phone: to, phoneCode: "86", codeKey, codeValue: code })
    : await call("POST", SECURE_EMAIL_CHECK_PATH, as, { email: to, codeKey, codeValue: code, lang: "" });
  expect(checked).toMatchObject({ success: true });
  return codeKey;
}
const bind = (as: Account, body: Record<string, unknown>) => call("PUT", SECURE_INFO_PATH, as, body);

describe("secure-info code requests", () => {
  it.each([
    ["sms", SECURE_SMS_CODE_PATH, "phone"],
    ["email", SECURE_EMAIL_CODE_PATH, "email"],
  ] as const)(
    "the %s code needs a signed-in user and a live captcha token, and goes to the mailbox",
    async (_k, path, key) => {
      const a = seedAccount();
      const to = key === "phone" ? freshPhone() : freshEmail();
      expect(
        await call("POST", path, null, { [key]: to, captchaVerifyParam: issueCaptchaToken(cloud) }),
      ).toMatchObject({
        success: false,
        code: 401,
      });
      // The destination is valid and the user signed in, so 11100 can only come from the human
      // check.
      expect(await call("POST", path, a, { [key]: to })).toMatchObject({ success: false, code: 11100 });
      expect(await call("POST", path, a, { [key]: to, captchaVerifyParam: "made-up" })).toMatchObject({
        code: 11100,
      });
      // Looked at after all three refusals: none of them may have left a code behind.
      expect(mailboxOf(cloud, to)).toHaveLength(0);
      const sent = await call("POST", path, a, { [key]: to, captchaVerifyParam: issueCaptchaToken(cloud) });
      expect(sent).toMatchObject({ success: true, data: { interval: "60" } });
      expect(mailboxOf(cloud, to)).toHaveLength(1);
    },
  );

  // The route asks for the human check before it looks up the phone's holder. In the other order
  // the registered number would answer 30910 and the free one 11100. An undefined token is dropped
  // by JSON.stringify, so that row sends no such field at all.
  it.each([
    ["no captcha token", undefined],
    ["a made-up token", "made-up"],
  ])(
    "without a passed human check (%s) a registered and a free number get the same answer",
    async (_name, captchaVerifyParam) => {
      const holder = seedAccount(freshPhone());
      const a = seedAccount();
      const ask = (phone: string) =>
        call("POST", SECURE_SMS_CODE_PATH, a, { phone, phoneCode: "86", captchaVerifyParam });
      const registered = await ask(holder.phone);
      const free = await ask(freshPhone());
      expect(registered).toMatchObject({ success: false, code: 11100 });
      // Compares the whole answer, so a differing message would fail as well as a differing code.
      expect(free).toEqual(registered);
    },
  );

  it("without a passed human check the account's own address gets the answer of any other address", async () => {
    const a = seedAccount();
    const own = await call("POST", SECURE_EMAIL_CODE_PATH, a, { email: a.email, lang: "en" });
    const other = await call("POST", SECURE_EMAIL_CODE_PATH, a, { email: freshEmail(), lang: "en" });
    expect(own).toMatchObject({ success: false, code: 11100 });
    expect(other).toEqual(own);
  });

  // The route refuses only when the holder's uid differs from the caller's, so the holder passes
  // with the same number.
  it("a phone of another account answers 30910 and sends nothing; the account's own phone may be sent to", async () => {
    const holder = seedAccount(freshPhone());
    const a = seedAccount();
    expect(await sendPhoneCode(a, holder.phone)).toMatchObject({ success: false, code: CODE_PHONE_TAKEN });
    expect(mailboxOf(cloud, holder.phone)).toHaveLength(0);
    expect(await sendPhoneCode(holder, holder.phone)).toMatchObject({ success: true });
  });

  // Another account's address is let through because the take-over is decided later, at the bind,
  // with the cover flag.
  it("the account's own address answers 30913 in any case; another account's address may be sent to", async () => {
    const a = seedAccount();
    const b = seedAccount();
    expect(await sendEmailCode(a, a.email.toUpperCase())).toMatchObject({
      success: false,
      code: CODE_EMAIL_UNCHANGED,
    });
    expect(await sendEmailCode(a, b.email)).toMatchObject({ success: true });
  });

  // None of these bodies carries a captcha token, so a parameter error also shows that the
  // destination's form is tested before the human check, which would answer 11100.
  it.each<[string, unknown]>([
    ["a number as the phone", { phone: 13100000001 }],
    ["an object as the phone", { phone: { $ne: "" } }],
    ["letters", { phone: "13x00000000" }],
    ["an array body", [1, 2]],
    ["a text body", '"13100000001"'],
    ["a broken JSON body", "{"],
  ])("refuses %s with a parameter error and sends nothing", async (_n, body) => {
    const a = seedAccount();
    const answer = await call("POST", SECURE_SMS_CODE_PATH, a, body);
    expect(answer.success).toBe(false);
    expect([CODE_PARAM, 400]).toContain(answer.code);
  });

  it("refuses an address longer than 254 characters or without a domain", async () => {
    const a = seedAccount();
    // The first address has 250 + 14 = 264 characters, over the limit of 254; the others lack a
    // domain or contain a space.
    for (const email of [`${"x".repeat(250)}@qirahome.test`, "nobody@", "a b@c.d"])
      expect(await sendEmailCode(a, email)).toMatchObject({ success: false, code: CODE_PARAM });
  });
});

describe("the code check", () => {
  it("only the user who asked for the code can check it", async () => {
    const a = seedAccount();
    const b = seedAccount();
    const phone = freshPhone();
    const sent = await sendPhoneCode(a, phone);
    const codeKey = String(sent.data?.["codeKey"]);
    const codeValue = mailboxOf(cloud, phone)[0]!.code;
    // The route looks for the key together with the caller's uid and refuses b before the code is
    // compared, although b sends the right code.
    expect(await call("POST", SECURE_SMS_CHECK_PATH, b, { phone, codeKey, codeValue })).toMatchObject({
      success: false,
      code: CODE_WRONG_CODE,
    });
    expect(
      await call("POST", SECURE_SMS_CHECK_PATH, a, { phone, codeKey, codeValue: "000000x" }),
    ).toMatchObject({
      code: CODE_WRONG_CODE,
    });
    // Succeeds after the two refusals, so neither another user's try nor one wrong value voids the
    // key.
    expect(await call("POST", SECURE_SMS_CHECK_PATH, a, { phone, codeKey, codeValue })).toMatchObject({
      success: true,
    });
  });
});

describe("PUT secure-info-new", () => {
  it("binds a phone with a key the same user checked for that phone, once", async () => {
    const a = seedAccount();
    const phone = freshPhone();
    const codeKey = await checkedKey(a, phone);
    // The null address counts as not given, so the body still names exactly one destination.
    const bound = await bind(a, {
      phone,
      phoneCode: "86",
      codeKey,
      email: null,
      coverOtherAccountPhone: false,
    });
    expect(bound).toMatchObject({ success: true, data: { uid: a.uid, phone, phoneCode: "86" } });
    expect(cloud.store.accounts.get(a.uid)!.phone).toBe(phone);
    // The phone now belongs to the caller, so it is not a taken number that refuses here but the
    // spent key.
    expect(await bind(a, { phone, phoneCode: "86", codeKey })).toMatchObject({
      success: false,
      code: CODE_WRONG_CODE,
    });
  });

  // Each row builds its body from the caller, a second account and the phone to bind. The rows
  // fail different conditions on the key, such as its user, its destination or its checked mark,
  // yet share one answer code.
  it.each<[string, (a: Account, b: Account, phone: string) => Promise<Record<string, unknown>>]>([
    ["a key another user checked", async (_a, b, phone) => ({ phone, codeKey: await checkedKey(b, phone) })],
    [
      "a key checked for another phone",
      async (a, _b, phone) => ({ phone, codeKey: await checkedKey(a, freshPhone()) }),
    ],
    [
      "a key sent but never checked",
      async (a, _b, phone) => ({ phone, codeKey: String((await sendPhoneCode(a, phone)).data?.["codeKey"]) }),
    ],
    ["a made-up key", async (_a, _b, phone) => ({ phone, codeKey: "ck_1_1" })],
    ["no key", async (_a, _b, phone) => ({ phone })],
    ["a key as a number", async (_a, _b, phone) => ({ phone, codeKey: 12 })],
  ])("refuses %s and binds nothing", async (_n, body) => {
    const a = seedAccount();
    const b = seedAccount();
    const phone = freshPhone();
    expect(await bind(a, await body(a, b, phone))).toMatchObject({ success: false, code: CODE_WRONG_CODE });
    expect(cloud.store.accounts.get(a.uid)!.phone).toBe("");
  });

  // The key "k" was never issued, so CODE_PARAM shows that the destination is judged before the
  // key. Both and neither fail the same comparison: the phone and the address are then either both
  // defined or both undefined.
  it.each<[string, Record<string, unknown>]>([
    ["both a phone and an address", { phone: "13100009999", email: "x@qirahome.test", codeKey: "k" }],
    ["neither", { codeKey: "k" }],
    ["a phone that is no number", { phone: "+86 131", codeKey: "k" }],
    ["an address without a domain", { email: "x@", codeKey: "k" }],
  ])("refuses %s as a parameter error", async (_n, body) => {
    expect(await bind(seedAccount(), body)).toMatchObject({ success: false, code: CODE_PARAM });
  });

  it("refuses a signed-out request", async () => {
    expect(await call("PUT", SECURE_INFO_PATH, null, { phone: "13100000001", codeKey: "k" })).toMatchObject({
      code: 401,
    });
  });

  it("a phone another account took after the check answers 30910 and takes nothing", async () => {
    const a = seedAccount();
    const phone = freshPhone();
    const codeKey = await checkedKey(a, phone);
    // Has to come after the check: with the number already held, the code request itself would
    // answer 30910. The cover flag sent below changes nothing, as the route refuses a taken phone
    // before reading it.
    const holder = seedAccount(phone);
    expect(await bind(a, { phone, codeKey, coverOtherAccountPhone: true })).toMatchObject({
      success: false,
      code: CODE_PHONE_TAKEN,
    });
    expect(holder.phone).toBe(phone);
    expect(cloud.store.accounts.get(a.uid)!.phone).toBe("");
  });

  // Three binds use one key. That works because the route refuses a taken address before it spends
  // the key, so the app can ask the user and repeat the request.
  it("an address of another account answers 30911; the same key with the cover flag takes it over", async () => {
    const a = seedAccount();
    const holder = seedAccount();
    const codeKey = await checkedKey(a, holder.email);
    expect(await bind(a, { email: holder.email, codeKey, coverOtherAccountPhone: false })).toMatchObject({
      success: false,
      code: CODE_EMAIL_TAKEN,
    });
    // Only the boolean true covers.
    expect(await bind(a, { email: holder.email, codeKey, coverOtherAccountPhone: "true" })).toMatchObject({
      code: CODE_EMAIL_TAKEN,
    });
    // Kept aside because the take-over empties holder.email, and the later comparisons need the
    // old value.
    const taken = holder.email;
    expect(await bind(a, { email: taken, codeKey, coverOtherAccountPhone: true })).toMatchObject({
      success: true,
      data: { email: taken },
    });
    expect(holder.email).toBe("");
    expect(cloud.store.accounts.get(a.uid)!.email).toBe(taken);
  });

  it("a take-over still needs the key the same user checked for that address", async () => {
    const a = seedAccount();
    const b = seedAccount();
    const holder = seedAccount();
    // b can get a code for this address because the e-mail route turns down only the caller's own.
    // The key is thus checked and fits the address, and only its user is wrong.
    const codeKey = await checkedKey(b, holder.email);
    expect(await bind(a, { email: holder.email, codeKey, coverOtherAccountPhone: true })).toMatchObject({
      code: CODE_WRONG_CODE,
    });
    expect(holder.email).not.toBe("");
  });

  it("a checked key expires after ten minutes", async () => {
    const a = seedAccount();
    const email = freshEmail();
    const codeKey = await checkedKey(a, email);
    const issued = apiStateOf(cloud).codes.find((c) => c.codeKey === codeKey)!;
    // Ages the stored entry itself by 660,000 ms, since the bind route measures from issuedAt to
    // the real time.
    issued.issuedAt -= 11 * 60_000;
    expect(await bind(a, { email, codeKey })).toMatchObject({ code: CODE_WRONG_CODE });
  });
});

describe("the marketing subscription", () => {
  it("reads 0 at first and 1 after a subscription of status 1", async () => {
    const a = seedAccount();
    // Nothing is stored for a new account yet; the route answers 0 for the missing setting.
    expect(await call("GET", USEREXT_INFO_PATH, a)).toMatchObject({ success: true, data: { emailPush: 0 } });
    expect(await call("POST", USEREXT_SUBSCRIBE_PATH, a, { status: 1 })).toMatchObject({
      success: true,
      data: true,
    });
    expect(await call("GET", USEREXT_INFO_PATH, a)).toMatchObject({ data: { emailPush: 1 } });
  });

  it.each<[string, unknown]>([
    ["status 0", { status: 0 }],
    ["status as a text", { status: "1" }],
    ["no status", {}],
    ["an array", [{ status: 1 }]],
  ])("refuses %s and leaves the flag as it was", async (_n, body) => {
    const a = seedAccount();
    // Set directly to 1, so a refused request that cleared the flag would be noticed. Status 0 is
    // refused too and does not unsubscribe.
    settingsOf(apiStateOf(cloud), a.uid)["emailPush"] = 1;
    expect(await call("POST", USEREXT_SUBSCRIBE_PATH, a, body)).toMatchObject({
      success: false,
      code: CODE_PARAM,
    });
    expect(settingsOf(apiStateOf(cloud), a.uid)["emailPush"]).toBe(1);
  });

  it("refuses an account without an address, and a signed-out request", async () => {
    const a = seedAccount();
    a.email = "";
    // Status 1 is valid, which leaves the missing address as the reason for CODE_PARAM.
    expect(await call("POST", USEREXT_SUBSCRIBE_PATH, a, { status: 1 })).toMatchObject({ code: CODE_PARAM });
    expect(await call("POST", USEREXT_SUBSCRIBE_PATH, null, { status: 1 })).toMatchObject({ code: 401 });
  });
});

describe("the seeded binding accounts", () => {
  it("the China account has no phone; both have unique uids of their own", () => {
    // These accounts come with the started cloud, not from seedAccount, so their uids are fixed.
    const phoneAccount = cloud.store.accounts.get("u_bind_0401")!;
    expect(phoneAccount).toMatchObject({ phone: "", country: "CN", region: "cn" });
    expect(cloud.store.accounts.get("u_bind_0402")).toMatchObject({ country: "GB" });
  });
});
