/*
 * Exercises the feed-now sheet in three ways: the sheet rendered alone with mock callbacks, the
 * picker rendered alone, and the whole promise-based flow through the overlay host. Expected texts
 * contain the English words, so the translations are loaded once before the first test. The
 * overlay is one shared object, which is why it is reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { HomeFeederPopup, HorizonListView, showHomeFeederPopup } from "./home_feeder_popup.tsx";

beforeAll(async () => {
  await initTestI18n("en");
});
afterEach(() => {
  overlay.reset();
  vi.restoreAllMocks();
});

const total = () => screen.getByTestId("feeder-total").textContent;
/**
 * Finds the highlighted cells by their background: an unselected cell is "transparent". The test
 * id prefix keeps the cancel and confirm buttons out of the result.
 */
const selected = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.getAttribute("data-testid")?.startsWith("feeder-portion-"))
    .filter((b) => (b as HTMLElement).style.background !== "transparent")
    .map((b) => b.getAttribute("data-testid"));

describe("the feed-now sheet", () => {
  it("opens on one portion with one portion's grams; 10 of 12 g total 120 g", () => {
    const onConfirm = vi.fn();
    render(<HomeFeederPopup gramsPerPortion={12} onCancel={vi.fn()} onConfirm={onConfirm} />);
    expect(total()).toBe("1portions about12g");
    expect(selected()).toEqual(["feeder-portion-1"]);
    fireEvent.click(screen.getByTestId("feeder-portion-10"));
    expect(total()).toMatch(/120g$/);
    expect(selected()).toEqual(["feeder-portion-10"]);
    // A second tap on the selected cell leaves it selected; it is no toggle.
    fireEvent.click(screen.getByTestId("feeder-portion-10"));
    expect(total()).toBe("10portions about120g");
    fireEvent.click(screen.getByTestId("feeder-confirm"));
    // The first argument is the zero-based index, the second the count found there, so ten
    // portions arrive as 9 and 10.
    expect(onConfirm).toHaveBeenCalledWith(9, 10);
  });

  it("a selection past the end snaps to the last choice", () => {
    const onSelect = vi.fn();
    render(<HorizonListView list={[1, 2, 3]} selectIndex={7} onSelect={onSelect} />);
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  /** Opens the sheet; its answer once it comes, with the number of views open at that moment. */
  function open() {
    // The object is returned at once and filled in later, so `count` stays undefined until the
    // promise resolves. This lets a test tell "no answer yet" from the null of a cancelled sheet.
    const answer: { count?: number | null; openWhenAnswered?: number } = {};
    act(
      () =>
        void showHomeFeederPopup({ gramsPerPortion: 5 }).then((count) => {
          answer.count = count;
          answer.openWhenAnswered = overlay.openViews.length;
        }),
    );
    return answer;
  }

  it("as a modal: the mask does not close it; cancel closes it and hands nothing on", async () => {
    render(<OverlayHost />);
    const answer = open();
    expect(overlay.openViews[0]?.clickMaskDismiss).toBe(false);
    expect(overlay.openViews[0]?.animation).toBe("fade");
    fireEvent.click(screen.getByTestId("feeder-portion-3"));
    expect(total()).toBe("3portions about15g");
    fireEvent.click(screen.getByTestId("feeder-cancel"));
    // Lets the promise callback run before its result is read.
    await act(async () => undefined);
    expect(overlay.openViews).toHaveLength(0);
    expect(answer.count).toBeNull();
  });

  it("confirm closes the sheet before the count is handed on; a new opening starts at one portion", async () => {
    render(<OverlayHost />);
    const answer = open();
    fireEvent.click(screen.getByTestId("feeder-portion-3"));
    fireEvent.click(screen.getByTestId("feeder-confirm"));
    await act(async () => undefined);
    expect(answer.count).toBe(3);
    expect(answer.openWhenAnswered).toBe(0);
    act(() => overlay.reset());
    open();
    expect(total()).toBe("1portions about5g");
  });
});
