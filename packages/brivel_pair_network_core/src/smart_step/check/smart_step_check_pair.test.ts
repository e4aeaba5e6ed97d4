/*
 * Runs the two cloud check steps as the engine's current step on a fake clock and checks when they
 * poll, when they give up, what they post and what they log. The helper run installs a core with
 * the given callbacks, listens on a new bus and starts the step; the listener adds each event to
 * seen with the milliseconds since startedAt. The engine is a shared instance, so it is disposed
 * and its factory put back after each test. A last test pins the numbering of the stage names and
 * the order of the statuses.
 */
import { BrivelException } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../base/smart_step/event_bus.ts";
import { SmartStepEvent, SmartStepStatus, StepName } from "../../base/smart_step/smart_step_event.ts";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import type { PairRepositoryConfig } from "../../config/pair_network_config.ts";
import { missingStepFactory } from "../../base/smart_step/pair_step_factory.ts";
import { recordingStepFactory } from "../../test_support/recording_steps.ts";
import { installTestCore, type TestCore } from "../../test_support/test_core.ts";
import { SmartStepCheckPair, SmartStepCheckQrPair } from "./smart_step_check_pair.ts";

let t: TestCore;
let seen: { at: number; event: string }[];
let startedAt: number;

/** Runs `step` as the engine's current step and records its events with their time. */
function run(step: SmartStepCheckPair | SmartStepCheckQrPair, repository: Partial<PairRepositoryConfig>) {
  t = installTestCore({ repository });
  const bus = new EventBus();
  // Subscribed before the step starts, because stepCreate posts its start event synchronously and
  // a later listener would miss it.
  bus.on(SmartStepEvent, (e) =>
    seen.push({ at: Date.now() - startedAt, event: `${e.name.name} ${e.status?.name}` }),
  );
  startedAt = Date.now();
  const engine = SmartStepHelper.instance;
  // The session's opening step comes from this factory, so a recording step takes the place of one
  // that would reach for a device.
  engine.stepFactory = recordingStepFactory().factory;
  engine.startFirstPage(bus, { isManualConnect: true });
  engine.nextStep(step);
  return step;
}

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
});

afterEach(async () => {
  // Comes before useRealTimers, so a check still waiting is cancelled on the clock that holds its
  // timer.
  await SmartStepHelper.instance.dispose();
  SmartStepHelper.instance.stepFactory = missingStepFactory;
  vi.useRealTimers();
});

// Each row gives the title, the stage name in the events, a maker and the repository callback to
// replace. The maker is a function because a step holds its own pendingCheck and each test needs a
// new one.
describe.each([
  ["SmartStepCheckPair", "STEP_CHECK_PAIR", () => new SmartStepCheckPair("did-1", true), "getDevicePair"],
  ["SmartStepCheckQrPair", "STEP_QR_NET_PAIR", () => new SmartStepCheckQrPair("QR-KEY"), "getDeviceQRPair"],
] as const)("%s polling", (_name, stage, make, callback) => {
  it("polls first at 3 s and reports success when the device is bound then", async () => {
    const poll = vi.fn(async () => true);
    run(make(), { [callback]: poll });
    expect(seen).toEqual([{ at: 0, event: `${stage} start` }]);
    // One millisecond short of the first wait, so the two advances together pin the poll to
    // exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toEqual({ at: 3000, event: `${stage} success` });
  });

  it.each([
    ["always false", async () => false],
    ["always throwing", async () => Promise.reject(new BrivelException({ code: 500, message: "busy" }))],
  ])("%s: at most 98 polls and failed at about 101 s", async (_case, answer) => {
    const poll = vi.fn(answer);
    run(make(), { [callback]: poll });
    await vi.advanceTimersByTimeAsync(120_000);
    // With instant answers the polls fall at 3 s, 4 s and so on up to 100 s, which makes 98. The
    // one at 100 s still runs because the window's limit is inclusive.
    expect(poll).toHaveBeenCalledTimes(98);
    expect(seen.map((s) => s.event)).toEqual([`${stage} start`, `${stage} failed`]);
    // After the poll at 100 s comes one more pause of 1 s; the elapsed 101,000 ms is then over the
    // window, and failed is posted.
    expect(seen[1]?.at).toBe(101_000);
  });

  it("a device bound at the fifth poll gives success at 7 s and no more polls", async () => {
    let n = 0;
    // Answers true on the fifth call. The calls come at 3, 4, 5, 6 and 7 s, hence the success at
    // 7000.
    const poll = vi.fn(async () => ++n === 5);
    run(make(), { [callback]: poll });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(poll).toHaveBeenCalledTimes(5);
    expect(seen).toEqual([
      { at: 0, event: `${stage} start` },
      { at: 7000, event: `${stage} success` },
    ]);
  });

  it("destroying the step within 3 s gives no poll and no final event", async () => {
    const poll = vi.fn(async () => true);
    const step = run(make(), { [callback]: poll });
    await vi.advanceTimersByTimeAsync(2000);
    await SmartStepHelper.instance.dispose();
    // Destroying the step clears the pending check. The loop sees that when its first wait ends
    // and returns without polling or posting.
    expect(step.pendingCheck).toBeNull();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(poll).not.toHaveBeenCalled();
    expect(seen.map((s) => s.event)).toEqual([`${stage} start`]);
  });

  it("a poll under way when the session ends completes, but its success reaches nobody", async () => {
    let answer: (v: boolean) => void = () => undefined;
    // Keeps the poll open by handing its resolve function to answer, so the test decides when the
    // cloud replies.
    const poll = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    run(make(), { [callback]: poll });
    await vi.advanceTimersByTimeAsync(3000);
    expect(poll).toHaveBeenCalledTimes(1);
    await SmartStepHelper.instance.dispose();
    // The loop looks for cancellation only before a poll, so this late true still leads to a
    // success post; the ended session must keep it from the bus.
    answer(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.map((s) => s.event)).toEqual([`${stage} start`]);
  });
});

describe("SmartStepCheckPair", () => {
  it("with checkCloud false posts start then success at once and never asks the cloud", async () => {
    const poll = vi.fn(async () => true);
    run(new SmartStepCheckPair("did-1", false), { getDevicePair: poll });
    expect(seen).toEqual([
      { at: 0, event: "STEP_CHECK_PAIR start" },
      { at: 0, event: "STEP_CHECK_PAIR success" },
    ]);
    // Long enough to pass the 3 s at which a polling step would have asked first.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll).not.toHaveBeenCalled();
  });

  it("logs every answer with the did, and a BrivelException failure with its code and message", async () => {
    let n = 0;
    const poll = vi.fn(async () => {
      // Three polls take three paths: the first throws, the second answers false and the third
      // true, which ends the loop at 5 s.
      if (++n === 1) throw new BrivelException({ code: 401, message: "expired" });
      return n === 3;
    });
    run(new SmartStepCheckPair("did-1", true), { getDevicePair: poll });
    await vi.advanceTimersByTimeAsync(10_000);
    const pair = t.logger.lines.filter((l) => l.tag === "[PAIR]").map((l) => `${l.level} ${l.message}`);
    expect(pair).toEqual([
      "e check PAIR state of did-1 failed: 401 expired",
      'i check PAIR state {"did":"did-1","result":false}',
      'i check PAIR state {"did":"did-1","result":true}',
    ]);
  });
});

describe("SmartStepCheckQrPair", () => {
  it("never writes the key to the log, not even in a failure's text", async () => {
    let n = 0;
    const poll = vi.fn(async (key: string) => {
      n += 1;
      // Puts the key into the error text on purpose, to show that the step scrubs it before
      // logging.
      if (n === 1) throw new Error(`request for ${key} timed out`);
      if (n === 2) throw new BrivelException({ code: 500, message: "busy" });
      return n === 3;
    });
    run(new SmartStepCheckQrPair("QR-KEY-123"), { getDeviceQRPair: poll });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.at(-1)?.event).toBe("STEP_QR_NET_PAIR success");
    // Guards the next check, which an empty log would also pass. The four are the stepCreate line,
    // two failures and the final true.
    expect(t.logger.lines.length).toBeGreaterThanOrEqual(4);
    expect(t.logger.text()).not.toContain("QR-KEY-123");
    expect(t.logger.messages("e")).toEqual([
      "check QR PAIR state failed: Error: request for ***(10) timed out",
      "check QR PAIR state failed: 500 busy",
    ]);
  });

  it("posts failed at once when the check cannot start", async () => {
    const step = new SmartStepCheckQrPair("K");
    // A check loop that cannot even begin.
    vi.spyOn(step, "checkQrPairResult").mockImplementation(() => {
      throw new Error("no timer");
    });
    run(step, {});
    expect(seen.map((s) => s.event)).toEqual(["STEP_QR_NET_PAIR start", "STEP_QR_NET_PAIR failed"]);
  });
});

it("StepName numbers and positions follow the declaration", () => {
  // The number is not always the position plus one: STEP_PIN_CODE has number 8 at position 5.
  expect(StepName.values.map((n) => [n.name, n.number, n.index])).toEqual([
    ["STEP_CONNECT", 1, 0],
    ["STEP_TRANSFORM", 2, 1],
    ["STEP_CHECK_PAIR", 3, 2],
    ["STEP_QR_NET_PAIR", 4, 3],
    ["STEP_MAUNAL", 5, 4],
    ["STEP_PIN_CODE", 8, 5],
  ]);
  expect(SmartStepStatus.values.map((s) => s.name)).toEqual(["start", "success", "failed", "stop"]);
});
