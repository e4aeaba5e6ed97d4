import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { MqttConnector } from "../../common/network/mqtt/mqtt_connector.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { buildSetting } from "../../platform/build_env.ts";

/** The MQTT connector as the home tab uses it. */
export type HomeMqtt = Pick<
  MqttConnector,
  | "addDeviceTopics"
  | "removeDevice"
  | "connect"
  | "setPropChangeCallback"
  | "setWillMessageCallback"
  | "addConnectErrorCallback"
>;

/** The app's MQTT connector; tests give one on their own manager. */
export const homeMqttProvider = createValueProvider<HomeMqtt>(
  "homeMqttProvider",
  () => MqttConnector.instance,
);

/** What the mower cards use of the MQTT client: reconnect when the app comes back. */
export type MowerMqtt = Pick<MqttConnector, "checkConnect" | "connect">;

export const mowerMqttProvider = createValueProvider<MowerMqtt>(
  "mowerMqttProvider",
  () => MqttConnector.instance,
);

export const SDK_TEST_PLUGIN_FLAG = "sdkTestPluginEnable";
export const CONVENTION_CENTER_FLAG = "conventionCenterEnable";
export const COMMON_PAIR_NET_FLAG = "commonPairNetEnable";
export const AFTER_SALE_FLAG = "afterSale";
export const SUPPORT_HOTSPOT_PAIR_FLAG = "supportHotspotPair";

/** The developer menu's switches that change how a device's panel opens. */
export interface DeveloperSwitches {
  /** "sdkTestPluginEnable": open the developer demo bundle instead of the model's plug-in. */
  getSDKTestPluginEnable(): Promise<boolean>;
  /** "conventionCenterEnable": open every panel with the entrance "demo". */
  getConventionCenterEnable(): Promise<boolean>;
  /** "commonPairNetEnable": pair vacuum and hold devices through the module's own pages. */
  getCommonPairNetEnable(): Promise<boolean>;
  /** "supportHotspotPair": offer the mobile-hotspot connection for every product. */
  getSupportHotspotPairEnable(): Promise<boolean>;
  /** "afterSale": the share pop-up shows the device id and opens the device on a tap. */
  getAfterSaleEnable(): Promise<boolean>;
}

/**
 * The host storage flags, false when unset. They are developer switches: in the release
 * environment (or when the environment cannot be read) they count as off whatever is stored.
 */
export const hostDeveloperSwitches: DeveloperSwitches = {
  getSDKTestPluginEnable: () => developerFlag(SDK_TEST_PLUGIN_FLAG),
  getConventionCenterEnable: () => developerFlag(CONVENTION_CENTER_FLAG),
  getCommonPairNetEnable: () => developerFlag(COMMON_PAIR_NET_FLAG),
  getSupportHotspotPairEnable: () => developerFlag(SUPPORT_HOTSPOT_PAIR_FLAG),
  getAfterSaleEnable: () => developerFlag(AFTER_SALE_FLAG),
};

async function developerFlag(key: string): Promise<boolean> {
  let env = EnvType.release;
  try {
    env = await InfoModule.instance.envType();
  } catch {
    // Counted as release.
  }
  if (env === EnvType.release) return false;
  return (await LocalStorage.instance.getBool(key)) ?? false;
}

export const homeDeveloperSwitchesProvider = createValueProvider<DeveloperSwitches>(
  "homeDeveloperSwitchesProvider",
  () => hostDeveloperSwitches,
);

/** Default of the setting: the vacuum models whose start and pause actions take no inputs. */
export const DEFAULT_NO_INPUT_VACUUM_MODELS: readonly string[] = Object.freeze(["brivel.vacuum.r2205"]);

/** The build setting of the vacuum models whose start and pause take no inputs (comma list). */
const NO_INPUT_MODELS_ENV = "VITE_HOME_NO_INPUT_VACUUM_MODELS";

/** The models of the setting; the default names one model. */
export function noInputVacuumModelsSetting(): readonly string[] {
  const text = buildSetting(NO_INPUT_MODELS_ENV);
  if (text === undefined || text.trim() === "") return DEFAULT_NO_INPUT_VACUUM_MODELS;
  return Object.freeze(
    text
      .split(",")
      .map((m) => m.trim())
      .filter((m) => m !== ""),
  );
}

export const homeNoInputVacuumModelsProvider = createValueProvider<readonly string[]>(
  "homeNoInputVacuumModelsProvider",
  noInputVacuumModelsSetting,
);
