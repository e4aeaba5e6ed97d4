// The carrier one-key sign-in SDK's channel and method names, apart from its client so that the
// simulated host can answer the channel without the client's code.

export const ONE_KEY_LOGIN_CHANNEL = "com.brivel.host/one_key_login";

/**
 * Module → host: "sdkKeys" → {iosSdk, androidSdk} (the SDK's secret keys, held by the host),
 * "init" (configuration map) → bool, "login" (time-out in seconds), "hideLoading", "quitPage".
 */
export const OneKeyLoginMethods = {
  sdkKeys: "sdkKeys",
  init: "init",
  login: "login",
  hideLoading: "hideLoading",
  quitPage: "quitPage",
} as const;
