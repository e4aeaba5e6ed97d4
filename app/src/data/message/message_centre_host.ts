/*
 * Puts the message centre's access to the host bridge, local storage and the platform behind one
 * object, so its notifiers depend on an interface instead of on the modules. Five members are
 * taken over from the app host, and the others delegate to a module when they are called. The
 * provider combines this object with the container's app host through `onAppHost`.
 */
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { UIModule, type PluginUpdateView } from "../../common/bridge/ui_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { platform } from "../../platform/platform_services.ts";
import type { NotificationStatus } from "../../platform/notification_permission.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import type { BaseDeviceModel } from "brivel_base_model";

/** What the message centre's notifiers reach besides their repository. */
export interface MessageCentreHost extends Pick<
  AppHost,
  "eventReport" | "tr" | "push" | "getLangTag" | "now"
> {
  /** `LocalModule.getCountryCode`: the `short` of the current region. */
  getCountryCode(): Promise<string>;
  /** `phoneCode` of the host's profile; none without a profile. */
  phoneCode(): Promise<string | null>;
  /**
   * The key goes to `LocalStorage` unchanged and without a file name, unlike the mall's storage
   * calls, so reader and writer must agree on the bare key.
   */
  getLong(key: string): Promise<number | null>;
  putLong(key: string, value: number): Promise<unknown>;
  notificationStatus(): Promise<NotificationStatus>;
  openNotificationSettings(): Promise<void>;
  /** `UIModule.openPlugin`: the device's panel in the host. */
  openPlugin(
    entranceType: string,
    device: BaseDeviceModel,
    update: PluginUpdateView,
    named: { warnCode: string; showWarn: boolean; source: string },
  ): Promise<unknown>;
  /** `UIModule.openAppStore`. */
  openAppStore(): Promise<void>;
}

/**
 * The five app host functions are read off `appHost` once, when this module is evaluated; the
 * arrow functions below look up their module's `instance` on each call.
 */
export const appMessageCentreHost: MessageCentreHost = {
  eventReport: appHost.eventReport,
  tr: appHost.tr,
  push: appHost.push,
  getLangTag: appHost.getLangTag,
  now: appHost.now,
  getCountryCode: () => LocalModule.instance.getCountryCode(),
  // A missing profile and a profile without a phone code both end as null, so callers cannot tell
  // them apart.
  phoneCode: async () => (await AccountModule.instance.getUserInfo())?.phoneCode ?? null,
  getLong: (key) => LocalStorage.instance.getLong(key),
  putLong: (key, value) => LocalStorage.instance.putLong(key, value),
  notificationStatus: () => platform.notificationPermission().status(),
  openNotificationSettings: () => platform.notificationPermission().openSettings(),
  openPlugin: (entranceType, device, update, named) =>
    UIModule.instance.openPlugin(entranceType, device, update, named),
  openAppStore: () => UIModule.instance.openAppStore(),
};

/**
 * The app host is read through the container, so an override of `appHostProvider` is what reaches
 * `onAppHost`.
 */
export const messageCentreHostProvider = createValueProvider<MessageCentreHost>(
  "messageCentreHostProvider",
  (ref) => onAppHost(appMessageCentreHost, ref.read(appHostProvider)),
);
