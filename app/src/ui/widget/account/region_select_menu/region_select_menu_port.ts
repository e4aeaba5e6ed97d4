import type { RegionItem } from "brivel_base_model";

/** What the region lines reach of the app. */
export interface RegionSelectMenuDeps {
  getCurrentCountry(): Promise<RegionItem>;
  /** `RegionStore.updateRegion`: the host first, then the app's store. */
  updateRegion(region: RegionItem): Promise<void>;
  isChinese(): boolean;
  /** Opens a route (the region picker); resolves with what that page is closed with. */
  push(path: string, extra: unknown): Promise<unknown>;
}

/** Makes a container's region services; it may load their code first. */
