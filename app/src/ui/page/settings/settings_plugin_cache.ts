/** The device plug-ins' share of the cache: the plug-in store runs on the app's container. */
export interface SettingsPluginCache {
  /** `Plugin.getCacheSize`: bytes below "rn_plugins". */
  cacheSize(): Promise<number>;
  /** `Plugin.clear`: the device plug-ins and their records. */
  clear(): Promise<void>;
}

let pluginCache: SettingsPluginCache | null = null;

/** The settings wiring hands in the plug-in store's cache work at start-up. */
export function installSettingsPluginCache(cache: SettingsPluginCache): void {
  pluginCache = cache;
}

export function installedPluginCache(): SettingsPluginCache {
  if (!pluginCache) throw new Error("the settings plug-in cache is not installed");
  return pluginCache;
}
