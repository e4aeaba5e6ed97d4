import type { RegionItem } from "brivel_base_model";
import { AppRoutes } from "../../app_route_names.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LanguageStore } from "../../utils/language_store.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";

/** What the region lines and the region picker reach of the app besides the host's current country. */
export interface RegionHost {
  /** `RegionStore.updateRegion`: the host first, then the app's store. */
  updateRegion(region: RegionItem): Promise<void>;
  isChinese(): boolean;
  /** Opens the region picker; resolves with what it is closed with. */
  push: AppHost["push"];
  /** Closes the current page with its result. */
  pop(result?: unknown): void;
}

export const regionHostProvider = createValueProvider<RegionHost>("regionHostProvider", (ref) => {
  const app = ref.read(appHostProvider);
  return {
    updateRegion: (region) => RegionStore.instance.updateRegion(region),
    isChinese: () => LanguageStore.instance.isChinese(),
    push: (path, extra) => app.push(path, extra),
    pop: (result) => AppRoutes.instance.pop(result),
  };
});
