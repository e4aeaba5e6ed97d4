/**
 * Absolute hosts that some endpoints name instead of a path on the region's API host: the mall
 * host of the production environment (the same setting the mall URL step matches, which moves
 * requests to the test hosts) and the European region's IoT host of the smart-home linking call.
 * Both are network settings (a development run takes them from the dev cloud); a call whose
 * host is not configured fails before it is sent.
 */
import { NETWORK_SETTINGS_ENV, networkSettings } from "../configure/network_settings.ts";

export interface ApiHosts {
  readonly mall: string;
  readonly euIot: string;
}

/** The build setting of the European IoT host (scheme, host and port 13267). */
export const EU_IOT_HOST_ENV = NETWORK_SETTINGS_ENV.euIotHost;

let overrides: Partial<ApiHosts> = {};

/** The hosts as configured now. */
export function apiHosts(): ApiHosts {
  return {
    mall: overrides.mall ?? networkSettings().mallOverseasProd,
    euIot: overrides.euIot ?? networkSettings().euIotHost,
  };
}

/** Replaces hosts at run time (tests, developer settings); null restores the build settings. */
export function setApiHosts(hosts: Partial<ApiHosts> | null): void {
  overrides = hosts ? { ...overrides, ...hosts } : {};
}
