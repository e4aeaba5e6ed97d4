/*
 * Checks that the home data ports hand out the objects of the provider scope they were made in,
 * and how they answer status texts and MQTT errors. Tagged objects replace the real services
 * through provider overrides, and `portsOfScope` builds a fresh container and port set for each
 * case. The port cases compare by identity, while the status-text cases run through `statusTextOf`
 * with the small `texts` table behind the key definitions.
 */
import { BVMqttAuthException } from "brivel_base_mqtt";
import { describe, expect, it } from "vitest";
import { createValueProvider, ProviderContainer } from "../../common/state/provider.ts";
import { homeDataPorts, type HomeDataPorts } from "./home_data_ports.ts";
import { homeLocalRepositoryProvider, type HomeLocalRepository } from "./home_local_repository.ts";
import { homeRepositoryProvider, type HomeRepository } from "./home_repository.ts";
import {
  homeDeveloperSwitchesProvider,
  homeMqttProvider,
  homeNoInputVacuumModelsProvider,
  type DeveloperSwitches,
  type HomeMqtt,
} from "./home_services.ts";
import { keyDefineProvider, type KeyDefine } from "./key_define.ts";

/**
 * The casts are enough because the cases compare these objects only by reference and call nothing
 * on them; the tag tells them apart in a failure message.
 */
const repository = { tag: "repository" } as unknown as HomeRepository;
const local = { tag: "local" } as unknown as HomeLocalRepository;
const mqtt = { tag: "mqtt" } as unknown as HomeMqtt;
const developerSwitches = { tag: "switches" } as unknown as DeveloperSwitches;
const noInputVacuumModels = ["m.vacuum.x"];

/** Status texts by model and language, as the key definitions would answer them. */
const texts: Record<string, Record<string, Record<string, string>>> = {
  "m.vacuum.x": { de: { "1": "Reinigt" }, en: { "1": "Cleaning", "2": "Charging" } },
};
/**
 * An unknown model or language gives an empty map instead of throwing, so a lookup can go on to
 * its next language.
 */
const keyDefine = {
  getKeyDefine: async (model: string, language: string) => texts[model]?.[language] ?? {},
} as unknown as KeyDefine;

function portsOfScope(): HomeDataPorts {
  const container = new ProviderContainer({
    overrides: [
      homeRepositoryProvider.overrideWithValue(repository),
      homeLocalRepositoryProvider.overrideWithValue(local),
      homeMqttProvider.overrideWithValue(mqtt),
      homeDeveloperSwitchesProvider.overrideWithValue(developerSwitches),
      homeNoInputVacuumModelsProvider.overrideWithValue(noInputVacuumModels),
      keyDefineProvider.overrideWith(() => keyDefine),
    ],
  });
  // `homeDataPorts` needs a provider ref, and a provider's build function receives one, so a
  // throwaway provider passes its ref on. The getters read through that ref later, when a case
  // touches a port.
  return container.read(createValueProvider("homeDataPortsProbe", (ref) => homeDataPorts(ref)));
}

const device = (isOnline: boolean, latestStatus: number) =>
  ({ isOnline, latestStatus, model: "m.vacuum.x" }) as never;

describe("the home notifier's data ports", () => {
  it.each([
    ["repository", repository],
    ["local", local],
    ["mqtt", mqtt],
    ["developerSwitches", developerSwitches],
    ["noInputVacuumModels", noInputVacuumModels],
  ] as const)("%s is the one of the scope", (name, value) => {
    expect(portsOfScope()[name]).toBe(value);
  });

  // Status 1 has a German text, yet the offline device gets "Offline", so being offline wins over
  // the status. Status 2 is missing in `de` and comes from `en` as "Charging"; status 9 is in
  // neither and gives an empty string.
  it.each([
    ["offline", device(false, 1), "de", "Offline"],
    ["the language's own text", device(true, 1), "de", "Reinigt"],
    ["the English text when the language has none for the status", device(true, 2), "de", "Charging"],
    ["nothing when no language knows the status", device(true, 9), "de", ""],
  ])("a status text: %s", async (_, d, language, text) => {
    expect(await portsOfScope().statusText(d, language, "Offline")).toBe(text);
  });

  // The check is by class: a string spelling the class name is refused like any other value, and
  // null gives false without throwing.
  it.each([
    ["the broker's refusal of the credentials", new BVMqttAuthException(5), true],
    ["another error", new Error("socket closed"), false],
    ["a thrown text", "BVMqttAuthException", false],
    ["nothing", null, false],
  ])("an MQTT connection error counts as an auth failure: %s", (_, error, auth) => {
    expect(portsOfScope().isMqttAuthFailure(error)).toBe(auth);
  });
});
