/*
 * Checks pull-to-refresh from the inside out: first the pure functions that pick text, icon and
 * arrow turn, then the indicator's layout, then the translated and themed header, and last the
 * whole list driven by mouse and touch events. The first three parts feed hand-made states to the
 * code, so no gesture is needed to reach a mode. The list tests go through the real controller and
 * watch the mode attribute on the list and the number of refresh calls. The header and list tests
 * need the English translations loaded beforehand.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { renderControl } from "../widget_test_kit.tsx";
import { PullToRefresh } from "./bv_refresh.tsx";
import {
  ClassicIndicator,
  indicatorIconCase,
  indicatorText,
  nextArrowTurn,
  type ClassicIndicatorProps,
} from "./class_indicator.tsx";
import { CustomHeaderView } from "./custom_header.tsx";
import type { IndicatorMode, IndicatorResult, IndicatorState } from "./refresh_state.ts";

/**
 * Builds a vertical indicator state with a trigger at 70. The default offset of 40 lies below it,
 * and offset and mode are set independently, so a test has to pass a pair that fits together.
 */
const state = (mode: IndicatorMode, result: IndicatorResult = "none", offset = 40): IndicatorState => ({
  mode,
  result,
  offset,
  actualTriggerOffset: 70,
  safeOffset: 0,
  axis: "vertical",
  axisDirection: "down",
  settings: { triggerOffset: 70, processedDurationMs: 500 },
});

/**
 * Each text is different, so a failing case shows which branch was taken.
 */
const texts = {
  dragText: "drag",
  armedText: "armed",
  readyText: "ready",
  processingText: "processing",
  processedText: "processed",
  noMoreText: "No more",
  failedText: "Failed",
};
const props = (s: IndicatorState): ClassicIndicatorProps => ({
  state: s,
  ...texts,
  iconTheme: { color: 0xff855640 },
});

describe("what the indicator shows", () => {
  // The result "noMore" wins over the mode, while "fail" is shown in the processed and done modes.
  // The ready mode already has the processing icon though its text is its own, and secondaryOpen
  // falls back to the drag text and icon.
  it.each([
    ["inactive", "none", "drag", "dragging"],
    ["drag", "none", "drag", "dragging"],
    ["armed", "none", "armed", "dragging"],
    ["ready", "none", "ready", "processing"],
    ["processing", "none", "processing", "processing"],
    ["processed", "success", "processed", "succeeded"],
    ["done", "success", "processed", "succeeded"],
    ["processed", "fail", "Failed", "failed"],
    ["done", "fail", "Failed", "failed"],
    ["drag", "noMore", "No more", "noMore"],
    ["processing", "noMore", "No more", "noMore"],
    ["secondaryOpen", "none", "drag", "dragging"],
  ] as const)("%s with result %s: text %s, icon %s", (mode, result, text, icon) => {
    expect(indicatorText(props(state(mode, result)))).toBe(text);
    expect(indicatorIconCase(state(mode, result))).toBe(icon);
  });

  // A turn of 1 is the arrow's half round and 0 its rest position. Going from ready to processing
  // sets it back to 0 without animation, as the processing icon has taken the arrow's place by
  // then; from armed to ready it keeps its turn.
  it.each([
    { from: "drag", to: "armed", turn: 0, out: { turn: 1, animate: true } },
    { from: "armed", to: "drag", turn: 1, out: { turn: 0, animate: true } },
    { from: "ready", to: "processing", turn: 1, out: { turn: 0, animate: false } },
    { from: "armed", to: "ready", turn: 1, out: { turn: 1, animate: true } },
  ] as const)("arrow from $from to $to", ({ from, to, turn, out }) => {
    expect(nextArrowTurn(from, to, turn)).toEqual(out);
  });
});

describe("ClassicIndicator layout", () => {
  it("below the trigger the 70-high body slides in centred in the visible strip; past it, it fills the strip", async () => {
    const view = await renderControl(<ClassicIndicator {...props(state("drag", "none", 30))} />);
    const body = screen.getByTestId("indicator-body");
    // With 30 visible, the 70-high body is centred at (30 - 70) / 2 = -20, so equal parts are cut
    // off above and below.
    expect([body.style.top, body.style.height]).toEqual(["-20px", "70px"]);
    view.rerender(<ClassicIndicator {...props(state("armed", "none", 100))} />);
    // At 100 the strip is taller than the body's 70, so the body is pinned to both edges instead
    // of being centred with a fixed height.
    expect([body.style.top, body.style.bottom]).toEqual(["0px", "0px"]);
    expect(screen.getByTestId("classic-indicator").style.height).toBe("100px");
  });

  it("the arrow turns half a round when armed and back when disarmed, within 200 ms", async () => {
    const view = await renderControl(<ClassicIndicator {...props(state("drag"))} />);
    // The arrow is looked up again on each call, so the checks hold even if a re-render replaces
    // the element.
    const arrow = () => document.querySelector(".bv-arrow") as HTMLElement;
    expect(arrow().style.transform).toBe("rotate(0deg)");
    view.rerender(<ClassicIndicator {...props(state("armed", "none", 80))} />);
    expect(arrow().style.transform).toBe("rotate(-180deg)");
    expect(arrow().style.transition).toBe("transform 200ms");
    view.rerender(<ClassicIndicator {...props(state("drag", "none", 60))} />);
    expect(arrow().style.transform).toBe("rotate(0deg)");
  });

  it("right to left: the 8 gap sits on the text's right, between it and the icon", async () => {
    await renderControl(<ClassicIndicator {...props(state("drag"))} />, { dir: "rtl" });
    // The margins sit on the element around the text, hence the step up to the parent.
    const gap = screen.getByTestId("indicator-text").parentElement!;
    expect([gap.style.marginRight, gap.style.marginLeft]).toEqual(["8px", "0px"]);
  });
});

describe("CustomHeader", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });

  // The light accent is the colour 0xff855640 in decimal: 0x85 is 133, 0x56 is 86 and 0x40 is 64.
  it.each([
    { theme: "light" as const, fill: "rgba(133, 86, 64, 1)" },
    { theme: "dark" as const, fill: "rgba(198, 158, 109, 1)" },
  ])("translated texts and icons in the accent colour ($theme)", async ({ theme, fill }) => {
    const view = await renderControl(<CustomHeaderView state={state("drag")} />, { theme });
    expect(screen.getByTestId("indicator-text").textContent).toBe("Pull down to refresh");
    expect(document.querySelector("[data-icon=arrow-down] path")!.getAttribute("fill")).toBe(fill);
    view.rerender(<CustomHeaderView state={state("processed", "fail", 70)} />);
    expect(screen.getByTestId("indicator-text").textContent).toBe("Failed");
    expect(document.querySelector("[data-icon=error] path")!.getAttribute("fill")).toBe(fill);
    // An offset of 10 in the inactive mode would otherwise show the drag text; the "noMore" result
    // replaces both text and icon.
    view.rerender(<CustomHeaderView state={state("inactive", "noMore", 10)} />);
    expect(screen.getByTestId("indicator-text").textContent).toBe("No more");
    expect(document.querySelector("[data-icon=inbox]")).not.toBeNull();
  });

  it.each([
    { mode: "armed" as const, text: "Release to refresh" },
    { mode: "processing" as const, text: "Refreshing..." },
  ])("$mode shows '$text'", async ({ mode, text }) => {
    await renderControl(<CustomHeaderView state={state(mode, "none", 70)} />);
    expect(screen.getByTestId("indicator-text").textContent).toBe(text);
  });

  it("a success shows the theme's success icon and the translated text", async () => {
    await renderControl(<CustomHeaderView state={state("processed", "success", 70)} />, { theme: "dark" });
    expect(screen.getByTestId("indicator-text").textContent).toBe("Refresh succeeded");
    // This icon is an image file and not a path with a fill, so the theme shows in its address and
    // not in a colour.
    const icon = document.querySelector("[data-icon=success]")!;
    expect(icon.getAttribute("src")).toBe("/assets/dark/icons/3.0x/ic_refresh_success.png");
  });
});

describe("PullToRefresh", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });

  // The two kinds take separate ways into the list: mouse events go through React's pointer
  // handlers, touches through native listeners on the element. Both end in the same begin, move
  // and end steps.
  it.each(["mouse", "touch"] as const)("a %s pull past the trigger refreshes once", async (kind) => {
    const onRefresh = vi.fn(async () => undefined);
    await renderControl(
      <PullToRefresh onRefresh={onRefresh} testId="list" style={{ height: 300 }}>
        <p>row</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId("list");
    if (kind === "mouse") {
      fireEvent.pointerDown(list, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 10 });
      // From 10 to 60 is a pull of 50, more than the 6 a mouse must move before the list takes the
      // pointer, yet not enough to arm the header.
      fireEvent.pointerMove(list, { pointerId: 1, pointerType: "mouse", clientY: 60 });
      expect(list.getAttribute("data-refresh-mode")).toBe("drag");
      expect(screen.getByTestId("indicator-text").textContent).toBe("Pull down to refresh");
      // Distances are measured from the press at 10, not from the last move, so this is a pull of
      // 190.
      fireEvent.pointerMove(list, { pointerId: 1, pointerType: "mouse", clientY: 200 });
      expect(list.getAttribute("data-refresh-mode")).toBe("armed");
      // The release must carry the pointer id of the press, or the list ignores it and the pull
      // never ends.
      fireEvent.pointerUp(list, { pointerId: 1, pointerType: "mouse" });
    } else {
      // A pull by touch begins only with exactly one finger down, and it has no 6-pixel threshold.
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      expect(list.getAttribute("data-refresh-mode")).toBe("armed");
      fireEvent.touchEnd(list, { touches: [] });
    }
    // The refresh starts once the header has settled at its trigger height.
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The extra 300 ms give a wrongly repeated refresh time to show up before the count is checked
    // again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a list scrolled away from its top is not pulled", async () => {
    const onRefresh = vi.fn();
    await renderControl(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>row</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId("list");
    // A press on a list with a scroll position above 0 starts no pull, so the long move that
    // follows finds nothing to act on and the mode stays inactive.
    list.scrollTop = 40;
    fireEvent.pointerDown(list, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 10 });
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: "mouse", clientY: 300 });
    expect(list.getAttribute("data-refresh-mode")).toBe("inactive");
  });
});
