import { AppResConfigProvider } from "../../../../common/configure/app_res_config_provider.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { pluginHostProvider } from "../../../../data/home/plugin_host.ts";
import { datedPackages, hostFileSystem, now } from "./dated_res_host.ts";

/**
 * The dated replacement icons: no start-up job reads them (the main page's checks and the
 * sign-out reset do), so their code loads with its first use.
 */

/** The replacement icons; lives as long as the app. */
export const appResConfigProviderProvider = createProvider(
  "appResConfigProviderProvider",
  (ref) =>
    new AppResConfigProvider({
      plugins: datedPackages(ref),
      fileSystem: hostFileSystem(ref),
      appSourceAllowed: () => ref.read(pluginHostProvider).appSourceAllowed(),
      now,
    }),
  { keepAlive: true },
);
