/*
 * Tests the two guide notifiers, the route choice and the state record without a browser or
 * network. A rig joins a notifier to a hand-moved clock, a list of pushed paths and a repository
 * mock that resolves or rejects. The notifiers get no session of their own, so tests steer them
 * through the shared session instance, which has to be filled before the call that reads it and is
 * left after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PairInstruction, Product } from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import type { PairGuideHost } from "../../../../data/pair_network/pair_guide_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  PairResetRobotStateNotifier,
  PairTurnOnStateNotifier,
  resetRobotNextRoute,
} from "./pair_reset_robot_state_notifier.ts";
import { PairResetRobotUIState } from "./pair_reset_robot_ui_state.ts";

/**
 * The notifiers fall back to the app's session, so what a test writes here is what they read.
 */
const session = IotPairNetworkInfo.instance;
// A product, entrance or SSID left behind by one test could change the route or the product id in
// the next.
afterEach(() => {
  session.exitPairNet();
  vi.restoreAllMocks();
});

/**
 * The clock comes as an object, not a number, so that a test can move the time after the notifier
 * was built.
 */
function host(clock: { now: number }, pushes: string[]): PairGuideHost {
  return {
    // `void` drops the new length that the array's push returns, so the promise resolves to
    // undefined.
    push: (path) => Promise.resolve(void pushes.push(path)),
    tr: (k) => k,
    toast: vi.fn(),
    now: () => clock.now,
    dismissLoading: vi.fn(),
    pop: vi.fn(),
    dnsRequest: () => Promise.resolve(""),
    webViewFactory: { create: () => Promise.reject(new Error("no web view")) },
    urlLauncher: { canLaunch: () => Promise.resolve(false), launch: () => Promise.resolve() },
  };
}

/**
 * Passing an Error makes the repository reject; passing an instruction makes it resolve with that.
 */
function rig(
  instruction: PairInstruction | Error = PairInstruction.fromJson({ intro: "Hold it", title: "t" }),
) {
  // Just a starting point: the notifier works with differences from its set-up time.
  const clock = { now: 1_700_000_000_000 };
  const pushes: string[] = [];
  // The rejection is created when the mock is called, so it never exists without a caller to
  // handle it.
  const getPairInstruction = vi.fn((_id: string) =>
    instruction instanceof Error ? Promise.reject(instruction) : Promise.resolve(instruction),
  );
  const notifier = new PairResetRobotStateNotifier({
    host: host(clock, pushes),
    repository: { getPairInstruction },
  });
  return { notifier, clock, pushes, getPairInstruction };
}

describe("the reset guide", () => {
  it("loads the session product's instruction, the empty id without a product", async () => {
    // Set before initData, which reads the product id at the moment it asks the repository.
    session.product = new Product({ productId: "p_vacuum" });
    const { notifier, getPairInstruction } = rig(
      PairInstruction.fromJson({ intro: "Hold it", image: { imageUrl: "https://x/v.svg" } }),
    );
    await notifier.initData();
    expect(getPairInstruction).toHaveBeenCalledWith("p_vacuum");
    expect(notifier.state.instruction?.intro).toBe("Hold it");
    expect(notifier.instructionImageUrl).toBe("https://x/v.svg");
    // The first notifier still holds its loaded picture, so the case without a product needs a new
    // rig.
    session.product = null;
    const other = rig();
    await other.notifier.initData();
    expect(other.getPairInstruction).toHaveBeenCalledWith("");
    expect(other.notifier.instructionImageUrl).toBe("");
  });

  it("keeps the tick while the instruction arrives; toggles and clears it", async () => {
    const { notifier } = rig();
    // Ticked before the load ends: the load changes the instruction alone, and copyWith carries
    // the tick over.
    notifier.toggleEnableBtn();
    await notifier.initData();
    expect(notifier.state.enableBtn).toBe(true);
    notifier.toggleEnableBtn();
    expect(notifier.state.enableBtn).toBe(false);
    notifier.toggleEnableBtn();
    notifier.disableButton();
    expect(notifier.state.enableBtn).toBe(false);
  });

  // The limit compares whole seconds: 7,999 ms truncates to 7, which is below 8, while 8,000 ms
  // gives 8 and no question.
  it.each([
    [0, true],
    [3_000, true],
    [7_999, true],
    [8_000, false],
    [20_000, false],
  ])("%i ms after set-up asks whether the prompt was heard: %s", async (ms, asks) => {
    const { notifier, clock } = rig();
    // Without set-up the elapsed time stays 0, and the last two rows would still ask.
    await notifier.initData();
    clock.now += ms;
    expect(notifier.asksHeardPrompt).toBe(asks);
  });

  // The rows pin the order of the rules. QR entrance with an SSID wins even over QR_CODE_V2; with
  // an empty SSID, QR_CODE_V2 wins over the WIFI scan type; ZIGBEE alone matches no rule and takes
  // the fallback.
  it.each([
    // entrance, device SSID, scType, extendScType, route
    [IotPairEntrance.qr, "qira-vacuum_miap01", "BLE", [], "/pair_qr_tips_page"],
    [IotPairEntrance.qr, "qira-vacuum_miap01", "ZIGBEE", ["QR_CODE_V2"], "/pair_qr_tips_page"],
    [IotPairEntrance.qr, "", "WIFI", ["QR_CODE_V2"], "/pair_qr_code_page"],
    [IotPairEntrance.productList, null, "WIFI_BLE", [], "/nearby_connect"],
    [IotPairEntrance.productList, null, "BLE", [], "/nearby_connect"],
    [IotPairEntrance.productList, null, "WIFI", [], "/nearby_connect"],
    [IotPairEntrance.productList, null, "ZIGBEE", [], "/pair_connect"],
  ])("%s with SSID %j, %s %j goes to %s", (entrance, ssid, scType, extend, route) => {
    session.pairEntrance = entrance;
    session.deviceSsid = ssid;
    session.product = new Product({ scType, extendScType: extend });
    expect(resetRobotNextRoute(session)).toBe(route);
  });

  it("goes to the connection page without a product, and pushes the route", async () => {
    session.product = null;
    const { notifier, pushes } = rig();
    await notifier.gotoNextPage();
    expect(pushes).toEqual(["/pair_connect"]);
  });

  it("a failed instruction leaves the page usable", async () => {
    // Keeps the expected error out of the output and records the line for the check below.
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const { notifier } = rig(new Error("offline"));
    await notifier.initData();
    expect(notifier.state.instruction).toBeNull();
    // String(error) puts the error's name before its message, hence "Error: " between the prefix
    // and "offline".
    expect(logged).toHaveBeenCalledWith("PairResetRobot initData error: Error: offline");
    notifier.toggleEnableBtn();
    expect(notifier.state.enableBtn).toBe(true);
  });
});

describe("the turn-on guide", () => {
  it("always goes on to the reset guide, and initData publishes nothing new", async () => {
    const pushes: string[] = [];
    const notifier = new PairTurnOnStateNotifier({ host: host({ now: 0 }, pushes) });
    const heard = vi.fn();
    // Attached before initData, so a publication from it would be counted.
    notifier.addListener(heard);
    notifier.initData();
    expect(heard).not.toHaveBeenCalled();
    await notifier.gotoNextPage();
    expect(pushes).toEqual(["/resetRobot"]);
  });
});

describe("PairResetRobotUIState", () => {
  it("compares by value and dumps its fields in order", () => {
    // The two records hold separate instruction objects, so equality can't come from identity.
    const a = new PairResetRobotUIState({
      instruction: PairInstruction.fromJson({ intro: "i" }),
      enableBtn: true,
    });
    const b = new PairResetRobotUIState({
      instruction: PairInstruction.fromJson({ intro: "i" }),
      enableBtn: true,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ enableBtn: false }))).toBe(false);
    // An explicit null replaces the instruction in the copy; it doesn't mean "keep the old one".
    expect(a.equals(b.copyWith({ instruction: null }))).toBe(false);
    expect(Object.keys(a.toJson())).toEqual(["instruction", "enableBtn"]);
    expect(String(new PairResetRobotUIState())).toBe(
      "PairResetRobotUIState(instruction: null, enableBtn: false)",
    );
  });
});
