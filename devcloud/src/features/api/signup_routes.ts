/**
 * Sign-up of the user service: a code to a new phone number (behind the human check) or a new
 * e-mail address, the code's check, and the registration with the checked code key and a
 * password under the app's rule. The codes go to the dev mailbox under the send limits every
 * code route shares. A new account signs in at once with the password grant. Passwords never
 * reach the log.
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
import { sendCode, type CodeKind } from "./code_sender.ts";
import { CODE_PASSWORD_RULE, PASSWORD_RULE } from "./recovery_routes.ts";

export const REGISTER_SMS_CODE_PATH = "/brivel-user/v3/register/sms";
export const REGISTER_SMS_CHECK_PATH = "/brivel-user/v1/register/sms/verification";
export const REGISTER_PHONE_PATH = "/brivel-user/v1/register/phone";
export const REGISTER_EMAIL_CODE_PATH = "/brivel-user/v2/register/email/code";
export const REGISTER_EMAIL_CHECK_PATH = "/brivel-user/v2/register/email/verification";
/** The e-mail registration without a code (the stand-by sign-up). */
export const REGISTER_EMAIL_PATH = "/brivel-user/v1/register/email";
/** The e-mail registration with a checked code key. */
export const REGISTER_EMAIL_CODED_PATH = "/brivel-user/v2/register/email";

/** The phone number belongs to an account already. */
export const CODE_PHONE_REGISTERED = 30900;
/** The e-mail address belongs to an account already. */
export const CODE_EMAIL_REGISTERED = 30901;
/** The registration names a code key whose code was never checked (or is unknown, or was spent). */
export const CODE_KEY_UNCHECKED = CODE_WRONG_CODE;
/** The registration names a checked code key that has expired. */
export const CODE_KEY_EXPIRED = 11001;
/** The longest e-mail address an account may have. */
export const MAX_EMAIL_LENGTH = 45;

const PHONE = /^\d{5,15}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Code-request answer of the user service (counters as texts). */
function registerCodeAnswer(codeKey: string) {
  return {
    codeKey,
    maxSends: "10",
    resetIn: "3600",
    interval: "60",
    expireIn: "600",
    remains: "9",
    unregistered: true,
  };
}

export function installSignUpRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  const accounts = cloud.store.accounts;
  const byPhone = (phone: string) => [...accounts.values()].find((a) => a.phone !== "" && a.phone === phone);
  const byEmail = (email: string) =>
    [...accounts.values()].find((a) => a.email !== "" && a.email.toLowerCase() === email.toLowerCase());

  const phoneOf = (b: Record<string, unknown>): string | DevResponse => {
    const phone = text(b["phone"]);
    return phone && PHONE.test(phone) ? phone : fail(CODE_PARAM, "invalid phone number");
  };
  const emailOf = (b: Record<string, unknown>): string | DevResponse => {
    const email = text(b["email"]);
    if (!email || !EMAIL.test(email)) return fail(CODE_PARAM, "invalid e-mail address");
    return email.length > MAX_EMAIL_LENGTH ? fail(CODE_PARAM, "the e-mail address is too long") : email;
  };

  const issue = (to: string, kind: CodeKind, path: string): DevResponse => {
    const sent = sendCode(cloud, to, kind, path);
    return "refused" in sent ? sent.refused : ok(registerCodeAnswer(sent.issued.codeKey));
  };

  r.post(REGISTER_SMS_CODE_PATH, (req) => {
    const body = bodyOf(req);
    const phone = phoneOf(body);
    if (typeof phone !== "string") return phone;
    const refused = requireCaptcha(cloud, body);
    if (refused) return refused;
    if (byPhone(phone)) return fail(CODE_PHONE_REGISTERED, "the phone number is registered");
    return issue(phone, "sms", REGISTER_SMS_CODE_PATH);
  });

  r.post(REGISTER_EMAIL_CODE_PATH, (req) => {
    const email = emailOf(bodyOf(req));
    if (typeof email !== "string") return email;
    if (byEmail(email)) return fail(CODE_EMAIL_REGISTERED, "the e-mail address is registered");
    return issue(email, "email", REGISTER_EMAIL_CODE_PATH);
  });

  const check = (path: string, key: "phone" | "email") =>
    r.post(path, (req) => {
      const b = bodyOf(req);
      return checkCode(state, text(b[key]), text(b["codeKey"]), text(b["codeValue"]))
        ? ok(true)
        : fail(CODE_WRONG_CODE, "wrong or expired code");
    });
  check(REGISTER_SMS_CHECK_PATH, "phone");
  check(REGISTER_EMAIL_CHECK_PATH, "email");

  /** The two passwords: texts, equal, under the rule; null when they pass. */
  const passwordRefusal = (b: Record<string, unknown>): DevResponse | null => {
    const password = b["password"];
    if (typeof password !== "string" || password !== b["confirmedPassword"])
      return fail(CODE_PARAM, "passwords differ");
    return PASSWORD_RULE.test(password) ? null : fail(CODE_PASSWORD_RULE, "the password breaks the rule");
  };

  /**
   * The checked code key of this destination: unknown, unchecked or spent is 11000, expired
   * 11001. The key is spent only by a registration that went through (`spend`).
   */
  const checkedKey = (
    to: string,
    codeKey: string | undefined,
  ): { refused: DevResponse } | { spend: () => void } => {
    const issued = state.codes.find((c) => c.codeKey === codeKey && sameDestination(c.target, to));
    if (!issued || !issued.verified)
      return { refused: fail(CODE_KEY_UNCHECKED, "the code was not verified") };
    if (Date.now() - issued.issuedAt > CODE_LIFETIME_MS)
      return { refused: fail(CODE_KEY_EXPIRED, "the code has expired") };
    return { spend: () => void state.codes.splice(state.codes.indexOf(issued), 1) };
  };

  const newAccount = (fields: Partial<Account> & { password: string }): Account => {
    const country =
      fields.country && /^[A-Za-z]{2}$/.test(fields.country) ? fields.country.toUpperCase() : "GB";
    const account: Account = {
      uid: `u_${state.nextId++}`,
      account: fields.email || fields.phone || "",
      password: fields.password,
      email: fields.email ?? "",
      phone: fields.phone ?? "",
      phoneCode: fields.phoneCode ?? "",
      name: "QIRAhome user",
      country,
      region: "eu",
      tenantId: "000002",
    };
    accounts.set(account.uid, account);
    return account;
  };

  r.post(REGISTER_PHONE_PATH, (req) => {
    const b = bodyOf(req);
    const phone = phoneOf(b);
    if (typeof phone !== "string") return phone;
    if (byPhone(phone)) return fail(CODE_PHONE_REGISTERED, "the phone number is registered");
    const key = checkedKey(phone, text(b["codeKey"]));
    if ("refused" in key) return key.refused;
    const refused = passwordRefusal(b);
    if (refused) return refused;
    key.spend();
    const phoneCode = text(b["phoneCode"]) ?? "";
    newAccount({
      phone,
      phoneCode: /^\d{1,4}$/.test(phoneCode) ? phoneCode : "",
      password: b["password"] as string,
      country: text(b["country"]),
    });
    return ok(true);
  });

  const registerByEmail =
    (needsCode: boolean) =>
    (req: DevRequest): DevResponse => {
      const b = bodyOf(req);
      const email = emailOf(b);
      if (typeof email !== "string") return email;
      if (byEmail(email)) return fail(CODE_EMAIL_REGISTERED, "the e-mail address is registered");
      const key = needsCode ? checkedKey(email, text(b["codeKey"])) : null;
      if (key && "refused" in key) return key.refused;
      const refused = passwordRefusal(b);
      if (refused) return refused;
      if (key) key.spend();
      newAccount({ email, password: b["password"] as string, country: text(b["country"]) });
      return ok(true);
    };
  r.post(REGISTER_EMAIL_PATH, registerByEmail(false));
  r.post(REGISTER_EMAIL_CODED_PATH, registerByEmail(true));
}
