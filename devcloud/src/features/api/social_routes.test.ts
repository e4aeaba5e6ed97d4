/*
 * Drives the social sign-in of one running dev cloud over HTTP, from the provider token to the
 * grant that signs an account in. The usual path is a token from the dev route, the "social"
 * grant, the uuid of its 10017 answer, and then a bind grant by password, SMS code or skip that
 * names this uuid. Some checks read the cloud's state directly, where the answer alone would not
 * show whether an identity is still pending or bound. The cloud and its bindings last for the
 * whole run, so the order of the tests matters; only the clock and the bind switch are set anew
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { DEMO_ACCOUNT, FRIEND_ACCOUNT } from "../../store.ts";
import { issueCaptchaToken } from "../captcha.ts";
import { signedPassword } from "../auth.ts";
import { codeSendSettings, mailboxOf } from "./code_sender.ts";
import {
  AUTO_REGISTER_BIND_SMS_PATH,
  BIND_SWITCH_PATH,
  SOCIAL_ACCOUNT,
  SOCIAL_LIFETIME_MS,
  SOCIAL_SETTINGS_PATH,
  SOCIAL_TOKEN_PATH,
  boundAccountOf,
  issueSocialTokenFor,
  pendingIdentity,
  socialSettings,
  type SocialIdentityKind,
  type SocialSource,
} from "./social_routes.ts";

let cloud: DevCloud;
/**
 * Time for token and pending lifetimes: it stands still until a test or beforeEach moves it, so
 * expiry is exact and needs no waiting.
 */
let clock = 1_700_000_000_000;
/**
 * Goes into the last three digits of freshPhone, so two numbers built in the same millisecond
 * differ: clock digits 0042 and serial 7 give 13900042007.
 */
let serial = 0;

// The new temporary directory keeps state of earlier runs out. Both clocks are replaced together,
// so that the social lifetimes and the code sending follow the same time.
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir: mkdtempSync(join(tmpdir(), "social-")), log: () => undefined });
  socialSettings(cloud).now = () => clock;
  codeSendSettings(cloud).now = () => clock;
});
afterAll(async () => {
  await cloud?.close();
});
beforeEach(() => {
  // One hour is longer than the ten-minute lifetime, so tokens and pending identities left by an
  // earlier test have expired. Bindings have no age and stay.
  clock += 3_600_000;
  socialSettings(cloud).bindSwitch = false;
});

/**
 * A function, because `cloud` is assigned only in beforeAll; a constant built while the module
 * loads would read it too early.
 */
const basic = () =>
  "Basic " +
  Buffer.from(`${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`).toString("base64");

/**
 * A refused grant is returned like a granted one, since fetch does not reject on status 400. Extra
 * headers are spread last; the SMS grant needs them for "Sms-Key" and "Sms-Code".
 */
async function token(form: Record<string, string>, headers: Record<string, string> = {}) {
  const r = await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
    method: "POST",
    headers: { authorization: basic(), "content-type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/**
 * A string body is sent as it is, which lets a test post text that is not JSON; anything else is
 * serialised.
 */
async function postJson(path: string, body: unknown) {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/**
 * The status is checked here so that a failing dev route shows up at once and not as a puzzling
 * refusal of the later grant.
 */
async function providerToken(source: SocialSource, kind: SocialIdentityKind): Promise<string> {
  const r = await postJson(SOCIAL_TOKEN_PATH, { source, kind });
  expect(r.status).toBe(200);
  return r.body["token"] as string;
}

/**
 * The e-mail check is requested every time. A "new" identity passes it because its generated
 * address belongs to no account, and so reaches the 10017 answer.
 */
const social = (source: SocialSource, code: string) =>
  token({ grant_type: "social", source, platform: "ANDROID", code, emailCheck: "1" });

/** A social sign-in of a new identity: its pending uuid. */
async function pendingUuid(source: SocialSource = "WECHAT_OPEN"): Promise<string> {
  const r = await social(source, await providerToken(source, "new"));
  expect(r.status).toBe(400);
  expect(r.body).toMatchObject({ code: 10017, data: { oauthSource: source } });
  return (r.body["data"] as { uuid: string }).uuid;
}

/**
 * The regType matters to the password grant. The SMS grant takes `country` from here when it
 * registers an account, and "CN" puts that account in region "cn".
 */
const bindBase = (uuid: string, source = "WECHAT_OPEN") => ({
  source,
  socialUUid: uuid,
  regType: "socialAutoRegisterBind",
  country: "CN",
  lang: "zh",
  scope: "all",
});

/** A phone number of this run that no account holds. */
const freshPhone = () =>
  `1390${String(Date.now() % 10_000).padStart(4, "0")}${String(++serial).padStart(3, "0")}`;

/**
 * Each call brings its own captcha token, because the route makes the human check before it looks
 * up the uuid; without one, no case would get as far as 10015 or 10016.
 */
async function sendBindSms(uuid: string, phone: string, source = "WECHAT_OPEN") {
  return postJson(AUTO_REGISTER_BIND_SMS_PATH, {
    phone,
    phoneCode: "86",
    lang: "zh",
    captchaVerifyParam: issueCaptchaToken(cloud),
    socialUUid: uuid,
    source,
  });
}

describe("the social grant", () => {
  it.each<SocialSource>(["GOOGLE_APP", "FACEBOOK_APP"])(
    "a bound %s identity signs the social account in; its token may be used again",
    async (source) => {
      const code = await providerToken(source, "bound");
      for (let i = 0; i < 2; i++) {
        const r = await social(source, code);
        expect(r.status).toBe(200);
        expect(r.body).toMatchObject({ uid: SOCIAL_ACCOUNT.uid, token_type: "bearer" });
      }
    },
  );

  // Both kinds are needed: the look-up deletes the WeChat code before the binding is examined, so
  // the code is spent whether the answer is a sign-in or 10017.
  it.each<SocialIdentityKind>(["bound", "new"])(
    "a WeChat code (%s identity) is exchanged once: the second use is a bad social grant",
    async (kind) => {
      const code = await providerToken("WECHAT_OPEN", kind);
      const first = await social("WECHAT_OPEN", code);
      expect(first.body).toMatchObject(kind === "bound" ? { uid: SOCIAL_ACCOUNT.uid } : { code: 10017 });
      expect(await social("WECHAT_OPEN", code)).toMatchObject({
        status: 400,
        body: { error: "invalid_social_grant" },
      });
      // A fresh code of the bound WeChat user signs in again.
      expect((await social("WECHAT_OPEN", await providerToken("WECHAT_OPEN", "bound"))).status).toBe(200);
    },
  );

  it.each<[string, SocialIdentityKind, Record<string, unknown>]>([
    ["no address", "noEmail", { error: "social user no email" }],
    ["an address of another account", "emailTaken", { error: "email has bind other account" }],
  ])("an unbound identity with %s is refused by the e-mail check", async (_, kind, answer) => {
    const r = await social("GOOGLE_APP", await providerToken("GOOGLE_APP", kind));
    expect(r).toMatchObject({ status: 400, body: answer });
  });

  it("an unbound identity leaves a pending identity named by the answer's uuid", async () => {
    const uuid = await pendingUuid("FACEBOOK_APP");
    expect(pendingIdentity(cloud, uuid, "FACEBOOK_APP")?.identity.source).toBe("FACEBOOK_APP");
    // A wrong source hides the pending identity but does not delete it.
    expect(pendingIdentity(cloud, uuid, "GOOGLE_APP")).toBeUndefined();
  });

  it.each<[string, Record<string, string>]>([
    ["an unknown token", { source: "GOOGLE_APP", code: "google_app.nope" }],
    ["no token", { source: "GOOGLE_APP" }],
    ["an unknown source", { source: "MYSPACE", code: "x" }],
    ["a token of another source", { source: "FACEBOOK_APP", code: "" }],
  ])("%s is refused as a bad social grant", async (_, fields) => {
    // The table is built before beforeAll has started the cloud, so this row cannot hold a real
    // token; it is fetched here.
    if (fields["code"] === "") fields["code"] = await providerToken("GOOGLE_APP", "bound");
    const r = await token({ grant_type: "social", emailCheck: "1", ...fields });
    expect(r).toMatchObject({ status: 400, body: { error: "invalid_social_grant" } });
  });

  it("a provider token older than ten minutes is refused", async () => {
    const code = await providerToken("WECHAT_OPEN", "bound");
    // The lifetime check uses "greater than": a token aged exactly 600000 ms still passes, and one
    // of 600001 ms is refused.
    clock += SOCIAL_LIFETIME_MS + 1;
    expect((await social("WECHAT_OPEN", code)).body).toMatchObject({ error: "invalid_social_grant" });
  });

  it.each<[string, unknown]>([
    ["an unknown kind", { source: "GOOGLE_APP", kind: "admin" }],
    ["an unknown source", { source: "x", kind: "new" }],
    ["a list", [1, 2]],
    ["garbage", "{not json"],
  ])("the dev token route refuses %s with 400", async (_, body) => {
    expect((await postJson(SOCIAL_TOKEN_PATH, body)).status).toBe(400);
  });
});

describe("binding a pending identity", () => {
  it("by account and password: binds and signs that account in; the uuid is spent", async () => {
    const uuid = await pendingUuid();
    const form = {
      ...bindBase(uuid),
      grant_type: "password",
      type: "account",
      username: DEMO_ACCOUNT.account,
      password: signedPassword(DEMO_ACCOUNT.password),
    };
    const r = await token(form);
    expect(r).toMatchObject({ status: 200, body: { uid: "u_demo_0001" } });
    // The grant looks for the pending identity before it checks the password, so the same correct
    // credentials now give 10015. The demo account keeps this WeChat identity for the rest of the
    // run.
    expect((await token(form)).body).toMatchObject({ code: 10015 });
  });

  // The cover removes the seeded Google identity from the social account. Tests that sign in with
  // the "bound" Google identity must therefore run before this one.
  it("by account: 10016 when the account already holds the platform, taken over with skipType cover", async () => {
    const form = (uuid: string, cover: boolean) => ({
      ...bindBase(uuid, "GOOGLE_APP"),
      grant_type: "password",
      ...(cover ? { skipType: "cover" } : {}),
      type: "account",
      username: SOCIAL_ACCOUNT.account,
      password: signedPassword(SOCIAL_ACCOUNT.password),
    });
    const uuid = await pendingUuid("GOOGLE_APP");
    expect(await token(form(uuid, false))).toMatchObject({ status: 400, body: { code: 10016 } });
    // The refusal leaves the identity pending: the cover repeats the same request.
    const pending = pendingIdentity(cloud, uuid)!;
    expect((await token(form(uuid, true))).body).toMatchObject({ uid: SOCIAL_ACCOUNT.uid });
    expect(boundAccountOf(cloud, pending.identity)?.uid).toBe(SOCIAL_ACCOUNT.uid);
  });

  it("by account: the password as typed is refused like a wrong one; the uuid stays", async () => {
    const uuid = await pendingUuid();
    const r = await token({
      ...bindBase(uuid),
      grant_type: "password",
      type: "account",
      username: FRIEND_ACCOUNT.account,
      password: FRIEND_ACCOUNT.password,
    });
    expect(r).toMatchObject({ status: 400, body: { error: "limit_attempts_unauthorized" } });
    // The password is checked before the pending identity is consumed, so the user can try again
    // with the same uuid.
    expect(pendingIdentity(cloud, uuid)).toBeDefined();
  });

  it("by account: a wrong password is refused as the password grant refuses it, the uuid stays", async () => {
    const uuid = await pendingUuid();
    const r = await token({
      ...bindBase(uuid),
      grant_type: "password",
      type: "account",
      username: "other@qirahome.test",
      password: "wrong",
    });
    expect(r.body).toMatchObject({ error: "limit_attempts_unauthorized" });
    expect(pendingIdentity(cloud, uuid)).toBeDefined();
  });

  it("by phone: the SMS code registers an unknown phone and binds; the same identity then signs in", async () => {
    const providerCode = await providerToken("WECHAT_OPEN", "new");
    const first = await social("WECHAT_OPEN", providerCode);
    const uuid = (first.body["data"] as { uuid: string }).uuid;
    // Read before the bind, which deletes the pending record; the identity is needed below for a
    // second provider token.
    const identity = pendingIdentity(cloud, uuid)!.identity;
    const phone = freshPhone();
    const sent = await sendBindSms(uuid, phone);
    expect(sent.body).toMatchObject({ success: true, data: { unregistered: true, interval: 60 } });
    const codeKey = (sent.body["data"] as { codeKey: string }).codeKey;
    const code = mailboxOf(cloud, phone)[0]!.code;
    const form = { ...bindBase(uuid), grant_type: "socialsms", phone, phone_code: "86" };
    // Differs from the real code in every case: 000000 is the guess unless that is the code
    // itself, and then 111111 is.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await token(form, { "Sms-Key": codeKey, "Sms-Code": wrong })).body).toMatchObject({
      error: "invalid_verification",
    });
    // The same key, code and uuid still work after the wrong guess, so a failed try spends none of
    // them.
    const bound = await token(form, { "Sms-Key": codeKey, "Sms-Code": code });
    expect(bound.status).toBe(200);
    // The WeChat code was spent by the first sign-in: the next one comes with a fresh code.
    const again = await social("WECHAT_OPEN", issueSocialTokenFor(cloud, identity));
    expect(again).toMatchObject({ status: 200, body: { uid: bound.body["uid"] } });
    expect(cloud.store.accounts.get(bound.body["uid"] as string)).toMatchObject({ phone, region: "cn" });
  });

  it("the bind SMS: refused without a live pending identity, a human check, or for a phone whose account holds the platform", async () => {
    const uuid = await pendingUuid();
    expect((await sendBindSms("nope", freshPhone())).body).toMatchObject({ code: 10015 });
    const noCheck = await postJson(AUTO_REGISTER_BIND_SMS_PATH, {
      phone: freshPhone(),
      socialUUid: uuid,
      source: "WECHAT_OPEN",
    });
    expect(noCheck.body["success"]).toBe(false);
    // The social account holds a seeded WeChat identity, so its phone is refused before a code is
    // sent. The uuid is still live, as the earlier refusals consumed nothing.
    expect((await sendBindSms(uuid, SOCIAL_ACCOUNT.phone)).body).toMatchObject({ code: 10016 });
  });

  it("skip: signs in with an account of its own while the bind switch is off, refused while it is on", async () => {
    const form = (uuid: string) => ({
      grant_type: "socialskip",
      source: "WECHAT_OPEN",
      scope: "all",
      socialUUid: uuid,
      lang: "zh",
      country: "CN",
    });
    const on = await pendingUuid();
    expect((await postJson(SOCIAL_SETTINGS_PATH, { bindSwitch: true })).status).toBe(200);
    const switchAnswer = await (await fetch(cloud.httpUrl + BIND_SWITCH_PATH)).json();
    expect(switchAnswer).toMatchObject({ data: true });
    expect((await token(form(on))).body).toMatchObject({ error: "invalid_social_grant" });
    socialSettings(cloud).bindSwitch = false;
    // The refusal under the switch left the identity pending, so the same uuid succeeds once the
    // switch is off.
    const r = await token(form(on));
    expect(r.status).toBe(200);
    // Only the prefix is compared, because the number comes from a counter that the SMS
    // registration also advances.
    expect(String(r.body["uid"])).toMatch(/^u_socialreg_/);
  });

  it.each(["password", "socialsms", "socialskip"])(
    "%s: a pending identity older than ten minutes answers 10015",
    async (grant) => {
      const uuid = await pendingUuid();
      clock += SOCIAL_LIFETIME_MS + 1;
      // The made-up credentials and the missing SMS headers play no part: each of the three grants
      // looks up the pending identity first.
      const r = await token({ ...bindBase(uuid), grant_type: grant, username: "x", password: "y" });
      expect(r).toMatchObject({ status: 400, body: { code: 10015 } });
    },
  );

  it.each<[string, Record<string, string>]>([
    ["no uuid", { grant_type: "socialskip", source: "WECHAT_OPEN" }],
    ["a uuid of another source", { grant_type: "socialskip", source: "GOOGLE_APP" }],
    ["an object key as uuid", { grant_type: "socialsms", source: "WECHAT_OPEN", socialUUid: "__proto__" }],
    ["a huge uuid", { grant_type: "socialsms", source: "WECHAT_OPEN", socialUUid: "u".repeat(20_000) }],
  ])("hostile bind bodies (%s) are answered 10015 and bind nothing", async (name, fields) => {
    const uuid = await pendingUuid();
    // Only this row gets the live uuid, so the source is the sole reason for its refusal. The
    // "__proto__" row finds nothing because pending identities are kept in a Map, which does not
    // look keys up on a prototype.
    const form = name === "a uuid of another source" ? { ...fields, socialUUid: uuid } : fields;
    expect(await token(form)).toMatchObject({ status: 400, body: { code: 10015 } });
    expect(pendingIdentity(cloud, uuid)).toBeDefined();
  });

  it("the settings route refuses a bind switch that is not a boolean", async () => {
    expect((await postJson(SOCIAL_SETTINGS_PATH, { bindSwitch: "yes" })).status).toBe(400);
    // The text "yes" would count as true if it were coerced; the type check comes before the
    // assignment, so the switch keeps its value.
    expect(socialSettings(cloud).bindSwitch).toBe(false);
  });
});
