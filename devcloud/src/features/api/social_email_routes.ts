/**
 * Binding a social sign-in to an e-mail address: the code to the address, its check, and the
 * token endpoint's "social" grant with the checked address or the skip (`socialEmailGrant`). The code goes
 * to the dev mailbox under the send limits every code route shares. The request carries no
 * human check, so it is also limited per client. Neither an address nor a code reaches the log.
 */
import type { DevCloud } from "../../server.ts";
import type { DevRequest, DevResponse } from "../../http/router.ts";
import type { Account } from "../../store.ts";
import {
  CODE_LIFETIME_MS,
  CODE_WRONG_CODE,
  apiStateOf,
  bodyOf,
  checkCode,
  fail,
  ok,
  text,
} from "./api_context.ts";
import { CODE_TOO_MANY, destinationOf, sendCode, takeClientSend } from "./code_sender.ts";
import {
  SocialCodes,
  SocialErrors,
  bindSocialIdentity,
  boundAccountOf,
  holdsPlatform,
  isSocialSource,
  registerSocialAccount,
  socialIdentityOfToken,
  socialSettings,
  type IssueTokens,
} from "./social_routes.ts";
import { persisted } from "../../durable_store.ts";

export const SOCIAL_EMAIL_CODE_PATH = "/brivel-user/v2/register/email/bind/code";
export const SOCIAL_EMAIL_CHECK_PATH = "/brivel-user/v2/register/email/bind/verification";

/** The address is not one the cloud sends to. */
export const CODE_MAIL_ERROR = 10007;
/** The address belongs to an account (asked with `checkRegisterFlag` true). */
export const CODE_EMAIL_REGISTERED = 30901;

/** The longest address the cloud takes (the limit of the mail standard). */
const MAX_EMAIL_LENGTH = 254;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface SocialEmailSettings {
  /** Codes one client may ask for within `clientWindowMs`. */
  maxCodesPerClient: number;
  clientWindowMs: number;
  now: () => number;
}

interface SocialEmailState {
  settings: SocialEmailSettings;
  /** Code requests by client address, within the window. */
  clientSends: Map<string, number[]>;
  /** Addresses whose code was checked, with the time of the check; spent by the sign-in that binds. */
  verified: Map<string, number>;
}

const states = new WeakMap<DevCloud, SocialEmailState>();

function stateOf(cloud: DevCloud): SocialEmailState {
  let s = states.get(cloud);
  if (!s) {
    s = {
      settings: { maxCodesPerClient: 30, clientWindowMs: 3_600_000, now: () => Date.now() },
      clientSends: new Map(),
      verified: new Map(),
    };
    persisted(cloud.store, "social-email", s, ["clientSends", "verified"]);
    states.set(cloud, s);
  }
  return s;
}

/** The limits of this cloud; tests change them. */
export function socialEmailSettings(cloud: DevCloud): SocialEmailSettings {
  return stateOf(cloud).settings;
}

/** A well-formed address the cloud sends to, or null. */
export function socialEmailOf(value: unknown): string | null {
  if (typeof value !== "string" || value.length > MAX_EMAIL_LENGTH || !EMAIL.test(value)) return null;
  return value;
}

/**
 * For the "social" grant with `registerEmail`: true exactly once for an address whose code
 * passed the check within the code's lifetime; the check is spent then.
 */
export function takeVerifiedSocialEmail(cloud: DevCloud, email: string): boolean {
  const s = stateOf(cloud);
  const key = destinationOf(email);
  const at = s.verified.get(key);
  s.verified.delete(key);
  return at !== undefined && s.settings.now() - at <= CODE_LIFETIME_MS;
}

/** The account that holds `email`, or undefined. */
function accountOfEmail(cloud: DevCloud, email: string): Account | undefined {
  return [...cloud.store.accounts.values()].find(
    (a) => a.email !== "" && a.email.toLowerCase() === email.toLowerCase(),
  );
}

const refused = (description: string): DevResponse => ({
  status: 400,
  body: { error: SocialErrors.badGrant, error_description: description },
});

/** Accounts made by the e-mail binding live outside China (the binding's region). */
const BIND_COUNTRY = "GB";

/**
 * The "social" grant with "registerEmail" or "registerEmailSkip" (undefined for any other
 * "social" request). A live provider token of a bound identity signs its account in as ever.
 * Otherwise "registerEmail" binds the identity to an address whose code was checked and not
 * yet claimed: to the account that holds the address, or to a new account of it; and
 * "registerEmailSkip" true makes an account for the identity alone, only while the bind
 * switch is off. Every other request is refused.
 */
export function socialEmailGrant(
  cloud: DevCloud,
  form: URLSearchParams,
  issue: IssueTokens,
): DevResponse | undefined {
  const registerEmail = form.get("registerEmail");
  const skip = form.get("registerEmailSkip");
  if (registerEmail === null && skip === null) return undefined;
  const source = form.get("source") ?? "";
  const identity = isSocialSource(source)
    ? socialIdentityOfToken(cloud, source, form.get("code") ?? "")
    : undefined;
  if (!identity) return refused("the provider token is unknown or expired");
  const bound = boundAccountOf(cloud, identity);
  if (bound) return issue(bound);
  if (registerEmail !== null) {
    const email = socialEmailOf(registerEmail);
    if (email === null || !takeVerifiedSocialEmail(cloud, email))
      return refused("the address was not verified for this sign-in");
    const account =
      accountOfEmail(cloud, email) ?? registerSocialAccount(cloud, { email, country: BIND_COUNTRY });
    if (holdsPlatform(cloud, account.uid, identity.source, identity.subject))
      return {
        status: 400,
        body: { code: SocialCodes.platformTaken, success: false, msg: "the account holds this platform" },
      };
    bindSocialIdentity(cloud, identity, account.uid);
    return issue(account);
  }
  if (skip !== "true") return refused("registerEmailSkip must be true");
  if (socialSettings(cloud).bindSwitch) return refused("this social account must be bound");
  // The identity's own address only when no account holds it.
  const email = identity.email !== "" && !accountOfEmail(cloud, identity.email) ? identity.email : "";
  const account = registerSocialAccount(cloud, { email, country: BIND_COUNTRY });
  bindSocialIdentity(cloud, identity, account.uid);
  return issue(account);
}

/** Code-request answer of the user service (counters as texts). */
function codeAnswer(codeKey: string) {
  return { codeKey, maxSends: "10", resetIn: "3600", interval: "60", expireIn: "600", remains: "9" };
}

export function installSocialEmailRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  const registered = (email: string) => accountOfEmail(cloud, email) !== undefined;

  /** Spends one of the client's code requests; false when the window is full. */
  const clientAllowed = (req: DevRequest): boolean => {
    const { clientSends, settings } = stateOf(cloud);
    const { maxCodesPerClient: max, clientWindowMs: windowMs, now } = settings;
    return takeClientSend(clientSends, { max, windowMs, now }, req.remoteAddress);
  };

  r.post(SOCIAL_EMAIL_CODE_PATH, (req) => {
    const body = bodyOf(req);
    const email = socialEmailOf(body["email"]);
    if (email === null) return fail(CODE_MAIL_ERROR, "invalid e-mail address");
    if (!clientAllowed(req)) return fail(CODE_TOO_MANY, "too many codes from this client, try again later");
    // Only a literal true asks for the check: the provider gave this address.
    if (body["checkRegisterFlag"] === true && registered(email))
      return fail(CODE_EMAIL_REGISTERED, "the e-mail address belongs to an account");
    const sent = sendCode(cloud, email, "email", SOCIAL_EMAIL_CODE_PATH);
    return "refused" in sent ? sent.refused : ok(codeAnswer(sent.issued.codeKey));
  });

  r.post(SOCIAL_EMAIL_CHECK_PATH, (req) => {
    const b = bodyOf(req);
    const email = socialEmailOf(b["email"]);
    if (email === null || !checkCode(state, email, text(b["codeKey"]), text(b["codeValue"])))
      return fail(CODE_WRONG_CODE, "wrong or expired code");
    stateOf(cloud).verified.set(destinationOf(email), stateOf(cloud).settings.now());
    return ok(true);
  });
}
