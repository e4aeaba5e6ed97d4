import { AccountModule } from "../../common/bridge/account_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { MqttConnector } from "../../common/network/mqtt/mqtt_connector.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { pairRadio } from "../../platform/pair_radio.ts";

/**
 * What the network pre-checks of the Wi-Fi input pages ask of the phone, the MQTT client and
 * the host: the cloud connection, the phone's Wi-Fi and the parts of the connection guide's
 * address.
 */
export interface PreCheckPlatformHost {
  /** Whether the MQTT client is connected (false when it cannot tell). */
  isMqttConnected(): boolean;
  /** The phone's current Wi-Fi name as the platform reports it. */
  currentWifiName(): Promise<string | null>;
  openWifiSettings(): Promise<void>;
  /** `InfoModule.getWebUriHost`. */
  webHost(): Promise<string>;
  /** `LocalModule.getLangTag`. */
  langTag(): Promise<string>;
  /** `AccountModule.getTenantId`. */
  tenantId(): Promise<string>;
}

export const appPreCheckPlatformHost: PreCheckPlatformHost = {
  isMqttConnected: () => {
    try {
      return MqttConnector.instance.checkConnect();
    } catch {
      return false;
    }
  },
  currentWifiName: async () => (await pairRadio()).wifi.currentSsid(),
  openWifiSettings: async () => (await pairRadio()).wifi.openWifiSettings(),
  webHost: () => InfoModule.instance.getWebUriHost(),
  langTag: () => LocalModule.instance.getLangTag(),
  tenantId: () => AccountModule.instance.getTenantId(),
};

export const preCheckPlatformHostProvider = createValueProvider<PreCheckPlatformHost>(
  "preCheckPlatformHostProvider",
  () => appPreCheckPlatformHost,
);
