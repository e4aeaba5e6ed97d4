import { hashAll, type RegionItem } from "brivel_base_model";
import { shellBridgeProvider } from "../../../../common/providers/shell_bridge.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { regionHostProvider } from "../../../../data/account/region_host.ts";
import { regionDisplayName } from "../../../../model/region_box_item.ts";

/** The region of the region line and its name in the app's language. */
export class RegionSelectMenuState {
  constructor(
    readonly currentRegion: RegionItem,
    readonly regionName: string,
  ) {}

  /** The same region object (regions compare by identity) and an equal name. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof RegionSelectMenuState &&
        other.currentRegion === this.currentRegion &&
        other.regionName === this.regionName)
    );
  }

  hashCode(): number {
    return hashAll(["RegionSelectMenuState", this.currentRegion.short, this.regionName]);
  }

  toString(): string {
    return `RegionSelectMenuState(currentRegion: ${String(this.currentRegion)}, regionName: ${this.regionName})`;
  }
}

export interface RegionSelectMenuDeps {
  getCurrentCountry(): Promise<RegionItem>;
  /** `RegionStore.updateRegion`: the host first, then the app's store. */
  updateRegion(region: RegionItem): Promise<void>;
  isChinese(): boolean;
  /** Opens a route (the region picker); resolves with what that page is closed with. */
  push(path: string, extra: unknown): Promise<unknown>;
}

/**
 * The region of the region lines: absent until the host's current country is loaded. One
 * notifier for every line alive at the same time.
 */
export class RegionSelectMenuController extends StateNotifier<RegionSelectMenuState | null> {
  constructor(private readonly deps: RegionSelectMenuDeps) {
    super(null);
  }

  private stateFor(region: RegionItem): RegionSelectMenuState {
    return new RegionSelectMenuState(region, regionDisplayName(region, this.deps.isChinese()));
  }

  /** Loads the host's current country. */
  async initState(): Promise<void> {
    const region = await this.deps.getCurrentCountry();
    this.state = this.stateFor(region);
  }

  /** Makes `region` the app's region and publishes it. */
  async updateRegion(region: RegionItem): Promise<void> {
    const next = this.stateFor(region);
    await this.deps.updateRegion(region);
    this.state = next;
  }

  /** Opens the region picker with `extra`; resolves with the region it is closed with, if any. */
  pushPicker(path: string, extra: unknown): Promise<unknown> {
    return this.deps.push(path, extra);
  }
}

export const regionSelectMenuControllerProvider = createProvider(
  "regionSelectMenuControllerProvider",
  (ref) => {
    const bridge = ref.read(shellBridgeProvider);
    const host = ref.read(regionHostProvider);
    return new RegionSelectMenuController({
      getCurrentCountry: () => bridge.local.getCurrentCountry(),
      updateRegion: (region) => host.updateRegion(region),
      isChinese: () => host.isChinese(),
      push: (path, extra) => host.push(path, extra),
    });
  },
);
