/*
 * Binds the attribution's service interface to the app's storage, account, log, repository,
 * plug-in store and deep-link handler. The functions add no logic beyond fixing the storage file
 * and reducing the user info to a uid. The module is imported dynamically when a mixin first needs
 * its services, so a static import from page code would pull all these dependencies into the
 * page's start.
 */
import { AccountModule } from "../../../common/bridge/account_module.ts";
import { LocalStorage } from "../../../common/bridge/local_storage.ts";
import { LogModule } from "../../../common/bridge/log_module.ts";
import { createValueProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { simulatedAttributionSdk, type AttributionSdkPort } from "../../../platform/attribution_sdk_port.ts";
import { INVITED_INFO_FILE } from "./open_install_mixin.ts";
import type { OpenInstallServices } from "./open_install_port.ts";
import { pluginProvider } from "../home/plugin/plugin_store_host.ts";
import { schemeHandleNotifierProvider } from "../main/scheme/scheme_handle_notifier.ts";
import { mainRepositoryProvider } from "../../../data/main/main_repository.ts";

/**
 * The install-attribution SDK of the platform. A browser has none: the simulated one answers
 * the install question without parameters unless a test scripts them.
 */
export const attributionSdkPortProvider = createValueProvider<AttributionSdkPort>(
  "attributionSdkPortProvider",
  () => simulatedAttributionSdk(),
  { keepAlive: true },
);

/**
 * Passed with every storage call, because a value written to one file has to be read and removed
 * from that same file.
 */
const file = { fileName: INVITED_INFO_FILE };

/** The services of install attribution on the host, the cloud and the deep-link handler. */
export function openInstallServices(ref: ProviderRef): OpenInstallServices {
  // The storage and the SDK are picked once, when the services are built. The repository, the
  // plug-in store and the scheme handler are read from the container at each call.
  const storage = LocalStorage.instance;
  return {
    sdk: ref.read(attributionSdkPortProvider),
    getBool: (key) => storage.getBool(key, file),
    putBool: (key, value) => storage.putBool(key, value, file),
    getString: (key) => storage.getString(key, file),
    putString: (key, value) => storage.putString(key, value, file),
    remove: (key) => storage.remove(key, file),
    // No user info and a user without a uid both become null, which the upload then sends as an
    // empty uid.
    uid: async () => (await AccountModule.instance.getUserInfo())?.uid ?? null,
    putAppMessageWithParams: (uid, params) =>
      ref.read(mainRepositoryProvider).putAppMessageWithParams(uid, params),
    eventReport: (model, event, named) => LogModule.instance.eventReport(model, event, named),
    checkMallNeedUpdate: () => ref.read(pluginProvider).checkMallNeedUpdate(),
    updateMallForce: () => ref.read(pluginProvider).updateMallForce(),
    processScheme: (type, ext) => ref.read(schemeHandleNotifierProvider).processScheme(type, ext),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Building the services through a provider ties them to a container, whose `ref` the functions
 * keep for their later reads.
 */
export const openInstallServicesProvider = createValueProvider<OpenInstallServices>(
  "openInstallServicesProvider",
  (ref) => openInstallServices(ref),
);
