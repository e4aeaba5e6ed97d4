import { setModelLogger } from "brivel_base_model";
import { registerOpenSetting } from "./common/bridge/open_setting_setup.ts";
import { installMessageChannelHandlers } from "./common/bridge/message_channel_handlers.ts";
import {
  loadedMqttConnector,
  loadMqttConnector,
  onMqttConnectorLoaded,
} from "./common/network/mqtt/mqtt_connector_loader.ts";
import { bridgeMqttConnectorHost } from "./common/network/mqtt/mqtt_connector_host.ts";
import { dnsRequest } from "./common/network/network_services.ts";
import { LogUtils } from "./utils/log_utils.ts";
import { installStartUpServices } from "./common/providers/start_up_services.ts";
import { installLifeCycleServices } from "./common/providers/life_cycle_services.ts";
import { installDeveloperWiring } from "./ui/page/developer/developer_wiring.ts";
import { installHomeWiring } from "./ui/page/home/home_wiring.ts";
import { installMainWiring } from "./ui/page/main/main_wiring.ts";
import { installEmailCollectionWiring } from "./ui/page/email_collection/email_collection_wiring.ts";
import { installMineWiring } from "./ui/page/mine/mine_wiring.ts";
import { installPrivacyWiring } from "./ui/page/privacy/privacy_wiring.ts";
import { installHelpCenterWiring } from "./ui/page/help_center/help_center_wiring.ts";
import { installPushWiring } from "./ui/page/account/push/push_wiring.ts";
import { installAccountWiring } from "./ui/page/account/account_wiring.ts";
import { installSettingsWiring } from "./ui/page/settings/settings_wiring.ts";
import { installCameraWiring } from "./data/pair_network/camera_wiring.ts";
import { providerContainer } from "./common/state/provider.ts";
import { cameraPorts } from "./platform/camera_ports.ts";
import { installOpenInstallWiring } from "./ui/page/base/open_install_wiring.ts";
import { installPermissionPrompt } from "./data/webview/web_permission_prompt_port.ts";
import { installWidgetLanguage } from "./ui/widget/widget_language.ts";
import { LanguageStore } from "./utils/language_store.ts";
import { withLaterTexts } from "./i18n/translations.ts";

/**
 * Joins the built subsystems to one another at start-up: the model package's log, the
 * open-settings channel, and the MQTT connector behind the host's message channel and
 * the logout sequence. Runtime-specific set-up (the MQTT transport) stays with the entry.
 *
 * The connector's code loads on first use: it gets its host services as it arrives, a connect
 * waits for it, and before it is there no client exists (not connected, nothing to disconnect).
 */
export function installAppWiring(): void {
  setModelLogger({ d: (m) => LogUtils.d(m), e: (m, error) => LogUtils.e(m, error) });
  installStartUpServices({ registerOpenSetting: () => registerOpenSetting() });
  onMqttConnectorLoaded((connector) => connector.installHost(bridgeMqttConnectorHost(dnsRequest)));
  const disconnectMqtt = () => loadedMqttConnector()?.instance.disconnect();
  installMessageChannelHandlers({
    checkMqttConnect: () => loadedMqttConnector()?.instance.checkConnect() ?? false,
    connectMqtt: async () => {
      try {
        await (await loadMqttConnector()).instance.connect();
      } catch (error) {
        LogUtils.e("connectMqtt failed", error);
      }
    },
    disconnectMqtt,
  });
  installLifeCycleServices({ disconnectMqtt });
  installHomeWiring();
  installDeveloperWiring();
  installMainWiring();
  installEmailCollectionWiring();
  installMineWiring();
  installPrivacyWiring();
  installHelpCenterWiring();
  installPushWiring();
  installAccountWiring();
  installSettingsWiring();
  // The code pages' camera; its permission through the platform's runtime permissions (the
  // camera's own where it has them).
  installCameraWiring({
    cameraPermission: async () => {
      const own = cameraPorts().permissions;
      if (own) return own.request("camera");
      // The web view's permission port loads with the first page that asks.
      const { runtimePermissionsProvider } = await import("./data/webview/webview_services.ts");
      return providerContainer().read(runtimePermissionsProvider).request("camera");
    },
    createCameraController: (formats) => cameraPorts().scanner.createController(formats),
  });
  installOpenInstallWiring();
  installWidgetLanguage({ isChinese: () => LanguageStore.instance.isChinese() });
  // A web page's question for the camera or the microphone: the alert's code loads with the
  // first, and with it the texts past the first screens', which the alert shows.
  const permissionPrompt = withLaterTexts(() => import("./ui/page/webview/web_permission_prompt.ts"));
  installPermissionPrompt({
    ask: async (origin, resources) =>
      (await permissionPrompt()).dialogPermissionPrompt.ask(origin, resources),
  });
}
