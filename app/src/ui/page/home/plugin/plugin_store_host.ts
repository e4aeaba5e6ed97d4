import { downLoadProvider } from "../../../../common/download/download_provider.ts";
import {
  createProvider,
  createValueProvider,
  type ProviderContainer,
  type ProviderRef,
} from "../../../../common/state/provider.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { ForceUpdateMallEvent } from "../../../../utils/events.ts";
import { pluginHostProvider } from "../../../../data/home/plugin_host.ts";
import { PluginRepository } from "../../../../data/plugin/plugin_repository.ts";
import type { PluginServices } from "../../../../data/plugin/plugin_services.ts";
import { mallPluginNotifierProvider, pluginLocalRepositoryProvider } from "./mall_record_host.ts";
import { Plugin } from "./plugin_notifier.ts";
import { linkPluginStore } from "./plugin_store_link.ts";

// The records, the mall record and the dated resources have modules of their own (the start-up
// jobs load them without the store); the store's importers find them here too.
export { mallPluginNotifierProvider, pluginLocalRepositoryProvider } from "./mall_record_host.ts";
export { appDynamicResConfigProviderProvider } from "./dated_res_host.ts";
export { appResConfigProviderProvider } from "./app_res_host.ts";

/**
 * The providers of the plug-in store, given the app's services through the plug-in host port
 * (REST client, host storage and log, the documents folder), the download queue, the installed
 * records, the mall record and the event bus.
 */

export const pluginRepositoryProvider = createValueProvider(
  "pluginRepositoryProvider",
  (ref) => new PluginRepository(ref.read(pluginHostProvider).api),
);

const now = () => Date.now();

/** The store's services in the app. */
function pluginServices(ref: ProviderRef): PluginServices {
  const download = ref.read(downLoadProvider);
  const host = ref.read(pluginHostProvider);
  return {
    repository: ref.read(pluginRepositoryProvider),
    local: ref.read(pluginLocalRepositoryProvider),
    download: () => download,
    fileSystem: () => host.fileSystem(),
    readString: (key) => host.readString(key),
    isRelease: () => host.isRelease(),
    eventReport: (model, code, named) => host.eventReport(model, code, named),
    mall: () => ref.read(mallPluginNotifierProvider),
    mallUpdated: () => EventBusUtil.fire(new ForceUpdateMallEvent()),
    now,
  };
}

/** The device plug-in store, made on first use and disposed with its last listener. */
export const pluginProvider = createProvider("pluginProvider", (ref) => new Plugin(pluginServices(ref)));

// Loaded, the store serves the records' providers itself.
linkPluginStore(async () => (ref) => ref.read(pluginProvider));

/**
 * Runs `work` on the plug-in store while holding it (and the download queue) in the
 * container, so that one store serves the whole operation.
 */
export async function withPlugin<T>(
  container: ProviderContainer,
  work: (plugin: Plugin) => Promise<T>,
): Promise<T> {
  const offQueue = container.listen(downLoadProvider, () => undefined);
  const offStore = container.listen(pluginProvider, () => undefined);
  try {
    return await work(container.read(pluginProvider));
  } finally {
    offStore();
    offQueue();
  }
}
