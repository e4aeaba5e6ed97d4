import type { RegionItem } from "brivel_base_model";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** `RegionStore.currentRegion`: the region the app shows, read when asked. */
export type CurrentRegion = () => RegionItem;

export const currentRegionProvider = createValueProvider<CurrentRegion>(
  "currentRegionProvider",
  () => () => RegionStore.instance.currentRegion,
);
