import { ONE_KEY_LOGIN_CHANNEL, OneKeyLoginMethods } from "./one_key_login_sdk.ts";
import { RECAPTCHA_CHANNEL, RecaptchaMethods } from "./recaptcha_enterprise.ts";
import type { SignInSdkContext, SimulatedCarrier } from "./simulated_sign_in_sdks.ts";

type Answer = (args: unknown) => unknown;

/** The simulated sign-in SDKs' answer tables by channel, and their carrier (tests drive its page). */
export interface LazySignInSdks {
  readonly tables: Readonly<Record<string, Record<string, Answer>>>;
  readonly carrier: () => Promise<SimulatedCarrier>;
}

/**
 * The simulated host's reCAPTCHA and carrier SDKs, whose code comes with the first call: the
 * first screen needs none of it. Every method of both channels is answered.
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
  return {
    tables: {
      [RECAPTCHA_CHANNEL]: lazy(Object.values(RecaptchaMethods), "recaptcha"),
      [ONE_KEY_LOGIN_CHANNEL]: lazy(Object.values(OneKeyLoginMethods), "oneKey"),
    },
    carrier: async () => (await load()).carrier,
  };
}
