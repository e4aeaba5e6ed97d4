/*
 * Drives the tracing wiring with a fake loader whose parts write each call into a log array, so a
 * test can read both what ran and in which order. Calls go in through the shared registries
 * (start-up, life-cycle, host handlers, event report), are held while the code is absent, and come
 * out in the log once it has loaded. The first group runs with the first screen already shown, the
 * second holds that moment back by hand, and the last puts the tracker itself behind the wiring
 * with an in-memory database. Since the registries are module-wide, they are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EventHttpClient } from "brivel_base_event_tracker";
import { LogModule } from "../common/bridge/log_module.ts";
import {
  messageChannelHandlers,
  resetMessageChannelHandlers,
} from "../common/bridge/message_channel_handlers.ts";
import { setEventReportSink } from "../common/bridge/event_report_sink.ts";
import { ERROR_REPORT_PREFIX } from "../common/providers/error_report.ts";
import { lifeCycleServices, resetLifeCycleServices } from "../common/providers/life_cycle_services.ts";
import { resetStartUpServices, startUpServices } from "../common/providers/start_up_services.ts";
import { firstScreenShown, resetFirstScreenForTest } from "../common/state/first_screen.ts";
import { LogUtils } from "../utils/log_utils.ts";
import type { TracingParts } from "./trace_setup.ts";
import { installTracing, type TracingLoader } from "./trace_wiring.ts";

/**
 * Waits for one timer task. Promise callbacks that are already due run before it, so a load
 * started from a settled promise is finished afterwards.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Parts that write what is asked of them into `log`. */
function recordingParts(
  log: string[],
  burialPointInit: () => Promise<void> = async () => undefined,
): TracingParts {
  const note = (entry: string) => void log.push(entry);
  return {
    startUp: {
      handleLaunchArgs: (args) => note(`handleLaunchArgs ${args[0]}`),
      initAnalytics: async () => note("initAnalytics"),
      handleLifecycleState: () => note("handleLifecycleState"),
      // The entry is written before the wait, so the log shows that the set-up has begun even
      // while the given function is still pending or when it later throws.
      burialPointInit: async () => {
        note("burialPointInit");
        await burialPointInit();
      },
    },
    lifeCycle: {
      updateTrackerConfig: async () => note("updateTrackerConfig"),
      clearTrackerUid: () => note("clearTrackerUid"),
      clearLoginUserProfile: () => note("clearLoginUserProfile"),
    },
    handlers: {
      setHotStartReferrerFromString: (referrer) => note(`referrer ${referrer}`),
      disableUpload: async () => note("disableUpload"),
      enableUpload: async () => note("enableUpload"),
    },
    sink: {
      // Shows an event as its two codes, so eventReport(7, 1) reads "track 7/1" in the log.
      trackEvent: (event) => note(`track ${event.modelCode}/${event.eventCode}`),
      forceUpload: () => note("forceUpload"),
    },
  };
}

// installTracing writes into registries that outlive a test. Without these resets, a call made
// before the next installation could reach the earlier test's log.
beforeEach(() => {
  vi.restoreAllMocks();
  resetStartUpServices();
  resetLifeCycleServices();
  resetMessageChannelHandlers();
  setEventReportSink(null);
  // The tracker's set-up loads its code once the first screen is shown: here it has been.
  resetFirstScreenForTest();
  firstScreenShown();
});

describe("installTracing", () => {
  it("loads nothing for the launch arguments and the events; both reach the tracker once it is set up", async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingParts(log));
    installTracing(load);
    startUpServices().handleLaunchArgs(['{"referrerType":"push"}']);
    // No tracker has been handed over yet, so both events go into the wiring's waiting list.
    // Reporting an event does not start a load.
    LogModule.instance.eventReport(7, 1);
    LogModule.instance.eventReport(7, 2);
    // This one report gives two entries further down, "track 98/3" and "forceUpload": the forced
    // upload waits in the same list as the events and so keeps its place behind them.
    await LogModule.instance.bssidReport(3);
    // Gives a wrongly started load the time to show itself; without the wait the next check could
    // pass too early.
    await flush();
    expect(load).not.toHaveBeenCalled();
    await startUpServices().burialPointInit();
    expect(load).toHaveBeenCalledTimes(1);
    // The order comes from three steps: the kept launch arguments are handed over as soon as the
    // code arrives, then the queued set-up runs, and the waiting events follow when the set-up has
    // settled.
    expect(log).toEqual([
      'handleLaunchArgs {"referrerType":"push"}',
      "burialPointInit",
      "track 7/1",
      "track 7/2",
      "track 98/3",
      "forceUpload",
    ]);
    // With the tracker handed over, the event is passed on within the call itself, so the log can
    // be read without a wait.
    LogModule.instance.eventReport(7, 4);
    expect(log.at(-1)).toBe("track 7/4");
  });

  it("keeps events reported during the tracker's set-up until it has run, even when it fails", async () => {
    const log: string[] = [];
    let finishSetUp: () => void = () => undefined;
    // Stays pending until the test calls finishSetUp. The promise runs its executor at once, so
    // the placeholder function above is already replaced when this line is done.
    const setUp = new Promise<void>((resolve) => (finishSetUp = resolve));
    installTracing(async () =>
      recordingParts(log, async () => {
        await setUp;
        throw new Error("no language yet");
      }),
    );
    // Not awaited, because the set-up cannot finish before finishSetUp is called below; awaiting
    // here would hang the test.
    const init = startUpServices().burialPointInit();
    await flush();
    // The code is loaded by now, but the tracker is handed over only when the set-up settles, so
    // this event still has to wait.
    LogModule.instance.eventReport(100, 7);
    expect(log).toEqual(["burialPointInit"]);
    finishSetUp();
    await expect(init).rejects.toThrow("no language yet");
    // The hand-over sits in a finally block, which runs before the rejection reaches the caller.
    // The event is therefore in the log as soon as the failure is seen.
    expect(log).toEqual(["burialPointInit", "track 100/7"]);
  });

  it("runs parts nobody waits for in call order once the code is there, and at once after that", async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingParts(log));
    installTracing(load);
    // This first call starts the load. The three after it join the same queue and find the load
    // under way, which is why the loader is called once for all four.
    lifeCycleServices().clearLoginUserProfile();
    messageChannelHandlers().setHotStartReferrerFromString("push");
    // Its promise does not wait for the code, but the job is queued during the call, so it keeps
    // third place.
    void lifeCycleServices().updateTrackerConfig();
    lifeCycleServices().clearTrackerUid();
    expect(log).toEqual([]);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["clearLoginUserProfile", "referrer push", "updateTrackerConfig", "clearTrackerUid"]);
    // The code is there now, so the call runs straight through and the log needs no flush.
    startUpServices().handleLifecycleState();
    expect(log.at(-1)).toBe("handleLifecycleState");
  });

  // Unlike the detached parts, these three give promises that settle with the job itself. Awaiting
  // them is enough, and a caller can rely on the step having been done.
  it("makes the analytics step and the host's upload switches wait for the code", async () => {
    const log: string[] = [];
    installTracing(async () => recordingParts(log));
    await startUpServices().initAnalytics();
    await messageChannelHandlers().disableUpload();
    await messageChannelHandlers().enableUpload();
    expect(log).toEqual(["initAnalytics", "disableUpload", "enableUpload"]);
  });

  it("reports a failed download once and loads again for the next part, the launch arguments kept", async () => {
    const log: string[] = [];
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    // The first load rejects and later ones give the same recording parts, so the log holds what
    // ran after the recovery.
    const load = vi
      .fn<() => Promise<TracingParts>>()
      .mockRejectedValueOnce(new Error("chunk download failed"))
      .mockResolvedValue(recordingParts(log));
    installTracing(load);
    startUpServices().handleLaunchArgs(['{"referrerType":"push"}']);
    lifeCycleServices().clearTrackerUid();
    lifeCycleServices().clearLoginUserProfile();
    await flush();
    // Two parts were dropped by the failed load, yet there is one report: the wiring reports once
    // per failed load, not once per part.
    expect(errors.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining(ERROR_REPORT_PREFIX)]);
    expect(String(errors.mock.calls[0]![0])).toContain("chunk download failed");
    // A failed load clears the wiring's loading promise, so this call can start a second one.
    lifeCycleServices().clearTrackerUid();
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // The launch arguments are kept apart from the queue and survive the failure. The single
    // "clearTrackerUid" comes from the later call; the two parts asked for before the failure do
    // not run again.
    expect(log).toEqual(['handleLaunchArgs {"referrerType":"push"}', "clearTrackerUid"]);
  });
});

describe("installTracing before the first screen is shown", () => {
  /**
   * Installs the tracing with `load` on a first screen the test shows (`show()` runs what waited
   * for it), and starts the tracker's set-up.
   */
  function setUpBeforeTheScreen(load: TracingLoader) {
    // Holds the callbacks that wait for the first screen, in place of the app's own signal. The
    // splice in show() empties the list, so showing twice would not run them twice.
    const waiting: (() => void)[] = [];
    installTracing(load, (go) => void waiting.push(go));
    const init = startUpServices().burialPointInit();
    return { init, show: () => waiting.splice(0).forEach((go) => go()) };
  }

  it("loads the tracker's code for its set-up only once the first screen is shown", async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingParts(log));
    const screen = setUpBeforeTheScreen(load);
    LogModule.instance.eventReport(7, 1);
    // The flush proves that the load is held back by the screen and is not merely late.
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    screen.show();
    await screen.init;
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["burialPointInit", "track 7/1"]);
  });

  it("keeps the set-up first when a later part brings the code before the first screen", async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingParts(log));
    const screen = setUpBeforeTheScreen(load);
    // A detached part does not wait for the screen and loads at once. The set-up was queued first,
    // so it still runs first: the queue is then the set-up followed by clearTrackerUid.
    lifeCycleServices().clearTrackerUid();
    await screen.init;
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["burialPointInit", "clearTrackerUid"]);
    // The callback that waited for the screen finds its job gone from the queue and asks for
    // nothing.
    screen.show();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails the set-up with a failed load that a later part brought, and loads nothing more for it", async () => {
    const log: string[] = [];
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<TracingParts>>()
      .mockRejectedValueOnce(new Error("chunk download failed"))
      .mockResolvedValue(recordingParts(log));
    const screen = setUpBeforeTheScreen(load);
    lifeCycleServices().clearTrackerUid();
    // The one failed load ends both jobs in their own way: the set-up's promise rejects, while the
    // detached part has no promise to fail and leads to the error report silenced above.
    await expect(screen.init).rejects.toThrow("chunk download failed");
    // After a failure the wiring would be free to load again, so here it is the check that the job
    // is still queued which prevents a second load.
    screen.show();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });
});

describe("installTracing with the tracker's own code", () => {
  it("stores the events reported before the tracker was set up", async () => {
    // Makes the imports below build new module instances, so the tracker and its stores start
    // without state from earlier tests.
    vi.resetModules();
    const { SimulatedHost } = await import("../platform/simulated_host.ts");
    const { setHostTransport } = await import("../platform/host_transport.ts");
    const { BetterSqliteDatabaseFactory } = await import("brivel_base_utils/node");
    const { installTraceHost } = await import("./trace_host.ts");
    const { EventTracker } = await import("brivel_base_event_tracker");
    const { registerShellStores } = await import("./trace_test_stores.ts");
    // These must be imported after the reset too. The installTracing imported at the top belongs
    // to the old instances and would fill registries that the new modules do not read.
    const fresh = {
      wiring: await import("./trace_wiring.ts"),
      startUp: await import("../common/providers/start_up_services.ts"),
      log: await import("../common/bridge/log_module.ts"),
    };
    const host = new SimulatedHost().answer("com.brivel.host/module_log", "log", null);
    setHostTransport(host);
    window.qira = { host };
    const http: EventHttpClient = { post: async () => ({ success: true }) };
    // The tracing code is imported inside the loader, as in the app, but gets an in-memory SQLite
    // database and an HTTP client that answers success without a network.
    fresh.wiring.installTracing(async () =>
      (await import("./trace_setup.ts")).tracingParts({
        sql: new BetterSqliteDatabaseFactory(":memory:"),
        http,
      }),
    );
    installTraceHost({ getUserInfo: async () => null });
    await registerShellStores(host);

    // Reported before the set-up, so it takes the waiting list on its way to the tracker's store.
    fresh.log.LogModule.instance.eventReport(7, 29, { str1: "early" });
    await fresh.startUp.startUpServices().burialPointInit();
    const tracker = EventTracker.instance;
    expect(tracker.initialized).toBe(true);
    // Kept under the empty user id, they go to the user who signs in.
    tracker.updateUid("u1");
    // The hand-over does not wait for the event to be stored, so the store is asked repeatedly
    // until the row appears.
    await expect
      .poll(async () => (await tracker.store.queryUploadEvents(10)).map((e) => [e.eventCode, e.str1]))
      .toEqual([[29, "early"]]);
  });
});
