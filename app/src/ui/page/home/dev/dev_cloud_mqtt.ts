import { providerContainer } from "../../../../common/state/provider.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";

/**
 * The home page's start in a development run against the dev cloud ("?mqtt_ws_port=N"): the
 * home notifier points MQTT at the dev cloud's broker and sets the connector up.
 */
export function startMqttForDevCloud(): Promise<void> {
  return providerContainer().read(homeStateNotifierProvider).startDevCloudMqtt();
}
