// Imported once by the entry, before it starts: puts the plug-in store, the packaged mall and
// the dated resources into the start-up and logout sequences and the host's events. The store
// itself (and the zip and MD5 code) is loaded the first time one of these runs, not with the
// first screen.
import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";

const store = () => import("./plugin_store_host.ts");

installStartUpServices({
  unzipLocalMall: async () => {
    const { withPlugin } = await store();
    await withPlugin(providerContainer(), (plugin) => plugin.unzipLocalMall());
  },
  dynamicResInit: async () =>
    providerContainer()
      .read((await store()).appDynamicResConfigProviderProvider)
      .initData(),
  dynamicResCleanup: async () =>
    providerContainer()
      .read((await store()).appDynamicResConfigProviderProvider)
      .performPendingCleanup(),
});
installLifeCycleServices({
  clearCommonPlugin: async (ref, type) =>
    (await store()).withPlugin(ref, (plugin) => plugin.clearCommonPlugin({ type })),
  resetAppResConfig: async (ref) => ref.read((await store()).appResConfigProviderProvider).reset(),
  resetDynamicRes: async (ref) => ref.read((await store()).appDynamicResConfigProviderProvider).reset(),
});
installMessageChannelHandlers({
  commonPluginPath: async (ref, pluginType) =>
    (await store()).withPlugin(ref, async (plugin) => (await plugin.getCommonPlugin(pluginType)).getPath()),
});
// The browser tests drive the store through window.qira.pluginStore; only builds with the
// development pages carry it (unit tests run without: a hook module still loading when a test
// file's environment closes is reported as an error).
if ((import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1") && import.meta.env.MODE !== "test") {
  void import("./plugin_dev_wiring.ts").then((m) => m.installPluginDevHooks());
}
