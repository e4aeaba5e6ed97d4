/**
 * Binding a phone number or an e-mail address to the signed-in account ("secure information")
 * and the account's marketing e-mail subscription. Every step names the signed-in user: a code
 * key works only for the user who asked for it, for the destination it went to, once it was
 * checked, and only once.
 */
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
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
  settingsOf,
  takeVerifiedKey,
  withUser,
} from "./api_context.ts";
import { sendCode, type CodeKind } from "./code_sender.ts";
import { EMAIL, PHONE, userCodeAnswer } from "./user_routes.ts";
import { userInfoOf } from "./wire_records.ts";
import { socialSourcesOf } from "./social_bind_routes.ts";

/** The phone number belongs to another account. */
export const CODE_PHONE_TAKEN = 30910;
/** The address belongs to another account (the app offers to take it over). */
export const CODE_EMAIL_TAKEN = 30911;
/** The address is the one the account already has. */
export const CODE_EMAIL_UNCHANGED = 30913;

export const SECURE_SMS_CODE_PATH = "/brivel-user/v3/secure-info/sms/code-new";
export const SECURE_SMS_CHECK_PATH = "/brivel-user/v1/secure-info/sms/code/verification";
export const SECURE_EMAIL_CODE_PATH = "/brivel-user/v3/secure-info/email/code-new";
export const SECURE_EMAIL_CHECK_PATH = "/brivel-user/v1/secure-info/email/code/verification";
export const SECURE_INFO_PATH = "/brivel-user/v1/secure-info-new";
export const USEREXT_INFO_PATH = "/brivel-user/v1/userext/info";
export const USEREXT_SUBSCRIBE_PATH = "/brivel-user/v1/userext/subscribe";

/** Only strings count: a number, an object or an array is no phone, address or key. */
const str = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

export function installSecureBindRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  const accounts = () => [...cloud.store.accounts.values()];
  const phoneHolder = (phone: string) => accounts().find((a) => a.phone === phone);
  const emailHolder = (email: string) =>
    accounts().find((a) => a.email.toLowerCase() === email.toLowerCase());
  const sameEmail = (a: string, b: string) => a !== "" && a.toLowerCase() === b.toLowerCase();
  /** The key was asked for by this user, for this destination, and checked, and has not expired. */
  const verifiedFor = (user: Account, codeKey: string, target: string) =>
    state.codes.some(
      (c) =>
        c.codeKey === codeKey &&
        c.uid === user.uid &&
        sameDestination(c.target, target) &&
        c.verified &&
        Date.now() - c.issuedAt <= CODE_LIFETIME_MS,
    );
  const askedBy = (user: Account, codeKey: string) =>
    state.codes.some((c) => c.codeKey === codeKey && c.uid === user.uid);

  /**
   * A code route: the destination's form, then the human check, and only then the answers
   * that tell something about other accounts (`taken`): without a passed check a caller
   * learns nothing about a number or an address.
   */
  const codeRoute = (
    path: string,
    kind: CodeKind,
    destination: (b: Record<string, unknown>) => string | ReturnType<typeof fail>,
    taken: (to: string, user: Account) => ReturnType<typeof fail> | undefined,
  ) =>
    r.post(
      path,
      withUser(cloud, (req, user) => {
        const body = bodyOf(req);
        const to = destination(body);
        if (typeof to !== "string") return to;
        const refused = requireCaptcha(cloud, body) ?? taken(to, user);
        if (refused) return refused;
        const sent = sendCode(cloud, to, kind, path);
        if ("refused" in sent) return sent.refused;
        sent.issued.uid = user.uid;
        return ok(userCodeAnswer(sent.issued.codeKey, false));
      }),
    );
  codeRoute(
    SECURE_SMS_CODE_PATH,
    "sms",
    (b) => {
      const phone = str(b["phone"]);
      return phone && PHONE.test(phone) ? phone : fail(CODE_PARAM, "invalid phone number");
    },
    (phone, user) => {
      const holder = phoneHolder(phone);
      return holder && holder.uid !== user.uid
        ? fail(CODE_PHONE_TAKEN, "the phone belongs to another account")
        : undefined;
    },
  );
  codeRoute(
    SECURE_EMAIL_CODE_PATH,
    "email",
    (b) => {
      const email = str(b["email"]);
      return email && email.length <= 254 && EMAIL.test(email)
        ? email
        : fail(CODE_PARAM, "invalid e-mail address");
    },
    (email, user) =>
      sameEmail(user.email, email)
        ? fail(CODE_EMAIL_UNCHANGED, "this is the account's address already")
        : undefined,
  );

  const checkRoute = (path: string, targetKey: "phone" | "email") =>
    r.post(
      path,
      withUser(cloud, (req, user) => {
        const b = bodyOf(req);
        const target = str(b[targetKey]);
        const codeKey = str(b["codeKey"]);
        if (!target || !codeKey || !askedBy(user, codeKey))
          return fail(CODE_WRONG_CODE, "wrong or expired code");
        return checkCode(state, target, codeKey, str(b["codeValue"]))
          ? ok({})
          : fail(CODE_WRONG_CODE, "wrong or expired code");
      }),
    );
  checkRoute(SECURE_SMS_CHECK_PATH, "phone");
  checkRoute(SECURE_EMAIL_CHECK_PATH, "email");

  r.put(
    SECURE_INFO_PATH,
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const phone = str(b["phone"]);
      const email = str(b["email"]);
      const codeKey = str(b["codeKey"]);
      if ((phone === undefined) === (email === undefined))
        return fail(CODE_PARAM, "name either a phone number or an e-mail address");
      if (phone !== undefined && !PHONE.test(phone)) return fail(CODE_PARAM, "invalid phone number");
      if (email !== undefined && (email.length > 254 || !EMAIL.test(email)))
        return fail(CODE_PARAM, "invalid e-mail address");
      const target = (phone ?? email)!;
      if (!codeKey || !verifiedFor(user, codeKey, target))
        return fail(CODE_WRONG_CODE, "the code was not verified");
      // The checks that refuse come before the key is spent: a take-over names the same key.
      const other = phone ? phoneHolder(phone) : emailHolder(email!);
      const taken = other !== undefined && other.uid !== user.uid ? other : undefined;
      if (taken && phone) return fail(CODE_PHONE_TAKEN, "the phone belongs to another account");
      if (taken && b["coverOtherAccountPhone"] !== true)
        return fail(CODE_EMAIL_TAKEN, "the address belongs to another account");
      takeVerifiedKey(state, codeKey, target);
      if (taken) taken.email = "";
      if (phone) {
        user.phone = phone;
        const phoneCode = str(b["phoneCode"]);
        if (phoneCode && /^\d{1,4}$/.test(phoneCode)) user.phoneCode = phoneCode;
      } else {
        user.email = email!;
      }
      return ok(userInfoOf(user, settingsOf(state, user.uid), socialSourcesOf(cloud, user.uid)));
    }),
  );

  r.get(
    USEREXT_INFO_PATH,
    withUser(cloud, (_req, user) => ok({ emailPush: settingsOf(state, user.uid)["emailPush"] ?? 0 })),
  );
  r.post(
    USEREXT_SUBSCRIBE_PATH,
    withUser(cloud, (req, user) => {
      if (bodyOf(req)["status"] !== 1) return fail(CODE_PARAM, "status must be 1");
      if (user.email === "") return fail(CODE_PARAM, "the account has no e-mail address");
      settingsOf(state, user.uid)["emailPush"] = 1;
      return ok(true);
    }),
  );
}
