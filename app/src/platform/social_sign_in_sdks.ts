import { createValueProvider } from "../common/state/provider.ts";
import { MethodChannel } from "./host_transport.ts";
import {
  FACEBOOK_LOGIN_CHANNEL,
  FacebookLoginMethods,
  GOOGLE_SIGN_IN_CHANNEL,
  GoogleSignInMethods,
} from "./social_sign_in_channels.ts";

/**
 * The social providers' SDKs: Google sign-in and Facebook login, reached over the host's
 * channels below, and the host's WeChat bridge (its channel names are in
 * `social_sign_in_channels.ts`, re-exported here). Neither
 * side logs a provider token, a WeChat code or the account's address.
 */

export {
  FACEBOOK_LOGIN_CHANNEL,
  FacebookLoginMethods,
  GOOGLE_SIGN_IN_CHANNEL,
  GoogleSignInMethods,
  WECHAT_CHANNEL,
  WECHAT_EVENT_CHANNEL,
  WechatMethods,
} from "./social_sign_in_channels.ts";

/** The account of an interactive Google sign-in: its ID token ("" when the provider gives none). */
export interface GoogleAccount {
  readonly idToken: string;
}

export interface GoogleSignIn {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** The chosen account, or null when the user backed out. */
  signIn(): Promise<GoogleAccount | null>;
}

export const FacebookLoginStatus = {
  success: "success",
  cancelled: "cancelled",
  failed: "failed",
} as const;

export interface FacebookLoginResult {
  readonly status: string;
  readonly accessToken: string | null;
}

export interface FacebookLogin {
  logOut(): Promise<void>;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

const mapOf = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** Google sign-in over the host: "signIn" answers {idToken} or null. */
export class HostGoogleSignIn implements GoogleSignIn {
  private readonly channel = new MethodChannel(GOOGLE_SIGN_IN_CHANNEL);

  async isSignedIn(): Promise<boolean> {
    return (await this.channel.invokeMethod(GoogleSignInMethods.isSignedIn)) === true;
  }

  async signOut(): Promise<void> {
    await this.channel.invokeMethod(GoogleSignInMethods.signOut);
  }

  async signIn(): Promise<GoogleAccount | null> {
    const answer = await this.channel.invokeMethod(GoogleSignInMethods.signIn);
    if (answer === null || answer === undefined) return null;
    const map = mapOf(answer);
    if (!map) throw new TypeError("Google signIn: the host answered no account map");
    return { idToken: typeof map["idToken"] === "string" ? map["idToken"] : "" };
  }
}

/** Facebook login over the host: "logIn" {permissions} answers {status, accessToken}. */
export class HostFacebookLogin implements FacebookLogin {
  private readonly channel = new MethodChannel(FACEBOOK_LOGIN_CHANNEL);

  async logOut(): Promise<void> {
    await this.channel.invokeMethod(FacebookLoginMethods.logOut);
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const map = mapOf(await this.channel.invokeMethod(FacebookLoginMethods.logIn, { permissions }));
    if (!map || typeof map["status"] !== "string")
      throw new TypeError("Facebook logIn: the host answered no status");
    const token = map["accessToken"];
    return { status: map["status"], accessToken: typeof token === "string" ? token : null };
  }
}

export const googleSignInProvider = createValueProvider<GoogleSignIn>(
  "googleSignInProvider",
  () => new HostGoogleSignIn(),
);

export const facebookLoginProvider = createValueProvider<FacebookLogin>(
  "facebookLoginProvider",
  () => new HostFacebookLogin(),
);
