/*
 * Pins how a device record becomes the reading a card shows: a text, an offline mark and an online
 * flag. Each record goes through convertDeviceModel, then through the large-card or the vacuum
 * parser, which agree on a real last will but differ once the will is "0" or absent. The last
 * group checks the battery text and badge, which take that online flag as input.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord, type FixtureFamily } from "../../../page/home/home_fixture.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  PARSE_LAST_WILL_ERROR_LINE,
  batteryText,
  lastWillStatusKey,
  parseLargeCardStatus,
  parseVacuumCardStatus,
  shownBattery,
} from "./card_status.ts";

/**
 * The property field is a JSON string, and an lwt of 1 makes the parsers heed the will.
 */
const LWT = JSON.stringify({ lwt: 1 });
/**
 * Wrapping the key lets an expectation tell a translated text from the raw status "Charging".
 */
const t = (key: string) => `t(${key})`;

/**
 * The extra fields are spread last, so a test can replace the default status text or property.
 */
function device(family: FixtureFamily, extra: Record<string, unknown> = {}): BaseDeviceModel {
  return convertDeviceModel(
    deviceRecord("d1", family, { latestStatusStr: "Charging", property: LWT, ...extra }),
  );
}

afterEach(() => vi.restoreAllMocks());

describe("last-will codes", () => {
  // The codes sit on both sides of each change: 503 and 520 read shut off while 504 and 519
  // between them read offline, and 561 turns into dock power off at 562.
  it.each([
    [200, "text_device_reset"],
    [201, "device_offline"],
    [202, "text_device_shut_off"],
    [203, "text_device_reboot"],
    [204, "text_device_reboot"],
    [300, "text_device_shut_off"],
    [499, "text_device_shut_off"],
    [500, "device_offline"],
    [501, "text_device_shut_off"],
    [503, "text_device_shut_off"],
    [504, "device_offline"],
    [519, "device_offline"],
    [520, "text_device_shut_off"],
    [561, "text_device_shut_off"],
    [562, "text_device_dock_power_off"],
    [570, "text_device_dock_power_off"],
    [600, "device_offline"],
    [601, "text_device_shut_off"],
    [604, "device_offline"],
    [661, "text_device_shut_off"],
    [662, "text_device_dock_power_off"],
    [670, "text_device_dock_power_off"],
    [-1, "device_offline"],
  ])("%i reads %s", (code, key) => {
    expect(lastWillStatusKey(code)).toBe(key);
  });
});

// Each parser gets a device of its own family; the cases inside must hold for both.
describe.each([
  ["large card", parseLargeCardStatus, "mower"],
  ["vacuum card", parseVacuumCardStatus, "vacuum"],
] as const)("the %s status with a last will", (_name, parse, family) => {
  // Wills arrive as text here, which allows "900_12", a form the numeric table above cannot hold.
  it.each([
    ["900_12", "t(text_device_network_reset)"],
    ["200", "t(text_device_reset)"],
    ["500", "t(device_offline)"],
    ["504", "t(device_offline)"],
    ["502", "t(text_device_shut_off)"],
    ["562", "t(text_device_dock_power_off)"],
    ["670", "t(text_device_dock_power_off)"],
  ])("will %s shows %s with the offline mark; the device is not written", (will, text) => {
    // The record's own flag says online, so the offline reading can come only from the will.
    const d = device(family, { lastWill: will, online: true });
    expect(parse(d, t)).toEqual({ offlineMark: true, text, online: false });
    expect(d.online).toBe(true);
  });

  it("a will of letters logs the parse error and reads device offline", () => {
    // The spy records the log call and keeps it out of the test output; afterEach restores the
    // real method.
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    expect(parse(device(family, { lastWill: "abc" }), t)).toEqual({
      offlineMark: true,
      text: "t(device_offline)",
      online: false,
    });
    expect(errors.mock.calls[0]![0]).toMatch(new RegExp(`^${PARSE_LAST_WILL_ERROR_LINE}.*, lastWill: abc$`));
  });

  // The online flag is left out of the expectation, as toMatchObject checks only the fields
  // listed.
  it("a local-cache record shows nothing, whatever its flags say", () => {
    const cached = device(family, { lastWill: "300", isLocalCache: true, online: false });
    expect(parse(cached, t)).toMatchObject({ offlineMark: false, text: "" });
  });

  // An lwt of 0 replaces the default, so will 300 no longer gives the shut-off text.
  it("a will is ignored for a device that does not publish one", () => {
    const d = device(family, { lastWill: "300", property: JSON.stringify({ lwt: 0 }) });
    expect(parse(d, t)).toEqual({ offlineMark: false, text: "Charging", online: true });
  });
});

describe('a last will of "0" counts as online', () => {
  it("the vacuum keeps its status text", () => {
    const d = device("vacuum", { lastWill: "0", online: false });
    expect(parseVacuumCardStatus(d, t)).toEqual({ offlineMark: false, text: "Charging", online: true });
  });

  // With this reading BaseDeviceWidget still runs button taps and shows the battery percentage,
  // although the status line says offline.
  it("the large card drops the mark but keeps the offline text of its cloud flag", () => {
    const d = device("mower", { lastWill: "0", online: false });
    expect(parseLargeCardStatus(d, t)).toEqual({
      offlineMark: false,
      text: "t(device_offline)",
      online: true,
    });
  });
});

describe("offline without a last will", () => {
  it("the large card shows device offline with the mark", () => {
    expect(parseLargeCardStatus(device("mower", { online: false }), t)).toEqual({
      offlineMark: true,
      text: "t(device_offline)",
      online: false,
    });
  });

  // A missing mark does not mean online: the flag stays false here, and only the mark and the text
  // differ from the next case.
  it("an offline vacuum never reported (status -1) shows no mark and keeps its text", () => {
    expect(parseVacuumCardStatus(device("vacuum", { online: false, latestStatus: -1 }), t)).toEqual({
      offlineMark: false,
      text: "Charging",
      online: false,
    });
  });

  it("an offline vacuum with a status shows device offline with the mark", () => {
    expect(parseVacuumCardStatus(device("vacuum", { online: false, latestStatus: 13 }), t)).toEqual({
      offlineMark: true,
      text: "t(device_offline)",
      online: false,
    });
  });
});

describe("battery text", () => {
  const ltr = { rtl: false, language: "en" };
  // The sign leads for Turkish, with or without a region, and for right-to-left layouts. Dashes
  // replace an unknown or offline number without changing that side.
  it.each([
    [57, true, ltr, "57%"],
    [57, true, { rtl: false, language: "tr" }, "%57"],
    [57, true, { rtl: false, language: "tr-TR" }, "%57"],
    [57, true, { rtl: true, language: "ar" }, "%57"],
    [-1, true, ltr, "--%"],
    [57, false, ltr, "--%"],
    [-1, false, { rtl: true, language: "en" }, "%--"],
  ])("%i (online %s, %j) reads %s", (battery, online, ctx, text) => {
    expect(batteryText(battery, online, ctx)).toBe(text);
  });

  // The badge needs a number, so it gets 0 where the text shows dashes.
  it.each([
    [57, true, 57],
    [57, false, 0],
    [-1, true, 0],
  ])("the badge of %i (online %s) shows %i", (battery, online, shown) => {
    expect(shownBattery(battery, online)).toBe(shown);
  });
});
