/*
 * Checks the value classes of link handling: how SchemeState copies, compares and prints, how
 * SchemeType sorts link types, and what a SchemeEvent carries.
 */
import { describe, expect, it } from "vitest";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { SchemeEvent, SchemeType } from "../../../common/common_ui_event/scheme_event.ts";
import { SchemeState } from "./scheme_state.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";

describe("SchemeState", () => {
  it("starts empty and copies with the given fields only; events compare by identity", () => {
    expect(String(SchemeState.initial)).toBe(
      "SchemeState(schemeType: , ext: , fromColdBoot: false, uiEvent: null)",
    );
    const event = new ToastEvent("x");
    // The second copy names only uiEvent, so type and ext have to survive from the first.
    const s = SchemeState.initial.copyWith({ schemeType: "WEB", ext: "{}" }).copyWith({ uiEvent: event });
    expect([s.schemeType, s.ext, s.fromColdBoot, s.uiEvent]).toEqual(["WEB", "{}", false, event]);
    expect(s.equals(new SchemeState("WEB", "{}", false, event))).toBe(true);
    // An event with the same text is still another instance, so the states differ.
    expect(s.equals(new SchemeState("WEB", "{}", false, new ToastEvent("x")))).toBe(false);
    // An explicit null clears the event, whereas leaving the field out keeps it.
    expect(s.copyWith({ uiEvent: null }).uiEvent).toBeNull();
    expect(String(s)).toBe(
      "SchemeState(schemeType: WEB, ext: {}, fromColdBoot: false, uiEvent: Instance of 'ToastEvent')",
    );
  });
});

describe("SchemeType and SchemeEvent", () => {
  // The two flags are independent: DEVICE sets both, NFC only the second, and lower-case "device"
  // neither.
  it.each([
    ["HOME_TAB", true, false],
    ["DEVICE", true, true],
    ["home/h5", true, false],
    ["NFC", false, true],
    ["WEB", false, false],
    ["device", false, false],
  ])("%s: needs pop %s, device event %s", (value, pop, device) => {
    const t = new SchemeType(value);
    expect([t.isNeedPop, t.isDeviceEvent]).toEqual([pop, device]);
    expect(t.equals(new SchemeType(value))).toBe(true);
    // The plain string is not equal to the type that wraps it.
    expect(t.equals(value)).toBe(false);
  });

  it("carries its type and payload; tab types compare by word", () => {
    const e = new SchemeEvent(new SchemeType("HOME_TAB"), new TabItemType("mine"));
    expect((e.payload as TabItemType).equals(TabItemType.mine)).toBe(true);
    expect(TabItemType.mine.equals("mine")).toBe(false);
  });
});
