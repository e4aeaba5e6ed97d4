import { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HostChannels } from "./channels.ts";
import { optionalText } from "./host_answers.ts";
import { FeatureMethods } from "./host_methods.ts";

/** The feature question the shell asks (the system theme), as a function of the feature channel. */

/** The host's feature channel. */
export const featureChannel = new MethodChannel(HostChannels.feature);

/** The host's system theme mode; absent when it has none or fails. */
export async function getThemeMode(channel: MethodChannel): Promise<string | null> {
  try {
    return optionalText(await channel.invokeMethod(FeatureMethods.getThemeMode), FeatureMethods.getThemeMode);
  } catch (error) {
    LogUtils.e("module_feature getThemeMode error: " + String(error));
    return null;
  }
}
