/*
 * Checks which dependency calls saveItem makes, and in what order, for a save without a selection,
 * of the host's own region, from a sign-in page and from the settings. A recording of fake deps
 * appends to one timeline, and a small helper builds the picker state from a country code and the
 * flag that tells settings from sign-in. The tests run saveItem with both and mostly compare the
 * whole timeline, so a swapped, lost or extra step shows up as a different array.
 */
import type { RegionItem } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { initialRegionPickerUiState, type RegionPickerUiState } from "./region_picker_controller.ts";
import { logOutAccount, saveItem, type RegionSaveDeps } from "./region_picker_save.ts";
import { region } from "./region_test_fixture.ts";

/** Deps that write every call into one timeline. */
function recording(current: RegionItem, { confirm = true, logoutFails = false } = {}) {
  const timeline: string[] = [];
  // Starts as the string "open" because undefined is a real outcome, a close without a result;
  // closed() can then tell the two apart.
  let closedWith: RegionItem | undefined | "open" = "open";
  const deps: RegionSaveDeps = {
    getCurrentCountry: async () => current,
    resetPrivacy: async (short) => void timeline.push(`resetPrivacy(${short})`),
    close: (result) => {
      closedWith = result;
      timeline.push(`close(${result?.short ?? ""})`);
    },
    updateRegion: async (r) => void timeline.push(`updateRegion(${r.short})`),
    disconnectMqtt: () => void timeline.push("disconnectMqtt"),
    changeCountry: async (short) => void timeline.push(`changeCountry(${short})`),
    toast: (key) => void timeline.push(`toast(${key})`),
    confirm: async (key) => {
      timeline.push(`confirm(${key})`);
      return confirm;
    },
    showLoading: () => void timeline.push("showLoading"),
    dismissLoading: () => void timeline.push("dismissLoading"),
    // The server step runs inside logOut, so its entry lands between "logOut" and "logoutFuture",
    // and the value it resolves to is recorded too.
    logOut: async (future) => {
      timeline.push("logOut");
      timeline.push(`logoutFuture=${String(await future())}`);
    },
    logoutUser: async () => {
      timeline.push("logoutUser");
      if (logoutFails) throw new Error("offline");
    },
  };
  return { deps, timeline, closed: () => closedWith };
}

const state = (selected: string | null, showChangeDialog: boolean): RegionPickerUiState => ({
  ...initialRegionPickerUiState,
  selectRegion: selected ? region(selected) : null,
  showChangeDialog,
});

// void drops the rig's return value; Vitest would run a function returned from beforeEach as a
// teardown.
beforeEach(() => void bridgeRig());

describe("saving a picked region", () => {
  it("does nothing without a selection", async () => {
    const r = recording(region("DE"));
    await saveItem(state(null, true), r.deps);
    expect(r.timeline).toEqual([]);
  });

  it.each([false, true])(
    "the host's own region closes the picker without a result (settings: %s)",
    async (flag) => {
      const r = recording(region("DE"));
      // The same-region check comes before the flag is looked at, so both flag values end in the
      // same bare close.
      await saveItem(state("DE", flag), r.deps);
      expect(r.timeline).toEqual(["close()"]);
      expect(r.closed()).toBeUndefined();
    },
  );

  it("from a sign-in page it resets the privacy record for the country and returns the region", async () => {
    const r = recording(region("DE"));
    // DE to CN goes into China, yet no confirmation is asked: the sign-in branch returns before
    // the isCn checks.
    await saveItem(state("CN", false), r.deps);
    expect(r.timeline).toEqual(["resetPrivacy(CN)", "close(CN)"]);
  });

  it("from the settings, between two regions outside China, it changes the region in place", async () => {
    const r = recording(region("DE"));
    await saveItem(state("FR", true), r.deps);
    expect(r.timeline).toEqual([
      "updateRegion(FR)",
      "disconnectMqtt",
      "changeCountry(FR)",
      "toast(setting_success)",
    ]);
    expect(r.closed()).toBe("open");
  });

  it.each([
    ["into China", "DE", "CN"],
    ["out of China", "CN", "FR"],
  ])(
    "from the settings, %s it asks, signs out keeping the pages, then changes the region",
    async (_n, from, to) => {
      const r = recording(region(from));
      await saveItem(state(to, true), r.deps);
      // Comparing the full array also proves that this path shows no toast, closes nothing and
      // makes no disconnectMqtt call of its own.
      expect(r.timeline).toEqual([
        "confirm(change_region_tips)",
        "showLoading",
        "logOut",
        "logoutUser",
        "logoutFuture=true",
        `updateRegion(${to})`,
        `changeCountry(${to})`,
        "dismissLoading",
      ]);
    },
  );

  it("a cancelled confirmation changes nothing", async () => {
    const r = recording(region("CN"), { confirm: false });
    await saveItem(state("DE", true), r.deps);
    expect(r.timeline).toEqual(["confirm(change_region_tips)"]);
  });

  it("a failing server sign-out is logged and the local sign-out still runs", async () => {
    const r = recording(region("CN"), { logoutFails: true });
    await saveItem(state("DE", true), r.deps);
    expect(r.timeline).toContain("logoutFuture=true");
    expect(r.timeline).toContain("updateRegion(DE)");
    expect(await logOutAccount({ logoutUser: async () => Promise.reject(new Error("x")) })).toBe(true);
  });

  it("the loading overlay goes away even when the change fails", async () => {
    const r = recording(region("CN"));
    // Makes the step after logOut reject. saveItem has no catch, so the error reaches its caller,
    // while the finally block still adds dismissLoading as the last entry.
    r.deps.updateRegion = async () => Promise.reject(new Error("host refused"));
    await expect(saveItem(state("DE", true), r.deps)).rejects.toThrow("host refused");
    expect(r.timeline.at(-1)).toBe("dismissLoading");
  });
});
