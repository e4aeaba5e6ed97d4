import i18next from "i18next";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { AppUpgradeSheet, AppUpgradeSheetKeys } from "./app_upgrade_sheet.tsx";

let shown = 0;

export interface ShowAppUpgradeOptions {
  /** The overlay tag; a tag of its own when none is given. */
  readonly tag?: string;
  /** The upgrade is forced: the back key does not close the sheet. */
  readonly isForce: boolean;
  /** Moves the start-up queue on after an optional upgrade. */
  readonly next?: () => void;
  /** Runs whenever the sheet's dialog closes, however that happens. */
  readonly onDismiss?: () => void;
}

/** Shows the upgrade sheet at the bottom of the screen; a mask tap never closes it. */
export function showAppUpgradeSheet({ tag, isForce, next, onDismiss }: ShowAppUpgradeOptions): string {
  const own = tag ?? `app_upgrade_sheet_${(shown += 1)}`;
  return overlay.show({
    tag: own,
    alignment: "bottom",
    animation: "fade",
    maskColor: "rgba(0, 0, 0, 0.5)",
    clickMaskDismiss: false,
    backDismiss: !isForce,
    label: i18next.isInitialized ? i18next.t(AppUpgradeSheetKeys.title) : AppUpgradeSheetKeys.title,
    builder: () => <AppUpgradeSheet close={() => overlay.dismiss(own)} next={next} />,
    onDismiss,
  });
}
