// Imported once by the entry, before it starts: puts the plug-in store, the packaged mall and
// the dated resources into the start-up and logout sequences and the host's events. Their code
// loads the first time one of these runs, not with the first screen; the start-up jobs and the
// resets load only the module their work runs (the mall unpack: the zip reader, MD5 and the
// installed records; the dated resources: host storage and the documents folder), never the
// store with its download queue and product-service calls.
import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";
import { linkPluginStore } from "./plugin_store_link.ts";

const store = () => import("./plugin_store_host.ts");
const mallRecord = () => import("./mall_record_host.ts");
const datedRes = () => import("./dated_res_host.ts");
const appRes = () => import("./app_res_host.ts");

// The records reach the store through this link: its module loads when they first ask for it.
linkPluginStore(async () => {
  const { pluginProvider } = await store();
  return (ref) => ref.read(pluginProvider);
});

installStartUpServices({
  unzipLocalMall: async () =>
    providerContainer()
      .read((await mallRecord()).mallPluginNotifierProvider)
      .unzipLocalMallAndSave(),
  dynamicResInit: async () =>
    providerContainer()
      .read((await datedRes()).appDynamicResConfigProviderProvider)
      .initData(),
  dynamicResCleanup: async () =>
    providerContainer()
      .read((await datedRes()).appDynamicResConfigProviderProvider)
      .performPendingCleanup(),
});
installLifeCycleServices({
  clearCommonPlugin: async (ref, type) =>
    (await store()).withPlugin(ref, (plugin) => plugin.clearCommonPlugin({ type })),
  resetAppResConfig: async (ref) => ref.read((await appRes()).appResConfigProviderProvider).reset(),
  resetDynamicRes: async (ref) => ref.read((await datedRes()).appDynamicResConfigProviderProvider).reset(),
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
