import { isDevelopment } from "../configure/development_run.ts";
import { getUriHost, infoChannel } from "../bridge/info_calls.ts";
import {
  loadDevNetworkSettings,
  missingNetworkSettings,
  type NetworkSettings,
} from "../configure/network_settings.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import type { BVHttpManager } from "brivel_base_network";
import type { NetworkInitOptions } from "./network_util.ts";

/**
 * Where the HTTP stack registers itself when its module is evaluated, and the settings start-up
 * read for it. The stack's module (network_util.ts) and the start-up wiring that loads it
 * (network_services.ts) both meet here, so neither imports the other back.
 */

export const MISSING_SETTINGS_LINE = "NetworkUtil init: network settings missing: ";

/** What the HTTP stack module hands over when it is evaluated. */
export interface NetworkStack {
  /** Configures the HTTP manager (`NetworkUtil` over the host bridge). */
  configure(settings: NetworkSettings, options: NetworkInitOptions): void;
  /** `BVHttpManager.cancelRequest`. */
  cancelRequests(): void;
  /** `BVHttpManager.reset`. */
  resetHttpManager(): void;
  /** `NetworkUtil.dnsRequest`. */
  dnsRequest(host: string): Promise<string>;
  /** The HTTP manager itself (the tracker's uploads go through its shared client). */
  httpManager(): BVHttpManager;
}

/**
 * The first half of `NetworkUtil.init`: the host's API address, the development settings from
 * the dev cloud where a development run lacks them, and the line naming what is still missing.
 */
export async function readNetworkSettings(): Promise<NetworkSettings> {
  // Both questions go to the host at once, in this order; neither waits for the other's answer.
  const apiHost = getUriHost(infoChannel).catch(() => "");
  const development = isDevelopment();
  const settings = await loadDevNetworkSettings(await apiHost, await development);
  const missing = missingNetworkSettings(settings);
  if (missing.length) LogUtils.e(MISSING_SETTINGS_LINE + missing.join(", "));
  return settings;
}

let stack: NetworkStack | null = null;
/** The settings start-up read, with the options the services were installed with. */
let startUp: { settings: NetworkSettings; options: NetworkInitOptions } | null = null;

/** Keeps the settings start-up read and configures the stack with them if it is already here. */
export function configureFromStartUp(settings: NetworkSettings, options: NetworkInitOptions): void {
  startUp = { settings, options };
  stack?.configure(settings, options);
}

/** Called once by the HTTP stack module while it is evaluated. */
export function provideNetworkStack(next: NetworkStack): void {
  stack = next;
  if (startUp) stack.configure(startUp.settings, startUp.options);
}

/** The HTTP stack when its module has been evaluated, else null (then no request exists yet). */
export function loadedNetworkStack(): NetworkStack | null {
  return stack;
}
