/*
 * Checks that start-up's network step and the HTTP stack, loaded separately, leave a configured
 * HTTP manager whichever comes first. Each test builds a fresh module graph, then runs the step,
 * the load or the logout calls in its own order and looks at the shared manager instance. The
 * order matters because the settings wait for the stack in one case and the stack waits for the
 * settings in the other.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpTransport } from "brivel_base_network";

const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const CLIENT = { oauthClientId: "app-client", oauthClientSecret: "app-secret" };
const transport: HttpTransport = { prepare: () => undefined };

/**
 * A module graph of its own in which nothing has loaded the HTTP stack yet, on a simulated host,
 * with the network services installed as the entry installs them.
 */
async function freshStart() {
  // Whether the step has run and the stack has loaded is kept in module variables, so without the
  // reset one test's load would show up in the next. The modules are imported dynamically below
  // for the same reason.
  vi.resetModules();
  const { bridgeRig } = await import("../bridge/bridge_test_rig.ts");
  bridgeRig({ apiHost: "https://eu.api.example", envType: "debug" });
  const settings = await import("../configure/network_settings.ts");
  settings.overrideNetworkSettings({ ...CLIENT, signSecret: "0123456789abcdef" });
  const services = await import("./network_services.ts");
  services.installNetworkServices({ transport });
  const { startUpServices } = await import("../providers/start_up_services.ts");
  const { lifeCycleServices } = await import("../providers/life_cycle_services.ts");
  const { messageChannelHandlers } = await import("../bridge/message_channel_handlers.ts");
  const { BVHttpManager } = await import("brivel_base_network");
  return {
    services,
    startUp: startUpServices,
    lifeCycle: lifeCycleServices,
    handlers: messageChannelHandlers,
    BVHttpManager,
  };
}

describe("the HTTP stack loaded after start-up's network step", { timeout: 30_000 }, () => {
  beforeEach(() => vi.restoreAllMocks());

  it("start-up only reads the settings; the stack configures the manager from them as it arrives", async () => {
    const app = await freshStart();
    await app.startUp().networkInit();
    // Running the step must not trigger the download.
    expect(app.services.loadedNetworkStack()).toBeNull();
    expect(app.BVHttpManager.instance.hasConfig).toBe(false);
    await app.services.loadNetworkStack();
    const config = app.BVHttpManager.instance.config;
    expect(config.headers.Authorization).toBe("Basic " + btoa("app-client:app-secret"));
    expect(app.BVHttpManager.instance.plainTransport()).toBe(transport);
  });

  it("a stack that a chunk imported before the step ended is configured when the step ends", async () => {
    const app = await freshStart();
    // Imported directly, not through loadNetworkStack(): the module registers itself when
    // evaluated, before any settings were read.
    await import("./network_util.ts");
    expect(app.services.loadedNetworkStack()).not.toBeNull();
    expect(app.BVHttpManager.instance.hasConfig).toBe(false);
    await app.startUp().networkInit();
    expect(app.BVHttpManager.instance.hasConfig).toBe(true);
  });

  it("the stack's waiters are released only once the step has run", async () => {
    const app = await freshStart();
    let ready = false;
    const waiting = app.services.networkReady().then(() => (ready = true));
    // Gives the waiter a full turn in which it could wrongly go ahead.
    await flush();
    expect(ready).toBe(false);
    await app.startUp().networkInit();
    await waiting;
    expect(app.BVHttpManager.instance.hasConfig).toBe(true);
  });

  it("logout and the host's disconnect reach the manager only once it exists", async () => {
    const app = await freshStart();
    await app.startUp().networkInit();
    // With no stack loaded these calls do nothing, and they must not load it either.
    app.lifeCycle().cancelRequests();
    app.lifeCycle().resetHttpManager();
    app.handlers().cancelRequests();
    expect(app.services.loadedNetworkStack()).toBeNull();
    await app.services.loadNetworkStack();
    const manager = app.BVHttpManager.instance;
    // Marks the manager with a cached value and notes its token, so the reset and the cancel each
    // leave a visible change.
    manager.brivelAuth = "cached";
    const token = manager.cancelToken;
    app.lifeCycle().resetHttpManager();
    app.handlers().cancelRequests();
    expect(manager.brivelAuth).toBeNull();
    expect(manager.cancelToken).not.toBe(token);
  });
});
