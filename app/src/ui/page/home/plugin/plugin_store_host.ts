import { AppDynamicResConfigProvider } from "../../../../common/configure/app_dynamic_res_config_provider.ts";
import { AppResConfigProvider } from "../../../../common/configure/app_res_config_provider.ts";
import { downLoadProvider } from "../../../../common/download/download_provider.ts";
import {
  createProvider,
  createValueProvider,
  type ProviderContainer,
  type ProviderRef,
} from "../../../../common/state/provider.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { ForceUpdateMallEvent } from "../../../../utils/events.ts";
import { MallPluginNotifier } from "../../mall/mall_content/mall_plugin_notifier.ts";
import { pluginHostProvider } from "../../../../data/home/plugin_host.ts";
import { PluginLocalRepository, PluginRepository } from "../../../../data/plugin/plugin_repository.ts";
import type { PluginServices } from "../../../../data/plugin/plugin_services.ts";
import { MALL_TYPE } from "../../../../data/plugin/plugin_constants.ts";
import { Plugin } from "./plugin_notifier.ts";

/**
 * The providers of the plug-in store, the mall plug-in and the dated resources, each given the
 * app's services through the plug-in host port (REST client, host storage and log, the documents
 * folder, the packaged assets), the download queue and the event bus.
 */

export const pluginRepositoryProvider = createValueProvider(
  "pluginRepositoryProvider",
  (ref) => new PluginRepository(ref.read(pluginHostProvider).api),
);

export const pluginLocalRepositoryProvider = createValueProvider(
  "pluginLocalRepositoryProvider",
  (ref) => new PluginLocalRepository(ref.read(pluginHostProvider).storage),
);

/** The documents folder's file system, read from the plug-in host at each use. */
const hostFileSystem = (ref: ProviderRef) => () => ref.read(pluginHostProvider).fileSystem();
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

/** The installed mall record; lives as long as the app. */
export const mallPluginNotifierProvider = createProvider(
  "mallPluginNotifierProvider",
  (ref) =>
    new MallPluginNotifier({
      local: ref.read(pluginLocalRepositoryProvider),
      fileSystem: hostFileSystem(ref),
      assets: ref.read(pluginHostProvider).assets(),
      checkMallUpdate: () => ref.read(pluginProvider).checkMallUpdateIfNeeded(true, { tabType: MALL_TYPE }),
    }),
  { keepAlive: true },
);

/** `Plugin.getCommonPlugin` as the dated resources use it. */
const datedPackages = (ref: ProviderRef) => (type: string, appVer: string) =>
  ref.read(pluginProvider).getCommonPlugin(type, { appVer });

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
