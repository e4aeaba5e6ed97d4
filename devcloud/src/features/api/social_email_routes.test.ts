/*
 * Follows an e-mail address through a social sign-in: a code is sent to it, the code is checked,
 * and the checked address is claimed once. The claim is made directly with
 * `takeVerifiedSocialEmail` or through the social grant, which then creates an account or binds an
 * existing one. Codes are read from the dev mailbox, as nothing in the answers reveals them. All
 * tests share one cloud and one clock, so accounts and mail pile up and tests take a new address
 * from `fresh`. Settings a test changes are put back in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import { DEMO_ACCOUNT } from "../../store.ts";
import { CODE_LIFETIME_MS } from "./api_context.ts";
import { postJson, startCodeTestCloud, tokenGrant } from "./api_test_support.ts";
import { mailboxOf } from "./code_sender.ts";
import { issueSocialToken, socialSettings, type SocialIdentityKind } from "./social_routes.ts";
import {
  CODE_EMAIL_REGISTERED,
  CODE_MAIL_ERROR,
  SOCIAL_EMAIL_CHECK_PATH,
  SOCIAL_EMAIL_CODE_PATH,
  socialEmailSettings,
  takeVerifiedSocialEmail,
} from "./social_email_routes.ts";

let cloud: DevCloud;
const lines: string[] = [];
/**
 * A fixed start in milliseconds, so send limits and lifetimes depend only on what the tests add to
 * it.
 */
let clock = 1_700_000_000_000;
let serial = 0;

beforeAll(async () => {
  cloud = await startCodeTestCloud("social-email", lines, () => clock);
  // These routes keep a clock of their own, which has to read the same variable as the cloud's for
  // the steps below to move both.
  socialEmailSettings(cloud).now = () => clock;
});
afterAll(async () => {
  await cloud?.close();
});
beforeEach(() => {
  // A new window for every test: the limits of one test never reach the next.
  clock += 24 * 3_600_000;
});

/**
 * `data` is an object for a code request but a plain true for an accepted check.
 */
type Answer = { success: boolean; code: number; data?: Record<string, unknown> | boolean | null };

/**
 * The body is `unknown` on purpose, so that lists, wrong types and broken JSON can be sent too.
 */
const post = async (path: string, body: unknown) => (await postJson<Answer>(cloud, path, body)).body;

/**
 * An address with no account, no mail and no earlier check, which the mailbox counts and claims
 * below depend on.
 */
const fresh = () => `social${++serial}@qirahome.test`;
const demoEmail = () => DEMO_ACCOUNT.account;

describe("the bind code", () => {
  it("goes to the dev mailbox with text counters and a key; neither address nor code is logged", async () => {
    const to = fresh();
    const res = await post(SOCIAL_EMAIL_CODE_PATH, { email: to, lang: "en", checkRegisterFlag: true });
    expect(res).toMatchObject({ success: true, data: { interval: "60", codeKey: expect.any(String) } });
    const [message] = mailboxOf(cloud, to);
    expect(message).toMatchObject({ kind: "email", path: SOCIAL_EMAIL_CODE_PATH });
    expect(lines.join("\n")).not.toContain(to);
    expect(lines.join("\n")).not.toContain(message!.code);
  });

  // Wrong types and malformed texts get the same answer. The long address has 250 + 12 = 262
  // characters, over the limit of 254.
  it.each<[string, unknown]>([
    ["no address", {}],
    ["a number", { email: 42 }],
    ["a list", { email: ["a@b.co"] }],
    ["no domain", { email: "ann@" }],
    ["a blank inside", { email: "ann smith@example.com" }],
    ["an address beyond 254 characters", { email: `${"a".repeat(250)}@example.com` }],
    ["a body that is a list", [{ email: "a@b.co" }]],
  ])("refuses %s with 10007 and sends nothing", async (_n, body) => {
    expect(await post(SOCIAL_EMAIL_CODE_PATH, body)).toMatchObject({ success: false, code: CODE_MAIL_ERROR });
    // Two of the rows wrap this well-formed address in a list; an empty mailbox shows that it was
    // not unwrapped and used.
    expect(mailboxOf(cloud, "a@b.co")).toHaveLength(0);
  });

  it("a body that is no JSON is refused and sends nothing", async () => {
    // The closing brace is missing. Only the failure is checked here, not which code it carries.
    expect((await post(SOCIAL_EMAIL_CODE_PATH, '{"email":"a@b.co"')).success).toBe(false);
    expect(mailboxOf(cloud, "a@b.co")).toHaveLength(0);
  });

  it("an address of an account: 30901 with the flag true, a code without it or with a flag that is not true", async () => {
    // Upper case shows that an account's address is recognised whatever its case.
    const taken = demoEmail().toUpperCase();
    expect(await post(SOCIAL_EMAIL_CODE_PATH, { email: taken, checkRegisterFlag: true })).toMatchObject({
      success: false,
      code: CODE_EMAIL_REGISTERED,
    });
    expect(mailboxOf(cloud, taken)).toHaveLength(0);
    // The text "false" is truthy in JavaScript, so a loose test of the flag would refuse this
    // request.
    expect(await post(SOCIAL_EMAIL_CODE_PATH, { email: taken, checkRegisterFlag: "false" })).toMatchObject({
      success: true,
    });
    // Steps over the one-minute pause for the same address, which would otherwise answer 11003.
    clock += 61_000;
    expect(await post(SOCIAL_EMAIL_CODE_PATH, { email: taken, checkRegisterFlag: false })).toMatchObject({
      success: true,
    });
    // Two requests were accepted; the refused one left no mail.
    expect(mailboxOf(cloud, taken)).toHaveLength(2);
  });

  it("one address: 11003 within a minute, 11004 beyond ten an hour", async () => {
    const to = fresh();
    expect((await post(SOCIAL_EMAIL_CODE_PATH, { email: to })).success).toBe(true);
    expect(await post(SOCIAL_EMAIL_CODE_PATH, { email: to })).toMatchObject({ code: 11003 });
    // One send came before the loop and nine follow, which makes ten. At 61 seconds apart the
    // eleventh request comes 610 seconds after the first, well inside the hour.
    for (let i = 1; i < 10; i++) {
      clock += 61_000;
      expect((await post(SOCIAL_EMAIL_CODE_PATH, { email: to })).success).toBe(true);
    }
    // Without this step the one-minute limit would answer first and hide the hourly one.
    clock += 61_000;
    expect(await post(SOCIAL_EMAIL_CODE_PATH, { email: to })).toMatchObject({ code: 11004 });
    expect(mailboxOf(cloud, to)).toHaveLength(10);
  });

  it("one client: refused with 11004 once its window is full, whatever the address", async () => {
    const settings = socialEmailSettings(cloud);
    // Lowered so that three sends fill the window. Each goes to a new address, so the limits per
    // address cannot be what refuses the fourth.
    settings.maxCodesPerClient = 3;
    try {
      for (let i = 0; i < 3; i++)
        expect((await post(SOCIAL_EMAIL_CODE_PATH, { email: fresh() })).success).toBe(true);
      const other = fresh();
      expect(await post(SOCIAL_EMAIL_CODE_PATH, { email: other })).toMatchObject({ code: 11004 });
      expect(mailboxOf(cloud, other)).toHaveLength(0);
      // Exactly one window later the three sends no longer count; the boundary itself is already
      // free.
      clock += settings.clientWindowMs;
      expect((await post(SOCIAL_EMAIL_CODE_PATH, { email: other })).success).toBe(true);
    } finally {
      // Restored even when an assertion fails, or the later tests would run with a limit of three.
      settings.maxCodesPerClient = 30;
    }
  });
});

describe("the check and the sign-in's claim", () => {
  // Takes the first message in the mailbox, so it suits only an address that has had no mail
  // before.
  async function sent(to: string) {
    const res = await post(SOCIAL_EMAIL_CODE_PATH, { email: to, lang: "en" });
    const codeKey = (res.data as { codeKey: string }).codeKey;
    return { codeKey, code: mailboxOf(cloud, to)[0]!.code };
  }

  it("a right code is accepted once and lets the address be claimed once", async () => {
    const to = fresh();
    const { codeKey, code } = await sent(to);
    // Sending a code proves nothing yet: before the check there is nothing to claim.
    expect(takeVerifiedSocialEmail(cloud, to)).toBe(false);
    expect(
      await post(SOCIAL_EMAIL_CHECK_PATH, { email: to, codeKey, codeValue: code, lang: "en" }),
    ).toMatchObject({
      success: true,
      data: true,
    });
    // The claim ignores case, and it uses up the check, so the next call finds nothing.
    expect(takeVerifiedSocialEmail(cloud, to.toUpperCase())).toBe(true);
    expect(takeVerifiedSocialEmail(cloud, to)).toBe(false);
  });

  // Each row builds its body from the real key, code and address, so that just one part is wrong.
  // The list row matters because JavaScript turns a list of one text into that text when it
  // converts it.
  it.each<[string, (k: string, c: string, to: string) => unknown]>([
    ["a wrong code", (k, _c, to) => ({ email: to, codeKey: k, codeValue: "000000x" })],
    ["another address's key", (k, c) => ({ email: fresh(), codeKey: k, codeValue: c })],
    ["no key", (_k, c, to) => ({ email: to, codeValue: c })],
    ["a code as a list", (k, c, to) => ({ email: to, codeKey: k, codeValue: [c] })],
    ["an address as an object", (k, c) => ({ email: { $ne: "" }, codeKey: k, codeValue: c })],
  ])("%s is refused with 11000 and claims nothing", async (_n, body) => {
    const to = fresh();
    const { codeKey, code } = await sent(to);
    expect(await post(SOCIAL_EMAIL_CHECK_PATH, body(codeKey, code, to))).toMatchObject({
      success: false,
      code: 11000,
    });
    expect(takeVerifiedSocialEmail(cloud, to)).toBe(false);
  });

  it("a check older than the code's lifetime claims nothing", async () => {
    const to = fresh();
    const { codeKey, code } = await sent(to);
    expect((await post(SOCIAL_EMAIL_CHECK_PATH, { email: to, codeKey, codeValue: code })).success).toBe(true);
    // The clock stood still between sending and checking, so the check is one millisecond past the
    // lifetime whichever of the two it is counted from.
    clock += CODE_LIFETIME_MS + 1;
    expect(takeVerifiedSocialEmail(cloud, to)).toBe(false);
  });
});

describe("the social grant with an address or the skip", () => {
  const token = (form: Record<string, string>) => tokenGrant(cloud, form);

  // Every call issues a new provider token. To sign in again as the same identity, a test has to
  // keep the form and reuse its `code`.
  const social = (kind: SocialIdentityKind, more: Record<string, string> = {}) => ({
    grant_type: "social",
    source: "GOOGLE_APP",
    platform: "ANDROID",
    code: issueSocialToken(cloud, "GOOGLE_APP", kind),
    emailCheck: "1",
    ...more,
  });

  // Leaves the address checked but unclaimed. It asserts the check itself, so a broken setup fails
  // here and not in the grant.
  async function verified(to: string) {
    const res = await post(SOCIAL_EMAIL_CODE_PATH, { email: to, lang: "en" });
    const codeKey = (res.data as { codeKey: string }).codeKey;
    const code = mailboxOf(cloud, to)[0]!.code;
    expect((await post(SOCIAL_EMAIL_CHECK_PATH, { email: to, codeKey, codeValue: code })).success).toBe(true);
  }

  const accountOf = (uid: unknown) => cloud.store.accounts.get(String(uid));

  it("a checked address makes an account of it, bound to the identity: the next sign-in needs nothing", async () => {
    const to = fresh();
    await verified(to);
    const form = social("new", { registerEmail: to });
    const signedIn = await token(form);
    expect(signedIn.status).toBe(200);
    expect(accountOf(signedIn.body["uid"])?.email).toBe(to);
    // No address is sent this time; the same uid shows that the first sign-in bound the identity.
    const again = await token({
      grant_type: "social",
      source: "GOOGLE_APP",
      code: form.code,
      emailCheck: "1",
    });
    expect(again.body["uid"]).toBe(signedIn.body["uid"]);
  });

  it("a checked address of an existing account binds the identity to that account", async () => {
    const to = fresh();
    // Copies the first stored account to get a complete one, then gives it its own uid and
    // address.
    const holder = {
      ...cloud.store.accounts.values().next().value!,
      uid: `u_socialmail_03${++serial}`,
      email: to,
    };
    cloud.store.accounts.set(holder.uid, holder);
    // Works for an address that has an account because the code request leaves out
    // checkRegisterFlag.
    await verified(to);
    const signedIn = await token(social("noEmail", { registerEmail: to }));
    expect(signedIn.body["uid"]).toBe(holder.uid);
  });

  it.each<[string, (to: string) => Promise<void>]>([
    ["never sent", async () => undefined],
    ["sent but not checked", async (to) => void (await post(SOCIAL_EMAIL_CODE_PATH, { email: to }))],
  ])("an address whose code was %s is refused and makes no account", async (_n, prepare) => {
    const to = fresh();
    await prepare(to);
    // Counted after the preparation, so the comparison covers the grant alone.
    const before = cloud.store.accounts.size;
    const res = await token(social("new", { registerEmail: to }));
    expect(res).toMatchObject({ status: 400, body: { error: "invalid_social_grant" } });
    expect(cloud.store.accounts.size).toBe(before);
  });

  it("one check binds once: a second identity cannot claim the same address", async () => {
    const to = fresh();
    await verified(to);
    expect((await token(social("new", { registerEmail: to }))).status).toBe(200);
    // `social` issues a token for another new identity, so what is missing is the check that the
    // first grant used up.
    expect(await token(social("new", { registerEmail: to }))).toMatchObject({ status: 400 });
  });

  it("a made-up or spent provider token is refused before the check is claimed", async () => {
    const to = fresh();
    await verified(to);
    expect(await token({ ...social("new", { registerEmail: to }), code: "made-up" })).toMatchObject({
      status: 400,
    });
    // The check can still be claimed, so the provider token is tested first; otherwise a bad token
    // would cost the user a checked address.
    expect(takeVerifiedSocialEmail(cloud, to)).toBe(true);
  });

  it("the skip signs in while the bind switch is off and is refused while it is on", async () => {
    const settings = socialSettings(cloud);
    // The switch belongs to the shared cloud, so it is turned off again in the finally block for
    // the tests that follow.
    settings.bindSwitch = true;
    try {
      expect(await token(social("new", { registerEmailSkip: "true" }))).toMatchObject({
        status: 400,
        body: { error: "invalid_social_grant" },
      });
    } finally {
      settings.bindSwitch = false;
    }
    const res = await token(social("emailTaken", { registerEmailSkip: "true" }));
    expect(res.status).toBe(200);
    // The provider's address belongs to the demo account: the new account does not take it.
    expect(accountOf(res.body["uid"])?.email).toBe("");
    // The switch is off again here, so it is the value that is refused: "yes" does not count as
    // the skip.
    expect(await token(social("new", { registerEmailSkip: "yes" }))).toMatchObject({ status: 400 });
  });

  it("without either field the grant answers as before: 10017 for a new identity", async () => {
    // The body carries the number 10017 here, while the refused addresses above are told by the
    // error name.
    expect(await token(social("new"))).toMatchObject({ status: 400, body: { code: 10017 } });
  });
});
