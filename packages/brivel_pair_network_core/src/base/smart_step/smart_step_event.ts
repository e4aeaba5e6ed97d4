/** The stage a pairing event belongs to. `index` is the declaration position the progress view uses. */
export class StepName {
  static readonly STEP_CONNECT = new StepName("STEP_CONNECT", 1, 0);
  static readonly STEP_TRANSFORM = new StepName("STEP_TRANSFORM", 2, 1);
  static readonly STEP_CHECK_PAIR = new StepName("STEP_CHECK_PAIR", 3, 2);
  static readonly STEP_QR_NET_PAIR = new StepName("STEP_QR_NET_PAIR", 4, 3);
  static readonly STEP_MAUNAL = new StepName("STEP_MAUNAL", 5, 4);
  static readonly STEP_PIN_CODE = new StepName("STEP_PIN_CODE", 8, 5);

  static readonly values: readonly StepName[] = Object.freeze([
    StepName.STEP_CONNECT,
    StepName.STEP_TRANSFORM,
    StepName.STEP_CHECK_PAIR,
    StepName.STEP_QR_NET_PAIR,
    StepName.STEP_MAUNAL,
    StepName.STEP_PIN_CODE,
  ]);

  private constructor(
    readonly name: string,
    readonly number: number,
    readonly index: number,
  ) {}

  toString(): string {
    return `StepName.${this.name}`;
  }
}

/** A stage's state: `start` is in progress, `success` done; `failed` and `stop` both show as failure. */
export class SmartStepStatus {
  static readonly start = new SmartStepStatus("start", 0);
  static readonly success = new SmartStepStatus("success", 1);
  static readonly failed = new SmartStepStatus("failed", 2);
  static readonly stop = new SmartStepStatus("stop", 3);

  static readonly values: readonly SmartStepStatus[] = Object.freeze([
    SmartStepStatus.start,
    SmartStepStatus.success,
    SmartStepStatus.failed,
    SmartStepStatus.stop,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `SmartStepStatus.${this.name}`;
  }
}

/** The numbered requests and notices exchanged between steps and the app. */
export const SmartStepWhat = {
  /** The manual hotspot step reports the SSID the phone is on. */
  manualSsid: 1200,
  /** The app stops the manual hotspot step's checking. */
  manualStop: 12001,
  /** The device is bound to another account. */
  boundToOther: 18000,
  /** The device accepted the connection request (the PIN code, when one was asked). */
  pinAccepted: 19000,
  /** A PIN code is needed; the app answers with this number and the code as `obj`. */
  pinNeeded: 19001,
  /** The device refused the PIN code; `obj` holds its "remain" value. */
  pinWrong: 19002,
  /** PIN input is locked; `obj` holds its "remain" value. */
  pinLocked: 19003,
} as const;

/**
 * One event of a pairing session, or a message from the app to the current
 * step. Either a status change (`status` set, `what` -1) or a numbered notice
 * (`what` set, no status). `obj` may carry a PIN code, so the text form leaves it out.
 */
export class SmartStepEvent {
  readonly name: StepName;
  readonly status: SmartStepStatus | null;
  readonly obj: unknown;
  readonly what: number;

  constructor(
    name: StepName,
    options: { status?: SmartStepStatus | null; obj?: unknown; what?: number } = {},
  ) {
    this.name = name;
    this.status = options.status ?? null;
    this.obj = options.obj ?? null;
    this.what = options.what ?? -1;
  }

  toString(): string {
    return `SmartStepEvent{name: ${this.name.name}, status: ${this.status?.name ?? "null"}, what: ${this.what}}`;
  }
}
