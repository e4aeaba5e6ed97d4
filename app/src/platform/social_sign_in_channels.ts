// The social providers' channel and method names, apart from their clients so that the simulated
// host can answer the channels without the clients' code.

export const GOOGLE_SIGN_IN_CHANNEL = "com.brivel.host/google_sign_in";
export const FACEBOOK_LOGIN_CHANNEL = "com.brivel.host/facebook_login";
/** Module → host: "initWechat" (not awaited), "authWechat" (opens WeChat; its answer is ignored). */
export const WECHAT_CHANNEL = "com.brivel.host/wechatChannel";
/** Host → module: one message per authorisation, {errorCode: int, authCode: string}. */
export const WECHAT_EVENT_CHANNEL = "com.brivel.host/wechatEvent";

export const GoogleSignInMethods = {
  isSignedIn: "isSignedIn",
  signOut: "signOut",
  signIn: "signIn",
} as const;
export const FacebookLoginMethods = { logOut: "logOut", logIn: "logIn" } as const;
export const WechatMethods = { initWechat: "initWechat", authWechat: "authWechat" } as const;
