import { describe, expect, it } from "vitest";
import {
  CommonStep,
  CommonStepChain,
  StepEvent,
  StepId,
  StepResultWaiting,
  StepRunningStatus,
  StepResultStatus,
  type StepResult,
} from "./common_step.ts";

type Outcome = "pass" | "fail" | "failDependence" | "wait";

/** A check that records its runs and ends the way the test says. */
class ScriptedStep extends CommonStep {
  constructor(
    id: StepId,
    private readonly outcomes: Outcome[],
    dependsOn: StepId[] = [],
  ) {
    super(id, dependsOn);
  }

  override async next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    this.attempts += 1;
    const outcome = this.outcomes[Math.min(this.attempts, this.outcomes.length) - 1];
    if (outcome === "wait") return new StepResultWaiting(this.id);
    if (outcome === "pass") return chain.proceed(event.success(this.id), { next: true });
    return chain.proceed(event.fail(this.id), {
      next: true,
      success: false,
      isDependence: outcome === "failDependence",
    });
  }
}

const {
  STEP_NONE,
  STEP_CAMERA_PERMISSION_REQUEST_DIALOG: CAMERA,
  STEP_WIFI_PERMISSION_REQUEST_DIALOG: WIFI_PERMISSION,
  STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG: LOCATION,
  STEP_BT_PERMISSION_REQUEST_DIALOG: BT_PERMISSION,
  STEP_WIFI_OPEN_REQUEST_DIALOG: WIFI_ON,
  STEP_BT_OPEN_REQUEST_DIALOG: BT_ON,
} = StepId;

const summary = (r: StepResult) => ({ stepId: r.stepId, success: r.success, finish: r.finish });

describe("pre-scan chain", () => {
  it("an empty chain answers success, finish, STEP_NONE", async () => {
    expect(summary(await new CommonStepChain().proceed(new StepEvent()))).toEqual({
      stepId: STEP_NONE,
      success: true,
      finish: true,
    });
  });

  it("[A, B] both passing ends with B's id, success and an empty chain; every step is complete", async () => {
    const a = new ScriptedStep(CAMERA, ["pass"]);
    const b = new ScriptedStep(WIFI_PERMISSION, ["pass"]);
    const chain = new CommonStepChain().configureStepChain([a, b]);
    const result = await chain.proceed(new StepEvent());
    expect(summary(result)).toEqual({ stepId: WIFI_PERMISSION, success: true, finish: true });
    expect(chain.steps).toEqual([]);
    expect(chain.index).toBe(0);
    expect([a.running, b.running]).toEqual([StepRunningStatus.complete, StepRunningStatus.complete]);
    expect([a.result, b.result]).toEqual([StepResultStatus.success, StepResultStatus.success]);
    expect(result.value.resultMap.get(CAMERA)).toBe(StepResultStatus.success);
  });

  it("a plain failure ends the chain with the failed check's id", async () => {
    const b = new ScriptedStep(WIFI_PERMISSION, ["pass"]);
    const chain = new CommonStepChain().configureStepChain([new ScriptedStep(CAMERA, ["fail"]), b]);
    expect(summary(await chain.proceed(new StepEvent()))).toEqual({
      stepId: CAMERA,
      success: false,
      finish: true,
    });
    expect(b.attempts).toBe(0);
  });

  it("A fails with isDependence and B depends on A: A's id, failure, finish", async () => {
    const b = new ScriptedStep(WIFI_ON, ["pass"], [WIFI_PERMISSION]);
    const chain = new CommonStepChain().configureStepChain([
      new ScriptedStep(WIFI_PERMISSION, ["failDependence"]),
      b,
    ]);
    expect(summary(await chain.proceed(new StepEvent()))).toEqual({
      stepId: WIFI_PERMISSION,
      success: false,
      finish: true,
    });
    expect(b.attempts).toBe(0);
  });

  it("A fails with isDependence and B has no dependencies: B runs", async () => {
    const b = new ScriptedStep(LOCATION, ["pass"]);
    const chain = new CommonStepChain().configureStepChain([
      new ScriptedStep(WIFI_PERMISSION, ["failDependence"]),
      b,
    ]);
    expect(summary(await chain.proceed(new StepEvent()))).toEqual({
      stepId: LOCATION,
      success: true,
      finish: true,
    });
    expect(b.attempts).toBe(1);
  });

  it("a failed Wi-Fi permission still blocks Wi-Fi on after a good Bluetooth check", async () => {
    const wifiOn = new ScriptedStep(WIFI_ON, ["pass"], [WIFI_PERMISSION]);
    const btOn = new ScriptedStep(BT_ON, ["pass"], [BT_PERMISSION]);
    const chain = new CommonStepChain().configureStepChain([
      new ScriptedStep(CAMERA, ["pass"]),
      new ScriptedStep(WIFI_PERMISSION, ["failDependence"]),
      new ScriptedStep(LOCATION, ["pass"]),
      new ScriptedStep(BT_PERMISSION, ["pass"]),
      wifiOn,
      btOn,
    ]);
    const result = await chain.proceed(new StepEvent());
    expect(summary(result)).toEqual({ stepId: WIFI_PERMISSION, success: false, finish: true });
    expect(wifiOn.attempts).toBe(0);
    expect(btOn.attempts).toBe(0);
  });

  it("the QR-scan chain with every check passing runs all six in order", async () => {
    const order: StepId[] = [];
    class Logged extends ScriptedStep {
      override next(chain: CommonStepChain, event: StepEvent) {
        order.push(this.id);
        return super.next(chain, event);
      }
    }
    const ids = [CAMERA, WIFI_PERMISSION, LOCATION, BT_PERMISSION, WIFI_ON, BT_ON];
    const deps: Record<string, StepId[]> = {
      [WIFI_ON.name]: [WIFI_PERMISSION],
      [BT_ON.name]: [BT_PERMISSION],
    };
    const chain = new CommonStepChain().configureStepChain(
      ids.map((id) => new Logged(id, ["pass"], deps[id.name])),
    );
    expect(summary(await chain.proceed(new StepEvent()))).toEqual({
      stepId: BT_ON,
      success: true,
      finish: true,
    });
    expect(order).toEqual(ids);
  });

  it("a check that sends the user to the settings keeps the chain; proceed with next false re-runs it", async () => {
    const a = new ScriptedStep(CAMERA, ["pass"]);
    const wifiOn = new ScriptedStep(WIFI_ON, ["wait", "pass"], [WIFI_PERMISSION]);
    const chain = new CommonStepChain().configureStepChain([
      a,
      new ScriptedStep(WIFI_PERMISSION, ["pass"]),
      wifiOn,
    ]);
    const waiting = await chain.proceed(new StepEvent());
    expect(waiting).toBeInstanceOf(StepResultWaiting);
    expect(summary(waiting)).toEqual({ stepId: WIFI_ON, success: false, finish: false });
    expect(chain.steps).toHaveLength(3);
    expect(chain.index).toBe(2);
    expect(wifiOn.running).toBe(StepRunningStatus.running);
    // The scanner resumes with a fresh event.
    const resumed = await chain.proceed(new StepEvent());
    expect(summary(resumed)).toEqual({ stepId: WIFI_ON, success: true, finish: true });
    expect(wifiOn.attempts).toBe(2);
    expect(a.attempts).toBe(1);
  });

  it("a chain that has ended answers success at once", async () => {
    const chain = new CommonStepChain().configureStepChain([new ScriptedStep(CAMERA, ["fail"])]);
    await chain.proceed(new StepEvent());
    expect(summary(await chain.proceed(new StepEvent()))).toEqual({
      stepId: STEP_NONE,
      success: true,
      finish: true,
    });
  });

  it("StepEvent.success and fail record the result and completion", () => {
    const event = new StepEvent().success(CAMERA).fail(BT_ON);
    expect(event.id).toBe(BT_ON);
    expect(event.resultMap.get(CAMERA)).toBe(StepResultStatus.success);
    expect(event.resultMap.get(BT_ON)).toBe(StepResultStatus.failed);
    expect(event.runningMap.get(BT_ON)).toBe(StepRunningStatus.complete);
    expect(event.succeeded(WIFI_ON)).toBe(false);
  });
});
