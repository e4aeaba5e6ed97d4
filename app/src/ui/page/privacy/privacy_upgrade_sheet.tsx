import type { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { PrivacyPolicyUpgradeSheet } from "../../widget/dialog/privacy_policy_upgrade_sheet.tsx";

export const PRIVACY_DIALOG_TAG = "tag_privacy_dialog";
export const PRIVACY_SHEET_BUILD_LINE =
  "---------- showPrivacyPolicyUpgradeDialog showModalBottomSheet ----------- ";

/** How the sheet closed: Agree, or from outside (its page went). */
export type PrivacyUpgradeOutcome = "agreed" | "closed";

export interface PrivacyUpgradeSheetOptions {
  readonly bean: PrivacyInfoBean;
  /** Quit: the sheet stays (the app is ending); a tap again asks again. */
  readonly onDisagree: () => void;
  /** A link of the changelog. */
  readonly onLink: (href: string, text: string) => void;
  /** The owner, for the log line of each build. */
  readonly owner: unknown;
}

/**
 * The upgraded-policy sheet at the bottom, closed by neither the back key nor the mask;
 * resolves once it has closed, with how.
 */
export function showPrivacyUpgradeSheet(o: PrivacyUpgradeSheetOptions): Promise<PrivacyUpgradeOutcome> {
  return new Promise((resolve) => {
    let outcome: PrivacyUpgradeOutcome = "closed";
    const changelog = o.bean.privacyChangelog ?? "";
    overlay.show({
      tag: PRIVACY_DIALOG_TAG,
      alignment: "bottom",
      backDismiss: false,
      clickMaskDismiss: false,
      animation: "fade",
      onDismiss: () => resolve(outcome),
      builder: () => {
        LogUtils.d(PRIVACY_SHEET_BUILD_LINE + String(o.owner));
        return (
          <PrivacyPolicyUpgradeSheet
            privacyChangelog={changelog}
            privacyUrl={o.bean.privacyUrl}
            agreementUrl={o.bean.agreementUrl}
            onAgree={() => {
              outcome = "agreed";
              overlay.dismiss(PRIVACY_DIALOG_TAG);
            }}
            onDisagree={o.onDisagree}
            onLink={o.onLink}
          />
        );
      },
    });
  });
}

/** Closes the sheet when it is open (its page went); it then resolves as "closed". */
export function closePrivacyUpgradeSheet(): void {
  overlay.dismiss(PRIVACY_DIALOG_TAG);
}
