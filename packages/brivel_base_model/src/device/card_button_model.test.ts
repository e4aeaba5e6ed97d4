import { describe, expect, it } from "vitest";
import {
  ActionBtnResourceModel,
  BatteryLevel,
  ButtonState,
  HoldCommonFeatureData,
  buttonStateOfProtocolStatus,
  protocolButtonStates,
} from "./card_button_model.ts";
import { CommonBtnProtolModel } from "./common_btn_protol_model.ts";
import { BaseDeviceModel } from "./protocol/base_device_model.ts";
import { deviceOf } from "./device_fixture.ts";

const LARGE_CARD_LEVELS = [
  BatteryLevel.of(0xff88d644, 100, 15),
  BatteryLevel.of(0xfff44336, 15, 0),
  BatteryLevel.of(0x00000000, 0, -100),
];
const VACUUM_LEVELS = [
  BatteryLevel.of(0xff88d644, 100, 0),
  BatteryLevel.of(0xfff44336, 20, 0),
  BatteryLevel.of(0x00000000, 0, -100),
];

describe("the common button protocol as button states", () => {
  it("status 0x2110 gives left command 2 active and right command 1 idle", () => {
    const device = BaseDeviceModel.fromDevice(deviceOf());
    device.handleCommandResp([{ code: 0, siid: 200, piid: 3, value: 0x2110 } as never]);
    const btn = device.getBtnProtol()!;
    expect([btn.leftCommandValue, btn.rightCommandValue]).toEqual([2, 1]);
    const states = protocolButtonStates(btn);
    expect([states.first, states.second]).toEqual([ButtonState.active, ButtonState.none]);
  });

  it.each([
    [0x01, 0, 1],
    [0x10, 1, 0],
  ])("button mode %i gives left work mode %i and right %i", (mode, left, right) => {
    const device = BaseDeviceModel.fromDevice(deviceOf());
    device.handleCommandResp([{ code: 0, siid: 200, piid: 1, value: mode } as never]);
    const btn = device.getBtnProtol()!;
    expect([btn.leftWorkMode, btn.rightWorkMode]).toEqual([left, right]);
  });

  it.each([
    [0, ButtonState.none],
    [1, ButtonState.active],
    [2, ButtonState.disable],
    [3, ButtonState.none],
    [15, ButtonState.none],
    [-1, ButtonState.none],
  ])("status nibble %i is %s", (nibble, state) => {
    expect(buttonStateOfProtocolStatus(nibble)).toBe(state);
  });

  it("an unknown protocol (all -1) shows both buttons idle", () => {
    const states = protocolButtonStates(new CommonBtnProtolModel());
    expect([states.first, states.second]).toEqual(["none", "none"]);
  });
});

describe("ActionBtnResourceModel", () => {
  it("gives the icon and text of each state", () => {
    const res = new ActionBtnResourceModel("n", "a", "d", "N", "A", "D");
    expect(["none", "active", "disable"].map((s) => res.iconFor(s as ButtonState))).toEqual(["n", "a", "d"]);
    expect(["none", "active", "disable"].map((s) => res.textFor(s as ButtonState))).toEqual(["N", "A", "D"]);
    expect([res.normalIcon, res.normalText]).toEqual(["n", "N"]);
  });
});

describe("battery level colours: the last matching level wins", () => {
  it.each([
    [LARGE_CARD_LEVELS, 15, 0xfff44336],
    [LARGE_CARD_LEVELS, 16, 0xff88d644],
    [LARGE_CARD_LEVELS, 0, 0x00000000],
    [VACUUM_LEVELS, 20, 0xfff44336],
    [VACUUM_LEVELS, 21, 0xff88d644],
    [VACUUM_LEVELS, 1, 0xfff44336],
    [VACUUM_LEVELS, 120, 0x00000000],
    [[], 21, 0xff72e544],
    [[], 20, 0xfff44336],
  ])("levels %#: battery %i is %s", (levels, battery, color) => {
    expect(BatteryLevel.colorOf(levels, battery)).toBe(color);
  });
});

describe("HoldCommonFeatureData", () => {
  const t = (k: string) => `<${k}>`;
  it.each([
    ["hold_selfClean_dry", "wash_text_self_cleaning_start", "wash_text_drying"],
    ["hold_selfClean_selfCleanDeep", "wash_text_self_cleaning_start", "wash_text_hot_deep_cleaning"],
    [null, "wash_text_hot_deep_cleaning", "wash_text_smart_cleaning"],
    ["", "wash_text_hot_deep_cleaning", "wash_text_smart_cleaning"],
    // The look-up compares the whole feature text: a list of features gets the default labels.
    ["hold_selfClean_dry,noShare", "wash_text_hot_deep_cleaning", "wash_text_smart_cleaning"],
  ])("feature %j labels %s and %s", (feature, left, right) => {
    const labels = HoldCommonFeatureData.getBtnListStrByFeature(feature);
    expect([labels.first, labels.second]).toEqual([left, right]);
  });

  it.each([
    ["hold_selfClean_dry", "left", "home_tip_hold_slef_clean_fail"],
    ["hold_selfClean_dry", "right", "home_tip_hold_dry_fail"],
    ["hold_selfClean_selfCleanDeep", "right", "home_tip_hold_slef_clean_fail"],
    ["other", "right", "home_tip_hold_slef_clean_fail"],
    ["hold_selfClean_dry", "middle", "home_tip_hold_slef_clean_fail"],
  ])("feature %j side %s warns %s, translated", (feature, side, key) => {
    expect(HoldCommonFeatureData.getToastStrByFeature(feature, side, t)).toBe(`<${key}>`);
  });
});
