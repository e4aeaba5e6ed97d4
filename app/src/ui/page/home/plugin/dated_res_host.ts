import { AppDynamicResConfigProvider } from "../../../../common/configure/app_dynamic_res_config_provider.ts";
import { createProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { pluginHostProvider } from "../../../../data/home/plugin_host.ts";
import { pluginStoreOf } from "./plugin_store_link.ts";

/**
 * The dated launch animation and add-device background. Loading the recorded resource, the
 * pending cleanup and the reset work on host storage and the documents folder alone; the
 * plug-in store's module loads when a check asks it for the installed package.
 */

/** The documents folder's file system, read from the plug-in host at each use. */
export const hostFileSystem = (ref: ProviderRef) => () => ref.read(pluginHostProvider).fileSystem();
export const now = () => Date.now();

/** `Plugin.getCommonPlugin` as the dated resources use it. */
export const datedPackages = (ref: ProviderRef) => async (type: string, appVer: string) =>
  (await pluginStoreOf(ref)).getCommonPlugin(type, { appVer });

/** The launch animation and add-device background; lives as long as the app. */
export const appDynamicResConfigProviderProvider = createProvider(
  "appDynamicResConfigProviderProvider",
  (ref) =>
    new AppDynamicResConfigProvider({
      plugins: datedPackages(ref),
      storage: ref.read(pluginHostProvider).storage,
      fileSystem: hostFileSystem(ref),
      now,
    }),
  { keepAlive: true },
);
