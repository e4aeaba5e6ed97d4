/*
 * Checks that a one-time code key survives four wrong tries and is spent by the fifth, on each
 * route in the `routes` table. Every entry builds a `CheckedRoute`, which hides whether the check
 * is a token grant or a JSON call, so the same two tests run over all of them. A test takes a
 * destination, issues a code for it directly in the API state, then checks wrong and right values
 * against its key. No send route is called, so the send limits play no part. The cloud and
 * `serial` are shared, and fresh accounts and destinations keep the cases apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { UNBIND_SMS_CHECK_PATH } from "./phone_unbind_routes.ts";
import { apiStateOf, issueCode } from "./api_context.ts";
import { postJson, startCodeTestCloud } from "./api_test_support.ts";
import { RECOVER_EMAIL_CHECK_PATH, RECOVER_SMS_CHECK_PATH } from "./recovery_routes.ts";
import { SECURE_EMAIL_CHECK_PATH, SECURE_SMS_CHECK_PATH } from "./secure_bind_routes.ts";
import { REGISTER_EMAIL_CHECK_PATH, REGISTER_SMS_CHECK_PATH } from "./signup_routes.ts";
import { SOCIAL_EMAIL_CHECK_PATH } from "./social_email_routes.ts";
import { addPendingIdentity } from "./social_routes.ts";

let cloud: DevCloud;
let serial = 0;

beforeAll(async () => {
  // Real time will do here, as no test waits for a limit; the log lines go to an array nobody
  // reads.
  cloud = await startCodeTestCloud("code-tries", [], () => Date.now());
});
afterAll(async () => {
  await cloud?.close();
});

/** A fresh account of this test: the user the binding checks run as. */
function seedAccount(): Account {
  // Taken once, so that the uid, account name and e-mail carry the same number even though
  // `serial` moves on.
  const n = ++serial;
  const a: Account = {
    uid: `u_tries_${n}`,
    account: `tries${n}@qirahome.test`,
    password: "Tries-1234",
    email: `tries${n}@qirahome.test`,
    phone: "",
    phoneCode: "",
    name: "Tries",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  cloud.store.accounts.set(a.uid, a);
  return a;
}

const freshPhone = () => `1370000${String(++serial).padStart(4, "0")}`;
/**
 * Mixed case on purpose of the checks: the address reaches the routes with capitals, and the last
 * test compares it with its lower-case form.
 */
const freshEmail = () => `Tries.Box${++serial}@QiraHome.test`;

/**
 * Gives a value that differs from the code even when the code issued happens to be 000000.
 */
const wrongOf = (code: string) => (code === "000000" ? "111111" : "000000");

/** What a check answered: passed, or the code (or OAuth error word) it refused with. */
type Outcome = { passed: true } | { passed: false; answer: unknown };

async function tokenCall(form: Record<string, string>, headers: Record<string, string>): Promise<Outcome> {
  const basic = Buffer.from(`${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`).toString(
    "base64",
  );
  const r = await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
    method: "POST",
    headers: {
      authorization: `Basic ${basic}`,
      "content-type": "application/x-www-form-urlencoded",
      ...headers,
    },
    body: new URLSearchParams(form).toString(),
  });
  const body = (await r.json()) as Record<string, unknown>;
  // The grant reports failure by HTTP status. The error word is preferred, and the numeric code
  // stands in when the reply has no `error`.
  return r.status === 200 ? { passed: true } : { passed: false, answer: body["error"] ?? body["code"] };
}

async function envelopeCall(path: string, body: unknown, as?: Account): Promise<Outcome> {
  // Without an account no sign-in header is sent, so the call runs as an anonymous client.
  const headers: Record<string, string> = as
    ? { "Brivel-Auth": tokensOf(cloud.store).issue(as.uid).accessToken }
    : {};
  const r = await postJson<{ success: boolean; code: number }>(cloud, path, body, headers);
  // Judges by the `success` field of the reply and leaves the HTTP status aside.
  return r.body.success ? { passed: true } : { passed: false, answer: r.body.code };
}

/**
 * One code route: the destination it checks, how a code is issued for it (as its send route
 * would), and the check itself.
 */
interface CheckedRoute {
  /**
   * To be called before `issue` and `check`, which both take its result; for the unbind route it
   * also changes the account.
   */
  destination: () => string;
  issue: (to: string) => { codeKey: string; code: string };
  check: (to: string, codeKey: string, code: string) => Promise<Outcome>;
  /** What every wrong (or spent) check answers. */
  refusal: unknown;
}

const plainIssue = (to: string) => issueCode(apiStateOf(cloud), to);

const envelopeRoute = (path: string, key: "phone" | "email"): CheckedRoute => ({
  destination: key === "phone" ? freshPhone : freshEmail,
  issue: plainIssue,
  // `[key]` names the field after the kind of destination, so one factory serves both `phone` and
  // `email` checks.
  check: (to, codeKey, codeValue) => envelopeCall(path, { [key]: to, codeKey, codeValue, lang: "en" }),
  refusal: 11000,
});

/** A binding check runs as the user who asked for the code. */
const bindRoute = (path: string, key: "phone" | "email"): CheckedRoute => {
  // Seeded once per built route, so `issue` and `check` share one user.
  const user = seedAccount();
  return {
    destination: key === "phone" ? freshPhone : freshEmail,
    issue: (to) => {
      const issued = plainIssue(to);
      // Ties the code to the user whose token the check will carry; `plainIssue` alone is given no
      // user.
      issued.uid = user.uid;
      return issued;
    },
    check: (to, codeKey, codeValue) =>
      envelopeCall(path, { [key]: to, phoneCode: "86", codeKey, codeValue }, user),
    refusal: 11000,
  };
};

/** The unbind check runs as the user who asked, for the account's own number. */
const unbindRoute = (): CheckedRoute => {
  const user = seedAccount();
  return {
    destination: () => {
      // The number is written to the account before any code is issued, because the check is for a
      // number the account holds.
      user.phone = freshPhone();
      return user.phone;
    },
    issue: (to) => {
      const issued = plainIssue(to);
      issued.uid = user.uid;
      return issued;
    },
    check: (to, codeKey, codeValue) =>
      envelopeCall(UNBIND_SMS_CHECK_PATH, { phone: to, phoneCode: "44", codeKey, codeValue }, user),
    refusal: 11000,
  };
};

/**
 * Holds factories, not finished routes: the table is read while tests are being collected, before
 * `beforeAll` has started the cloud that `seedAccount` needs. Each test thus also gets a route of
 * its own.
 */
const routes: [string, () => CheckedRoute][] = [
  [
    "the sms sign-in grant",
    () => ({
      destination: freshPhone,
      issue: plainIssue,
      // The phone travels in the form, the key and the code in headers.
      check: (phone, codeKey, code) =>
        tokenCall(
          { grant_type: "sms", scope: "all", phone, phone_code: "86" },
          { "Sms-Key": codeKey, "Sms-Code": code },
        ),
      // A phone without an account gets past the code to "invalid_phone": that is the pass.
      refusal: "invalid_verification",
    }),
  ],
  [
    "the socialsms bind grant",
    () => ({
      destination: freshPhone,
      issue: plainIssue,
      check: (phone, codeKey, code) => {
        // Each try brings its own pending sign-in under a new subject, so what carries over from
        // one try to the next is the code key alone.
        const uuid = addPendingIdentity(cloud, {
          source: "WECHAT_OPEN",
          subject: `tries-${++serial}`,
          email: "",
        });
        const form = {
          grant_type: "socialsms",
          source: "WECHAT_OPEN",
          socialUUid: uuid,
          phone,
          phone_code: "86",
          country: "CN",
        };
        return tokenCall(form, { "Sms-Key": codeKey, "Sms-Code": code });
      },
      refusal: "invalid_verification",
    }),
  ],
  ["the sign-up phone check", () => envelopeRoute(REGISTER_SMS_CHECK_PATH, "phone")],
  ["the sign-up e-mail check", () => envelopeRoute(REGISTER_EMAIL_CHECK_PATH, "email")],
  ["the recovery phone check", () => envelopeRoute(RECOVER_SMS_CHECK_PATH, "phone")],
  ["the recovery e-mail check", () => envelopeRoute(RECOVER_EMAIL_CHECK_PATH, "email")],
  ["the phone-unbind check", unbindRoute],
  [
    "the register e-mail check",
    () => envelopeRoute("/brivel-user/v2/register/email/check/verification", "email"),
  ],
  ["the social e-mail check", () => envelopeRoute(SOCIAL_EMAIL_CHECK_PATH, "email")],
  ["the phone-binding check", () => bindRoute(SECURE_SMS_CHECK_PATH, "phone")],
  ["the e-mail-binding check", () => bindRoute(SECURE_EMAIL_CHECK_PATH, "email")],
];

/** A sign-in grant passes the code and then finds no account for the fresh phone: that counts as passing. */
const passedCode = (o: Outcome) => o.passed || o.answer === "invalid_phone";

describe("wrong codes per code key", () => {
  it.each(routes)(
    "%s: after five wrong codes the key is spent, and the right code is refused",
    async (_name, make) => {
      const route = make();
      const to = route.destination();
      const { codeKey, code } = route.issue(to);
      // All five answers must be alike, so the reply does not tell which try spent the key.
      for (let i = 0; i < 5; i++)
        expect(await route.check(to, codeKey, wrongOf(code))).toEqual({
          passed: false,
          answer: route.refusal,
        });
      // The sixth try has the right code and gets the same refusal; the key is then gone from the
      // state altogether.
      expect(await route.check(to, codeKey, code)).toEqual({ passed: false, answer: route.refusal });
      expect(apiStateOf(cloud).codes.some((c) => c.codeKey === codeKey)).toBe(false);
    },
  );

  it.each(routes)(
    "%s: four wrong codes leave the key good, and a new code starts a new count",
    async (_name, make) => {
      const route = make();
      const to = route.destination();
      const first = route.issue(to);
      // Spends the first key completely; the answers are checked in the test above. A count kept
      // per destination would now refuse the second code as well.
      for (let i = 0; i < 5; i++) await route.check(to, first.codeKey, wrongOf(first.code));
      const second = route.issue(to);
      // Goes through `passedCode`, as a plain look at `passed` would miss a grant that accepted
      // the code and stopped at "invalid_phone".
      for (let i = 0; i < 4; i++)
        expect(passedCode(await route.check(to, second.codeKey, wrongOf(second.code)))).toBe(false);
      // The fifth try of this key is the right one and passes, which puts the limit at five wrong
      // tries and not four.
      expect(passedCode(await route.check(to, second.codeKey, second.code))).toBe(true);
    },
  );

  it("a check naming another destination counts as a wrong try of the key", async () => {
    const to = freshPhone();
    const { codeKey, code } = plainIssue(to);
    // The code is right each time and only the phone differs. After five such tries even the
    // proper phone is refused, so the destination cannot be probed without using up the key.
    for (let i = 0; i < 5; i++)
      await envelopeCall(REGISTER_SMS_CHECK_PATH, { phone: freshPhone(), codeKey, codeValue: code });
    expect(await envelopeCall(REGISTER_SMS_CHECK_PATH, { phone: to, codeKey, codeValue: code })).toEqual({
      passed: false,
      answer: 11000,
    });
  });

  it("an e-mail code is checked whatever the address's letter case", async () => {
    const to = freshEmail();
    const { codeKey, code } = plainIssue(to);
    expect(
      await envelopeCall(REGISTER_EMAIL_CHECK_PATH, { email: to.toLowerCase(), codeKey, codeValue: code }),
    ).toEqual({ passed: true });
  });
});
