import type { ProviderRef } from "../../../../common/state/provider.ts";
import type { Plugin } from "./plugin_notifier.ts";

/** The plug-in store of a container. */
export type StoreOf = (ref: Pick<ProviderRef, "read">) => Plugin;

let load: () => Promise<StoreOf> = () => Promise.reject(new Error("the plug-in store is not linked"));

/**
 * Points the installed records, the mall record and the dated resources at the plug-in store,
 * whose module imports theirs: the plug-in wiring links a loader of the store's module (so that
 * they load without it), and the store's module links itself once it is loaded.
 */
export function linkPluginStore(loader: () => Promise<StoreOf>): void {
  load = loader;
}

/** The container's plug-in store, its module loaded with the first call. */
export async function pluginStoreOf(ref: Pick<ProviderRef, "read">): Promise<Plugin> {
  return (await load())(ref);
}
