import { ONE_KEY_LOGIN_CHANNEL, OneKeyLoginMethods } from "./one_key_login_channel.ts";
import { RECAPTCHA_CHANNEL, RecaptchaMethods } from "./recaptcha_channel.ts";
import type { SignInSdkContext, SimulatedCarrier } from "./simulated_sign_in_sdks.ts";
import type { SimulatedSocialProviders } from "./simulated_social_sdks.ts";
import {
  FACEBOOK_LOGIN_CHANNEL,
  FacebookLoginMethods,
  GOOGLE_SIGN_IN_CHANNEL,
  GoogleSignInMethods,
  WECHAT_CHANNEL,
  WechatMethods,
} from "./social_sign_in_channels.ts";

type Answer = (args: unknown) => unknown;

/** The simulated sign-in SDKs' answer tables by channel, and their carrier (tests drive its page). */
export interface LazySignInSdks {
  readonly tables: Readonly<Record<string, Record<string, Answer>>>;
  readonly carrier: () => Promise<SimulatedCarrier>;
  /** The social providers (tests drive their chooser). */
  readonly social: () => Promise<SimulatedSocialProviders>;
}

/**
 * The simulated host's reCAPTCHA, carrier and social SDKs, whose code comes with the first
 * call: the first screen needs none of it. Every method of their channels is answered.
 */
export function lazySignInSdkAnswers(context: SignInSdkContext): LazySignInSdks {
  let loaded: Promise<{
    recaptcha: Record<string, Answer>;
    oneKey: Record<string, Answer>;
    carrier: SimulatedCarrier;
  }> | null = null;
  const load = () =>
    (loaded ??= import("./simulated_sign_in_sdks.ts").then((m) => {
      const carrier = new m.SimulatedCarrier(context);
      return { recaptcha: m.simulatedRecaptchaAnswers(context), oneKey: carrier.answers(), carrier };
    }));
  const lazy = (methods: readonly string[], sdk: "recaptcha" | "oneKey") =>
    Object.fromEntries(
      methods.map((method) => [method, async (args: unknown) => (await load())[sdk][method]!(args)]),
    );
  let social: Promise<SimulatedSocialProviders> | null = null;
  const loadSocial = () =>
    (social ??= import("./simulated_social_sdks.ts").then((m) => new m.SimulatedSocialProviders(context)));
  const lazySocial = (channel: string, methods: readonly string[]) =>
    Object.fromEntries(
      methods.map((method) => [
        method,
        async (args: unknown) => (await loadSocial()).tables()[channel]![method]!(args),
      ]),
    );
  return {
    tables: {
      [RECAPTCHA_CHANNEL]: lazy(Object.values(RecaptchaMethods), "recaptcha"),
      [ONE_KEY_LOGIN_CHANNEL]: lazy(Object.values(OneKeyLoginMethods), "oneKey"),
      [GOOGLE_SIGN_IN_CHANNEL]: lazySocial(GOOGLE_SIGN_IN_CHANNEL, Object.values(GoogleSignInMethods)),
      [FACEBOOK_LOGIN_CHANNEL]: lazySocial(FACEBOOK_LOGIN_CHANNEL, Object.values(FacebookLoginMethods)),
      [WECHAT_CHANNEL]: lazySocial(WECHAT_CHANNEL, Object.values(WechatMethods)),
    },
    carrier: async () => (await load()).carrier,
    social: loadSocial,
  };
}
