import { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HostChannels } from "./channels.ts";
import { optionalBool, optionalText } from "./host_answers.ts";
import { FeatureMethods } from "./host_methods.ts";

/**
 * The feature calls made before the module classes are needed (the system theme, the analytics
 * configuration), as functions of the feature channel; `FeatureModule` makes them through these.
 */

/** The host's feature channel. */
export const featureChannel = new MethodChannel(HostChannels.feature);

/** The analytics application name the host is configured with. */
export const ANALYTICS_APP_NAME = "qira_store_prod";

/** Configures the host's analytics SDK with the build's application id and collector; never fails. */
export async function initHuoShanConfig(
  channel: MethodChannel,
  { appId, host }: { appId: string; host: string },
): Promise<boolean | null> {
  try {
    return optionalBool(
      await channel.invokeMethod(FeatureMethods.initHuoShanConfig, {
        appId,
        appName: ANALYTICS_APP_NAME,
        host,
      }),
      FeatureMethods.initHuoShanConfig,
    );
  } catch (error) {
    LogUtils.e("module_feature initHuoShanConfig error: " + String(error));
    return false;
  }
}

/** The host's system theme mode; absent when it has none or fails. */
export async function getThemeMode(channel: MethodChannel): Promise<string | null> {
  try {
    return optionalText(await channel.invokeMethod(FeatureMethods.getThemeMode), FeatureMethods.getThemeMode);
  } catch (error) {
    LogUtils.e("module_feature getThemeMode error: " + String(error));
    return null;
  }
}
