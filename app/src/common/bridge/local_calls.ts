import type { LanguageModel } from "brivel_base_model";
import { RegionItem } from "brivel_base_model";
import { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HostChannels } from "./channels.ts";
import { expectText, isMissingPlugin, optionalBool, optionalText } from "./host_answers.ts";
import { LocalMethods } from "./host_methods.ts";

/**
 * The locale and region calls the shell makes, as functions of the local channel; `LocalModule`
 * makes the same calls through these.
 */

/** The host's locale and region channel. */
export const localChannel = new MethodChannel(HostChannels.local);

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

export async function getLangTag(channel: MethodChannel): Promise<string> {
  const answer = await channel.invokeMethod(LocalMethods.getLangTag);
  return answer === null || answer === undefined
    ? DEFAULT_LANG_TAG
    : expectText(answer, LocalMethods.getLangTag);
}

/** The current region; the host answers its JSON text. */
export async function getCurrentCountry(channel: MethodChannel): Promise<RegionItem> {
  const text = expectText(
    await channel.invokeMethod(LocalMethods.getCurrentCountry),
    LocalMethods.getCurrentCountry,
  );
  return RegionItem.fromMap(JSON.parse(text));
}

/** The current region's country code. */
export async function getCountryCode(channel: MethodChannel): Promise<string> {
  return (await getCurrentCountry(channel)).short;
}

/** The site word of the current region's domain (its current domain when it has none). */
export async function serverSite(channel: MethodChannel): Promise<string> {
  const region = await getCurrentCountry(channel);
  return getServerSite(region.domain ?? region.currentDomain ?? "");
}

export async function getTimeZone(channel: MethodChannel): Promise<string | null> {
  return optionalText(await channel.invokeMethod(LocalMethods.getTimeZone), LocalMethods.getTimeZone);
}

/** Sends the region as its map (not as text). */
export async function setCurrentCountry(
  channel: MethodChannel,
  country: RegionItem,
): Promise<boolean | null> {
  return optionalBool(
    await channel.invokeMethod(LocalMethods.setCurrentCountry, country.toJson()),
    LocalMethods.setCurrentCountry,
  );
}

/** Sends the language entry's map; a host without the method is logged, not failed. */
export async function setLanguage(channel: MethodChannel, language: LanguageModel): Promise<void> {
  try {
    await channel.invokeMethod(LocalMethods.setLanguage, language.toJson());
  } catch (error) {
    if (!isMissingPlugin(error)) throw error;
    LogUtils.e("No implementation found for method setLanguage on channel " + channel.name);
  }
}

export async function setCurrentTheme(channel: MethodChannel, theme: string): Promise<boolean | null> {
  return optionalBool(
    await channel.invokeMethod(LocalMethods.setCurrentTheme, theme),
    LocalMethods.setCurrentTheme,
  );
}
