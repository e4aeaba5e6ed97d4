/*
 * Exercises the log module against a recorded host, a recording tracker sink and a substitute
 * Wi-Fi and place platform. Log lines and upload requests are checked as calls on the log channel,
 * event reports as events caught by the sink. The module under test is a singleton, so its clock
 * is pinned before each test, and the sink and platform are put back afterwards. The rule that
 * recurs is that a failure in the host, the tracker or a platform step ends in a debug line and
 * does not reach the caller.
 */
import type { DefaultEvent } from "brivel_base_event_tracker";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHostLogSink } from "../../utils/log_host.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { browserBssidPlatform, type BssidReportPlatform } from "./bssid_report_platform.ts";
import { HostChannels } from "./channels.ts";
import { setEventReportSink } from "./event_report_sink.ts";
import { LogModule } from "./log_module.ts";

const L = HostChannels.log;

function recordingSink() {
  const events: DefaultEvent[] = [];
  let uploads = 0;
  return {
    events,
    // A function rather than a number, because a plain property would copy the counter as 0 when
    // the object is built. The events array needs no such wrapper, since it is shared by reference
    // and appended to.
    uploads: () => uploads,
    sink: { trackEvent: (e: DefaultEvent) => void events.push(e), forceUpload: () => void uploads++ },
  };
}

describe("LogModule", () => {
  let rig: BridgeRig;
  const logModule = LogModule.instance;
  beforeEach(() => {
    rig = bridgeRig();
    // The 456 ms remainder has to disappear when the event takes its time in whole seconds,
    // 1_700_000_123.
    logModule.now = () => 1_700_000_123_456;
  });
  afterEach(() => {
    // Sink and platform live outside the rig and would carry over into the next test. The test
    // without a tracker relies on finding none installed here.
    setEventReportSink(null);
    logModule.setBssidReportPlatform(browserBssidPlatform);
    vi.restoreAllMocks();
  });

  it('sends one entry with the five texts, the file name under "filename"', async () => {
    await logModule.log("hello", "warn", { fileName: "a.ts", function: "f" });
    // No stack trace was passed, yet the entry carries the key with an empty text, so the host
    // gets five texts whatever the caller leaves out.
    expect(rig.host.callsTo(L, "log")[0]!.args).toEqual({
      level: "warn",
      message: "hello",
      stackTrace: "",
      filename: "a.ts",
      function: "f",
    });
  });

  it("LogUtils lines reach the host through the log module", async () => {
    setHostLogSink(null);
    LogUtils.i("through the facade");
    LogUtils.e("bad", new Error("x"), "trace-text");
    // The two log calls above are not awaited, so two microtask turns let their entries arrive
    // before they are read.
    await Promise.resolve();
    await Promise.resolve();
    const entries = rig.host.callsTo(L, "log").map((c) => c.args as Record<string, string>);
    // No file name was passed. The entry names this test, the caller of the facade, and not the
    // facade itself.
    expect(entries[0]).toMatchObject({
      level: "info",
      message: "through the facade",
      filename: "log_module.test.ts",
    });
    // The trace text given by the caller is sent although the error has a stack of its own, and
    // the error's text is not added to the message.
    expect(entries[1]).toMatchObject({ level: "error", message: "bad", stackTrace: "trace-text" });
  });

  it.each(["log", "uploadLog", "close"] as const)(
    "a host without %s: the call completes and only the debug console hears of it",
    async (method) => {
      setHostLogSink(null);
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      rig.host.removeMethod(L, method);
      // Earlier calls are dropped so that the count of 1 below is the failed attempt alone.
      // Reporting the failure through the host log would make it 2, and for log itself could go
      // round in circles.
      rig.host.clearCalls();
      const call =
        method === "log"
          ? logModule.log("m", "info")
          : method === "uploadLog"
            ? logModule.uploadLog("id-1")
            : logModule.close();
      await expect(call).resolves.toBeUndefined();
      // No further log line was produced by the failure.
      expect(rig.host.callsTo(L)).toHaveLength(1);
      expect(debug.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/LogModule.*error: /);
    },
  );

  it("uploadLog sends {msgId}", async () => {
    await logModule.uploadLog("msg-9");
    expect(rig.host.callsTo(L, "uploadLog")[0]!.args).toEqual({ msgId: "msg-9" });
  });

  describe("eventReport", () => {
    it("builds the tracker event with defaults and raises negative ints to 0", () => {
      const r = recordingSink();
      setEventReportSink(r.sink);
      logModule.eventReport(100, 7, {
        did: "d1",
        model: "m1",
        pluginVer: 3,
        int1: 4,
        int3: -5,
        str2: "x",
        rawStr: "raw",
      });
      expect(r.events).toHaveLength(1);
      // The -5 given for int3 comes out as 0, the same value as the ints that were left out, and
      // missing texts become empty ones.
      expect(r.events[0]).toMatchObject({
        modelCode: 100,
        eventCode: 7,
        currentSecond: 1_700_000_123,
        pluginVer: 3,
        did: "d1",
        model: "m1",
        int1: 4,
        int2: 0,
        int3: 0,
        int4: 0,
        int5: 0,
        str1: "",
        str2: "x",
        str3: "",
        rawStr: "raw",
      });
      // An absent stay time stays undefined instead of being filled with 0 like the ints.
      expect(r.events[0]!.remainSecond).toBeUndefined();
      // No host call: the report goes to the tracker only.
      expect(rig.host.calls.filter((c) => c.method !== "log")).toHaveLength(0);
    });

    it("carries the stay time when given", () => {
      const r = recordingSink();
      setEventReportSink(r.sink);
      logModule.eventReport(6, 1, { stayTime: 12 });
      expect(r.events[0]!.remainSecond).toBe(12);
    });

    it("never fails its caller, also without a tracker or when the tracker throws", () => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // No sink is installed at this point, so the lookup of the tracker itself fails, before any
      // event could be queued.
      expect(() => logModule.eventReport(1, 1)).not.toThrow();
      setEventReportSink({
        trackEvent: () => {
          throw new Error("queue broken");
        },
        forceUpload: () => undefined,
      });
      expect(() => logModule.eventReport(1, 1)).not.toThrow();
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
        "eventReport error: Error: no event tracker installed",
        "eventReport error: Error: queue broken",
      ]);
    });
  });

  describe("bssidReport", () => {
    // Each step succeeds by default, so a test overrides just the step it is about.
    const platform = (over: Partial<BssidReportPlatform>): BssidReportPlatform => ({
      googleServicesAvailability: async () => 0,
      canStartWifiScan: async () => true,
      startWifiScan: async () => true,
      canReadScanResults: async () => true,
      scanResultBssids: async () => ["aa:bb", "cc:dd"],
      locationPermissionGranted: async () => true,
      // The missing longitude makes the report fall back to 0 for the place lookup.
      currentPosition: async () => ({ latitude: 52.5, longitude: null }),
      placemarks: async () => [
        { country: "Germany", isoCountryCode: "DE", locality: "Berlin" },
        { country: "France", isoCountryCode: "FR", name: "Paris" },
      ],
      timeZoneId: async () => "Europe/Berlin",
      systemLocale: () => "de_DE",
      ...over,
    });

    it("reports BSSIDs, the last place, time zone and locale under model 98, then uploads at once", async () => {
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const r = recordingSink();
      setEventReportSink(r.sink);
      const places = vi.fn(platform({}).placemarks);
      logModule.setBssidReportPlatform(platform({ placemarks: places }));
      await logModule.bssidReport(2);
      expect(places).toHaveBeenCalledWith(52.5, 0);
      const e = r.events[0]!;
      // Code 0 counts as available, hence int1 is 1. The loop over the places overwrites its
      // result each time, so DE from the first place gives way to FR from the second.
      expect(e).toMatchObject({
        modelCode: 98,
        eventCode: 2,
        did: "",
        int1: 1,
        str1: "Europe/Berlin",
        str2: "de_DE",
        str3: "FR",
      });
      const raw = JSON.parse(e.rawStr!) as Record<string, unknown>;
      expect(raw["bssids"]).toEqual(["aa:bb", "cc:dd"]);
      // The second place has no locality. The key is written as null, and Berlin from the first
      // place does not linger, because each place starts a new record.
      expect(raw["gps"]).toMatchObject({
        country: "France",
        isoCountryCode: "FR",
        name: "Paris",
        locality: null,
      });
      expect(r.uploads()).toBe(1);
    });

    it("with the location permission denied still reports, without gps and with an empty ISO code", async () => {
      const r = recordingSink();
      setEventReportSink(r.sink);
      // Two independent conditions in one run: the denied permission empties str3 and drops gps,
      // while availability code 1 is outside the accepted set and turns int1 to 0.
      logModule.setBssidReportPlatform(
        platform({ locationPermissionGranted: async () => false, googleServicesAvailability: async () => 1 }),
      );
      await logModule.bssidReport(1);
      const raw = JSON.parse(r.events[0]!.rawStr!) as Record<string, unknown>;
      expect(raw).not.toHaveProperty("gps");
      expect(r.events[0]).toMatchObject({ str3: "", int1: 0 });
    });

    it.each([
      ["no scan may start", { canStartWifiScan: async () => false }],
      ["the scan did not start", { startWifiScan: async () => false }],
      ["no access point was seen", { scanResultBssids: async () => [] }],
    ])("leaves out the BSSID list when %s", async (_name, over) => {
      const r = recordingSink();
      setEventReportSink(r.sink);
      // Location is denied as well, so that with the BSSID list left out the report is exactly an
      // empty object.
      logModule.setBssidReportPlatform(platform({ ...over, locationPermissionGranted: async () => false }));
      await logModule.bssidReport(1);
      expect(JSON.parse(r.events[0]!.rawStr!)).toEqual({});
    });

    it.each([2, 3])("counts availability code %i as available", async (code) => {
      const r = recordingSink();
      setEventReportSink(r.sink);
      logModule.setBssidReportPlatform(
        platform({
          googleServicesAvailability: async () => code,
          locationPermissionGranted: async () => false,
        }),
      );
      await logModule.bssidReport(1);
      expect(r.events[0]!.int1).toBe(1);
    });

    it("a failing step reports nothing and never fails", async () => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const r = recordingSink();
      setEventReportSink(r.sink);
      // The time zone is read after the scan and the places, so data already collected is thrown
      // away here rather than sent in part, and the upload is not forced.
      logModule.setBssidReportPlatform(
        platform({ timeZoneId: async () => Promise.reject(new Error("no tz")) }),
      );
      await expect(logModule.bssidReport(1)).resolves.toBeUndefined();
      expect(r.events).toHaveLength(0);
      expect(r.uploads()).toBe(0);
      // The two places have already written debug lines by now, so this looks for one matching
      // call and does not compare the whole list.
      expect(debug).toHaveBeenCalledWith("bssidReport error: Error: no tz");
    });
  });
});
