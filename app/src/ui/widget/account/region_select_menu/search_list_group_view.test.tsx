/*
 * Renders the grouped region list with real regions and reads the result back from the DOM through
 * test ids and each section's data-letter. The regions go through RegionBoxItem.getFromItems
 * first, so the expected letters depend on the grouping as well as on the view. English strings
 * are loaded once, while the bridge and the provider container are renewed before each test. The
 * last test drives the list through its scroll controller, both before and after the list exists.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { RegionBoxItem } from "../../../../model/region_box_item.ts";
import { region } from "../../../page/account/regionPicker/region_test_fixture.ts";
import { ListScrollController } from "./list_scroll_controller.ts";
import { SearchListGroupView } from "./search_list_group_view.tsx";

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  resetProviderContainer();
});

/**
 * The same five regions group differently by language: Germany is under G in English but under D
 * in Chinese, so the flag here must match the view's isChinese.
 */
const groups = (isChinese: boolean) =>
  RegionBoxItem.getFromItems(["CN", "CA", "CY", "DE", "FR"].map(region), isChinese);

describe("SearchListGroupView", () => {
  it("one section per group with its letter; only the chosen region has the check; last rows have no divider", () => {
    const onSelect = vi.fn();
    render(
      <SearchListGroupView
        groups={groups(false)}
        selectedRegion={region("CA")}
        onSelect={onSelect}
        scrollController={new ListScrollController()}
        isChinese={false}
      />,
    );
    const sections = screen.getByTestId("region-list").querySelectorAll("section");
    expect([...sections].map((s) => s.dataset.letter)).toEqual(["C", "F", "G"]);
    expect(screen.getAllByTestId("region-cell-check")).toHaveLength(1);
    expect(within(screen.getByTestId("region-cell-CA")).getByTestId("region-cell-check")).toBeTruthy();
    const dividers = (short: string) =>
      within(screen.getByTestId(`region-cell-${short}`)).queryAllByTestId("region-cell-divider").length;
    // CY closes the C group, while FR and DE are each alone in theirs and so are last rows too;
    // only CN and CA have a row below them.
    expect(["CN", "CA", "CY", "FR", "DE"].map(dividers)).toEqual([1, 1, 0, 0, 0]);
    expect(screen.getByTestId("region-cell-CY").textContent).toBe("Cyprus357");
    fireEvent.click(screen.getByTestId("region-cell-FR"));
    expect(onSelect.mock.calls[0]![0]).toMatchObject({ short: "FR" });
  });

  it("a Chinese list shows the Chinese names, grouped by pinyin", () => {
    render(
      <SearchListGroupView
        groups={groups(true)}
        selectedRegion={null}
        onSelect={vi.fn()}
        scrollController={new ListScrollController()}
        isChinese
      />,
    );
    expect(screen.getByTestId("region-cell-CN").textContent).toBe("中国86");
    expect(screen.queryAllByTestId("region-cell-check")).toHaveLength(0);
    const letters = [...screen.getByTestId("region-list").querySelectorAll("section")].map(
      (s) => s.dataset.letter,
    );
    // The pinyin initials of 德国, 法国, 加拿大, 塞浦路斯 and 中国, one region per group.
    expect(letters).toEqual(["D", "F", "J", "S", "Z"]);
  });

  it("the scroll controller moves the list once it is there, and an early jump waits for it", () => {
    const controller = new ListScrollController();
    // No list is attached yet, so the controller has to keep this offset until the render attaches
    // one. 202 is the top of the second group when the first has three rows: 46 + 3 × 52.
    controller.jumpTo(202);
    render(
      <SearchListGroupView
        groups={groups(false)}
        selectedRegion={null}
        onSelect={vi.fn()}
        scrollController={controller}
        isChinese={false}
      />,
    );
    const list = screen.getByTestId("region-list");
    expect(list.scrollTop).toBe(202);
    controller.jumpTo(46);
    expect(list.scrollTop).toBe(46);
  });
});
