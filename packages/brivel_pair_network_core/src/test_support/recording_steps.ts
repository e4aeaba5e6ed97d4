/*
 * Supplies pairing steps that do no work of their own and log what is done to them, so a test can
 * check which steps were asked for and how they were driven. The factory puts each step in `made`
 * before returning it, so the test holds the same object as the code that runs it. Life-cycle
 * calls and messages go to separate lists, so their order relative to each other is not kept.
 */
import { SmartStepConfig } from "../base/smart_step/smart_step_config.ts";
import type { SmartStepEvent } from "../base/smart_step/smart_step_event.ts";
import type { PairStepFactory } from "../base/smart_step/pair_step_factory.ts";

/** A step that records its life; `onCreate` lets a test act inside `stepCreate`. */
export class RecordingStep extends SmartStepConfig {
  readonly history: string[] = [];
  readonly messages: SmartStepEvent[] = [];
  onCreate: ((step: RecordingStep) => void) | null = null;

  constructor(
    readonly kind: string,
    readonly args: readonly unknown[] = [],
    readonly manual = false,
  ) {
    super();
  }

  override get isManualConnectStep(): boolean {
    return this.manual;
  }

  override stepCreate(): void {
    // Logged before the hook runs, so anything the hook triggers on this step comes after "create"
    // in the history.
    this.history.push("create");
    this.onCreate?.(this);
  }

  override stepResume(): void {
    this.history.push("resume");
  }

  override stepDestroy(): void {
    this.history.push("destroy");
  }

  override handleMessage(message: SmartStepEvent): void {
    this.messages.push(message);
  }

  get label(): string {
    // With the argument true, `apConnect` gives "SmartStepApConnect(true)"; a step without
    // arguments gives its bare kind.
    return this.args.length === 0 ? this.kind : `${this.kind}(${this.args.join(", ")})`;
  }
}

/** A factory of recording steps; `made` lists them in the order they were asked for. */
export function recordingStepFactory(): { factory: PairStepFactory; made: RecordingStep[] } {
  const made: RecordingStep[] = [];
  const make = (kind: string, args: unknown[] = [], manual = false) => {
    const step = new RecordingStep(kind, args, manual);
    made.push(step);
    return step;
  };
  return {
    made,
    factory: {
      apManualConnect: (reportWhat, stopWhat) =>
        make("SmartStepApManualConnect", [reportWhat, stopWhat], true),
      apConnect: (flag) => make("SmartStepApConnect", [flag]),
      btScan: () => make("SmartStepBtScan"),
      btConnect: () => make("SmartStepBtConnect"),
    },
  };
}
