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
}

export const HELP_CENTER_SETTINGS_ENV: Readonly<Record<keyof HelpCenterSettings, string>> = {
  makerWebsite: "VITE_MAKER_WEBSITE_URL",
  liveChatUrl: "VITE_LIVE_CHAT_URL",
  zendeskEuKey: "VITE_ZENDESK_EU_KEY",
  zendeskUsKey: "VITE_ZENDESK_US_KEY",
  zendeskTrKey: "VITE_ZENDESK_TR_KEY",
};

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return typeof value === "string" ? value : "";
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
  };
}
