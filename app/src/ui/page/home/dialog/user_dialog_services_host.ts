import { createValueProvider } from "../../../../common/state/provider.ts";
import { userDialogHostProvider, type UserDialogHost } from "../../../../data/home/user_dialog_host.ts";
import { settingsRepositoryProvider } from "../../settings/settings_repository.ts";

/**
 * What the start-up dialogs store and send: the dialogs' host port (the ad switch, host storage,
 * usage events) and the upgrade offer's day from the settings repository.
 */
export interface UserDialogServicesHost extends UserDialogHost {
  /** `SettingsRepository.updateShowTime`: notes today as the day the upgrade was offered. */
  updateShowTime(): Promise<boolean>;
}

export const userDialogServicesHostProvider = createValueProvider<UserDialogServicesHost>(
  "userDialogServicesHostProvider",
  (ref) => {
    const host = ref.read(userDialogHostProvider);
    return {
      setAduserswitch: (status) => host.setAduserswitch(status),
      putInt: (key, value, fileName) => host.putInt(key, value, fileName),
      putBool: (key, value) => host.putBool(key, value),
      eventReport: (modelCode, eventCode, named) => host.eventReport(modelCode, eventCode, named),
      updateShowTime: () => ref.read(settingsRepositoryProvider).updateShowTime(),
    };
  },
);
