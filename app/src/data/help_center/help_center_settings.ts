/**
 * Settings of the help centre, read from the Vite environment (app/.env*): the maker's website
 * (the contact group used when a country names none), the live-chat page's address and the
 * Zendesk channel keys of the three regions. A release build supplies its own; no value is logged.
 */
export interface HelpCenterSettings {
  makerWebsite: string;
  /** Absolute, or a path on the page's own origin (the dev cloud's "/live-chat"). */
  liveChatUrl: string;
  zendeskEuKey: string;
  zendeskUsKey: string;
  zendeskTrKey: string;
  /** The maker's file store that holds each product's "instructions.json"; absolute or a path. */
  fileStoreUrl: string;
  /** Further origins manual PDFs may come from, comma-separated. */
  manualHosts: string;
}

export const HELP_CENTER_SETTINGS_ENV: Readonly<Record<keyof HelpCenterSettings, string>> = {
  makerWebsite: "VITE_MAKER_WEBSITE_URL",
  liveChatUrl: "VITE_LIVE_CHAT_URL",
  zendeskEuKey: "VITE_ZENDESK_EU_KEY",
  zendeskUsKey: "VITE_ZENDESK_US_KEY",
  zendeskTrKey: "VITE_ZENDESK_TR_KEY",
  fileStoreUrl: "VITE_HELP_FILE_STORE_URL",
  manualHosts: "VITE_MANUAL_HOSTS",
};

import { devCloudHosts } from "../../common/configure/network_settings.ts";
import { buildSetting } from "../../platform/build_env.ts";

function env(name: string): string {
  return buildSetting(name) ?? "";
}

function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || typeof location === "undefined") return url;
  return new URL(url, location.origin).toString();
}

export function helpCenterSettings(): HelpCenterSettings {
  return {
    makerWebsite: env(HELP_CENTER_SETTINGS_ENV.makerWebsite),
    liveChatUrl: absolute(env(HELP_CENTER_SETTINGS_ENV.liveChatUrl)),
    zendeskEuKey: env(HELP_CENTER_SETTINGS_ENV.zendeskEuKey),
    zendeskUsKey: env(HELP_CENTER_SETTINGS_ENV.zendeskUsKey),
    zendeskTrKey: env(HELP_CENTER_SETTINGS_ENV.zendeskTrKey),
    fileStoreUrl: absolute(env(HELP_CENTER_SETTINGS_ENV.fileStoreUrl)),
    manualHosts: env(HELP_CENTER_SETTINGS_ENV.manualHosts),
  };
}

/**
 * The origins the manual's PDF and instructions files may be fetched from: the file store, the
 * configured hosts, the page's own origin and, in a development run, the dev cloud's origin.
 */
export function manualOrigins(
  settings: HelpCenterSettings = helpCenterSettings(),
  devHosts: readonly string[] = devCloudHosts("manual"),
): string[] {
  const list = [settings.fileStoreUrl, ...settings.manualHosts.split(",")].map((s) => s.trim());
  if (typeof location !== "undefined") list.push(location.origin);
  list.push(...devHosts);
  return list.filter((s) => s.length > 0);
}
