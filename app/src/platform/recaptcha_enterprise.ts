import { createValueProvider } from "../common/state/provider.ts";
import { MethodChannel } from "./host_transport.ts";
import { RECAPTCHA_CHANNEL, RecaptchaMethods } from "./recaptcha_channel.ts";

/**
 * The invisible reCAPTCHA Enterprise check of the platform's SDK, reached over the host's
 * channel below. The module never logs a token the check answers.
 */
export interface RecaptchaEnterprise {
  /** Prepares the client for the app's site key; fails when the service is not there. */
  initClient(siteKey: string): Promise<void>;
  /** Runs the check for `action` and answers its token; fails when the check does not pass. */
  execute(action: string): Promise<string>;
}

export { RECAPTCHA_CHANNEL, RecaptchaMethods } from "./recaptcha_channel.ts";

/** The SDK of the host, over its channel. */
export class HostRecaptchaEnterprise implements RecaptchaEnterprise {
  private readonly channel = new MethodChannel(RECAPTCHA_CHANNEL);

  async initClient(siteKey: string): Promise<void> {
    await this.channel.invokeMethod(RecaptchaMethods.initClient, { siteKey });
  }

  async execute(action: string): Promise<string> {
    const token = await this.channel.invokeMethod(RecaptchaMethods.execute, { action });
    if (typeof token !== "string" || token === "")
      throw new TypeError(`reCAPTCHA "${action}": the host answered no token`);
    return token;
  }
}

export const recaptchaEnterpriseProvider = createValueProvider<RecaptchaEnterprise>(
  "recaptchaEnterpriseProvider",
  () => new HostRecaptchaEnterprise(),
);
