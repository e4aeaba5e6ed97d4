import { afterEach, describe, expect, it, vi } from "vitest";
import type { Connectivity, ConnectivityKind } from "brivel_base_utils";
import { BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import { DefaultEvent } from "./data/default_event.ts";
import { EventMetadata } from "./data/event_metadata.ts";
import { PersistenceOptions, UploadOptions } from "./data/options.ts";
import type { EventTrackerLogger } from "./logger/event_tracker_logger.ts";
import { EventTracker, type EventTrackerChannel } from "./event_tracker.ts";

/**
 * A network whose state the test sets by hand; `report` stores the new state and then tells the
 * listeners.
 */
class FakeConnectivity implements Connectivity {
  listeners: ((k: ConnectivityKind) => void)[] = [];
  constructor(public kind: ConnectivityKind) {}
  async current() {
    return this.kind;
  }
  onChange(listener: (k: ConnectivityKind) => void) {
    this.listeners.push(listener);
    // Unsubscribing builds a new array instead of changing the old one, so a listener may leave
    // while `report` is still looping.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  report(kind: ConnectivityKind) {
    this.kind = kind;
    for (const l of this.listeners) l(kind);
  }
}

/**
 * Wires a tracker with its options set but does not call `initialize`, so a test can spoil one
 * setting first. The options use a batch size of 20 and an interval of 10,000 ms.
 */
function setUp(opts: { connectivity?: FakeConnectivity; metadata?: boolean } = {}) {
  const lines: string[] = [];
  const logger: EventTrackerLogger = {
    // The level letter goes in front of the message, so a test can match level and text in one
    // string.
    i: (m) => void lines.push("I " + m),
    d: (m) => void lines.push("D " + m),
    e: (m) => void lines.push("E " + m),
  };
  const posts: string[][] = [];
  let handler: ((method: string, args: unknown) => Promise<unknown>) | null = null;
  // Keeps the handler the tracker registers, so that `host` can call it the way the platform side
  // would.
  const channel: EventTrackerChannel = { setMethodCallHandler: (h) => void (handler = h) };
  const t = EventTracker._internal();
  t.usePlatform({
    sql: new BetterSqliteDatabaseFactory(":memory:"),
    http: {
      post: async (_path, body) => {
        posts.push((body as { events: string[] }).events);
        // Answers as a confirmed batch, so uploaded events leave the queue.
        return { code: 0, success: true };
      },
    },
    appVersion: async () => "3.0.0",
    connectivity: opts.connectivity,
    channel,
  });
  t.logger = logger;
  t.persistenceOptions = new PersistenceOptions();
  t.uploadOptions = new UploadOptions(20, 10_000);
  if (opts.metadata !== false) t.metadata = new EventMetadata({ region: "eu" });
  // Event codes of the queued rows in the order the upload query returns them, newest first.
  const stored = async () => (await t.store.queryUploadEvents(1000)).map((e) => e.eventCode);
  return { t, lines, posts, stored, host: (m: string, a?: unknown) => handler!(m, a) };
}

afterEach(() => vi.useRealTimers());

describe("EventTracker set-up", () => {
  it.each([
    [
      "persistence options",
      (t: EventTracker) => (t.persistenceOptions = null),
      "E Initialize failed,Please set persistenceOptions first",
    ],
    [
      "upload options",
      (t: EventTracker) => (t.uploadOptions = null),
      "E Initialize failed,Please set uploadOptions first",
    ],
    ["metadata", (t: EventTracker) => (t.metadata = null), "E Initialize failed,Please set metadata first"],
  ])("stays uninitialised without %s", (_n, spoil, line) => {
    const { t, lines } = setUp();
    // Clears one required setting after the set-up filled them in, so the logged line must name
    // exactly that one.
    spoil(t);
    t.initialize();
    expect(lines).toContain(line);
    expect(t.initialized).toBe(false);
    t.trackEvent(new DefaultEvent({ modelCode: 1 }));
    // A failed `initialize` leaves the tracker refusing events, and the refusal is the last line
    // logged.
    expect(lines.at(-1)).toBe("E Please initialize first");
  });

  it.each(["enableUpload", "disableUpload", "forceUpload", "destroy"] as const)(
    "refuses %s before initialize",
    (op) => {
      const { t, lines } = setUp();
      t[op]();
      // The whole log is compared, so the refused call must do nothing else that logs.
      expect(lines).toEqual(["E Please initialize first"]);
    },
  );

  it("logs a second initialize and subscribes to the network once", async () => {
    const net = new FakeConnectivity("wifi");
    const { t, lines } = setUp({ connectivity: net });
    t.initialize();
    t.initialize();
    expect(lines).toContain("E Already initialized");
    // The second call has to stop before it subscribes; two listeners would handle each network
    // change twice.
    expect(net.listeners).toHaveLength(1);
    expect(t.processor?.batchSize).toBe(20);
    expect(t.processor?.interval).toBe(10_000);
  });

  it("fills the metadata from updateMetadataInfo and hands it to the uploader", () => {
    const { t } = setUp();
    t.initialize();
    t.updateMetadataInfo({
      appVersion: "3.0.0",
      brand: "Acme X1",
      country: "GB",
      language: "en",
      platformVersion: "34",
      region: "eu",
    });
    // The platform and appSource values are not among the arguments; the tracker adds them itself.
    expect(t.uploader.metadata).toMatchObject({
      region: "eu",
      lang: "en",
      country: "GB",
      platform: "android",
      platformVer: "34",
      brand: "Acme X1",
      appVer: "3.0.0",
      appSource: 1,
    });
  });
});

describe("EventTracker.trackEvent", () => {
  it("saves the same event once within 4999 ms and again at 5000 ms", async () => {
    // Just the Date is faked, because the throttle reads the clock while the database work still
    // needs real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000);
    const { t, lines, stored } = setUp();
    t.initialize();
    t.updateUid("A");
    // The spy still runs the real method, so it counts the calls and the rows are written as well.
    const saves = vi.spyOn(t.store, "saveEvent");
    // Builds a new object on each call, so a match can come only from equal values, not from the
    // same instance.
    const same = () => new DefaultEvent({ modelCode: 7, eventCode: 29, currentSecond: 1000 });
    t.trackEvent(same());
    vi.setSystemTime(1_004_999);
    t.trackEvent(same());
    expect(saves).toHaveBeenCalledTimes(1);
    expect(lines).toContain("D Event is too frequent");
    // This is 1 ms after the refused call but 5000 ms after the saved one, so a refused event does
    // not restart the wait.
    vi.setSystemTime(1_005_000);
    t.trackEvent(same());
    expect(saves).toHaveBeenCalledTimes(2);
    // Equal values give an equal key, so the table's unique column keeps one row of them.
    expect(await Promise.all(saves.mock.results.map((r) => r.value))).toEqual([true, false]);
    expect(await stored()).toEqual([29]);
  });

  it("prunes keys older than 60000 ms once it holds more than 50", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(10_000_000);
    const { t } = setUp();
    t.initialize();
    // Each event code gives a different key, so none of these events is throttled and the tracker
    // holds one key per event.
    for (let n = 0; n < 30; n++) t.trackEvent(new DefaultEvent({ eventCode: n }));
    // The 1 ms gap puts the two groups on either side of the limit later on.
    vi.setSystemTime(10_000_000 + 1);
    for (let n = 30; n < 50; n++) t.trackEvent(new DefaultEvent({ eventCode: n }));
    vi.setSystemTime(10_000_000 + 60_000);
    // 51 keys, none older than 60000 ms: all stay.
    t.trackEvent(new DefaultEvent({ eventCode: 50 }));
    expect(t.throttledKeyCount).toBe(51);
    vi.setSystemTime(10_000_000 + 60_001);
    t.trackEvent(new DefaultEvent({ eventCode: 51 }));
    // The 30 keys now 60001 ms old go; the 20 exactly 60000 ms old stay, with the two new ones.
    expect(t.throttledKeyCount).toBe(22);
  });
});

describe("EventTracker before its database is open", () => {
  it("stores the events tracked while the database is still opening", async () => {
    let release!: () => void;
    // The database cannot open until the test calls `release`, which makes a slow start
    // repeatable.
    const gate = new Promise<void>((r) => (release = r));
    const real = new BetterSqliteDatabaseFactory(":memory:");
    const { t, stored } = setUp();
    // Has to be replaced before `initialize`, which starts opening the database. The comma
    // expression waits for the gate and then opens the real one.
    t.store.databaseFactory = { open: async (name) => (await gate, real.open(name)) };
    t.initialize();
    t.updateUid("A");
    for (let n = 1; n <= 3; n++) t.trackEvent(new DefaultEvent({ modelCode: 1, eventCode: n }));
    release();
    // `trackEvent` does not return a promise, so the test polls until the three writes have
    // landed.
    await expect.poll(stored).toEqual([3, 2, 1]);
  });
});

describe("EventTracker host channel", () => {
  // The empty object still makes a valid event: its integers count as 0 and its texts as empty, so
  // its key differs from that of the first event and both rows are kept.
  it("saves a host event, even one without any key, and answers null", async () => {
    const { t, host, stored } = setUp();
    t.initialize();
    t.updateUid("A");
    expect(await host("trackEvent", '{"modelCode":3,"eventCode":4}')).toBeNull();
    expect(await host("trackEvent", "{}")).toBeNull();
    await expect.poll(async () => (await stored()).length).toBe(2);
  });

  it.each([
    ["a map instead of JSON text", { modelCode: 1 }],
    ["JSON that is not an object", "[1]"],
  ])("fails a trackEvent call with %s", async (_n, arg) => {
    const { t, host } = setUp();
    t.initialize();
    // The error goes back to the host as a rejected call instead of just being logged.
    await expect(host("trackEvent", arg)).rejects.toThrow(TypeError);
  });

  it("forces, switches and destroys on the host's word and ignores unknown methods", async () => {
    const { t, host, posts } = setUp();
    t.initialize();
    t.updateUid("A");
    await host("trackEvent", '{"modelCode":7,"eventCode":29}');
    // Saving is not awaited by the host call, so the row has to be there before the forced upload
    // queries; otherwise it could find an empty queue.
    await expect.poll(async () => (await t.store.queryUploadEvents(5)).length).toBe(1);
    await host("forceUpload");
    // Waits for the forced run to end, so the post is recorded before it is checked.
    await t.processor!.whenIdle();
    // The 17 value columns joined by "|", with 0 for absent integers and nothing for absent texts.
    // Between the sixth integer and int1, did and model are both empty, which gives three bars.
    // The uid and the event key are not part of this text.
    expect(posts).toEqual([["7|29|0|0|0|0|||0|0|0|0|0||||"]]);
    await host("enableUpload");
    expect(t.processor!.uploadEnabled).toBe(true);
    await host("disableUpload");
    expect(t.processor!.uploadEnabled).toBe(false);
    expect(await host("somethingElse")).toBeNull();
    // Switched on again so that `destroy` has a running timer to stop.
    await host("enableUpload");
    await host("destroy");
    expect(t.processor!.uploadEnabled).toBe(false);
    // Destroying stops the timer but does not take the tracker back to its uninitialised state.
    expect(t.initialized).toBe(true);
  });
});

describe("EventTracker network listener", () => {
  // Starts a tracker on a network in the given state and lets it learn that state. The spies are
  // set afterwards, so they count just the calls caused by later reports.
  async function listening(start: ConnectivityKind) {
    vi.useFakeTimers();
    const net = new FakeConnectivity(start);
    const s = setUp({ connectivity: net });
    s.t.initialize();
    // Advancing by 0 ms lets the pending promises run, among them the read of the current network
    // state.
    await vi.advanceTimersByTimeAsync(0);
    const enable = vi.spyOn(s.t, "enableUpload");
    const disable = vi.spyOn(s.t, "disableUpload");
    return { ...s, net, enable, disable };
  }

  it("does nothing when the start state is reported again", async () => {
    const { net, enable, disable } = await listening("wifi");
    net.report("wifi");
    // Runs well past the 5 s delay, so a switch that was merely postponed would show up as well.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(enable).not.toHaveBeenCalled();
    expect(disable).not.toHaveBeenCalled();
  });

  it("switches the upload on 5 s after the network comes and off when it goes", async () => {
    const { net, enable, disable } = await listening("none");
    net.report("mobile");
    await vi.advanceTimersByTimeAsync(4_999);
    expect(enable).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(enable).toHaveBeenCalledTimes(1);
    net.report("none");
    // Switching off has no delay: it is checked right after the report, without moving the clock.
    expect(disable).toHaveBeenCalledTimes(1);
  });

  it("started online: the first loss switches the upload off and the return on 5 s later", async () => {
    const { net, enable, disable } = await listening("wifi");
    net.report("none");
    // The online start counts as the earlier state, so the first loss is already a change.
    expect(disable).toHaveBeenCalledTimes(1);
    net.report("wifi");
    await vi.advanceTimersByTimeAsync(4_999);
    expect(enable).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it("a switch between networks after an online start changes nothing", async () => {
    const { net, enable, disable } = await listening("ethernet");
    // Both reports are still online states, so moving between kinds of network must neither stop
    // nor restart the upload.
    net.report("wifi");
    net.report("mobile");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(enable).not.toHaveBeenCalled();
    expect(disable).not.toHaveBeenCalled();
  });

  it("stops listening on destroy", async () => {
    const { t, net } = await listening("wifi");
    t.destroy();
    // The tracker has to call the function `onChange` returned; otherwise a destroyed tracker
    // would keep reacting to the network.
    expect(net.listeners).toHaveLength(0);
  });
});
