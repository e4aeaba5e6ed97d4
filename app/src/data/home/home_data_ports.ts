import type { BaseDeviceModel } from "brivel_base_model";
import { BVMqttAuthException } from "brivel_base_mqtt";
import type { ProviderRef } from "../../common/state/provider.ts";
import { homeLocalRepositoryProvider, type HomeLocalRepository } from "./home_local_repository.ts";
import { homeRepositoryProvider, type HomeRepository } from "./home_repository.ts";
import {
  homeDeveloperSwitchesProvider,
  homeMqttProvider,
  homeNoInputVacuumModelsProvider,
  type DeveloperSwitches,
  type HomeMqtt,
} from "./home_services.ts";
import { keyDefineProvider, statusTextOf } from "./key_define.ts";

/**
 * The data the home notifier's parts reach: the cloud and cache repositories, the MQTT client,
 * the key definitions and the developer switches. The notifier hands them to its parts.
 */
export interface HomeDataPorts {
  readonly repository: HomeRepository;
  readonly local: HomeLocalRepository;
  readonly mqtt: HomeMqtt;
  readonly developerSwitches: DeveloperSwitches;
  /** The vacuum models whose cards take no quick input. */
  readonly noInputVacuumModels: readonly string[];
  /** A device's status text in `language` (`offlineText` while it is offline). */
  statusText(device: BaseDeviceModel, language: string, offlineText: string): Promise<string>;
  /** True when `error` is the broker's refusal of the account's MQTT credentials. */
  isMqttAuthFailure(error: unknown): error is Error;
}

/**
 * The ports of the scope `ref`; each is read from its provider when it is used, so a provider
 * made anew (a new REST client, a test's override) is the one the next call gets.
 */
export function homeDataPorts(ref: ProviderRef): HomeDataPorts {
  return {
    get repository() {
      return ref.read(homeRepositoryProvider);
    },
    get local() {
      return ref.read(homeLocalRepositoryProvider);
    },
    get mqtt() {
      return ref.read(homeMqttProvider);
    },
    get developerSwitches() {
      return ref.read(homeDeveloperSwitchesProvider);
    },
    get noInputVacuumModels() {
      return ref.read(homeNoInputVacuumModelsProvider);
    },
    statusText: (device, language, offlineText) =>
      statusTextOf(ref.read(keyDefineProvider), device, language, offlineText),
    isMqttAuthFailure: (error): error is Error => error instanceof BVMqttAuthException,
  };
}
