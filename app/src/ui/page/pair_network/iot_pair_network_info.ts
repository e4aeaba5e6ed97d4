/** The kind of a guide step; a step's `guideType` number is the index of its member. */
export class PairGuideType {
  static readonly html = new PairGuideType("html", 0);
  static readonly lottie = new PairGuideType("lottie", 1);
  static readonly image = new PairGuideType("image", 2);
  static readonly values: readonly PairGuideType[] = Object.freeze([
    PairGuideType.html,
    PairGuideType.lottie,
    PairGuideType.image,
  ]);
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

/** The nearby scan page's state. */
export class ScanState {
  static readonly idle = new ScanState("idle");
  static readonly scanning = new ScanState("scanning");
  static readonly scanStop = new ScanState("scanStop");
  static readonly unauthorized = new ScanState("unauthorized");
  private constructor(readonly name: string) {}
}

/** The outcome of a pet-collar binding. */
export class BindingResultStatus {
  static readonly success = new BindingResultStatus("success");
  static readonly failed = new BindingResultStatus("failed");
  private constructor(readonly name: string) {}
}

/** Where a scanned-device card is shown. */
export class ItemPosition {
  static readonly qrScan = new ItemPosition("qrScan");
  static readonly productList = new ItemPosition("productList");
  private constructor(readonly name: string) {}
}

/** A page that counts as a step: one more when it is created, one less when it is destroyed. */
export interface StepCountingPage {
  onPageCreate(): void;
  onPageDestroy(): void;
}

/** The part of the pairing session a counting page moves: its current step. */
export interface PairStepCounter {
  increaseStep(): void;
  decreaseStep(): void;
}

/** The step mixin of the counting pages' states. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern's constructor type
type PageConstructor = abstract new (...args: any[]) => StepCountingPage;

export function IotPairNetInfoStepMixin<T extends PageConstructor>(Base: T) {
  abstract class StepCounting extends Base {
    /** The session whose step this page counts: the one its notifier works on. */
    protected abstract get stepCounter(): PairStepCounter;

    override onPageCreate(): void {
      super.onPageCreate();
      this.stepCounter.increaseStep();
    }
    override onPageDestroy(): void {
      super.onPageDestroy();
      this.stepCounter.decreaseStep();
    }
  }
  return StepCounting;
}
