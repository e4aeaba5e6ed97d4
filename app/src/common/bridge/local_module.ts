import { type LanguageModel, Pair, RegionItem } from "brivel_base_model";
import { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HostChannels } from "./channels.ts";
import { copyMap, expectText, isMissingPlugin, optionalBool, optionalText } from "./host_answers.ts";

export const LocalMethods = {
  getLangTag: "getLangTag",
  getCurrentCountry: "getCurrentCountry",
  getTimeZone: "getTimeZone",
  setCurrentCountry: "setCurrentCountry",
  setLanguage: "setLangTag",
  getLangTagCode: "getLangTagCode",
  setCurrentTheme: "setAppTheme",
} as const;

/** The language tag when the host has none. */
export const DEFAULT_LANG_TAG = "zh";

/**
 * The site word of a region domain: the text before its first ".", cut at its first "-"
 * ("eu.x.y" gives "eu", "site-suffix.rest" gives "site"). A domain without "." has none.
 */
export function getServerSite(domain: string): string {
  const dot = domain.indexOf(".");
  if (dot < 0) throw new RangeError(`serverSite: the domain "${domain}" has no "."`);
  const head = domain.slice(0, dot);
  const dash = head.indexOf("-");
  return dash < 0 ? head : head.slice(0, dash);
}

/** The host's locale and server region. */
export class LocalModule {
  private static _instance: LocalModule | null = null;

  static get instance(): LocalModule {
    return (LocalModule._instance ??= new LocalModule());
  }

  readonly channel = new MethodChannel(HostChannels.local);

  /** Returns the single instance. */
  constructor() {
    if (LocalModule._instance) return LocalModule._instance;
    LocalModule._instance = this;
  }

  async getLangTag(): Promise<string> {
    const answer = await this.channel.invokeMethod(LocalMethods.getLangTag);
    return answer === null || answer === undefined
      ? DEFAULT_LANG_TAG
      : expectText(answer, LocalMethods.getLangTag);
  }

  /** The current region; the host answers its JSON text. */
  async getCurrentCountry(): Promise<RegionItem> {
    const text = expectText(
      await this.channel.invokeMethod(LocalMethods.getCurrentCountry),
      LocalMethods.getCurrentCountry,
    );
    return RegionItem.fromMap(JSON.parse(text));
  }

  /** The current region's country code. */
  async getCountryCode(): Promise<string> {
    return (await this.getCurrentCountry()).short;
  }

  /** The site word of the current region's domain (its current domain when it has none). */
  async serverSite(): Promise<string> {
    const region = await this.getCurrentCountry();
    return getServerSite(region.domain ?? region.currentDomain ?? "");
  }

  async getTimeZone(): Promise<string | null> {
    return optionalText(await this.channel.invokeMethod(LocalMethods.getTimeZone), LocalMethods.getTimeZone);
  }

  /** Sends the region as its map (not as text). */
  async setCurrentCountry(country: RegionItem): Promise<boolean | null> {
    return optionalBool(
      await this.channel.invokeMethod(LocalMethods.setCurrentCountry, country.toJson()),
      LocalMethods.setCurrentCountry,
    );
  }

  /** Sends the language entry's map; a host without the method is logged, not failed. */
  async setLanguage(language: LanguageModel): Promise<void> {
    try {
      await this.channel.invokeMethod(LocalMethods.setLanguage, language.toJson());
    } catch (error) {
      if (!isMissingPlugin(error)) throw error;
      LogUtils.e("No implementation found for method setLanguage on channel " + this.channel.name);
    }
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

  async setCurrentTheme(theme: string): Promise<boolean | null> {
    return optionalBool(
      await this.channel.invokeMethod(LocalMethods.setCurrentTheme, theme),
      LocalMethods.setCurrentTheme,
    );
  }
}
