import type { RegionItem } from "brivel_base_model";
import type { ProviderRef } from "../../../../common/state/provider.ts";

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
export type RegionSelectMenuDepsMaker = (ref: ProviderRef) => Promise<RegionSelectMenuDeps>;

export const REGION_MENU_DEPS_MISSING = "the region lines' services are not installed";

let maker: RegionSelectMenuDepsMaker | null = null;

/** Names the maker of the region lines' services (the account wiring does at start-up); null takes it back. */
export function installRegionSelectMenuDeps(next: RegionSelectMenuDepsMaker | null): void {
  maker = next;
}

/** The installed maker; region lines made before the wiring ran fail with `REGION_MENU_DEPS_MISSING`. */
export function regionSelectMenuDepsMaker(): RegionSelectMenuDepsMaker {
  if (maker === null) throw new Error(REGION_MENU_DEPS_MISSING);
  return maker;
}
