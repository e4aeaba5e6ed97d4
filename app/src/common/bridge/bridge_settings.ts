import { buildSetting } from "../../platform/build_env.ts";

/** Build settings the host modules send (app/.env*: VITE_ANALYTICS_APP_ID, VITE_ANALYTICS_HOST). */
export interface BridgeSettings {
  /** The analytics application id (an 8-digit decimal number). */
  analyticsAppId: string;
  /** The base address of the analytics collector. */
  analyticsHost: string;
}

/** The version of the plug-in SDK bundle this build depends on (also shown on the About page). */
export const REAL_SDK_VERSION = "1";

function env(name: string): string {
  return buildSetting(name) ?? "";
}

let overrides: Partial<BridgeSettings> = {};

export function bridgeSettings(): BridgeSettings {
  return {
    analyticsAppId: overrides.analyticsAppId ?? env("VITE_ANALYTICS_APP_ID"),
    analyticsHost: overrides.analyticsHost ?? env("VITE_ANALYTICS_HOST"),
  };
}

export function overrideBridgeSettings(next: Partial<BridgeSettings>): void {
  overrides = { ...overrides, ...next };
}
