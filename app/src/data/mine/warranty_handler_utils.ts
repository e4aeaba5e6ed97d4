import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { RegionStore } from "../../common/providers/region_store.ts";

/** The developer warranty record's key in the default storage file. */
export const WARRANTY_DEBUG_KEY = "kWarrantyDebugModel";

/** What the country-code rule reads. */
export interface WarrantySources {
  /** The current region's short code (`RegionStore.currentRegion`). */
  regionShort(): string;
  getString(key: string): Promise<string | null>;
}

const appSources: WarrantySources = {
  regionShort: () => RegionStore.instance.currentRegion.short,
  getString: (key) => LocalStorage.instance.getString(key),
};

export const WarrantyHandlerUtils = {
  /**
   * The region's short code, unless the stored developer warranty record names a country. A
   * stored record that is not valid JSON fails the call.
   */
  async getCountryCode(sources: WarrantySources = appSources): Promise<string> {
    const code = sources.regionShort();
    const stored = await sources.getString(WARRANTY_DEBUG_KEY);
    if (!stored) return code;
    const record: unknown = JSON.parse(stored);
    const country =
      record !== null && typeof record === "object"
        ? (record as { countryCode?: unknown }).countryCode
        : undefined;
    return typeof country === "string" && country !== "" ? country : code;
  },
};
