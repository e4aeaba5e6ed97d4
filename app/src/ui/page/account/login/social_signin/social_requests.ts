/**
 * The social requests: the token request of a social sign-in, the token requests that bind a
 * pending social identity (account, phone, skip), and the binding calls of the linked
 * accounts. The typed password never travels: only the host-signed one does.
 */
import {
  SocialLoginReq as SocialLoginRecord,
  SocialSignInBindReq as SocialSignInBindRecord,
  SocialSkipBindReq,
  SocialUnBindReq,
} from "../../../../../common/network/records/account_records.ts";

export { SocialSkipBindReq, SocialUnBindReq };

const COVER = "cover";
const BIND_ACCOUNT_TYPE = "account";

/** The social token request ("social" grant, platform "ANDROID", emailCheck 1). */
export class SocialLoginReq extends SocialLoginRecord {
  /** A provider token of `source`; without a token the request has no `code`. */
  static create(
    source: string,
    token: string | null | undefined,
    named: { registerEmail?: string | null; registerEmailSkip?: boolean | null } = {},
  ): SocialLoginReq {
    return new SocialLoginReq({
      source,
      code: token === "" ? null : (token ?? null),
      registerEmail: named.registerEmail ?? null,
      registerEmailSkip: named.registerEmailSkip ?? null,
    });
  }

  /** A token with the Facebook user record of a limited sign-in: every field by name. */
  static createFaceBookLimit(f: {
    source: string;
    token: string | null | undefined;
    userId?: string | null;
    userName?: string | null;
    email?: string | null;
    registerEmail?: string | null;
  }): SocialLoginReq {
    return new SocialLoginReq({
      source: f.source,
      code: f.token === "" ? null : (f.token ?? null),
      registerEmail: f.registerEmail ?? null,
      facebookUserId: f.userId ?? null,
      facebookUserName: f.userName ?? null,
      facebookUserAEmail: f.email ?? null,
    });
  }
}

/** What both bind token requests name: the pending identity, the server region, the language. */
export interface SocialBindTarget {
  readonly country: string;
  readonly lang: string;
  readonly socialUUid: string;
  readonly source: string;
  /** Take the account's identity of this platform over (skipType "cover"). */
  readonly cover: boolean;
}

/** The token requests that bind a pending social identity. */
export class SocialSignInBindReq extends SocialSignInBindRecord {
  /** The account road: an e-mail address and the host-signed password ("password" grant). */
  static createBindAccount(
    t: SocialBindTarget & { username: string; password: string },
  ): SocialSignInBindReq {
    return new SocialSignInBindReq({
      source: t.source,
      socialUUid: t.socialUUid,
      country: t.country,
      lang: t.lang,
      grant_type: "password",
      skipType: t.cover ? COVER : null,
      type: BIND_ACCOUNT_TYPE,
      username: t.username,
      password: t.password,
    });
  }

  /** The phone road's code step ("socialsms" grant; the code travels as headers). */
  static createBindMobile(t: SocialBindTarget & { phone: string; phoneCode: string }): SocialSignInBindReq {
    return new SocialSignInBindReq({
      source: t.source,
      socialUUid: t.socialUUid,
      country: t.country,
      lang: t.lang,
      grant_type: "socialsms",
      skipType: t.cover ? COVER : null,
      phone: t.phone,
      phone_code: t.phoneCode,
    });
  }
}

/** The skip road: sign in with the social identity alone. */
export function createSkipBind(t: Omit<SocialBindTarget, "cover">): SocialSkipBindReq {
  return new SocialSkipBindReq({
    source: t.source,
    socialUUid: t.socialUUid,
    lang: t.lang,
    country: t.country,
  });
}
