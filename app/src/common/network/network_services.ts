import { isDevelopment } from "../configure/development_run.ts";
import { InfoModule } from "../bridge/info_module.ts";
import { installMessageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import {
  loadDevNetworkSettings,
  missingNetworkSettings,
  type NetworkSettings,
} from "../configure/network_settings.ts";
import { installLifeCycleServices } from "../providers/life_cycle_services.ts";
import { installStartUpServices } from "../providers/start_up_services.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import type { BVHttpManager } from "brivel_base_network";
import type { NetworkInitOptions } from "./network_util.ts";

/**
 * The network subsystem in start-up, logout and the host's message channel, without the HTTP
 * stack itself (the HTTP manager, its interceptors, axios and the signing crypto). Start-up's
 * network step reads the settings; the stack is a download of its own that the entry fetches
 * after the first paint. Whoever loads it first (the entry, a repository's chunk, the tracker's
 * upload, the MQTT address look-up), it configures the HTTP manager from those settings while
 * it is evaluated, so no request goes out on an unconfigured manager.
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
  const apiHost = await InfoModule.instance.getUriHost().catch(() => "");
  const settings = await loadDevNetworkSettings(apiHost, await isDevelopment());
  const missing = missingNetworkSettings(settings);
  if (missing.length) LogUtils.e(MISSING_SETTINGS_LINE + missing.join(", "));
  return settings;
}

let stack: NetworkStack | null = null;
/** The settings start-up read, with the options the services were installed with. */
let startUp: { settings: NetworkSettings; options: NetworkInitOptions } | null = null;
/** Settles when start-up's network step has run (whatever its outcome); null without the services. */
let stepDone: Promise<void> | null = null;

/** Called once by the HTTP stack module while it is evaluated. */
export function provideNetworkStack(next: NetworkStack): void {
  stack = next;
  if (startUp) stack.configure(startUp.settings, startUp.options);
}

/** The HTTP stack when its module has been evaluated, else null (then no request exists yet). */
export function loadedNetworkStack(): NetworkStack | null {
  return stack;
}

let loading: Promise<NetworkStack> | null = null;

/** Loads the HTTP stack (once; a failed download is tried again by the next caller). */
export function loadNetworkStack(): Promise<NetworkStack> {
  if (stack) return Promise.resolve(stack);
  return (loading ??= import("./network_util.ts").then(
    () => {
      if (!stack) throw new Error("the HTTP stack did not register itself");
      return stack;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/**
 * The HTTP stack once start-up's network step has run: configured, unless that step failed
 * (then as unconfigured as it was before the stack was split off).
 */
export async function networkReady(): Promise<NetworkStack> {
  if (stepDone) await stepDone;
  return loadNetworkStack();
}

/** `NetworkUtil.dnsRequest` on the configured stack. */
export async function dnsRequest(host: string): Promise<string> {
  return (await networkReady()).dnsRequest(host);
}

/**
 * Hands the network subsystem's parts to start-up (the settings; the HTTP manager is configured
 * from them when its code arrives), logout (cancel and reset the HTTP manager) and the host's
 * message channel ("proactivelyDisconnect" cancels requests). Before the stack has loaded there
 * is no request to cancel and no token to forget.
 */
export function installNetworkServices(options: NetworkInitOptions = {}): void {
  let stepFinished: () => void = () => undefined;
  stepDone = new Promise<void>((resolve) => (stepFinished = resolve));
  installStartUpServices({
    networkInit: async () => {
      try {
        startUp = { settings: await readNetworkSettings(), options };
        stack?.configure(startUp.settings, startUp.options);
      } finally {
        stepFinished();
      }
    },
  });
  installLifeCycleServices({
    cancelRequests: () => stack?.cancelRequests(),
    resetHttpManager: () => stack?.resetHttpManager(),
  });
  installMessageChannelHandlers({ cancelRequests: () => stack?.cancelRequests() });
}
