import i18next from "i18next";
import { Triple } from "brivel_base_model";
import type { CardPart, HomeCardHandle, WidgetLocation } from "../../../page/home/home_card_key.ts";
import {
  DeviceGuideStepFourDialog,
  DeviceGuideStepSecondDialog,
  DeviceGuideStepThirdDialog,
  type BaseDeviceGuideDialog,
  type GuidePoint,
  type GuideSize,
} from "./base_device_guide_dialog.tsx";
import { GuideStep, type DeviceGuide } from "./device_guide.ts";

/** The card control each later step points at. */
export const STEP_TARGET: ReadonlyMap<number, CardPart> = new Map<number, CardPart>([
  [2, "left"],
  [3, "right"],
  [4, "charge"],
]);

export interface DeviceGuideActionOptions {
  readonly rtl: boolean;
  /** The guide ended: skipped, or its last step closed. Runs once. */
  readonly onEnd: () => void;
  readonly translate?: (key: string) => string;
}

/**
 * Walks a card through its guide from step 2: each step's dialog points at the card control of
 * that step; "next" asks the card for the next control's place and replaces the dialog; skip and
 * the last step's button end the guide.
 */
export class DeviceGuideAction {
  private ended = false;
  /** The dialog of the step on screen (tests). */
  current: BaseDeviceGuideDialog | null = null;

  constructor(
    private readonly card: HomeCardHandle,
    readonly guide: DeviceGuide,
    private readonly options: DeviceGuideActionOptions,
  ) {}

  private t(key: string): string {
    return (this.options.translate ?? ((k: string) => i18next.t(k)))(key);
  }

  /** Shows step 2 at the card's first button. */
  start(): void {
    this.showStep(GuideStep.step2);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.options.onEnd();
  }

  private showStep(step: GuideStep): void {
    const part = STEP_TARGET.get(step.number);
    const place: WidgetLocation | null = part ? this.card.queryWidgetLocation(part) : null;
    if (!place || !this.guide.content(step)) {
      this.current?.dismiss();
      this.end();
      return;
    }
    this.baseShowStep(step, place.offset, place.size);
  }

  /** Builds the step's dialog with the guide's texts and shows it. */
  baseShowStep(step: GuideStep, targetOffset: GuidePoint, targetSize: GuideSize): void {
    const orders = this.guide.provideTitleDescOrders(step, this.options.rtl);
    const content = this.guide.content(step);
    if (!orders || !content) return this.end();
    const isLast = this.guide.isLast(step);
    const next = GuideStep.ofNumber(step.number + 1);
    const args = {
      texts: new Triple(this.t(orders.first), this.t(orders.second), orders.third),
      imageName: content.image,
      isLast,
      isRtl: this.options.rtl,
      onNext: () => (next && !isLast ? this.showStep(next) : this.end()),
      onSkip: () => this.end(),
      onKnow: () => this.end(),
      targetOffset,
      targetSize,
      headerImage: this.guide.provideHeaderControlBtnImgRes(step),
    };
    const dialog =
      step === GuideStep.step2
        ? new DeviceGuideStepSecondDialog(args)
        : step === GuideStep.step3
          ? new DeviceGuideStepThirdDialog(args)
          : new DeviceGuideStepFourDialog(args);
    this.current = dialog;
    dialog.show();
  }
}
