/*
 * Checks which state, text and icon the small cards' two buttons get for given device statuses,
 * online flags and product features. A test builds a model with `familyDevice`, passes it to the
 * shared provider from `getInstance()` and compares the returned `Pair` as a two-element array,
 * first button first. Texts are compared as translation keys, because the translator passed in
 * hands its key back. Providers keep no state between calls, so the cases can share one instance
 * and run in any order; what varies is the device built for each case.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  HoldActionType,
  ResultDTO,
  type BaseDeviceModel,
  type FeederDeviceModel,
  type HoldDeviceModel,
  type VacuumDeviceModel,
} from "brivel_base_model";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { familyDevice } from "../../device/family_card_test_support.ts";
import {
  CELL_HOLD_ACTIVE_ICON,
  CellCatBoxProvider,
  CellCollarProvider,
  CellFeederProvider,
  CellHolderProvider,
  CellMowerProvider,
  CellVacuumProvider,
} from "./cell_providers.ts";

/**
 * Stands in for the translator: a failed assertion shows which key was chosen, and a change of
 * wording in a language file can't break these tests.
 */
const key = (k: string) => k;
/**
 * Flattens a `Pair` so that one `toEqual` checks both buttons and their order.
 */
const pair = (p: { first: unknown; second: unknown }) => [p.first, p.second];

// Vitest runs the `describe` bodies while collecting tests, before this hook, so the providers
// fetched there already exist by now. That works because `getInstance()` translates nothing.
beforeAll(async () => {
  await initTestI18n("en");
});

describe("the providers' instances", () => {
  it("each kind has one instance for the run, and the six are different objects", () => {
    const kinds = [
      CellVacuumProvider,
      CellMowerProvider,
      CellFeederProvider,
      CellCatBoxProvider,
      CellHolderProvider,
      CellCollarProvider,
    ];
    const first = kinds.map((k) => k.getInstance());
    // `toEqual` compares structure only, and providers without fields look alike, so this can't
    // prove identity. The `toBe` in the loop below does.
    expect(kinds.map((k) => k.getInstance())).toEqual(first);
    first.forEach((p, i) => {
      expect(p).toBe(kinds[i]!.getInstance());
      expect(p).toBeInstanceOf(kinds[i]!);
    });
    // A `Set` tells objects apart by identity, so a size of 6 means no two kinds were stored under
    // the same key.
    expect(new Set(first).size).toBe(6);
  });
});

describe("the vacuum's small buttons", () => {
  const vacuum = (extra: Record<string, unknown>) => familyDevice<VacuumDeviceModel>("vacuum", extra);

  // The first two rows share status 1 and differ only in `online`: the stop offered by a running
  // task must give way to the offline rule, which disables both buttons.
  it.each([
    ["offline", { online: false, latestStatus: 1 }, ["disable", "disable"]],
    ["cleaning (a task to stop)", { latestStatus: 1 }, ["active", "none"]],
    ["returning", { latestStatus: 5 }, ["none", "active"]],
    ["idle", { latestStatus: 13 }, ["none", "none"]],
  ] as const)("%s: %j", (_name, extra, states) => {
    expect(pair(CellVacuumProvider.getInstance().provideButtonState(vacuum(extra)))).toEqual(states);
  });

  it("a stoppable quick-command state reads start on the clean button, even with a pinned command", () => {
    const d = vacuum({ latestStatus: 3 });
    // Gives the device a pinned command, the one input that could tempt the clean button to show
    // "Kitchen". Status 3 makes `isCanStopFastCMD` true, so the normal text becomes the start key,
    // while the disabled text stays the clean key whatever the status.
    Object.assign(d, {
      fastCommandList: [{ id: 1, name: btoa("Kitchen"), state: "2", property: "top,pin" }],
    });
    const res = CellVacuumProvider.getInstance().provideBtnRes(d, key);
    expect([res.first.normalText, res.first.activeText, res.first.disableText]).toEqual([
      "text_device_start",
      "pause",
      "text_global_clean",
    ]);
  });

  it("otherwise the clean button reads clean, never the pinned command's name", () => {
    // The same command in status 13, where `isCanStopFastCMD` is false: the normal text falls back
    // to the clean key.
    const d = vacuum({ latestStatus: 13 });
    Object.assign(d, { fastCommandList: [{ id: 1, name: btoa("Kitchen"), state: "2", property: "pin" }] });
    const res = CellVacuumProvider.getInstance().provideBtnRes(d, key);
    expect(res.first.normalText).toBe("text_global_clean");
    expect([res.second.normalText, res.second.activeText, res.second.activeIcon]).toEqual([
      "text_device_charge_start",
      "home_device_charge_pause",
      "ic_home_new_btn_charge_pause",
    ]);
  });
});

describe("the mower's small buttons", () => {
  const mower = (latestStatus: number, online = true) => familyDevice("mower", { latestStatus, online });

  // Only 3 and 4 are in the provider's paused set and read continue. 17 and 18 are listed to pin
  // that they get no text of their own, and 0 stands for a status without any special rule.
  it.each([
    [17, "text_mow_start"],
    [18, "text_mow_start"],
    [3, "text_mow_continue"],
    [4, "text_mow_continue"],
    [0, "text_mow_start"],
  ])("status %i shows %j on the mow button", (status, text) => {
    const res = CellMowerProvider.getInstance().provideBtnRes(mower(status), key);
    expect(res.first.normalText).toBe(text);
    expect([res.first.activeText, res.second.normalText, res.second.activeText]).toEqual([
      "pause",
      "text_mow_back",
      "text_stop_back",
    ]);
  });

  // Status 1 appears online and offline, so the last row proves that being offline overrides the
  // running task.
  it.each([
    [1, true, ["active", "none"]],
    [5, true, ["none", "active"]],
    [17, true, ["none", "none"]],
    [1, false, ["disable", "disable"]],
  ] as const)("status %i online %s: %j", (status, online, states) => {
    expect(pair(CellMowerProvider.getInstance().provideButtonState(mower(status, online)))).toEqual(states);
  });
});

describe("the feeder's status pair", () => {
  const provider = CellFeederProvider.getInstance();

  it("an offline feeder always reads text_device_offline", () => {
    // Status 2 would read `feeder_out_grain` online, as the next test shows, so this proves that
    // offline wins over both the status and the text passed in.
    const d = familyDevice<FeederDeviceModel>("feeder", { latestStatus: 2 });
    expect(provider.parseFeederStatus(d, true, "whatever", key)).toEqual({
      isOffline: true,
      text: "text_device_offline",
    });
  });

  it("an online feeder reads its status; a device that is no feeder keeps its text", () => {
    const d = familyDevice<FeederDeviceModel>("feeder", { latestStatus: 2 });
    expect(provider.parseFeederStatus(d, false, "base", key).text).toBe("feeder_out_grain");
    // A mower fails the `instanceof FeederDeviceModel` check, so its status 2 is not looked up and
    // both the offline flag and the text come back as given.
    const other = familyDevice("mower", { latestStatus: 2 });
    expect(provider.parseFeederStatus(other, true, "mower text", key)).toEqual({
      isOffline: true,
      text: "mower text",
    });
  });

  it("feed now is disabled when out of food; both disabled offline", () => {
    const out = familyDevice<FeederDeviceModel>("feeder", { latestStatus: 4 });
    // The error code is set besides status 4, and only the feed button is disabled: the food plan
    // stays usable without food.
    out.update({ feederErrorCode: 4 });
    expect(pair(provider.provideButtonState(out))).toEqual(["disable", "active"]);
    const offline = familyDevice<FeederDeviceModel>("feeder", { latestStatus: 1, online: false });
    expect(pair(provider.provideButtonState(offline))).toEqual(["disable", "disable"]);
  });
});

describe("the handheld cleaner's small buttons", () => {
  const provider = CellHolderProvider.getInstance();

  /** (200, 1) work modes, (200, 3) each button's command and status. */
  function withProtocol(mode: number, status: number, extra: Record<string, unknown> = {}) {
    const d = familyDevice<HoldDeviceModel>("hold", { latestStatus: 1, ...extra });
    // Both values arrive in one response, so `getBtnProtol()` has the modes and the statuses when
    // a provider asks. Without them the provider would take the feature-text path instead.
    d.handleCommandResp([
      new ResultDTO({ code: 0, siid: 200, piid: 1, value: mode }),
      new ResultDTO({ code: 0, siid: 200, piid: 3, value: status }),
    ]);
    return d;
  }

  it("a device with the protocol takes its states from it, as the large card does", () => {
    // Left: status 1 (running); right: status 2 (disabled). The status table would say (disable, disable).
    const d = withProtocol(0x10, 0x1112);
    expect(pair(provider.parentProvideButtonState(d))).toEqual(["active", "disable"]);
    // Only the second and fourth hex digits differ from 0x1112 above, one for each button; with
    // both at 0 neither button is active or disabled.
    const idle = withProtocol(0x10, 0x1010);
    expect(pair(provider.parentProvideButtonState(idle))).toEqual(["none", "none"]);
  });

  it("texts and icons come from the protocol, with the small card's stop icon", () => {
    // The left digit is now 3, which turns the left text into continue. Only the active icon is
    // replaced by the small card's; the normal and disabled icons pass through from the large
    // card.
    const res = provider.provideBtnRes(withProtocol(0x10, 0x1310), key);
    expect([res.first.normalIcon, res.first.normalText, res.first.activeIcon]).toEqual([
      "ic_home_btn_hold_continue",
      "wash_text_continue_cleaning",
      CELL_HOLD_ACTIVE_ICON,
    ]);
    expect([res.second.normalText, res.second.activeIcon, res.second.disableIcon]).toEqual([
      "wash_text_drying",
      CELL_HOLD_ACTIVE_ICON,
      "ic_home_btn_hold_clean_disable",
    ]);
  });

  it("an offline device with a protocol has both disabled", () => {
    const d = withProtocol(0x10, 0x1112);
    // The same 0x1112 gave active and disable while online, so the left button's running status
    // must not survive going offline.
    d.update({ online: false });
    expect(pair(provider.parentProvideButtonState(d))).toEqual(["disable", "disable"]);
  });

  // Status 5 is in the table for both features with different results, so the state depends on
  // status and hold action type together. The unlisted status 99 disables both buttons.
  it.each([
    ["hold_selfClean_dry", 5, ["active", "disable"]],
    ["hold_selfClean_dry", 23, ["disable", "active"]],
    ["hold_selfClean_selfCleanDeep", 32, ["active", "disable"]],
    ["hold_selfClean_selfCleanDeep", 33, ["disable", "active"]],
    ["hold_selfClean_selfCleanDeep", 5, ["disable", "disable"]],
    ["hold_selfClean_dry", 4, ["none", "none"]],
    ["hold_selfClean_dry", 99, ["disable", "disable"]],
  ] as const)("without a protocol, feature %s in status %i: %j", (feature, status, states) => {
    const d = familyDevice<HoldDeviceModel>("hold", { latestStatus: status }, { feature });
    // Checks the feature-to-type step first, so a failing row shows whether the mapping or the
    // state rule broke.
    expect(d.holdActionType).toBe(
      feature === "hold_selfClean_dry" ? HoldActionType.cleanDry : HoldActionType.cleanDeepClean,
    );
    expect(pair(provider.parentProvideButtonState(d))).toEqual(states);
  });

  it("without a protocol: the feature labels, stop on active, the small stop icon", () => {
    // No command response is fed in, so `provideBtnRes` falls back to `parentProvideBtnRes`, which
    // must swap the stop icon on both buttons too.
    const d: BaseDeviceModel = familyDevice("hold", { latestStatus: 4 });
    const res = provider.provideBtnRes(d, key);
    expect([res.first.activeText, res.first.activeIcon, res.second.activeIcon]).toEqual([
      "wash_text_over_cleaning",
      CELL_HOLD_ACTIVE_ICON,
      CELL_HOLD_ACTIVE_ICON,
    ]);
    expect(res.first.normalIcon).toBe("ic_home_btn_hold_clean");
  });
});

describe("the litter box's and the collar's small buttons", () => {
  it("the litter box: clean disabled in a fault status, both disabled offline", () => {
    const p = CellCatBoxProvider.getInstance();
    // A fault blocks cleaning only; the toilet data can still be opened. Offline, below, blocks
    // both.
    expect(pair(p.provideButtonState(familyDevice("litterbox", { latestStatus: 12 })))).toEqual([
      "disable",
      "active",
    ]);
    expect(pair(p.provideButtonState(familyDevice("litterbox", { online: false })))).toEqual([
      "disable",
      "disable",
    ]);
    expect(p.provideBtnRes(familyDevice("litterbox", { latestStatus: 1 }), key).first.normalText).toBe(
      "litterbox_pause",
    );
  });

  it("the collar's buttons are always active", () => {
    const p = CellCollarProvider.getInstance();
    // Takes no device, so neither status nor connection can change the result.
    expect(pair(p.provideButtonState())).toEqual(["active", "active"]);
    expect(p.provideBtnRes(key).first.normalText).toBe("collar_start_movement");
  });
});
