/*
 * Runs the installed tracing end to end against a simulated host, an in-memory database and an
 * HTTP client that only collects bodies. The setup happens once, and the tests share the tracker,
 * the host's call log and the installed trace host, so their order matters.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { EventTracker, type EventHttpClient } from "brivel_base_event_tracker";
import { BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import { SimulatedHost } from "../platform/simulated_host.ts";
import { setHostTransport } from "../platform/host_transport.ts";
import { LogModule } from "../common/bridge/log_module.ts";
import { lifeCycleServices } from "../common/providers/life_cycle_services.ts";
import { startUpServices } from "../common/providers/start_up_services.ts";
import { ANALYTICS_CHANNEL } from "./rangers_applog_util.ts";
import { setUpTracing } from "./trace_setup.ts";
import { installTraceHost } from "./trace_host.ts";
import { messageChannelHandlers } from "../common/bridge/message_channel_handlers.ts";
import { RangersAppOpenTracker } from "./rangers_app_open_tracker.ts";
import { registerShellStores } from "./trace_test_stores.ts";

const host = new SimulatedHost({ recordCalls: true }).answer("com.brivel.host/module_log", "log", null);
const posts: unknown[] = [];
/**
 * The comma expression stores the body and then reports success, so an upload counts as delivered
 * and its content can be inspected.
 */
const http: EventHttpClient = { post: async (_p, body) => (posts.push(body), { success: true }) };

// The transport and `window.qira` come first because the tracker is wired to its host once, on the
// first start-up step. `setUpTracing` must precede `burialPointInit`, which it installs.
beforeAll(async () => {
  setHostTransport(host);
  window.qira = { host };
  setUpTracing({ sql: new BetterSqliteDatabaseFactory(":memory:"), http });
  installTraceHost({
    initHuoShanConfig: async () => true,
    analyticsSettings: () => ({ appId: "12345678", host: "h" }),
    getUserInfo: async () => null,
  });
  await registerShellStores(host);
  await startUpServices().burialPointInit();
});

describe("setUpTracing", () => {
  it("starts the tracker with the host's channel handler installed", async () => {
    const tracker = EventTracker.instance;
    expect(tracker.initialized).toBe(true);
    expect(tracker.metadata).toMatchObject({ region: "eu", lang: "en", country: "GB" });
    tracker.updateUid("u1");
    await host.pushMethodCall("brivel_base_event_tracker", "trackEvent", '{"modelCode":3,"eventCode":4}');
    LogModule.instance.eventReport(7, 29, { str1: "a|b" });
    // Polls because the events reach the store asynchronously. The newest comes first, hence 29
    // before 4.
    await expect
      .poll(async () => (await tracker.store.queryUploadEvents(10)).map((e) => e.eventCode))
      .toEqual([29, 4]);
    tracker.forceUpload();
    await tracker.processor!.whenIdle();
    const events = (posts[0] as { events: string[] }).events;
    // The bar separates the fields of an event line, so "a|b" has to arrive as "a/b" to keep the
    // field count intact.
    expect(events[0]).toMatch(/^7\|29\|\d+\|0\|0\|0\|\|\|0\|0\|0\|0\|0\|a\/b\|\|\|$/);
    expect(events[1]).toBe("3|4|0|0|0|0|||0|0|0|0|0||||");
  });

  it("does not make sign-in wait for the tracker's configuration", async () => {
    // This lookup never settles, so waiting on it would hang. It also stays installed for the
    // tests below.
    installTraceHost({ getUserInfo: () => new Promise(() => undefined) });
    let done = false;
    void lifeCycleServices()
      .updateTrackerConfig()
      .then(() => (done = true));
    // A zero timer lets the pending microtasks finish first, which is enough for a promise that
    // waits on nothing else.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });

  it("passes the host's network pauses and scheme referrers on", async () => {
    const tracker = EventTracker.instance;
    await messageChannelHandlers().enableUpload();
    expect(tracker.processor?.uploadEnabled).toBe(true);
    await messageChannelHandlers().disableUpload();
    expect(tracker.processor?.uploadEnabled).toBe(false);
    messageChannelHandlers().setHotStartReferrerFromString("deep_link");
    expect(RangersAppOpenTracker.coldStartReferrerType).toBe("deep_link");
  });

  it("starts the analytics over the host's SDK channel, which the simulated host answers", async () => {
    await startUpServices().initAnalytics();
    // Two calls are expected: the configuration step is replaced in the setup and does not use
    // this channel, and the user lookup started by `init` is still pending, so no
    // `setUserUniqueId` follows.
    expect(host.callsTo(ANALYTICS_CHANNEL).map((c) => c.method)).toEqual([
      "addInitParams",
      "disableAutoTrack",
    ]);
    expect(window.qira?.eventTracker).toBeDefined();
  });
});
