/*
 * Drives the event bus through the static EventBusUtil, with a simulated host recording the log
 * calls. A test registers handlers under an owner object, fires events, waits a tick and then
 * counts what arrived. The bus and its tables are static and shared by all the tests, so the bus
 * is destroyed after each one; app-level registrations outlast that and go only through
 * unRegister.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "../platform/simulated_host.ts";
import { setHostTransport } from "../platform/host_transport.ts";
import { EventBusUtil } from "./event_bus_util.ts";
import { AppEnterBackgroundEvent, AppEnterForegroundEvent, NewIntentEvent } from "./events.ts";

const LOG = "com.brivel.host/module_log";
/**
 * A zero-delay timer fires after the microtask queue has drained, so the deliveries that fire
 * queued are done once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

class BaseEvent {}
class ChildEvent extends BaseEvent {}

let host: SimulatedHost;
beforeEach(() => {
  // A new host per test starts with no recorded calls, so the log counts below cover one test
  // only.
  host = new SimulatedHost({ recordCalls: true }).answer(LOG, "log", null);
  setHostTransport(host);
});
afterEach(() => EventBusUtil.destory());

describe("EventBusUtil", () => {
  it("delivers asynchronously, never inside fire, in firing order, subclasses included", async () => {
    const owner = {};
    const seen: string[] = [];
    EventBusUtil.register(owner, BaseEvent, (e) => seen.push(e.constructor.name));
    EventBusUtil.fire(new BaseEvent());
    EventBusUtil.fire(new ChildEvent());
    // Both deliveries are still queued microtasks here; they cannot run until the test awaits.
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(["BaseEvent", "ChildEvent"]);
  });

  it("filters by class and carries the event's fields", async () => {
    const owner = {};
    const got = vi.fn();
    EventBusUtil.register(owner, NewIntentEvent, got);
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    EventBusUtil.fire(new NewIntentEvent("/mail_login", { a: "1" }));
    await tick();
    expect(got).toHaveBeenCalledTimes(1);
    expect(got.mock.calls[0]![0]).toMatchObject({ path: "/mail_login", args: { a: "1" } });
  });

  it("a throwing handler is logged and keeps its subscription", async () => {
    const owner = {};
    let calls = 0;
    // The wrapper made in subscribe catches the throw, so the listener stays active: two fires
    // give two calls and two log lines.
    EventBusUtil.register(owner, AppEnterForegroundEvent, () => {
      calls += 1;
      throw new Error("bad handler");
    });
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await tick();
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await tick();
    expect(calls).toBe(2);
    const messages = host.callsTo(LOG, "log").map((c) => (c.args as { message: string }).message);
    expect(messages.filter((m) => m.startsWith("eventbus on fail e:"))).toHaveLength(2);
  });

  it("unRegister drops every subscription of the owner, even one whose event is in flight", async () => {
    const owner = {};
    const other = {};
    const got = vi.fn();
    const kept = vi.fn();
    EventBusUtil.register(owner, AppEnterBackgroundEvent, got);
    EventBusUtil.register(owner, AppEnterForegroundEvent, got);
    EventBusUtil.register(other, AppEnterForegroundEvent, kept);
    EventBusUtil.fire(new AppEnterForegroundEvent());
    // The fire above has already picked its targets, got and kept. Cancelling clears the active
    // flag, which the queued delivery checks for each listener, so got is skipped and kept still
    // runs.
    EventBusUtil.unRegister(owner);
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    await tick();
    expect(got).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    // An owner that never registered has no list to cancel.
    expect(() => EventBusUtil.unRegister({})).not.toThrow();
  });

  it("owners are told apart by identity, even when they look alike", async () => {
    // Equal contents on purpose: the subscription table is a Map keyed by object reference, so
    // removing a leaves b's entry alone.
    const a = { id: 1 };
    const b = { id: 1 };
    const gotA = vi.fn();
    const gotB = vi.fn();
    EventBusUtil.register(a, AppEnterForegroundEvent, gotA);
    EventBusUtil.register(b, AppEnterForegroundEvent, gotB);
    EventBusUtil.unRegister(a);
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await tick();
    expect(gotA).not.toHaveBeenCalled();
    expect(gotB).toHaveBeenCalledTimes(1);
  });

  it("after destory the old bus logs and drops; the new bus hears only new subscriptions", async () => {
    const before = vi.fn();
    const after = vi.fn();
    EventBusUtil.register({}, AppEnterForegroundEvent, before);
    const oldBus = EventBusUtil.getInstance();
    EventBusUtil.destory();
    // Fired on the held reference, because EventBusUtil.fire would create a new bus instead of
    // reaching the closed one.
    oldBus.fire(new AppEnterForegroundEvent());
    const fresh = EventBusUtil.getInstance();
    expect(fresh).not.toBe(oldBus);
    EventBusUtil.register({}, AppEnterForegroundEvent, after);
    fresh.fire(new AppEnterForegroundEvent());
    await tick();
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    const messages = host.callsTo(LOG, "log").map((c) => (c.args as { message: string }).message);
    expect(messages.some((m) => m.startsWith("eventbus fire fail event:"))).toBe(true);
  });

  // The two starting states take different paths through registerAppLevel, which either creates
  // the bus or finds one. A registration stored before the bus was created would be replayed and
  // then subscribed again, giving 2 calls for the first event instead of 1.
  it.each([
    ["no bus yet", () => EventBusUtil.destory()],
    ["a bus already", () => void EventBusUtil.getInstance()],
  ])(
    "an app-level subscription made with %s hears each event once, before and after destory",
    async (_n, before) => {
      before();
      const got = vi.fn();
      EventBusUtil.registerAppLevel({}, AppEnterForegroundEvent, got);
      EventBusUtil.fire(new AppEnterForegroundEvent());
      await tick();
      expect(got).toHaveBeenCalledTimes(1);
      EventBusUtil.destory();
      // This fire creates the next bus, which replays the app-level list before delivering, so the
      // total goes from 1 to 2.
      EventBusUtil.fire(new AppEnterForegroundEvent());
      await tick();
      expect(got).toHaveBeenCalledTimes(2);
    },
  );

  it("app-level subscriptions are made again on the bus that follows a logout", async () => {
    const owner = {};
    const got = vi.fn();
    EventBusUtil.registerAppLevel(owner, AppEnterBackgroundEvent, got);
    EventBusUtil.destory();
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    await tick();
    expect(got).toHaveBeenCalledTimes(1);
    // unRegister also takes the owner off the app-level list, so the next bus has nothing to
    // replay and the count stays at 1.
    EventBusUtil.unRegister(owner);
    EventBusUtil.destory();
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    await tick();
    expect(got).toHaveBeenCalledTimes(1);
  });
});
