import type { SocialTruck } from "../../../../model/social_truck.ts";

/** A WeChat result: 0 with the authorisation code, or a failure code with its translated text. */
export type WechatAnswer = (code: number, text?: string) => void;

/** The provider sign-ins: each answers a success flag and the provider's token. */
export interface SocialSignIns {
  /** Starts the providers' SDKs. */
  initState(): void;
  appleLogin(): void;
  googleLogin(): Promise<[boolean, string | null]>;
  facebookLogin(): Promise<[boolean, SocialTruck | null]>;
  /** Opens WeChat; its result comes to `subscriber`. */
  wechatLogin(subscriber: WechatAnswer): Promise<void>;
}

/** What the sign-in row reaches of the platform: the sign-ins and the build's kind. */
export interface SocialLoginAuthPorts {
  readonly auth: SocialSignIns;
  /** A Google Play build (Google and Facebook) rather than WeChat. */
  isGpVersion(): Promise<boolean>;
}
