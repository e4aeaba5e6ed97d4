/*
 * Tests when the load-more footer asks for the next page and what it shows meanwhile. A fake
 * observer replaces the browser's IntersectionObserver, so a test decides when the footer comes
 * into view and then checks the loader's calls, the `data-mode` attribute and the text.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { LoadMoreFooter } from "./message_list_footer.tsx";

/** The observers alive now; `scrollIn` tells them the footer came into view. */
class FakeObserver {
  /**
   * Filled by `observe` and emptied by `disconnect`, so a footer that has stopped watching can't
   * be triggered by `scrollIn`.
   */
  static live = new Set<FakeObserver>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(): void {
    FakeObserver.live.add(this);
  }
  disconnect(): void {
    FakeObserver.live.delete(this);
  }
  static async scrollIn(isIntersecting = true): Promise<void> {
    await act(async () => {
      // Iterates over a copy because a callback may disconnect its observer, or a new one may
      // register, while the loop runs. Waiting inside `act` lets an immediately settled load and
      // its state updates finish before the test goes on.
      for (const o of [...FakeObserver.live])
        o.callback([{ isIntersecting } as IntersectionObserverEntry], o as never);
      await Promise.resolve();
    });
  }
}

beforeAll(async () => {
  // The loading text is a translation, so the language must be set before a footer renders it.
  await initTestI18n("en");
});

beforeEach(() => {
  // The set is static and would carry observers over from the previous test.
  FakeObserver.live.clear();
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});

afterEach(() => vi.unstubAllGlobals());

function footer(onLoad: () => Promise<boolean>, resetKey: unknown = 0) {
  return <LoadMoreFooter onLoad={onLoad} resetKey={resetKey} className="list-footer" testId="list-footer" />;
}

const box = () => screen.getByTestId("list-footer");

describe("the load-more footer", () => {
  it("carries the caller's class and loads nothing before it is seen or while out of view", async () => {
    const onLoad = vi.fn(async () => true);
    render(footer(onLoad));
    expect(box().className).toBe("list-footer");
    expect(box().dataset["mode"]).toBe("idle");
    await FakeObserver.scrollIn(false);
    expect(onLoad).not.toHaveBeenCalled();
  });

  // The columns are the loader's answer, the mode and text afterwards, and whether the failure
  // must be logged.
  it.each([
    ["a full page may load again", async () => true, "idle", "", false],
    ["a short page says no more", async () => false, "noMore", "No more", false],
    [
      "a failure is reported and may load again",
      async () => Promise.reject(new Error("offline")),
      "idle",
      "",
      true,
    ],
  ])("%s", async (_name, answer, mode, text, reported) => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const onLoad = vi.fn(answer);
    render(footer(onLoad));
    await FakeObserver.scrollIn();
    expect(box().dataset["mode"]).toBe(mode);
    expect(box().textContent).toBe(text);
    expect(logged.mock.calls.some((c) => String(c[0]).includes("offline"))).toBe(reported);
    logged.mockRestore();
    await FakeObserver.scrollIn();
    // Back in idle the footer watches again, so the second sighting makes it 2 calls; after
    // "noMore" no observer is left and it stays at 1.
    expect(onLoad).toHaveBeenCalledTimes(mode === "idle" ? 2 : 1);
  });

  it("shows the loading text while the page is on its way, and loads once per sighting", async () => {
    let answer: (more: boolean) => void = () => undefined;
    // Keeps the promise's resolve function, so the load stays open until the test answers it.
    const onLoad = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(footer(onLoad));
    await FakeObserver.scrollIn();
    expect(box().dataset["mode"]).toBe("loading");
    expect(box().textContent).toBe("Refreshing...");
    // The footer stopped watching at the first sighting, so this one reaches no observer and the
    // count stays at 1.
    await FakeObserver.scrollIn();
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(box().dataset["mode"]).toBe("idle");
  });

  it("a new reset key after the end lets it load again, with the latest loader", async () => {
    const first = vi.fn(async () => false);
    const { rerender } = render(footer(first, 0));
    await FakeObserver.scrollIn();
    expect(box().dataset["mode"]).toBe("noMore");
    const second = vi.fn(async () => true);
    // Changes the loader and the reset key together: the key brings the mode back to idle, and the
    // next sighting must call `second` while `first` stays at its one call.
    rerender(footer(second, 1));
    expect(box().dataset["mode"]).toBe("idle");
    await FakeObserver.scrollIn();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
