/**
 * The providers of the plug-in store, the mall plug-in and the dated resources, and the one
 * place where they are given the app's services (REST client, host storage and log, the
 * documents folder, the download queue, the event bus).
 */
import { EnvType } from "../../../../common/bridge/env_type.ts";
import { InfoModule } from "../../../../common/bridge/info_module.ts";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import {
  AppDynamicResConfigProvider,
  APP_SOURCE_TYPE,
} from "../../../../common/configure/app_dynamic_res_config_provider.ts";
import { AppResConfigProvider } from "../../../../common/configure/app_res_config_provider.ts";
import { downLoadProvider } from "../../../../common/download/download_provider.ts";
import type { ApiClient } from "../../../../common/network/api_client_provider.ts";
import {
  createProvider,
  createValueProvider,
  type ProviderContainer,
  type ProviderRef,
} from "../../../../common/state/provider.ts";
import { browserPackagedAssets } from "../../../../platform/packaged_assets.ts";
import { platform } from "../../../../platform/platform_services.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { ForceUpdateMallEvent } from "../../../../utils/events.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { MallPluginNotifier } from "../../mall/mall_content/mall_plugin_notifier.ts";
import { MALL_TYPE } from "../../../../data/plugin/plugin_constants.ts";
import { Plugin } from "./plugin.ts";
import {
  PluginLocalRepository,
  PluginRepository,
  type PluginApi,
} from "../../../../data/plugin/plugin_repository.ts";
import type { PluginServices } from "../../../../data/plugin/plugin_services.ts";

/**
 * The app's REST client. Its module (and the HTTP stack under it) loads with the first request
 * the store really sends, so installing or unpacking packages from the app assets never fetches it.
 */
async function restClient(ref: ProviderRef): Promise<ApiClient> {
  const { apiClientProvider } = await import("../../../../common/network/api_client_provider.ts");
  return ref.read(apiClientProvider);
}

/** The store's product-service calls, each on the REST client loaded at its first call. */
export function lazyPluginApi(client: () => Promise<PluginApi>): PluginApi {
  return {
    getRNPlugin: async (model, appVer, os) => (await client()).getRNPlugin(model, appVer, os),
    getRNSDKPlugin: async (appVer, os) => (await client()).getRNSDKPlugin(appVer, os),
    getCommonPlugin: async (body) => (await client()).getCommonPlugin(body),
  };
}

export const pluginRepositoryProvider = createValueProvider(
  "pluginRepositoryProvider",
  (ref) => new PluginRepository(lazyPluginApi(() => restClient(ref))),
);

export const pluginLocalRepositoryProvider = createValueProvider(
  "pluginLocalRepositoryProvider",
  () => new PluginLocalRepository(LocalStorage.instance),
);

async function isRelease(): Promise<boolean> {
  try {
    return (await InfoModule.instance.envType()) === EnvType.release;
  } catch {
    return true;
  }
}

/** The store's services in the app. */
function pluginServices(ref: ProviderRef): PluginServices {
  const download = ref.read(downLoadProvider);
  return {
    repository: ref.read(pluginRepositoryProvider),
    local: ref.read(pluginLocalRepositoryProvider),
    download: () => download,
    fileSystem: () => platform.fileSystem(),
    readString: (key) => LocalStorage.instance.getString(key),
    isRelease,
    eventReport: (model, code, named) => LogModule.instance.eventReport(model, code, named),
    mall: () => ref.read(mallPluginNotifierProvider),
    mallUpdated: () => EventBusUtil.fire(new ForceUpdateMallEvent()),
    now: () => Date.now(),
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
      fileSystem: () => platform.fileSystem(),
      assets: browserPackagedAssets(),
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
      storage: LocalStorage.instance,
      fileSystem: () => platform.fileSystem(),
      now: () => Date.now(),
    }),
  { keepAlive: true },
);

/** The user configuration "appSource" (kind app resources); absent or failed gives false. */
async function appSourceAllowed(ref: ProviderRef): Promise<boolean> {
  try {
    const response = await (await restClient(ref)).getUserConfigSetting(APP_SOURCE_TYPE);
    const entry = (response.data ?? []).find((kv) => kv.key === APP_SOURCE_TYPE);
    return entry?.value === true;
  } catch (error) {
    LogUtils.e(`getUserConfig error: ${String(error)}`);
    return false;
  }
}

/** The replacement icons; lives as long as the app. */
export const appResConfigProviderProvider = createProvider(
  "appResConfigProviderProvider",
  (ref) =>
    new AppResConfigProvider({
      plugins: datedPackages(ref),
      fileSystem: () => platform.fileSystem(),
      appSourceAllowed: () => appSourceAllowed(ref),
      now: () => Date.now(),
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
