/*
 * Walks through removing a phone number over HTTP: ask for a code, read it from the dev mailbox,
 * have it checked, then unbind with the checked key. Accounts are put directly into the store of
 * one shared cloud, and tests keep the stored object to read or change it. The cloud gets a clock
 * the tests move forward, so the one-minute wait between codes costs no real time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { issueCaptchaToken } from "../captcha.ts";
import { MAILBOX_PATH } from "./code_sender.ts";
import { postJson, startCodeTestCloud } from "./api_test_support.ts";
import { UNBIND_PHONE_PATH, UNBIND_SMS_CHECK_PATH, UNBIND_SMS_CODE_PATH } from "./phone_unbind_routes.ts";

let cloud: DevCloud;
let serial = 0;
/**
 * Handed to the cloud as a function, so each later change is seen by the running cloud.
 */
let clock = Date.now();

beforeAll(async () => {
  cloud = await startCodeTestCloud("phone-unbind", [], () => clock);
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * The default e-mail is worked out before `serial` is raised, hence the `+ 1`: with serial at 1 it
 * gives unbind2, and `n` then becomes 2 as well. The stored object is the returned one, so a
 * route's change shows up in the test's copy of the reference.
 */
function seedAccount(phone: string, email = `unbind${serial + 1}@qirahome.test`): Account {
  const n = ++serial;
  const a: Account = {
    uid: `u_unbind_${n}`,
    account: `unbind${n}@qirahome.test`,
    password: "Unbind-1234",
    email,
    phone,
    phoneCode: phone ? "44" : "",
    name: "Unbind",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  cloud.store.accounts.set(a.uid, a);
  return a;
}
/**
 * With serial at 0 this gives 13300000001. An unused number has an empty mailbox, which lets a
 * test prove that nothing was sent.
 */
const freshPhone = () => `1330000${String(++serial).padStart(4, "0")}`;

const post = async (as: Account, path: string, body: Record<string, unknown>) =>
  (await postJson(cloud, path, body, { "Brivel-Auth": tokensOf(cloud.store).issue(as.uid).accessToken }))
    .body;
/**
 * Each request gets its own captcha token, so a refusal in these tests is not caused by the human
 * check.
 */
const askCode = (as: Account, phone = as.phone) =>
  post(as, UNBIND_SMS_CODE_PATH, { phone, phoneCode: "44", captchaVerifyParam: issueCaptchaToken(cloud) });
const lastCode = async (to: string) => {
  const r = await fetch(`${cloud.httpUrl}${MAILBOX_PATH}?to=${encodeURIComponent(to)}`);
  const { messages } = (await r.json()) as { messages: { code: string }[] };
  // The last message is taken as the current code; an empty mailbox gives undefined.
  return messages.at(-1)?.code;
};

/** A code asked for by `as` to its own number and checked: its key. */
async function checkedKey(as: Account): Promise<string> {
  // One second more than the minute between two codes.
  clock += 61_000;
  const sent = (await askCode(as)) as { data: { codeKey: string } };
  const codeKey = sent.data.codeKey;
  const check = await post(as, UNBIND_SMS_CHECK_PATH, {
    phone: as.phone,
    phoneCode: "44",
    codeKey,
    codeValue: await lastCode(as.phone),
  });
  // Fails here if the check breaks, rather than later with a misleading refusal from the unbind.
  expect(check).toMatchObject({ success: true });
  return codeKey;
}

describe("phone unbind code", () => {
  it("goes to the account's own number behind the human check, once a minute", async () => {
    const a = seedAccount(freshPhone());
    // The request without a captcha token does not use up the minute: the next one succeeds, and
    // the one after it is refused because the clock has not moved.
    expect(await post(a, UNBIND_SMS_CODE_PATH, { phone: a.phone })).toMatchObject({ code: 11100 });
    expect(await askCode(a)).toMatchObject({ success: true, data: { codeKey: expect.any(String) } });
    expect(await askCode(a)).toMatchObject({ success: false, code: 11003 });
    expect(await lastCode(a.phone)).toMatch(/^\d{6}$/);
  });

  // The rows hold functions because they are built while tests are collected, before `beforeAll`
  // has started the cloud that `seedAccount` writes to.
  it.each([
    ["another account's number", () => seedAccount(freshPhone()).phone],
    ["a fresh number", freshPhone],
  ])("is refused for %s, which gets nothing", async (_name, other) => {
    const a = seedAccount(freshPhone());
    const to = other();
    expect(await askCode(a, to)).toMatchObject({ success: false, code: 10013 });
    expect(await lastCode(to)).toBeUndefined();
  });

  it("is refused with 30915 to an account without an e-mail address", async () => {
    // An empty string is not undefined, so the default address is not used.
    const a = seedAccount(freshPhone(), "");
    expect(await askCode(a)).toMatchObject({ success: false, code: 30915 });
    expect(await lastCode(a.phone)).toBeUndefined();
  });

  it("the check takes only a key this user asked for", async () => {
    const a = seedAccount(freshPhone());
    const b = seedAccount(freshPhone());
    clock += 61_000;
    const sent = (await askCode(a)) as { data: { codeKey: string } };
    const body = { phone: a.phone, codeKey: sent.data.codeKey, codeValue: await lastCode(a.phone) };
    // Key and code are right, but the key was asked for by another user. The owner's success
    // afterwards shows that this attempt did not spend the code.
    expect(await post(b, UNBIND_SMS_CHECK_PATH, body)).toMatchObject({ success: false, code: 11000 });
    expect(await post(a, UNBIND_SMS_CHECK_PATH, body)).toMatchObject({ success: true });
  });
});

describe("phone unbind", () => {
  it("a key checked for the account's own number unbinds it once and answers true", async () => {
    const a = seedAccount(freshPhone());
    const codeKey = await checkedKey(a);
    expect(await post(a, UNBIND_PHONE_PATH, { codeKey })).toMatchObject({ success: true, data: true });
    expect(a.phone).toBe("");
    // The phone is already empty now, which the route refuses before it looks at the key.
    expect(await post(a, UNBIND_PHONE_PATH, { codeKey })).toMatchObject({ success: false, code: 11000 });
  });

  it("another user's checked key unbinds nothing and stays usable by its owner", async () => {
    const owner = seedAccount(freshPhone());
    const codeKey = await checkedKey(owner);
    // Both accounts share one number on purpose: the key's target then matches, and only the check
    // of who asked for it can refuse.
    const b = seedAccount(owner.phone);
    expect(await post(b, UNBIND_PHONE_PATH, { codeKey })).toMatchObject({ success: false, code: 11000 });
    expect(b.phone).not.toBe("");
    expect(await post(owner, UNBIND_PHONE_PATH, { codeKey })).toMatchObject({ success: true });
  });

  // The key exists with the right user and number; it lacks the verified mark.
  it("a key asked for but never checked unbinds nothing", async () => {
    const a = seedAccount(freshPhone());
    clock += 61_000;
    const sent = (await askCode(a)) as { data: { codeKey: string } };
    expect(await post(a, UNBIND_PHONE_PATH, { codeKey: sent.data.codeKey })).toMatchObject({ code: 11000 });
    expect(a.phone).not.toBe("");
  });

  it("an account that lost its e-mail after the check keeps its phone (30915)", async () => {
    const a = seedAccount(freshPhone());
    const codeKey = await checkedKey(a);
    // Changes the stored account itself. The e-mail is looked at again on unbinding, after the key
    // has passed and before the key is taken or the phone cleared.
    a.email = "";
    expect(await post(a, UNBIND_PHONE_PATH, { codeKey })).toMatchObject({ success: false, code: 30915 });
    expect(a.phone).not.toBe("");
  });

  // A missing key and a number both count as no key, while the unknown text matches no issued
  // code; all three end in the same refusal.
  it.each([
    ["no key", {}],
    ["a number as key", { codeKey: 5 }],
    ["an unknown key", { codeKey: "nope" }],
  ])("%s gets a refusal, never a crash", async (_name, body) => {
    const a = seedAccount(freshPhone());
    expect(await post(a, UNBIND_PHONE_PATH, body)).toMatchObject({ success: false, code: 11000 });
  });
});
