/*
 * Checks the FAQ cell's highlighting and its opening on a tap, plus the corner rule of the search
 * page that groups such cells. Cells are built from JSON records and rendered with mock callbacks.
 * Since no parent reacts to those callbacks, whatever opens in these cases opens through the
 * cell's own state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppFaq } from "../../../../data/help_center/help_center_records.ts";
import { ResourceModel } from "../../../../res/resource_model.ts";
import { StyleModel } from "../../../../res/style_model.ts";
import { FaqCell } from "./faq_cell.tsx";
import { faqCorners } from "../help_question_search/help_question_search_page.tsx";

afterEach(cleanup);

const style = StyleModel.fromBrightness("light");
const resources = ResourceModel.of(false);

/**
 * Renders one cell and returns its callbacks; without a search text the cell is drawn without
 * highlighting.
 */
function cell(json: Record<string, unknown>, searchText: string | null = null) {
  const onTap = vi.fn();
  const onVideo = vi.fn();
  const faq = AppFaq.fromJson(json);
  render(
    <FaqCell
      faq={faq}
      searchText={searchText}
      onTap={onTap}
      onVideo={onVideo}
      style={style}
      resources={resources}
      radius="8px"
    />,
  );
  return { onTap, onVideo, faq };
}

describe("FaqCell", () => {
  it("highlights only the first occurrence of the search text", () => {
    cell({ title: "Reset, then reset again" }, "eset");
    const marks = screen.getAllByTestId("faq-highlight");
    // "eset" occurs in both "Reset" and "reset", yet only one mark is expected.
    expect(marks.map((m) => m.textContent)).toEqual(["eset"]);
    // The title is split into runs around the mark, so the text is read from the whole button to
    // prove nothing was lost.
    expect(screen.getByRole("button").textContent).toContain("Reset, then reset again");
  });

  it.each([
    ["no search text", null],
    ["a text not in the title", "xyz"],
    ["the title in another case", "RESET"],
  ])("with %s nothing is highlighted", (_name, text) => {
    cell({ title: "Reset" }, text);
    // The "RESET" case pins down that matching respects case.
    expect(screen.queryByTestId("faq-highlight")).toBeNull();
  });

  it("a tap opens the first answer and the video link; the link opens the player", () => {
    const { onTap, onVideo } = cell({
      title: "Dock",
      bodyItems: [{ content: "First" }, { content: "Second" }],
      localizationDisplayMedia: { filePath: "https://x/v.mp4" },
    });
    expect(screen.queryByTestId("faq-answer")).toBeNull();
    // A closed cell has a single button, its title, so no name is needed for the lookup.
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
    const answer = screen.getByTestId("faq-answer");
    expect(answer.textContent).toContain("First");
    // Further body items are ignored, even in an open cell.
    expect(answer.textContent).not.toContain("Second");
    fireEvent.click(screen.getByTestId("faq-video"));
    expect(onVideo).toHaveBeenCalledOnce();
  });

  it("an open FAQ without body items or video shows an empty answer", () => {
    // The cell starts open from the record's flag, without a tap.
    cell({ title: "Empty", isExpand: true });
    expect(screen.getByTestId("faq-answer").textContent).toBe("");
    expect(screen.queryByTestId("faq-video")).toBeNull();
  });

  it.each([
    [0, 1, "8px"],
    [0, 3, "8px 8px 0 0"],
    [1, 3, "0"],
    [2, 3, "0 0 8px 8px"],
  ])("entry %s of %s has the corners %s", (i, n, corners) => {
    // Only the outer corners of the group are round: a lone entry has all four, a middle one none.
    expect(faqCorners(i, n)).toBe(corners);
  });
});
