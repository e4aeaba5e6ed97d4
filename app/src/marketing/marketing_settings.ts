import { buildSetting } from "../platform/build_env.ts";

/**
 * Where marketing links come from: the host of the app's own marketing web pages (its links
 * carry a `channel`, its clipboard texts the device fingerprint) and the short-link host
 * prefix. A release build supplies them as environment variables; app/.env holds the
 * development values.
 */
export interface MarketingSettings {
  readonly appHost: string;
  readonly shortLinkPrefix: string;
}

export const MARKETING_SETTINGS_ENV: Readonly<Record<keyof MarketingSettings, string>> = {
  appHost: "VITE_MARKETING_APP_HOST",
  shortLinkPrefix: "VITE_SHORT_LINK_PREFIX",
};

function env(name: string): string {
  return buildSetting(name)?.trim() ?? "";
}

export function marketingSettings(): MarketingSettings {
  return {
    appHost: env(MARKETING_SETTINGS_ENV.appHost),
    shortLinkPrefix: env(MARKETING_SETTINGS_ENV.shortLinkPrefix),
  };
}
