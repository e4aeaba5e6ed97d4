import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { shellTestHost } from "../../../common/providers/test_support/shell_test_host.ts";
import { homePage, minePage, type TabPage } from "./model/tab_page.ts";
import { TabItemType } from "../../../model/main/tab_item_type.ts";
import { TabPageController } from "./tab_page_controller.ts";
import { TabPageEntry } from "./tab_page_entry.ts";
import { TabPageView } from "./tab_page_view.tsx";

/** Whether the mine tab's page throws while drawing. */
const mine = vi.hoisted(() => ({ broken: true }));

// Stand-ins for the tab pages: the home tab draws, the mine tab throws until mended.
vi.mock("./tab_pages.tsx", () => ({
  tabPageView: (page: TabPage) => {
    // The throw has to happen in a component of its own. Thrown by tabPageView itself, it would
    // come up while TabPageView draws, outside the cell's error boundary.
    function MineStandIn() {
      if (mine.broken) throw new Error("mine tab drawn badly");
      return <p data-testid="mine-drawn">mine</p>;
    }
    return page.kind === "mine" ? <MineStandIn /> : <p data-testid="home-drawn">home</p>;
  },
}));

describe("a tab page that throws while drawing", () => {
  it("shows the error view in its own cell without a way back; the other tab still draws and the reload mends it", async () => {
    shellTestHost();
    mine.broken = true;
    const controller = new TabPageController(0);
    const entries = [
      new TabPageEntry(0, homePage("home"), TabItemType.device),
      new TabPageEntry(1, minePage("mine"), TabItemType.overseaMine),
    ];
    // The empty onCaughtError keeps React from reporting the expected error on the console.
    render(<TabPageView entries={entries} controller={controller} />, { onCaughtError: () => undefined });
    const cell = (type: string) => document.querySelector(`[data-tab-type="${type}"]`)!;
    expect(screen.getByTestId("home-drawn")).toBeTruthy();

    // The mine page is first drawn by this jump, so the error appears only now.
    await act(async () => controller.jumpToPage(1));
    const view = cell("overseaMine").querySelector("[data-testid=page-error]")!;
    expect(view.getAttribute("data-route")).toBe("overseaMine");
    expect(view.querySelector("[data-testid=page-error-back]")).toBeNull();

    await act(async () => controller.jumpToPage(0));
    expect(cell("device").getAttribute("data-current")).toBe("true");
    expect(cell("device").querySelector("[data-testid=home-drawn]")).toBeTruthy();

    // Mending the flag redraws nothing by itself; the boundary keeps its error view until the
    // retry is clicked.
    mine.broken = false;
    await act(async () => controller.jumpToPage(1));
    await act(async () => {
      fireEvent.click(cell("overseaMine").querySelector("[data-testid=home-error-retry]")!);
    });
    expect(cell("overseaMine").querySelector("[data-testid=mine-drawn]")).toBeTruthy();
  });
});
