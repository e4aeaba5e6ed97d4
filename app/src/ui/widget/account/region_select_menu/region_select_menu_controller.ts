import { hashAll, type RegionItem } from "brivel_base_model";
import { createProvider, createValueProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { regionDisplayName } from "../../../../model/region_box_item.ts";
import type { RegionSelectMenuDeps } from "./region_select_menu_port.ts";
import { accountWidgetServices } from "../account_widget_services_port.ts";

export type { RegionSelectMenuDeps } from "./region_select_menu_port.ts";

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

/** The region lines' services of a container, from the installed services. */
export const regionSelectMenuDepsProvider = createValueProvider<Promise<RegionSelectMenuDeps>>(
  "regionSelectMenuDepsProvider",
  (ref) => accountWidgetServices().then((s) => s.regionSelectMenuDeps(ref)),
);

/**
 * The region of the region lines: absent until the host's current country is loaded. One
 * notifier for every line alive at the same time.
 */
export class RegionSelectMenuController extends StateNotifier<RegionSelectMenuState | null> {
  /** `deps` may still be on its way (the services' code loads with the first region line). */
  constructor(private readonly deps: RegionSelectMenuDeps | Promise<RegionSelectMenuDeps>) {
    super(null);
  }

  private static stateFor(deps: RegionSelectMenuDeps, region: RegionItem): RegionSelectMenuState {
    return new RegionSelectMenuState(region, regionDisplayName(region, deps.isChinese()));
  }

  /** Loads the host's current country. */
  async initState(): Promise<void> {
    const deps = await this.deps;
    const region = await deps.getCurrentCountry();
    this.state = RegionSelectMenuController.stateFor(deps, region);
  }

  /** Makes `region` the app's region and publishes it. */
  async updateRegion(region: RegionItem): Promise<void> {
    const deps = await this.deps;
    const next = RegionSelectMenuController.stateFor(deps, region);
    await deps.updateRegion(region);
    this.state = next;
  }

  /** Opens the region picker with `extra`; resolves with the region it is closed with, if any. */
  async pushPicker(path: string, extra: unknown): Promise<unknown> {
    return (await this.deps).push(path, extra);
  }
}

export const regionSelectMenuControllerProvider = createProvider(
  "regionSelectMenuControllerProvider",
  (ref) => new RegionSelectMenuController(ref.read(regionSelectMenuDepsProvider)),
);
