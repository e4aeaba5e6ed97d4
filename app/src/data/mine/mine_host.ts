import type { RegionItem, UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** The storage file of the markers that outlive a sign-out. */
export const KEEP_WITHOUT_UID_FILE = "keepWithoutUid";

/** What the mine tab reads of the host modules. */
export interface MineBridge {
  /** `AccountModule.getUserInfo`: the profile the host keeps. */
  getHostUserInfo(): Promise<UserInfoModel | null>;
  /** `LocalModule.getCurrentCountry`. */
  getCurrentCountry(): Promise<RegionItem | null>;
  /** `UIModule.openPage`: a page of the host. */
  openPage(path: string): Promise<void>;
  /** `UIModule.clearCache`. */
  clearHostCache(): Promise<boolean>;
  /** A marker of the file that outlives a sign-out. */
  getMarker(key: string): Promise<string | null>;
  putMarker(key: string, value: number): Promise<unknown>;
}

export const hostMineBridge: MineBridge = {
  getHostUserInfo: () => AccountModule.instance.getUserInfo(),
  getCurrentCountry: () => LocalModule.instance.getCurrentCountry(),
  openPage: (path) => UIModule.instance.openPage(path),
  clearHostCache: () => UIModule.instance.clearCache(),
  getMarker: (key) => LocalStorage.instance.getString(key, { fileName: KEEP_WITHOUT_UID_FILE }),
  putMarker: (key, value) => LocalStorage.instance.putLong(key, value, { fileName: KEEP_WITHOUT_UID_FILE }),
};

/** The mine tab's bridge; a test overrides it with a fake. */
export const mineBridgeProvider = createValueProvider<MineBridge>("mineBridgeProvider", () => hostMineBridge);
