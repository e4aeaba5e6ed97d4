import type { Pair } from "brivel_base_model";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { MqttConnector } from "../../common/network/mqtt/mqtt_connector.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";
import { runtimeFetch } from "../../platform/runtime_fetch.ts";

/** What a diagnostics run asks of the host, the MQTT client and the network itself. */
export interface NetworkDiagnosticsHost extends Pick<AppHost, "eventReport"> {
  /** The HTTP client of the DNS-over-HTTPS resolvers. */
  readonly dohFetch: typeof fetch;
  /** The API base address the host uses. */
  apiHost(): Promise<string>;
  serverSite(): Promise<string>;
  countryCode(): Promise<string>;
  /** The MQTT broker's host and port for the region. */
  mqttServerUri(): Promise<Pair<string, number>>;
}

/** The app's: the host modules, the MQTT connector and the page's own HTTP client. */
export const networkDiagnosticsHostProvider = createValueProvider<NetworkDiagnosticsHost>(
  "networkDiagnosticsHostProvider",
  (ref) => ({
    dohFetch: runtimeFetch,
    apiHost: () => InfoModule.instance.getUriHost(),
    serverSite: () => LocalModule.instance.serverSite(),
    countryCode: () => LocalModule.instance.getCountryCode(),
    mqttServerUri: () => MqttConnector.instance.getServerUri(),
    eventReport: (modelCode, eventCode, named) =>
      ref.read(appHostProvider).eventReport(modelCode, eventCode, named),
  }),
);
