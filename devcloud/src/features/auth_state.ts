import type { DevCloud } from "../server.ts";
import { header, type DevRequest, type DevResponse } from "../http/router.ts";
import { tokensOf } from "../tokens.ts";
import { persisted } from "../durable_store.ts";

/**
 * The OAuth service's state (refresh tokens, ended access tokens, password locks, carrier
 * tokens) and the access-token check every service uses (`authenticate`). The token and logout
 * routes that change it live in auth.ts.
 */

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
  /** Whether a password as typed passes too (the cloud's development switch; tests may flip it). */
  acceptTypedPasswords: boolean;
}

/** The wrong passwords of one account since its last sign-in, and its lock. */
export interface PasswordLock {
  failures: number;
  /** 0 when not locked. */
  lockedUntil: number;
}

export interface RefreshRecord {
  uid: string;
  expiresAt: number;
  spent: boolean;
  /** The sign-in it belongs to (see `AccessTokenRecord.session`). */
  session?: string;
}

export interface AuthState {
  settings: AuthSettings;
  refreshTokens: Map<string, RefreshRecord>;
  /** Access tokens ended by a logout. */
  loggedOut: Set<string>;
  /** By uid. */
  locks: Map<string, PasswordLock>;
  /** Times of failed password sign-ins, by account name as typed (lower-cased). */
  failures: Map<string, number[]>;
  /** Live carrier tokens: the phone number each stands for, and when it was issued. */
  oneKeyTokens: Map<string, { phone: string; issuedAt: number }>;
}

const states = new WeakMap<DevCloud, AuthState>();

export function stateOf(cloud: DevCloud): AuthState {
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
        acceptTypedPasswords: cloud.typedPasswords,
      },
      refreshTokens: new Map(),
      loggedOut: new Set(),
      locks: new Map(),
      failures: new Map(),
      oneKeyTokens: new Map(),
    };
    persisted(cloud.store, "auth", state, [
      "refreshTokens",
      "loggedOut",
      "locks",
      "failures",
      "oneKeyTokens",
    ]);
    states.set(cloud, state);
  }
  return state;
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
