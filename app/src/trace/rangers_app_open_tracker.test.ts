/*
 * Checks when "app_open" is sent and with which referrer, on a fake clock. Returns to the
 * foreground go into the tracker, its events pass through RangersApplogUtil, and the SDK object
 * below records them with their time. The analytics must be started before a return counts. The
 * tracker's state is static, so it is put back before each test, while the host's first-open flag
 * plays the part of the installation's lasting record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "../platform/simulated_host.ts";
import { setHostTransport } from "../platform/host_transport.ts";
import { LogUtils } from "../utils/log_utils.ts";
import { RangersApplogUtil, type AnalyticsSdk } from "./rangers_applog_util.ts";
import { RangersAppOpenTracker } from "./rangers_app_open_tracker.ts";
import { installTraceHost, resetTraceHost } from "./trace_host.ts";

let opens: { at: number; params: Record<string, unknown> }[];
let firstOpenReported: boolean;

const sdk: AnalyticsSdk = {
  addInitParams: async () => undefined,
  disableAutoTrack: async () => undefined,
  track: async (name, params) => {
    if (name === "app_open") opens.push({ at: Date.now(), params });
  },
  setUserUniqueId: async () => undefined,
  setUserProfile: async () => undefined,
};

/**
 * Must be awaited before handleLifecycleState: the tracker looks at `initialized` once and gives
 * up at once when it is false, without waiting for a start that is still running.
 */
async function startAnalytics() {
  RangersApplogUtil.resetForTest(sdk);
  await RangersApplogUtil.instance.init();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
  opens = [];
  firstOpenReported = false;
  installTraceHost({
    initHuoShanConfig: async () => true,
    analyticsSettings: () => ({ appId: "12345678", host: "https://collector.example" }),
    getUserInfo: async () => null,
    getHeaders: async () => ({}),
    getRangersAppFirstOpenReported: async () => firstOpenReported,
    // `void` turns the assignment's value into undefined, which fits a setter that answers
    // nothing. The tracker reads the flag first and sets it only when it was false.
    setRangersAppFirstOpenReported: async () => void (firstOpenReported = true),
  });
  // Without this a cold start reported in one test would make the first return of the next test a
  // hot start.
  RangersAppOpenTracker.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetTraceHost();
});

describe("RangersAppOpenTracker cold start", () => {
  it('reports a "push" launch 850 ms after the analytics start, first open once per installation', async () => {
    RangersAppOpenTracker.handleLaunchArgs([JSON.stringify({ referrerType: "push" })]);
    await startAnalytics();
    const start = Date.now();
    // Not awaited: the report sleeps on a timer that moves only when the test advances the clock,
    // so an await here would hang.
    void RangersAppOpenTracker.handleLifecycleState();
    // 849 ms and then 1 ms more pin the wait from both sides. The async form of the advance also
    // lets promise callbacks run, so the first-open lookup and the track call are through before
    // the check.
    await vi.advanceTimersByTimeAsync(849);
    expect(opens).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens).toEqual([
      { at: start + 850, params: { is_first: true, startup_type: "cold_start", referrer_type: "push" } },
    ]);

    // The next process on the same installation.
    RangersAppOpenTracker.resetForTest();
    // The tracker's fields are back at their defaults, so this is a cold start again and "push" is
    // gone; the first-open flag and the started analytics remain, hence is_first false.
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(850);
    expect(opens[1]?.params).toEqual({
      is_first: false,
      startup_type: "cold_start",
      referrer_type: "unknow",
    });
  });

  it("does nothing before the analytics start and keeps the cold start pending", async () => {
    RangersApplogUtil.resetForTest(sdk);
    void RangersAppOpenTracker.handleLifecycleState();
    // Longer than either wait, so a report queued by mistake would show up. The tracker returned
    // before its sleep and left coldStartReported false, which is why the later return still
    // counts as the cold start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(opens).toEqual([]);
    await RangersApplogUtil.instance.init();
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(850);
    expect(opens[0]?.params.startup_type).toBe("cold_start");
  });

  it.each([
    ["not JSON", ["push"], "unknow"],
    ["JSON after blanks", ['  {"referrerType":"deep_link"}'], "deep_link"],
    ["a referrer that is not text", ['{"referrerType":5}'], "unknow"],
    ["an empty referrer", ['{"referrerType":""}'], "unknow"],
    ["broken JSON", ['{"referrerType":'], "unknow"],
    ["an unknown word", ['{"referrerType":"email"}'], "unknow"],
    ["no arguments", [], "unknow"],
  ])("reads the cold-start referrer from %s", (_n, args, word) => {
    // The first argument is parsed only if it begins with "{" after leading blanks, so "push" is
    // dropped before JSON.parse. Broken JSON ends in the catch, while 5 and "" fail the check for
    // non-empty text; in each case the default stays.
    RangersAppOpenTracker.handleLaunchArgs(args);
    expect(RangersAppOpenTracker.coldStartReferrerType).toBe(word);
  });
});

describe("RangersAppOpenTracker hot start", () => {
  async function afterColdStart() {
    await startAnalytics();
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(850);
    // Emptied in place, so that the hot-start tests count only what follows. The cold start has by
    // now set the pending hot-start referrer to unknow.
    opens.length = 0;
  }

  it("carries a scheme referrer that comes 300 ms after the return; one at 1 s waits for the next", async () => {
    await afterColdStart();
    void RangersAppOpenTracker.handleLifecycleState();
    // 300 ms and the 600 ms below make up the 900 ms wait; the referrer is read at its end, so a
    // word that comes in between is still carried.
    await vi.advanceTimersByTimeAsync(300);
    RangersAppOpenTracker.setHotStartReferrerFromString("deep_link");
    await vi.advanceTimersByTimeAsync(600);
    expect(opens.map((o) => o.params.referrer_type)).toEqual(["deep_link"]);

    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(900);
    // The report went out at 900 ms and cleared the pending referrer. "push" is set at 1000 ms,
    // too late for this event, and is kept for the next return.
    await vi.advanceTimersByTimeAsync(100);
    RangersAppOpenTracker.setHotStartReferrerFromString("push");
    expect(opens.map((o) => o.params.referrer_type)).toEqual(["deep_link", "unknow"]);
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(900);
    expect(opens.at(-1)?.params).toEqual({
      is_first: false,
      startup_type: "hot_start",
      referrer_type: "push",
    });
  });

  it("reports unknow on the first hot start and names unknow as the pending referrer", async () => {
    const info = vi.spyOn(LogUtils, "i");
    await afterColdStart();
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(900);
    expect(opens[0]?.params.referrer_type).toBe("unknow");
    // The cold start leaves unknow as the pending value, not null, so the log says "pending was
    // unknow"; after a hot-start report has cleared it, the same line would say "null".
    expect(info).toHaveBeenCalledWith(
      "[RangersAppOpen] hot start report: referrerType=unknow (pending was unknow)",
    );
  });

  it('refuses the word "email" and changes nothing', async () => {
    const warn = vi.spyOn(LogUtils, "w");
    await afterColdStart();
    RangersAppOpenTracker.setHotStartReferrerFromString("scheme");
    // The refusal returns before the pending referrer is written, so the "scheme" set just above
    // survives and is reported.
    RangersAppOpenTracker.setHotStartReferrerFromString("email");
    expect(warn).toHaveBeenCalledWith(
      '[RangersAppOpen] setHotStartReferrerFromString unknown value: "email"',
    );
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(900);
    expect(opens[0]?.params.referrer_type).toBe("scheme");
  });

  it("sets the cold-start referrer too when a scheme event comes before the first report", async () => {
    RangersAppOpenTracker.setHotStartReferrerFromString("universal_link");
    expect(RangersAppOpenTracker.coldStartReferrerType).toBe("universal_link");
  });

  it("skips exactly the next hot start after suppressNextAppOpenFromAuth", async () => {
    await afterColdStart();
    RangersAppOpenTracker.suppressNextAppOpenFromAuth();
    void RangersAppOpenTracker.handleLifecycleState();
    // The flag is used up at the start of the return, before any wait, so no timer is left that
    // could send the event later.
    await vi.advanceTimersByTimeAsync(2000);
    expect(opens).toEqual([]);
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(900);
    expect(opens.map((o) => o.params.startup_type)).toEqual(["hot_start"]);
  });

  it("keeps the suppression for the hot start when it is set before the cold start report", async () => {
    RangersAppOpenTracker.suppressNextAppOpenFromAuth();
    await startAnalytics();
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(850);
    expect(opens.map((o) => o.params.startup_type)).toEqual(["cold_start"]);
    // The cold-start branch returns before it looks at the suppression, so the flag is still set
    // here and this return uses it up; the count stays at one.
    void RangersAppOpenTracker.handleLifecycleState();
    await vi.advanceTimersByTimeAsync(900);
    expect(opens).toHaveLength(1);
  });
});
