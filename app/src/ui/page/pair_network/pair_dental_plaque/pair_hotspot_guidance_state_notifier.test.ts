/*
 * Tests the notifier behind the hotspot guidance page against a scripted phone and a fake settings
 * call. The rig joins it to a real search notifier and to the one shared pairing session, so a
 * step reset in the session can be followed into the search state. Cases that press the next-step
 * button call initData first, because it stores the way on with which the scan object is later
 * built. The outcome is read from the recorded helpers, the continuation spy, the dialog tags and
 * the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { StepDialogTags } from "../../../../data/pair_network/permission_steps.ts";
import { scanStepRig } from "../../../../data/pair_network/scan_step_test_rig.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { ChainRunningHelper } from "../../../../data/pair_network/hotspot_guidance_test_rig.ts";
import type { GuidanceScanHelper } from "../../../../data/pair_network/hotspot_guidance_scan.ts";
import {
  GUIDANCE_TAP_LINE,
  PairHotspotGuidanceLines,
  PairHotspotGuidanceStateNotifier,
} from "./pair_hotspot_guidance_state_notifier.ts";
import { PairSearchStateNotifier } from "./pair_search_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
beforeEach(() => {
  bridgeRig();
});
afterEach(() => {
  // The session is a single instance shared by all the cases, so pairing is left after each one.
  // The log spies sit on the shared LogUtils and are taken off for the same reason.
  session.exitPairNet();
  vi.restoreAllMocks();
});

/**
 * Builds a notifier on API level 34 unless the case gives another. Each helper the scan asks for
 * is pushed to `helpers`, so its length is the number of makeScanHelper calls; 0 means that no
 * helper was made.
 */
function rig(options: { apiLevel?: number; helper?: () => GuidanceScanHelper } = {}) {
  const r = scanStepRig();
  r.phone.apiLevelValue = options.apiLevel ?? 34;
  const search = new PairSearchStateNotifier({ host: { push: async () => {} }, session });
  const helpers: GuidanceScanHelper[] = [];
  const settings = vi.fn(async () => {});
  const notifier = new PairHotspotGuidanceStateNotifier({
    search,
    openHotspotSettings: settings,
    scan: {
      makeScanHelper: () => {
        const h = options.helper?.() ?? new ChainRunningHelper();
        helpers.push(h);
        return h;
      },
      stepHost: async () => r.host,
    },
    session,
  });
  return { r, search, helpers, settings, notifier };
}

describe("PairHotspotGuidanceStateNotifier start", () => {
  it("starts the session's steps again and shows them through the search state", async () => {
    const { notifier, search } = rig();
    session.currentStep = 3;
    session.totalStep = 6;
    // initData resets the session before the search state copies it: current step 3 becomes 0
    // while the total of 6 stays. In the reverse order the search state would still show 3.
    await notifier.initData(null);
    expect(session.currentStep).toBe(0);
    expect(search.state).toMatchObject({ currentStep: 0, totalStep: 6 });
  });

  // The route argument is of unknown type and only a bare function counts as the way on. The map
  // holds a function under `next`, but typeof gives "object" for the map itself, so it is dropped
  // as well.
  it.each([
    ["no argument", undefined],
    ["null", null],
    ["a text", "/pair_hotspot"],
    ["a map", { next: () => {} }],
  ])("%s as argument is no way on: the chain runs and nothing follows", async (_name, argument) => {
    const { notifier, r, helpers } = rig();
    // With no continuation to watch, the switched-off Bluetooth makes the chain visible: its
    // dialog tag shows that the steps ran.
    r.phone.setBluetooth(false);
    await notifier.initData(argument);
    expect(notifier.hasContinuation).toBe(false);
    await notifier.initScanHelper("next");
    expect(helpers).toHaveLength(1);
    expect(r.dialogs.tags).toContain(StepDialogTags.bluetoothOff);
  });

  it("a function argument is the way on, taken once per press when Bluetooth may be used", async () => {
    const { notifier } = rig();
    const goOn = vi.fn();
    await notifier.initData(goOn);
    expect(notifier.hasContinuation).toBe(true);
    // initData only wraps and stores the function; the call has to wait for a press.
    expect(goOn).not.toHaveBeenCalled();
    await notifier.initScanHelper("next");
    expect(goOn).toHaveBeenCalledTimes(1);
    // The second press uses the scan object kept from the first, and the continuation must still
    // run again, so the count goes from 1 to 2.
    await notifier.initScanHelper("next");
    expect(goOn).toHaveBeenCalledTimes(2);
  });

  it("Android 12 with Bluetooth connect refused does not go on", async () => {
    const { notifier, r } = rig({ apiLevel: 31 });
    // From API level 31 Bluetooth connect is a runtime permission that the user can refuse. The
    // press resolves only after the scan's whenChecked does, so the continuation is looked at once
    // the check is over.
    r.phone.script("bluetoothConnect", { status: "denied", answer: "denied", answerDelayMs: 800 });
    const goOn = vi.fn();
    await notifier.initData(goOn);
    await notifier.initScanHelper("next");
    expect(goOn).not.toHaveBeenCalled();
  });

  it.each([
    [
      "throws",
      () => {
        // A synchronous throw happens before there is a promise, so the notifier's catch block
        // takes it. The rejecting case goes through the promise's catch handler instead; both must
        // end in the same log line.
        throw new TypeError("gone");
      },
    ],
    ["rejects", () => Promise.reject(new RangeError("gone"))],
  ])("a way on that %s is logged by its kind and the button works again", async (_name, goOn) => {
    const errors = vi.spyOn(LogUtils, "e");
    const { notifier } = rig();
    await notifier.initData(goOn);
    await notifier.initScanHelper("next");
    // The notifier does not await the continuation, so the press can resolve before a rejection is
    // logged. One timer turn lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The pattern is anchored at both ends, so a line that also carried the message "gone" would
    // not match.
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^PairMobileHotspotGuidance: going on failed: (TypeError|RangeError)$/),
    );
    expect(notifier.state.checking).toBe(false);
  });
});

describe("PairHotspotGuidanceStateNotifier buttons", () => {
  it("the settings button opens the phone's hotspot settings and logs its line", async () => {
    const debug = vi.spyOn(LogUtils, "d");
    const { notifier, settings, helpers } = rig();
    await notifier.initData(null);
    await notifier.gotoSettingSelectHotspot("Check now");
    expect(settings).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(GUIDANCE_TAP_LINE + "Check now");
    // The settings are not the next step: no permission is asked.
    expect(helpers).toHaveLength(0);
  });

  it("a refused settings call is logged by its kind only", async () => {
    const errors = vi.spyOn(LogUtils, "e");
    const { notifier, settings } = rig();
    // The message holds a path on purpose: the log line may carry only the error's name, here
    // "Error". The call must also resolve, because the page drops its promise and would leave a
    // rejection unhandled.
    settings.mockRejectedValueOnce(new Error("no settings at secret-path"));
    await expect(notifier.gotoSettingSelectHotspot("Check now")).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(PairHotspotGuidanceLines.settingsError + "Error");
  });

  it("the next-step button logs its line; a press while the chain runs is ignored", async () => {
    const debug = vi.spyOn(LogUtils, "d");
    // This empty function is a placeholder; the real resolver is stored only when the helper's
    // init runs.
    let release: () => void = () => {};
    const inits: number[] = [];
    const { notifier } = rig({
      helper: () => ({
        init: () => {
          inits.push(inits.length);
          return new Promise<void>((resolve) => (release = resolve));
        },
      }),
    });
    await notifier.initData(null);
    const first = notifier.initScanHelper("The hotspot is on, next");
    // Gives the chain time to reach init, which sets `release`. Without this wait release() could
    // call the placeholder, and `first` would stay pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.state.checking).toBe(true);
    // Returns at once because `checking` is still true, so init is not entered a second time. The
    // tap line is logged before that check, even for an ignored press.
    await notifier.initScanHelper("The hotspot is on, next");
    expect(inits).toHaveLength(1);
    release();
    await first;
    expect(notifier.state.checking).toBe(false);
    expect(debug).toHaveBeenCalledWith(GUIDANCE_TAP_LINE + "The hotspot is on, next");
  });

  it("a failing helper is logged and the button works again", async () => {
    const errors = vi.spyOn(LogUtils, "e");
    // Read at each init call, so one and the same helper can fail on the first press and succeed
    // on the second.
    let fail = true;
    const { notifier, helpers } = rig({
      helper: () => ({
        init: async () => {
          if (fail) throw new Error("adapter gone");
        },
      }),
    });
    await notifier.initData(null);
    await notifier.initScanHelper("next");
    expect(errors).toHaveBeenCalledWith(PairHotspotGuidanceLines.checkError + "Error");
    expect(notifier.state.checking).toBe(false);
    fail = false;
    await notifier.initScanHelper("next");
    // One helper, made on the first press and used again.
    expect(helpers).toHaveLength(1);
  });
});
