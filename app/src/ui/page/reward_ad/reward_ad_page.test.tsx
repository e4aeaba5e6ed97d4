/*
 * Renders `RewardAdPage` with simulated ads and fake timers, and takes the calls to
 * `AppRoutes.instance.pop` as the page's result. The default simulated ad plays at 300 ms, rewards
 * at 1200 ms and closes at 1600 ms, and the tests step through those moments. One test wraps the
 * page in a route context to cover and uncover it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../app_routers.ts";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { rewardedAdsProvider, SimulatedRewardedAds } from "../../../platform/rewarded_ads.ts";
import { RewardAdPage } from "./reward_ad_page.tsx";
import { PageRouteContext, type PageRouteInfo } from "../../../able/bv_router_view.tsx";
import { RewardAdTexts } from "./reward_ad_notifier.ts";

let ads: SimulatedRewardedAds;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  bridgeRig();
  vi.useFakeTimers();
  ads = new SimulatedRewardedAds();
  // Must be set before rendering, because the page's notifier reads the ads provider when it is
  // created.
  resetProviderContainer({ overrides: [rewardedAdsProvider.overrideWithValue(ads)] });
  pop = vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetProviderContainer();
});

/**
 * `act` lets React apply the state changes fired by the timers before the next expectation reads
 * the screen.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("RewardAdPage", () => {
  it("plays the simulated ad: loading, playing, rewarded, then closes with true", async () => {
    render(<RewardAdPage />);
    expect(screen.getByRole("status").textContent).toBe(RewardAdTexts.loading);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await advance(300);
    expect(screen.getByRole("status").textContent).toBe(RewardAdTexts.playing);
    expect(screen.queryByRole("progressbar")).toBeNull();
    await advance(900);
    expect(screen.getByRole("status").textContent).toBe(RewardAdTexts.rewarded);
    // The reward alone does not close the page; the ad's own close event does, 400 ms later.
    expect(pop).not.toHaveBeenCalled();
    await advance(400);
    expect(pop.mock.calls).toEqual([[true]]);
    expect(ads.requests).toHaveLength(1);
  });

  it("the back key closes at once with false while loading, and only once", async () => {
    render(<RewardAdPage />);
    await advance(0);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(pop.mock.calls).toEqual([[false]]);
    // Runs well past the ad's end at 1600 ms, so its late events get the chance to cause a second
    // pop.
    await advance(5000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("covered by another page when the ad ends, it closes only once it is shown again", async () => {
    const route = { route: { path: "/rewardAd" } } as unknown as PageRouteInfo;
    const view = (isCurrent: boolean) => (
      <PageRouteContext.Provider value={{ ...route, isCurrent }}>
        <RewardAdPage />
      </PageRouteContext.Provider>
    );
    const { rerender } = render(view(true));
    await advance(300);
    rerender(view(false));
    // The ad ends while the page is covered, so the result is kept in `pendingClose` instead of
    // being popped.
    await advance(5000);
    expect(screen.getByRole("status").textContent).toBe(RewardAdTexts.rewarded);
    expect(pop).not.toHaveBeenCalled();
    rerender(view(true));
    await advance(0);
    expect(pop.mock.calls).toEqual([[true]]);
    // The kept result is cleared before it is popped, so covering and uncovering again finds
    // nothing to close with.
    rerender(view(false));
    rerender(view(true));
    await advance(0);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("a load failure shows the network's message for 2 s, then closes with false", async () => {
    // Replaces the default run with a single failure at 100 ms, whose message is added to the
    // failure line.
    ads.script = [{ after: 100, event: "fail", message: "m" }];
    render(<RewardAdPage />);
    await advance(100);
    expect(screen.getByRole("status").textContent).toBe("广告加载失败: m");
    await advance(1999);
    expect(pop).not.toHaveBeenCalled();
    // The two seconds count from the failure: 100 + 2000 = 2100 ms, and the step above stopped at
    // 2099.
    await advance(1);
    expect(pop.mock.calls).toEqual([[false]]);
  });
});
