import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { JSMapNavigation } from "../../../common/js_action/js_records.ts";
import { LOADING_TAG } from "../../../../common/state/host_overlay.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { MAP_SHEET_TAG, mallMessageDialogs } from "./mall_content_dialogs.tsx";

const tags = () => overlay.openViews.map((v) => v.tag);

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  overlay.reset();
  render(<OverlayHost>{null}</OverlayHost>);
});

afterEach(() => {
  act(() => overlay.reset());
  vi.useRealTimers();
});

describe("the mall page's overlay for its messages", () => {
  it("shows one loading dialog at a time, each for its own while; hiding with none shown closes nothing", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const dialogs = mallMessageDialogs(() => undefined);
    act(() => dialogs.hideLoading());
    expect(tags()).toEqual([]);
    act(() => dialogs.showLoading("a", 1000));
    act(() => vi.advanceTimersByTime(600));
    act(() => dialogs.showLoading("b", 1000));
    expect(tags()).toEqual([LOADING_TAG]);
    act(() => vi.advanceTimersByTime(600));
    expect(tags()).toEqual([LOADING_TAG]);
    act(() => vi.advanceTimersByTime(400));
    expect(tags()).toEqual([]);
  });

  it("a map row closes the sheet and hands the place to that map; cancel only closes", () => {
    const chosen: [string, JSMapNavigation][] = [];
    const dialogs = mallMessageDialogs((type, nav) => void chosen.push([type, nav]));
    const nav = JSMapNavigation.fromJson({ title: "Shop", location: { lon: "2", lat: "1" } });
    act(() => dialogs.showMapSheet(nav));
    expect(tags()).toEqual([MAP_SHEET_TAG]);
    act(() => fireEvent.click(screen.getByText("百度地图")));
    expect(tags()).toEqual([]);
    expect(chosen).toEqual([["baidu", nav]]);
    act(() => dialogs.showMapSheet(nav));
    // The sheet closed first may still be leaving: the new one is the last.
    act(() => fireEvent.click(screen.getAllByText("Cancel").at(-1)!));
    expect(tags()).toEqual([]);
    expect(chosen).toHaveLength(1);
  });
});
