/*
 * Checks the home state as an immutable value: its defaults, copying, list ownership, equality and
 * text dump. The tests share two device objects, and the equality cases depend on reusing those
 * same objects, since devices without their own `equals` match by identity.
 */
import { describe, expect, it } from "vitest";
import { ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { convertDeviceModel } from "./device_list_rules.ts";
import { deviceRecord } from "./home_fixture.ts";
import { HomeUiState } from "./home_ui_state.ts";

const a = convertDeviceModel(deviceRecord("a", "vacuum"));
const b = convertDeviceModel(deviceRecord("b", "mower"));

describe("HomeUiState", () => {
  it("starts empty: no current device, no target, first load, every other flag false", () => {
    const s = new HomeUiState();
    // Spreading takes the instance's own fields and leaves the class behind, so a field added to
    // the state without being listed here fails the test.
    expect({ ...s }).toEqual({
      loading: false,
      refreshing: false,
      deviceList: [],
      currentDevice: null,
      currentIndex: 0,
      targetTab: -1,
      firstLoad: true,
      loadError: false,
      showMsgTips: false,
      showCustomerS: false,
      unReadCount: "",
      uiEvent: null,
      isSortUpdated: false,
      isSortMode: false,
    });
  });

  // Null and undefined differ here: null empties the field, while a field left out keeps its
  // value, as `currentIndex` stays 1 in both copies.
  it("copy-with keeps what it does not name and sets the current device and event to none when given null", () => {
    const toast = new ToastEvent("x");
    const s = new HomeUiState({ deviceList: [a, b], currentDevice: b, uiEvent: toast, currentIndex: 1 });
    const kept = s.copyWith({ loading: true });
    expect([kept.currentDevice, kept.uiEvent, kept.currentIndex, kept.loading]).toEqual([b, toast, 1, true]);
    const cleared = s.copyWith({ currentDevice: null, uiEvent: null });
    expect([cleared.currentDevice, cleared.uiEvent, cleared.currentIndex]).toEqual([null, null, 1]);
  });

  it("hands out its list read-only and keeps the same list object through copies", () => {
    const given = [a];
    const s = new HomeUiState({ deviceList: given });
    // Changing the caller's array after construction must not reach the state, which holds its own
    // copy.
    given.push(b);
    expect(s.deviceList).toEqual([a]);
    // The cast removes the compile-time readonly, so the call really tests the frozen array at run
    // time.
    expect(() => (s.deviceList as unknown as unknown[]).push(b)).toThrow();
    // A frozen list is reused rather than copied again, so views that compare the list by
    // reference see no change when another field is replaced.
    expect(s.copyWith({ refreshing: true }).deviceList).toBe(s.deviceList);
  });

  it("is equal field by field; the list element by element; events by identity", () => {
    const toast = new ToastEvent("x");
    const one = new HomeUiState({ deviceList: [a, b], currentDevice: a, uiEvent: toast });
    const two = new HomeUiState({ deviceList: [a, b], currentDevice: a, uiEvent: toast });
    expect(one.equals(two)).toBe(true);
    // Equal states must give equal hashes; this holds because both were built from the same device
    // and event objects, whose identity hashes go into the result.
    expect(one.hashCode()).toBe(two.hashCode());
    expect(one.equals(two.copyWith({ deviceList: [b, a] }))).toBe(false);
    expect(one.equals(two.copyWith({ uiEvent: new ToastEvent("x") }))).toBe(false);
    expect(one.equals(two.copyWith({ unReadCount: "1" }))).toBe(false);
    // A plain object with identical fields is not equal, because `equals` first requires an
    // instance of `HomeUiState`.
    expect(one.equals({ ...one })).toBe(false);
  });

  it("dumps every field by name, in declaration order", () => {
    const s = new HomeUiState({ deviceList: [a], currentDevice: a, uiEvent: new ToastEvent("t") });
    const text = String(s);
    expect(
      text.startsWith("HomeUiState(loading: false, refreshing: false, deviceList: [VacuumDeviceModel(a,"),
    ).toBe(true);
    expect(text).toContain("uiEvent: Instance of 'ToastEvent', isSortUpdated: false, isSortMode: false)");
    // Collects each word followed by a colon and a space. The device dump, with its class, did and
    // name in brackets, adds no match here, so the result is just the field names in order.
    const names = [...text.matchAll(/(\w+): /g)].map((m) => m[1]);
    expect(names).toEqual([
      "loading",
      "refreshing",
      "deviceList",
      "currentDevice",
      "currentIndex",
      "targetTab",
      "firstLoad",
      "loadError",
      "showMsgTips",
      "showCustomerS",
      "unReadCount",
      "uiEvent",
      "isSortUpdated",
      "isSortMode",
    ]);
  });
});
