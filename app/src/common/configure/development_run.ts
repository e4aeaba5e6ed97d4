import { EnvType } from "../bridge/env_type.ts";
import { envType, infoChannel } from "../bridge/info_calls.ts";

/** A dev build, or a host that reports an environment other than release. */
export async function isDevelopment(): Promise<boolean> {
  if ((import.meta.env as { DEV?: boolean } | undefined)?.DEV) return true;
  try {
    return (await envType(infoChannel)) !== EnvType.release;
  } catch {
    return false;
  }
}
