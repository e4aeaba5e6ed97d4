import { randomBytes } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { CODE_NOT_FOUND, CODE_PARAM, bodyOf, fail, ok, text, withUser } from "./api_context.ts";
import {
  SOCIAL_LIFETIME_MS,
  SocialCodes,
  bindSocialIdentity,
  boundAccountOf,
  holdsPlatform,
  isSocialSource,
  socialBindingsOf,
  socialIdentityOfToken,
  socialSettings,
  unbindSocialIdentity,
  type SocialIdentity,
} from "./social_routes.ts";
import { persisted } from "../../durable_store.ts";

/**
 * The signed-in account's linked social identities: the list, linking after a provider
 * sign-in and unlinking. A link takes only a credential the simulated providers issued; an
 * identity another account holds is moved only by a "cover" link carrying a live credential
 * of that very identity (a one-time WeChat code counts once more for the take-over it was
 * refused with, by the same account). Credentials never reach the log.
 */

export const SOCIAL_BINDS_PATH = "/brivel-user/v1/social/binds";
export const SOCIAL_BIND_PATH = "/brivel-user/v1/social/bind";
export const SOCIAL_UNBIND_PATH = "/brivel-user/v1/social/unbind";

export const SocialBindCodes = {
  /** The identity is linked to another account: a "cover" link takes it over. */
  boundElsewhere: 30513,
  /** Unlinking would leave the account without a way to sign in. */
  lastSignIn: 30512,
} as const;

export const COVER_TYPE = "cover";

interface BindRecord {
  readonly id: number;
  readonly uuid: string;
}

/** A refused link that may be confirmed: the credential, its identity and who asked. */
interface TakeOverOffer {
  readonly identity: SocialIdentity;
  readonly uid: string;
  readonly at: number;
}

interface BindState {
  records: Map<string, BindRecord>;
  offers: Map<string, TakeOverOffer>;
  nextId: number;
}

const states = new WeakMap<DevCloud, BindState>();

function stateOf(cloud: DevCloud): BindState {
  let state = states.get(cloud);
  if (!state) {
    state = { records: new Map(), offers: new Map(), nextId: 1 };
    persisted(cloud.store, "social-bind", state, ["records", "offers", "nextId"]);
    states.set(cloud, state);
  }
  return state;
}

/** The id and uuid of a binding, made on first sight and kept while it lasts. */
function recordOf(cloud: DevCloud, source: string, subject: string): BindRecord {
  const state = stateOf(cloud);
  const key = `${source}:${subject}`;
  let record = state.records.get(key);
  if (!record) {
    record = { id: state.nextId++, uuid: randomBytes(12).toString("hex") };
    state.records.set(key, record);
  }
  return record;
}

/** The account's linked identities as the list answers them. */
export function socialBindsOf(cloud: DevCloud, account: Account) {
  return socialBindingsOf(cloud, account.uid).map(({ source, subject }) => {
    const record = recordOf(cloud, source, subject);
    return {
      id: String(record.id),
      source,
      tenantId: account.tenantId,
      uid: account.uid,
      userIld: subject,
      uuid: record.uuid,
    };
  });
}

/** The sources of the account's linked identities (the profile's `sources`). */
export function socialSourcesOf(cloud: DevCloud, uid: string): string[] {
  return socialBindingsOf(cloud, uid).map((b) => b.source);
}

/** "user@example.test" -> "us***@example.test": what the take-over question tells of the holder. */
export function maskedAccount(account: Account): string {
  const name = account.email || account.phone || account.uid;
  const at = name.indexOf("@");
  if (at > 0) return `${name.slice(0, Math.min(2, at))}***${name.slice(at)}`;
  return name.length > 4 ? `${name.slice(0, 3)}***${name.slice(-2)}` : "***";
}

/** The identity of a cover link's credential: live, or the one-time code of this account's refused link. */
function coverIdentity(
  cloud: DevCloud,
  uid: string,
  source: string,
  code: string,
): SocialIdentity | undefined {
  const live = socialIdentityOfToken(cloud, source, code);
  if (live) return live;
  const state = stateOf(cloud);
  const offer = state.offers.get(code);
  if (!offer) return undefined;
  state.offers.delete(code);
  const fresh = socialSettings(cloud).now() - offer.at <= SOCIAL_LIFETIME_MS;
  return fresh && offer.uid === uid && offer.identity.source === source ? offer.identity : undefined;
}

export function installSocialBindRoutes(cloud: DevCloud): void {
  const r = cloud.router;

  r.get(
    SOCIAL_BINDS_PATH,
    withUser(cloud, (_req, user) => ok(socialBindsOf(cloud, user))),
  );

  r.post(
    SOCIAL_BIND_PATH,
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const source = b["source"];
      const code = text(b["code"]) ?? "";
      const coverType = b["coverType"] ?? "";
      if (!isSocialSource(source)) return fail(CODE_PARAM, "unknown social source");
      if (coverType !== "" && coverType !== COVER_TYPE) return fail(CODE_PARAM, "unknown coverType");
      if (code === "") return fail(SocialCodes.timeout, "the provider sign-in is missing or has expired");
      const cover = coverType === COVER_TYPE;
      const identity = cover
        ? coverIdentity(cloud, user.uid, source, code)
        : socialIdentityOfToken(cloud, source, code);
      if (!identity) return fail(SocialCodes.timeout, "the provider sign-in is missing or has expired");
      const holder = boundAccountOf(cloud, identity);
      if (holder?.uid === user.uid) return ok(true);
      if (holder && !cover) {
        const { offers } = stateOf(cloud);
        const at = socialSettings(cloud).now();
        for (const [c, o] of offers) if (at - o.at > SOCIAL_LIFETIME_MS) offers.delete(c);
        offers.set(code, { identity, uid: user.uid, at });
        return fail(SocialBindCodes.boundElsewhere, maskedAccount(holder));
      }
      if (!cover && holdsPlatform(cloud, user.uid, identity.source, identity.subject))
        return fail(SocialCodes.platformTaken, "this account already holds an identity of this platform");
      bindSocialIdentity(cloud, identity, user.uid);
      return ok(true);
    }),
  );

  r.post(
    SOCIAL_UNBIND_PATH,
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const id = text(b["id"]) ?? "";
      const source = text(b["source"]) ?? "";
      const bindings = socialBindingsOf(cloud, user.uid);
      const target = bindings.find(
        (x) => x.source === source && String(recordOf(cloud, x.source, x.subject).id) === id,
      );
      if (!target) return fail(CODE_NOT_FOUND, "no such linked account");
      if (user.password === "" && bindings.length === 1)
        return fail(SocialBindCodes.lastSignIn, "the account would have no way to sign in");
      unbindSocialIdentity(cloud, target.source, target.subject);
      stateOf(cloud).records.delete(`${target.source}:${target.subject}`);
      return ok(true);
    }),
  );
}
