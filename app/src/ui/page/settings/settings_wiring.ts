import { installMessageChannelHandlers } from "../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../common/providers/start_up_services.ts";
import { providerContainer, type ProviderContainer } from "../../../common/state/provider.ts";
import { installSettingsPluginCache } from "./settings_plugin_cache.ts";

/** The plug-in store's code loads with the first cache action. */
const pluginStore = () => import("../home/plugin/plugin_store_host.ts");

/** The shared notifier of the UX-plan switch; its code loads on first use. */
const uxPlanNotifier = async (ref: ProviderContainer) => {
  const [{ userConfigPageStateNotifierProvider }, { UserConfigType }] = await Promise.all([
    import("./about/config/user_config_page_state_notifier.ts"),
    import("./about/config/user_config_type.ts"),
  ]);
  return ref.read(userConfigPageStateNotifierProvider(UserConfigType.uxPlan));
};

/**
 * Joins the settings to the start-up chain (the upgrade check and the UX-plan check), to sign-in
 * (the UX-plan consent) and to the host's message channel (the switch settings it asks for).
 * Their code loads on first use.
 */
export function installSettingsWiring(): void {
  installSettingsPluginCache({
    cacheSize: async () => {
      const { withPlugin } = await pluginStore();
      return withPlugin(providerContainer(), (plugin) => plugin.getCacheSize());
    },
    clear: async () => {
      const { withPlugin } = await pluginStore();
      await withPlugin(providerContainer(), (plugin) => plugin.clear());
    },
  });
  installStartUpServices({
    checkNewVersion: async () => {
      const upgrade = await import("./upgrade/app_upgrade_state_notifier.ts");
      await providerContainer().read(upgrade.appUpgradeStateNotifierProvider).checkNewVersion();
    },
    checkUxPlanDialog: async () => (await uxPlanNotifier(providerContainer())).checkUxPlanDialog(),
  });
  installLifeCycleServices({
    agreeUXPlan: async (ref) => (await uxPlanNotifier(ref)).agreeUXPlan(),
  });
  installMessageChannelHandlers({
    getUserConfigSetting: async (ref, keys) => {
      const settings = await import("./settings_repository.ts");
      return ref.read(settings.settingsRepositoryProvider).getUserConfigSetting(keys);
    },
  });
}
