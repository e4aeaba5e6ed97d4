/*
 * Pins down what the bar draws and reports for its main combinations of props: sizes, colours,
 * side areas, custom views and mirroring. The two sides are looked up afresh at each use, so they
 * follow the latest render. English is loaded once before the tests because the back button is
 * found by its translated label.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { renderControl } from "../widget_test_kit.tsx";
import { NavBar, navBarPreferredHeight } from "./nav_bar.tsx";

const left = () => screen.getByTestId("nav-bar-left");
const right = () => screen.getByTestId("nav-bar-right");

describe("NavBar", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });

  it("is 52 high below the status bar, asks for 53, and takes the theme's bar colour", async () => {
    await renderControl(<NavBar title="Settings" />, { theme: "dark" });
    // The box is the first child and the thin line its sibling, so the box alone measures 52 and
    // the preferred height adds the line: 52 + 1 = 53, 44 + 1 = 45.
    const box = screen.getByTestId("nav-bar").firstElementChild as HTMLElement;
    expect(box.style.height).toBe("52px");
    expect(box.style.background).toBe("rgb(38, 38, 38)");
    expect(navBarPreferredHeight()).toBe(53);
    expect(navBarPreferredHeight(44)).toBe(45);
    expect(screen.getByRole("heading").style.color).toBe("rgb(244, 244, 244)");
  });

  it("the back button has its label, and two taps within 800 ms report left once", async () => {
    const onClick = vi.fn();
    await renderControl(<NavBar title="T" onClick={onClick} />);
    // Faked only after the awaited render, and restored in `finally` so that a failed expectation
    // cannot leave later tests on a stopped clock.
    vi.useFakeTimers();
    try {
      const back = screen.getByRole("button", { name: "Back to the previous page" });
      fireEvent.click(back);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.click(back);
      act(() => vi.advanceTimersByTime(400));
      // The clock stands at 900 ms. The tap at 0 counted and the one at 500 was swallowed; this
      // one counts although it comes 400 ms after the swallowed tap, so the wait runs from the
      // last accepted tap.
      fireEvent.click(back);
      expect(onClick.mock.calls).toEqual([["left"], ["left"]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("hideBack keeps an empty 60-wide area on each side, so the title stays centred", async () => {
    await renderControl(<NavBar title="Title" hideBack />);
    expect(screen.queryByRole("button", { name: "Back to the previous page" })).toBeNull();
    expect(left().style.width).toBe("60px");
    expect(right().style.width).toBe("60px");
  });

  it.each([
    { props: { rightText: "Save", rightImage: "ic_more" }, text: "Save", image: false },
    { props: { rightImage: "ic_more" }, text: "", image: true },
  ])(
    "right side $props shows text '$text', image $image, and reports right",
    async ({ props, text, image }) => {
      // The first row sets both a text and an image: the text wins and no image is drawn.
      const onClick = vi.fn();
      await renderControl(<NavBar title="T" {...props} onClick={onClick} />);
      expect(right().textContent).toBe(text);
      expect(right().querySelector("img") !== null).toBe(image);
      fireEvent.click(right());
      expect(onClick).toHaveBeenCalledWith("right");
    },
  );

  it("an image on the right is named by its label; an empty right side is a spacer, not a control", async () => {
    const { unmount } = await renderControl(<NavBar title="T" rightImage="ic_more" rightLabel="More" />);
    expect(screen.getByRole("button", { name: "More" })).toBe(right());
    // With the first bar still in the document, the test id lookup would match two right sides and
    // throw.
    unmount();
    await renderControl(<NavBar title="T" />);
    expect(right().style.width).toBe("60px");
    expect(right().getAttribute("role")).toBeNull();
    expect(right().tabIndex).toBe(-1);
  });

  it("a right view and a title view replace the right action and the title", async () => {
    await renderControl(<NavBar title="T" titleView={<b>custom</b>} rightView={<i>menu</i>} />);
    expect(screen.getByText("custom")).toBeTruthy();
    expect(screen.getByText("menu")).toBeTruthy();
    expect(screen.queryByTestId("nav-bar-right")).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("right to left: the back arrow is mirrored", async () => {
    await renderControl(<NavBar title="T" />, { dir: "rtl" });
    // The image has an empty alt and so no image role; it is reached through the DOM, and the
    // mirroring sits on its wrapper.
    const icon = left().querySelector("img")!;
    expect(icon.parentElement!.style.transform).toBe("scaleX(-1)");
  });

  it("statusBarOnly draws only the status-bar area", async () => {
    await renderControl(<NavBar title="Hidden" statusBarOnly />);
    expect(screen.getByTestId("nav-bar").hasAttribute("data-status-only")).toBe(true);
    expect(screen.queryByText("Hidden")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
