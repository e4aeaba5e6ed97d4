import i18next from "i18next";
import {
  DeviceType,
  HoldDeviceModel,
  Triple,
  type BaseDeviceModel,
  type HoldActionType,
} from "brivel_base_model";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { HomeCardHandle, WidgetLocation } from "../../../page/home/home_card_key.ts";
import { DeviceGuideSortDialog, DeviceGuideStepFirstDialog } from "./base_device_guide_dialog.tsx";
import { DeviceGuideAction } from "./device_guide_action.tsx";
import {
  SortDeviceGuide,
  guideSeenKey,
  holdCommonDeviceGuide,
  mowerDeviceGuide,
  vacuumDeviceGuide,
  type DeviceGuide,
} from "./device_guide.ts";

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

export function showGuideFirstStep(a: FirstStepArgs): DeviceGuideStepFirstDialog {
  const dialog = new DeviceGuideStepFirstDialog({
    texts: new Triple(a.title, a.description, a.stepLabel),
    imageName: a.image,
    isLast: a.isLast,
    isRtl: a.rtl,
    onNext: a.onNext,
    onSkip: a.onSkip,
    targetOffset: { x: a.anchorOffset[0], y: a.anchorOffset[1] },
  });
  dialog.show();
  return dialog;
}

/**
 * The numbered guide a card continues from step 2: the air-purifier and toothbrush cards take
 * the vacuum-style guide, the mower its own, the hand-held cleaners theirs; other cards (the
 * vacuum's control card among them) have no card steps.
 */
export function cardGuideFor(device: BaseDeviceModel): DeviceGuide | null {
  switch (device.deviceType) {
    case DeviceType.airp:
    case DeviceType.toothbrush:
    case DeviceType.detector:
      return vacuumDeviceGuide(false);
    case DeviceType.mower:
      return mowerDeviceGuide();
    case DeviceType.hold:
      return holdCommonDeviceGuide(
        device instanceof HoldDeviceModel ? device.holdActionType : null,
        device.getBtnProtol(),
      );
    default:
      return null;
  }
}

/**
 * Continues the guide on a mounted card from step 2; false when the card has no steps of its
 * own. `onEnd` runs once when the guide is skipped or its last step closed.
 */
export function continueCardGuide(card: HomeCardHandle, rtl: boolean, onEnd: () => void): boolean {
  const guide = cardGuideFor(card.device);
  if (!guide) return false;
  new DeviceGuideAction(card, guide, { rtl, onEnd }).start();
  return true;
}

/** The sort guide over a card's name (its top-left corner and size). */
export function showSortGuide(name: WidgetLocation, rtl: boolean): DeviceGuideSortDialog {
  const dialog = new DeviceGuideSortDialog({
    texts: new Triple(i18next.t(SortDeviceGuide.title), i18next.t(SortDeviceGuide.button), ""),
    isRtl: rtl,
    targetOffset: { x: name.offset.x, y: name.offset.y - name.size.height },
    targetSize: name.size,
  });
  dialog.show();
  return dialog;
}

export const UPDATE_GUIDE_LINE = "[DeviceGuide] updateGuide ";

/** Marks a device kind's guide as seen in the host storage. */
export async function updateGuide(type: DeviceType, holdActionType: HoldActionType | null): Promise<void> {
  const key = guideSeenKey(type, holdActionType);
  LogUtils.d(UPDATE_GUIDE_LINE + key);
  await LocalStorage.instance.putBool(key, true);
}
