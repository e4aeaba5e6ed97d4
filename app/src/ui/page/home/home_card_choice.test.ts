/*
 * Checks which large card a device family gets and what that card's callbacks do. Devices are
 * built from fixture records and their bindings run through the card API, so a call passes from
 * the binding through the home tab's host to the rig's notifier, where spies watch it. Rig and
 * notifier are made anew before each test, and a spy has to sit on the notifier of the rig in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "brivel_base_model";
import { LogModule } from "../../../common/bridge/log_module.ts";
import { convertDeviceModel } from "./device_list_rules.ts";
import { homeCardActionsProvider } from "../../widget/home/card_api.ts";
import { cardBindings, largeCardKind } from "./home_card_choice.tsx";
import type { CATEGORY } from "./home_fixture.ts";
import { deviceRecord } from "./home_fixture.ts";
import { homeDirectToastProvider } from "./home_direct_toast.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

let rig: HomeRig;
let n: HomeStateNotifier;

/**
 * The did is fixed to "d", the one the tests pass to cardActions and expect in the reported event.
 */
const device = (family: keyof typeof CATEGORY | null) => convertDeviceModel(deviceRecord("d", family));
/** The card API's intents of the card of `did`, over the rig's notifier. */
const cardActions = (did: string) => rig.container.read(homeCardActionsProvider(did));

beforeEach(() => {
  rig = homeRig();
  n = rig.notifier();
});
afterEach(() => {
  rig.container.dispose();
  // LogModule.instance does not belong to the rig, so a spy on it would outlast the container if
  // it were not restored here.
  vi.restoreAllMocks();
});

describe("the card of each family", () => {
  it.each([
    ["vacuum", "vacuum"],
    ["hold", "hold"],
    ["mower", "mower"],
    ["detector", "toothbrush"],
    ["toothbrush", "toothbrush"],
    ["feeder", "feeder"],
    ["litterbox", "litterbox"],
    ["lb", "default"],
    ["airfryer", "default"],
    [null, "default"],
  ] as const)("%s gets the %s card", (family, kind) => {
    expect(largeCardKind(device(family))).toBe(kind);
  });

  it("a device without product facts is of type other", () => {
    expect(device(null).deviceType).toBe(DeviceType.other);
  });
});

describe("card bindings", () => {
  it("the default card's offline tip and toast do nothing", () => {
    const offline = vi.spyOn(n, "offlineTipClick");
    const b = cardBindings(device("lb"), cardActions("d"));
    b.offlineTip();
    b.toast("x");
    expect(offline).not.toHaveBeenCalled();
  });

  it.each([
    ["vacuum", true],
    ["mower", true],
    ["litterbox", true],
    ["toothbrush", true],
    ["lb", false],
  ] as const)("a toast of the %s card reaches the home tab's toast: %s", (family, shown) => {
    const toasts: string[] = [];
    // The override has to be given when the rig is built, so the one from beforeEach is disposed
    // and replaced; afterEach then disposes the new one.
    rig.container.dispose();
    rig = homeRig({}, { overrides: [homeDirectToastProvider.overrideWithValue((t) => void toasts.push(t))] });
    n = rig.notifier();
    cardBindings(device(family), cardActions("d")).toast("Device offline");
    expect(toasts).toEqual(shown ? ["Device offline"] : []);
  });

  it("a handheld button ignores a disabled tap and passes whether it was active", () => {
    const left = vi.spyOn(n, "onHoldLeftClick").mockResolvedValue();
    const right = vi.spyOn(n, "onHoldRightClick").mockResolvedValue();
    const d = device("hold");
    const b = cardBindings(d, cardActions("d"));
    // "disable" is stopped in the binding, so the left spy sees just the second tap, with true
    // because the state is "active". "none" passes on the right, with false.
    b.left("disable");
    b.left("active");
    b.right("none");
    expect(left.mock.calls).toEqual([[d, true]]);
    expect(right.mock.calls).toEqual([[d, false]]);
  });

  it("the litter box's data button reports its event and opens the data tab", () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const open = vi.spyOn(n, "openPluginTarget").mockResolvedValue();
    const d = device("litterbox");
    cardBindings(d, cardActions("d")).right("active");
    expect(report).toHaveBeenCalledWith(130, 1, {
      str1: "点击如厕数据",
      str2: "home",
      str3: "data",
      did: "d",
      model: d.model,
    });
    expect(open).toHaveBeenCalledWith(d, "main", { extraData: '{"tab":"data"}' });
  });

  it("the vacuum's open is debounced: of a burst of taps only the last opens, 300 ms later", () => {
    vi.useFakeTimers();
    const open = vi.spyOn(n, "openPluginTarget").mockResolvedValue();
    const b = cardBindings(device("vacuum"), cardActions("d"));
    b.open();
    // The second tap comes at 200 ms and starts the 300 ms wait again: at 499 ms nothing has
    // opened, at 500 ms the single call is made.
    vi.advanceTimersByTime(200);
    b.open();
    vi.advanceTimersByTime(299);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
