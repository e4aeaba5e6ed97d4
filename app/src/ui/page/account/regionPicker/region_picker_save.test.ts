/*
 * Checks what saving a picked region does, and in which order. A fake host, a loading callback and
 * a listener on the picker all write into one timeline, so a test can compare the whole sequence
 * across them. Each save test builds its own recording, opens the picker with a selection and the
 * settings flag, awaits saveItem() and compares the timeline, the close result or the error log.
 * Failures are staged by replacing a host method before the save.
 */
import type { RegionItem } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { RegionSwitchHost } from "../../../../data/account/region_switch_services.ts";
import { ActionEvent, AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  CloseRegionPicker,
  LOG_OUT_ACCOUNT_LINE,
  REGION_PICKER_SAVE_FAILED,
  RegionPickerController,
} from "./region_picker_controller.ts";
import { loadFixture, region } from "./region_test_fixture.ts";

/**
 * A picker on a host that writes every call into one timeline, and a page that writes the
 * picker's events into it too and answers its alert with `confirm`.
 */
function recording(current: RegionItem, { confirm = true, logoutFails = false } = {}) {
  const timeline: string[] = [];
  // "open" means that no close event has come. It is needed because undefined is itself a valid
  // result: a close without a region.
  let closedWith: RegionItem | undefined | "open" = "open";
  const host: RegionSwitchHost = {
    getCurrentCountry: async () => current,
    resetPrivacy: async (short) => void timeline.push(`resetPrivacy(${short})`),
    updateRegion: async (r) => void timeline.push(`updateRegion(${r.short})`),
    disconnectMqtt: () => void timeline.push("disconnectMqtt"),
    changeCountry: async (short) => void timeline.push(`changeCountry(${short})`),
    // Runs the callback the picker hands over and records its answer, so "logoutUser" lands
    // between "logOut" and "logoutFuture=...".
    logOut: async (future) => {
      timeline.push("logOut");
      timeline.push(`logoutFuture=${String(await future())}`);
    },
    logoutUser: async () => {
      timeline.push("logoutUser");
      // The call is recorded before it throws, so a failed attempt still shows in the timeline.
      if (logoutFails) throw new Error("offline");
    },
    // Texts come back as their keys, which is why the timeline reads "toast(setting_success)" and
    // not a translation.
    tr: (key) => key,
  };
  const picker = new RegionPickerController({
    close: () => undefined,
    loadingDialog: (show) => void timeline.push(show ? "showLoading" : "dismissLoading"),
    loadRegions: loadFixture,
    isChinese: () => false,
    heavyImpact: () => undefined,
    host,
  });
  picker.addListener((next, previous) => {
    const e = next.event;
    // The event stays in the state while other fields change, so an unchanged reference is an old
    // event. Without this check it would be recorded again, and an alert answered twice.
    if (e === previous.event) return;
    if (e instanceof ActionEvent && e.action instanceof CloseRegionPicker) {
      closedWith = e.action.result;
      timeline.push(`close(${e.action.result?.short ?? ""})`);
    } else if (e instanceof ToastEvent) timeline.push(`toast(${e.text})`);
    else if (e instanceof AlertEvent) {
      timeline.push(`confirm(${e.content})`);
      expect([e.cancelString, e.confirmString]).toEqual(["cancel", "confirm"]);
      // The save waits for this answer; with false the timeline ends at the confirm entry.
      e.reply(confirm);
    }
  });
  return { picker, host, timeline, closed: () => closedWith };
}

/**
 * Sets the selection directly and does not call load(), so a save can be tested without going
 * through the list. A null selection stands for a picker where nothing is chosen.
 */
function opened(r: ReturnType<typeof recording>, selected: string | null, showChangeDialog: boolean) {
  r.picker.initData(selected ? region(selected) : null, showChangeDialog);
  return r.picker;
}

let log: BridgeRig;
// A new rig for each test keeps the error lines of one test out of the next.
beforeEach(() => void (log = bridgeRig()));

describe("saving a picked region", () => {
  it("does nothing without a selection", async () => {
    const r = recording(region("DE"));
    await opened(r, null, true).saveItem();
    expect(r.timeline).toEqual([]);
  });

  it.each([false, true])(
    "the host's own region closes the picker without a result (settings: %s)",
    async (flag) => {
      const r = recording(region("DE"));
      await opened(r, "DE", flag).saveItem();
      // Empty brackets mean a close without a region, here because DE is both current and
      // selected.
      expect(r.timeline).toEqual(["close()"]);
      expect(r.closed()).toBeUndefined();
    },
  );

  it("from a sign-in page it resets the privacy record for the country and returns the region", async () => {
    const r = recording(region("DE"));
    await opened(r, "CN", false).saveItem();
    expect(r.timeline).toEqual(["resetPrivacy(CN)", "close(CN)"]);
  });

  it("from the settings, between two regions outside China, it changes the region in place", async () => {
    const r = recording(region("DE"));
    await opened(r, "FR", true).saveItem();
    // Neither a question nor a sign-out appears on this path, and the picker stays open after the
    // toast.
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
      await opened(r, to, true).saveItem();
      // The overlay goes up only after the answer and comes down last, around both the sign-out
      // and the region change.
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
    await opened(r, "DE", true).saveItem();
    expect(r.timeline).toEqual(["confirm(change_region_tips)"]);
  });

  it("a failing server sign-out is logged and the local sign-out still runs", async () => {
    const r = recording(region("CN"), { logoutFails: true });
    await opened(r, "DE", true).saveItem();
    expect(r.timeline).toContain("logoutFuture=true");
    expect(r.timeline).toContain("updateRegion(DE)");
    expect(log.messages("error")).toContain(LOG_OUT_ACCOUNT_LINE + "Error: offline");
    // Called directly, the sign-out step also answers true although the server call threw, which
    // is what lets the local sign-out go on.
    expect(await r.picker.logOutAccount()).toBe(true);
  });

  it.each([
    [
      "the host refuses the region",
      "updateRegion",
      ["showLoading", "logOut", "logoutUser", "logoutFuture=true"],
    ],
    [
      "the country change fails",
      "changeCountry",
      ["showLoading", "logOut", "logoutUser", "logoutFuture=true", "updateRegion(DE)"],
    ],
  ] as const)(
    "%s: the sequence stops there, the loading overlay goes away, the failure is logged",
    async (_n, step, before) => {
      const r = recording(region("CN"));
      // The picker holds this same host object, so the replacement takes effect. It also removes
      // the recording of that step, so "before" lists only what ran ahead of it: for changeCountry
      // that still includes updateRegion(DE).
      r.host[step] = async () => Promise.reject(new Error("host refused"));
      await opened(r, "DE", true).saveItem();
      expect(r.timeline).toEqual(["confirm(change_region_tips)", ...before, "dismissLoading"]);
      expect(log.messages("error")).toContain(REGION_PICKER_SAVE_FAILED + "Error: host refused");
      expect(r.closed()).toBe("open");
    },
  );

  // DE to FR needs no confirmation, so no overlay entries are expected around the failure.
  it("a failing change in place stops before the toast and is logged", async () => {
    const r = recording(region("DE"));
    r.host.changeCountry = async () => Promise.reject(new Error("no channel"));
    await opened(r, "FR", true).saveItem();
    expect(r.timeline).toEqual(["updateRegion(FR)", "disconnectMqtt"]);
    expect(log.messages("error")).toContain(REGION_PICKER_SAVE_FAILED + "Error: no channel");
  });

  it("the next update of the picker puts the empty event back", async () => {
    const r = recording(region("DE"));
    const picker = opened(r, "FR", true);
    await picker.saveItem();
    // The toast stays in the state after the save has finished; it is the search below, an
    // ordinary state update, that clears it.
    expect(picker.state.event).toBeInstanceOf(ToastEvent);
    picker.searchFor("fr");
    expect(picker.state.event).not.toBeInstanceOf(ToastEvent);
  });
});
