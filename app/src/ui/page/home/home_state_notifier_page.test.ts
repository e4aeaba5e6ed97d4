/*
 * Drives one real home notifier over a rig that records API calls, and checks what a page change,
 * a guarded step, the card keys and the live-video button leave behind. Each test begins with
 * three devices already loaded at indexes 0 to 2 (a vacuum, b mower, c feeder). The load's own
 * calls are wiped and the listener is attached afterwards, so the call log and `published` hold
 * just what the test itself causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VacuumDeviceModel } from "brivel_base_model";
import { homeLocalRepositoryProvider } from "../../../data/home/home_local_repository.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { keyDefineProvider } from "../../../data/home/key_define.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

let rig: HomeRig;
let n: HomeStateNotifier;
let published: HomeUiState[];

/**
 * The dids of the property queries in sending order, read from the second argument of each
 * `sendCommand` call.
 */
const queried = () => rig.api.callsOf("sendCommand").map((c) => (c.args[1] as { did: string }).did);
const lastDid = () => rig.container.read(homeLocalRepositoryProvider).getLastTabDid();

beforeEach(async () => {
  rig = homeRig({ initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } });
  n = rig.notifier();
  await rig.container.read(keyDefineProvider).init();
  rig.api.listAnswers = [
    [rig.device("a", "vacuum", { latestStatus: 13 }), rig.device("b", "mower"), rig.device("c", "feeder")],
  ];
  await n.refreshDevice({ slience: true });
  // Must follow the refresh: queries sent by the load would otherwise show up in `queried()` and
  // break the exact lists expected below.
  rig.api.calls.length = 0;
  published = [];
  rig.container.listen(homeStateNotifierProvider, (s) => void published.push(s));
});

afterEach(() => rig.container.dispose());

describe("changing the page", () => {
  it("publishes index and device together, queries the device and remembers it", async () => {
    await n.changeIndex(1);
    const b = n.state.deviceList[1]!;
    // A single row proves that both fields changed in one publication; setting the index first
    // would add a row such as [1, "a"] or [1, null].
    expect(published.map((s) => [s.currentIndex, s.currentDevice?.did ?? null])).toEqual([[1, "b"]]);
    expect(b.latestStatusStr).not.toBe("");
    expect(queried()).toEqual(["b"]);
    expect(await lastDid()).toBe("b");
  });

  it('the add-device page clears the device, queries nothing and stores "-1"', async () => {
    // With three devices the cards take indexes 0 to 2, so 3 is the page after the last card.
    await n.changeIndex(3);
    expect([n.state.currentIndex, n.state.currentDevice]).toEqual([3, null]);
    expect(queried()).toEqual([]);
    expect(await lastDid()).toBe("-1");
  });

  it("a newer change stops the remaining steps of an older one", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds just the first call, so the change to page 0 hangs at its video step while the later
    // change to page 2 runs through.
    const video = vi.spyOn(rig.hooks, "initVideoPlayer").mockImplementationOnce(() => held);
    const first = n.changeIndex(0);
    // The older change must have taken the held call before the newer one starts, otherwise the
    // newer one could take it and hang.
    await vi.waitFor(() => expect(video).toHaveBeenCalledOnce());
    await n.changeIndex(2);
    release();
    await first;
    // Device a is missing although its change resumed after `release()`: the older run ended
    // without querying or storing its did.
    expect(queried()).toEqual(["c"]);
    expect(await lastDid()).toBe("c");
    expect(n.state.currentDevice?.did).toBe("c");
    expect(published.map((s) => s.currentIndex).at(-1)).toBe(2);
  });

  it("a text the memo holds is reused; the status video gets the device's status", async () => {
    const video = vi.spyOn(rig.hooks, "initVideoPlayer");
    const lookups = vi.spyOn(rig.container.read(keyDefineProvider), "getKeyDefine");
    await n.changeIndex(0);
    // The refresh in `beforeEach` already computed the text for a in this same status, so the
    // change finds it without a key-definition lookup.
    expect(lookups).not.toHaveBeenCalled();
    expect(video).toHaveBeenCalledWith(
      expect.objectContaining({ home: n }),
      13,
      n.state.deviceList[0],
      n.state.deviceList[0],
    );
  });
});

describe("a guarded step of the home page", () => {
  it.each([
    [
      "throws",
      () => {
        throw new Error("no view");
      },
      ["Error: no view"],
    ],
    ["rejects", () => Promise.reject(new Error("gone")), ["Error: gone"]],
    ["succeeds", async () => "done", []],
  ])("one that %s reaches the failure handler only on a failure", async (_, step, failures) => {
    const seen: string[] = [];
    // The promise resolves to undefined in all three cases: failures are not passed on to the
    // caller, and the "done" of the successful step is not returned.
    await expect(n.guarded(step, (error) => void seen.push(String(error)))).resolves.toBeUndefined();
    expect(seen).toEqual(failures);
  });
});

describe("card keys", () => {
  it("one key per label of did, suffix and the notifier's identity hash; emptied on clear and on a load", async () => {
    const key = n.getItemKey("a", "7_9");
    expect(key.debugLabel).toMatch(/^a_7_9_\d+$/);
    expect(n.createItemKey("a", "7_9")).toBe(key);
    expect(n.getItemKey("a", "7_8")).not.toBe(key);
    n.clearItemKeys();
    expect(n.getItemKey("a", "7_9")).not.toBe(key);
    const again = n.getItemKey("a", "7_9");
    // A silent load drops the keys too, so a key taken before it is no longer the one handed out.
    await n.refreshDevice({ slience: true });
    expect(n.getItemKey("a", "7_9")).not.toBe(again);
  });
});

describe("live video of a vacuum", () => {
  it("the card's button hands the device to the live-video part with the notifier's view", async () => {
    const click = vi.spyOn(rig.hooks, "onMonitroClick").mockResolvedValue(undefined);
    const v = n.state.deviceList[0] as VacuumDeviceModel;
    await n.onMonitroClick(v);
    expect(click).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ home: n }), v);
  });
});
