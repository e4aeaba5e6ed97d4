// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseDeviceModel, FastCommandModel } from "brivel_base_model";
import { deviceRecord } from "../../page/home/home_fixture.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { AppEnterForegroundEvent } from "../../../utils/events.ts";
import {
  CardEvents,
  NO_CARD_HOST,
  cardActionHostProvider,
  homeCardActionsProvider,
  homeCardHooksProvider,
  installCardActionHost,
  type CardActionHost,
  type HomeCardHooks,
} from "./card_api.ts";

/**
 * `extra` sets fields on the fixture record, such as `model` or `online`. Tests that compare by
 * identity keep the result in a variable instead of building the device twice.
 */
const device = (did: string, extra: Record<string, unknown> = {}) =>
  BaseDeviceModel.fromDevice(deviceRecord(did, null, extra));

/** The home tab's side of the tests: a list that the test changes, and every call recorded. */
function fakeHost() {
  let list: BaseDeviceModel[] = [];
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(
        [name, ...args.map((a) => (a instanceof BaseDeviceModel ? a.did : JSON.stringify(a)))].join(" "),
      );
      // Resolved at once, so card code that awaits a host call carries on.
      return Promise.resolve();
    };
  // Members written out below behave as given and stay out of `calls`; any other name turns into a
  // recorder on access. A misspelt host method therefore does not throw but shows up in `calls`.
  // This covers `then` as well, so awaiting the host itself would never settle.
  const host = new Proxy(
    {
      listedDevice: (did: string) => list.find((d) => d.did === did) ?? null,
      deviceCount: () => list.length,
      // Read at call time, because `update` changes a device in place and the revision is then the
      // only sign of it.
      shownRevision: (device: BaseDeviceModel) => device.revision,
      onHomeChange: (listener: () => void) => {
        listeners.add(listener);
        // The unsubscriber shrinks `listeners`, whose size the disposal test checks.
        return () => listeners.delete(listener);
      },
      isMqttConnected: vi.fn(() => false),
      connectMqtt: vi.fn(async () => undefined),
    } as unknown as CardActionHost,
    { get: (target, name: string) => (target as never)[name] ?? record(name) },
  );
  return {
    host,
    calls,
    listeners,
    /** Publishes a new home list. */
    publish(next: BaseDeviceModel[]) {
      // Replaced before the listeners run, since they read the list back through the host.
      list = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not
      // disturb the round.
      for (const l of [...listeners]) l();
    },
  };
}

let fake: ReturnType<typeof fakeHost>;
let container: ProviderContainer;
/**
 * Shared by all the tests, unlike `fake` and `container`; the clearing after each test keeps their
 * call counts apart.
 */
const hooks: HomeCardHooks = {
  showMoreOperate: vi.fn(async () => undefined),
  showFastCommandPop: vi.fn(async () => undefined),
  onFastCommandClick: vi.fn(async () => true),
};

beforeEach(() => {
  fake = fakeHost();
  // Has to come before a card is read from the container, as reading one without a host throws.
  installCardActionHost(() => fake.host);
  container = new ProviderContainer({ overrides: [homeCardHooksProvider.overrideWithValue(hooks)] });
});

afterEach(() => {
  container.dispose();
  // Clears the recorded calls but keeps the implementations given to `vi.fn`, so
  // `onFastCommandClick` still resolves to true in the next test.
  vi.clearAllMocks();
});

describe("the card notifier of each did", () => {
  it("one notifier per did, the same one for the same did", () => {
    const a = container.read(homeCardActionsProvider("a"));
    expect(container.read(homeCardActionsProvider("a"))).toBe(a);
    expect(container.read(homeCardActionsProvider("b"))).not.toBe(a);
    expect(a.did).toBe("a");
  });

  it("follows its listed device: a new record only when the device, its revision or the list size moved", () => {
    const a = device("a");
    fake.publish([a]);
    const card = container.read(homeCardActionsProvider("a"));
    const seen: unknown[] = [];
    // Subscribing does not deliver the current state, so `seen` counts only later records.
    card.addListener((s) => seen.push(s));
    expect(card.state).toMatchObject({ device: a, revision: 0, deviceCount: 1 });
    fake.publish([a]);
    expect(seen).toHaveLength(0);
    // The same object is published again, so only its revision, 0 to 1, tells the card that
    // something changed.
    a.update({ customName: "Hall" });
    fake.publish([a]);
    expect(card.state.revision).toBe(1);
    fake.publish([a, device("b")]);
    expect(card.state.deviceCount).toBe(2);
    fake.publish([device("b")]);
    expect(card.state.device).toBeNull();
    // One record each for the rename, the list growing to two and the device leaving. The last
    // publish changes both device and count, yet adds just one.
    expect(seen).toHaveLength(3);
  });

  it("another did's change leaves the card's record as it was", () => {
    const a = device("a");
    const b = device("b");
    fake.publish([a, b]);
    const card = container.read(homeCardActionsProvider("a"));
    const before = card.state;
    b.update({ battery: 10 });
    fake.publish([a, b]);
    // `toBe` asks for the identical object: an equal but rebuilt record would fail, as it would
    // wake the card's listeners for nothing.
    expect(card.state).toBe(before);
  });

  it("disposed with its last listener, it stops following the home state", async () => {
    const off = container.listen(homeCardActionsProvider("a"), () => undefined);
    expect(fake.listeners.size).toBe(1);
    off();
    // The disposal is not finished when `off` returns; one microtask turn lets it happen.
    await Promise.resolve();
    expect(fake.listeners.size).toBe(0);
  });
});

describe("the card intents", () => {
  it("hand the card's device to the home tab", async () => {
    const card = container.read(homeCardActionsProvider("a"));
    const a = device("a");
    await card.openPluginTarget(a, "main");
    await card.openPluginTarget(a, "main", { extraData: "x" });
    await card.onHoldLeftClick(a, true);
    await card.offlineTipClick(a);
    expect(fake.calls).toEqual([
      'openPluginTarget a "main"',
      'openPluginTarget a "main" {"extraData":"x"}',
      "onHoldLeftClick a true",
      "offlineTipClick a",
    ]);
  });

  it.each([
    [undefined, { did: "a", model: "m.1" }],
    [4, { int1: 4, did: "a", model: "m.1" }],
  ])("a usage event (5, code) with status %j", (status, named) => {
    const card = container.read(homeCardActionsProvider("a"));
    card.report(CardEvents.left, device("a", { model: "m.1" }), status);
    // The log is compared as text, so the key order counts too: `int1` comes before `did`, and
    // without a status the key is absent rather than null.
    expect(fake.calls).toEqual([`eventReport 5 7 ${JSON.stringify(named)}`]);
  });

  it("the pop-ups and the quick commands go through the cards' hooks; the more tap is reported first", async () => {
    const card = container.read(homeCardActionsProvider("a"));
    const a = device("a");
    const anchor = { offset: { x: 1, y: 2 }, size: { width: 3, height: 4 } };
    const command = new FastCommandModel({ id: 1 });
    await card.showMoreOperate(a, anchor);
    await card.showFastCommandPop(a, anchor);
    expect(await card.onFastCommandClick(command, a)).toBe(true);
    // The hooks are separate mocks that do not write to `calls`, so the single line shows that
    // only the more tap sends a report.
    expect(fake.calls).toEqual([`eventReport 5 ${CardEvents.more} {"did":"a","model":"${a.model}"}`]);
    // The third argument was left out of the call above and reaches the hook as an empty object.
    expect(hooks.showMoreOperate).toHaveBeenCalledWith(a, anchor, {});
    expect(hooks.showFastCommandPop).toHaveBeenCalledWith(a, anchor);
    expect(hooks.onFastCommandClick).toHaveBeenCalledWith(command, a);
  });

  // The columns are MQTT connected, device online and expected connects; only a lost connection
  // with an online device leads to one.
  it.each([
    ["MQTT down, device online", false, true, 1],
    ["MQTT up", true, true, 0],
    ["device offline", false, false, 0],
  ])("back in the foreground, %s: %i connects", async (_name, connected, online, connects) => {
    vi.mocked(fake.host.isMqttConnected).mockReturnValue(connected);
    const card = container.read(homeCardActionsProvider("a"));
    const stop = card.reconnectOnForeground(() => device("a", { online }));
    EventBusUtil.fire(new AppEnterForegroundEvent());
    // The handler finishes asynchronously. All three rows ask for the connection state, so that
    // call marks the event as handled before the connects are counted.
    await vi.waitFor(() => expect(fake.host.isMqttConnected).toHaveBeenCalled());
    expect(fake.host.connectMqtt).toHaveBeenCalledTimes(connects);
    stop();
    EventBusUtil.fire(new AppEnterForegroundEvent());
    // Gives a handler that was still subscribed time to run; without the wait the next check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.host.isMqttConnected).toHaveBeenCalledOnce();
  });
});

describe("the home tab's side", () => {
  it("is the installed one, made with the container's ref; without one the cards fail by name", () => {
    expect(container.read(cardActionHostProvider)).toBe(fake.host);
    installCardActionHost(null as never);
    // A fresh container is needed because the first has already read its host and would keep it.
    // `beforeEach` installs a host again for later tests.
    const other = new ProviderContainer();
    expect(() => other.read(homeCardActionsProvider("a"))).toThrow(NO_CARD_HOST);
    other.dispose();
  });
});
