/**
 * The account-security side of the user service: the password change's wrong-try count, the
 * uploaded avatars and the accounts of the account-page browser tests. The routes that use
 * them are in user_routes.ts.
 */
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import type { DevResponse } from "../../http/router.ts";
import { persisted } from "../../durable_store.ts";

/** The old password given to a change is wrong. */
export const CODE_OLD_PASSWORD_WRONG = 30916;
/** Too many wrong old passwords: changes are refused until the count is cleared. */
export const CODE_OLD_PASSWORD_TOO_MANY = 30917;
/** The new password is the old one. */
export const CODE_NEW_PASSWORD_SAME = 30918;
/** A first password for an account that already has one. */
export const CODE_PASSWORD_ALREADY_SET = 30919;
/** Wrong old passwords in a row after which changes are refused. */
export const MAX_WRONG_OLD_PASSWORDS = 5;

export const AVATAR_PATH = "/avatars";

/** The accounts of the account-page browser tests: each changes its own account only. */
export const ACCOUNT_PAGE_ACCOUNTS = [
  {
    uid: "u_acct_0601",
    account: "acct-profile@qirahome.test",
    password: "AcctProfile-1234",
    phone: "13100000601",
  },
  {
    uid: "u_acct_0602",
    account: "acct-password@qirahome.test",
    password: "AcctPass-1234",
    phone: "",
  },
  {
    uid: "u_acct_0606",
    account: "acct-nickname@qirahome.test",
    password: "AcctNick-1234",
    phone: "",
  },
  // Linked social accounts: one per theme of the linking test.
  ...[7, 8].map((n) => ({
    uid: `u_acct_060${n}`,
    account: `acct-linked-${n}@qirahome.test`,
    password: "AcctLinked-1234",
    phone: "",
  })),
  // Deletion takes the account away: one per try of the deletion test.
  ...[3, 4, 5].map((n) => ({
    uid: `u_acct_060${n}`,
    account: `acct-delete-${n}@qirahome.test`,
    password: "AcctDelete-1234",
    phone: "",
  })),
] as const;

/** Adds the account-page test accounts the store lacks; answers the uids it added. */
export function seedAccountPageAccounts(accounts: Map<string, Account>): string[] {
  const added: string[] = [];
  for (const a of ACCOUNT_PAGE_ACCOUNTS) {
    if (accounts.has(a.uid)) continue;
    added.push(a.uid);
    accounts.set(a.uid, {
      uid: a.uid,
      account: a.account,
      password: a.password,
      email: a.account,
      phone: a.phone,
      phoneCode: a.phone ? "86" : "",
      name: a.account.split("@")[0]!,
      country: a.phone ? "CN" : "GB",
      region: a.phone ? "cn" : "eu",
      tenantId: "qira",
    });
  }
  return added;
}

/** What the account-security routes keep per cloud. */
export interface AccountSecurityState {
  /** Wrong old passwords in a row, by uid. */
  readonly wrongOldPasswords: Map<string, number>;
  /** Uploaded avatars by file name. */
  readonly avatars: Map<string, Buffer>;
}

const states = new WeakMap<DevCloud, AccountSecurityState>();

export function accountSecurityOf(cloud: DevCloud): AccountSecurityState {
  let s = states.get(cloud);
  if (!s) {
    s = { wrongOldPasswords: new Map(), avatars: new Map() };
    persisted(cloud.store, "account-security", s, ["wrongOldPasswords", "avatars"]);
    states.set(cloud, s);
  }
  return s;
}

/**
 * The bytes of the part named "file" of a multipart body, or null when there is none. Reads
 * the boundary from the content type; the part's own headers end at the first blank line.
 */
export function multipartFile(contentType: string, body: Buffer): Buffer | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    const next = body.indexOf(delimiter, start);
    if (next === -1) return null;
    const part = body.subarray(start, next);
    const headEnd = part.indexOf("\r\n\r\n");
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString("latin1");
      if (/content-disposition:[^\r\n]*\bname="file"/i.test(head)) {
        // The part ends with the line break before the next delimiter.
        const content = part.subarray(headEnd + 4, part.length - 2);
        return content.length > 0 ? Buffer.from(content) : null;
      }
    }
    at = next;
  }
  return null;
}

/** The stored avatar of that name, as JPEG; 404 for any other. */
export function avatarResponse(cloud: DevCloud, name: string): DevResponse {
  const bytes = accountSecurityOf(cloud).avatars.get(name);
  if (!bytes) return { status: 404, headers: { "Content-Type": "text/plain" }, body: "not found" };
  return { status: 200, headers: { "Content-Type": "image/jpeg", "Cache-Control": "no-store" }, body: bytes };
}
