/**
 * The app's services of the plug-in store, the mall plug-in and the dated resources: the REST
 * client, host storage and log, the documents folder and the packaged assets.
 */
import type { DatedStorage } from "../../common/configure/app_dynamic_res_config_provider.ts";
import { APP_SOURCE_TYPE } from "../../common/configure/app_dynamic_res_config_provider.ts";
import { EnvType } from "../../common/bridge/env_type.ts";
import { envType, infoChannel } from "../../common/bridge/info_calls.ts";
import * as storageCalls from "../../common/bridge/local_storage_calls.ts";
import { eventReport, type EventReportNamed } from "../../common/bridge/log_calls.ts";
import type { ApiClient } from "../../common/network/api_client_provider.ts";
import { createValueProvider, type ProviderRef } from "../../common/state/provider.ts";
import { browserPackagedAssets, type PackagedAssets } from "../../platform/packaged_assets.ts";
import { platform } from "../../platform/platform_services.ts";
import type { FileSystem } from "../../platform/ports.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import type { PluginApi, RecordStorage } from "../plugin/plugin_repository.ts";

/** What the plug-in store and the resources around it ask of the app and the host. */
export interface PluginHost {
  /** The product-service calls of the store, on the REST client loaded at the first request. */
  readonly api: PluginApi;
  /** The host storage the store's records and the dated resources are kept in. */
  readonly storage: RecordStorage & DatedStorage;
  fileSystem(): FileSystem;
  /** `LocalStorage.getString`. */
  readString(key: string): Promise<string | null>;
  /** The release environment (also when the environment cannot be read). */
  isRelease(): Promise<boolean>;
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
  /** The files packaged with the app. */
  assets(): PackagedAssets;
  /** The user configuration "appSource" (kind app resources); absent or failed gives false. */
  appSourceAllowed(): Promise<boolean>;
}

/**
 * The app's REST client. Its module (and the HTTP stack under it) loads with the first request
 * the store really sends, so installing or unpacking packages from the app assets never fetches it.
 */
async function restClient(ref: Pick<ProviderRef, "read">): Promise<ApiClient> {
  const { apiClientProvider } = await import("../../common/network/api_client_provider.ts");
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

async function isRelease(): Promise<boolean> {
  try {
    return (await envType(infoChannel)) === EnvType.release;
  } catch {
    return true;
  }
}

async function appSourceAllowed(ref: Pick<ProviderRef, "read">): Promise<boolean> {
  try {
    const response = await (await restClient(ref)).getUserConfigSetting(APP_SOURCE_TYPE);
    const entry = (response.data ?? []).find((kv) => kv.key === APP_SOURCE_TYPE);
    return entry?.value === true;
  } catch (error) {
    LogUtils.e(`getUserConfig error: ${String(error)}`);
    return false;
  }
}

/** The host's key-value storage, as the store's records and the dated resources use it. */
const hostStorage: PluginHost["storage"] = (() => {
  const c = storageCalls.localStorageChannel;
  return {
    getString: (key: string, opts?: storageCalls.FileOption) => storageCalls.getString(c, key, opts),
    putString: (key: string, value: string, opts?: storageCalls.FileOption) =>
      storageCalls.putString(c, key, value, opts),
    remove: (key: string, opts?: storageCalls.FileOption) => storageCalls.remove(c, key, opts),
    getStringList: (key) => storageCalls.getStringList(c, key),
    putStringList: (key, value) => storageCalls.putStringList(c, key, value),
    getKeys: () => storageCalls.getKeys(c),
  };
})();

/** The app's: the REST client of the container, the host's storage, log and info, and the platform. */
export function appPluginHost(ref: Pick<ProviderRef, "read">): PluginHost {
  return {
    api: lazyPluginApi(() => restClient(ref)),
    storage: hostStorage,
    fileSystem: () => platform.fileSystem(),
    readString: (key) => storageCalls.getString(storageCalls.localStorageChannel, key),
    isRelease,
    eventReport: (model, code, named) => eventReport(model, code, named),
    assets: () => browserPackagedAssets(),
    appSourceAllowed: () => appSourceAllowed(ref),
  };
}

export const pluginHostProvider = createValueProvider<PluginHost>("pluginHostProvider", (ref) =>
  appPluginHost(ref),
);
