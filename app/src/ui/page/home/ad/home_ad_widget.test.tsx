/*
 * Checks the ad ring twice: first the bare carousel class, then the React widget around it. The
 * carousel tests replace view and clock with a probe, so a tick happens when a test asks for it
 * and the resulting moves and impressions can be read back as lists. The widget tests render real
 * markup, use fake timers for the auto-advance and fire the end of each transition by hand,
 * because the test DOM runs no CSS transitions.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ADModel } from "brivel_base_model";
import { AdCarousel, AD_AUTO_ADVANCE_MS, type AdCarouselView } from "./ad_carousel.ts";
import { HomeAdWidget } from "./home_ad_widget.tsx";

/**
 * Each ad gets a non-empty picture, because the widget draws the tappable picture button just for
 * ads that have one.
 */
const ads = (...ids: string[]) =>
  ids.map((id) => ADModel.fromJson({ id, picture: `https://cdn.test/${id}.png` }));

/**
 * Stands in for view and clock with a single timer slot. The returned `tick` and `running` read
 * that slot on each call, so they follow later starts and stops, and ticking a stopped timer does
 * nothing.
 */
function probe() {
  const moves: Array<[number, boolean]> = [];
  const impressions: string[] = [];
  let tick: (() => void) | null = null;
  const view: AdCarouselView = {
    moveTo: (page, animate) => moves.push([page, animate]),
    impression: (id) => impressions.push(id),
    setInterval: (work) => {
      tick = work;
      // The handle must not be null, since the carousel takes a null handle to mean that no timer
      // runs.
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
  };
  return { view, moves, impressions, tick: () => tick?.(), running: () => tick !== null };
}

describe("ad carousel ring", () => {
  it("one ad: a single page, no timer, page changes ignored, no impression", () => {
    const p = probe();
    const c = new AdCarousel(ads("a"), p.view);
    c._start();
    c._onPageChange(0);
    expect(c.pages.map((a) => a.id)).toEqual(["a"]);
    expect(p.running()).toBe(false);
    expect(p.impressions).toEqual([]);
  });

  it("three ads: five pages; back from the first lands on page 0 and jumps to 3", () => {
    const p = probe();
    const c = new AdCarousel(ads("a", "b", "c"), p.view);
    expect(c.pages.map((a) => a.id)).toEqual(["c", "a", "b", "c", "a"]);
    expect(c.initialPage).toBe(1);
    // Stepping back from page 1 gives max(0, 1 - 1) = 0, the leading copy of "c". Settling there
    // jumps unanimated to 5 - 2 = 3, the real "c".
    c.step(-1, 1);
    expect(p.moves.at(-1)).toEqual([0, true]);
    c._onPageChange(0);
    expect(p.moves.at(-1)).toEqual([3, false]);
    expect(c.counter).toBe(3);
    expect(p.impressions).toEqual(["c"]);
  });

  it("forward from the last lands on the first's copy, reports it once and jumps to page 1", () => {
    const p = probe();
    const c = new AdCarousel(ads("a", "b", "c"), p.view);
    for (const page of [2, 3, 4]) c._onPageChange(page);
    expect(p.moves.at(-1)).toEqual([1, false]);
    // Page 1 holds the same ad as page 4, so its id is already in the reported set and the list
    // stays at three.
    c._onPageChange(1);
    expect(p.impressions).toEqual(["b", "c", "a"]);
  });

  it("the timer counts on every 3 s and stops while an arrow is held, a drag runs or the app is away", () => {
    const p = probe();
    const c = new AdCarousel(ads("a", "b"), p.view);
    c._start();
    p.tick();
    p.tick();
    // Two ads make the pages b, a, b, a. The counter starts at 1, so two ticks give 2 and 3.
    expect(p.moves).toEqual([
      [2, true],
      [3 % 4, true],
    ]);
    c.arrowDown();
    expect(p.running()).toBe(false);
    c.arrowUp();
    expect(p.running()).toBe(true);
    c.dragStart();
    expect(p.running()).toBe(false);
    c.dragEnd();
    expect(p.running()).toBe(true);
    c.didChangeAppLifecycleState("paused");
    expect(p.running()).toBe(false);
    // A start while the app is paused must not create a timer; the resume below does.
    c._start();
    expect(p.running()).toBe(false);
    c.didChangeAppLifecycleState("resumed");
    expect(p.running()).toBe(true);
    c.dispose();
    expect(p.running()).toBe(false);
  });
});

describe("HomeAdWidget", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("one ad: no arrows; a tap hands the ad over; close calls the close action", () => {
    const onTap = vi.fn();
    const onClose = vi.fn();
    render(<HomeAdWidget ads={ads("a")} onTap={onTap} onClose={onClose} onImpression={vi.fn()} />);
    expect(screen.queryByTestId("home-ad-left")).toBeNull();
    fireEvent.click(screen.getByTestId("home-ad"));
    expect(onTap.mock.calls[0]![0].id).toBe("a");
    fireEvent.click(screen.getByTestId("home-ad-close"));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("two ads: opens on the first ad, moves on after 3 s and reports the second ad once", () => {
    vi.useFakeTimers();
    const onImpression = vi.fn();
    render(
      <HomeAdWidget ads={ads("a", "b")} onTap={vi.fn()} onClose={vi.fn()} onImpression={onImpression} />,
    );
    const root = screen.getByTestId("home-ad-dialog");
    expect(root.dataset["page"]).toBe("1");
    expect(screen.getByTestId("home-ad-right")).toBeTruthy();
    // Exactly 3 s: not a moment earlier.
    act(() => vi.advanceTimersByTime(2_999));
    expect(root.dataset["page"]).toBe("1");
    act(() => vi.advanceTimersByTime(1));
    expect(root.dataset["page"]).toBe("2");
    // The page settles when the track's own transition ends, and the impression is reported then,
    // not when the move begins.
    fireEvent.transitionEnd(screen.getByTestId("home-ad-track"));
    expect(onImpression).toHaveBeenCalledWith("b");
    act(() => vi.advanceTimersByTime(AD_AUTO_ADVANCE_MS));
    fireEvent.transitionEnd(screen.getByTestId("home-ad-track"));
    // Page 3 is the copy of the first ad: reported, then the jump back to page 1.
    expect(onImpression.mock.calls.map((c) => c[0])).toEqual(["b", "a"]);
    expect(root.dataset["page"]).toBe("1");
  });
});
