import {
  DeviceType,
  HoldDeviceModel,
  Triple,
  type BaseDeviceModel,
  type HoldActionType,
} from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { HomeCardHandle, WidgetLocation } from "../card_api.ts";
import { DeviceGuideStepFirstDialog, type DeviceGuideSortDialog } from "./base_device_guide_dialog.tsx";
import {
  HoldCommonDeviceGuide,
  MowerDeviceGuide,
  STEP_TARGET,
  SortDeviceGuide,
  VacuumDeviceGuide,
  locateOnCard,
  type DeviceGuideAction,
  type DeviceGuideActionOptions,
} from "./device_guide_action.tsx";
import { GuideStep, guideSeenKey } from "./device_guide.ts";

/** The first step as the start-up queue's guide handler builds it (texts already translated). */
export interface FirstStepArgs {
  readonly title: string;
  readonly description: string;
  readonly stepLabel: string;
  readonly image: string;
  readonly rtl: boolean;
  readonly isLast: boolean;
  readonly anchorOffset: readonly [number, number];
  readonly onNext: () => void;
  readonly onSkip: () => void;
}

/** Shows the first step; its Next and Skip go on as the handler says (a step closed from elsewhere does nothing). */
export function showGuideFirstStep(a: FirstStepArgs): DeviceGuideStepFirstDialog {
  const dialog = new DeviceGuideStepFirstDialog({
    texts: new Triple(a.title, a.description, a.stepLabel),
    imageName: a.image,
    isLast: a.isLast,
    isRtl: a.rtl,
    targetOffset: { x: a.anchorOffset[0], y: a.anchorOffset[1] },
  });
  void dialog.show().then((answer) => {
    if (answer === "next") a.onNext();
    else if (answer === "skip") a.onSkip();
  });
  return dialog;
}

/**
 * The numbered guide a card continues from step 2: the air-purifier and toothbrush cards take
 * the vacuum-style guide, the mower its own, the hand-held cleaners theirs; other cards (the
 * vacuum's control card among them) have no card steps.
 */
export function cardGuideFor(
  device: BaseDeviceModel,
  options: DeviceGuideActionOptions = { isRtl: false },
): DeviceGuideAction | null {
  switch (device.deviceType) {
    case DeviceType.airp:
    case DeviceType.toothbrush:
    case DeviceType.detector:
      return new VacuumDeviceGuide({ ...options, deviceType: device.deviceType });
    case DeviceType.mower:
      return new MowerDeviceGuide(options);
    case DeviceType.hold:
      return new HoldCommonDeviceGuide({
        ...options,
        holdActionType: device instanceof HoldDeviceModel ? device.holdActionType : null,
        btnProtocol: device.getBtnProtol(),
      });
    default:
      return null;
  }
}

/**
 * Continues the guide on a mounted card from step 2 at its first button; false when the card
 * has no steps of its own. `onEnd` runs once when the guide is skipped or its last step closed.
 */
export function continueCardGuide(card: HomeCardHandle, rtl: boolean, onEnd: () => void): boolean {
  const guide = cardGuideFor(card.device, { isRtl: rtl, onLocateStep: locateOnCard(card), onFinish: onEnd });
  if (!guide) return false;
  const first = card.queryWidgetLocation(STEP_TARGET.get(GuideStep.step2.number)!);
  guide.showStep(first.offset, first.size);
  return true;
}

/** The sort guide over a card's name (its bottom-left corner and size). */
export function showSortGuide(name: WidgetLocation, rtl: boolean): DeviceGuideSortDialog {
  return new SortDeviceGuide({ isRtl: rtl }).showSortStep(
    () => undefined,
    { x: name.offset.x, y: name.offset.y - name.size.height },
    name.size,
  );
}

export const UPDATE_GUIDE_LINE = "[DeviceGuide] updateGuide ";

/** Where a guide is marked as seen (the host storage). */
export interface GuideSeenStore {
  putBool(key: string, value: boolean): Promise<unknown>;
}

/** Marks a device kind's guide as seen in the host storage. */
export async function updateGuide(
  type: DeviceType,
  holdActionType: HoldActionType | null,
  store: GuideSeenStore,
): Promise<void> {
  const key = guideSeenKey(type, holdActionType);
  LogUtils.d(UPDATE_GUIDE_LINE + key);
  await store.putBool(key, true);
}
