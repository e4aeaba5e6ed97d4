// The reCAPTCHA Enterprise SDK's channel and method names, apart from its client so that the
// simulated host can answer the channel without the client's code.

export const RECAPTCHA_CHANNEL = "com.brivel.host/recaptcha";

/** Host methods: "initClient" {siteKey} → anything; "execute" {action} → the token text. */
export const RecaptchaMethods = {
  initClient: "initClient",
  execute: "execute",
} as const;
