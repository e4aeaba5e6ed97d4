import type { AccountModule } from "./account_module.ts";
import type { FeatureModule } from "./feature_module.ts";
import type { InfoModule } from "./info_module.ts";
import type { UIModule } from "./ui_module.ts";

/**
 * The bridge's module classes for the hosts of the first pages, loaded with the first call of
 * one: what those pages ask of the host waits for a tap or comes after their first frame, so
 * their first download does not carry the classes.
 */
export const accountModule = async (): Promise<AccountModule> =>
  (await import("./account_module.ts")).AccountModule.instance;

export const featureModule = async (): Promise<FeatureModule> =>
  (await import("./feature_module.ts")).FeatureModule.instance;

export const infoModule = async (): Promise<InfoModule> =>
  (await import("./info_module.ts")).InfoModule.instance;

export const uiModule = async (): Promise<UIModule> => (await import("./ui_module.ts")).UIModule.instance;
