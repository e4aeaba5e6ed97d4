// Imported once by the entry, before it starts: puts the plug-in store, the packaged mall and
// the dated resources into the start-up and logout sequences and the host's events.
import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";
import { installPluginDevHooks } from "./plugin_dev_hooks.ts";
import {
  appDynamicResConfigProviderProvider,
  appResConfigProviderProvider,
  withPlugin,
} from "./plugin_providers.ts";

installStartUpServices({
  unzipLocalMall: () => withPlugin(providerContainer(), (plugin) => plugin.unzipLocalMall()),
  dynamicResInit: () => providerContainer().read(appDynamicResConfigProviderProvider).initData(),
  dynamicResCleanup: () =>
    providerContainer().read(appDynamicResConfigProviderProvider).performPendingCleanup(),
});
installLifeCycleServices({
  clearCommonPlugin: (ref, type) => withPlugin(ref, (plugin) => plugin.clearCommonPlugin({ type })),
  resetAppResConfig: (ref) => ref.read(appResConfigProviderProvider).reset(),
  resetDynamicRes: (ref) => ref.read(appDynamicResConfigProviderProvider).reset(),
});
installMessageChannelHandlers({
  commonPluginPath: (ref, pluginType) =>
    withPlugin(ref, async (plugin) => (await plugin.getCommonPlugin(pluginType)).getPath()),
});
installPluginDevHooks();
