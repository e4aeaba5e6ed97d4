/**
 * The developer settings store and the host actions of the developer pages. Every switch and
 * override here reads as off in the release environment (or when the environment cannot be
 * read), whatever is stored, and the developer pages open only outside release for a profile
 * with `devOption`.
 */
import { BVHttpManager } from "brivel_base_network";
import { AppRoutes } from "../../app_route_names.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { developerMallActions, type MallVersionInfo } from "./developer_mall_actions.ts";

/** Host-storage keys of the developer switches. */
export const DeveloperKeys = {
  afterSale: "afterSale",
  commonPairNetEnable: "commonPairNetEnable",
  supportHotspotPair: "supportHotspotPair",
  sdkTestPluginEnable: "sdkTestPluginEnable",
  conventionCenterEnable: "conventionCenterEnable",
  rnDebugModels: "rnDebugModels",
  gps: "kGPSDebugModel",
  warranty: "kWarrantyDebugModel",
  mallDebug: "mall_debug_info",
  discuzDebug: "discuz_debug_info",
  deviceVoucher: "device_voucher_key",
} as const;

/** What the developer pages reach: the stored settings and the host's developer actions. */
export interface DeveloperHost {
  /** True in the release environment (and when it cannot be read). */
  isRelease(): Promise<boolean>;
  /** The profile's `devOption`; false without a profile. */
  devOption(): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  putBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  putString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The host's QR scanner; its answer map. */
  scanQr(): Promise<Record<string, unknown>>;
  switchAppEnv(): Promise<void>;
  alifyTest(): Promise<void>;
  /** Puts an invalid access token in place, then drops the HTTP manager's cached one. */
  invalidToken(): Promise<void>;
  /** Forgets the installed mall, installs the packaged one again and answers its record. */
  restorePackagedMall(): Promise<MallVersionInfo>;
  /** A mall update check at once. */
  forceMallCheck(): Promise<void>;
  /** The current region's short code, "" before it is known. */
  regionShort(): string;
}

async function isRelease(): Promise<boolean> {
  try {
    return (await InfoModule.instance.envType()) === EnvType.release;
  } catch {
    return true;
  }
}

export const hostDeveloperHost: DeveloperHost = {
  isRelease,
  devOption: async () => (await AccountModule.instance.getUserInfo())?.devOption === true,
  getBool: (key) => LocalStorage.instance.getBool(key),
  putBool: async (key, value) => void (await LocalStorage.instance.putBool(key, value)),
  getString: (key) => LocalStorage.instance.getString(key),
  putString: async (key, value) => void (await LocalStorage.instance.putString(key, value)),
  remove: async (key) => void (await LocalStorage.instance.remove(key)),
  scanQr: () => UIModule.instance.pushToQRScanRN(),
  switchAppEnv: () => UIModule.instance.switchAppEnv(),
  alifyTest: () => UIModule.instance.alifyTest(),
  invalidToken: async () => {
    await AccountModule.instance.invalidToken();
    BVHttpManager.reset();
  },
  restorePackagedMall: () => developerMallActions().restorePackagedMall(),
  forceMallCheck: () => developerMallActions().forceMallCheck(),
  regionShort: () => {
    try {
      return RegionStore.instance.getCountryCode();
    } catch {
      return "";
    }
  },
};

export const developerHostProvider = createValueProvider<DeveloperHost>(
  "developerHostProvider",
  () => hostDeveloperHost,
);

/**
 * The developer settings as every part of the app reads them: the stored values outside the
 * release environment, off in it.
 */
export class DeveloperSettingsStore {
  constructor(private readonly host: DeveloperHost) {}

  /** Whether the developer pages open: outside release, for a profile with `devOption`. */
  async pagesAllowed(): Promise<boolean> {
    if (await this.host.isRelease()) return false;
    try {
      return await this.host.devOption();
    } catch {
      return false;
    }
  }

  /** A stored switch; absent, or any value in release, reads as false. */
  async readSwitch(key: string): Promise<boolean> {
    if (await this.host.isRelease()) return false;
    return (await this.host.getBool(key)) ?? false;
  }

  writeSwitch(key: string, value: boolean): Promise<void> {
    return this.host.putBool(key, value);
  }

  /** A stored override record's text; none in release. */
  async readText(key: string): Promise<string | null> {
    if (await this.host.isRelease()) return null;
    return this.host.getString(key);
  }

  writeText(key: string, value: string): Promise<void> {
    return this.host.putString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.host.remove(key);
  }
}

export const developerSettingsStoreProvider = createValueProvider<DeveloperSettingsStore>(
  "developerSettingsStoreProvider",
  (ref) => new DeveloperSettingsStore(ref.read(developerHostProvider)),
);

/** The developer pages' navigation. */
export interface DeveloperNav {
  /** Opens a page of the app's navigator. */
  push(path: string): Promise<unknown>;
  /** Closes the page on top. */
  pop(): void;
}

export const appDeveloperNav: DeveloperNav = {
  push: (path) => AppRoutes.instance.push(path),
  pop: () => AppRoutes.instance.pop(),
};

export const developerNavProvider = createValueProvider<DeveloperNav>(
  "developerNavProvider",
  () => appDeveloperNav,
);
