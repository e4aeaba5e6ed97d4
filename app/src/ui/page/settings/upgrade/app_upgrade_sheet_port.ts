import { createValueProvider } from "../../../../common/state/provider.ts";
import { showAppUpgradeSheet, type ShowAppUpgradeOptions } from "./app_upgrade_sheet.tsx";

/** Where a notifier opens the upgrade sheet; tests give their own. */
export interface AppUpgradeSheetPort {
  showAppUpgradeSheet(options: ShowAppUpgradeOptions): void;
}

/** The app's overlay. */
export const appUpgradeSheetPort: AppUpgradeSheetPort = {
  showAppUpgradeSheet: (options) => void showAppUpgradeSheet(options),
};

export const appUpgradeSheetPortProvider = createValueProvider<AppUpgradeSheetPort>(
  "appUpgradeSheetPortProvider",
  () => appUpgradeSheetPort,
);
