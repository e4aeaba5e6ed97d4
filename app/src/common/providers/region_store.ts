import { shellBridge } from "./shell_bridge.ts";
import type { RegionItem } from "./shell_models.ts";

/** The current server region, copied from the host for synchronous use. */
export class RegionStore {
  private static _instance: RegionStore | null = null;
  private region: RegionItem | null = null;

  static get instance(): RegionStore {
    return (RegionStore._instance ??= new RegionStore());
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    RegionStore._instance = null;
  }

  /** The current region entry; reading it before `register` is an error. */
  get currentRegion(): RegionItem {
    if (!this.region) throw new Error("RegionStore.currentRegion read before register");
    return this.region;
  }

  async register(): Promise<void> {
    this.region = await shellBridge().local.getCurrentCountry();
  }

  isChinaServer(): boolean {
    return this.currentRegion.short.toLowerCase() === "cn";
  }

  getCountryCode(): string {
    return this.currentRegion.short;
  }

  /** The region's domain (or current domain) up to its first "."; empty when it has neither. */
  getServerSite(): string {
    const domain = this.currentRegion.domain ?? this.currentRegion.currentDomain ?? "";
    const dot = domain.indexOf(".");
    return dot < 0 ? domain : domain.slice(0, dot);
  }

  /** The host stores the region first; only then it becomes current. */
  async updateRegion(region: RegionItem): Promise<void> {
    await shellBridge().local.setCurrentCountry(region);
    this.region = region;
  }
}
