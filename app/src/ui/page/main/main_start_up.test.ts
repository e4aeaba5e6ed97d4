/*
 * Covers the notifier's start-up: the order in which its steps start, the chain of dialog
 * producers after them, and the e-mail collection and rating checks within that chain. The rig
 * records each step's name in `rig.startUp.started` and fails the steps named in
 * `rig.startUp.failing`; service calls are recorded apart, in `rig.api.calls`. Tests arrange the
 * rig first, then run `initData` or a single step, and compare the recorded names, the queued jobs
 * and the error log. Steps nobody waits for need `settle` before their effects can be checked. The
 * last test leaves the rig aside and reaches a host through a container of its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoModel, UserMarkModel } from "brivel_base_model";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { DialogType } from "../home/dialog/dialog_job.ts";
import { MainLines, NOTCH_BOTTOM_MARGIN, PromptStorage } from "./main_lines.ts";
import type { MainStateNotifier } from "./main_state_notifier.ts";
import { mainRig, ok, refused, type MainRig } from "./test_support/main_rig.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { mainStartUpHostProvider, type MainStartUpHost } from "../../../data/main/main_host.ts";
import { mainStartUpProvider } from "./main_notifier_host.ts";

let rig: MainRig;
let n: MainStateNotifier;

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = mainRig();
  n = rig.notifier();
});

afterEach(() => {
  rig.container.dispose();
  vi.useRealTimers();
});

/**
 * Lets unawaited work run on: each zero-delay timer fires after the promise callbacks pending at
 * that moment, and five turns carry chains that themselves wait on timers. It needs real timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const queued = () => rig.startUp.queue.jobList.map((j) => j.name.name);
const errors = () => rig.bridge.messages("error");

/** The start-up steps' starts in order, up to the moment `_initData` returned. */
async function startsOf(notifier: MainStateNotifier): Promise<string[]> {
  // The rig's own array, not a copy, so the names pushed by the spies below fall into one sequence
  // with the steps the rig records itself.
  const log = rig.startUp.started;
  const load = notifier.loadData.bind(notifier);
  // The spy logs and then calls the real method, bound beforehand; calling `notifier.loadData` in
  // here would call the spy again without end.
  vi.spyOn(notifier, "loadData").mockImplementation((cb) => {
    log.push("loadData");
    return load(cb);
  });
  const reset = rig.startUp.queue.reset.bind(rig.startUp.queue);
  vi.spyOn(rig.startUp.queue, "reset").mockImplementation(() => {
    log.push("dialogJobs.reset");
    return reset();
  });
  // Replacing `push` on this one array diverts the recorded mqtt calls into the shared log,
  // prefixed, so their place among the other steps shows. `mqttCalls` itself stays empty from here
  // on.
  rig.services.mqttCalls.push = (...calls: string[]) => log.push(...calls.map((c) => "mqtt." + c));
  const init = notifier._initData.bind(notifier);
  // The bar marks the moment `_initData` returns. Names before it were started synchronously,
  // names after it had to wait for something.
  vi.spyOn(notifier, "_initData").mockImplementation(() => {
    init();
    log.push("|");
  });
  await notifier.initData();
  return log.slice(0, log.indexOf("|"));
}

describe("the start-up chain", () => {
  it("starts its steps in order, waiting for none", async () => {
    expect(await startsOf(n)).toEqual([
      "loadData",
      // The overseas tabs are in place at once, and with them the marketing query starts.
      "queryMarketingData",
      "mqtt.init",
      "mqtt.setVideoCallCallback",
      "mqtt.setAppMessageCallback",
      "requestNotificationPermission",
      "isNotchScreen",
      "loadSplashAdInfo",
      "checkMallUpgrade",
      "checkAppResConfig",
      "registerPushToken",
      "dialogJobs.reset",
      "doAlifyAuth",
      "initHomeConfig",
      "initTxVideo",
    ]);
    await settle();
    // The same array as before, now including what came after the bar. If the step had not
    // started, its index would be -1 and the comparison would fail.
    const later = rig.startUp.started;
    // The dynamic resources wait for the icon resources.
    expect(later.indexOf("checkAppDynamicResConfig")).toBeGreaterThan(later.indexOf("|"));
  });

  it("the China tab list loads first; the marketing query runs only once the tabs are set", async () => {
    rig.services.china = true;
    // Starts at -1, so a query that did not run fails the check below just as one that ran with no
    // tabs does.
    let tabsWhenQueried = -1;
    rig.startUp.queryMarketingData = async () => void (tabsWhenQueried = n.state.tabs.length);
    const starts = await startsOf(n);
    // On the China region the second start is `mqtt.init`: the marketing query, second in the test
    // above, has to wait here for the tab list.
    expect(starts.slice(0, 2)).toEqual(["loadData", "mqtt.init"]);
    await settle();
    expect(tabsWhenQueried).toBeGreaterThan(0);
  });

  it("two runs never interleave their starts", async () => {
    const first = n.initData();
    const second = n.initData();
    await Promise.all([first, second]);
    // An early and the last step of the synchronous part stand for a whole run. Overlapping runs
    // would show two permission requests in a row.
    const starts = rig.startUp.started.filter(
      (s) => s === "requestNotificationPermission" || s === "initTxVideo",
    );
    expect(starts).toEqual([
      "requestNotificationPermission",
      "initTxVideo",
      "requestNotificationPermission",
      "initTxVideo",
    ]);
  });

  it.each([
    [true, NOTCH_BOTTOM_MARGIN],
    [false, 0.0],
  ])("a notch %s gives a bottom margin of %s", async (notch, margin) => {
    rig.startUp.notch = notch;
    await n._calcuBottomMargin();
    expect(n.state.tabBottomMargin).toBe(margin);
  });

  it("a step that fails ends alone; the later steps still start", async () => {
    rig.startUp.failing.add("checkMallUpgrade");
    rig.startUp.failing.add("requestNotificationPermission");
    await n.initData();
    await settle();
    // The names cover both halves: two steps that start after the failing ones, and
    // `checkDeviceGuide`, the end of the dialog chain.
    expect(rig.startUp.started).toEqual(
      expect.arrayContaining(["checkAppResConfig", "initTxVideo", "checkDeviceGuide"]),
    );
  });
});

describe("the start-up dialog producers", () => {
  it("run one after the other: a producer starts only when the one before it has finished", async () => {
    // Assigned when the chain calls `checkPrivacy`, so it can be called only after the `settle`
    // below.
    let finishPrivacy!: () => void;
    rig.startUp.checkPrivacy = () => {
      // The replacement has to record its own start, since it takes the place of the rig's
      // recording version.
      rig.startUp.started.push("checkPrivacy");
      return new Promise<void>((resolve) => (finishPrivacy = resolve));
    };
    const chain = n._initHomeDialog();
    await settle();
    expect(rig.startUp.started).toEqual(["checkPrivacy"]);
    finishPrivacy();
    await chain;
    expect(rig.startUp.started).toEqual([
      "checkPrivacy",
      "updateTrackerConfig",
      "checkNewVersion",
      "updateCollectionEmail",
      "getEmailSubscribeStatus",
      "checkUxPlanDialog",
      "loadHomeAd",
      "checkDeviceGuide",
    ]);
    // These two go through the service API and so are missing from the list above. The failure
    // table below places them: the profile after the tracker update, the rating query between the
    // home ads and the device guide.
    expect(rig.api.calls.map((c) => c.name)).toEqual(["getUserInfo", "queryUserMarkStatus"]);
  });

  // Answers a function instead of failing the step at once: the table is built while the tests are
  // being collected, before `beforeEach` has made a rig.
  const fail = (name: string) => () => void rig.startUp.failing.add(name);
  const ALL_STEPS = [
    "checkPrivacy",
    "updateTrackerConfig",
    "checkNewVersion",
    "updateCollectionEmail",
    "getEmailSubscribeStatus",
    "checkUxPlanDialog",
    "loadHomeAd",
    "checkDeviceGuide",
  ];
  // Columns: the step's name, how it is made to fail, the expected starts and the expected service
  // calls. A failing step counts as started, so the version check, third in the list, expects
  // `slice(0, 3)`. The profile fetch is not in the list, so its row ends with the tracker update.
  // The e-mail steps are expected despite the China flag, because their check goes by the host's
  // region, which stays as the rig set it.
  it.each<[string, () => void, string[], string[]]>([
    ["the privacy check", fail("checkPrivacy"), ALL_STEPS.slice(0, 1), []],
    ["the tracker update", fail("updateTrackerConfig"), ALL_STEPS.slice(0, 2), []],
    [
      "the profile fetch",
      () => void (rig.api.userInfo = async () => refused(500, "down")),
      ALL_STEPS.slice(0, 2),
      ["getUserInfo"],
    ],
    ["the version check", fail("checkNewVersion"), ALL_STEPS.slice(0, 3), ["getUserInfo"]],
    ["the UX-plan check", fail("checkUxPlanDialog"), ALL_STEPS.slice(0, 6), ["getUserInfo"]],
    ["the home ads", fail("loadHomeAd"), ALL_STEPS.slice(0, 7), ["getUserInfo"]],
    ["the device guide", fail("checkDeviceGuide"), ALL_STEPS, ["getUserInfo", "queryUserMarkStatus"]],
  ])(
    "a failing %s is logged once, skips every later step and, on the China region, the release",
    async (_name, arrange, started, calls) => {
      rig.services.china = true;
      arrange();
      await n._initHomeDialog();
      expect(rig.startUp.started).toEqual(started);
      expect(rig.api.calls.map((c) => c.name)).toEqual(calls);
      expect(errors().filter((m) => m.startsWith(MainLines.initHomeDialog))).toHaveLength(1);
      // On the China region the chain releases the queue at its end, which a failed run does not
      // reach.
      expect(rig.startUp.queue.isReady).toBe(false);
    },
  );

  it("a job queued before the failing step stays queued, unreleased", async () => {
    rig.services.china = true;
    rig.api.userMark = async () => ok(UserMarkModel.fromJson({ needDialog: true }));
    // The device guide comes right after the rating check, so the rating job is already queued
    // when the chain breaks.
    rig.startUp.failing.add("checkDeviceGuide");
    await n._initHomeDialog();
    expect(queued()).toEqual(["userMark"]);
    expect(rig.startUp.queue.isReady).toBe(false);
  });

  it.each<[string, () => void]>([
    ["a failing rating query", () => void (rig.api.userMark = async () => refused(500, "down"))],
    ["a failing e-mail collection", fail("updateCollectionEmail")],
  ])(
    "%s is caught by its own step: the chain goes on and China releases the queue",
    async (_name, arrange) => {
      rig.services.china = true;
      arrange();
      await n._initHomeDialog();
      // The device guide runs after both of these steps, so its start shows that the chain went on
      // past the failure.
      expect(rig.startUp.started).toContain("checkDeviceGuide");
      expect(errors().filter((m) => m.startsWith(MainLines.initHomeDialog))).toEqual([]);
      expect(rig.startUp.queue.isReady).toBe(true);
    },
  );

  it("outside China the chain does not release the queue; the home list load does", async () => {
    rig.api.userMark = async () => ok(UserMarkModel.fromJson({ needDialog: true }));
    await n._initHomeDialog();
    expect(queued()).toEqual(["userMark"]);
    expect(rig.startUp.queue.isReady).toBe(false);
  });

  it("each run empties the queue first", async () => {
    rig.startUp.queue.sendJobMessage(
      new (await import("../home/dialog/dialog_job.ts")).DialogJob({ name: DialogType.ad }),
    );
    // Readies the queue beforehand, so the run has to take back the ready state as well as empty
    // the list.
    await rig.startUp.queue.areUReady();
    await n._initHomeDialog();
    expect(queued()).toEqual([]);
    expect(rig.startUp.queue.isReady).toBe(false);
  });

  // A missing flag counts as no, and a rejected query is handled inside the check:
  // `_checkUserMark` still resolves.
  it.each([
    ["needDialog absent", async () => ok(UserMarkModel.fromJson({}))],
    ["a failed query", async () => Promise.reject(new Error("offline"))],
  ])("the rating check with %s queues nothing", async (_name, answer) => {
    rig.api.userMark = answer;
    await n._checkUserMark();
    expect(queued()).toEqual([]);
  });

  it("a failed query is logged as the rating check's error", async () => {
    rig.api.userMark = async () => refused(500, "down");
    await n._checkUserMark();
    expect(errors().some((m) => m.startsWith(MainLines.checkUserMark))).toBe(true);
  });

  it("the rating answer is posted; a refused one (even success true without data) is only logged", async () => {
    await n.updateUserMark(2);
    expect(rig.api.named("updateUserMark").map((c) => c.body)).toEqual([{ evaluateType: 2 }]);
    // A success without data counts as refused, yet the caller sees no rejection; the failure
    // shows in the error log alone.
    rig.api.submitMark = async () => ok(null);
    await expect(n.updateUserMark(3)).resolves.toBeUndefined();
    expect(errors().some((m) => m.startsWith(MainLines.submitUserMark))).toBe(true);
  });
});

describe("the overseas e-mail collection check", () => {
  const KEY = PromptStorage.emailCollection.keyPrefix + "u1";
  const store = (value: number | null) => {
    // Creates the storage file on first use and keeps it in the host state, so the write below
    // reaches what the check reads. Null deletes the key, which is different from storing a value
    // such as 0.
    const file = (rig.bridge.defaults.state.storage[PromptStorage.emailCollection.file] ??= {});
    if (value === null) delete file[KEY];
    else file[KEY] = value;
  };
  // Matches `updateCollectionEmail` and `getEmailSubscribeStatus`, the two steps the check starts
  // when it goes ahead.
  const ran = () => rig.startUp.started.filter((s) => s.includes("Email"));
  const DAY = 24 * 3600 * 1000;

  // The stored number has two meanings: 1 ends the asking for good, a larger value is a time in
  // milliseconds that blocks the check for the rest of that day. The cases count back from noon
  // UTC: one hour earlier is 11:00 on the same day and stops the check, 24 hours earlier is the
  // day before and lets it run. Both presume that the check's clock stands on that day.
  it.each([
    ["nothing stored", null, ["updateCollectionEmail", "getEmailSubscribeStatus"]],
    ["1: never again", 1, []],
    ["a time from earlier today", Date.UTC(2026, 5, 10, 12) - 3600 * 1000, []],
    [
      "a time from yesterday",
      Date.UTC(2026, 5, 10, 12) - DAY,
      ["updateCollectionEmail", "getEmailSubscribeStatus"],
    ],
  ])("%s", async (_name, stored, expected) => {
    store(stored);
    await n._checkOverSeaEmailCollection();
    expect(ran()).toEqual(expected);
  });

  it("in region cn it never reads storage; without a uid it stops", async () => {
    // Watches without replacing, and spans both runs below, so the second assertion covers the two
    // of them together.
    const getLong = vi.spyOn(rig.services, "getLong");
    const region = rig.bridge.defaults.state.region;
    // Only the short name changes, in a copy of the region. The upper-case value must be
    // recognised too.
    rig.bridge.defaults.state.region = { ...region, short: "CN" };
    await n._checkOverSeaEmailCollection();
    expect(getLong).not.toHaveBeenCalled();
    rig.bridge.defaults.state.region = { ...region, short: "GB" };
    rig.profile({ uid: "" });
    await n._checkOverSeaEmailCollection();
    expect(getLong).not.toHaveBeenCalled();
    expect(ran()).toEqual([]);
    // Stopping early is a normal outcome and logs no error.
    expect(errors()).toEqual([]);
  });

  it("a failure is logged and ends the check", async () => {
    rig.services.getLong = async () => Promise.reject(new Error("host gone"));
    await n._checkOverSeaEmailCollection();
    expect(errors().some((m) => m.startsWith(MainLines.emailCollection))).toBe(true);
  });
});

describe("the profile on the way", () => {
  it("a profile fetched in the chain is what the phone check reads", async () => {
    rig.services.china = true;
    // The host's profile starts without a phone number while the service's answer has one. The
    // chain's fetch stores that answer in the host, where the phone check looks first; were it to
    // read the old profile, a `bindPhone` job would be queued.
    rig.profile({ uid: "u1" });
    rig.api.userInfo = async () => ok(UserInfoModel.fromJson({ uid: "u1", phone: "13800000000" }));
    await n._initHomeDialog();
    expect(queued()).not.toContain("bindPhone");
  });
});

describe("the start-up chain's host calls", () => {
  it("reach the host port the container holds", async () => {
    const asked: string[] = [];
    const host: MainStartUpHost = {
      // The comma expression records the call and then answers the value, which has to come back
      // unchanged through the start-up service.
      isNotchScreen: async () => (asked.push("isNotchScreen"), true),
      doAlifyAuth: async () => void asked.push("doAlifyAuth"),
      initHomeConfig: async () => (asked.push("initHomeConfig"), false),
    };
    // Overrides the host port alone, so the real start-up provider is what forwards the calls.
    const container = new ProviderContainer({ overrides: [mainStartUpHostProvider.overrideWithValue(host)] });
    const startUp = container.read(mainStartUpProvider);
    expect(await startUp.isNotchScreen()).toBe(true);
    await startUp.doAlifyAuth();
    expect(await startUp.initHomeConfig()).toBe(false);
    expect(asked).toEqual(["isNotchScreen", "doAlifyAuth", "initHomeConfig"]);
    // `afterEach` disposes the rig's container, not this one.
    container.dispose();
  });
});
