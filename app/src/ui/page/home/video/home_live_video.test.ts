/*
 * Checks what happens between a tap on the live-video button, or a request by device id, and the
 * opening of the plug-in. The tests act through the home notifier and read the results from the
 * rig: published states, device actions, host calls, reported events and plug-in openings. A tap
 * passes the legality check, the busy flag, the device-cloud lookup where one is needed, and then
 * the questions about a running task or the robot's state; a request by id skips the flag and the
 * questions. Openings and stops run detached from the tap, so the tests wait for them after the
 * tap has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FastCommandModel, type IotCommandRequest, type VacuumDeviceModel } from "brivel_base_model";
import { DEFAULT_SIMULATED_REGION } from "../../../../platform/simulated_host_defaults.ts";
import { AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { HomeStateNotifier } from "../home_state_notifier.ts";
import { LiveVideoLines, supportVideoMultitask } from "./home_live_video.ts";
import { videoRig, type VideoRig } from "./test_support/video_rig.ts";

const ALIFY = "com.brivel.host/module_alify";
let r: VideoRig;
let n: HomeStateNotifier;

/**
 * Reads the current state on each call; the cast hides that an unknown did gives undefined.
 */
const vacuum = (did: string) => n.state.deviceList.find((d) => d.did === did) as VacuumDeviceModel;
const lastEvent = () => n.state.uiEvent;
/** The one-shot events published, each once (later publications carry the same event on). */
const events = () => [...new Set(r.published.map((s) => s.uiEvent))];
const toasts = () => events().filter((e): e is ToastEvent => e instanceof ToastEvent);
const alerts = () => events().filter((e): e is AlertEvent => e instanceof AlertEvent);
/**
 * Picks out the actions these tests count as stops, by the `siid` and `aiid` of the command in the
 * second argument.
 */
const stops = () =>
  r.api
    .callsOf("sendAction")
    .map((c) => (c.args[1] as IotCommandRequest).data.params)
    .filter((p) => p.siid === 4 && p.aiid === 2);
/**
 * Lets pending promise callbacks run before a test claims that nothing opened. It waits on
 * `setTimeout`, so under a fake clock it would hang until that clock moves.
 */
const bounce = () => new Promise((res) => setTimeout(res, 0));
/** Runs pending promise work, without moving the fake clock, until `done` holds (or gives up). */
async function settleWithoutTime(done: () => boolean) {
  // Gives up quietly after 100 rounds; the caller's next expectation is what fails then.
  for (let i = 0; i < 100 && !done(); i++) await vi.advanceTimersByTimeAsync(0);
}

/** A vacuum record; `info` goes into its product facts. */
const record = (did: string, extra: Record<string, unknown>, info: Record<string, unknown> = {}) =>
  r.device(did, "vacuum", extra, info);

beforeEach(async () => {
  r = await videoRig();
  n = r.notifier();
  // Each record leads to a different branch. Status 13 is neither working, upgrading nor washing,
  // so "idle" opens at once. "task" has status 2, which is also outside the working set, so its
  // first question can come only from the fast command.
  await r.load(
    record("idle", { latestStatus: 13 }),
    record("multi", { latestStatus: 1, featureCode2: 4 }),
    record("upgrading", { latestStatus: 14, featureCode: 4 }),
    record("working", { latestStatus: 1 }),
    record("washing", { latestStatus: 9 }),
    record("task", {
      latestStatus: 2,
      fastCommandList: [
        { id: 3, state: "2" },
        { id: 4, state: "0" },
      ],
    }),
    record("ali", { latestStatus: 13 }, { feature: "video,video_ali" }),
    record("dyn", { latestStatus: 13 }, { feature: "video_ali", videoDynamicVendor: true }),
  );
  // Fast commands come with the devices' property replies and pushes, not with the list.
  vacuum("multi").update({ fastCommandList: [FastCommandModel.fromJson({ id: 1, state: "1" })] });
  vacuum("task").update({
    fastCommandList: [
      FastCommandModel.fromJson({ id: 3, state: "2" }),
      FastCommandModel.fromJson({ id: 4, state: "0" }),
    ],
  });
});

afterEach(() => {
  r.dispose();
  // A fake clock left behind would stall the next test that uses `bounce`.
  vi.useRealTimers();
});

describe("the live-video button", () => {
  it("opens the plug-in in video mode at once for an idle robot, and frees the button", async () => {
    await n.onMonitroClick(vacuum("idle"));
    // The tap starts the opening without awaiting it, so the call may arrive after
    // `onMonitroClick` has resolved.
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
    expect(r.openCalls()[0]).toMatchObject({ entranceType: "video", isVideo: true });
    expect(JSON.parse(String(r.openCalls()[0]!["device"]))).toMatchObject({ did: "idle" });
    expect(n.videoClickEnabled).toBe(true);
  });

  it("status 14 toasts the upgrade tip and opens nothing, with or without the multitask bit", async () => {
    // This device has bit 4 in `featureCode`, so the task check is passed over; status 14 is
    // tested before the bit is looked at again and still refuses.
    await n.onMonitroClick(vacuum("upgrading"));
    await bounce();
    // The expected texts are plain keys: `t` returns the key itself while i18next is not
    // initialised.
    expect(toasts().map((e) => e.text)).toEqual(["video_intercept_upgrade_tip"]);
    expect(r.openCalls()).toEqual([]);
  });

  it("the multitask bit and status 1 open at once, even while a fast command runs", async () => {
    // The two feature fields are joined with OR, so the 4 in `featureCode2` is enough: 4 & 4 is
    // not 0.
    expect(supportVideoMultitask(vacuum("multi"))).toBe(true);
    await n.onMonitroClick(vacuum("multi"));
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
    // Status 1 is a working state, yet the bit is tested before both the fast command and the
    // working set, so neither question is asked.
    expect(alerts()).toEqual([]);
  });

  it("status 9 toasts the mop tip and opens nothing", async () => {
    await n.onMonitroClick(vacuum("washing"));
    await bounce();
    expect(toasts().map((e) => e.text)).toEqual(["video_washmop_tip"]);
    expect(r.openCalls()).toEqual([]);
  });

  it("a working robot asks first; confirming stops the task and opens 800 ms after the stop", async () => {
    // The clock moves only when the test moves it, so a loaded machine cannot run the 800 ms early.
    vi.useFakeTimers();
    // The tap resolves once the question is published; it does not wait for the answer.
    await n.onMonitroClick(vacuum("working"));
    const alert = lastEvent() as AlertEvent;
    expect(alert).toBeInstanceOf(AlertEvent);
    expect(alert).toMatchObject({
      content: "video_intercept_work_tip",
      confirmString: "dialog_determine",
      cancelString: "cancel",
      contentAlign: "center",
    });
    alert.reply(true);
    // Waits for the stop without moving the clock, so that the 800 ms are still whole when the
    // next steps measure them.
    await settleWithoutTime(() => stops().length === 1);
    expect(stops()).toHaveLength(1);
    // 700 ms is short of the delay; the 150 ms that follow make 850 and pass it.
    await vi.advanceTimersByTimeAsync(700);
    expect(r.openCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
    // After this question the plug-in opens directly. The status is still 1 here, and a new state
    // check would have asked again.
    expect(r.openCalls()[0]).toMatchObject({ entranceType: "video", isVideo: true });
  });

  it('a fast command in state "0" asks to interrupt it; still working 800 ms after the stop, the second question follows', async () => {
    // Here the fake clock also moves along with real time, besides the steps the test takes.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const task = vacuum("task");
    await n.onMonitroClick(task);
    const first = lastEvent() as AlertEvent;
    expect(first).toMatchObject({
      content: "text_operation_interrupt_task_continue",
      confirmString: "confirm",
    });
    // The button is free while the question is open, because the tap itself has already ended.
    expect(n.videoClickEnabled).toBe(true);
    first.reply(true);
    await vi.waitFor(() => expect(stops()).toHaveLength(1));
    // The state changes during the delay. What follows the first question is the state check,
    // which reads `latestStatus` when it runs, so it meets status 1 and asks again.
    task.update({ latestStatus: 1 });
    await vi.advanceTimersByTimeAsync(850);
    await vi.waitFor(() => expect(alerts()).toHaveLength(2));
    const second = lastEvent() as AlertEvent;
    expect(second.content).toBe("video_intercept_work_tip");
    second.reply(true);
    // Each confirmed question sends its own stop and starts its own 800 ms, and the second leads
    // straight to the opening.
    await vi.waitFor(() => expect(stops()).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(850);
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
  });

  it.each(["working", "task"])(
    "cancelling the question on %s leaves the device alone and the button usable",
    async (did) => {
      await n.onMonitroClick(vacuum(did));
      (lastEvent() as AlertEvent).reply(false);
      await bounce();
      await bounce();
      // No action of any kind may reach the device, so this looks at all `sendAction` calls and
      // not just the stops.
      expect(r.api.callsOf("sendAction")).toEqual([]);
      expect(r.openCalls()).toEqual([]);
      expect(n.videoClickEnabled).toBe(true);
    },
  );

  it("a failed stop shows its own toast and opens nothing", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The toast expected below has to come from the stop itself, since the code that asks the
    // question only logs a failure.
    r.api.actionAnswer = () => {
      throw new Error("device unreachable");
    };
    await n.onMonitroClick(vacuum("working"));
    (lastEvent() as AlertEvent).reply(true);
    await vi.waitFor(() => expect(toasts().map((e) => e.text)).toContain("operate_failed"));
    // Goes well past the 800 ms, so an opening still waiting behind the failed stop would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.openCalls()).toEqual([]);
  });

  it("a refused legality check leaves the button's state unchanged", async () => {
    // The region says CN while the address lookup says gb; with this pair the legality check
    // refuses and shows an alert.
    r.bridge.defaults.state.region = { ...DEFAULT_SIMULATED_REGION, short: "CN" };
    r.api.ipCountry = "gb";
    await n.onMonitroClick(vacuum("idle"));
    expect(n.videoClickEnabled).toBe(true);
    expect(lastEvent()).toBeInstanceOf(AlertEvent);
    // Tries the other value too: the refusal returns before the `try` whose `finally` sets the
    // flag to true, so a busy button stays busy.
    n.videoClickEnabled = false;
    await n.onMonitroClick(vacuum("idle"));
    expect(n.videoClickEnabled).toBe(false);
    expect(r.openCalls()).toEqual([]);
  });

  it("a tap while the button is busy is dropped silently", async () => {
    n.videoClickEnabled = false;
    await n.onMonitroClick(vacuum("idle"));
    await bounce();
    expect(r.openCalls()).toEqual([]);
    // A tap that did not take the flag must not release it, or it would free the button while
    // another tap is still at work.
    expect(n.videoClickEnabled).toBe(false);
  });
});

describe("devices served by the device cloud", () => {
  it("are looked up first: loading around the host's answer, the identity stored, then opened", async () => {
    r.bridge.host.answer(ALIFY, "checkAliDevice", { code: 0, iotId: "iot-123" });
    await n.onMonitroClick(vacuum("ali"));
    // Loading is cleared as soon as the host has answered, before the plug-in opens.
    expect(r.published.map((s) => s.loading).slice(0, 2)).toEqual([true, false]);
    expect(vacuum("ali").iotId).toBe("iot-123");
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
    const asked = r.bridge.host.callsTo(ALIFY, "checkAliDevice")[0]!.args as { device: string };
    expect(JSON.parse(asked.device)).toMatchObject({ did: "ali" });
  });

  it('"code" 0 with an empty "iotId" toasts "operate_failed" and reports "iotId is empty"', async () => {
    r.bridge.host.answer(ALIFY, "checkAliDevice", { code: 0, iotId: "" });
    await n.onMonitroClick(vacuum("ali"));
    // Code 0 alone does not count as success: without an identity the tap ends here with a toast
    // and a report.
    expect((lastEvent() as ToastEvent).text).toBe("operate_failed");
    expect(r.events).toHaveLength(1);
    expect(r.events[0]).toMatchObject({ modelCode: 102, eventCode: 4, str1: "iotId is empty" });
    expect(r.openCalls()).toEqual([]);
  });

  it("a refusing answer toasts and reports its code and message; a missing code counts as -1", async () => {
    r.bridge.host.answer(ALIFY, "checkAliDevice", { code: 7, message: "not authorised" });
    await n.onMonitroClick(vacuum("ali"));
    r.bridge.host.answer(ALIFY, "checkAliDevice", {});
    await n.onMonitroClick(vacuum("ali"));
    expect(toasts().map((e) => e.text)).toEqual(["operate_failed", "operate_failed"]);
    // The empty answer is read as code -1 with an empty message and takes the same refusal branch
    // as 7. Read as 0, it would have gone on and reported "iotId is empty". The recorded event
    // holds 0 in `int3`, although -1 is what the report was given.
    expect(r.events.map((e) => [e.int3, e.str1])).toEqual([
      [7, "not authorised"],
      [0, ""],
    ]);
    expect(r.published.at(-1)!.loading).toBe(false);
  });

  it("a failing host call clears loading, toasts, reports the error and frees the button", async () => {
    r.bridge.host.answer(ALIFY, "checkAliDevice", () => {
      throw new Error("host crashed");
    });
    await n.onMonitroClick(vacuum("ali"));
    // Loading falls in the lookup's own `finally`; the error then travels up to the tap, which
    // toasts, reports and frees the button.
    expect(n.state.loading).toBe(false);
    expect((lastEvent() as ToastEvent).text).toBe("operate_failed");
    expect(String(r.events[0]!.str1).startsWith(LiveVideoLines.clickError)).toBe(true);
    expect(r.events[0]!.str1).toContain("host crashed");
    expect(n.videoClickEnabled).toBe(true);
  });

  it("a second tap while the lookup is awaited is dropped", async () => {
    let answer!: (v: unknown) => void;
    r.bridge.host.answer(ALIFY, "checkAliDevice", () => new Promise((res) => (answer = res)));
    const first = n.onMonitroClick(vacuum("ali"));
    // The first tap takes the flag only after the awaited legality check, so the test waits for
    // that before tapping again.
    await vi.waitFor(() => expect(n.videoClickEnabled).toBe(false));
    await n.onMonitroClick(vacuum("ali"));
    answer({ code: 0, iotId: "x" });
    await first;
    expect(r.bridge.host.callsTo(ALIFY, "checkAliDevice")).toHaveLength(1);
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
  });

  it("a device whose vendor is decided by the cloud opens without a lookup; a device without product facts is never looked up", async () => {
    // "dyn" also lists `video_ali`, but the dynamic-vendor flag is tested first and skips the
    // lookup.
    await n.onMonitroClick(vacuum("dyn"));
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
    await r.load(r.device("bare", null, { latestStatus: 13 }));
    // Covers both the tap on "dyn" and the loading of "bare", which is not tapped.
    expect(r.bridge.host.callsTo(ALIFY, "checkAliDevice")).toEqual([]);
  });
});

describe("live video by device id (links, host requests, calls)", () => {
  it.each(["video", "videoCall"])(
    "entrance %s opens with its entrance and source, no questions",
    async (entrance) => {
      // A tap on this device would ask first, as its status is 1; the way by id does not look at
      // the status. Both entrances set `isVideo`, and the entrance name is passed on as given.
      await n.openPluginByDid("working", "brivel", entrance, { source: "push" });
      await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
      expect(r.openCalls()[0]).toMatchObject({ entranceType: entrance, isVideo: true, source: "push" });
      expect(alerts()).toEqual([]);
    },
  );

  it("a device-cloud device is looked up; a refusal toasts and reports with the link's text", async () => {
    r.bridge.host.answer(ALIFY, "checkAliDevice", { code: 3, message: "m" });
    await n.openPluginByDid("ali", "brivel", "video");
    expect((lastEvent() as ToastEvent).text).toBe("operate_failed");
    expect(r.events[0]).toMatchObject({
      int3: 3,
      str1: "m",
      rawStr: "openPluginByDid checkAliDevice failed",
    });
    r.bridge.host.answer(ALIFY, "checkAliDevice", { code: 0 });
    await n.openPluginByDid("ali", "brivel", "video");
    // Still one event: by id, an answer without an identity toasts but reports nothing, whereas a
    // tap reports it.
    expect(r.events).toHaveLength(1);
    r.bridge.host.answer(ALIFY, "checkAliDevice", { code: 0, iotId: "iot-9" });
    await n.openPluginByDid("ali", "brivel", "video");
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
    // One loading state for each of the three lookups, whatever their outcome.
    expect(r.published.filter((s) => s.loading).length).toBe(3);
  });
});
