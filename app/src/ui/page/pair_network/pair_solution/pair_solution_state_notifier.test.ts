/*
 * Checks the notifier without a page: which title and causes it publishes for a pairing type and
 * origin, and how it merges repeated chat taps. A small rig builds it with a translator that only
 * prefixes keys, a chat spy and a clock moved by hand, so expectations show the chosen keys and no
 * case waits for real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Product } from "brivel_base_model";
import type { PairSolutionHost } from "../../../../data/pair_network/pair_solution_services.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  CHAT_TAP_QUIET_MS,
  KEEP_CAUSE_KEYS,
  PairSolutionStateNotifier,
  WIFI_CAUSE_KEYS,
} from "./pair_solution_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
// The rig writes the product into this shared session, so it is left after each case to keep one
// case's product out of the next.
afterEach(() => session.exitPairNet());

/**
 * Null means no product at all, while an empty string means a product without a type; the notifier
 * treats both as "WIFI". The clock stands still until tick adds to it.
 */
function rig(scType: string | null, chat: () => Promise<void> = () => Promise.resolve()) {
  session.product = scType === null ? null : Product.fromJson({ productId: "p1", model: "m.x.1", scType });
  let clock = 1_000_000;
  const host: PairSolutionHost = { tr: (k) => `tr:${k}`, pushToChat: vi.fn(chat) };
  const back = vi.fn();
  const notifier = new PairSolutionStateNotifier({ host, gotoPairNetBackToFirst: back, now: () => clock });
  return { notifier, host, back, tick: (ms: number) => (clock += ms) };
}

const tr = (keys: readonly string[]) => keys.map((k) => `tr:${k}`);
/**
 * Two items, not three: the last two texts are joined by a line break into one cause.
 */
const NEARBY_ITEMS = [
  "tr:text_solution_desc_1",
  "tr:text_robot_be_bound_desc_1\ntr:text_robot_be_bound_desc_2",
];

describe("the causes by pairing type and origin", () => {
  // The origin "device_connect_network" is tested before the type, so even "BLE" gets the Wi-Fi
  // causes there while its state keeps "BLE". "WIFI_BLE" is the one type whose title changes with
  // the branch taken.
  it.each([
    // scType, origin, title, items, state scType
    ["WIFI", null, "look_up_desc", tr(WIFI_CAUSE_KEYS), "WIFI"],
    ["WIFI", "nearby_connect", "look_up_desc", tr(WIFI_CAUSE_KEYS), "WIFI"],
    ["WIFI", "device_connect_network", "look_up_desc", tr(WIFI_CAUSE_KEYS), "WIFI"],
    ["BLE", "nearby_connect", "look_up_desc", NEARBY_ITEMS, "BLE"],
    ["BLE", null, "look_up_desc", tr(KEEP_CAUSE_KEYS), "BLE"],
    ["BLE", "device_connect_network", "look_up_desc", tr(WIFI_CAUSE_KEYS), "BLE"],
    ["WIFI_BLE", "device_connect_network", "text_ap_pair_solution_tip", tr(WIFI_CAUSE_KEYS), "WIFI_BLE"],
    ["WIFI_BLE", null, "text_ble_pair_solution_tip", tr(KEEP_CAUSE_KEYS), "WIFI_BLE"],
    ["WIFI_BLE", "nearby_connect", "text_ble_pair_solution_tip", NEARBY_ITEMS, "WIFI_BLE"],
    [null, "nearby_connect", "look_up_desc", tr(WIFI_CAUSE_KEYS), "WIFI"],
    ["", null, "look_up_desc", tr(WIFI_CAUSE_KEYS), "WIFI"],
  ])("%s from %s: %s", (scType, origin, title, items, stateType) => {
    const { notifier } = rig(scType);
    notifier.initData(origin);
    expect(notifier.state.solutions).toHaveLength(1);
    expect(notifier.state.solutions[0]!.title).toBe(`tr:${title}`);
    expect(notifier.state.solutions[0]!.solution).toEqual(items);
    expect(notifier.state.scType).toBe(stateType);
    expect(notifier.isBle).toBe(stateType === "BLE");
  });

  // The table above compares with these same lists, so it would not notice a key dropped from one;
  // the fixed counts do.
  it("has nine Wi-Fi causes and five keep-causes", () => {
    expect(WIFI_CAUSE_KEYS).toHaveLength(9);
    expect(KEEP_CAUSE_KEYS).toHaveLength(5);
  });

  it("publishes no new state for the same sections again", () => {
    const { notifier } = rig("BLE");
    notifier.initData(null);
    const first = notifier.state;
    notifier.initData(null);
    // Identity, not equality: a repeated initData builds an equal state, and the notifier keeps
    // the old object instead of assigning it.
    expect(notifier.state).toBe(first);
    expect(Object.isFrozen(first.solutions)).toBe(true);
  });
});

describe("the chat link", () => {
  it("opens one chat for three quick taps, and another after the quiet time", async () => {
    // The first opening stays pending until finish is called. The promise executor runs
    // synchronously within the first pushToChat, so finish is already the real resolver by then.
    let finish: () => void = () => undefined;
    let opened = 0;
    const { notifier, host, tick } = rig("WIFI", () =>
      opened++ === 0 ? new Promise<void>((r) => (finish = r)) : Promise.resolve(),
    );
    const caller = { mounted: true };
    const first = notifier.pushToChat(caller);
    tick(300);
    void notifier.pushToChat(caller);
    tick(300);
    void notifier.pushToChat(caller);
    expect(host.pushToChat).toHaveBeenCalledTimes(1);
    expect(host.pushToChat).toHaveBeenCalledWith(caller);
    finish();
    await first;
    // Settled, but still within the quiet time of the opening: the same request.
    void notifier.pushToChat(caller);
    // 600 ms have passed since the opening began, under the 2000 of the quiet time, so the tap is
    // dropped although nothing is pending. The next tick makes it 2600 and the chat opens again.
    expect(host.pushToChat).toHaveBeenCalledTimes(1);
    tick(CHAT_TAP_QUIET_MS);
    await notifier.pushToChat(caller);
    expect(host.pushToChat).toHaveBeenCalledTimes(2);
  });

  it("takes a tap again after a failed opening once the quiet time is over", async () => {
    const { notifier, host, tick } = rig("WIFI", () => Promise.reject(new Error("no chat")));
    await expect(notifier.pushToChat({ mounted: true })).rejects.toThrow("no chat");
    // Exactly 2000 ms after the start is already outside the quiet time, as the check is a strict
    // "less than". The failure must also have cleared the pending flag, or this tap would be
    // dropped.
    tick(CHAT_TAP_QUIET_MS);
    await expect(notifier.pushToChat({ mounted: true })).rejects.toThrow("no chat");
    expect(host.pushToChat).toHaveBeenCalledTimes(2);
  });

  it("retry goes back to the first pairing page", () => {
    const { notifier, back } = rig("WIFI");
    notifier.retry();
    expect(back).toHaveBeenCalledOnce();
  });
});
