/*
 * Drives `RewardAdNotifier` with a hand-made ads object, so each test fires the network's
 * callbacks itself, in the order it wants. `opened` starts a notifier, lets the request's answer
 * arrive and returns the callbacks with a list of close results. Fake timers hold time still, so
 * the delay after a failure can be checked to the millisecond. Together the tests fix the rule
 * that a page closes at most once, with the reward as verified by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { RewardedAdCallbacks, RewardedAdCode, RewardedAds } from "../../../platform/rewarded_ads.ts";
import {
  DELAYED_CLOSE_MS,
  REWARD_AD_CLOSED_LINE,
  RewardAdNotifier,
  RewardAdTexts,
} from "./reward_ad_notifier.ts";
import { rewardAdCodes } from "./reward_ad_settings.ts";

/** An ads facility the test drives by hand: it keeps the callbacks of the request. */
function scriptedAds(answer: () => Promise<boolean> = async () => true) {
  // Named before it is returned because the mock writes the codes and callbacks back into this
  // same object.
  const ads = {
    callbacks: null as RewardedAdCallbacks | null,
    codes: null as readonly RewardedAdCode[] | null,
    showRewardedAd: vi.fn(async (codes: readonly RewardedAdCode[], callbacks: RewardedAdCallbacks) => {
      // Stored before `answer` runs, so the callbacks are at hand even when the request is refused
      // or rejects.
      ads.codes = codes;
      ads.callbacks = callbacks;
      return answer();
    }),
  };
  return ads;
}

let log: BridgeRig;

beforeEach(() => {
  log = bridgeRig();
  // Must come before a notifier starts, so that its `setTimeout` is the fake one.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function opened(ads: RewardedAds & { callbacks: RewardedAdCallbacks | null }) {
  const closed: boolean[] = [];
  const notifier = new RewardAdNotifier({ ads, codes: rewardAdCodes });
  notifier.start((result) => closed.push(result));
  // Moving by 0 ms lets pending promises settle, so a refusal or rejection has already reached
  // `fail` when this returns.
  await vi.advanceTimersByTimeAsync(0);
  return { notifier, closed, cb: ads.callbacks! };
}

describe("RewardAdNotifier", () => {
  it("starts loading with one Baidu code of weight 5, once however often it is started", async () => {
    const ads = scriptedAds();
    const { notifier } = await opened(ads);
    // The `started` flag makes this call return at once, so its close callback is not kept.
    notifier.start(() => {});
    expect(ads.showRewardedAd).toHaveBeenCalledTimes(1);
    expect(ads.codes).toEqual([expect.objectContaining({ adNetworkAlias: "Baidu", weight: 5 })]);
    // `\d*` also matches an id without digits, because the settings code returns an empty text
    // when no valid number is configured.
    expect(ads.codes![0]!.androidSlotId).toMatch(/^\d*$/);
  });

  it("shown, then closed before the reward was verified: false", async () => {
    const { notifier, closed, cb } = await opened(scriptedAds());
    expect(notifier.state).toEqual({ loading: true, rewarded: false, statusText: RewardAdTexts.loading });
    cb.onAdShow();
    expect(notifier.state).toEqual({ loading: false, rewarded: false, statusText: RewardAdTexts.playing });
    cb.onAdClose();
    expect(closed).toEqual([false]);
    // The notifier writes its closing line through `LogUtils.e`, hence the lookup under "error".
    expect(log.messages("error")).toContain(REWARD_AD_CLOSED_LINE + "false");
  });

  it("a verified reward, then closed: true; a denied verification changes nothing", async () => {
    const { notifier, closed, cb } = await opened(scriptedAds());
    cb.onAdShow();
    cb.onRewardVerify(false);
    expect(notifier.state.statusText).toBe(RewardAdTexts.playing);
    expect(notifier.state.rewarded).toBe(false);
    cb.onRewardVerify(true);
    expect(notifier.state).toEqual({ loading: false, rewarded: true, statusText: RewardAdTexts.rewarded });
    cb.onAdClose();
    // The first close cleared the stored callback, so this one finds the page no longer showing
    // and the list keeps one entry.
    cb.onAdClose();
    expect(closed).toEqual([true]);
  });

  it("back while loading gives false at once; a later failure changes nothing", async () => {
    const { notifier, closed, cb } = await opened(scriptedAds());
    notifier.back();
    expect(closed).toEqual([false]);
    // Both calls go to `fail`, which returns before it touches the state or sets a timer, as the
    // page is closed.
    cb.onAdLoadFailed("late");
    cb.onTimeout();
    await vi.advanceTimersByTimeAsync(DELAYED_CLOSE_MS * 2);
    expect(closed).toEqual([false]);
    expect(notifier.state.statusText).toBe(RewardAdTexts.loading);
  });

  it("back after the reward was verified gives true", async () => {
    const { notifier, closed, cb } = await opened(scriptedAds());
    // Comes without `onAdShow`: `back` looks only at `rewarded`, not at whether the ad was seen to
    // start.
    cb.onRewardVerify(true);
    notifier.back();
    expect(closed).toEqual([true]);
  });

  it.each([
    ["a load failure", (cb: RewardedAdCallbacks) => cb.onAdLoadFailed("m"), RewardAdTexts.loadFailed + "m"],
    ["a time-out", (cb: RewardedAdCallbacks) => cb.onTimeout(), RewardAdTexts.timeout],
  ])("%s shows its line for 2 s, then gives false", async (_n, fire, text) => {
    const { notifier, closed, cb } = await opened(scriptedAds());
    fire(cb);
    expect(notifier.state).toEqual({ loading: false, rewarded: false, statusText: text });
    // With a delay of 2000 ms the page is still open at 1999 and closes on the next millisecond.
    await vi.advanceTimersByTimeAsync(DELAYED_CLOSE_MS - 1);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toEqual([false]);
  });

  it.each([
    ["a refused request", () => Promise.resolve(false), RewardAdTexts.refused],
    ["a request that fails", () => Promise.reject(new Error("no sdk")), RewardAdTexts.error],
  ])("%s shows its line, then gives false after 2 s", async (_n, answer, text) => {
    const { notifier, closed } = await opened(scriptedAds(answer));
    // No time has passed yet: the failure line appears as soon as the answer is in, and only the
    // closing waits.
    expect(notifier.state.statusText).toBe(text);
    expect(notifier.state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(DELAYED_CLOSE_MS);
    expect(closed).toEqual([false]);
  });

  it("a page that is gone changes nothing and closes nothing", async () => {
    const { notifier, closed, cb } = await opened(scriptedAds());
    // Sets the close timer first, so that `dispose` has one to cancel. The callbacks after it are
    // then ignored because the notifier is no longer showing.
    cb.onAdLoadFailed("m");
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(DELAYED_CLOSE_MS);
    cb.onAdShow();
    cb.onAdClose();
    expect(closed).toEqual([]);
  });
});
