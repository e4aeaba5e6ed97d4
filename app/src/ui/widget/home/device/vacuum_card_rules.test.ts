/*
 * Pins the rules behind the vacuum card: button states and texts, the pinned quick command, the
 * fast-command title, charging, live video and the screen shares. Devices come from a home-page
 * record run through convertDeviceModel, so the rules see a converted VacuumDeviceModel instead of
 * a hand-made object. The translator is a stub that wraps its key, so an expectation shows whether
 * a text was translated or taken from the command itself.
 */
import { describe, expect, it } from "vitest";
import { FastCommandModel, VacuumDeviceModel } from "brivel_base_model";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import {
  decodeCommandName,
  fastCmdTitle,
  getPinFastCommand,
  showsMonitor,
  vacuumBtnRes,
  vacuumButtonState,
  vacuumCharging,
  vacuumFlex,
} from "./vacuum_card_rules.ts";

const t = (key: string) => `t(${key})`;
/**
 * btoa throws on characters above U+00FF, so the text is turned into UTF-8 bytes first, one
 * character per byte. This is the form decodeCommandName undoes.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

function vacuum(extra: Record<string, unknown> = {}, feature = "fastCommand"): VacuumDeviceModel {
  const d = convertDeviceModel(deviceRecord("v1", "vacuum", extra, { feature }));
  // Narrows the converted type for the callers and stops with a clear message if the record
  // converts to another model.
  if (!(d instanceof VacuumDeviceModel)) throw new Error("not a vacuum");
  return d;
}

const command = (id: number, property: string | null, name = b64("Kitchen"), state = "2") =>
  new FastCommandModel({ id, name, state, property });

describe("vacuum button states (clean, charge)", () => {
  it.each([
    ["offline", false, 13, ["disable", "disable"]],
    ["a stoppable cleaning", true, 1, ["active", "none"]],
    ["stoppable status 9", true, 9, ["active", "none"]],
    ["returning (5)", true, 5, ["none", "active"]],
    ["charging (13)", true, 13, ["none", "none"]],
    ["paused (2)", true, 2, ["none", "none"]],
  ])("%s gives %j", (_name, online, status, states) => {
    // The stoppable-cleaning check runs before the returning check. Status 5 reaches the second
    // one, so charge is active, while status 13 matches neither and leaves both at none.
    const s = vacuumButtonState(vacuum({ latestStatus: status }), online);
    expect([s.first, s.second]).toEqual(states);
  });
});

describe("vacuum button records", () => {
  it.each([
    [
      "a state where a quick command can be stopped, with a pinned command",
      5,
      "top,pin",
      "t(text_device_start)",
    ],
    ["a pinned command in an idle state", 13, "top,pin", "Kitchen"],
    ["no pinned command", 13, null, "t(text_global_clean)"],
  ])("%s: the clean button reads %s", (_name, status, property, text) => {
    // Status 5 has a pinned command and still reads "start", because isCanStopFastCMD is tested
    // before the pin.
    const res = vacuumBtnRes(vacuum({ latestStatus: status, fastCommandList: [command(1, property)] }), t);
    expect(res.first.normalText).toBe(text);
    // Only the idle text depends on the device; the active and disabled texts stay the same in all
    // three rows.
    expect([res.first.activeText, res.first.disableText]).toEqual(["t(pause)", "t(text_global_clean)"]);
    expect([res.second.normalText, res.second.activeText]).toEqual([
      "t(text_device_charge_start)",
      "t(home_device_charge_pause)",
    ]);
    expect([res.first.activeIcon, res.second.disableIcon]).toEqual([
      "ic_home_new_btn_clean_pause",
      "ic_home_new_btn_charge_disable",
    ]);
  });

  it("the pinned command is the first whose property contains pin", () => {
    // The match is a substring test in list order: id 1 lacks "pin", and id 2 wins over the exact
    // "pin" of id 3.
    const d = vacuum({ fastCommandList: [command(1, "top"), command(2, "top,pin"), command(3, "pin")] });
    expect(getPinFastCommand(d)?.id).toBe(2);
    expect(getPinFastCommand(vacuum({ fastCommandList: [] }))).toBeNull();
    expect(getPinFastCommand(vacuum())).toBeNull();
  });

  // The last two rows fail at different steps: "%%% not base64" makes atob throw, while the bytes
  // ff fe are valid Base64 but not UTF-8, which the fatal decoder rejects. Both give back the name
  // unchanged.
  it.each([
    [b64("Küche"), "Küche"],
    [b64("客厅"), "客厅"],
    ["", ""],
    [null, ""],
    ["%%% not base64", "%%% not base64"],
    [btoa("\xff\xfe"), btoa("\xff\xfe")],
  ])("the command name %j reads %j", (name, text) => {
    expect(decodeCommandName(name)).toBe(text);
  });
});

describe("fast-command title", () => {
  it("keeps the list title once a non-empty list was seen", () => {
    const withList = vacuum({ fastCommandList: [command(1, null)] });
    const first = fastCmdTitle(vacuum({ fastCommandList: [] }), null, t);
    expect(first).toEqual({ title: "t(text_add_fast_cmd)", cached: null });
    // The caller carries the cache: each result's cached value goes into the next call, which is
    // how the list title outlives an emptied list.
    const seen = fastCmdTitle(withList, first.cached, t);
    expect(seen).toEqual({ title: "t(text_add_fast_list)", cached: "t(text_add_fast_list)" });
    expect(fastCmdTitle(vacuum({ fastCommandList: [] }), seen.cached, t).title).toBe("t(text_add_fast_list)");
  });

  it("a list without the fast-command feature counts as empty", () => {
    // The list has one command, so only the isSupportFastCommand check can make it count as empty.
    expect(fastCmdTitle(vacuum({ fastCommandList: [command(1, null)] }, ""), null, t).title).toBe(
      "t(text_add_fast_cmd)",
    );
  });
});

describe("charging, monitor and screen size", () => {
  it.each([
    [1, { charging: true, fast: false }],
    [6, { charging: true, fast: true }],
    [0, { charging: false, fast: false }],
    [null, { charging: false, fast: false }],
  ])("charging status %j", (status, expected) => {
    const d = vacuum();
    d.update({ charingStatus: status });
    expect(vacuumCharging(d)).toEqual(expected);
  });

  // Negative codes are raised to 0 before bit 0 is read; unclamped, -1 has that bit set and the
  // last row would be true. Code 3 has bit 0 set, code 2 does not.
  it.each([
    ["video", 0, 0, true],
    ["", -1, 3, true],
    ["", 2, 0, false],
    ["", -1, -1, false],
  ])("feature %j, codes %i/%i: monitor %s", (feature, code, code2, shown) => {
    expect(showsMonitor(vacuum({ featureCode: code, featureCode2: code2 }, feature))).toBe(shown);
  });

  // Both limits must hold: 375 x 812 fits the width but not the height, so it gets the larger
  // middle share.
  it.each([
    [375, 667, { middle: 392, bottom: 218 }],
    [390, 844, { middle: 412, bottom: 198 }],
    [375, 812, { middle: 412, bottom: 198 }],
    [320, 568, { middle: 392, bottom: 218 }],
  ])("%ix%i uses shares %j", (w, h, flex) => {
    expect(vacuumFlex(w, h)).toEqual(flex);
    expect(126 + flex.middle + flex.bottom).toBe(736);
  });
});
