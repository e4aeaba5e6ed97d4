/**
 * Password recovery of the user service: a code to the account's phone (behind the human
 * check) or e-mail address, the code's check, and the reset with the checked code key. The
 * codes go to the dev mailbox under the send limits every code route shares. The e-mail code
 * carries no human check, so it is also limited per client. A reset ends the account's
 * sessions (access and refresh tokens) and lifts its wrong-password lock. A new password never
 * reaches the log.
 */
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import type { DevRequest, DevResponse } from "../../http/router.ts";
import { requireCaptcha } from "../captcha.ts";
import {
  CODE_LIFETIME_MS,
  CODE_PARAM,
  CODE_WRONG_CODE,
  apiStateOf,
  bodyOf,
  checkCode,
  fail,
  ok,
  sameDestination,
  text,
} from "./api_context.ts";
import { clearPasswordLock, endSessionsOf } from "../auth.ts";
import { CODE_TOO_MANY, sendCode, takeClientSend as takeSend, type CodeKind } from "./code_sender.ts";
import { persisted } from "../../durable_store.ts";

export const RECOVER_SMS_CODE_PATH = "/brivel-user/v3/forgotpass/sms/code";
export const RECOVER_SMS_CHECK_PATH = "/brivel-user/v1/forgotpass/sms/code/verification";
export const RECOVER_SMS_RESET_PATH = "/brivel-user/v1/forgotpass/reset-by-sms";
export const RECOVER_EMAIL_CODE_PATH = "/brivel-user/v1/forgotpass/email/code";
export const RECOVER_EMAIL_CHECK_PATH = "/brivel-user/v1/forgotpass/email/code/verification";
export const RECOVER_EMAIL_RESET_PATH = "/brivel-user/v1/forgotpass/reset-by-email";

/** No account has this phone number. */
export const CODE_PHONE_UNREGISTERED = 30400;
/** No account has this e-mail address. */
export const CODE_EMAIL_UNREGISTERED = 30401;
/** The new password is the old one. */
export const CODE_SAME_PASSWORD = 30918;
/** The new password breaks the password rule. */
export const CODE_PASSWORD_RULE = 10009;
/** The reset names a code key that was never checked (or is unknown, or was spent). */
export const CODE_KEY_UNVERIFIED = 11005;
/** The reset names a checked code key that has expired. */
export const CODE_KEY_EXPIRED = 11006;

/** The app's password rule: 8 to 16 ASCII characters without white space, not of one kind only. */
export const PASSWORD_RULE =
  // eslint-disable-next-line no-control-regex
  /^(?![A-Z]*$)(?![a-z]*$)(?![0-9]*$)(?![^A-Za-z0-9]*$)((?![\s])[\x00-\x7F]){8,16}$/;

const PHONE = /^\d{5,15}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface RecoverySettings {
  /** E-mail recovery codes one client may ask for within `clientWindowMs`. */
  maxEmailCodesPerClient: number;
  clientWindowMs: number;
  now: () => number;
}

interface RecoveryState {
  settings: RecoverySettings;
  /** E-mail code requests by client address, within the window. */
  emailSends: Map<string, number[]>;
}

const states = new WeakMap<DevCloud, RecoveryState>();

function stateOf(cloud: DevCloud): RecoveryState {
  let s = states.get(cloud);
  if (!s) {
    s = {
      settings: { maxEmailCodesPerClient: 30, clientWindowMs: 3_600_000, now: () => Date.now() },
      emailSends: new Map(),
    };
    persisted(cloud.store, "recovery", s, ["emailSends"]);
    states.set(cloud, s);
  }
  return s;
}

/** The recovery limits of this cloud; tests change them. */
export function recoverySettings(cloud: DevCloud): RecoverySettings {
  return stateOf(cloud).settings;
}

/** Code-request answer of the user service (counters as texts). */
function recoveryCodeAnswer(codeKey: string) {
  return { codeKey, maxSends: "10", resetIn: "3600", interval: "60", expireIn: "600", remains: "9" };
}

export function installRecoveryRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  const accounts = cloud.store.accounts;
  const byPhone = (phone: string) => [...accounts.values()].find((a) => a.phone === phone);
  const byEmail = (email: string) =>
    [...accounts.values()].find((a) => a.email !== "" && a.email.toLowerCase() === email.toLowerCase());

  /** Spends one of the client's e-mail code requests; false when the window is full. */
  const takeClientSend = (req: DevRequest): boolean => {
    const { emailSends, settings } = stateOf(cloud);
    const { maxEmailCodesPerClient: max, clientWindowMs: windowMs, now } = settings;
    return takeSend(emailSends, { max, windowMs, now }, req.remoteAddress);
  };

  const issue = (to: string, kind: CodeKind, path: string): DevResponse => {
    const sent = sendCode(cloud, to, kind, path);
    return "refused" in sent ? sent.refused : ok(recoveryCodeAnswer(sent.issued.codeKey));
  };

  r.post(RECOVER_SMS_CODE_PATH, (req) => {
    const body = bodyOf(req);
    const phone = text(body["phone"]);
    if (!phone || !PHONE.test(phone)) return fail(CODE_PARAM, "invalid phone number");
    const refused = requireCaptcha(cloud, body);
    if (refused) return refused;
    if (!byPhone(phone)) return fail(CODE_PHONE_UNREGISTERED, "no account has this phone number");
    return issue(phone, "sms", RECOVER_SMS_CODE_PATH);
  });

  r.post(RECOVER_EMAIL_CODE_PATH, (req) => {
    const email = text(bodyOf(req)["email"]);
    if (!email || !EMAIL.test(email)) return fail(CODE_PARAM, "invalid e-mail address");
    if (!takeClientSend(req))
      return fail(CODE_TOO_MANY, "too many recovery codes from this client, try again later");
    if (!byEmail(email)) return fail(CODE_EMAIL_UNREGISTERED, "no account has this e-mail address");
    return issue(email, "email", RECOVER_EMAIL_CODE_PATH);
  });

  const check = (path: string, key: "phone" | "email") =>
    r.post(path, (req) => {
      const b = bodyOf(req);
      return checkCode(state, text(b[key]), text(b["codeKey"]), text(b["codeValue"]))
        ? ok({})
        : fail(CODE_WRONG_CODE, "wrong or expired code");
    });
  check(RECOVER_SMS_CHECK_PATH, "phone");
  check(RECOVER_EMAIL_CHECK_PATH, "email");

  /**
   * The reset: the checked code key of this destination, then the new password against the
   * rule and the old one. The key is spent by a reset that went through only.
   */
  const reset = (path: string, key: "phone" | "email", find: (to: string) => Account | undefined) =>
    r.post(path, (req) => {
      const b = bodyOf(req);
      const to = text(b[key]) ?? "";
      const account = find(to);
      const codeKey = text(b["codeKey"]);
      const issued = state.codes.find((c) => c.codeKey === codeKey && sameDestination(c.target, to));
      if (!account || !issued || !issued.verified)
        return fail(CODE_KEY_UNVERIFIED, "the code was not verified");
      if (Date.now() - issued.issuedAt > CODE_LIFETIME_MS)
        return fail(CODE_KEY_EXPIRED, "the code has expired");
      const password = b["password"];
      if (typeof password !== "string" || password !== b["confirmedPassword"])
        return fail(CODE_PARAM, "passwords differ");
      if (!PASSWORD_RULE.test(password)) return fail(CODE_PASSWORD_RULE, "the password breaks the rule");
      if (password === account.password) return fail(CODE_SAME_PASSWORD, "the new password is the old one");
      state.codes.splice(state.codes.indexOf(issued), 1);
      account.password = password;
      // Whoever held the old password is signed out, and the new one is not held back by its lock.
      endSessionsOf(cloud, account.uid);
      clearPasswordLock(cloud, account.uid);
      return ok({});
    });
  reset(RECOVER_SMS_RESET_PATH, "phone", byPhone);
  reset(RECOVER_EMAIL_RESET_PATH, "email", (email) => byEmail(email));
}
