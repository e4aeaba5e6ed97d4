/*
 * Checks the battery badge at its edges: the bar count around multiples of 20, the colour on both
 * sides of a level's bound, and which charging icon appears.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BatteryLevel } from "brivel_base_model";
import { renderControl } from "../widget_test_kit.tsx";
import { HomeNewBattery, filledBars } from "./home_new_battery.tsx";

/**
 * The bound 15 is shared by the first two ranges; the tests below expect 16 to be green and 15 to
 * be red.
 */
const LARGE = [
  BatteryLevel.of(0xff88d644, 100, 15),
  BatteryLevel.of(0xfff44336, 15, 0),
  BatteryLevel.of(0x00000000, 0, -100),
];

/**
 * The badge's first child is the strip of bars; a charging icon, if there is one, follows as its
 * sibling and is not counted.
 */
const bars = () => Array.from(screen.getByTestId("home-battery").children[0]!.children) as HTMLElement[];

describe("HomeNewBattery", () => {
  // A bar fills as soon as its step is entered: 80 / 20 is exactly 4 and fills four bars, while 81
  // / 20 = 4.05 fills a fifth.
  it.each([
    [100, 5],
    [81, 5],
    [80, 4],
    [21, 2],
    [1, 1],
    [0, 0],
    [-1, 0],
  ])("battery %i fills %i bars", (battery, n) => {
    expect(filledBars(battery)).toBe(n);
  });

  it("fills the bars in the level colour and leaves the rest grey", async () => {
    await renderControl(<HomeNewBattery battery={16} height={22} levels={LARGE} />);
    const colours = bars().map((b) => b.style.background);
    expect(colours).toEqual([
      "rgb(136, 214, 68)",
      "rgb(195, 195, 195)",
      "rgb(195, 195, 195)",
      "rgb(195, 195, 195)",
      "rgb(195, 195, 195)",
    ]);
    expect(screen.queryByTestId("battery-charge")).toBeNull();
  });

  it("shows the charging icon in the level colour, or the fast one", async () => {
    const view = await renderControl(<HomeNewBattery battery={15} height={20} levels={LARGE} isCharging />);
    expect(screen.getByTestId("battery-charge").style.background).toBe("rgb(244, 67, 54)");
    view.rerender(<HomeNewBattery battery={15} height={20} levels={LARGE} isCharging isFastCharging />);
    expect(screen.getByTestId("battery-fast-charge").getAttribute("src")).toMatch(
      /assets\/light\/icons\/3\.0x\/ic_home_battery_fast_charge\.png$/,
    );
  });
});
