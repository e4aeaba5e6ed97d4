import {
  FacebookLoginStatus,
  type FacebookLogin,
  type GoogleSignIn,
} from "../../platform/social_sign_in_sdks.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { SocialTruck } from "../../model/social_truck.ts";
import { WechatAuth, type WechatCallback } from "./wechat_auth.ts";

export const SocialLoginAuthLines = {
  init: "[SocialLoginAuth] initSDK",
  apple: "[SocialLoginAuth] Apple sign-in is not offered on this platform",
  google: "[SocialLoginAuth] googleLogin: ",
  facebookLogOut: "[SocialLoginAuth] facebook logOut failed: ",
  facebook: "[SocialLoginAuth] facebookLogin: ",
} as const;

export const FACEBOOK_PERMISSIONS = ["email", "public_profile"] as const;

export interface SocialLoginAuthDeps {
  readonly google: GoogleSignIn;
  readonly facebook: FacebookLogin;
  /** The overlay toast of a translated key's text. */
  readonly toast: (key: string) => void;
  readonly wechat?: () => WechatAuth;
}

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The provider sign-ins of the sign-in row and the linked-accounts page. Each answers a success
 * flag and the provider's token; a failure shows "operate_failed" itself. Logs carry outcomes
 * only, never a token or an address.
 */
export class SocialLoginAuth {
  constructor(private readonly deps: SocialLoginAuthDeps) {}

  private get wechatAuth(): WechatAuth {
    return (this.deps.wechat ?? (() => WechatAuth.instance))();
  }

  initState(): void {
    this.initSDK();
  }

  initSDK(): void {
    LogUtils.d(SocialLoginAuthLines.init);
    void this._initWechat();
    this._initAppleSignIn();
  }

  private async _initWechat(): Promise<void> {
    await this.wechatAuth.initWechat();
  }

  private _initAppleSignIn(): void {
    LogUtils.d(SocialLoginAuthLines.apple);
  }

  appleLogin(): void {
    LogUtils.d(SocialLoginAuthLines.apple);
  }

  /** Signs a signed-in user out first, so the chooser is shown every time. */
  async googleLogin(): Promise<[boolean, string | null]> {
    const { google, toast } = this.deps;
    try {
      if (await google.isSignedIn()) await google.signOut();
      const account = await google.signIn();
      if (account) {
        LogUtils.i(SocialLoginAuthLines.google + "account");
        return [true, account.idToken];
      }
      LogUtils.i(SocialLoginAuthLines.google + "no account");
    } catch (error) {
      LogUtils.e(SocialLoginAuthLines.google + failureName(error));
    }
    toast("operate_failed");
    return [false, null];
  }

  async facebookLogin(): Promise<[boolean, SocialTruck | null]> {
    const { facebook, toast } = this.deps;
    try {
      await facebook.logOut();
    } catch (error) {
      LogUtils.e(SocialLoginAuthLines.facebookLogOut + failureName(error));
    }
    try {
      const result = await facebook.logIn(FACEBOOK_PERMISSIONS);
      LogUtils.i(SocialLoginAuthLines.facebook + result.status);
      if (result.status === FacebookLoginStatus.success)
        return [true, new SocialTruck(result.accessToken ?? "")];
    } catch (error) {
      LogUtils.e(SocialLoginAuthLines.facebook + failureName(error));
    }
    toast("operate_failed");
    return [false, null];
  }

  /** Registers the subscriber, then opens WeChat; the result comes through the subscriber. */
  async wechatLogin(subscriber: WechatCallback): Promise<void> {
    const wechat = this.wechatAuth;
    wechat.registerSubscriber(subscriber);
    await wechat.auth();
  }
}
