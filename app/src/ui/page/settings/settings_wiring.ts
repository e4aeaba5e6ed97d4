import { installMessageChannelHandlers } from "../../../common/bridge/message_channel_handlers.ts";
import { installStartUpServices } from "../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../common/state/provider.ts";

/**
 * Joins the settings to the start-up chain (the upgrade check) and the host's message channel
 * (the switch settings it asks for). Their code loads on first use.
 */
export function installSettingsWiring(): void {
  installStartUpServices({
    checkNewVersion: async () => {
      const { appUpgradeStateNotifierProvider } =
        await import("../../widget/upgrade/app_upgrade_state_notifier.ts");
      await providerContainer().read(appUpgradeStateNotifierProvider).checkNewVersion();
    },
  });
  installMessageChannelHandlers({
    getUserConfigSetting: async (ref, keys) => {
      const { settingsRepositoryProvider } = await import("./settings_repository.ts");
      return ref.read(settingsRepositoryProvider).getUserConfigSetting(keys);
    },
  });
}
