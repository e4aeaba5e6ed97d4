import i18next from "i18next";
import { DeviceType, Triple, type CommonBtnProtolModel, type HoldActionType } from "brivel_base_model";
import type { CardPart, HomeCardHandle } from "../card_api.ts";
import {
  DeviceGuideSortDialog,
  DeviceGuideStepFirstDialog,
  DeviceGuideStepFourDialog,
  DeviceGuideStepSecondDialog,
  DeviceGuideStepThirdDialog,
  type BaseDeviceGuideDialog,
  type GuidePoint,
  type GuideSize,
} from "./base_device_guide_dialog.tsx";
import {
  DeviceGuide,
  GuideStep,
  SORT_GUIDE_TEXTS,
  holdCommonDeviceGuide,
  holdDeviceGuide,
  mowerDeviceGuide,
  vacuumDeviceGuide,
} from "./device_guide.ts";

/** The card control each later step points at. */
export const STEP_TARGET: ReadonlyMap<number, CardPart> = new Map<number, CardPart>([
  [2, "left"],
  [3, "right"],
  [4, "charge"],
]);

/** Continues a guide at `step`, pointing at the control at `offset` (its bottom-left corner) of `size`. */
export type NextStep = (a: { step: GuideStep; offset?: GuidePoint | null; size?: GuideSize | null }) => void;

export interface DeviceGuideActionOptions {
  readonly isRtl: boolean;
  /** Skip, or the last step's button: with the guide's device type and hold action type. */
  readonly onFinish?: (type: DeviceType, holdActionType: HoldActionType | null) => void;
  /** "Next": the card finds the control of `step` and continues the guide there with `next`. */
  readonly onLocateStep?: (step: GuideStep, next: NextStep) => void;
  /** Step 1's pointer on screen. */
  readonly anchorOffset?: GuidePoint | null;
  readonly translate?: (key: string) => string;
}

/**
 * A card's numbered guide: one pop-up per step, each replacing the one before. Step 1 points at
 * the card menu from `anchorOffset`; steps 2 and 3 at the card's two buttons, step 4 at its fast
 * command. "Next" asks the card where the next step's control is; skip and the last step's
 * button finish the guide (once).
 */
export class DeviceGuideAction {
  readonly isRtl: boolean;
  readonly anchorOffset: GuidePoint | null;
  private finished = false;
  /** The pop-up of the step on screen. */
  current: BaseDeviceGuideDialog | null = null;

  constructor(
    /** The guide's texts and pictures per step. */
    readonly guide: DeviceGuide,
    readonly deviceType: DeviceType,
    private readonly options: DeviceGuideActionOptions,
    readonly holdActionType: HoldActionType | null = null,
  ) {
    this.isRtl = options.isRtl;
    this.anchorOffset = options.anchorOffset ?? null;
  }

  get stepCount(): number {
    return this.guide.total;
  }

  protected t(key: string): string {
    return (this.options.translate ?? ((k: string) => i18next.t(k)))(key);
  }

  /** Title, description (translation keys) and counter of a step; none for a step the guide lacks. */
  provideTitleDescOrders(step: GuideStep): Triple<string, string, string> | null {
    return this.guide.provideTitleDescOrders(step, this.isRtl);
  }

  /** The highlighted button of steps 2 and 3. */
  provideHeaderControlBtnImgRes(step: GuideStep): string {
    return this.guide.provideHeaderControlBtnImgRes(step);
  }

  /** Starts a card guide: step 2 at the card's first button. */
  showStep(offset: GuidePoint, size: GuideSize): void {
    this.baseShowStep(GuideStep.step2, offset, size);
  }

  _nextStep({ step, offset = null, size = null }: Parameters<NextStep>[0]): void {
    this.baseShowStep(step, offset, size);
  }

  protected finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.options.onFinish?.(this.deviceType, this.holdActionType);
  }

  /** Shows one step; a step without texts shows nothing and leaves the guide where it is. */
  baseShowStep(step: GuideStep, offset: GuidePoint | null, size: GuideSize | null): void {
    const orders = this.provideTitleDescOrders(step);
    if (!orders) return;
    const isLast = step.number === this.stepCount;
    const next = GuideStep.ofNumber(step.number + 1);
    const args = {
      texts: new Triple(this.t(orders.first), this.t(orders.second), orders.third),
      imageName: this.guide.content(step)?.image ?? "",
      isLast,
      isRtl: this.isRtl,
      targetOffset: offset ?? { x: 0, y: 0 },
      targetSize: size ?? { width: 0, height: 0 },
      headerImage: this.provideHeaderControlBtnImgRes(step),
    };
    let dialog: BaseDeviceGuideDialog;
    if (step === GuideStep.step1) {
      if (!this.anchorOffset) return;
      dialog = new DeviceGuideStepFirstDialog({ ...args, targetOffset: this.anchorOffset });
    } else if (step === GuideStep.step2) dialog = new DeviceGuideStepSecondDialog(args);
    else if (step === GuideStep.step3) dialog = new DeviceGuideStepThirdDialog(args);
    else dialog = new DeviceGuideStepFourDialog(args);
    this.current = dialog;
    void dialog.show().then((answer) => {
      if (answer === "next") {
        if (next && !isLast) this.options.onLocateStep?.(next, (a) => this._nextStep(a));
      } else if (answer === "skip" || answer === "know") this.finish();
    });
  }
}

/** The vacuum-style guide (also the air purifier's and the toothbrush's); four steps with fast commands. */
export class VacuumDeviceGuide extends DeviceGuideAction {
  constructor(options: DeviceGuideActionOptions & { supportFastCommand?: boolean; deviceType?: DeviceType }) {
    super(
      vacuumDeviceGuide(options.supportFastCommand ?? false),
      options.deviceType ?? DeviceType.vacuum,
      options,
    );
  }
}

export class MowerDeviceGuide extends DeviceGuideAction {
  constructor(options: DeviceGuideActionOptions) {
    super(mowerDeviceGuide(), DeviceType.mower, options);
  }
}

/** The hand-held cleaners' guide: the deep-clean texts for `cleanDeepClean`, else the dry ones. */
export class HoldDeviceGuide extends DeviceGuideAction {
  constructor(
    options: DeviceGuideActionOptions & { holdActionType: HoldActionType | null },
    guide?: DeviceGuide,
  ) {
    super(guide ?? holdDeviceGuide(options.holdActionType), DeviceType.hold, options, options.holdActionType);
  }
}

/** The hand-held guide whose steps 2 and 3 follow the button protocol's work modes, when there is one. */
export class HoldCommonDeviceGuide extends HoldDeviceGuide {
  constructor(
    options: DeviceGuideActionOptions & {
      holdActionType: HoldActionType | null;
      btnProtocol: CommonBtnProtolModel | null;
    },
  ) {
    super(options, holdCommonDeviceGuide(options.holdActionType, options.btnProtocol));
  }
}

/** The sort guide: one step over a card's name, its title and a "know" button, no counter. */
export class SortDeviceGuide extends DeviceGuideAction {
  static readonly anchor: GuidePoint = Object.freeze({ x: 20, y: 20 });

  constructor(options: Pick<DeviceGuideActionOptions, "isRtl" | "translate">) {
    super(new DeviceGuide(1, new Map()), DeviceType.other, {
      ...options,
      anchorOffset: SortDeviceGuide.anchor,
    });
  }

  override get stepCount(): number {
    return 1;
  }

  override provideTitleDescOrders(): Triple<string, string, string> {
    return new Triple(SORT_GUIDE_TEXTS.title, SORT_GUIDE_TEXTS.button, "");
  }

  override provideHeaderControlBtnImgRes(): string {
    return "";
  }

  /** Shows the guide with the hand at the end of the target (its top-left corner and size). */
  showSortStep(onClose: () => void, offset: GuidePoint, size: GuideSize): DeviceGuideSortDialog {
    const orders = this.provideTitleDescOrders();
    const dialog = new DeviceGuideSortDialog({
      texts: new Triple(this.t(orders.first), this.t(orders.second), orders.third),
      isRtl: this.isRtl,
      targetOffset: offset,
      targetSize: size,
    });
    this.current = dialog;
    void dialog.show().then((answer) => {
      if (answer === "know") onClose();
    });
    return dialog;
  }
}

/** "Next" of a card's guide: the control of the step on `card`, found through the card's key. */
export function locateOnCard(card: HomeCardHandle): NonNullable<DeviceGuideActionOptions["onLocateStep"]> {
  return (step, next) => {
    const part = STEP_TARGET.get(step.number);
    if (!part) return;
    const place = card.queryWidgetLocation(part);
    next({ step, offset: place.offset, size: place.size });
  };
}
