/*
 * Renders the region line against a simulated host and follows a region from loading, through the
 * picker, to the store and the host. The picker page is never opened: AppRoutes.push is spied on
 * and its resolved value stands for the user's choice. The store, language and provider container
 * are shared by the whole process, so they are reset around each case. The last block checks the
 * menu state's equality and text form by itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LanguageModel, RegionItem } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../../app_routers.ts";
import { RegionStore } from "../../../../common/providers/region_store.ts";
import { shellTestHost } from "../../../../common/providers/test_support/shell_test_host.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import type { SimulatedHost } from "../../../../platform/simulated_host.ts";
import { LanguageStore } from "../../../../utils/language_store.ts";
import { region } from "../../../page/account/regionPicker/region_test_fixture.ts";
import { RegionSelectMeun } from "./region_select_menu.tsx";
import { RegionSelectMenuState } from "./region_select_menu_controller.ts";
import {
  installAccountWidgetWiring,
  loadAccountWidgetServices,
} from "../../../page/account/account_widget_wiring.ts";

/**
 * Lets the chained promises of loading and picking settle inside act, so React has applied their
 * state updates before the next expectation. Each turn of the loop waits for a fresh timer task.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

let host: SimulatedHost;

beforeAll(async () => {
  installAccountWidgetWiring();
  await loadAccountWidgetServices();
  await initTestI18n("en");
});

// The container and the stores outlive a render, so a region or language left by one case would
// otherwise be the starting state of the next.
beforeEach(() => {
  host = shellTestHost();
  resetProviderContainer();
  RegionStore.resetForTest();
  LanguageStore.setInstance(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
  LanguageStore.setInstance(null);
});

describe("RegionSelectMeun", () => {
  it("shows nothing until the host answers, then Name(+tel), and tells onChanged once", async () => {
    const onChanged = vi.fn();
    render(<RegionSelectMeun canSelect onChanged={onChanged} />);
    // The state is still null on the first render, because loading starts in an effect and its
    // answer arrives later.
    expect(screen.queryByTestId("region-select-menu")).toBeNull();
    await flush();
    expect(screen.getByTestId("region-select-menu").textContent).toBe("Germany(+49)");
    // The listener is added before loading starts, so the first region is published to it as well.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]![0]).toBeInstanceOf(RegionItem);
    expect((onChanged.mock.calls[0]![0] as RegionItem).short).toBe("DE");
    expect(screen.getByRole("img", { name: "Switch country or region" })).toBeTruthy();
  });

  it("in a Chinese app shows the Chinese name", async () => {
    // Set before the render, so the first region loaded already gets its Chinese name.
    LanguageStore.instance.currentLanguage = new LanguageModel({ langTag: "zh" });
    render(<RegionSelectMeun canSelect />);
    await flush();
    expect(screen.getByTestId("region-select-menu").textContent).toBe("德国(+49)");
  });

  it("read-only: no arrow, and a tap opens nothing", async () => {
    const push = vi.spyOn(AppRoutes.instance, "push");
    const onTap = vi.fn();
    render(<RegionSelectMeun canSelect={false} onTap={onTap} />);
    await flush();
    expect(screen.queryByTestId("region-select-arrow")).toBeNull();
    fireEvent.click(screen.getByTestId("region-select-menu"));
    await flush();
    // Without canSelect the line has no click handler at all, so neither the picker nor the page's
    // onTap is reached.
    expect(push).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a picked region becomes the app's region, the line's text and onChanged's region", async () => {
    const fr = region("FR");
    // The result is taken only if it is a RegionItem instance; a plain object with the same fields
    // would be dropped.
    const push = vi.spyOn(AppRoutes.instance, "push").mockResolvedValue(fr);
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(<RegionSelectMeun canSelect onTap={onTap} onChanged={onChanged} />);
    await flush();
    fireEvent.click(screen.getByTestId("region-select-menu"));
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The picker receives the region shown at the time of the tap, DE, and not the one picked
    // afterwards.
    expect(push).toHaveBeenCalledWith("/region_picker_page", {
      extra: { item: expect.objectContaining({ short: "DE" }), showChangeDialog: false },
    });
    expect(screen.getByTestId("region-select-menu").textContent).toBe("France(+33)");
    expect(onChanged.mock.calls.map((c) => (c[0] as RegionItem).short)).toEqual(["DE", "FR"]);
    const stored = host.callsTo("com.brivel.host/module_local", "setCurrentCountry");
    // Only the pick is written to the host; DE was read from it and is not stored back.
    expect(stored.map((c) => (c.args as { short: string }).short)).toEqual(["FR"]);
    // toBe asks for the very object the picker returned, not an equal copy.
    expect(RegionStore.instance.currentRegion).toBe(fr);
  });

  it("closing the picker without a region changes nothing", async () => {
    // Null is not a RegionItem, so updateRegion is not called: no new text, no second onChanged,
    // no host write.
    vi.spyOn(AppRoutes.instance, "push").mockResolvedValue(null);
    const onChanged = vi.fn();
    render(<RegionSelectMeun canSelect onChanged={onChanged} />);
    await flush();
    fireEvent.click(screen.getByTestId("region-select-menu"));
    await flush();
    expect(screen.getByTestId("region-select-menu").textContent).toBe("Germany(+49)");
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(host.callsTo("com.brivel.host/module_local", "setCurrentCountry")).toEqual([]);
  });
});

describe("RegionSelectMenuState", () => {
  it("equals for the very same region object and an equal name, and dumps both", () => {
    const de = region("DE");
    const a = new RegionSelectMenuState(de, "Germany");
    expect(a.equals(new RegionSelectMenuState(de, "Germany"))).toBe(true);
    expect(a.hashCode()).toBe(new RegionSelectMenuState(de, "Germany").hashCode());
    // Same code and same name, yet not equal: the region is compared by identity, and this fixture
    // call gives another object.
    expect(a.equals(new RegionSelectMenuState(region("DE"), "Germany"))).toBe(false);
    expect(a.equals(new RegionSelectMenuState(de, "德国"))).toBe(false);
    expect(String(a)).toMatch(
      /^RegionSelectMenuState\(currentRegion: RegionItem\(.*\), regionName: Germany\)$/,
    );
  });
});
