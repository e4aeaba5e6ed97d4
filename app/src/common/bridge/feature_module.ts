/*
 * Gives the app one shared object for the host's feature calls. Two of its methods hand the
 * channel to functions in feature_calls.ts, which catch and log there; the other two invoke the
 * host and catch here. In the boolean calls null means the host answered nothing, and false means
 * either a host "no" or a logged failure.
 */
import type { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { bridgeSettings } from "./bridge_settings.ts";
import { isMissingPlugin, optionalBool } from "./host_answers.ts";
import { FeatureMethods } from "./host_methods.ts";
import { featureChannel, getThemeMode, initHuoShanConfig } from "./feature_calls.ts";

export { FeatureMethods } from "./host_methods.ts";

export { ANALYTICS_APP_NAME } from "./feature_calls.ts";

/** Host-side features the module starts; none of them fails its caller. */
export class FeatureModule {
  private static _instance: FeatureModule | null = null;

  static get instance(): FeatureModule {
    return (FeatureModule._instance ??= new FeatureModule());
  }

  readonly channel: MethodChannel = featureChannel;

  private constructor() {}

  /**
   * Settings are read on each call, so an override made after the instance was created still
   * reaches the host.
   */
  initHuoShanConfig(): Promise<boolean | null> {
    const { analyticsAppId, analyticsHost } = bridgeSettings();
    return initHuoShanConfig(this.channel, { appId: analyticsAppId, host: analyticsHost });
  }

  async initHomeConfig(): Promise<boolean | null> {
    try {
      // The await must stay inside the try: a rejected call and the TypeError for a non-bool
      // answer then both reach the catch. A text "true", for example, gives false.
      return optionalBool(
        await this.channel.invokeMethod(FeatureMethods.initHomeConfig),
        FeatureMethods.initHomeConfig,
      );
    } catch (error) {
      LogUtils.e("module_feature initHomeConfig error: " + String(error));
      return false;
    }
  }

  /** The host's system theme mode; absent when it has none or fails. */
  getThemeMode(): Promise<string | null> {
    return getThemeMode(this.channel);
  }

  /** Starts the SDKs that may only run after the privacy consent. */
  async initSomeSdkAfterAgreePrivacy(): Promise<boolean | null> {
    try {
      return optionalBool(
        await this.channel.invokeMethod(FeatureMethods.initSomeSdkAfterAgreePrivacy),
        FeatureMethods.initSomeSdkAfterAgreePrivacy,
      );
    } catch (error) {
      // A missing method gets a fixed line naming method and channel; other errors are logged as
      // their own text.
      if (isMissingPlugin(error)) {
        LogUtils.e(
          "No implementation found for method " +
            FeatureMethods.initSomeSdkAfterAgreePrivacy +
            " on channel " +
            this.channel.name,
        );
      } else {
        LogUtils.e(String(error));
      }
      return false;
    }
  }
}
