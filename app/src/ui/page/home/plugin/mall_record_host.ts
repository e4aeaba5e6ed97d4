import { createProvider, createValueProvider } from "../../../../common/state/provider.ts";
import { pluginHostProvider } from "../../../../data/home/plugin_host.ts";
import { MALL_TYPE } from "../../../../data/plugin/plugin_constants.ts";
import { PluginLocalRepository } from "../../../../data/plugin/plugin_local_repository.ts";
import { MallPluginNotifier } from "../../mall/mall_content/mall_plugin_notifier.ts";
import { pluginStoreOf } from "./plugin_store_link.ts";

/**
 * The installed records and the mall record with the packaged mall's installation: what the
 * start-up unpack, the mall pages and the settings read. None of it needs the store's download
 * queue or its product-service calls; the store's module loads only when the mall's forced
 * update check runs.
 */

export const pluginLocalRepositoryProvider = createValueProvider(
  "pluginLocalRepositoryProvider",
  (ref) => new PluginLocalRepository(ref.read(pluginHostProvider).storage),
);

/** The installed mall record; lives as long as the app. */
export const mallPluginNotifierProvider = createProvider(
  "mallPluginNotifierProvider",
  (ref) =>
    new MallPluginNotifier({
      local: ref.read(pluginLocalRepositoryProvider),
      fileSystem: () => ref.read(pluginHostProvider).fileSystem(),
      assets: ref.read(pluginHostProvider).assets(),
      checkMallUpdate: async () =>
        (await pluginStoreOf(ref)).checkMallUpdateIfNeeded(true, { tabType: MALL_TYPE }),
    }),
  { keepAlive: true },
);
