/** User service: profile and security, sign-up and recovery, consent, contacts, feedback, after-sale, home rules, links. */
import type { DevCloud } from "../../server.ts";
import { UPLOAD_BODY_LIMIT } from "../../http/body.ts";
import {
  CODE_NOT_FOUND,
  CODE_PARAM,
  CODE_WRONG_CODE,
  apiStateOf,
  bodyOf,
  checkCode,
  fail,
  ok,
  markSeededAccount,
  settingsOf,
  text,
  withUser,
} from "./api_context.ts";
import { userInfoOf } from "./wire_records.ts";
import { installSocialBindRoutes, socialSourcesOf } from "./social_bind_routes.ts";
import { sendCode, type CodeKind } from "./code_sender.ts";
import { requireCaptcha } from "../captcha.ts";
import { header, type DevResponse } from "../../http/router.ts";
import { endSessionsOf } from "../auth.ts";
import { PASSWORD_RULE, CODE_PASSWORD_RULE } from "./recovery_routes.ts";
import {
  AVATAR_PATH,
  CODE_NEW_PASSWORD_SAME,
  CODE_OLD_PASSWORD_TOO_MANY,
  CODE_OLD_PASSWORD_WRONG,
  CODE_PASSWORD_ALREADY_SET,
  MAX_WRONG_OLD_PASSWORDS,
  accountSecurityOf,
  avatarResponse,
  multipartFile,
  seedAccountPageAccounts,
} from "./account_security.ts";
import { resolveShareLink } from "./marketing_links.ts";

export const CODE_ACCOUNT_EXISTS = 20001;
export const CODE_ACCOUNT_UNKNOWN = 20100;
export const CODE_PASSWORD_MISMATCH = 20002;

/** Code-request answer of the user service (counters as texts). */
export function userCodeAnswer(codeKey: string, unregistered: boolean) {
  // Only `codeKey` and `unregistered` vary; the counters are fixed texts, so `remains` stays "9"
  // however many codes were sent. `expireIn` agrees with `CODE_LIFETIME_MS` (10 * 60,000 ms = 600
  // s), so change the two together.
  return {
    codeKey,
    maxSends: "10",
    resetIn: "3600",
    interval: "60",
    expireIn: "600",
    remains: "9",
    unregistered,
  };
}

/**
 * Digits alone: a leading "+", spaces or dashes fail the match.
 */
export const PHONE = /^\d{5,15}$/;
export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Registers the handlers on the cloud's router. They are closures over the same live `state`,
 * `security` and `accounts`, so what one request changes the next one sees, and writing to a
 * `user` field changes the account without a separate save step here.
 */
export function installUserRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  const accounts = cloud.store.accounts;
  const security = accountSecurityOf(cloud);
  // Seeded like the store's accounts: they have rated the app already.
  for (const uid of seedAccountPageAccounts(accounts)) markSeededAccount(state, uid);
  // Scans all accounts, ignoring letter case. An undefined address is compared as "" and would
  // match an account without an e-mail, so pass only a validated address, as `emailCode` does.
  const byEmail = (email: string | undefined) =>
    [...accounts.values()].find((a) => a.email.toLowerCase() === (email ?? "").toLowerCase());

  /**
   * A code route: the destination checked, the human check's token spent when the request
   * carries one by its kind (`captcha`), the send limits, then the code into the dev mailbox.
   */
  const codeRoute = (
    path: string,
    kind: CodeKind,
    captcha: boolean,
    destination: (b: Record<string, unknown>) => string | DevResponse,
    unregistered: (to: string) => boolean,
  ) =>
    r.post(path, (req) => {
      const body = bodyOf(req);
      // `destination` gives either the address or a finished refusal, told apart by type. It runs
      // before the captcha step, so a mistyped address does not cost the user a captcha token.
      const to = destination(body);
      if (typeof to !== "string") return to;
      const refused = captcha ? requireCaptcha(cloud, body) : undefined;
      if (refused) return refused;
      // Reached only once the address and any captcha have passed, so a request refused above
      // sends no code.
      const sent = sendCode(cloud, to, kind, path);
      if ("refused" in sent) return sent.refused;
      return ok(userCodeAnswer(sent.issued.codeKey, unregistered(to)));
    });
  const emailOf = (b: Record<string, unknown>) => {
    const email = text(b["email"]);
    return email && EMAIL.test(email) ? email : fail(CODE_PARAM, "invalid e-mail address");
  };
  /** `captcha`: the captcha-guarded e-mail request (the others carry no check). */
  const emailCode = (path: string, captcha = false) =>
    codeRoute(path, "email", captcha, emailOf, (to) => !byEmail(to));
  // `checkCode` marks the key verified but leaves it unspent, so a later step can still take it
  // with `takeVerifiedKey`. A missing or different address counts as a wrong try just like a wrong
  // code, and the fifth wrong try spends the key.
  const emailCheck = (path: string, answer: unknown) =>
    r.post(path, (req) => {
      const b = bodyOf(req);
      return checkCode(state, text(b["email"]), text(b["codeKey"]), text(b["codeValue"]))
        ? ok(answer)
        : fail(CODE_WRONG_CODE, "wrong or expired code");
    });

  // ---- profile ----
  r.get(
    "/brivel-user/v1/info",
    withUser(cloud, (_req, user) =>
      ok(userInfoOf(user, settingsOf(state, user.uid), socialSourcesOf(cloud, user.uid))),
    ),
  );
  r.put(
    "/brivel-user/v1/info",
    withUser(cloud, (req, user) => {
      const name = bodyOf(req)["name"];
      // Without a name nothing changes and the current profile is returned. Trimming serves only
      // the blank test: the name is stored as sent, and the limit of 32 counts UTF-16 units, so
      // one emoji usually takes two.
      if (name !== undefined) {
        if (typeof name !== "string" || name.trim() === "" || name.length > 32)
          return fail(CODE_PARAM, "invalid name");
        user.name = name;
      }
      return ok(userInfoOf(user, settingsOf(state, user.uid), socialSourcesOf(cloud, user.uid)));
    }),
  );
  r.post(
    "/brivel-user/v1/avatar",
    withUser(cloud, (req, user) => {
      const type = String(req.headers["content-type"] ?? "");
      // The complete header is passed on because the multipart boundary is one of its parameters.
      // Any other content type leaves `picture` null and is refused.
      const picture = type.startsWith("multipart/form-data") ? multipartFile(type, req.body) : null;
      if (!picture) return fail(CODE_PARAM, "a picture is required");
      // The counter also numbers code keys and share links, so names may skip numbers but do not
      // repeat: with the counter at 7, u_demo_0001 gets "u_demo_0001_7.jpg". Each upload thus has
      // a new URL, and the picture under the previous name is not overwritten.
      const name = `${user.uid}_${state.nextId++}.jpg`;
      security.avatars.set(name, picture);
      const url = `${cloud.httpUrl}${AVATAR_PATH}/${name}`;
      settingsOf(state, user.uid)["avatar"] = url;
      return ok(url);
    }),
    { bodyLimit: UPLOAD_BODY_LIMIT },
  );
  r.get(`${AVATAR_PATH}/:name`, (req) => avatarResponse(cloud, req.params["name"] ?? ""));
  // Builds a route that stores one whole number in the user's settings, under the same key the
  // body uses. The text "1" and the number 1.5 are both refused, and the old value then stays.
  const intSetting = (path: string, key: string) =>
    r.post(
      path,
      withUser(cloud, (req, user) => {
        const v = bodyOf(req)[key];
        if (typeof v !== "number" || !Number.isInteger(v))
          return fail(CODE_PARAM, `${key} must be an integer`);
        settingsOf(state, user.uid)[key] = v;
        return ok(true);
      }),
    );
  intSetting("/brivel-user/v1/set-sex", "sex");
  intSetting("/brivel-user/v1/set-birthday", "birthday");

  // Secure information (phone and e-mail binding): secure_bind_routes.ts.
  // A change checks the old password (five wrong ones in a row lock changes), then the new one;
  // it ends every session of the account, as a reset does. Passwords never reach the log.
  r.post(
    "/brivel-user/v1/change-password",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const wrong = security.wrongOldPasswords.get(user.uid) ?? 0;
      // Tested before the password is compared, so a locked account is refused even with the right
      // one. With a limit of five, the fifth wrong password still answers "wrong password" and
      // sets the count to 5; the sixth request stops here.
      if (wrong >= MAX_WRONG_OLD_PASSWORDS)
        return fail(CODE_OLD_PASSWORD_TOO_MANY, "too many wrong passwords");
      if (b["password"] !== user.password) {
        security.wrongOldPasswords.set(user.uid, wrong + 1);
        return fail(CODE_OLD_PASSWORD_WRONG, "wrong password");
      }
      // The old password was right, so the run of wrong ones ends here, even if the new password
      // is refused below.
      security.wrongOldPasswords.delete(user.uid);
      const next = b["newPassword"];
      if (typeof next !== "string" || next !== b["confirmedPassword"])
        return fail(CODE_PARAM, "passwords differ");
      if (next === user.password) return fail(CODE_NEW_PASSWORD_SAME, "the new password is the old one");
      if (!PASSWORD_RULE.test(next)) return fail(CODE_PASSWORD_RULE, "the password breaks the rule");
      user.password = next;
      endSessionsOf(cloud, user.uid);
      return ok(true);
    }),
  );
  r.post(
    "/brivel-user/v1/set-password",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      // An empty password stands for "none set yet". This test keeps the route from replacing an
      // existing password, which must go through the change route and its old-password check.
      if (user.password !== "") return fail(CODE_PASSWORD_ALREADY_SET, "the account has a password");
      const next = b["newPassword"];
      if (typeof next !== "string" || next !== b["confirmedPassword"])
        return fail(CODE_PARAM, "passwords differ");
      if (!PASSWORD_RULE.test(next)) return fail(CODE_PASSWORD_RULE, "the password breaks the rule");
      // Unlike a password change, this leaves the account's sessions open.
      user.password = next;
      return ok(true);
    }),
  );
  // The phone unbinding: phone_unbind_routes.ts; the e-mail unbinding: email_unbind_routes.ts.
  // The linked social accounts: social_bind_routes.ts.
  installSocialBindRoutes(cloud);
  r.delete(
    "/brivel-user/v1/logoff",
    withUser(cloud, (_req, user) => {
      // The account goes first, then the devices it owns, then its sessions. Removing entries
      // while looping over a Map is allowed in JavaScript and skips none of the others. Contact
      // lists of other users are not touched here, so they can still name this uid.
      accounts.delete(user.uid);
      for (const [did, d] of cloud.store.devices)
        if (d.ownerUid === user.uid) cloud.store.devices.delete(did);
      endSessionsOf(cloud, user.uid);
      return ok(true);
    }),
  );
  r.get(
    "/brivel-user/alldata/download/enable",
    withUser(cloud, () => ok(true)),
  );
  // "/brivel-user/alldata/download/submit": settings_routes.ts.

  // ---- sign-up (signup_routes.ts) and the e-mail checks of other flows ----
  // Social binding by e-mail: social_email_routes.ts.
  emailCode("/brivel-user/v2/register/email/check/code");
  emailCheck("/brivel-user/v2/register/email/check/verification", true);
  // Password recovery: recovery_routes.ts.
  // The consent is given signed out too (the sign-up's code step, before the account exists):
  // without a token it is accepted for the device; with one it is recorded for its account.
  const agreeForUser = withUser(cloud, (req, user) => {
    const version = bodyOf(req)["version"];
    if (typeof version !== "number") return fail(CODE_PARAM, "version must be a number");
    settingsOf(state, user.uid)["privacyAgreed"] = version;
    return ok(true);
  });
  r.post("/brivel-user/v1/privacy/agree", (req) => {
    // Any non-empty header takes the account path, so a bad token is left to `withUser` and never
    // falls back to the signed-out answer.
    if ((header(req, "brivel-auth") ?? "") !== "") return agreeForUser(req);
    const version = bodyOf(req)["version"];
    if (typeof version !== "number") return fail(CODE_PARAM, "version must be a number");
    // Signed out there is no account to record the version for, so it is only validated.
    return ok(true);
  });
  // The marketing e-mail subscription: secure_bind_routes.ts.

  // ---- contacts, feedback, after-sale, home ----
  const contactJson = (uid: string) => {
    // A listed contact may have deleted its account since; its entry then appears with an empty
    // name instead of failing the whole list.
    const a = accounts.get(uid);
    return { avatar: "", name: a?.name ?? "", uid, sharedStatus: 0 };
  };
  r.get(
    "/brivel-user/v1/contacts",
    withUser(cloud, (req, user) => {
      // A missing, non-numeric or zero size falls back to 20: "abc" gives NaN and "0" gives 0,
      // both falsy, while "5" gives 5.
      const size = Number(req.query.get("size") ?? "20") || 20;
      return ok((state.contacts.get(user.uid) ?? []).slice(0, size).map(contactJson));
    }),
  );
  r.get(
    "/brivel-user/v1/query",
    withUser(cloud, (req, user) => {
      const keyword = (req.query.get("keyword") ?? "").trim().toLowerCase();
      // A blank keyword must stop here: compared as "", it would match every other account that
      // has no e-mail or no phone.
      if (!keyword) return ok([]);
      // The keyword must equal a whole e-mail, phone or uid; part of one finds nothing. The caller
      // is left out of the results.
      const found = [...accounts.values()].filter(
        (a) =>
          a.uid !== user.uid &&
          (a.email.toLowerCase() === keyword || a.phone === keyword || a.uid === keyword),
      );
      return ok(found.map((a) => contactJson(a.uid)));
    }),
  );
  r.post(
    "/brivel-user/v1/contacts/:uid",
    withUser(cloud, (req, user) => {
      const uid = req.params["uid"] ?? "";
      if (!accounts.has(uid) || uid === user.uid) return fail(CODE_NOT_FOUND, "user not found");
      // Removing the uid before putting it in front keeps the list free of duplicates, newest
      // first: adding a to [b, a] gives [a, b]. Only the caller's list changes, not the other
      // user's.
      const list = (state.contacts.get(user.uid) ?? []).filter((u) => u !== uid);
      state.contacts.set(user.uid, [uid, ...list]);
      return ok(true);
    }),
  );
  // A contact without an id ("/brivel-user/v1/contacts/").
  r.post(
    "/brivel-user/v1/contacts",
    withUser(cloud, () => fail(CODE_NOT_FOUND, "user not found")),
  );
  // Feedback, its upload slots and history: feedback_routes.ts.
  r.post(
    "/brivel-user/overseas/shopping/mall/user/shopify",
    withUser(cloud, (_req, user) => ok(`${cloud.httpUrl}/shop/account/${user.uid}`)),
  );
  r.post("/brivel-user/home/app", (req) => {
    const b = bodyOf(req);
    // A missing or null field becomes an empty text and is accepted; a number or an object is
    // refused below.
    const linkId = b["linkId"] ?? "";
    const shortLink = b["shortLink"] ?? "";
    if (typeof linkId !== "string" || typeof shortLink !== "string")
      return fail(CODE_PARAM, "linkId and shortLink must be texts");
    const shareLink = resolveShareLink(cloud, linkId, shortLink);
    // An unresolved link is still a success: `shareLink` is null and `channel` is empty, so
    // callers must look at the fields and not only at the success flag.
    return ok({ channel: shareLink === null ? "" : "userInvite", shareLink });
  });
  r.post(
    "/brivel-user/v1/genShareLink",
    withUser(cloud, () => ok({ shareLink: `${cloud.httpUrl}/s/${state.nextId++}` })),
  );
}
