/*
 * Runs sign-up by phone and by e-mail from the code request to the first sign-in, then the
 * refusals. A code is sent, read from the cloud's mailbox and checked, which turns its code key
 * into one that a registration accepts; checkedKey does these steps for the tests that need such a
 * key. The cloud runs on a clock held here and writes its log into an array held here. Accounts
 * pile up across the tests, so each new one gets an unused number or address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import { signedPassword } from "../auth.ts";
import { issueCaptchaToken } from "../captcha.ts";
import { apiStateOf, CODE_LIFETIME_MS } from "./api_context.ts";
import { postJson, startCodeTestCloud, tokenGrant } from "./api_test_support.ts";
import { mailboxOf } from "./code_sender.ts";
import {
  REGISTER_EMAIL_CHECK_PATH,
  REGISTER_EMAIL_CODE_PATH,
  REGISTER_EMAIL_CODED_PATH,
  REGISTER_EMAIL_PATH,
  REGISTER_PHONE_PATH,
  REGISTER_SMS_CHECK_PATH,
  REGISTER_SMS_CODE_PATH,
} from "./signup_routes.ts";

let cloud: DevCloud;
/**
 * Gathers the cloud's log over the whole run; the last test searches it.
 */
const lines: string[] = [];
let clock = 1_700_000_000_000;
let serial = 0;

beforeAll(async () => {
  cloud = await startCodeTestCloud("signup", lines, () => clock);
});
afterAll(async () => {
  await cloud?.close();
});
// Moves the cloud's clock on by a day, so that what earlier tests did lies at least 24 hours back.
beforeEach(() => {
  clock += 24 * 3_600_000;
});

type Answer = { success: boolean; code: number; data?: unknown };

/** A string body goes as it stands (the malformed requests). */
const post = async (path: string, body: unknown) => (await postJson<Answer>(cloud, path, body)).body;

/**
 * The counter is shared with freshEmail, so values may skip but do not repeat. A count of 1 gives
 * 13710000001, padded to keep eleven digits.
 */
const freshPhone = () => `1371000${String(++serial).padStart(4, "0")}`;
const freshEmail = () => `signup${++serial}@qirahome.test`;
/**
 * Eight characters with letters and a digit, which the password rules accept. The bad passwords
 * further down are near variants of it.
 */
const GOOD = "abcdefg1";

/** Sends a code to the destination and checks it: the checked code key. */
async function checkedKey(kind: "phone" | "email", to: string): Promise<string> {
  // Only the SMS request carries a captcha token; the e-mail request goes without one.
  const sent =
    kind === "phone"
      ? await post(REGISTER_SMS_CODE_PATH, {
          phone: to,
          phoneCode: "86",
          captchaVerifyParam: issueCaptchaToken(cloud),
        })
      : await post(REGISTER_EMAIL_CODE_PATH, { email: to, lang: "en" });
  expect(sent).toMatchObject({ success: true });
  const codeKey = (sent.data as { codeKey: string }).codeKey;
  // Callers pass a fresh destination, so the first message in its mailbox is the one just sent.
  const code = mailboxOf(cloud, to)[0]!.code;
  const path = kind === "phone" ? REGISTER_SMS_CHECK_PATH : REGISTER_EMAIL_CHECK_PATH;
  // The field is named after the kind, so the body has either a phone or an email beside the key
  // and the code.
  expect(await post(path, { [kind]: to, codeKey, codeValue: code })).toMatchObject({ success: true });
  return codeKey;
}

/**
 * The password goes out as given, so callers pass it through signedPassword first. Fields in extra
 * come last and can replace the ones before them.
 */
const signIn = (username: string, password: string, extra: Record<string, string> = {}) =>
  tokenGrant(cloud, { grant_type: "password", scope: "all", type: "account", username, password, ...extra });

describe("sign-up by phone", () => {
  it("code behind the human check, check, registration; the new account signs in with the signed password", async () => {
    const phone = freshPhone();
    const codeKey = await checkedKey("phone", phone);
    // Registration takes the password in plain form, twice; only the sign-in afterwards uses the
    // signed form.
    const registered = await post(REGISTER_PHONE_PATH, {
      phone,
      phoneCode: "86",
      password: GOOD,
      confirmedPassword: GOOD,
      country: "CN",
      lang: "zh",
      codeKey,
    });
    expect(registered).toMatchObject({ success: true });
    const token = await signIn(phone, signedPassword(GOOD), { phoneCode: "86" });
    expect(token.status).toBe(200);
    expect(typeof token.body["access_token"]).toBe("string");
    // The key is spent: a second registration with it is refused (the number is taken first).
    expect(
      await post(REGISTER_PHONE_PATH, { phone, password: GOOD, confirmedPassword: GOOD, codeKey }),
    ).toMatchObject({ code: 30900 });
  });

  it("a code for a registered number is 30900 and sends nothing", async () => {
    // A valid captcha token makes sure that the refusal is about the number and not about the
    // human check.
    const token = issueCaptchaToken(cloud);
    expect(
      await post(REGISTER_SMS_CODE_PATH, { phone: "13800000000", captchaVerifyParam: token }),
    ).toMatchObject({
      success: false,
      code: 30900,
    });
    // Filtered by path, so codes sent to this number for other purposes do not matter.
    expect(mailboxOf(cloud, "13800000000").filter((m) => m.path === REGISTER_SMS_CODE_PATH)).toEqual([]);
  });

  it("the SMS code needs a captcha token", async () => {
    expect(await post(REGISTER_SMS_CODE_PATH, { phone: freshPhone() })).toMatchObject({ code: 11100 });
  });
});

describe("sign-up by e-mail", () => {
  it("a code for a registered address is 30901, whatever its case", async () => {
    expect(await post(REGISTER_EMAIL_CODE_PATH, { email: "DEMO@qirahome.test" })).toMatchObject({
      code: 30901,
    });
  });

  it("with a checked code: the account exists and signs in with country and lang", async () => {
    const email = freshEmail();
    const codeKey = await checkedKey("email", email);
    expect(
      await post(REGISTER_EMAIL_CODED_PATH, {
        email,
        password: GOOD,
        confirmedPassword: GOOD,
        country: "DE",
        lang: "de",
        codeKey,
      }),
    ).toMatchObject({ success: true });
    expect((await signIn(email, signedPassword(GOOD), { country: "DE", lang: "de" })).status).toBe(200);
  });

  it("without a code (the stand-by road): registered, then 30901 for the same address", async () => {
    // No code key is sent here. The same body then fails the second time because the first call
    // has taken the address.
    const email = freshEmail();
    const body = { email, password: GOOD, confirmedPassword: GOOD, country: "GB", lang: "en" };
    expect(await post(REGISTER_EMAIL_PATH, body)).toMatchObject({ success: true });
    expect(await post(REGISTER_EMAIL_PATH, body)).toMatchObject({ code: 30901 });
    expect((await signIn(email, signedPassword(GOOD))).status).toBe(200);
  });
});

describe("registration refusals", () => {
  it("a code key never checked is 11000, an expired checked one 11001; neither is spent", async () => {
    const email = freshEmail();
    const sent = await post(REGISTER_EMAIL_CODE_PATH, { email });
    const unchecked = (sent.data as { codeKey: string }).codeKey;
    const body = (codeKey: string) => ({ email, password: GOOD, confirmedPassword: GOOD, codeKey });
    expect(await post(REGISTER_EMAIL_CODED_PATH, body(unchecked))).toMatchObject({ code: 11000 });
    // A key that was never issued gets the same code as one issued but not checked.
    expect(await post(REGISTER_EMAIL_CODED_PATH, body("ck_made_up"))).toMatchObject({ code: 11000 });
    const code = mailboxOf(cloud, email)[0]!.code;
    await post(REGISTER_EMAIL_CHECK_PATH, { email, codeKey: unchecked, codeValue: code });
    const issued = apiStateOf(cloud).codes.find((c) => c.codeKey === unchecked)!;
    // Moves the issue time back to one millisecond past the lifetime. The code was checked while
    // still valid, so the expiry is met only at registration. The clock itself stays where it is.
    issued.issuedAt -= CODE_LIFETIME_MS + 1;
    expect(await post(REGISTER_EMAIL_CODED_PATH, body(unchecked))).toMatchObject({ code: 11001 });
  });

  it("a key checked for another address is refused", async () => {
    // The key is properly checked, but for another address than the one registered below, so being
    // checked is not enough.
    const key = await checkedKey("email", freshEmail());
    expect(
      await post(REGISTER_EMAIL_CODED_PATH, {
        email: freshEmail(),
        password: GOOD,
        confirmedPassword: GOOD,
        codeKey: key,
      }),
    ).toMatchObject({ code: 11000 });
  });

  // Each row breaks one rule. The first four have eight characters but of a single kind; "abcde12"
  // and the 17 characters mix letters and digits and fail on length alone, which leaves 8 to 16 as
  // the accepted range. The last two have an allowed length and fail on one character.
  it.each([
    ["only lower-case letters", "abcdefgh", 10009],
    ["only upper-case letters", "ABCDEFGH", 10009],
    ["only digits", "12345678", 10009],
    ["only other characters", "!!!!!!!!", 10009],
    ["7 characters", "abcde12", 10009],
    ["17 characters", "abcdefghijklmno12", 10009],
    ["a space", "abcd efg1", 10009],
    ["a non-ASCII letter", "abcdéfg1", 10009],
  ])("a password of %s is %s and leaves the key for a good one", async (_, password, code) => {
    const phone = freshPhone();
    const codeKey = await checkedKey("phone", phone);
    const base = { phone, phoneCode: "86", country: "CN", lang: "zh", codeKey };
    expect(await post(REGISTER_PHONE_PATH, { ...base, password, confirmedPassword: password })).toMatchObject(
      {
        code,
      },
    );
    // The same key works with a good password, which shows that the refused attempt did not use it
    // up.
    expect(
      await post(REGISTER_PHONE_PATH, { ...base, password: GOOD, confirmedPassword: GOOD }),
    ).toMatchObject({
      success: true,
    });
  });

  it("different passwords are refused", async () => {
    const email = freshEmail();
    // Both passwords would pass on their own and differ only in the last character, so 10013
    // stands for the mismatch.
    expect(
      await post(REGISTER_EMAIL_PATH, { email, password: GOOD, confirmedPassword: "abcdefg2" }),
    ).toMatchObject({ success: false, code: 10013 });
  });

  it.each([
    ["an array body", "[1,2]"],
    ["a number body", "42"],
    ["broken JSON", "{"],
    [
      "a password of the wrong type",
      JSON.stringify({ email: "x1@qirahome.test", password: 12345678, confirmedPassword: 12345678 }),
    ],
    [
      "an address of the wrong type",
      JSON.stringify({ email: ["a@b.cd"], password: GOOD, confirmedPassword: GOOD }),
    ],
    [
      "an address of 46 characters",
      JSON.stringify({ email: `${"a".repeat(34)}@qirahome.te`, password: GOOD, confirmedPassword: GOOD }),
    ],
    [
      "an address with a space",
      JSON.stringify({ email: "a b@qirahome.test", password: GOOD, confirmedPassword: GOOD }),
    ],
  ])("%s creates no account", async (_, raw) => {
    const before = cloud.store.accounts.size;
    // A call that throws, for instance over an answer that cannot be read, counts as a refusal
    // here; the account count below is the real test.
    const answer = await post(REGISTER_EMAIL_PATH, raw).catch(() => ({ success: false }) as Answer);
    expect(answer.success).toBe(false);
    expect(cloud.store.accounts.size).toBe(before);
    // The cloud must still answer after the malformed request.
    expect((await fetch(`${cloud.httpUrl}/health`)).status).toBe(200);
  });

  it("an odd country or calling code is not stored as given", async () => {
    const phone = freshPhone();
    const codeKey = await checkedKey("phone", phone);
    await post(REGISTER_PHONE_PATH, {
      phone,
      phoneCode: "<script>",
      password: GOOD,
      confirmedPassword: GOOD,
      country: "../../etc",
      codeKey,
    });
    const account = [...cloud.store.accounts.values()].find((a) => a.phone === phone)!;
    // The registration goes through all the same: the calling code is stored as an empty string
    // and the country becomes GB.
    expect([account.phoneCode, account.country]).toEqual(["", "GB"]);
  });

  // Has to stay last, since it can judge only the lines logged by the tests before it.
  it("no log line carries a password", () => {
    expect(lines.join("\n")).not.toContain(GOOD);
  });
});
