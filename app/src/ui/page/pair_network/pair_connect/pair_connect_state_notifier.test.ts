/*
 * Checks the connection state notifier without a page: each test calls its operations directly and
 * compares the resulting row statuses, titles, captions and pin-code fields. Row statuses are -1
 * for not shown, 0 for running, 1 for success and 2 for failed. Most tests use a notifier with
 * fake texts and assets, and one goes through the provider with an overridden app host. The
 * notifier falls back to the app's shared pairing session, which is why session and provider
 * container are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { appHostProvider, appHost } from "../../../../data/app/app_host_services.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairConnectStateNotifier, pairConnectStateNotifierProvider } from "./pair_connect_state_notifier.ts";
import { PairConnectUiState } from "./pair_connect_ui_state.ts";

/**
 * The `tr:` prefix shows whether a text went through translation: a title without it is a bare
 * key, as in the first state and after the manual step.
 */
const notifier = (lang = "en") =>
  new PairConnectStateNotifier({
    tr: (key) => `tr:${key}`,
    getLangTag: () => Promise.resolve(lang),
    resource: (name, suffix) => `assets/dark/icons/3.0x/${name}${suffix}`,
  });

/**
 * The three rows in display order, so one array comparison also catches a row that changed by
 * mistake.
 */
const steps = (s: PairConnectUiState) => [s.step1Status, s.step2Status, s.step3Status];

// One test writes step counts to the shared session and another installs a container with
// overrides; neither may leak into the next test.
afterEach(() => {
  IotPairNetworkInfo.instance.exitPairNet();
  resetProviderContainer();
});

describe("the connection state", () => {
  it("starts with no step shown and the hotspot title key", () => {
    const s = notifier().state;
    expect(steps(s)).toEqual([-1, -1, -1]);
    expect(s.navTitle).toBe("text_connect_device_hotspot");
    expect(String(s)).toMatch(/^PairConnectUiState\(enableBtn: false, navTitle: /);
  });

  // Each case lists (step, status) calls, the rows expected after the last one and the title. A
  // success also starts the following row: (2, 1) marks row 1 as done, sets row 2 to 1 and row 3
  // to 0. A failure starts nothing, so (1, 2) gives 2, -1, -1.
  it.each([
    ["(1, 2) hides rows 2 and 3 and fails", [[1, 2]], [2, -1, -1], "tr:pair_failure"],
    ["(1, 0) runs step 1", [[1, 0]], [0, -1, -1], "tr:device_connecting"],
    ["(2, 1) runs step 3", [[2, 1]], [1, 1, 0], "tr:device_connecting"],
    [
      "(2, 1) then (3, 1) succeeds",
      [
        [2, 1],
        [3, 1],
      ],
      [1, 1, 1],
      "tr:pair_success",
    ],
    ["(3, 2) fails", [[3, 2]], [1, 1, 2], "tr:pair_failure"],
    [
      "(100, -1) clears all",
      [
        [2, 1],
        [100, -1],
      ],
      [-1, -1, -1],
      "text_connect_device_hotspot",
    ],
    [
      "(100, -1) then (1, 1): step 1 done, step 2 running",
      [
        [100, -1],
        [1, 1],
      ],
      [1, 0, -1],
      "tr:device_connecting",
    ],
    ["an unknown step changes nothing", [[7, 1]], [-1, -1, -1], "text_connect_device_hotspot"],
  ] as const)("updateStepUI %s", (_name, calls, expected, title) => {
    const n = notifier();
    for (const [step, status] of calls) n.updateStepUI(step, status);
    expect(steps(n.state)).toEqual(expected);
    expect(n.state.navTitle).toBe(title);
  });

  // The first call leaves rows 1, 0, -1. Step 4 writes row 1 alone, so row 2 keeps its running
  // status and its caption from that call.
  it("(4, 1) sets only step 1, captioned with the query success, and the success title", () => {
    const n = notifier();
    n.updateStepUI(2, 0);
    n.updateStepUI(4, 1);
    expect(steps(n.state)).toEqual([1, 0, -1]);
    expect(n.state.step1Text).toBe("tr:query_devices_state_success");
    expect(n.state.step2Text).toBe("tr:sending_data_to_device");
    expect(n.state.navTitle).toBe("tr:pair_success");
  });

  // The final state alone would hide the first title, so a listener records each publication in
  // order.
  it("step 3 with success publishes the connecting title first, then the success title", () => {
    const n = notifier();
    const titles: string[] = [];
    n.addListener((s) => titles.push(s.navTitle));
    n.updateStepUI(3, 1);
    expect(titles).toEqual(["tr:device_connecting", "tr:pair_success"]);
  });

  // Step 100 is the manual step. The flag has to fall again with the next ordinary step, here (1,
  // 0).
  it("the manual step shows the manual view; steps 1 to 4 hide it", () => {
    const n = notifier();
    n.updateStepUI(100, 0);
    expect(n.state.isShowManual).toBe(true);
    n.updateStepUI(1, 0);
    expect(n.state.isShowManual).toBe(false);
  });

  // Cases give the pin-code calls, then whether the entry is open and which `remain` results. Only
  // a whole number is taken over: "3" reads 3, while "", "three" and "2.5" all read 0.
  it.each([
    ["19001 with the empty text opens the entry with remain 0", [[19001, ""]], true, 0],
    [
      "19000 closes it",
      [
        [19001, ""],
        [19000, ""],
      ],
      false,
      0,
    ],
    [
      '19002 with "3" keeps it open with remain 3',
      [
        [19001, ""],
        [19002, "3"],
      ],
      true,
      3,
    ],
    ["a remain that is no number reads 0", [[19003, "three"]], true, 0],
    ["a fractional remain reads 0", [[19002, "2.5"]], true, 0],
  ] as const)("updatePinCode: %s", (_name, calls, open, remain) => {
    const n = notifier();
    for (const [what, text] of calls) n.updatePinCode(what, text);
    expect([n.state.showPinCode, n.state.remain]).toEqual([open, remain]);
    // The status is the code of the last call, also for 19000, which closes the entry.
    expect(n.state.pinCodeStatus).toBe(calls[calls.length - 1]![0]);
  });

  // The entry is opened first to prove that the refusal closes it; otherwise it would keep
  // covering the failed row 2.
  it("code 18000: bound elsewhere, the pin-code entry closed, the failure title", () => {
    const n = notifier();
    n.updatePinCode(19001, "");
    n.updateStepUI(2, 0);
    n.updateStepHasOwnUI();
    expect(steps(n.state)).toEqual([1, 2, -1]);
    expect([n.state.showPinCode, n.state.navTitle, n.state.step2Text]).toEqual([
      false,
      "tr:pair_failure",
      "tr:text_robot_is_bound",
    ]);
  });

  it.each([
    ["zh", "assets/dark/icons/3.0x/anim_manual_connect_zh.json"],
    ["en", "assets/dark/icons/3.0x/anim_manual_connect_en.json"],
  ])(
    "initData in %s: the animation and the session's steps, keeping what came meanwhile",
    async (lang, anim) => {
      const session = IotPairNetworkInfo.instance;
      session.totalStep = 5;
      session.currentStep = 3;
      const n = notifier(lang);
      // Not awaited yet: the language tag is still pending when the step call below changes the
      // state. `initData` must then build on that newer state, so row 1 stays at 0 instead of
      // falling back to -1.
      const pending = n.initData();
      n.updateStepUI(1, 0);
      await pending;
      expect([n.state.manualAnimPath, n.state.currentStep, n.state.totalStep]).toEqual([anim, 3, 5]);
      expect(n.state.step1Status).toBe(0);
    },
  );

  it("the wifi name and the dialog flag; equality leaves out the fixed fields", () => {
    const n = notifier();
    n.updateCurrentConnectWifiName("home");
    n.updateConnectDialogShowState(true);
    expect([n.state.wifiName, n.state.isShowConnectDialog]).toEqual(["home", true]);
    // `enableBtn` does not count in `equals`, so two states that differ only there are equal,
    // while a different `remain` makes them unequal.
    expect(new PairConnectUiState().equals(new PairConnectUiState({ enableBtn: true }))).toBe(true);
    expect(new PairConnectUiState().equals(new PairConnectUiState({ remain: 1 }))).toBe(false);
  });

  // Only `tr` of the app host is replaced. The `app:` prefix in the title proves that the notifier
  // made by the provider translates through the host it reads from the container.
  it("the provider's notifier translates with the app's host", () => {
    const n = resetProviderContainer({
      overrides: [appHostProvider.overrideWithValue({ ...appHost, tr: (k: string) => `app:${k}` })],
    }).read(pairConnectStateNotifierProvider);
    n.updateStepUI(1, 2);
    expect(n.state.navTitle).toBe("app:pair_failure");
  });
});

describe("pin-code events carry a sequence number", () => {
  // The two wrong codes carry the same status 19002 and the same `remain` of 0, so only the number
  // tells them apart: it goes 0, 1, 2, 3. Step and dialog changes leave it at 3, so they cannot
  // pass for a new code.
  it("every event gets a new number, also a repeated wrong code; other operations keep it", () => {
    const n = notifier();
    expect(n.state.pinCodeSeq).toBe(0);
    n.updatePinCode(19001, "");
    n.updatePinCode(19002, "");
    const afterFirstWrong = n.state.pinCodeSeq;
    n.updatePinCode(19002, "");
    expect([afterFirstWrong, n.state.pinCodeSeq]).toEqual([2, 3]);
    n.updateStepUI(2, 0);
    n.updateConnectDialogShowState(true);
    expect([n.state.pinCodeStatus, n.state.pinCodeSeq]).toEqual([19002, 3]);
  });
});
