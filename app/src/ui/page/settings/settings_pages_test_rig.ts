import type { AppUpgradeServices } from "../../../data/settings/app_upgrade_services.ts";
import { appUpgradeServicesProvider } from "./upgrade/app_upgrade_state_notifier.ts";

export {
  aboutHostProvider,
  commonSettingsHostProvider,
  mineInfoDownloadHostProvider,
  settingsHomeHostProvider,
  type AboutHost,
  type CommonSettingsHost,
} from "./settings_services_host.ts";

/** The override that gives the upgrade notifier these services. */
export const appUpgradeServicesProviderFor = (services: AppUpgradeServices) =>
  appUpgradeServicesProvider.overrideWithValue(services);
