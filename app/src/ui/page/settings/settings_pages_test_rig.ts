import {
  appUpgradeServicesProvider,
  type AppUpgradeServices,
} from "../../../data/settings/app_upgrade_services.ts";

export {
  aboutHostProvider,
  commonSettingsHostProvider,
  mineInfoDownloadHostProvider,
  settingsHomeHostProvider,
  type AboutHost,
  type CommonSettingsHost,
} from "./settings_services_wiring.ts";

/** The override that gives the upgrade notifier these services. */
export const appUpgradeServicesProviderFor = (services: AppUpgradeServices) =>
  appUpgradeServicesProvider.overrideWithValue(services);
