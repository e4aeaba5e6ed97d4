// Tests only: the shell's stores as start-up registers them before the tracker reads them.
import { LanguageModel } from "brivel_base_model";
import { RegionStore } from "../common/providers/region_store.ts";
import { installShellBridge } from "../common/providers/shell_bridge.ts";
import { hostShellBridge } from "../common/providers/shell_bridge_host.ts";
import type { SimulatedHost } from "../platform/simulated_host.ts";
import { LanguageStore } from "../utils/language_store.ts";

/** The host's current country is the United Kingdom on "eu.api.example"; the language is English. */
export async function registerShellStores(host: SimulatedHost): Promise<void> {
  host.answer(
    "com.brivel.host/module_local",
    "getCurrentCountry",
    JSON.stringify({
      domain: "eu.api.example",
      currentDomain: "eu.api.example",
      en: "United Kingdom",
      name: "United Kingdom",
      pinyin: "yingguo",
      short: "GB",
      tel: "44",
    }),
  );
  installShellBridge(hostShellBridge());
  await RegionStore.instance.register();
  LanguageStore.instance.currentLanguage = new LanguageModel({
    displayLang: "English",
    langTag: "en",
    country: "",
  });
}
