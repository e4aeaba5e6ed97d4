/*
 * Tests account recovery over HTTP: ask for a code, check it, then set a new password with the
 * checked key. The codes are read from the cloud's simulated mailbox, so no message has to be
 * delivered. One cloud, one settings object and one hand-moved clock serve all tests; a new day
 * before each test and a new account per case keep their send limits apart. The later tests follow
 * what a reset does to sessions, the sign-in lock and the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { issueCaptchaToken } from "../captcha.ts";
import { apiStateOf, CODE_LIFETIME_MS } from "./api_context.ts";
import { postJson, startCodeTestCloud, tokenGrant } from "./api_test_support.ts";
import { signedPassword } from "../auth.ts";
import { mailboxOf } from "./code_sender.ts";
import {
  RECOVER_EMAIL_CHECK_PATH,
  RECOVER_EMAIL_CODE_PATH,
  RECOVER_EMAIL_RESET_PATH,
  RECOVER_SMS_CHECK_PATH,
  RECOVER_SMS_CODE_PATH,
  RECOVER_SMS_RESET_PATH,
  recoverySettings,
} from "./recovery_routes.ts";

let cloud: DevCloud;
const lines: string[] = [];
/**
 * Both the cloud and the recovery settings read this variable through a callback, so raising it
 * moves their time at once, without waiting.
 */
let clock = 1_700_000_000_000;
/**
 * Numbers the accounts, so no two tests share an address or phone number and with it a send limit.
 */
let serial = 0;

beforeAll(async () => {
  cloud = await startCodeTestCloud("recovery", lines, () => clock);
  // Recovery has its own time source in its settings; without this line it would not follow the
  // test clock.
  recoverySettings(cloud).now = () => clock;
});
afterAll(async () => {
  await cloud?.close();
});
beforeEach(() => {
  // The step must outlast the per-client send window, because all tests count as the same client
  // and earlier sends would otherwise use up part of a later test's allowance.
  clock += 24 * 3_600_000;
});

const post = async (path: string, body: unknown) =>
  (await postJson<{ success: boolean; code: number; data?: Record<string, unknown> }>(cloud, path, body))
    .body;

/** A fresh account of this test: its own address, number and password. */
function seedAccount(): Account {
  const n = ++serial;
  // For n = 7 the phone is 1320000 followed by 0007, which cannot meet the unknown number used
  // below.
  const account: Account = {
    uid: `u_recovery_test_${n}`,
    account: `reset${n}@qirahome.test`,
    password: "Before-1234",
    email: `reset${n}@qirahome.test`,
    phone: `1320000${String(n).padStart(4, "0")}`,
    phoneCode: "86",
    name: "Reset",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  // The store gets this very object, so a test can read `a.password` after a reset to see what the
  // route wrote.
  cloud.store.accounts.set(account.uid, account);
  return account;
}

/** A checked code key of the account's e-mail address. */
async function checkedMailKey(a: Account): Promise<string> {
  // Call this once per account within a minute: a second send to the same address is refused with
  // 11003 and brings no new key.
  const sent = await post(RECOVER_EMAIL_CODE_PATH, { email: a.email, lang: "en" });
  const codeKey = String(sent.data?.["codeKey"]);
  // The account is new, so the first mailbox entry is the code just sent.
  const code = mailboxOf(cloud, a.email)[0]!.code;
  expect(
    await post(RECOVER_EMAIL_CHECK_PATH, { email: a.email, codeKey, codeValue: code, lang: "" }),
  ).toMatchObject({ success: true });
  return codeKey;
}

const resetMail = (a: Account, codeKey: string, password: string, confirmedPassword = password) =>
  post(RECOVER_EMAIL_RESET_PATH, { codeKey, confirmedPassword, password, email: a.email });

describe("recovery code requests", () => {
  it("an unknown address is 30401 and an unknown number 30400, and nothing reaches the mailbox", async () => {
    expect(await post(RECOVER_EMAIL_CODE_PATH, { email: "nobody@qirahome.test" })).toMatchObject({
      code: 30401,
    });
    // A good captcha token makes sure that the refusal is about the unknown number and not the
    // captcha.
    const token = issueCaptchaToken(cloud);
    expect(
      await post(RECOVER_SMS_CODE_PATH, { phone: "13211112222", captchaVerifyParam: token }),
    ).toMatchObject({
      code: 30400,
    });
    expect(mailboxOf(cloud, "nobody@qirahome.test")).toEqual([]);
    expect(mailboxOf(cloud, "13211112222")).toEqual([]);
  });

  it("the phone code needs a good captcha token; the code goes to the mailbox with text counters", async () => {
    const a = seedAccount();
    expect(await post(RECOVER_SMS_CODE_PATH, { phone: a.phone })).toMatchObject({ code: 11100 });
    // The clock has not moved since the refused request, so a refusal for the captcha must not
    // start the wait between sends.
    const ok = await post(RECOVER_SMS_CODE_PATH, {
      phone: a.phone,
      captchaVerifyParam: issueCaptchaToken(cloud),
    });
    // The interval is the text "60"; toMatchObject would not accept the number 60.
    expect(ok).toMatchObject({ success: true, data: { interval: "60", codeKey: expect.any(String) } });
    expect(mailboxOf(cloud, a.phone)[0]).toMatchObject({ kind: "sms", path: RECOVER_SMS_CODE_PATH });
  });

  it("the e-mail code is found without regard to case and follows the shared send limits", async () => {
    const a = seedAccount();
    expect(await post(RECOVER_EMAIL_CODE_PATH, { email: a.email.toUpperCase() })).toMatchObject({
      success: true,
    });
    // Sent at the same clock time in another spelling, and still too early: both spellings share
    // one counter. Exactly 60 seconds later the next send is accepted.
    expect(await post(RECOVER_EMAIL_CODE_PATH, { email: a.email })).toMatchObject({ code: 11003 });
    clock += 60_000;
    expect(await post(RECOVER_EMAIL_CODE_PATH, { email: a.email })).toMatchObject({ success: true });
  });

  it("one client gets at most the set number of e-mail codes per window, whatever the address", async () => {
    const settings = recoverySettings(cloud);
    // Changes the settings of the shared cloud. Each send below uses a new account, so the limit
    // per address cannot be what stops the fourth one.
    settings.maxEmailCodesPerClient = 3;
    try {
      for (let i = 0; i < 3; i++)
        expect(await post(RECOVER_EMAIL_CODE_PATH, { email: seedAccount().email })).toMatchObject({
          success: true,
        });
      expect(await post(RECOVER_EMAIL_CODE_PATH, { email: seedAccount().email })).toMatchObject({
        code: 11004,
      });
      // An unknown address would give 30401; 11004 shows that the client limit is answered first.
      expect(await post(RECOVER_EMAIL_CODE_PATH, { email: "nobody@qirahome.test" })).toMatchObject({
        code: 11004,
      });
      clock += settings.clientWindowMs;
      expect(await post(RECOVER_EMAIL_CODE_PATH, { email: seedAccount().email })).toMatchObject({
        success: true,
      });
    } finally {
      // Runs even when an expectation throws; otherwise the limit of 3 would stay in force for the
      // tests that follow.
      settings.maxEmailCodesPerClient = 30;
    }
  });

  it("a wrong code is refused by the check", async () => {
    const a = seedAccount();
    const sent = await post(RECOVER_EMAIL_CODE_PATH, { email: a.email });
    // Picks another value if the real code happens to be the first choice, so the test cannot fail
    // by chance.
    const wrong = mailboxOf(cloud, a.email)[0]!.code === "000000" ? "111111" : "000000";
    expect(
      await post(RECOVER_EMAIL_CHECK_PATH, {
        email: a.email,
        codeKey: sent.data?.["codeKey"],
        codeValue: wrong,
      }),
    ).toMatchObject({ code: 11000 });
  });
});

describe("the reset", () => {
  it("by e-mail: a checked key sets the new password once", async () => {
    const a = seedAccount();
    const codeKey = await checkedMailKey(a);
    expect(await resetMail(a, codeKey, "After-1234")).toMatchObject({ success: true });
    expect(a.password).toBe("After-1234");
    // The successful reset spent the key. The second try uses a different password, so a change
    // would be visible in the account.
    expect(await resetMail(a, codeKey, "Again-1234")).toMatchObject({ code: 11005 });
    expect(a.password).toBe("After-1234");
  });

  it("by phone: the checked key of the number sets the new password", async () => {
    const a = seedAccount();
    const sent = await post(RECOVER_SMS_CODE_PATH, {
      phone: a.phone,
      captchaVerifyParam: issueCaptchaToken(cloud),
    });
    const codeKey = String(sent.data?.["codeKey"]);
    const codeValue = mailboxOf(cloud, a.phone)[0]!.code;
    expect(
      await post(RECOVER_SMS_CHECK_PATH, { phone: a.phone, phoneCode: "86", codeKey, codeValue }),
    ).toMatchObject({ success: true });
    const body = {
      codeKey,
      password: "Phone-1234",
      confirmedPassword: "Phone-1234",
      phone: a.phone,
      phoneCode: "86",
    };
    expect(await post(RECOVER_SMS_RESET_PATH, body)).toMatchObject({ success: true });
    expect(a.password).toBe("Phone-1234");
  });

  // The last three mix letters and digits, so the blank or the length is what breaks the rule: 17
  // characters are too many and 7 too few.
  it.each([
    ["the old password", "Before-1234", 30918],
    ["eight lower-case letters", "abcdefgh", 10009],
    ["a blank inside", "abcd 1234", 10009],
    ["17 characters", "abcdefgh123456789", 10009],
    ["7 characters", "abc1234", 10009],
  ])("%s is refused (%s → %i) and the key stays good", async (_name, password, code) => {
    const a = seedAccount();
    const codeKey = await checkedMailKey(a);
    expect(await resetMail(a, codeKey, password)).toMatchObject({ code });
    expect(a.password).toBe("Before-1234");
    // The same key works after the refusal, so a rejected password must not spend it.
    expect(await resetMail(a, codeKey, "Good-12345")).toMatchObject({ success: true });
  });

  it("a key whose code was never checked is 11005, an expired one 11006, another address's key 11005", async () => {
    const a = seedAccount();
    const sent = await post(RECOVER_EMAIL_CODE_PATH, { email: a.email });
    expect(await resetMail(a, String(sent.data?.["codeKey"]), "After-1234")).toMatchObject({ code: 11005 });
    const b = seedAccount();
    const keyOfB = await checkedMailKey(b);
    // This key was checked, but for the address of `b`; a reset must name the address that the key
    // belongs to.
    expect(await resetMail(a, keyOfB, "After-1234")).toMatchObject({ code: 11005 });
    const issued = apiStateOf(cloud).codes.find((c) => c.codeKey === keyOfB)!;
    // Moves the issue time back instead of the clock forward, so just this key ages, to one
    // millisecond past its lifetime.
    issued.issuedAt -= CODE_LIFETIME_MS + 1;
    expect(await resetMail(b, keyOfB, "After-1234")).toMatchObject({ code: 11006 });
    expect(a.password).toBe("Before-1234");
    expect(b.password).toBe("Before-1234");
  });

  it("ends the account's sessions: the old access token answers 401, the old refresh token is refused", async () => {
    const a = seedAccount();
    const signedIn = await tokenGrant(cloud, {
      grant_type: "password",
      username: a.email,
      password: signedPassword("Before-1234"),
    });
    expect(signedIn.status).toBe(200);
    const access = String(signedIn.body["access_token"]);
    const info = () =>
      fetch(`${cloud.httpUrl}/brivel-user/v1/info`, { headers: { "Brivel-Auth": access } }).then(
        (r) => r.status,
      );
    // Shows that the token works before the reset; the 401 from the same request afterwards is
    // then due to the reset.
    expect(await info()).toBe(200);
    expect(await resetMail(a, await checkedMailKey(a), "After-1234")).toMatchObject({ success: true });
    expect(await info()).toBe(401);
    const refresh = await tokenGrant(cloud, {
      grant_type: "refresh_token",
      refresh_token: String(signedIn.body["refresh_token"]),
    });
    expect(refresh).toMatchObject({ status: 401, body: { error: "invalid_token" } });
  });

  it("lifts the wrong-password lock: the new password signs in at once", async () => {
    const a = seedAccount();
    const signIn = (password: string) =>
      tokenGrant(cloud, { grant_type: "password", username: a.email, password: signedPassword(password) });
    for (let i = 0; i < 5; i++) await signIn("Wrong-0000");
    // After five wrong tries even the right password is turned away, with the remaining tries
    // given as the text "0".
    expect((await signIn("Before-1234")).body).toMatchObject({ remains: "0" });
    expect(await resetMail(a, await checkedMailKey(a), "After-1234")).toMatchObject({ success: true });
    // The clock stands still throughout, so the lock cannot have run out by itself; the reset has
    // to lift it.
    expect((await signIn("After-1234")).body).toMatchObject({ uid: a.uid });
  });

  it("an address names its account and its codes whatever its letter case, from the code to the reset", async () => {
    const a = seedAccount();
    const sent = await post(RECOVER_EMAIL_CODE_PATH, { email: a.email.toUpperCase() });
    const codeKey = String(sent.data?.["codeKey"]);
    const codeValue = mailboxOf(cloud, a.email)[0]!.code;
    // A third spelling with just the first letter raised, as in "Reset7". The code was requested
    // in capitals and its mailbox read in lower case, yet one key must fit them all.
    const mixed = a.email.replace(/^r/, "R");
    expect(await post(RECOVER_EMAIL_CHECK_PATH, { email: mixed, codeKey, codeValue })).toMatchObject({
      success: true,
    });
    expect(
      await post(RECOVER_EMAIL_RESET_PATH, {
        codeKey,
        password: "After-1234",
        confirmedPassword: "After-1234",
        email: a.email,
      }),
    ).toMatchObject({ success: true });
    expect(a.password).toBe("After-1234");
  });

  it("no log line carries the new password or the code", async () => {
    const a = seedAccount();
    // Empties the array in place, because the cloud writes to this same array. Without older
    // lines, digits logged by other tests cannot match the code by chance.
    lines.length = 0;
    const codeKey = await checkedMailKey(a);
    await resetMail(a, codeKey, "Secret-9876");
    const code = mailboxOf(cloud, a.email)[0]!.code;
    expect(lines.join("\n")).not.toContain("Secret-9876");
    expect(lines.join("\n")).not.toContain(code);
  });
});
