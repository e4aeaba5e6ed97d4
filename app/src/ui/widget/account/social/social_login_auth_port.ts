import type { SocialTruck } from "../../../../model/social_truck.ts";
import type { ProviderRef } from "../../../../common/state/provider.ts";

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

/**
 * Makes a container's sign-in ports, whose sign-ins show a failure's translation key through
 * `toast`; it may load their code first.
 */
export type SocialLoginAuthPortsMaker = (
  ref: ProviderRef,
  toast: (key: string) => void,
) => Promise<SocialLoginAuthPorts>;

export const SOCIAL_PORTS_MISSING = "the sign-in row's ports are not installed";

let maker: SocialLoginAuthPortsMaker | null = null;

/** Names the maker of the sign-in row's ports (the account wiring does at start-up); null takes it back. */
export function installSocialLoginAuthPorts(next: SocialLoginAuthPortsMaker | null): void {
  maker = next;
}

/** The installed maker; a row made before the wiring ran fails with `SOCIAL_PORTS_MISSING`. */
export function socialLoginAuthPortsMaker(): SocialLoginAuthPortsMaker {
  if (maker === null) throw new Error(SOCIAL_PORTS_MISSING);
  return maker;
}
