/**
 * Removing the e-mail address from the signed-in account, proven by the account password, and
 * only while the account keeps a phone number to sign in with. Also seeds the accounts the
 * e-mail pages' browser test drives.
 */
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { CODE_PARAM, apiStateOf, bodyOf, fail, markSeededAccount, ok, withUser } from "./api_context.ts";

export const EMAIL_UNBIND_PATH = "/brivel-user/v1/email/unbind";
/** The password does not match the account's. */
export const CODE_UNBIND_EMAIL_PASSWORD = 30914;
/** The account has no phone number: without its address it could not sign in. */
export const CODE_UNBIND_EMAIL_NOT_ALLOWED = 30915;

/**
 * The e-mail pages' browser-test accounts: a GB account with a phone and a password that changes
 * its address, takes over the holder's address and then removes it, and the holder.
 */
export const MAIL_PAGE_ACCOUNTS: readonly Account[] = [
  {
    uid: "u_acct_0630",
    account: "acct-mail-change@qirahome.test",
    password: "AcctMail-1234",
    email: "acct-mail-change@qirahome.test",
    phone: "7700900630",
    phoneCode: "44",
    name: "acct-mail-change",
    country: "GB",
    region: "eu",
    tenantId: "qira",
  },
  {
    uid: "u_acct_0631",
    account: "acct-mail-holder@qirahome.test",
    password: "AcctMail-1234",
    email: "acct-mail-holder@qirahome.test",
    phone: "7700900631",
    phoneCode: "44",
    name: "acct-mail-holder",
    country: "GB",
    region: "eu",
    tenantId: "qira",
  },
];

export function installEmailUnbindRoutes(cloud: DevCloud): void {
  const state = apiStateOf(cloud);
  for (const a of MAIL_PAGE_ACCOUNTS) {
    if (cloud.store.accounts.has(a.uid)) continue;
    cloud.store.accounts.set(a.uid, { ...a });
    // Seeded like the store's accounts: they have rated the app already.
    markSeededAccount(state, a.uid);
  }
  cloud.router.post(
    EMAIL_UNBIND_PATH,
    withUser(cloud, (req, user) => {
      const password = bodyOf(req)["password"];
      if (typeof password !== "string" || password === "") return fail(CODE_PARAM, "password required");
      // A wrong password learns nothing about the account.
      if (user.password === "" || password !== user.password)
        return fail(CODE_UNBIND_EMAIL_PASSWORD, "wrong password");
      if (user.phone === "") return fail(CODE_UNBIND_EMAIL_NOT_ALLOWED, "the account has no phone number");
      user.email = "";
      return ok(true);
    }),
  );
}
