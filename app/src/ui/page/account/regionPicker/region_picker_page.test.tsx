/*
 * Renders the region picker page against a simulated host and checks what a user sees and what a
 * save sends out. Before each test a fresh host, region store, life cycle services and provider
 * container are set up, with the region list replaced by the fixture; afterwards they are reset,
 * since several of them are shared singletons. A test opens the page with an extra, fires events
 * on cells, search field or Save button, and flushes pending work before it looks at the DOM, the
 * mocked route pop or the calls the host received.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes, routeTable } from "../../../../app_routers.ts";
import { LifeCycleManager } from "../../../../common/providers/life_cycle_manager.ts";
import { RegionStore } from "../../../../common/providers/region_store.ts";
import {
  installLifeCycleServices,
  resetLifeCycleServices,
} from "../../../../common/providers/life_cycle_services.ts";
import { shellTestHost } from "../../../../common/providers/test_support/shell_test_host.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import type { SimulatedHost } from "../../../../platform/simulated_host.ts";
import { BasePage } from "../../base_page.tsx";
import { regionListLoaderProvider } from "../../../../data/account/region_list.ts";
import { RegionPickerPage, RegionPickerPageState } from "./region_picker_page.tsx";
import { loadFixture, region } from "./region_test_fixture.ts";

/**
 * Loading and saving are chains of promises, so one tick is not enough. Six timer rounds let the
 * chained steps settle, and act applies the React updates they cause.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

let host: SimulatedHost;
const resetPrivacy = vi.fn(async () => undefined);

// The tests look up the heading and the Save button by their English text, so the translations
// have to be ready before the first render.
beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  host = shellTestHost();
  RegionStore.resetForTest();
  installLifeCycleServices({ resetPrivacyPolicy: resetPrivacy });
  // Swaps the list loader for the fixture, so the row counts and letters below do not depend on
  // the shipped country list.
  const container = resetProviderContainer({
    overrides: [regionListLoaderProvider.overrideWithValue(loadFixture)],
  });
  // Comes last because it needs the container that was just created.
  LifeCycleManager.instance.attach(container);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The mock is created once and shared by the tests, so its recorded calls are cleared here or
  // they would leak into the next one.
  resetPrivacy.mockClear();
  resetLifeCycleServices();
  resetProviderContainer();
  LifeCycleManager.resetForTest();
});

async function open(extra: unknown) {
  let page: RegionPickerPageState | null = null;
  render(<BasePage create={() => (page = new RegionPickerPageState(extra))} />);
  await flush();
  return page!;
}

/**
 * "region-cell-" is 12 characters long, so slice(12) leaves the country code, in the order the
 * rows are rendered.
 */
const shown = () => screen.queryAllByTestId(/^region-cell-[A-Z]+$/).map((e) => e.dataset.testid!.slice(12));

describe("RegionPickerPage", () => {
  it("is the page of its route, titled country_and_region, with the opener's region checked", async () => {
    const row = routeTable.find((r) => r.path === "/region_picker_page")!;
    expect((await row.load!())["RegionPickerPage"]).toBe(RegionPickerPage);
    await open(RegionPickerPage.createExtra(region("DE")));
    expect(screen.getByRole("heading").textContent).toBe("Country/Region");
    expect(shown()).toHaveLength(10);
    // A selected row carries the data attribute with an empty value, and an unselected one lacks
    // it, so "" means checked and undefined means not.
    expect(screen.getByTestId("region-cell-DE").dataset.selected).toBe("");
    expect(screen.getByTestId("region-letter-index").textContent).toBe("CFGHNUV");
  });

  it("typing searches on every change; tapping a row selects it", async () => {
    await open(RegionPickerPage.createExtra(region("DE")));
    fireEvent.change(screen.getByTestId("region-search"), { target: { value: "fr" } });
    await flush();
    expect(shown()).toEqual(["FR"]);
    // The search has to be emptied first: while "fr" filters the list, the row for CA is not
    // rendered and could not be clicked.
    fireEvent.change(screen.getByTestId("region-search"), { target: { value: "" } });
    await flush();
    fireEvent.click(screen.getByTestId("region-cell-CA"));
    await flush();
    expect(screen.getByTestId("region-cell-CA").dataset.selected).toBe("");
    expect(screen.getByTestId("region-cell-DE").dataset.selected).toBeUndefined();
  });

  it("save from a sign-in page resets the privacy record and returns the picked region", async () => {
    // The stub keeps the close from navigating and records the region handed back.
    const pop = vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
    await open(RegionPickerPage.createExtra(region("DE")));
    fireEvent.click(screen.getByTestId("region-cell-FR"));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await flush();
    expect(resetPrivacy).toHaveBeenCalledWith(expect.anything(), "FR");
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ short: "FR" }));
    // A sign-in save only returns the region; the country stored by the host must stay as it was.
    expect(host.callsTo("com.brivel.host/module_local", "setCurrentCountry")).toEqual([]);
  });

  it("save from the settings between two regions outside China changes the region in place", async () => {
    const pop = vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
    await open(RegionPickerPage.createExtra(region("DE"), { showChangeDialog: true }));
    fireEvent.click(screen.getByTestId("region-cell-FR"));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await flush();
    // The simulated host loads its answer to the region change with the first such call.
    const messages = () => host.callsTo("com.brivel.host/message_channel").map((c) => c.args);
    await waitFor(() =>
      expect(messages()).toContainEqual({ eventName: "changeCountry", ext: { countryCode: "FR" } }),
    );
    // An in-place change ends with a toast, not a close, so the picker stays on its route.
    expect(pop).not.toHaveBeenCalled();
    expect(host.callsTo("com.brivel.host/module_local", "setCurrentCountry")).toHaveLength(1);
    expect(RegionStore.instance.currentRegion.short).toBe("FR");
  });

  it("an unreadable region list leaves the picker empty and logs why", async () => {
    // Replaces the container from beforeEach before the page is opened, so the page loads a string
    // where a list is expected. The load catches the parse error and logs it.
    resetProviderContainer({ overrides: [regionListLoaderProvider.overrideWithValue(async () => "broken")] });
    await open(RegionPickerPage.createExtra(region("DE")));
    expect(shown()).toEqual([]);
    const lines = host
      .callsTo("com.brivel.host/module_log", "log")
      .map((c) => (c.args as { message: string }).message);
    // Matches the fixed prefix alone, because the rest of the message is the text of the caught
    // error.
    expect(lines.some((l) => l.startsWith("[RegionPickerPage] the region list could not be read"))).toBe(
      true,
    );
  });
});
