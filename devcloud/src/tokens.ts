import { randomBytes } from "node:crypto";
import type { Store } from "./store.ts";
import { persisted } from "./durable_store.ts";

/** One issued access token. */
export interface AccessTokenRecord {
  accessToken: string;
  uid: string;
  /** Seconds since the epoch at issue ("t" of the token bundle). */
  issuedAt: number;
  /** Lifetime in seconds ("expires_in"). */
  expiresIn: number;
  /** The sign-in it belongs to: a refresh carries it on, a logout ends every token of it. */
  session?: string;
}

export const DEFAULT_ACCESS_TOKEN_LIFETIME_S = 7200;
/** How long after its expiry a record is dropped (the store would otherwise grow with every sign-in). */
export const EXPIRED_RECORD_KEEP_S = 24 * 3600;

/**
 * The access tokens the dev cloud has issued, shared by the OAuth endpoint (which issues and
 * revokes them) and the MQTT broker (which checks them at CONNECT). One registry per cloud.
 */
export class TokenRegistry {
  /** By token; the cloud's durable store keeps it (see `tokensOf`). */
  readonly byToken = new Map<string, AccessTokenRecord>();
  private readonly clock: () => number;

  constructor(clock: () => number = Date.now) {
    this.clock = clock;
  }

  /** Issues a fresh random access token for `uid`. */
  issue(uid: string, expiresIn = DEFAULT_ACCESS_TOKEN_LIFETIME_S): AccessTokenRecord {
    const record: AccessTokenRecord = {
      accessToken: randomBytes(24).toString("base64url"),
      uid,
      issuedAt: Math.floor(this.clock() / 1000),
      expiresIn,
    };
    this.register(record);
    return record;
  }

  /** Records a token minted elsewhere (the OAuth endpoint's own format). */
  register(record: AccessTokenRecord): void {
    const now = this.clock() / 1000;
    for (const [token, r] of this.byToken)
      if (r.issuedAt + r.expiresIn + EXPIRED_RECORD_KEEP_S < now) this.byToken.delete(token);
    this.byToken.set(record.accessToken, { ...record });
  }

  /** The record of a token that is known and not expired. */
  validate(accessToken: string): AccessTokenRecord | undefined {
    const record = this.byToken.get(accessToken);
    if (!record) return undefined;
    if ((record.issuedAt + record.expiresIn) * 1000 <= this.clock()) return undefined;
    return record;
  }

  revoke(accessToken: string): void {
    this.byToken.delete(accessToken);
  }

  revokeUser(uid: string): void {
    for (const [token, record] of this.byToken) if (record.uid === uid) this.byToken.delete(token);
  }

  /** Ends every access token of one sign-in. */
  revokeSession(session: string): void {
    for (const [token, record] of this.byToken) if (record.session === session) this.byToken.delete(token);
  }
}

const registries = new WeakMap<Store, TokenRegistry>();

/** The token registry of the cloud that owns `store`. */
export function tokensOf(store: Store): TokenRegistry {
  let registry = registries.get(store);
  if (!registry) {
    registry = persisted(store, "tokens", new TokenRegistry(), ["byToken"]);
    registries.set(store, registry);
  }
  return registry;
}
