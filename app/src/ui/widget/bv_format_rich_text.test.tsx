/*
 * Checks how marked-up text is split into runs and how the rendered paragraph reacts to taps. The
 * splitter is tested as a pure function through tables, one for each way of marking, comparing
 * whole run lists so that empty plain runs and indexes count too. The component tests then click
 * the rendered links, found by their role, and watch the callback, the tap gate across time and
 * re-renders, and the colours under both themes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BVFormatRichText, richTextRuns, type RichRun } from "./bv_format_rich_text.tsx";
import { renderControl } from "./widget_test_kit.tsx";

/**
 * Short builders for expected runs. T takes the index first, then the link, then the visible text,
 * the same order in which the link callback receives them.
 */
const P = (text: string): RichRun => ({ kind: "plain", text });
const T = (index: number, link: string, text: string): RichRun => ({ kind: "tap", index, link, text });

describe("richTextRuns", () => {
  it.each([
    {
      name: "two anchors (single quotes)",
      text: "Read <a href='privacy'>Privacy</a> and <a href='protocol'>Terms</a>.",
      runs: [P("Read "), T(0, "privacy", "Privacy"), P(" and "), T(1, "protocol", "Terms"), P(".")],
    },
    {
      name: "double quotes give the same runs",
      text: 'Read <a href="privacy">Privacy</a> and <a href="protocol">Terms</a>.',
      runs: [P("Read "), T(0, "privacy", "Privacy"), P(" and "), T(1, "protocol", "Terms"), P(".")],
    },
    { name: "an anchor without href", text: "<a>Help</a>", runs: [P(""), T(0, "Help", "Help"), P("")] },
    {
      name: "a label with '<' stays plain",
      text: "x <a href='a'>1<2</a>",
      runs: [P("x <a href='a'>1<2</a>")],
    },
    { name: "no markup", text: "Just text", runs: [P("Just text")] },
  ])("anchors: $name", ({ text, runs }) => {
    expect(richTextRuns(text, 0)).toEqual(runs);
  });

  // Only a bare opening tag is stripped from the label. With an attribute, as in the second row,
  // the opening tag stays in both link and text.
  it.each([
    { text: "Agree to <tag>Terms</tag>", runs: [P("Agree to "), T(0, "Terms", "Terms"), P("")] },
    { text: "<tag id=1>Terms</tag>", runs: [P(""), T(0, "<tag id=1>Terms", "<tag id=1>Terms"), P("")] },
    { text: "plain", runs: [P("plain")] },
  ])("tags: $text", ({ text, runs }) => {
    expect(richTextRuns(text, 1)).toEqual(runs);
  });

  // The first row shows that list order matters: B is found at 7 and the search goes on from 8, so
  // the A at 0 stays plain. In the third row both hits report index 0, the first place of the
  // repeated word.
  it.each([
    { keywords: ["B", "A"], text: "A then B", runs: [P("A then "), T(0, "B", "B"), P("")] },
    {
      keywords: ["A", "B"],
      text: "A then B!",
      runs: [P(""), T(0, "A", "A"), P(" then "), T(1, "B", "B"), P("!")],
    },
    {
      keywords: ["x", "x"],
      text: "x and x",
      runs: [P(""), T(0, "x", "x"), P(" and "), T(0, "x", "x"), P("")],
    },
    { keywords: ["zz"], text: "none here", runs: [P("none here")] },
  ])("keywords $keywords on '$text'", ({ keywords, text, runs }) => {
    expect(richTextRuns(text, 2, keywords)).toEqual(runs);
  });
});

describe("BVFormatRichText", () => {
  // The first test below leaves fake timers on, so the real clock has to be restored before the
  // next one renders.
  afterEach(() => vi.useRealTimers());
  const TEXT = "Read <a href='privacy'>Privacy</a> and <a href='protocol'>Terms</a>.";

  it("reports taps; a second tap on the same run within 300 ms is ignored, another run is independent", async () => {
    const onLinkTap = vi.fn();
    await renderControl(<BVFormatRichText text={TEXT} markupType={0} onLinkTap={onLinkTap} />);
    // The gate reopens through setTimeout, so the fake clock must be in place before the first
    // click; a timer started on the real clock would not move with the advance below.
    vi.useFakeTimers();
    const privacy = screen.getByRole("link", { name: "Privacy" });
    fireEvent.click(privacy);
    fireEvent.click(privacy);
    fireEvent.click(screen.getByRole("link", { name: "Terms" }));
    // Exactly 300 ms is enough: the timer fires at that point and the third Privacy click is
    // reported.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(privacy);
    expect(onLinkTap.mock.calls).toEqual([
      [0, "privacy", "Privacy"],
      [1, "protocol", "Terms"],
      [0, "privacy", "Privacy"],
    ]);
  });

  // Runs on the real clock: the second click follows at once, well inside the 300 ms, with a
  // forced render of the owner between them. A gate rebuilt on render would report two calls.
  it("a re-render between two quick taps keeps the run's gate closed", async () => {
    const onLinkTap = vi.fn();
    let rerender: () => void = () => undefined;
    function Owner() {
      const [, force] = useReducer((n: number) => n + 1, 0);
      rerender = force;
      return <BVFormatRichText text={TEXT} markupType={0} onLinkTap={onLinkTap} />;
    }
    await renderControl(<Owner />);
    fireEvent.click(screen.getByRole("link", { name: "Privacy" }));
    act(() => rerender());
    fireEvent.click(screen.getByRole("link", { name: "Privacy" }));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { theme: "light" as const, link: "rgb(133, 86, 64)" },
    { theme: "dark" as const, link: "rgb(198, 158, 109)" },
  ])("plain runs take the second style, tappable ones the click style ($theme)", async ({ theme, link }) => {
    await renderControl(<BVFormatRichText text="A then B" markupType={2} keywords={["B", "A"]} />, { theme });
    expect(screen.getAllByRole("link").map((l) => l.textContent)).toEqual(["B"]);
    expect(screen.getByRole("link").style.color).toBe(link);
    // The run's text is "A then " with a trailing space, which the text query trims before
    // comparing. The expected grey is the same in both themes.
    expect(screen.getByText("A then").style.color).toBe("rgb(141, 141, 141)");
  });

  it("without onLinkTap taps are taken and report nothing", async () => {
    await renderControl(<BVFormatRichText text="<tag>T</tag>" markupType={1} />);
    expect(() => fireEvent.click(screen.getByRole("link", { name: "T" }))).not.toThrow();
  });
});
