import { LogUtils } from "../../utils/log_utils.ts";
import { EnvType } from "./env_type.ts";
import { envType, infoChannel } from "./info_calls.ts";

/**
 * Developer actions (a fake token, a server switch, the device-cloud test) act only outside
 * the release environment; in a release build they are refused with a warning line.
 */
export async function developerActionAllowed(action: string): Promise<boolean> {
  let env = EnvType.release;
  try {
    env = await envType(infoChannel);
  } catch {
    // The environment cannot be read: counted as release.
  }
  if (env !== EnvType.release) return true;
  LogUtils.w(`developer action ${action} refused in the release environment`);
  return false;
}
