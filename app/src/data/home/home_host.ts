import type { UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { AlifyModule } from "../../common/bridge/alify_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { MessageChannel } from "../../common/bridge/message_channel.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LogModule } from "../../common/bridge/log_module.ts";
import type { AppHost } from "../app/app_host_services.ts";

/** `UIModule.openPlugin`'s arguments. */
export type OpenPluginArgs = Parameters<UIModule["openPlugin"]>;

/**
 * What the home tab's notifier (and its parts) asks of the host besides its repositories: usage
 * events, the language and country, the user's phone, the home-screen widgets, the host's
 * pairing flow and device panels, the region and the host storage of its reminders.
 */
export interface HomeHost extends Pick<AppHost, "eventReport" | "getLangTag"> {
  /** `LocalModule.getCountryCode`. */
  getCountryCode(): Promise<string>;
  /** `AccountModule.getUserInfo`: the signed-in user's record, or null. */
  getUserInfo(): Promise<UserInfoModel | null>;
  /** `MessageChannel.updateAppWidget`: one device's home-screen widget. */
  updateAppWidget(deviceJson: string): Promise<void>;
  /** `MessageChannel.updateAllAppWidget`: every device's home-screen widget. */
  updateAllAppWidget(deviceListJson: string): Promise<void>;
  /** `MessageChannel.showVideoCall`: the host's ringing view of a device's call. */
  showVideoCall(deviceJson: string): Promise<void>;
  /** `MessageChannel.deleteDevice`: the host forgets a deleted device. */
  deleteDevice(did: string): Promise<void>;
  /** `UIModule.generatePairNetEngine`: the host's pairing flow at one of its pages. */
  generatePairNetEngine(route: string): Promise<void>;
  /** `UIModule.openPlugin`: a device's control panel. */
  openPlugin(...args: OpenPluginArgs): Promise<boolean | null>;
  /** `UIModule.openAppStore`. */
  openAppStore(): Promise<void>;
  /** `AlifyModule.checkAliDevice`: the host's device-cloud answer for a device. */
  checkAliDevice(
    device: Parameters<AlifyModule["checkAliDevice"]>[0],
  ): Promise<Record<string, unknown> | null>;
  /** `RegionStore.isChinaServer`; fails while the region is not known. */
  isChinaServer(): boolean;
  /** Host storage (`LocalStorage`, default file). */
  getBool(key: string): Promise<boolean | null>;
  putBool(key: string, value: boolean): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  putInt(key: string, value: number): Promise<boolean>;
}

/** The app's: the host modules, each reached when it is called. */
export const appHomeHost: HomeHost = {
  // The report goes on with the arguments as given (no "named" added when there is none).
  eventReport: (...args) => LogModule.instance.eventReport(...args),
  getLangTag: () => LocalModule.instance.getLangTag(),
  getCountryCode: () => LocalModule.instance.getCountryCode(),
  getUserInfo: () => AccountModule.instance.getUserInfo(),
  updateAppWidget: (json) => MessageChannel.instance.updateAppWidget(json),
  updateAllAppWidget: (json) => MessageChannel.instance.updateAllAppWidget(json),
  showVideoCall: (json) => MessageChannel.instance.showVideoCall(json),
  deleteDevice: (did) => MessageChannel.instance.deleteDevice(did),
  generatePairNetEngine: (route) => UIModule.instance.generatePairNetEngine(route),
  openPlugin: (...args) => UIModule.instance.openPlugin(...args),
  openAppStore: () => UIModule.instance.openAppStore(),
  checkAliDevice: (device) => AlifyModule.instance.checkAliDevice(device),
  isChinaServer: () => RegionStore.instance.isChinaServer(),
  getBool: (key) => LocalStorage.instance.getBool(key),
  putBool: (key, value) => LocalStorage.instance.putBool(key, value),
  getInt: (key) => LocalStorage.instance.getInt(key),
  putInt: (key, value) => LocalStorage.instance.putInt(key, value),
};

/** The home tab's host; tests give their own. */
export const homeHostProvider = createValueProvider<HomeHost>("homeHostProvider", () => appHomeHost);

/** The host's rating prompt and its own pages, as the app-rating dialog uses them. */
export interface RatingHost {
  /** `UIModule.inAppRating`: the platform's in-app rating prompt. */
  inAppRating(): Promise<unknown>;
  /** `UIModule.openPage`: one of the host's own pages, by path. */
  openPage(path: string): Promise<void>;
}

export const appRatingHost: RatingHost = {
  inAppRating: () => UIModule.instance.inAppRating(),
  openPage: (path) => UIModule.instance.openPage(path),
};

export const ratingHostProvider = createValueProvider<RatingHost>("ratingHostProvider", () => appRatingHost);
