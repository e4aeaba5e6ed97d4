import { LogUtils } from "../../../utils/log_utils.ts";
import { appPairSession, type IotPairNetworkInfo } from "../../../data/pair_network/iot_pair_network_info.ts";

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

export const ENTER_PAIR_NET_ERROR_LINE = "enterPairNet error: ";

/**
 * The product list notifier's session: the first read of `pairEntry` opens a new session
 * (not waited for; `entered` is that opening) and yields the singleton.
 */
export class PairNetMixin {
  private opened: Promise<IotPairNetworkInfo> | null = null;

  get pairEntry(): IotPairNetworkInfo {
    void this.entered;
    return appPairSession();
  }

  /** The opening of this owner's session; started by the first read (a failure is logged). */
  get entered(): Promise<IotPairNetworkInfo> {
    if (!this.opened) {
      this.opened = appPairSession().enterPairNet();
      this.opened.catch((error: unknown) => LogUtils.e(ENTER_PAIR_NET_ERROR_LINE + String(error)));
    }
    return this.opened;
  }
}

/** A page that counts as a step: one more when it is created, one less when it is destroyed. */
export interface StepCountingPage {
  onPageCreate(): void;
  onPageDestroy(): void;
}

/** The step mixin of the counting pages' states. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern's constructor type
type PageConstructor = abstract new (...args: any[]) => StepCountingPage;

export function IotPairNetInfoStepMixin<T extends PageConstructor>(Base: T) {
  abstract class StepCounting extends Base {
    override onPageCreate(): void {
      super.onPageCreate();
      appPairSession().increaseStep();
    }
    override onPageDestroy(): void {
      super.onPageDestroy();
      appPairSession().decreaseStep();
    }
  }
  return StepCounting;
}
