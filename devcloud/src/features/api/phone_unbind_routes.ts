/**
 * Removing the phone number from the signed-in account. The code goes only to the account's own
 * number, behind the human check, and only while the account keeps an e-mail address to sign in
 * with; the unbind takes only a key this user asked for, for that number, and checked.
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
  markSeededAccount,
  takeVerifiedKey,
  withUser,
} from "./api_context.ts";
import { sendCode } from "./code_sender.ts";
import { userCodeAnswer } from "./user_routes.ts";

/** The account has no e-mail address: without its phone it could not sign in. */
export const CODE_UNBIND_NOT_ALLOWED = 30915;

export const UNBIND_SMS_CODE_PATH = "/brivel-user/v3/phone/unbind/sms/code";
export const UNBIND_SMS_CHECK_PATH = "/brivel-user/v1/phone/unbind/sms/code/verification";
export const UNBIND_PHONE_PATH = "/brivel-user/v1/phone/unbind";

const str = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

/** The phone pages' browser-test accounts: one to bind a phone, one (GB) to change and unbind it. */
export const PHONE_PAGE_ACCOUNTS: readonly Account[] = [
  {
    uid: "u_acct_0620",
    account: "acct-phone-bind@qirahome.test",
    password: "AcctPhone-1234",
    email: "acct-phone-bind@qirahome.test",
    phone: "",
    phoneCode: "",
    name: "acct-phone-bind",
    country: "CN",
    region: "cn",
    tenantId: "qira",
  },
  {
    uid: "u_acct_0621",
    account: "acct-phone-change@qirahome.test",
    password: "AcctPhone-1234",
    email: "acct-phone-change@qirahome.test",
    phone: "7700900621",
    phoneCode: "44",
    name: "acct-phone-change",
    country: "GB",
    region: "eu",
    tenantId: "qira",
  },
];

export function installPhoneUnbindRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  for (const a of PHONE_PAGE_ACCOUNTS) {
    if (cloud.store.accounts.has(a.uid)) continue;
    cloud.store.accounts.set(a.uid, { ...a });
    // Seeded like the store's accounts: they have rated the app already.
    markSeededAccount(state, a.uid);
  }
  const ownPhone = (user: Account, phone: string | undefined) =>
    user.phone !== "" && phone !== undefined && sameDestination(user.phone, phone);
  /** The key was asked for by this user, for the account's number, checked, and has not expired. */
  const verifiedFor = (user: Account, codeKey: string | undefined) =>
    codeKey !== undefined &&
    state.codes.some(
      (c) =>
        c.codeKey === codeKey &&
        c.uid === user.uid &&
        sameDestination(c.target, user.phone) &&
        c.verified &&
        Date.now() - c.issuedAt <= CODE_LIFETIME_MS,
    );

  r.post(
    UNBIND_SMS_CODE_PATH,
    withUser(cloud, (req, user) => {
      const body = bodyOf(req);
      const phone = str(body["phone"]);
      if (!ownPhone(user, phone)) return fail(CODE_PARAM, "the code goes to the account's own phone only");
      const refused = requireCaptcha(cloud, body);
      if (refused) return refused;
      if (user.email === "") return fail(CODE_UNBIND_NOT_ALLOWED, "the account has no e-mail address");
      const sent = sendCode(cloud, user.phone, "sms", UNBIND_SMS_CODE_PATH);
      if ("refused" in sent) return sent.refused;
      sent.issued.uid = user.uid;
      return ok(userCodeAnswer(sent.issued.codeKey, false));
    }),
  );
  r.post(
    UNBIND_SMS_CHECK_PATH,
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const phone = str(b["phone"]);
      const codeKey = str(b["codeKey"]);
      const asked = state.codes.some((c) => c.codeKey === codeKey && c.uid === user.uid);
      if (!ownPhone(user, phone) || !asked) return fail(CODE_WRONG_CODE, "wrong or expired code");
      return checkCode(state, phone, codeKey, str(b["codeValue"]))
        ? ok({})
        : fail(CODE_WRONG_CODE, "wrong or expired code");
    }),
  );
  r.post(
    UNBIND_PHONE_PATH,
    withUser(cloud, (req, user) => {
      const codeKey = str(bodyOf(req)["codeKey"]);
      if (user.phone === "" || !verifiedFor(user, codeKey))
        return fail(CODE_WRONG_CODE, "the code was not verified");
      if (user.email === "") return fail(CODE_UNBIND_NOT_ALLOWED, "the account has no e-mail address");
      takeVerifiedKey(state, codeKey, user.phone);
      user.phone = "";
      return ok(true);
    }),
  );
}
