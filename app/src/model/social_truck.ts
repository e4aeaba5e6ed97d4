import i18next from "i18next";
import { RangersAuthType } from "../trace/rangers_event_params.ts";

/** The server's social source identifiers (`source`, `oauthSource`). */
export const SocialSource = {
  wechat: "WECHAT_OPEN",
  google: "GOOGLE_APP",
  facebook: "FACEBOOK_APP",
  apple: "APPLE",
} as const;
export type SocialSource = (typeof SocialSource)[keyof typeof SocialSource];

/** The user record a limited Facebook sign-in tells. */
export interface SocialUserInfo {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly email?: string | null;
}

/**
 * A provider's authorisation: the Google ID token, the Facebook access token or the WeChat
 * code (after a failed WeChat authorisation, the failure text). Its dump never shows the token.
 */
export class SocialTruck {
  readonly token: string;
  readonly userInfo: SocialUserInfo | null;
  constructor(token: string | null | undefined, userInfo: SocialUserInfo | null = null) {
    this.token = token ?? "";
    this.userInfo = userInfo;
  }

  toString(): string {
    return `SocialTruck(token: ***, userInfo: ${this.userInfo ? "***" : "null"})`;
  }

  toJSON(): Record<string, unknown> {
    return { token: "***", userInfo: this.userInfo ? "***" : null };
  }
}

/** The social platforms, in the order of the linked-accounts list. */
export enum SocialPlatformType {
  none = "none",
  wechat = "wechat",
  apple = "apple",
  google = "google",
  facebook = "facebook",
}

const PLATFORM_NAMES: Readonly<Record<SocialPlatformType, () => string>> = {
  [SocialPlatformType.none]: () => "",
  [SocialPlatformType.wechat]: () => i18next.t("share_weixin"),
  [SocialPlatformType.apple]: () => "Apple ID",
  [SocialPlatformType.google]: () => "Google",
  [SocialPlatformType.facebook]: () => "Facebook",
};

/** `SocialPlatformType`'s display names. */
export const SocialPlatformTypeValue = {
  textValue(type: SocialPlatformType): string {
    return PLATFORM_NAMES[type]();
  },
} as const;

type Tr = (key: string) => string;
const appTr: Tr = (key) => i18next.t(key);

const SOURCE_NAMES: Readonly<Record<string, (tr: Tr) => string>> = {
  [SocialSource.google]: () => "Google",
  [SocialSource.facebook]: () => "Facebook",
  [SocialSource.wechat]: (tr) => tr("share_weixin"),
  [SocialSource.apple]: () => "Apple",
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The display name of a source for the bind-cover dialog; "" for an unknown source. */
export function socialSourceDisplayName(source: string | null | undefined, tr: Tr = appTr): string {
  return source && own(SOURCE_NAMES, source) ? SOURCE_NAMES[source]!(tr) : "";
}

/** A source identifier becomes its display name; any other text stays as it is. */
export function platformNameForDialog(name: string, tr: Tr = appTr): string {
  return own(SOURCE_NAMES, name) ? SOURCE_NAMES[name]!(tr) : name;
}

/** The analytics auth type of a source: WeChat and Apple by name, every other source one-tap. */
export function authTypeOfSource(source: string | null | undefined): RangersAuthType {
  if (source === SocialSource.wechat) return RangersAuthType.weChat;
  if (source === SocialSource.apple) return RangersAuthType.apple;
  return RangersAuthType.oneTap;
}

/** The event reports' number of a source: WeChat 1, Apple 2, Google 3, Facebook 4, any other 0. */
export function socialSourceNumber(source: string): number {
  switch (source) {
    case SocialSource.wechat:
      return 1;
    case SocialSource.apple:
      return 2;
    case SocialSource.google:
      return 3;
    case SocialSource.facebook:
      return 4;
    default:
      return 0;
  }
}

/** The sign-up model's event of a social sign-in result: (2, 25). */
export const SOCIAL_RESULT_EVENT = { model: 2, event: 25 } as const;
