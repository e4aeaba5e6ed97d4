import { EnvType } from "../bridge/env_type.ts";
import { InfoModule } from "../bridge/info_module.ts";
import { createProvider } from "../state/provider.ts";
import { platform } from "../../platform/platform_services.ts";
import { DownLoad, type DownloadServices } from "./download.ts";
import { packageLimitsFrom } from "./package_limits.ts";
import { FetchPackageTransfer } from "./package_transfer.ts";

/** Plain-HTTP package addresses are fetched only outside the release environment. */
export async function notReleaseEnvironment(): Promise<boolean> {
  try {
    return (await InfoModule.instance.envType()) !== EnvType.release;
  } catch {
    return false;
  }
}

/** The queue's platform: the installed documents folder, a streamed `fetch` and the build's package limits. */
export function defaultDownloadServices(): DownloadServices {
  const limits = packageLimitsFrom();
  return {
    fileSystem: () => platform.fileSystem(),
    transfer: new FetchPackageTransfer({
      allowPlainHttp: notReleaseEnvironment,
      maxDownloadBytes: limits.maxDownloadBytes,
    }),
    limits,
  };
}

/** The download queue, made on first use and disposed with its last listener. */
export const downLoadProvider = createProvider(
  "downLoadProvider",
  () => new DownLoad(defaultDownloadServices()),
);
