import { randomBytes } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import { header, json, type DevRequest, type DevResponse } from "../../http/router.ts";
import { DEMO_ACCOUNT, type Account } from "../../store.ts";
import { requireCaptcha } from "../captcha.ts";
import {
  apiStateOf,
  bodyOf,
  checkSignInCode,
  CODE_PARAM,
  fail,
  ok,
  markSeededAccount,
  text,
} from "./api_context.ts";
import { sendCode } from "./code_sender.ts";
import { persisted } from "../../durable_store.ts";

/**
 * Social sign-in of the dev cloud: the provider tokens the simulated providers hand out
 * ("/dev/social/token"), the identities behind them, their bindings to accounts, and the
 * token grants of social sign-in ("social") and of binding a pending identity to an account
 * ("password" with regType "socialAutoRegisterBind", "socialsms", "socialskip").
 *
 * A social sign-in whose identity is bound to no account leaves a pending identity, named by
 * the uuid of the 10017 answer; the bind grants name it by "socialUUid". It lives ten minutes
 * (10015 afterwards) and is spent by the grant that binds it.
 */

export const SOCIAL_SOURCES = ["WECHAT_OPEN", "GOOGLE_APP", "FACEBOOK_APP", "APPLE"] as const;
export type SocialSource = (typeof SOCIAL_SOURCES)[number];

/** The test identities a simulated provider can sign in with. */
export const SOCIAL_IDENTITY_KINDS = ["bound", "new", "noEmail", "emailTaken"] as const;
export type SocialIdentityKind = (typeof SOCIAL_IDENTITY_KINDS)[number];

export const SOCIAL_TOKEN_PATH = "/dev/social/token";
export const SOCIAL_SETTINGS_PATH = "/dev/social/settings";
export const BIND_SWITCH_PATH = "/brivel-user/public/user/bind/switch";
export const AUTO_REGISTER_BIND_SMS_PATH = "/brivel-auth/v4/oauth/social/autoregisterbind/sms";

/** The "regType" of a password grant that binds a pending identity to the account. */
export const SOCIAL_BIND_REG_TYPE = "socialAutoRegisterBind";

/** Provider tokens and pending identities live ten minutes. */
export const SOCIAL_LIFETIME_MS = 10 * 60_000;

/** Body codes of the social answers (the app reads them as they are). */
export const SocialCodes = {
  /** The pending identity is unknown or has expired. */
  timeout: 10015,
  /** The account already holds an identity of this platform. */
  platformTaken: 10016,
  /** The identity is bound to no account: bind it (data.oauthSource, data.uuid). */
  unbound: 10017,
} as const;

/** OAuth error words of refused social grants (the app maps them to 20104, 20106, 20107). */
export const SocialErrors = {
  badGrant: "invalid_social_grant",
  noEmail: "social user no email",
  emailTaken: "email has bind other account",
} as const;

/** The account whose identities of every platform the "bound" test identity stands for. */
export const SOCIAL_ACCOUNT = {
  uid: "u_social_0201",
  account: "social@qirahome.test",
  password: "Social-1234",
  phone: "13600000201",
} as const;

export interface SocialIdentity {
  readonly source: SocialSource;
  /** The provider's id of the user. */
  readonly subject: string;
  /** The address the provider tells, "" when none. */
  readonly email: string;
}

export interface PendingIdentity {
  readonly uuid: string;
  readonly identity: SocialIdentity;
  readonly createdAt: number;
}

export interface SocialSettings {
  /** The server's bind switch: true means a social identity must be bound (no skip). */
  bindSwitch: boolean;
  /** The clock, milliseconds since the epoch; tests move it. */
  now: () => number;
}

interface SocialState {
  settings: SocialSettings;
  tokens: Map<string, { identity: SocialIdentity; issuedAt: number }>;
  /** uid by `${source}:${subject}`. */
  bindings: Map<string, string>;
  pending: Map<string, PendingIdentity>;
  nextUid: number;
}

const states = new WeakMap<DevCloud, SocialState>();

function stateOf(cloud: DevCloud): SocialState {
  let state = states.get(cloud);
  if (!state) {
    state = {
      settings: { bindSwitch: false, now: () => Date.now() },
      tokens: new Map(),
      bindings: new Map(),
      pending: new Map(),
      nextUid: 1,
    };
    persisted(cloud.store, "social", state, ["tokens", "bindings", "pending", "nextUid"]);
    states.set(cloud, state);
  }
  return state;
}

export function socialSettings(cloud: DevCloud): SocialSettings {
  return stateOf(cloud).settings;
}

const bindingKey = (source: string, subject: string) => `${source}:${subject}`;
const boundSubject = (source: string) => `bound-${source.toLowerCase()}`;
const random = (bytes: number) => randomBytes(bytes).toString("base64url");

export function isSocialSource(value: unknown): value is SocialSource {
  return typeof value === "string" && (SOCIAL_SOURCES as readonly string[]).includes(value);
}

function isKind(value: unknown): value is SocialIdentityKind {
  return typeof value === "string" && (SOCIAL_IDENTITY_KINDS as readonly string[]).includes(value);
}

/** The identity a test kind stands for; "new" and "noEmail" are a fresh user each time. */
function identityOfKind(source: SocialSource, kind: SocialIdentityKind): SocialIdentity {
  switch (kind) {
    case "bound":
      return { source, subject: boundSubject(source), email: SOCIAL_ACCOUNT.account };
    case "emailTaken":
      return { source, subject: `taken-${random(9)}`, email: DEMO_ACCOUNT.account };
    case "noEmail":
      return { source, subject: `noemail-${random(9)}`, email: "" };
    case "new": {
      const subject = `new-${random(9)}`;
      return { source, subject, email: `${subject.toLowerCase()}@social.test` };
    }
  }
}

/** A provider token (Google ID token, Facebook access token, WeChat code) for a test identity. */
export function issueSocialToken(cloud: DevCloud, source: SocialSource, kind: SocialIdentityKind): string {
  return issueSocialTokenFor(cloud, identityOfKind(source, kind));
}

/** A provider token of `identity` (a second sign-in of an identity a test has met before). */
export function issueSocialTokenFor(cloud: DevCloud, identity: SocialIdentity): string {
  const state = stateOf(cloud);
  const at = state.settings.now();
  for (const [t, r] of state.tokens) if (at - r.issuedAt > SOCIAL_LIFETIME_MS) state.tokens.delete(t);
  const token = `${identity.source.toLowerCase()}.${random(18)}`;
  state.tokens.set(token, { identity, issuedAt: at });
  return token;
}

/** Providers whose token is a one-time authorisation code: it is exchanged once, whatever the answer. */
const ONE_TIME_SOURCES: ReadonlySet<SocialSource> = new Set(["WECHAT_OPEN"]);

/**
 * The identity behind a live provider token of `source`, or undefined. A WeChat code is spent
 * by this look-up (as WeChat's own service exchanges a code once); the other providers' tokens
 * stay good for their lifetime.
 */
export function socialIdentityOfToken(
  cloud: DevCloud,
  source: string,
  token: string,
): SocialIdentity | undefined {
  const state = stateOf(cloud);
  const record = state.tokens.get(token);
  if (!record || record.identity.source !== source) return undefined;
  if (ONE_TIME_SOURCES.has(record.identity.source)) state.tokens.delete(token);
  if (state.settings.now() - record.issuedAt > SOCIAL_LIFETIME_MS) return undefined;
  return record.identity;
}

/** The account an identity is bound to, or undefined. */
export function boundAccountOf(cloud: DevCloud, identity: SocialIdentity): Account | undefined {
  const uid = stateOf(cloud).bindings.get(bindingKey(identity.source, identity.subject));
  return uid === undefined ? undefined : cloud.store.accounts.get(uid);
}

/** Whether `uid` already holds an identity of `source` other than `subject`. */
export function holdsPlatform(cloud: DevCloud, uid: string, source: string, subject = ""): boolean {
  for (const [key, holder] of stateOf(cloud).bindings)
    if (holder === uid && key.startsWith(`${source}:`) && key !== bindingKey(source, subject)) return true;
  return false;
}

/** Binds an identity to `uid`, replacing any other identity of the same platform on that account. */
export function bindSocialIdentity(cloud: DevCloud, identity: SocialIdentity, uid: string): void {
  const { bindings } = stateOf(cloud);
  for (const [key, holder] of bindings)
    if (holder === uid && key.startsWith(`${identity.source}:`)) bindings.delete(key);
  bindings.set(bindingKey(identity.source, identity.subject), uid);
}

/** The identities bound to `uid`: source and provider subject, in binding order. */
export function socialBindingsOf(cloud: DevCloud, uid: string): { source: SocialSource; subject: string }[] {
  const out: { source: SocialSource; subject: string }[] = [];
  for (const [key, holder] of stateOf(cloud).bindings) {
    if (holder !== uid) continue;
    const cut = key.indexOf(":");
    const source = key.slice(0, cut);
    if (isSocialSource(source)) out.push({ source, subject: key.slice(cut + 1) });
  }
  return out;
}

/** Removes the binding of an identity (whichever account holds it). */
export function unbindSocialIdentity(cloud: DevCloud, source: string, subject: string): void {
  stateOf(cloud).bindings.delete(bindingKey(source, subject));
}

/** Records a pending identity and answers its uuid. */
export function addPendingIdentity(cloud: DevCloud, identity: SocialIdentity): string {
  const state = stateOf(cloud);
  const at = state.settings.now();
  for (const [u, p] of state.pending) if (at - p.createdAt > SOCIAL_LIFETIME_MS) state.pending.delete(u);
  const uuid = random(16);
  state.pending.set(uuid, { uuid, identity, createdAt: at });
  return uuid;
}

/** The live pending identity of `uuid` (of `source` when given), or undefined when unknown or expired. */
export function pendingIdentity(cloud: DevCloud, uuid: string, source?: string): PendingIdentity | undefined {
  const state = stateOf(cloud);
  const pending = state.pending.get(uuid);
  if (!pending) return undefined;
  if (state.settings.now() - pending.createdAt > SOCIAL_LIFETIME_MS) {
    state.pending.delete(uuid);
    return undefined;
  }
  if (source !== undefined && pending.identity.source !== source) return undefined;
  return pending;
}

/** Spends a pending identity: binds it to `uid`. */
export function consumePendingIdentity(cloud: DevCloud, pending: PendingIdentity, uid: string): void {
  stateOf(cloud).pending.delete(pending.uuid);
  bindSocialIdentity(cloud, pending.identity, uid);
}

/** A new account for a bound identity (phone or none); its password is random and never told. */
export function registerSocialAccount(
  cloud: DevCloud,
  fields: { phone?: string; phoneCode?: string; email?: string; country: string },
): Account {
  const state = stateOf(cloud);
  let uid: string;
  do uid = `u_socialreg_${String(state.nextUid++).padStart(4, "0")}`;
  while (cloud.store.accounts.has(uid));
  const country = /^[A-Za-z]{2}$/.test(fields.country) ? fields.country.toUpperCase() : "CN";
  const account: Account = {
    uid,
    account: fields.email || fields.phone || uid,
    password: random(18),
    email: fields.email ?? "",
    phone: fields.phone ?? "",
    phoneCode: fields.phone ? (fields.phoneCode ?? "") : "",
    name: "Social User",
    country,
    region: country === "CN" ? "cn" : "eu",
    tenantId: "000002",
  };
  cloud.store.accounts.set(uid, account);
  return account;
}

function oauthError(error: string, description: string): DevResponse {
  return { status: 400, body: { error, error_description: description } };
}

function codeError(code: number, msg: string, data: unknown = null): DevResponse {
  return { status: 400, body: { code, success: false, msg, data } };
}

const timedOut = () => codeError(SocialCodes.timeout, "the social sign-in has expired, sign in again");
const platformTaken = () =>
  codeError(SocialCodes.platformTaken, "this account already holds an identity of this platform");

/** The token grants answer the bundle of an account. */
export type IssueTokens = (account: Account) => DevResponse;
/** The password check of the password grant: the account, or the refusal to answer. */
export type CheckPassword = (form: URLSearchParams) => Account | DevResponse;

/**
 * "social": a live provider token of a bound identity signs its account in. Unbound: with
 * "emailCheck" 1, an identity without an address answers "social user no email" and one whose
 * address another account holds "email has bind other account"; otherwise 10017 with a new
 * pending identity.
 */
export function socialGrant(cloud: DevCloud, form: URLSearchParams, issue: IssueTokens): DevResponse {
  const source = form.get("source") ?? "";
  if (!isSocialSource(source)) return oauthError(SocialErrors.badGrant, "unknown social source");
  const identity = socialIdentityOfToken(cloud, source, form.get("code") ?? "");
  if (!identity) return oauthError(SocialErrors.badGrant, "the provider token is unknown or expired");
  const account = boundAccountOf(cloud, identity);
  if (account) return issue(account);
  if (form.get("emailCheck") === "1") {
    if (identity.email === "") return oauthError(SocialErrors.noEmail, "the provider told no address");
    const holder = [...cloud.store.accounts.values()].some(
      (a) => a.email !== "" && a.email.toLowerCase() === identity.email.toLowerCase(),
    );
    if (holder) return oauthError(SocialErrors.emailTaken, "the address belongs to another account");
  }
  const uuid = addPendingIdentity(cloud, identity);
  return codeError(SocialCodes.unbound, "the social account is bound to no account", {
    oauthSource: source,
    uuid,
  });
}

function pendingOf(cloud: DevCloud, form: URLSearchParams): PendingIdentity | undefined {
  return pendingIdentity(cloud, form.get("socialUUid") ?? "", form.get("source") ?? "");
}

/**
 * "password" with regType "socialAutoRegisterBind": the typed account and password, then the
 * pending identity is bound to that account; 10016 when the account already holds another
 * identity of the platform, unless skipType is "cover" (which replaces it).
 */
export function socialPasswordBindGrant(
  cloud: DevCloud,
  form: URLSearchParams,
  checkPassword: CheckPassword,
  issue: IssueTokens,
): DevResponse {
  const pending = pendingOf(cloud, form);
  if (!pending) return timedOut();
  const checked = checkPassword(form);
  if (!("uid" in checked)) return checked;
  const { identity } = pending;
  if (
    form.get("skipType") !== "cover" &&
    holdsPlatform(cloud, checked.uid, identity.source, identity.subject)
  )
    return platformTaken();
  consumePendingIdentity(cloud, pending, checked.uid);
  return issue(checked);
}

/**
 * "socialsms": the code of the auto-register-bind SMS ("Sms-Key", "Sms-Code"); a phone
 * without an account is registered, then the pending identity is bound to the phone's account.
 */
export function socialSmsGrant(
  cloud: DevCloud,
  req: DevRequest,
  form: URLSearchParams,
  issue: IssueTokens,
): DevResponse {
  const pending = pendingOf(cloud, form);
  if (!pending) return timedOut();
  const phone = form.get("phone") ?? "";
  const phoneCode = form.get("phone_code") ?? "";
  const check = checkSignInCode(cloud, phone, header(req, "sms-key"), header(req, "sms-code"));
  if (check === "expired") return codeError(11001, "the code has expired");
  if (check === "wrong") return oauthError("invalid_verification", "wrong verification code");
  const { identity } = pending;
  let account = phoneAccount(cloud, phone, phoneCode);
  if (
    account &&
    form.get("skipType") !== "cover" &&
    holdsPlatform(cloud, account.uid, identity.source, identity.subject)
  )
    return platformTaken();
  account ??= registerSocialAccount(cloud, { phone, phoneCode, country: form.get("country") ?? "" });
  consumePendingIdentity(cloud, pending, account.uid);
  return issue(account);
}

/** "socialskip": only while the bind switch is off; the identity gets an account of its own. */
export function socialSkipGrant(cloud: DevCloud, form: URLSearchParams, issue: IssueTokens): DevResponse {
  const pending = pendingOf(cloud, form);
  if (!pending) return timedOut();
  if (stateOf(cloud).settings.bindSwitch)
    return oauthError(SocialErrors.badGrant, "this social account must be bound");
  const account = registerSocialAccount(cloud, { country: form.get("country") ?? "" });
  consumePendingIdentity(cloud, pending, account.uid);
  return issue(account);
}

function phoneAccount(cloud: DevCloud, phone: string, phoneCode: string): Account | undefined {
  if (phone === "") return undefined;
  return [...cloud.store.accounts.values()].find(
    (a) => a.phone === phone && (a.phoneCode === "" || a.phoneCode === phoneCode),
  );
}

/** Seeds the account of the "bound" identities, bound on every platform. */
function seedSocialAccount(cloud: DevCloud): void {
  if (!cloud.store.accounts.has(SOCIAL_ACCOUNT.uid)) {
    cloud.store.accounts.set(SOCIAL_ACCOUNT.uid, {
      uid: SOCIAL_ACCOUNT.uid,
      account: SOCIAL_ACCOUNT.account,
      password: SOCIAL_ACCOUNT.password,
      email: SOCIAL_ACCOUNT.account,
      phone: SOCIAL_ACCOUNT.phone,
      phoneCode: "86",
      name: "Social User",
      country: "CN",
      region: "cn",
      tenantId: "000002",
    });
    // Seeded like the store's accounts: it has rated the app already.
    markSeededAccount(apiStateOf(cloud), SOCIAL_ACCOUNT.uid);
  }
  for (const source of SOCIAL_SOURCES)
    stateOf(cloud).bindings.set(bindingKey(source, boundSubject(source)), SOCIAL_ACCOUNT.uid);
}

const authCodeAnswer = (codeKey: string, unregistered: boolean) => ({
  codeKey,
  maxSends: 10,
  resetIn: 3600,
  interval: 60,
  expireIn: 600,
  remains: 9,
  unregistered,
});

/** Routes of social sign-in: the dev token and settings routes, the bind switch and the bind SMS. */
export function installSocialRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  seedSocialAccount(cloud);

  r.post(SOCIAL_TOKEN_PATH, (req) => {
    const body = bodyOf(req);
    const source = body["source"];
    const kind = body["kind"];
    if (!isSocialSource(source)) return json({ code: 400, success: false, msg: "unknown source" }, 400);
    if (!isKind(kind)) return json({ code: 400, success: false, msg: "unknown identity kind" }, 400);
    return json({ token: issueSocialToken(cloud, source, kind) });
  });
  r.post(SOCIAL_SETTINGS_PATH, (req) => {
    const bindSwitch = bodyOf(req)["bindSwitch"];
    if (typeof bindSwitch !== "boolean")
      return json({ code: 400, success: false, msg: "bindSwitch must be a boolean" }, 400);
    stateOf(cloud).settings.bindSwitch = bindSwitch;
    return ok(bindSwitch);
  });
  r.get(BIND_SWITCH_PATH, () => ok(stateOf(cloud).settings.bindSwitch));

  // The SMS of the phone road: behind the human check and the send limits, for a live pending identity.
  r.post(AUTO_REGISTER_BIND_SMS_PATH, (req) => {
    const body = bodyOf(req);
    const phone = text(body["phone"]);
    if (!phone || !/^\d{5,15}$/.test(phone)) return fail(CODE_PARAM, "invalid phone number");
    const refused = requireCaptcha(cloud, body);
    if (refused) return refused;
    const pending = pendingIdentity(cloud, text(body["socialUUid"]) ?? "", text(body["source"]) ?? "");
    if (!pending) return fail(SocialCodes.timeout, "the social sign-in has expired, sign in again");
    const account = phoneAccount(cloud, phone, text(body["phoneCode"]) ?? "");
    if (account && holdsPlatform(cloud, account.uid, pending.identity.source, pending.identity.subject))
      return fail(SocialCodes.platformTaken, "this phone's account already holds this platform");
    const sent = sendCode(cloud, phone, "sms", AUTO_REGISTER_BIND_SMS_PATH);
    if ("refused" in sent) return sent.refused;
    return ok(authCodeAnswer(sent.issued.codeKey, account === undefined));
  });
}
