/*
 * Runs the report notifier against fake services and checks the ticks, the submit flag, the
 * uploads and the emitted events. `rig` wires it all up: successful device uploads are collected
 * in `sent`, and changes of the state's event in `events`. The cases load first, because that call
 * creates the rows and sets the first tick that the later steps build on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceModel } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { FeedbackServices } from "../../../../data/help_center/feedback_services.ts";
import {
  LoadingEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { QuestionReportStateNotifier } from "./question_report_state_notifier.ts";

beforeEach(() => {
  bridgeRig();
});

/**
 * The default `masterUid` matches the uid the fake services report; passing another one makes the
 * device count as shared.
 */
const device = (did: string, masterUid = "u1") =>
  DeviceModel.fromJson({
    did,
    model: `m.${did}`,
    master: true,
    masterUid,
    deviceInfo: {
      productId: "p",
      model: `m.${did}`,
      scType: "WIFI",
      status: "ON",
      mainImage: {},
      displayName: did,
    },
  });

/**
 * `failOn` names the one device whose upload is refused; null lets all of them succeed.
 */
function rig(devices = [device("a"), device("b", "u2"), device("c")], failOn: string | null = null) {
  const sent: string[] = [];
  const services = {
    deviceList: async () => devices,
    uid: async () => "u1",
    uploadDeviceLog: vi.fn(async (did: string) => {
      // Throws before recording, so `sent` lists successful uploads while the mock's call count
      // includes the refused one.
      if (did === failOn) throw new Error("refused");
      sent.push(did);
    }),
    uploadLog: vi.fn(async () => undefined),
  } as unknown as FeedbackServices;
  const n = new QuestionReportStateNotifier(services);
  const events: CommonUIEvent[] = [];
  n.addListener((s, p) => {
    // A change of rows or ticks that keeps the same event object adds nothing, so each entry
    // stands for a newly set event.
    if (s.event !== p.event) events.push(s.event);
  });
  return { n, services, sent, events };
}

describe("QuestionReportStateNotifier", () => {
  it("pre-checks the first device and marks a device of another account as shared", async () => {
    const { n } = rig();
    // The button starts disabled although the app row is ticked by default; loading computes the
    // flag for the first time.
    expect(n.state.submitEnable).toBe(false);
    await n.loadData();
    expect(n.state.reports.map((r) => [r.did, r.isCheck, r.isShare])).toEqual([
      ["a", true, false],
      ["b", false, true],
      ["c", false, false],
    ]);
    expect(n.state.submitEnable).toBe(true);
  });

  it("sends the first device's log and the app log right away", async () => {
    const { n, sent, services, events } = rig();
    await n.loadData();
    await n.updateLog();
    expect(sent).toEqual(["a"]);
    expect(services.uploadLog).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e instanceof ToastEvent).map((e) => e.text)).toEqual([
      "text_bug_report_success",
    ]);
  });

  it("with three checked and the second failing sends not the third nor the app log", async () => {
    // `undefined` picks the default devices a, b and c, so the refusal hits the second of them.
    const { n, sent, services, events } = rig(undefined, "b");
    await n.loadData();
    // Device a is already ticked by loading, so these two taps make three ticked rows.
    n.onCheckItem(1);
    n.onCheckItem(2);
    await n.updateLog();
    // The two calls are a, which succeeds, and b, which throws; c is never tried.
    expect(services.uploadDeviceLog).toHaveBeenCalledTimes(2);
    expect(sent).toEqual(["a"]);
    expect(services.uploadLog).not.toHaveBeenCalled();
    // The loading event is also switched off on failure, so the indicator is not left on.
    expect(events.filter((e) => e instanceof LoadingEvent).map((e) => e.show)).toEqual([true, false]);
    expect(events.filter((e) => e instanceof ToastEvent).map((e) => e.text)).toEqual([
      "text_bug_report_failed",
    ]);
  });

  it("without devices and the app row unchecked disables the button", async () => {
    const { n } = rig([]);
    await n.loadData();
    // With no rows the ticked app log alone keeps the button enabled, and unticking it leaves
    // nothing to send.
    expect(n.state.submitEnable).toBe(true);
    n.onCheckAppreport();
    expect(n.state.submitEnable).toBe(false);
  });

  it("uploads the app log only when its row is checked", async () => {
    const { n, services, sent } = rig();
    await n.loadData();
    n.onCheckAppreport();
    // Device a is still ticked, which is enough for the button once the app row is off.
    expect(n.state.submitEnable).toBe(true);
    await n.updateLog();
    expect(sent).toEqual(["a"]);
    expect(services.uploadLog).not.toHaveBeenCalled();
  });
});
