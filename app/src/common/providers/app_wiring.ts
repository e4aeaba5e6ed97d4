import { setModelLogger } from "brivel_base_model";
import { registerOpenSetting } from "../bridge/open_setting_setup.ts";
import { installMessageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import { MqttConnector } from "../network/mqtt/mqtt_connector.ts";
import { bridgeMqttConnectorHost } from "../network/mqtt/mqtt_connector_host.ts";
import { NetworkUtil } from "../network/network_util.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { installStartUpServices } from "./start_up_services.ts";
import { installLifeCycleServices } from "./life_cycle_services.ts";
import { installHomeWiring } from "../../ui/page/home/home_wiring.ts";
import { installMainWiring } from "../../ui/page/main/main_wiring.ts";

/**
 * Joins the built subsystems to one another at start-up: the model package's log, the
 * open-settings channel, and the MQTT connector behind the host's message channel and
 * the logout sequence. Runtime-specific set-up (the MQTT transport) stays with the entry.
 */
export function installAppWiring(): void {
  setModelLogger({ d: (m) => LogUtils.d(m), e: (m, error) => LogUtils.e(m, error) });
  installStartUpServices({ registerOpenSetting: () => registerOpenSetting() });
  MqttConnector.installHost(bridgeMqttConnectorHost((host) => NetworkUtil.instance.dnsRequest(host)));
  installMessageChannelHandlers({
    checkMqttConnect: () => MqttConnector.instance.checkConnect(),
    connectMqtt: async () => {
      try {
        await MqttConnector.instance.connect();
      } catch (error) {
        LogUtils.e("connectMqtt failed", error);
      }
    },
    disconnectMqtt: () => MqttConnector.instance.disconnect(),
  });
  installLifeCycleServices({ disconnectMqtt: () => MqttConnector.instance.disconnect() });
  installHomeWiring();
  installMainWiring();
}
