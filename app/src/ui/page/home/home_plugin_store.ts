import type { PluginUpdateView } from "../../../common/bridge/ui_module.ts";
import { createValueProvider, type ProviderRef } from "../../../common/state/provider.ts";
import type { RNPluginUpdateModel } from "../../../data/plugin/plugin_local_model.ts";

/** Result codes of a plug-in check that keep the panel from opening. */
export const PluginUpdateCode = {
  /** The bundle needs a newer app. */
  incompatible: -100,
  downloadFail: -101,
  /** Transport error. */
  netError: -102,
  ready: 0,
} as const;

/** The plug-in manager's result of making a device model ready: the bundles to run and a code. */
export interface HomePluginUpdate extends PluginUpdateView {
  readonly code: number;
}

/**
 * What opening a device's panel needs of the device plug-in manager. The manager itself lives
 * with the plug-in store; the app wiring gives its adapter through `homePluginStoreProvider`.
 */
export interface HomePluginStore {
  /**
   * Makes the plug-in SDK, the model's plug-in and its resources ready. Calls `onDownload(true)`
   * before downloads the opening must wait for and `onDownload(false)` when they are done; fails
   * when the downloads were cancelled; answers none on any other failure.
   */
  updateRNPlugin(model: string, onDownload: (downloading: boolean) => void): Promise<HomePluginUpdate | null>;
  /** The same for the plug-in SDK and the developer demo bundle, without download callback. */
  updateSDKTestPlugin(model: string): Promise<HomePluginUpdate | null>;
  /** Cancels the running plug-in download and every queued download task. */
  hideUpdatePlugin(): void;
  /** The partition ("a" or "b") of the installed record stored under `key`; "" when none. */
  localPartition(key: string): Promise<string>;
}

/** The store's result as the home tab reads it: a check that answered no code counts as ready. */
function updateView(result: RNPluginUpdateModel | undefined): HomePluginUpdate | null {
  if (!result) return null;
  return {
    isDebug: result.isDebug,
    ip: result.ip ?? null,
    debugUrl: result.debugUrl ?? null,
    sdkModel: result.sdkModel,
    pluginModel: result.pluginModel,
    resModel: result.resModel,
    code: result.code ?? PluginUpdateCode.ready,
  };
}

/**
 * The device plug-in store of this app. Its code (downloads, zip, MD5) is loaded the first time
 * a panel is opened; from then on the store lives as long as the home tab's reader of it.
 */
export function appPluginStore(ref: ProviderRef): HomePluginStore {
  const store = () => import("./plugin/plugin_store_host.ts");
  const plugin = async () => ref.read((await store()).pluginProvider);
  return {
    updateRNPlugin: async (model, onDownload) =>
      updateView(await (await plugin()).updateRNPlugin(model, onDownload)),
    updateSDKTestPlugin: async (model) => updateView(await (await plugin()).updateSDKTestPlugin(model)),
    hideUpdatePlugin: () => {
      void plugin().then((p) => p.hideUpdatePlugin());
    },
    localPartition: async (key) =>
      (await ref.read((await store()).pluginLocalRepositoryProvider).getLocalInfo(key)).partition ?? "",
  };
}

/** The plug-in manager as the home tab calls it. */
export const homePluginStoreProvider = createValueProvider<HomePluginStore>(
  "homePluginStoreProvider",
  (ref) => appPluginStore(ref),
);
