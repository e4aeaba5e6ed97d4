import type { DefaultEvent } from "brivel_base_event_tracker";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

/**
 * The event report's modules, fresh for each test: whether a maker of the tracker's events is
 * installed is the state of the module, and the first `LogModule` report installs one.
 */
async function freshReport() {
  vi.resetModules();
  const sink = await import("./event_report_sink.ts");
  const calls = await import("./log_calls.ts");
  const tracker = await import("brivel_base_event_tracker");
  const events: DefaultEvent[] = [];
  sink.setEventReportSink({ trackEvent: (e) => void events.push(e), forceUpload: () => undefined });
  return {
    sink,
    calls,
    events,
    DefaultEvent: tracker.DefaultEvent,
    logModule: async () => (await import("./log_module.ts")).LogModule.instance,
    shape: () => events.map((e) => [e.modelCode, e.eventCode, e.currentSecond, e.str1]),
  };
}

describe("the shell's event report", () => {
  let debug: MockInstance<typeof console.debug>;
  beforeEach(() => {
    debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps reports made before any maker, stamped at the call, and hands them over first and in order", async () => {
    const r = await freshReport();
    let now = 1_000_500;
    const clock = () => now;
    r.calls.eventReport(7, 1, { str1: "a" }, clock);
    now = 2_000_900;
    r.calls.eventReport(7, 2, { str1: "b" }, clock);
    now = 9_000_000;
    expect(r.events).toEqual([]);
    r.sink.setEventMaker((fields) => new r.DefaultEvent(fields));
    r.calls.eventReport(7, 3, { str1: "c" }, clock);
    expect(r.shape()).toEqual([
      [7, 1, 1_000, "a"],
      [7, 2, 2_000, "b"],
      [7, 3, 9_000, "c"],
    ]);
    expect(r.events.every((e) => e instanceof r.DefaultEvent)).toBe(true);
    expect(debug).not.toHaveBeenCalled();
  });

  it("a module's report after the shell's arrives behind them, as the same event a module report builds", async () => {
    const r = await freshReport();
    const logModule = await r.logModule();
    logModule.now = () => 5_000_000;
    r.calls.eventReport(100, 7, { did: "d1", int3: -5, stayTime: 12 }, () => 5_000_000);
    expect(r.events).toEqual([]);
    logModule.eventReport(100, 7, { did: "d1", int3: -5, stayTime: 12 });
    expect(r.events).toHaveLength(2);
    expect(r.events[0]).toEqual(r.events[1]);
    expect(r.events[0]).toMatchObject({ modelCode: 100, eventCode: 7, did: "d1", int3: 0, remainSecond: 12 });
  });

  it("the tracker's set-up installs the maker: the waiting reports reach its sink in order", async () => {
    const r = await freshReport();
    r.calls.eventReport(6, 1, {}, () => 1_000);
    r.calls.eventReport(6, 2, {}, () => 2_000);
    const { tracingParts } = await import("../../trace/trace_setup.ts");
    tracingParts();
    expect(r.shape()).toEqual([
      [6, 1, 1, ""],
      [6, 2, 2, ""],
    ]);
  });

  it.each([
    ["the shell", (r: Awaited<ReturnType<typeof freshReport>>) => r.calls.eventReport(1, 1, null as never)],
    [
      "the module",
      async (r: Awaited<ReturnType<typeof freshReport>>) =>
        (await r.logModule()).eventReport(1, 1, null as never),
    ],
  ])("a bad field reported through %s logs the same debug line and throws nothing", async (_name, report) => {
    const r = await freshReport();
    await expect(Promise.resolve().then(() => report(r))).resolves.toBeUndefined();
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      "eventReport error: TypeError: Cannot read properties of null (reading 'stayTime')",
    ]);
    expect(r.events).toEqual([]);
  });

  it("without a tracker the waiting reports log the missing tracker once the maker comes, one line each", async () => {
    const r = await freshReport();
    r.sink.setEventReportSink(null);
    r.calls.eventReport(2, 1);
    r.calls.eventReport(2, 2);
    expect(debug).not.toHaveBeenCalled();
    (await r.logModule()).eventReport(2, 3);
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(
      Array(3).fill("eventReport error: Error: no event tracker installed"),
    );
  });
});
