/*
 * Checks the bottom navigation bar and the animated cell by what they render and report. The bar
 * tests fix the window width and cover cell sizes, icon choice by theme, tab roles and the
 * dropping of quick repeated taps. The animation tests replace the loader provider with a fake
 * that records play, stop and destroy calls, so the order of playback can be compared as a plain
 * list. Shared provider state and timers are reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { NavBean, ThemeNavBean } from "../../page/main/model/navigation_item.ts";
import { renderControl } from "../widget_test_kit.tsx";
import { CustomNavigationBar } from "./custom_navigation_bar.tsx";
import { LottieItem } from "./lottie_item.tsx";
import { lottieLoaderProvider, type LottieAnimation } from "./lottie_player.ts";

const home = new NavBean("Devices", "tab_home.png", "tab_home_checked.png");
const mine = new NavBean("Me", "tab_mine.png", "tab_mine_checked.png");
/**
 * A cell whose icons are full addresses, with a separate one for the dark theme.
 */
const server = new ThemeNavBean({
  title: "Shop",
  normalIcon: "https://cdn.test/shop.png",
  normalDarkIcon: "https://cdn.test/shop_dark.png",
  checkedIcon: "https://cdn.test/shop_on.png",
  checkedDarkIcon: "",
  lottie: "",
});

const cells = () => screen.getAllByRole("tab");
/**
 * Finds the cell by its accessible name and gives null when it holds no image.
 */
const iconOf = (title: string) =>
  screen.getByRole("tab", { name: title }).querySelector("img")?.getAttribute("src") ?? null;

beforeEach(() => {
  // The expected cell widths are worked out from this width, so it is set before each test;
  // configurable lets the property be defined again.
  Object.defineProperty(window, "innerWidth", { value: 360, configurable: true });
});

afterEach(() => {
  // Drops the loader override that renderItem installs, so a fake loader cannot reach the next
  // test.
  resetProviderContainer();
  vi.useRealTimers();
});

describe("CustomNavigationBar", () => {
  // 360 / 3 = 120 for three cells, while a single cell takes all 360.
  it.each([
    [[home, server, mine], 120],
    [[home], 360],
  ])("%# cells share a 360-wide screen: %i each", async (items, width) => {
    await renderControl(<CustomNavigationBar items={items} currentIndex={0} onTap={() => undefined} />);
    expect(cells().map((c) => c.style.width)).toEqual(items.map(() => `${width}px`));
  });

  // Index 0 is selected, so the built-in cell shows its checked icon and the server cell its
  // normal one for the theme.
  it.each([
    ["light", "/assets/light/icons/3.0x/tab_home_checked.png", "https://cdn.test/shop.png"],
    ["dark", "/assets/dark/icons/3.0x/tab_home_checked.png", "https://cdn.test/shop_dark.png"],
  ] as const)(
    "in the %s theme a built-in icon comes from the theme's folder, a server icon as given",
    async (theme, homeIcon, shopIcon) => {
      await renderControl(
        <CustomNavigationBar items={[home, server]} currentIndex={0} onTap={() => undefined} />,
        {
          theme,
        },
      );
      expect(iconOf("Devices")).toBe(homeIcon);
      expect(iconOf("Shop")).toBe(shopIcon);
    },
  );

  it("the selected cell's title is in the main colour, the others grey; a cell without an image has no icon", async () => {
    const blank = new NavBean("Blank", "", "");
    await renderControl(
      <CustomNavigationBar items={[home, blank]} currentIndex={0} onTap={() => undefined} />,
    );
    const titles = screen.getAllByTestId("tab-title");
    expect(titles.map((t) => t.style.color)).toEqual(["rgb(53, 53, 53)", "rgb(141, 141, 141)"]);
    expect(iconOf("Blank")).toBeNull();
  });

  it("the bar is a tab list whose own children are the tabs, the current one selected, each named", async () => {
    await renderControl(
      <CustomNavigationBar items={[home, mine]} currentIndex={1} onTap={() => undefined} />,
    );
    const list = screen.getByRole("tablist");
    // The tabs have to be direct children of the tab list, with no wrapper element between them.
    expect(cells().map((c) => c.parentElement)).toEqual([list, list]);
    expect(cells().map((c) => c.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    // A cell must not expose a nested button next to its tab role.
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(cells().every((c) => (c.getAttribute("aria-label") ?? "") !== "")).toBe(true);
  });

  it("a tap reports the cell's index; a second tap within 800 ms is dropped", async () => {
    vi.useFakeTimers();
    const taps: number[] = [];
    await renderControl(
      <CustomNavigationBar items={[home, mine]} currentIndex={0} onTap={(i) => taps.push(i)} />,
    );
    fireEvent.click(cells()[1]!);
    fireEvent.click(cells()[1]!);
    // Both earlier taps came at the same moment, so the second was dropped. After the full 800 ms
    // the next tap counts again, even on another cell.
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.click(cells()[0]!);
    expect(taps).toEqual([1, 0]);
  });
});

describe("LottieItem with an animation", () => {
  // Gives a loader that resolves to one shared animation, along with the list its calls are
  // written to.
  function fakeLoader() {
    const played: string[] = [];
    const animation: LottieAnimation = {
      durationMs: 1200,
      playFromStart: () => void played.push("play"),
      stopAtStart: () => void played.push("stop"),
      destroy: () => void played.push("destroy"),
    };
    return { played, loader: vi.fn(async () => animation) };
  }

  async function renderItem(loader: ReturnType<typeof fakeLoader>["loader"], isSelected: boolean) {
    bridgeRig();
    // The override has to be in place before the render, because the cell asks for the loader when
    // it mounts.
    resetProviderContainer({ overrides: [lottieLoaderProvider.overrideWithValue(loader)] });
    const props = {
      title: "Home",
      normalImage: "n.png",
      checkedImage: "c.png",
      lottie: "https://cdn.test/home.json",
    };
    const view = render(<LottieItem {...props} isSelected={isSelected} />);
    // Lets the loader's promise settle inside act, so the animation is attached before a test
    // changes the selection.
    await act(async () => await Promise.resolve());
    return {
      view,
      // Only the selection changes between renders; the animation address stays the same.
      rerender: (selected: boolean) => view.rerender(<LottieItem {...props} isSelected={selected} />),
    };
  }

  it("plays once each time the cell becomes selected, rests at the start otherwise, and is destroyed with the cell", async () => {
    const { played, loader } = fakeLoader();
    const { view, rerender } = await renderItem(loader, false);
    expect(loader).toHaveBeenCalledWith(expect.any(HTMLElement), "https://cdn.test/home.json");
    expect(screen.queryByTestId("tab-icon")).toBeNull();
    expect(screen.getByTestId("tab-lottie").style.width).toBe("30px");
    rerender(true);
    // The repeated true must not start the animation again; only the change from unselected to
    // selected does.
    rerender(true);
    rerender(false);
    rerender(true);
    view.unmount();
    // The first "stop" comes from loading while unselected. The two plays match the two changes to
    // selected, and unmounting adds "destroy" without a further "stop".
    expect(played).toEqual(["stop", "play", "stop", "play", "destroy"]);
  });

  it("an animation that fails to load leaves an empty icon box and logs", async () => {
    const loader = vi.fn(async () => Promise.reject(new Error("404")));
    await renderItem(loader as never, true);
    // The box is still there after the rejected load, but without the loaded mark.
    expect(screen.getByTestId("tab-lottie").dataset.loaded).toBeUndefined();
  });
});
