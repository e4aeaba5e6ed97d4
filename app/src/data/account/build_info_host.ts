import type { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the sign-in controls ask the host about the build they run in. */
export interface BuildInfoHost {
  /** `InfoModule.envType`: the cloud environment of the build. */
  envType(): Promise<EnvType>;
  /** `InfoModule.isGpVersion`: a Google Play build (Google and Facebook) rather than WeChat. */
  isGpVersion(): Promise<boolean>;
}

export const buildInfoHostProvider = createValueProvider<BuildInfoHost>("buildInfoHostProvider", () => ({
  envType: () => InfoModule.instance.envType(),
  isGpVersion: () => InfoModule.instance.isGpVersion(),
}));
