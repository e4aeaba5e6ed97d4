import { installMessageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../providers/life_cycle_services.ts";
import { installStartUpServices } from "../providers/start_up_services.ts";
import type { NetworkInitOptions } from "./network_util.ts";
import {
  configureFromStartUp,
  loadedNetworkStack,
  readNetworkSettings,
  type NetworkStack,
} from "./network_stack.ts";

export { MISSING_SETTINGS_LINE, loadedNetworkStack, readNetworkSettings } from "./network_stack.ts";
export type { NetworkStack } from "./network_stack.ts";

/**
 * The network subsystem in start-up, logout and the host's message channel, without the HTTP
 * stack itself (the HTTP manager, its interceptors, axios and the signing crypto). Start-up's
 * network step reads the settings; the stack is a download of its own that the entry fetches
 * after the first paint. Whoever loads it first (the entry, a repository's chunk, the tracker's
 * upload, the MQTT address look-up), it configures the HTTP manager from those settings while
 * it is evaluated, so no request goes out on an unconfigured manager.
 */

/** Settles when start-up's network step has run (whatever its outcome); null without the services. */
let stepDone: Promise<void> | null = null;

let loading: Promise<NetworkStack> | null = null;

/** Loads the HTTP stack (once; a failed download is tried again by the next caller). */
export function loadNetworkStack(): Promise<NetworkStack> {
  const loaded = loadedNetworkStack();
  if (loaded) return Promise.resolve(loaded);
  return (loading ??= import("./network_util.ts").then(
    () => {
      const stack = loadedNetworkStack();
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
        configureFromStartUp(await readNetworkSettings(), options);
      } finally {
        stepFinished();
      }
    },
  });
  installLifeCycleServices({
    cancelRequests: () => loadedNetworkStack()?.cancelRequests(),
    resetHttpManager: () => loadedNetworkStack()?.resetHttpManager(),
  });
  installMessageChannelHandlers({ cancelRequests: () => loadedNetworkStack()?.cancelRequests() });
}
