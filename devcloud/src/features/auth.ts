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
}

const states = new WeakMap<DevCloud, AuthState>();

function stateOf(cloud: DevCloud): AuthState {
  let state = states.get(cloud);
  if (!state) {
    state = {
      settings: { accessTokenLifetimeS: 7200, refreshTokenLifetimeS: 30 * 24 * 3600 },
      refreshTokens: new Map(),
      loggedOut: new Set(),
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

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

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

function passwordGrant(cloud: DevCloud, form: URLSearchParams): DevResponse {
  const account = findAccount(cloud, form.get("username") ?? "");
  const password = form.get("password") ?? "";
  if (!account || (password !== account.password && password !== md5(account.password))) {
    return oauthError(400, "invalid_grant", "bad credentials");
  }
  return json(issueTokens(cloud, account));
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
