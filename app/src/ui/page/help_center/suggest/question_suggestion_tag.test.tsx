/*
 * Checks two components in a rendered DOM: the chip that can be tapped or read-only, and the cell
 * that shows one picture or video. Both are found through their role and label, as assistive tools
 * see them. What unites the cases is that a component is a button only when it is given a tap
 * action.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ResourceModel } from "../../../../res/resource_model.ts";
import { SuggestHistoryMedia } from "../model/suggest_history_item.ts";
import { SuggestHistoryMediaCell } from "../wiget/suggest_history_media_cell.tsx";
import { QuestionSuggestionTag } from "./product_suggest_page.tsx";

// Unmounts after each case; a chip left over from an earlier case would make the single-button
// lookups by name ambiguous.
afterEach(cleanup);

const resources = ResourceModel.of(false);

describe("QuestionSuggestionTag", () => {
  it("flips its own flag on a tap, shows the mark and tells the new flag", () => {
    const onTap = vi.fn();
    render(<QuestionSuggestionTag text="Noise" selected={false} onTap={onTap} resources={resources} />);
    const chip = screen.getByRole("button", { name: "Noise" });
    expect(chip.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(chip);
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    expect(chip.querySelector("img")).not.toBeNull();
    fireEvent.click(chip);
    // The parent never changes `selected` here, so true then false can only come from the chip's
    // own flag.
    expect(onTap.mock.calls).toEqual([[true], [false]]);
  });

  it("keeps its own flag when the page rebuilds it with another", () => {
    const { rerender } = render(
      <QuestionSuggestionTag text="Noise" selected={false} onTap={() => undefined} resources={resources} />,
    );
    rerender(<QuestionSuggestionTag text="Noise" selected onTap={() => undefined} resources={resources} />);
    // The prop went from false to true, yet the chip still reads false: `selected` is only the
    // starting value.
    expect(screen.getByRole("button", { name: "Noise" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("without a tap action is read-only: no button and never the mark", () => {
    render(<QuestionSuggestionTag text="Noise" selected resources={resources} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Noise").querySelector("img")).toBeNull();
  });
});

describe("SuggestHistoryMediaCell", () => {
  it.each([
    [false, "img.feedback-cover", false],
    [true, "video.feedback-cover", true],
  ])("video %s: the cover under the address, the mark only on videos", (isVideo, cover, mark) => {
    // The same address serves as both address and image key of the media.
    const url = isVideo ? "https://cdn/v.mp4" : "https://cdn/a.jpg";
    const { container } = render(
      <SuggestHistoryMediaCell
        media={new SuggestHistoryMedia(url, url, isVideo)}
        resources={resources}
        label="m"
      />,
    );
    // Compared with toContain, so the source may hold more than the bare address.
    expect(container.querySelector(cover)?.getAttribute("src")).toContain(url);
    expect(container.querySelector(".feedback-video-mark") !== null).toBe(mark);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("runs its action on a tap", () => {
    const onTap = vi.fn();
    render(
      <SuggestHistoryMediaCell
        media={new SuggestHistoryMedia("https://cdn/a.jpg", "https://cdn/a.jpg", false)}
        resources={resources}
        label="picture 1"
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "picture 1" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
