// The plug-in store as the browser tests drive it on the simulated host (`window.qira.pluginStore`);
// nothing here runs inside a native host. The store's module (and the MD5 code) loads with the
// first hook called, as in a build without these hooks: installing them fetches neither. The
// hooks come once the first screen is shown, with the store's host services.
import { afterFirstScreen } from "../../../../common/state/first_screen.ts";
import { providerContainer } from "../../../../common/state/provider.ts";
import type { FileSystem } from "../../../../platform/ports.ts";
import type { pluginHostProvider as PluginHostProvider } from "../../../../data/home/plugin_host.ts";
import type { PluginLocalModel, RNPluginUpdateModel } from "../../../../data/plugin/plugin_local_model.ts";
import type { Plugin } from "./plugin_notifier.ts";

const store = () => import("./plugin_store_host.ts");

/** `withPlugin` on the app's container. */
async function onStore<T>(work: (plugin: Plugin) => Promise<T>): Promise<T> {
  const { withPlugin } = await store();
  return withPlugin(providerContainer(), work);
}

const recordOf = (r: PluginLocalModel) => ({
  version: r.version,
  path: r.path,
  partition: r.partition,
  md5: r.md5,
});

const resultOf = (r: RNPluginUpdateModel | undefined) =>
  r && {
    model: r.model,
    hasLocal: r.hasLocal,
    code: r.code,
    progress: r.progress,
    isDebug: r.isDebug,
    sdkModel: recordOf(r.sdkModel),
    pluginModel: recordOf(r.pluginModel),
    resModel: recordOf(r.resModel),
  };

export interface PluginDevHooks {
  updateRNPlugin(model: string): Promise<{
    result: ReturnType<typeof resultOf> | { error: string };
    progress: number[];
    shown: boolean[];
  }>;
  getCommonPlugin(type: string): Promise<ReturnType<typeof recordOf>>;
  updateMallForce(): Promise<boolean>;
  unzipLocalMall(): Promise<void>;
  clear(): Promise<void>;
  entryUri(type: string): Promise<string>;
  /** The documents folder's file system (OPFS in the standalone app). */
  fs(): FileSystem;
  readText(path: string): Promise<string>;
  md5(path: string): Promise<string>;
  /** An installed record as host storage holds it. */
  record(key: string): Promise<string[] | null>;
}

function hooks(pluginHostProvider: typeof PluginHostProvider): PluginDevHooks {
  const host = () => providerContainer().read(pluginHostProvider);
  const fs = () => host().fileSystem();
  return {
    updateRNPlugin: async (model) => {
      const { pluginProvider } = await store();
      return onStore(async (plugin) => {
        const progress: number[] = [];
        const shown: boolean[] = [];
        const off = providerContainer().listen(pluginProvider, (s) => progress.push(s.progress));
        try {
          const result = await plugin.updateRNPlugin(model, (show) => {
            shown.push(show);
            // What an overlay shows when it opens.
            if (show && progress.at(-1) !== plugin.state.progress) progress.push(plugin.state.progress);
          });
          return { result: resultOf(result), progress, shown };
        } catch (error) {
          return { result: { error: String(error) }, progress, shown };
        } finally {
          off();
        }
      });
    },
    getCommonPlugin: (type) => onStore(async (plugin) => recordOf(await plugin.getCommonPlugin(type))),
    updateMallForce: () => onStore((plugin) => plugin.updateMallForce()),
    unzipLocalMall: () => onStore((plugin) => plugin.unzipLocalMall()),
    clear: () => onStore((plugin) => plugin.clear()),
    entryUri: (type) => onStore(async (plugin) => (await plugin.getCommonPlugin(type)).getUri()),
    fs,
    readText: async (path) => new TextDecoder().decode(await fs().readFile(path)),
    md5: async (path) =>
      (await import("../../../../common/download/md5.ts")).calculateFileMd5Stream(fs(), path),
    record: (key) => host().storage.getStringList(key),
  };
}

export function installPluginDevHooks(): void {
  if (typeof window === "undefined") return;
  afterFirstScreen(() => {
    void import("../../../../data/home/plugin_host.ts").then(({ pluginHostProvider }) => {
      window.qira = { ...(window.qira ?? {}), pluginStore: hooks(pluginHostProvider) };
    });
  });
}
