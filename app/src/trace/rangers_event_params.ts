/*
 * Defines the analytics events and the user profile as typed objects that flatten themselves into
 * plain maps. An event's constructor fixes its fields, and `toParams` later names them as the
 * service receives them, under the event's `eventName`. Extra parameters can be added to an event
 * between those two steps. The constant objects double as string enums for the values. The host is
 * consulted in one place, when a login event is built for the current user.
 */
import { traceHost } from "./trace_host.ts";

/** The analytics events and their parameter maps. */

export const RangersEventName = {
  appOpen: "app_open",
  registSubmit: "regist_submit",
  login: "login",
} as const;
/**
 * Shares its name with the constant, so one import serves as value and as type. The type is the
 * union of the constant's values and widens by itself when an entry is added.
 */
export type RangersEventName = (typeof RangersEventName)[keyof typeof RangersEventName];

export const RangersAuthType = {
  phoneVerification: "phone_verification",
  password: "password",
  oneTap: "one_tap",
  weChat: "we_chat",
  apple: "apple",
} as const;
export type RangersAuthType = (typeof RangersAuthType)[keyof typeof RangersAuthType];

export const AppOpenLaunchType = {
  coldStart: "cold_start",
  hotStart: "hot_start",
  unknow: "unknow",
} as const;
export type AppOpenLaunchType = (typeof AppOpenLaunchType)[keyof typeof AppOpenLaunchType];

export const AppOpenReferrerType = {
  push: "push",
  scheme: "scheme",
  universalLink: "universal_link",
  deepLink: "deep_link",
  unknow: "unknow",
} as const;
export type AppOpenReferrerType = (typeof AppOpenReferrerType)[keyof typeof AppOpenReferrerType];

/** A referrer word of the launch arguments or the host; any other text is `unknow`. */
export function referrerFromWord(word: string): AppOpenReferrerType {
  // Compares with the values, not the property names, and is case-sensitive: "universal_link" is
  // kept, while "universalLink" and "Push" become "unknow".
  const known = Object.values(AppOpenReferrerType) as string[];
  return known.includes(word) ? (word as AppOpenReferrerType) : AppOpenReferrerType.unknow;
}

export const RangersPresetUserProfileKey = {
  idfv: "idfv",
  androidId: "android_id",
  oaid: "oaid",
  qiraAppId: "qira_app_id",
  osVersion: "os_version",
  osType: "os_type",
  appVersion: "app_version",
  userUniqueId: "user_unique_id",
  phone: "phone",
  deviceBrand: "device_brand",
  phoneModel: "phone_model",
  firstVisitSource: "first_visit_source",
} as const;
export type RangersPresetUserProfileKey =
  (typeof RangersPresetUserProfileKey)[keyof typeof RangersPresetUserProfileKey];

/** Profile values for the analytics service: preset keys in the order they were put, then extras. */
export class RangersUserProfile {
  /**
   * A Map keeps a key at its first position even when its value is set again.
   */
  readonly preset = new Map<RangersPresetUserProfileKey, unknown>();
  readonly extra: Record<string, unknown> = {};

  get isEmpty(): boolean {
    return this.preset.size === 0 && Object.keys(this.extra).length === 0;
  }

  /**
   * Returns a fresh object in which extras win over presets: preset `os_version` "34" with extra
   * `os_version` "35" gives "35".
   */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [key, value] of this.preset) map[key] = value;
    return { ...map, ...this.extra };
  }
}

/**
 * `track` relies on just the name and the map, plus `instanceof` checks on the subclasses for the
 * follow-up work, so a new event class needs no change there unless it has such work.
 */
export abstract class RangersApplogEventParams {
  abstract readonly eventName: RangersEventName;
  /** Merged after the fixed keys (and before a failure reason). */
  readonly extraParams: Record<string, unknown> = {};
  abstract toParams(): Record<string, unknown>;
}

/**
 * An undefined or empty reason adds no key at all. A given one is written last and so replaces a
 * `fail_reason` from the extra parameters.
 */
const withReason = (map: Record<string, unknown>, reason: string | undefined) =>
  reason ? { ...map, fail_reason: reason } : map;

export class AppOpenEventParams extends RangersApplogEventParams {
  readonly eventName = RangersEventName.appOpen;
  constructor(
    readonly isFirst: boolean,
    readonly startupType: AppOpenLaunchType,
    readonly referrerType: AppOpenReferrerType,
  ) {
    super();
  }
  /**
   * Extras are spread last, so one with the same name replaces a fixed key.
   */
  toParams(): Record<string, unknown> {
    return {
      is_first: this.isFirst === true,
      startup_type: this.startupType,
      referrer_type: this.referrerType,
      ...this.extraParams,
    };
  }
}

export class RegisterSubmitEventParams extends RangersApplogEventParams {
  readonly eventName = RangersEventName.registSubmit;
  constructor(
    readonly regType: RangersAuthType,
    readonly isSuccess: boolean,
    readonly failReason?: string,
  ) {
    super();
  }
  /**
   * The reason depends on `failReason` alone, not on `isSuccess`, so callers pass it for failures
   * only.
   */
  toParams(): Record<string, unknown> {
    return withReason(
      { reg_type: this.regType, is_success: this.isSuccess, ...this.extraParams },
      this.failReason,
    );
  }
}

export class LoginEventParams extends RangersApplogEventParams {
  readonly eventName = RangersEventName.login;
  constructor(
    readonly userUniqueId: string,
    readonly loginType: RangersAuthType,
    readonly isFirstLogin: boolean,
    readonly isSuccess: boolean,
    readonly failReason?: string,
  ) {
    super();
  }

  /** A successful sign-in of the user the host now holds. */
  static async withCurrentUser(
    isFirstLogin: boolean,
    authType: RangersAuthType,
    getUserInfo: () => Promise<{ uid?: string | null } | null | undefined> = () => traceHost().getUserInfo(),
  ): Promise<LoginEventParams> {
    // A missing user or id yields an empty `user_unique_id` and still a successful event; a
    // rejected lookup rejects the call, and no event is built.
    const info = await getUserInfo();
    return new LoginEventParams(info?.uid ?? "", authType, isFirstLogin, true);
  }

  /**
   * No user is known after a failed sign-in, so the id is empty and `is_first_login` false.
   * `failure("timeout", "password")` maps to `is_success: false` with `fail_reason: "timeout"`.
   */
  static failure(reason: string, authType: RangersAuthType): LoginEventParams {
    return new LoginEventParams("", authType, false, false, reason);
  }

  toParams(): Record<string, unknown> {
    return withReason(
      {
        user_unique_id: this.userUniqueId,
        login_type: this.loginType,
        is_first_login: this.isFirstLogin,
        is_success: this.isSuccess,
        ...this.extraParams,
      },
      this.failReason,
    );
  }
}
