import { createHash, randomBytes } from "node:crypto";
import type { DevCloud } from "../server.ts";
import { formBody, header, json, type DevRequest, type DevResponse } from "../http/router.ts";
import { DEMO_ACCOUNT, type Account } from "../store.ts";
import { EXPIRED_RECORD_KEEP_S, tokensOf, type AccessTokenRecord } from "../tokens.ts";
import { bodyOf, checkSignInCode } from "./api/api_context.ts";
import { authenticate, stateOf, type AuthSettings, type AuthState } from "./auth_state.ts";

export { authenticate, EXPIRED_CODE, LOGGED_OUT_CODE, type AuthSettings } from "./auth_state.ts";
import { maskedDestination } from "./api/code_sender.ts";
import {
  SOCIAL_BIND_REG_TYPE,
  socialGrant,
  socialPasswordBindGrant,
  socialSkipGrant,
  socialSmsGrant,
} from "./api/social_routes.ts";
import { socialEmailGrant } from "./api/social_email_routes.ts";

/**
 * The OAuth service: "/brivel-auth/oauth/token" (grants "password", "sms", "phoneOneClick",
 * "refresh_token" and the social grants of social_routes.ts, client credentials in the Basic "Authorization" header),
 * "/brivel-auth/oauth/logout", and the access-token check other features use
 * (`authenticate`). Refresh tokens rotate: each refresh issues a new pair and the spent
 * refresh token is refused from then on.
 *
 * The "sms" grant refuses a wrong code with "invalid_verification" (after five wrong codes
 * the key is spent and refuses the right one too) and an expired one with the body code 11001. The "phoneOneClick" grant exchanges a carrier token that
 * "/dev/one-key/token" issued (the simulated carrier asks for it) for the phone's account.
 *
 * The password grant takes the password only as the app's host signs it (SHA-256 hex of the
 * typed password); a cloud started with the development switch `typedPasswords` also takes it
 * as typed, for scripts. An e-mail address names its account whatever its letter case.
 * Refusals speak the OAuth error words the app maps: "invalid_user" for an unknown account;
 * "limit_attempts_unauthorized" with "maxAttempts" and "remains" for a wrong password,
 * "remains" "0" when the account is locked (for `lockMs` after the last allowed wrong
 * password, or until a password reset); "exceed_max_attempts" when one account name fails
 * too often in a short time.
 */

export const TOKEN_PATH = "/brivel-auth/oauth/token";
/** The simulated carrier's token of the phone's own number (the demo account's unless told another). */
export const ONE_KEY_TOKEN_PATH = "/dev/one-key/token";
/** Body code of an expired sign-in code. */
export const CODE_EXPIRED = 11001;
/** Carrier tokens live two minutes. */
export const ONE_KEY_TOKEN_LIFETIME_MS = 2 * 60_000;
export const LOGOUT_PATH = "/brivel-auth/oauth/logout";
/**
 * Development control: POST {"uid"} ends every session of the account, as a reset does; its next
 * call answers 401 and its refresh token is refused.
 */
export const DEV_SESSION_END_PATH = "/dev/session/end";
/** Body code of a 401 whose token was ended by a logout: the app must sign out. */

/** The token lifetimes of this cloud; tests shorten them. */
export function authSettings(cloud: DevCloud): AuthSettings {
  return stateOf(cloud).settings;
}

function oauthError(status: number, error: string, description: string): DevResponse {
  return { status, body: { error, error_description: description } };
}

function clientOk(cloud: DevCloud, req: DevRequest): boolean {
  const value = header(req, "authorization") ?? "";
  if (!value.startsWith("Basic ")) return false;
  const decoded = Buffer.from(value.slice(6), "base64").toString("utf8");
  return decoded === `${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`;
}

/** The host's signed form of a password: its SHA-256 as lower-case hex. */
export const signedPassword = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

export const OAuthErrors = {
  invalidUser: "invalid_user",
  invalidPhone: "invalid_phone",
  invalidVerification: "invalid_verification",
  invalidRequest: "invalid_request",
  limitAttempts: "limit_attempts_unauthorized",
  exceedMaxAttempts: "exceed_max_attempts",
} as const;

/** The account a sign-in name stands for: its account name, e-mail address (any letter case) or phone. */
function findAccount(cloud: DevCloud, username: string): Account | undefined {
  if (username === "") return undefined;
  const name = username.includes("@") ? username.toLowerCase() : username;
  const same = (value: string) =>
    value !== "" && (value.includes("@") ? value.toLowerCase() : value) === name;
  for (const account of cloud.store.accounts.values()) {
    if (same(account.account) || same(account.email) || account.phone === username) return account;
  }
  return undefined;
}

/**
 * Issues an access and refresh token pair for `uid` and answers the token bundle: a new sign-in,
 * or the next pair of `session` (a refresh).
 */
export function issueTokens(
  cloud: DevCloud,
  account: Account,
  session = randomBytes(12).toString("base64url"),
): Record<string, unknown> {
  const state = stateOf(cloud);
  const now = Math.floor(Date.now() / 1000);
  const record: AccessTokenRecord = {
    accessToken: randomBytes(24).toString("base64url"),
    uid: account.uid,
    issuedAt: now,
    expiresIn: state.settings.accessTokenLifetimeS,
    session,
  };
  tokensOf(cloud.store).register(record);
  for (const [token, r] of state.refreshTokens)
    if (r.expiresAt + EXPIRED_RECORD_KEEP_S < now) state.refreshTokens.delete(token);
  const refreshToken = randomBytes(24).toString("base64url");
  state.refreshTokens.set(refreshToken, {
    uid: account.uid,
    expiresAt: now + state.settings.refreshTokenLifetimeS,
    spent: false,
    session,
  });
  return {
    access_token: record.accessToken,
    token_type: "bearer",
    refresh_token: refreshToken,
    tenant_id: account.tenantId,
    user_name: account.account,
    real_name: account.name,
    avatar: "",
    client_id: cloud.secrets.oauthClientId,
    uid: account.uid,
    nick_name: account.name,
    account: account.account,
    detail: null,
    domain: `${account.region}.api.localhost`,
    region: account.region,
    role_name: "user",
    expires_in: record.expiresIn,
    t: now,
    scope: "all",
    license: "made by the QIRAhome dev cloud",
    post_id: "",
    user_id: account.uid,
    role_id: "",
    oauth_id: "",
    dept_id: "",
    jti: randomBytes(8).toString("hex"),
  };
}

function passwordMatches(state: AuthState, account: Account, given: string): boolean {
  if (given === "") return false;
  return (
    given === signedPassword(account.password) ||
    (state.settings.acceptTypedPasswords && given === account.password)
  );
}

/**
 * Ends every session of `uid`: its access tokens stop working at once and its refresh tokens
 * are refused (a password reset does this).
 */
export function endSessionsOf(cloud: DevCloud, uid: string): void {
  const state = stateOf(cloud);
  tokensOf(cloud.store).revokeUser(uid);
  for (const [refresh, record] of state.refreshTokens)
    if (record.uid === uid) state.refreshTokens.delete(refresh);
}

/** Forgets the wrong passwords of `uid` and lifts its lock (a password reset does this). */
export function clearPasswordLock(cloud: DevCloud, uid: string): void {
  stateOf(cloud).locks.delete(uid);
}

/** Notes a failed password sign-in of `name`; true when the name has failed too often lately. */
function burstOf(state: AuthState, name: string, record: boolean): boolean {
  const { burstLimit, burstWindowMs, now } = state.settings;
  const at = now();
  const recent = (state.failures.get(name) ?? []).filter((t) => at - t < burstWindowMs);
  if (record) recent.push(at);
  state.failures.set(name, recent);
  return recent.length > burstLimit;
}

function attemptsError(state: AuthState, remains: number): DevResponse {
  return {
    status: 400,
    body: {
      error: OAuthErrors.limitAttempts,
      error_description: remains === 0 ? "the account is locked" : "bad credentials",
      maxAttempts: String(state.settings.maxPasswordAttempts),
      remains: String(remains),
    },
  };
}

/** The password grant's check: the account whose password was given, or the refusal. */
function checkPassword(cloud: DevCloud, form: URLSearchParams): Account | DevResponse {
  const state = stateOf(cloud);
  const username = form.get("username") ?? "";
  const name = username.toLowerCase();
  const tooMany = () => oauthError(400, OAuthErrors.exceedMaxAttempts, "too many sign-in attempts");
  if (burstOf(state, name, false)) return tooMany();
  const failed = (answer: DevResponse) => (burstOf(state, name, true) ? tooMany() : answer);

  const account = findAccount(cloud, username);
  if (!account) return failed(oauthError(400, OAuthErrors.invalidUser, "account not registered"));
  const { maxPasswordAttempts, lockMs, now } = state.settings;
  let lock = state.locks.get(account.uid) ?? { failures: 0, lockedUntil: 0 };
  if (lock.lockedUntil !== 0) {
    if (lock.lockedUntil > now()) return failed(attemptsError(state, 0));
    lock = { failures: 0, lockedUntil: 0 };
  }
  if (passwordMatches(state, account, form.get("password") ?? "")) {
    state.locks.delete(account.uid);
    state.failures.delete(name);
    return account;
  }
  const failures = lock.failures + 1;
  const remains = Math.max(0, maxPasswordAttempts - failures);
  state.locks.set(account.uid, { failures, lockedUntil: remains === 0 ? now() + lockMs : 0 });
  return failed(attemptsError(state, remains));
}

function passwordGrant(cloud: DevCloud, form: URLSearchParams): DevResponse {
  const checked = checkPassword(cloud, form);
  return "uid" in checked ? json(issueTokens(cloud, checked)) : checked;
}

/**
 * Phone-code sign-in: the code sent by the sign-in SMS route, named by the "Sms-Key" header
 * and typed into "Sms-Code"; the account is the one of that phone and calling code.
 */
function smsGrant(cloud: DevCloud, req: DevRequest, form: URLSearchParams): DevResponse {
  const phone = form.get("phone") ?? "";
  const phoneCode = form.get("phone_code") ?? "";
  const check = checkSignInCode(cloud, phone, header(req, "sms-key"), header(req, "sms-code"));
  if (check === "expired")
    return { status: 400, body: { code: CODE_EXPIRED, success: false, msg: "the code has expired" } };
  if (check === "wrong") return oauthError(400, OAuthErrors.invalidVerification, "wrong verification code");
  const account = [...cloud.store.accounts.values()].find(
    (a) => a.phone !== "" && a.phone === phone && (a.phoneCode === "" || a.phoneCode === phoneCode),
  );
  if (!account) return oauthError(400, OAuthErrors.invalidPhone, "no account has this phone number");
  return json(issueTokens(cloud, account));
}

/** Issues a carrier token standing for `phone`. */
export function issueOneKeyToken(cloud: DevCloud, phone: string): string {
  const state = stateOf(cloud);
  const at = state.settings.now();
  for (const [t, r] of state.oneKeyTokens)
    if (at - r.issuedAt > ONE_KEY_TOKEN_LIFETIME_MS) state.oneKeyTokens.delete(t);
  const token = `carrier.${randomBytes(18).toString("base64url")}`;
  state.oneKeyTokens.set(token, { phone, issuedAt: at });
  return token;
}

/** One-key sign-in: a live carrier token, spent here, for the account of its phone number. */
function oneKeyGrant(cloud: DevCloud, form: URLSearchParams): DevResponse {
  const state = stateOf(cloud);
  const token = form.get("aliOneClickLoginToken") ?? "";
  const record = state.oneKeyTokens.get(token);
  state.oneKeyTokens.delete(token);
  if (!record || state.settings.now() - record.issuedAt > ONE_KEY_TOKEN_LIFETIME_MS)
    return oauthError(400, OAuthErrors.invalidRequest, "the carrier token is unknown, spent or expired");
  const account = [...cloud.store.accounts.values()].find((a) => a.phone === record.phone);
  if (!account) return oauthError(400, OAuthErrors.invalidPhone, "no account has this phone number");
  return json(issueTokens(cloud, account));
}

function refreshGrant(cloud: DevCloud, form: URLSearchParams): DevResponse {
  const state = stateOf(cloud);
  const token = form.get("refresh_token") ?? "";
  const record = state.refreshTokens.get(token);
  if (!record || record.spent || record.expiresAt * 1000 <= Date.now()) {
    return oauthError(
      401,
      "invalid_token",
      record?.spent ? "refresh token already used" : "invalid refresh token",
    );
  }
  const account = cloud.store.accounts.get(record.uid);
  if (!account) return oauthError(401, "invalid_token", "invalid refresh token");
  record.spent = true;
  return json(issueTokens(cloud, account, record.session));
}

export function installAuth(cloud: DevCloud): void {
  cloud.router.post(TOKEN_PATH, (req) => {
    if (!clientOk(cloud, req)) return oauthError(401, "unauthorized_client", "bad client credentials");
    const form = formBody(req);
    const issue = (account: Account) => json(issueTokens(cloud, account));
    switch (form.get("grant_type")) {
      case "password":
        if (form.get("regType") === SOCIAL_BIND_REG_TYPE)
          return socialPasswordBindGrant(cloud, form, (f) => checkPassword(cloud, f), issue);
        return passwordGrant(cloud, form);
      case "social":
        return socialEmailGrant(cloud, form, issue) ?? socialGrant(cloud, form, issue);
      case "socialsms":
        return socialSmsGrant(cloud, req, form, issue);
      case "socialskip":
        return socialSkipGrant(cloud, form, issue);
      case "sms":
        return smsGrant(cloud, req, form);
      case "phoneOneClick":
        return oneKeyGrant(cloud, form);
      case "refresh_token":
        return refreshGrant(cloud, form);
      default:
        return oauthError(400, "unsupported_grant_type", "grant type not supported by the dev cloud");
    }
  });
  cloud.router.post(ONE_KEY_TOKEN_PATH, (req) => {
    const phone = bodyOf(req)["phone"] ?? DEMO_ACCOUNT.phone;
    if (typeof phone !== "string" || !/^\d{5,15}$/.test(phone))
      return json({ code: 400, success: false, msg: "phone must be 5 to 15 digits" }, 400);
    return json({ token: issueOneKeyToken(cloud, phone), maskedPhone: maskedDestination(phone) });
  });
  cloud.router.get(LOGOUT_PATH, (req) => {
    const who = authenticate(cloud, req);
    if ("refused" in who) return who.refused;
    const token = header(req, "brivel-auth") ?? "";
    const state = stateOf(cloud);
    const tokens = tokensOf(cloud.store);
    // The logout ends its own sign-in: the access tokens and refresh tokens of that session only.
    const session = tokens.validate(token)?.session;
    const ended = [...tokens.byToken.values()].filter(
      (r) => r.accessToken === token || (session !== undefined && r.session === session),
    );
    for (const r of ended) {
      tokens.revoke(r.accessToken);
      state.loggedOut.add(r.accessToken);
    }
    for (const [refresh, record] of state.refreshTokens)
      if (session !== undefined && record.session === session) state.refreshTokens.delete(refresh);
    return json({ code: 200, success: true, msg: "success", data: true });
  });
  cloud.router.post(DEV_SESSION_END_PATH, (req) => {
    const uid = bodyOf(req)["uid"];
    if (typeof uid !== "string" || uid === "")
      return json({ code: 400, success: false, msg: "uid must be a text" }, 400);
    if (!cloud.store.accounts.has(uid))
      return json({ code: 404, success: false, msg: "no such account" }, 404);
    endSessionsOf(cloud, uid);
    return json({ success: true });
  });
}
