/*
 * Checks the count-down by itself and then the splash page that listens to it. Fake timers stand
 * in for real seconds, so time moves only when a test advances it. For the page, the navigation
 * provider is overridden with a recording `push`, and each value the count-down publishes should
 * show up there as one call.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashPage } from "./splash_page.tsx";
import { SplashCountDown } from "./splash_count_down.ts";
import { appNavigationProvider, type AppNavigation } from "../../../data/app/app_navigation.ts";
import { renderControl } from "../../widget/widget_test_kit.tsx";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";

describe("SplashCountDown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("publishes count - 1 at once, then one lower each second, and stops after -1", () => {
    const c = new SplashCountDown();
    const seen: number[] = [];
    c.listen((v) => seen.push(v));
    c.startTimer(2);
    // Ignored because the first count-down still runs; a restart would have added 4 to `seen`.
    c.startTimer(5);
    expect(seen).toEqual([1]);
    // Runs past the end on purpose: 0 comes after one second, -1 after two, then the interval is
    // cleared and the last three seconds add nothing.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([1, 0, -1]);
  });
});

describe("SplashPage", () => {
  let push: ReturnType<typeof vi.fn<AppNavigation["push"]>>;
  beforeEach(() => {
    bridgeRig();
    push = vi.fn<AppNavigation["push"]>(async () => null);
    resetProviderContainer({
      overrides: [appNavigationProvider.overrideWithValue({ push, pop: vi.fn(), popUntil: vi.fn() })],
    });
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("shows the logo and pushes the phone sign-in page each time the count-down changes", () => {
    render(<SplashPage />);
    expect(screen.getByAltText("QIRAhome").getAttribute("src")).toBe(
      "/assets/light/icons/3.0x/splash_logo.png",
    );
    // The page starts with a count of 2, so 1 is published on mount, 0 after one second and -1
    // after two: three changes, three pushes of the same route.
    act(() => vi.advanceTimersByTime(3000));
    expect(push.mock.calls).toEqual([["/mobile_login"], ["/mobile_login"], ["/mobile_login"]]);
  });

  it("a push that fails (no navigator yet) is swallowed and the count-down goes on", () => {
    // Each change makes its own push, so a rejected one must not keep the next from being tried.
    push.mockRejectedValue(new Error("no navigator"));
    render(<SplashPage />);
    act(() => vi.advanceTimersByTime(3000));
    expect(push).toHaveBeenCalledTimes(3);
  });

  it("draws the theme's logo: the dark folder's in the dark theme", async () => {
    // Undoes the fake timers of `beforeEach`, since this test awaits its render and nothing here
    // would advance a faked clock.
    vi.useRealTimers();
    await renderControl(<SplashPage />, {
      theme: "dark",
      overrides: [appNavigationProvider.overrideWithValue({ push, pop: vi.fn(), popUntil: vi.fn() })],
    });
    expect(screen.getByAltText("QIRAhome").getAttribute("src")).toBe(
      "/assets/dark/icons/3.0x/splash_logo.png",
    );
  });
});
