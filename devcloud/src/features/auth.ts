import { createHash, randomBytes } from "node:crypto";
import type { DevCloud } from "../server.ts";
import { formBody, header, json, type DevRequest, type DevResponse } from "../http/router.ts";
import type { Account } from "../store.ts";
import { tokensOf, type AccessTokenRecord } from "../tokens.ts";
import { verifySignInCode } from "./api/api_context.ts";

/**
 * The OAuth service: "/brivel-auth/oauth/token" (grants "password", "sms" and "refresh_token",
 * client credentials in the Basic "Authorization" header), "/brivel-auth/oauth/logout", and
 * the access-token check other features use (`authenticate`). Refresh tokens rotate: each
 * refresh issues a new pair and the spent refresh token is refused from then on.
 *
 * The password grant takes the password as the app's host signs it (SHA-256 hex of the typed
 * password) or, for scripts and tests, as typed. Refusals speak the OAuth error words the app
 * maps: "invalid_user" for an unknown account; "limit_attempts_unauthorized" with
 * "maxAttempts" and "remains" for a wrong password, "remains" "0" when the account is locked
 * (for `lockMs` after the last allowed wrong password); "exceed_max_attempts" when one
 * account name fails too often in a short time.
 */

export const TOKEN_PATH = "/brivel-auth/oauth/token";
export const LOGOUT_PATH = "/brivel-auth/oauth/logout";
/** Body code of a 401 whose token was ended by a logout: the app must sign out. */
export const LOGGED_OUT_CODE = 10001;
export const EXPIRED_CODE = 401;

export interface AuthSettings {
  /** Lifetime of new access tokens ("expires_in"), seconds. */
  accessTokenLifetimeS: number;
  refreshTokenLifetimeS: number;
  /** Wrong passwords in a row that lock an account. */
  maxPasswordAttempts: number;
  /** How long a locked account refuses every password, milliseconds. */
  lockMs: number;
  /** Failed password sign-ins of one account name within `burstWindowMs` that end in "exceed_max_attempts". */
  burstLimit: number;
  burstWindowMs: number;
  /** The clock, milliseconds since the epoch; tests move it. */
  now: () => number;
}

/** The wrong passwords of one account since its last sign-in, and its lock. */
interface PasswordLock {
  failures: number;
  /** 0 when not locked. */
  lockedUntil: number;
}

interface RefreshRecord {
  uid: string;
  expiresAt: number;
  spent: boolean;
}

interface AuthState {
  settings: AuthSettings;
  refreshTokens: Map<string, RefreshRecord>;
  /** Access tokens ended by a logout. */
  loggedOut: Set<string>;
  /** By uid. */
  locks: Map<string, PasswordLock>;
  /** Times of failed password sign-ins, by account name as typed (lower-cased). */
  failures: Map<string, number[]>;
}

const states = new WeakMap<DevCloud, AuthState>();

function stateOf(cloud: DevCloud): AuthState {
  let state = states.get(cloud);
  if (!state) {
    state = {
      settings: {
        accessTokenLifetimeS: 7200,
        refreshTokenLifetimeS: 30 * 24 * 3600,
        maxPasswordAttempts: 5,
        lockMs: 15 * 60_000,
        burstLimit: 10,
        burstWindowMs: 60_000,
        now: () => Date.now(),
      },
      refreshTokens: new Map(),
      loggedOut: new Set(),
      locks: new Map(),
      failures: new Map(),
    };
    states.set(cloud, state);
  }
  return state;
}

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
  limitAttempts: "limit_attempts_unauthorized",
  exceedMaxAttempts: "exceed_max_attempts",
} as const;

function findAccount(cloud: DevCloud, username: string): Account | undefined {
  for (const account of cloud.store.accounts.values()) {
    if (
      username !== "" &&
      (account.account === username || account.email === username || account.phone === username)
    )
      return account;
  }
  return undefined;
}

/** Issues an access and refresh token pair for `uid` and answers the token bundle. */
export function issueTokens(cloud: DevCloud, account: Account): Record<string, unknown> {
  const state = stateOf(cloud);
  const now = Math.floor(Date.now() / 1000);
  const record: AccessTokenRecord = {
    accessToken: randomBytes(24).toString("base64url"),
    uid: account.uid,
    issuedAt: now,
    expiresIn: state.settings.accessTokenLifetimeS,
  };
  tokensOf(cloud.store).register(record);
  const refreshToken = randomBytes(24).toString("base64url");
  state.refreshTokens.set(refreshToken, {
    uid: account.uid,
    expiresAt: now + state.settings.refreshTokenLifetimeS,
    spent: false,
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

function passwordMatches(account: Account, given: string): boolean {
  return given !== "" && (given === signedPassword(account.password) || given === account.password);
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

function passwordGrant(cloud: DevCloud, form: URLSearchParams): DevResponse {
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
  if (passwordMatches(account, form.get("password") ?? "")) {
    state.locks.delete(account.uid);
    state.failures.delete(name);
    return json(issueTokens(cloud, account));
  }
  const failures = lock.failures + 1;
  const remains = Math.max(0, maxPasswordAttempts - failures);
  state.locks.set(account.uid, { failures, lockedUntil: remains === 0 ? now() + lockMs : 0 });
  return failed(attemptsError(state, remains));
}

/** Phone-code sign-in: the code sent by the sign-in SMS route, named by the "Sms-Key" header. */
function smsGrant(cloud: DevCloud, req: DevRequest, form: URLSearchParams): DevResponse {
  const phone = form.get("phone") ?? "";
  const account = [...cloud.store.accounts.values()].find((a) => a.phone !== "" && a.phone === phone);
  if (!account || !verifySignInCode(cloud, phone, header(req, "sms-key"), header(req, "sms-code"))) {
    return oauthError(400, "invalid_grant", "bad verification code");
  }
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
  return json(issueTokens(cloud, account));
}

/** The uid of a request's valid access token, or the 401 answer that refuses it. */
export function authenticate(cloud: DevCloud, req: DevRequest): { uid: string } | { refused: DevResponse } {
  const token = header(req, "brivel-auth") ?? "";
  const state = stateOf(cloud);
  if (token !== "" && state.loggedOut.has(token)) {
    return {
      refused: {
        status: 401,
        body: { code: LOGGED_OUT_CODE, success: false, msg: "the account has been logged out", data: null },
      },
    };
  }
  const record = token === "" ? undefined : tokensOf(cloud.store).validate(token);
  if (!record)
    return {
      refused: {
        status: 401,
        body: { code: EXPIRED_CODE, success: false, msg: "token expired or missing", data: null },
      },
    };
  return { uid: record.uid };
}

export function installAuth(cloud: DevCloud): void {
  cloud.router.post(TOKEN_PATH, (req) => {
    if (!clientOk(cloud, req)) return oauthError(401, "unauthorized_client", "bad client credentials");
    const form = formBody(req);
    switch (form.get("grant_type")) {
      case "password":
        return passwordGrant(cloud, form);
      case "sms":
        return smsGrant(cloud, req, form);
      case "refresh_token":
        return refreshGrant(cloud, form);
      default:
        return oauthError(400, "unsupported_grant_type", "grant type not supported by the dev cloud");
    }
  });
  cloud.router.get(LOGOUT_PATH, (req) => {
    const who = authenticate(cloud, req);
    if ("refused" in who) return who.refused;
    const token = header(req, "brivel-auth") ?? "";
    const state = stateOf(cloud);
    tokensOf(cloud.store).revoke(token);
    state.loggedOut.add(token);
    for (const [refresh, record] of state.refreshTokens)
      if (record.uid === who.uid) state.refreshTokens.delete(refresh);
    return json({ code: 200, success: true, msg: "success", data: true });
  });
}
