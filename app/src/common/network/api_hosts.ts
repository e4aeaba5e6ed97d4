/**
 * Absolute hosts that some endpoints name instead of a path on the region's API host: the mall
 * host of the production environment (the same setting the mall URL step matches, which moves
 * requests to the test hosts) and the European region's IoT host of the smart-home linking call.
 * Both are build settings; a call whose host is not configured fails before it is sent.
 */
import { networkSettings } from "../configure/network_settings.ts";

export interface ApiHosts {
  readonly mall: string;
  readonly euIot: string;
}

/** The build setting of the European IoT host (scheme, host and port 13267). */
export const EU_IOT_HOST_ENV = "VITE_EU_IOT_HOST";

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return typeof value === "string" ? value : "";
}

let overrides: Partial<ApiHosts> = {};

/** The hosts as configured now. */
export function apiHosts(): ApiHosts {
  return {
    mall: overrides.mall ?? networkSettings().mallOverseasProd,
    euIot: overrides.euIot ?? env(EU_IOT_HOST_ENV),
  };
}

/** Replaces hosts at run time (tests, developer settings); null restores the build settings. */
export function setApiHosts(hosts: Partial<ApiHosts> | null): void {
  overrides = hosts ? { ...overrides, ...hosts } : {};
}
