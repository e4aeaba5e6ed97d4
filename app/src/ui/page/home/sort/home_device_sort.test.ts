/*
 * Follows a card order from the drag to the server and back into later loads, through the home
 * notifier on a rig with a scripted API. A test loads devices, enters sort mode, moves cards with
 * swapIndex and leaves with setDevicePageNormalMode, then looks at the calls sent, the toasts and
 * the pending order. That pending order is the thread between the suites: a drag fills it, a save
 * the server takes empties it, and until then it is laid over newly loaded lists. The first and
 * last suites also check the index helpers and the repository's reading of answers directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrivelException } from "brivel_base_model";
import { setEventReportSink } from "../../../../common/bridge/event_report_sink.ts";
import { ToastEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { homeRepositoryProvider } from "../../../../data/home/home_repository.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "../home_state_notifier.ts";
import { homeRig, type HomeRig } from "../test_support/home_rig.ts";
import { currentIndexAfterMove, moveItem } from "./home_device_sort.ts";

let rig: HomeRig;
let n: HomeStateNotifier;
let uiEvents: CommonUIEvent[];

const dids = () => n.state.deviceList.map((d) => d.did);
/**
 * The tests expect bare keys such as "save_success", which is what the sort code's t() gives while
 * i18next is not initialized.
 */
const toasts = () => uiEvents.filter((e): e is ToastEvent => e instanceof ToastEvent).map((e) => e.text);
const saves = () => rig.api.callsOf("saveDeviceSort").map((c) => c.args[0]);
/**
 * Waits one timer turn, so that promise callbacks already queued run before the test goes on.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));

async function load(...names: string[]) {
  rig.api.listAnswers = [names.map((d) => rig.device(d, "mower"))];
  await n.refreshDevice();
  await bounce();
}

/** Loads a, b, c, d and enters sort mode with a clean event record. */
async function sorting() {
  await load("a", "b", "c", "d");
  n.setDevicePageSortMode();
  // The load itself may leave events and calls behind; both records are emptied so that later
  // counts cover the sorting alone. Scripted replies are not touched, so a test may set them
  // before calling this.
  uiEvents.length = 0;
  rig.api.calls.length = 0;
}

beforeEach(() => {
  rig = homeRig({
    initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }), langTag: "en" },
  });
  n = rig.notifier();
  setEventReportSink({ trackEvent: () => undefined, forceUpload: () => undefined });
  uiEvents = [];
  rig.container.listen(homeStateNotifierProvider, (s, previous) => {
    // Compared by identity: other state changes carry the same event object along and must not
    // count it again, while two toasts with equal text are two objects and count twice.
    if (s.uiEvent && s.uiEvent !== previous.uiEvent) uiEvents.push(s.uiEvent);
  });
});

afterEach(() => {
  setEventReportSink(null);
  rig.container.dispose();
});

describe("moving a card", () => {
  it.each([
    // current, from, to -> new current
    [0, 0, 3, 3],
    [3, 3, 0, 0],
    [2, 1, 2, 1],
    [1, 3, 1, 3],
    [1, 0, 3, 1],
    [3, 0, 1, 3],
    [2, 2, 2, 2],
  ])("current %i, %i to %i: current %i", (current, from, to, expected) => {
    // Only the two ends of a move matter. A card that merely passes over the current page leaves
    // the number alone: 0 to 3 with current 1 stays 1.
    expect(currentIndexAfterMove(current, from, to)).toBe(expected);
  });

  it.each([
    [0, 3, ["b", "c", "d", "a"]],
    [3, 0, ["d", "a", "b", "c"]],
    [1, 2, ["a", "c", "b", "d"]],
  ])("%i to %i gives %j", (from, to, order) => {
    expect(moveItem(["a", "b", "c", "d"], from, to)).toEqual(order);
  });

  it("moving the current card from 0 to 3 publishes the order, 3 as current and target, and the pending order", async () => {
    await sorting();
    expect(n.state.currentIndex).toBe(0);
    n.swapIndex(0, 3);
    expect(dids()).toEqual(["b", "c", "d", "a"]);
    expect([n.state.currentIndex, n.state.targetTab, n.state.isSortUpdated]).toEqual([3, 3, true]);
    // The map runs from did to position and is spread in insertion order, so this checks the order
    // of entries as well as the numbers.
    expect([...n.pendingSortOrder]).toEqual([
      ["b", 0],
      ["c", 1],
      ["d", 2],
      ["a", 3],
    ]);
    expect(n.state.isSortMode).toBe(true);
  });

  it("a second move replaces the pending order as a whole", async () => {
    await sorting();
    n.swapIndex(0, 3);
    n.swapIndex(3, 0);
    // swapIndex clears the map before filling it. Setting positions without clearing would keep
    // the old key order b, c, d, a.
    expect([...n.pendingSortOrder.keys()]).toEqual(["a", "b", "c", "d"]);
    // Still true although the cards are back where they began: the flag tells that a drag took
    // place, not that the order differs, so leaving would save.
    expect(n.state.isSortUpdated).toBe(true);
  });
});

describe("leaving sort mode", () => {
  it("confirm without a drag sends nothing and shows no toast", async () => {
    await sorting();
    await n.setDevicePageNormalMode();
    expect(saves()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(n.state.isSortMode).toBe(false);
  });

  it("after a drag it sends exactly every did in the new order, toasts save_success and drops the pending order", async () => {
    await sorting();
    n.swapIndex(2, 0);
    await n.setDevicePageNormalMode();
    // Taking c out of a, b, c, d and putting it in at 0 gives c, a, b, d; the whole list is sent,
    // not just the moved card.
    expect(saves()).toEqual([{ didList: ["c", "a", "b", "d"] }]);
    expect(JSON.stringify(saves()[0])).toBe('{"didList":["c","a","b","d"]}');
    expect(toasts()).toEqual(["save_success"]);
    expect(n.pendingSortOrder.size).toBe(0);
    expect([n.state.isSortMode, n.state.isSortUpdated]).toEqual([false, false]);
    // A second visit without a drag sends nothing again.
    n.setDevicePageSortMode();
    await n.setDevicePageNormalMode();
    // Still the one save from before, as leaving had set isSortUpdated back to false.
    expect(saves()).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | Error]>([
    ["data false", { code: 0, success: true, data: false }],
    ["no data", { code: 0, success: true, data: null }],
    ["a refusal", { code: 10013, success: false, msg: "bad list", data: null }],
    ["a code without success", { code: 500, msg: "down" }],
    ["a transport failure", new Error("socket hang up")],
  ])(
    "%s toasts save_failure, keeps the order shown and pending, and leaves sort mode",
    async (_n, answer) => {
      rig.api.replies.set("saveDeviceSort", answer);
      await sorting();
      n.swapIndex(0, 3);
      await n.setDevicePageNormalMode();
      expect(saves()).toHaveLength(1);
      expect(toasts()).toEqual(["save_failure"]);
      expect(dids()).toEqual(["b", "c", "d", "a"]);
      // All four positions stay for the next load, while isSortUpdated goes back to false: a later
      // confirm without a new drag does not send them again.
      expect(n.pendingSortOrder.size).toBe(4);
      expect([n.state.isSortMode, n.state.isSortUpdated]).toEqual([false, false]);
    },
  );

  it("a success answer without the success flag counts by its code 0", async () => {
    // With neither flag nor data, code 0 alone makes the save count as taken.
    rig.api.replies.set("saveDeviceSort", { code: 0, msg: "ok" });
    await sorting();
    n.swapIndex(0, 1);
    await n.setDevicePageNormalMode();
    expect(toasts()).toEqual(["save_success"]);
  });
});

describe("the pending order on later loads", () => {
  it("after a failed save, a reload shows the user's order and a device bound meanwhile comes first", async () => {
    rig.api.replies.set("saveDeviceSort", { code: 0, success: true, data: false });
    await sorting();
    n.swapIndex(3, 0);
    await n.setDevicePageNormalMode();
    await load("a", "b", "new", "c", "d");
    // The pending order is d, a, b, c. The device "new" has no place in it and goes in front,
    // although the server listed it third.
    expect(dids()).toEqual(["new", "d", "a", "b", "c"]);
    // The next save sends the whole order again and, taken, ends the pending order.
    rig.api.replies.delete("saveDeviceSort");
    n.setDevicePageSortMode();
    // Moves "new" from the front to the end, which also brings it into the pending order.
    n.swapIndex(0, 4);
    await n.setDevicePageNormalMode();
    expect(saves().at(-1)).toEqual({ didList: ["d", "a", "b", "c", "new"] });
    expect(n.pendingSortOrder.size).toBe(0);
    await load("a", "b", "c");
    expect(dids()).toEqual(["a", "b", "c"]);
  });

  it("a list that arrives while sorting keeps the drag: confirm still saves it", async () => {
    await sorting();
    n.swapIndex(0, 2);
    await load("a", "b", "c", "d");
    // The server still answers a, b, c, d; the pending order is laid over it, so the shown list,
    // from which confirm takes its dids, keeps the drag.
    expect(dids()).toEqual(["b", "c", "a", "d"]);
    expect([n.state.isSortMode, n.state.isSortUpdated]).toEqual([true, true]);
    await n.setDevicePageNormalMode();
    expect(saves()).toEqual([{ didList: ["b", "c", "a", "d"] }]);
  });
});

describe("the repository's reading of the answer", () => {
  // False and "fails" differ here but end alike in sort mode: the sort code catches the exception
  // and shows the same failure toast as for false.
  it.each<[string, Record<string, unknown> | Error, boolean | "fails"]>([
    ["success with true", { code: 0, success: true, data: true }, true],
    ["success with false", { code: 0, success: true, data: false }, false],
    ["success without data", { code: 0, success: true, data: null }, "fails"],
    ["success false", { code: 7, success: false, msg: "no", data: true }, "fails"],
    ["no flag, code 0", { code: 0 }, true],
    ["no flag, another code", { code: 7, msg: "no" }, "fails"],
  ])("%s", async (_n, answer, expected) => {
    rig.api.replies.set("saveDeviceSort", answer);
    const call = rig.container.read(homeRepositoryProvider).saveSortedDeviceList(["a"]);
    if (expected === "fails") await expect(call).rejects.toBeInstanceOf(BrivelException);
    else await expect(call).resolves.toBe(expected);
  });
});
