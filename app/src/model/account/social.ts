/** The social binding of the signed-in account: the request that links a provider's token to it. */
import { defineRecord, field, type JsonMap } from "brivel_base_model";

/** The platform every account request names. */
export const APP_PLATFORM = "ANDROID";
/** The cover type of a binding that takes the provider identity from another account. */
export const SOCIAL_BIND_COVER = "cover";

const SOCIAL_EXTRA_KEYS = ["facebookUserId", "facebookUserName", "facebookUserAEmail"] as const;

/** Binding a provider token to the signed-in account (the linked accounts). */
export class SocialBindReq extends defineRecord(
  "SocialBindReq",
  {
    code: field.text(),
    coverType: field.any(),
    platform: field.text(APP_PLATFORM),
    source: field.text(),
    facebookUserId: field.text(),
    facebookUserName: field.text(),
    facebookUserAEmail: field.text(),
  },
  { secret: ["code"] },
) {
  /** From a provider sign-in's result: an empty token travels as none, `cover` as "cover". */
  static create(f: {
    source: string;
    token?: string | null;
    cover: boolean;
    facebookUserId?: string | null;
    facebookUserName?: string | null;
    facebookUserAEmail?: string | null;
  }): SocialBindReq {
    return new SocialBindReq({
      code: f.token === "" ? null : (f.token ?? null),
      coverType: f.cover ? SOCIAL_BIND_COVER : "",
      source: f.source,
      facebookUserId: f.facebookUserId ?? null,
      facebookUserName: f.facebookUserName ?? null,
      facebookUserAEmail: f.facebookUserAEmail ?? null,
    });
  }

  /**
   * `code` only when set; the Facebook details travel inside `extraMap`, each only when
   * present, and `extraMap` only when it holds one.
   */
  override toJson(): JsonMap {
    const all = super.toJson();
    const extraMap: JsonMap = {};
    for (const k of SOCIAL_EXTRA_KEYS) if (all[k] !== null && all[k] !== undefined) extraMap[k] = all[k];
    return {
      ...(all["code"] === null || all["code"] === undefined ? {} : { code: all["code"] }),
      coverType: all["coverType"],
      platform: all["platform"],
      source: all["source"],
      ...(Object.keys(extraMap).length > 0 ? { extraMap } : {}),
    };
  }
}
