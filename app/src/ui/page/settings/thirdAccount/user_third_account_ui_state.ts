import { deepEquals, dumpValue, hashAll } from "brivel_base_model";
import type { SocialInfo } from "../../../../common/network/records/account_records.ts";
import { SocialPlatformType, SocialSource, SocialTruck } from "../../../../model/social_truck.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

/** The provider credential of a bind attempt: a text token or a sign-in carrier. */
export type SocialCredential = string | SocialTruck | null;

/** The source word each platform is sent and listed with. */
export const PLATFORM_SOURCES: Readonly<Record<SocialPlatformType, string>> = {
  [SocialPlatformType.none]: "",
  [SocialPlatformType.wechat]: SocialSource.wechat,
  [SocialPlatformType.apple]: SocialSource.apple,
  [SocialPlatformType.google]: SocialSource.google,
  [SocialPlatformType.facebook]: SocialSource.facebook,
};

function credentialEquals(a: SocialCredential, b: SocialCredential): boolean {
  if (a instanceof SocialTruck && b instanceof SocialTruck)
    return a.token === b.token && deepEquals(a.userInfo, b.userInfo);
  return a === b;
}

export interface UserThirdAccountFields {
  readonly bindApple: boolean;
  readonly bindWeChat: boolean;
  readonly bindGoogle: boolean;
  readonly bindFacebook: boolean;
  readonly showApple: boolean;
  readonly showWeChat: boolean;
  readonly showGoogle: boolean;
  readonly showFacebook: boolean;
  readonly platformList: readonly SocialInfo[];
  readonly token: SocialCredential;
  readonly platform: SocialPlatformType;
  readonly platformName: string;
  readonly isChina: boolean;
  readonly event: CommonUIEvent;
}

const FIELD_NAMES = [
  "bindApple",
  "bindWeChat",
  "bindGoogle",
  "bindFacebook",
  "showApple",
  "showWeChat",
  "showGoogle",
  "showFacebook",
  "platformList",
  "token",
  "platform",
  "platformName",
  "isChina",
  "event",
] as const satisfies readonly (keyof UserThirdAccountFields)[];

const INITIAL: UserThirdAccountFields = {
  bindApple: false,
  bindWeChat: false,
  bindGoogle: false,
  bindFacebook: false,
  showApple: false,
  showWeChat: false,
  showGoogle: false,
  showFacebook: false,
  platformList: [],
  token: null,
  platform: SocialPlatformType.none,
  platformName: "",
  isChina: false,
  event: EmptyEvent,
};

/** The linked-accounts page's state: what is linked, which rows are offered, the last bind attempt. */
export class UserThirdAccountUiState implements UserThirdAccountFields {
  readonly bindApple: boolean;
  readonly bindWeChat: boolean;
  readonly bindGoogle: boolean;
  readonly bindFacebook: boolean;
  readonly showApple: boolean;
  readonly showWeChat: boolean;
  readonly showGoogle: boolean;
  readonly showFacebook: boolean;
  readonly platformList: readonly SocialInfo[];
  readonly token: SocialCredential;
  readonly platform: SocialPlatformType;
  readonly platformName: string;
  readonly isChina: boolean;
  readonly event: CommonUIEvent;

  constructor(fields: Partial<UserThirdAccountFields> = {}) {
    const f = { ...INITIAL, ...fields };
    this.bindApple = f.bindApple;
    this.bindWeChat = f.bindWeChat;
    this.bindGoogle = f.bindGoogle;
    this.bindFacebook = f.bindFacebook;
    this.showApple = f.showApple;
    this.showWeChat = f.showWeChat;
    this.showGoogle = f.showGoogle;
    this.showFacebook = f.showFacebook;
    this.platformList = Object.freeze([...f.platformList]);
    this.token = f.token;
    this.platform = f.platform;
    this.platformName = f.platformName;
    this.isChina = f.isChina;
    this.event = f.event;
  }

  /**
   * Keeps every field not given (or given as null), except `token`: a `token` key given as
   * null sets it absent.
   */
  copyWith(changes: {
    [K in keyof UserThirdAccountFields]?: UserThirdAccountFields[K] | null;
  }): UserThirdAccountUiState {
    const next: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) {
      const value = changes[name];
      if (name === "token" ? name in changes : value !== null && value !== undefined)
        next[name] = name === "token" ? (value ?? null) : value;
      else next[name] = this[name];
    }
    return new UserThirdAccountUiState(next as Partial<UserThirdAccountFields>);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserThirdAccountUiState)) return false;
    return FIELD_NAMES.every((name) => {
      if (name === "token") return credentialEquals(this.token, other.token);
      if (name === "platformList") return deepEquals(this.platformList, other.platformList);
      return this[name] === other[name];
    });
  }

  hashCode(): number {
    const token = this.token instanceof SocialTruck ? ["SocialTruck", this.token.token] : this.token;
    return hashAll([
      "UserThirdAccountUiState",
      ...FIELD_NAMES.map((name) => (name === "token" ? token : name === "event" ? 0 : this[name])),
    ]);
  }

  /** Every field in order; the credential is never written out. */
  toString(): string {
    const parts = FIELD_NAMES.map((name) => {
      if (name === "token") return `token: ${this.token === null ? "null" : "***"}`;
      if (name === "event") return `event: ${this.event.constructor.name}`;
      return `${name}: ${dumpValue(this[name])}`;
    });
    return `UserThirdAccountUiState(${parts.join(", ")})`;
  }
}

/** One row of the page: the platform, its display name, its icon and whether it is linked. */
export interface ThirdAccountRow {
  readonly platform: SocialPlatformType;
  readonly bound: boolean;
  readonly icon: string;
}

const ROW_ORDER = [
  { platform: SocialPlatformType.apple, icon: "ic_bind_apple_small", show: "showApple", bind: "bindApple" },
  {
    platform: SocialPlatformType.wechat,
    icon: "ic_bind_wechat_small",
    show: "showWeChat",
    bind: "bindWeChat",
  },
  {
    platform: SocialPlatformType.google,
    icon: "ic_bind_google_small",
    show: "showGoogle",
    bind: "bindGoogle",
  },
  {
    platform: SocialPlatformType.facebook,
    icon: "ic_bind_facebook_small",
    show: "showFacebook",
    bind: "bindFacebook",
  },
] as const;

/** The offered rows in their fixed order: Apple, WeChat, Google, Facebook. */
export function thirdAccountRows(state: UserThirdAccountUiState): ThirdAccountRow[] {
  return ROW_ORDER.filter((r) => state[r.show]).map((r) => ({
    platform: r.platform,
    bound: state[r.bind],
    icon: r.icon,
  }));
}

/** The first listed account of the platform's source, or null. */
export function socialInfoOf(
  platform: SocialPlatformType,
  state: UserThirdAccountUiState,
): SocialInfo | null {
  const source = PLATFORM_SOURCES[platform];
  return state.platformList.find((info) => info.source === source) ?? null;
}
