import type { RegionItem } from "brivel_base_model";
import { type LanguageModel, Pair } from "brivel_base_model";
import type { MethodChannel } from "../../platform/host_transport.ts";
import { copyMap, optionalText } from "./host_answers.ts";
import { LocalMethods } from "./host_methods.ts";
import {
  getCountryCode,
  getCurrentCountry,
  getLangTag,
  getTimeZone,
  localChannel,
  serverSite,
  setCurrentCountry,
  setCurrentTheme,
  setLanguage,
} from "./local_calls.ts";

export { LocalMethods } from "./host_methods.ts";
export { DEFAULT_LANG_TAG, getServerSite } from "./local_calls.ts";

/** The host's locale and server region. */
export class LocalModule {
  private static _instance: LocalModule | null = null;

  static get instance(): LocalModule {
    return (LocalModule._instance ??= new LocalModule());
  }

  readonly channel: MethodChannel = localChannel;

  /** Returns the single instance. */
  constructor() {
    if (LocalModule._instance) return LocalModule._instance;
    LocalModule._instance = this;
  }

  getLangTag(): Promise<string> {
    return getLangTag(this.channel);
  }

  /** The current region; the host answers its JSON text. */
  getCurrentCountry(): Promise<RegionItem> {
    return getCurrentCountry(this.channel);
  }

  /** The current region's country code. */
  getCountryCode(): Promise<string> {
    return getCountryCode(this.channel);
  }

  /** The site word of the current region's domain (its current domain when it has none). */
  serverSite(): Promise<string> {
    return serverSite(this.channel);
  }

  getTimeZone(): Promise<string | null> {
    return getTimeZone(this.channel);
  }

  /** Sends the region as its map (not as text). */
  setCurrentCountry(country: RegionItem): Promise<boolean | null> {
    return setCurrentCountry(this.channel, country);
  }

  /** Sends the language entry's map; a host without the method is logged, not failed. */
  setLanguage(language: LanguageModel): Promise<void> {
    return setLanguage(this.channel, language);
  }

  /** The host locale's language code (first) and country code (second). */
  async getLangTagCode(): Promise<Pair<string | null, string | null>> {
    const map = copyMap(
      await this.channel.invokeMethod(LocalMethods.getLangTagCode),
      LocalMethods.getLangTagCode,
    );
    return new Pair(
      optionalText(map["languageCode"], "languageCode"),
      optionalText(map["countryCode"], "countryCode"),
    );
  }

  setCurrentTheme(theme: string): Promise<boolean | null> {
    return setCurrentTheme(this.channel, theme);
  }
}
