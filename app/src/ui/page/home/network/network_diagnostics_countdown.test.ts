/*
 * Tests the count-down part of NetworkDiagnosticsStateNotifier on a fake clock. A subclass
 * replaces the diagnosis and the permission checks with counters, so the permission outcome and
 * the verdict happen exactly when a case says so. The usual path is a page start, a permission
 * outcome that starts both the run and the timer, then ticks until the time or a verdict ends
 * them. Timers are counted as well as percentages, because a leaked timer would not show in the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Pair } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { FakeNetworkInfo, ScriptedPing } from "../../../../platform/test_support/network_fakes.ts";
import { scanStepRig } from "../../../../data/pair_network/scan_step_test_rig.ts";
import { DEFAULT_DIAGNOSTICS_SETTINGS } from "../../../../data/home/diagnostics_settings.ts";
import type { NetworkDiagnosticsServices } from "./network_diagnostics_services_host.ts";
import {
  COUNTDOWN_SECONDS,
  COUNTDOWN_TICK_MS,
  NetworkDiagnosticsStateNotifier,
  progressOf,
} from "./network_diagnostics_state_notifier.ts";

const services: NetworkDiagnosticsServices = {
  currentDevice: async () => null,
  octInfo: async () => null,
  networkInfo: new FakeNetworkInfo(),
  ping: new ScriptedPing(),
  loadScanStepHost: async () => scanStepRig().host,
  generate204Test: async () => true,
  settings: { load: async () => DEFAULT_DIAGNOSTICS_SETTINGS },
  dohFetch: (async () => new Response("{}")) as typeof fetch,
  apiHost: async () => "http://127.0.0.1:9",
  serverSite: async () => "eu",
  countryCode: async () => "DE",
  mqttServerUri: async () => new Pair("127.0.0.1", 1883),
  eventReport: () => undefined,
  translate: (key) => key,
};

/** The engine with its run and permission checks counted instead of done; the test sets the verdict. */
class CountingEngine extends NetworkDiagnosticsStateNotifier {
  runs = 0;
  scanInits = 0;
  resumes = 0;
  constructor() {
    super(services);
  }
  /**
   * With the real run replaced, no verdict arrives by itself: status stays 0 until a case calls
   * verdict().
   */
  override networkDiagnostics(): void {
    this.runs++;
  }
  override async initScanHelper(): Promise<void> {
    this.scanInits++;
  }
  override async onAppResumeAndActive(): Promise<void> {
    this.resumes++;
  }
  verdict(): void {
    // copyWith leaves progress and counting as they are, so what the cases see afterwards is the
    // notifier's own reaction to the status.
    this.state = this.state.copyWith({ status: 1, result: 0 });
  }
}

let engine: CountingEngine;
const tick = (seconds: number) => vi.advanceTimersByTime(seconds * COUNTDOWN_TICK_MS);

beforeEach(() => {
  vi.useFakeTimers();
  bridgeRig();
  engine = new CountingEngine();
});

// Disposal comes before the real timers return, so that the engine clears its timer on the same
// fake clock that made it.
afterEach(() => {
  engine.dispose();
  vi.useRealTimers();
});

describe("the count-down", () => {
  it("waits for the permission checks: no run, no tick, the ring stands still", () => {
    engine.onPageStart();
    expect(engine.scanInits).toBe(1);
    tick(10);
    expect(engine.runs).toBe(0);
    expect(engine.state).toMatchObject({ progress: 0, counting: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The rows fit seconds * 100 / 120 rounded up and held at 99. So 30 s gives 25, 59 s gives 49.2
  // and shows 50, and 119 s gives 99.2, which would round to 100 and stays 99. The last row lies
  // past the end of the count-down: counting is still true there, because no verdict has come.
  it.each([
    [0, 0],
    [1, 1],
    [30, 25],
    [59, 50],
    [60, 50],
    [117, 98],
    [118, 99],
    [119, 99],
    [125, 99],
  ])("%s s after the permission outcome the percentage is %s", (seconds, percent) => {
    engine.onScanPermissionChanged(true);
    tick(seconds);
    expect(engine.state.progress).toBe(percent);
    expect(engine.state.counting).toBe(true);
  });

  it("runs out after 120 ticks: the timer is gone, the verdict is still awaited", () => {
    engine.onScanPermissionChanged(false);
    tick(COUNTDOWN_SECONDS - 1);
    expect(vi.getTimerCount()).toBe(1);
    tick(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.countdownRunning).toBe(false);
    expect(engine.state).toMatchObject({ progress: 99, status: 0 });
  });

  it("a verdict stops it at the next tick and the percentage stays", () => {
    engine.onScanPermissionChanged(true);
    tick(29);
    expect(engine.state.progress).toBe(25);
    // The verdict falls between two ticks; the 30th tick finds it and clears the timer. A timer
    // still alive would have reached 75 % after the 60 further seconds.
    engine.verdict();
    tick(1);
    expect(vi.getTimerCount()).toBe(0);
    tick(60);
    expect(engine.state.progress).toBe(25);
  });

  it("one run per visit: a repeated or late outcome, or one after the verdict, starts nothing", () => {
    engine.onScanPermissionChanged(true);
    engine.onScanPermissionChanged(true);
    engine.onScanPermissionChanged(false);
    expect(engine.runs).toBe(1);
    // 130 s is past the 120 ticks, so the next outcome meets an engine whose timer has already
    // gone but which has had its run.
    tick(130);
    engine.onScanPermissionChanged(true);
    expect(engine.runs).toBe(1);

    // A second engine is needed because the first has used up its run. afterEach does not know
    // this one, so the case disposes it itself.
    const other = new CountingEngine();
    other.verdict();
    other.onScanPermissionChanged(true);
    expect(other.runs).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    other.dispose();
  });

  it("the resume asks the permission checks again only after they were started", () => {
    engine.onPageResume();
    expect(engine.resumes).toBe(0);
    engine.onPageStart();
    engine.onPageResume();
    expect(engine.resumes).toBe(1);
    engine.onPageDestroy();
    engine.onPageResume();
    expect(engine.resumes).toBe(1);
  });

  // In the second row afterEach disposes the engine again, so dispose has to bear a second call.
  // Ten seconds are 8.3 %, rounded up to 9.
  it.each([
    ["the page leaves", (e: CountingEngine) => e.onPageDestroy()],
    ["the notifier is disposed", (e: CountingEngine) => e.dispose()],
  ])("%s: the timer stops without moving the percentage", (_n, leave) => {
    engine.onScanPermissionChanged(true);
    tick(10);
    leave(engine);
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.state.progress).toBe(9);
  });

  // Fractions are cut and the result is held within 0 to 99, so the page cannot show 100 %.
  it.each([
    [-5, 0],
    [0, 0],
    [42.9, 42],
    [99, 99],
    [100, 99],
    [250, 99],
  ])("a share of %s shows as %s", (percent, shown) => {
    expect(progressOf(percent)).toBe(shown);
  });
});
