/** Identifies a pre-scan check; compared by identity. */
export class StepId {
  static readonly STEP_NONE = new StepId("STEP_NONE");
  static readonly STEP_CAMERA_PERMISSION_REQUEST_DIALOG = new StepId("STEP_CAMERA_PERMISSION_REQUEST_DIALOG");
  static readonly STEP_WIFI_PERMISSION_REQUEST_DIALOG = new StepId("STEP_WIFI_PERMISSION_REQUEST_DIALOG");
  static readonly STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG = new StepId(
    "STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG",
  );
  static readonly STEP_BT_PERMISSION_REQUEST_DIALOG = new StepId("STEP_BT_PERMISSION_REQUEST_DIALOG");
  static readonly STEP_WIFI_OPEN_REQUEST_DIALOG = new StepId("STEP_WIFI_OPEN_REQUEST_DIALOG");
  static readonly STEP_BT_OPEN_REQUEST_DIALOG = new StepId("STEP_BT_OPEN_REQUEST_DIALOG");

  private constructor(readonly name: string) {}

  toString(): string {
    return `StepId.${this.name}`;
  }
}

export class StepResultStatus {
  static readonly none = new StepResultStatus("none", 0);
  static readonly success = new StepResultStatus("success", 1);
  static readonly failed = new StepResultStatus("failed", 2);

  private constructor(
    readonly name: string,
    readonly number: number,
  ) {}

  toString(): string {
    return `StepResultStatus.${this.name}`;
  }
}

export class StepRunningStatus {
  static readonly none = new StepRunningStatus("none", 0);
  static readonly start = new StepRunningStatus("start", 1);
  static readonly running = new StepRunningStatus("running", 2);
  static readonly stop = new StepRunningStatus("stop", 3);
  static readonly complete = new StepRunningStatus("complete", 100);

  private constructor(
    readonly name: string,
    readonly number: number,
  ) {}

  toString(): string {
    return `StepRunningStatus.${this.name}`;
  }
}

/** The record handed from check to check: who reported last, and every check's state and result. */
export class StepEvent {
  id: StepId = StepId.STEP_NONE;
  readonly runningMap = new Map<StepId, StepRunningStatus>();
  readonly resultMap = new Map<StepId, StepResultStatus>();

  /** Records a passed check. */
  success(id: StepId): StepEvent {
    return this.mark(id, StepResultStatus.success);
  }

  /** Records a failed check. */
  fail(id: StepId): StepEvent {
    return this.mark(id, StepResultStatus.failed);
  }

  private mark(id: StepId, result: StepResultStatus): StepEvent {
    this.id = id;
    this.resultMap.set(id, result);
    this.runningMap.set(id, StepRunningStatus.complete);
    return this;
  }

  /** Whether the check passed in this run (a check missing from the map has not). */
  succeeded(id: StepId): boolean {
    return this.resultMap.get(id) === StepResultStatus.success;
  }
}

/** The outcome of a chain run or of one check. */
export class StepResult {
  constructor(
    readonly stepId: StepId,
    readonly success: boolean,
    /** The chain has ended. */
    readonly finish: boolean,
    readonly value: StepEvent,
  ) {}

  toString(): string {
    return `StepResult{stepId: ${this.stepId.name}, success: ${this.success}, finish: ${this.finish}}`;
  }
}

/** A check sent the user to the system settings: the chain is resumed later. */
export class StepResultWaiting extends StepResult {
  constructor(stepId: StepId) {
    super(stepId, false, false, new StepEvent());
  }
}

/** One pre-scan check; the app implements `next`. */
export abstract class CommonStep {
  result: StepResultStatus = StepResultStatus.none;
  running: StepRunningStatus = StepRunningStatus.none;
  /** The concrete check counts its own runs here. */
  attempts = 0;

  constructor(
    readonly id: StepId,
    readonly dependsOn: readonly StepId[] = [],
  ) {}

  /** The check itself; it ends by calling `chain.proceed` with its event and `next` true. */
  abstract next(chain: CommonStepChain, event: StepEvent): Promise<StepResult>;

  onStepStart(): void {
    this.running = StepRunningStatus.start;
  }

  onStepStop(): void {
    this.running = StepRunningStatus.stop;
  }
}

/** The base of the app's permission checks; the checks give the two flags their meaning. */
export abstract class BasicPermissionStep extends CommonStep {
  readonly secondFlag = true;

  constructor(
    id: StepId,
    readonly firstFlag: boolean,
    dependsOn: readonly StepId[] = [],
  ) {
    super(id, dependsOn);
  }
}

/** Runs pre-scan checks one after the other and decides after each whether to go on. */
export class CommonStepChain {
  steps: CommonStep[] = [];
  index = 0;

  configureStepChain(steps: readonly CommonStep[]): CommonStepChain {
    this.steps = [...steps];
    return this;
  }

  /**
   * Advances the chain. A check calls it at its end with `next` true; the
   * scanner calls it with `next` false to start or resume at the current
   * check. A check runs only when every check it depends on succeeded in this
   * run; after a failure the chain goes on only when the failure says
   * `isDependence`.
   */
  async proceed(
    event: StepEvent,
    options: { isDependence?: boolean; next?: boolean; success?: boolean } = {},
  ): Promise<StepResult> {
    const { isDependence = false, next = false, success = true } = options;
    if (this.steps.length === 0) return new StepResult(StepId.STEP_NONE, true, true, event);
    if (next) this.index += 1;
    const previous = this.steps[next ? this.index - 1 : this.index] ?? null;
    if (previous !== null) {
      previous.onStepStop();
      previous.result = success ? StepResultStatus.success : StepResultStatus.failed;
    }
    const endedBy = previous?.id ?? StepId.STEP_NONE;
    const current = this.steps[this.index] ?? null;
    if (current === null) return this.end(endedBy, success, event);

    if (success) {
      // A check whose dependency failed earlier in this run stays blocked after later successes.
      const failedDependency = current.dependsOn.find((id) => this.failedInRun(id, event)) ?? null;
      if (failedDependency !== null) return this.end(failedDependency, false, event);
      return this.start(current, event);
    }
    if (isDependence && current.dependsOn.every((id) => event.succeeded(id)))
      return this.start(current, event);
    return this.end(endedBy, false, event);
  }

  /** Recorded as failed in the event or on the chain's own check (the event may be a fresh one). */
  private failedInRun(id: StepId, event: StepEvent): boolean {
    return (
      event.resultMap.get(id) === StepResultStatus.failed ||
      this.steps.some((step) => step.id === id && step.result === StepResultStatus.failed)
    );
  }

  private start(step: CommonStep, event: StepEvent): Promise<StepResult> {
    step.onStepStart();
    step.running = StepRunningStatus.running;
    return step.next(this, event);
  }

  clearSteps(): void {
    this.index = 0;
    for (const step of this.steps) step.running = StepRunningStatus.complete;
    this.steps = [];
  }

  private end(stepId: StepId, success: boolean, event: StepEvent): StepResult {
    this.clearSteps();
    return new StepResult(stepId, success, true, event);
  }
}
