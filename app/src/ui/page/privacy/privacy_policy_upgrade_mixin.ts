import type { ProviderRef } from "../../../common/state/provider.ts";
import type { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  closePrivacyUpgradeSheet,
  PRIVACY_SHEET_BUILD_LINE,
  showPrivacyUpgradeSheet,
} from "./privacy_upgrade_sheet.tsx";
import { privacyUpgradeHostProvider, type PrivacyUpgradeHost } from "./privacy_upgrade_host.ts";

export { privacyUpgradeHostProvider, type PrivacyUpgradeHost } from "./privacy_upgrade_host.ts";
export {
  PRIVACY_DIALOG_TAG,
  type PrivacyUpgradeOutcome,
  type PrivacyUpgradeSheetOptions,
} from "./privacy_upgrade_sheet.tsx";

/** Refusing an upgraded policy ends the app with this code. */
export const PRIVACY_REFUSED_EXIT_CODE = 0;

export const PrivacyUpgradeLines = {
  show: "-------- showPrivacyPolicyUpgradeDialog ---------  ",
  build: PRIVACY_SHEET_BUILD_LINE,
  linkError: "PrivacyPolicyUpgradeMixin link error: ",
  uxPlanError: "PrivacyPolicyUpgradeMixin agreeUXPlan error: ",
  exitError: "PrivacyPolicyUpgradeMixin exitApp error: ",
} as const;

/** The page the sheet is shown over. */
export interface PrivacyUpgradePage {
  readonly ref: Pick<ProviderRef, "read">;
  readonly mounted: boolean;
}

/**
 * The upgraded-policy sheet of the start-up dialog queue, for the page that presents the queue:
 * not closed by the back key or the mask; Agree closes it, records the acceptance, moves the
 * queue on and gives the experience-plan consent; Quit ends the app (nothing is recorded, so the
 * sheet comes back at the next start).
 */
export class PrivacyPolicyUpgradeMixin {
  constructor(private readonly page: PrivacyUpgradePage) {}

  private get host(): PrivacyUpgradeHost {
    return this.page.ref.read(privacyUpgradeHostProvider);
  }

  showPrivacyPolicyUpgradeDialog(bean: PrivacyInfoBean): void {
    if (!this.page.mounted) return;
    LogUtils.i(PrivacyUpgradeLines.show + JSON.stringify(bean.toJson()) + " ");
    void showPrivacyUpgradeSheet({
      bean,
      onDisagree: () => void this.disagree(),
      onLink: (href, text) => void this.openLink(bean, href, text),
      owner: this.page,
    }).then((outcome) => {
      if (outcome === "agreed") this.agree(bean);
    });
  }

  /** Agree closed the sheet: the acceptance is recorded, the queue goes on, the plan consent is given. */
  private agree(bean: PrivacyInfoBean): void {
    const host = this.host;
    void host.feedback(bean);
    host.nextJob();
    host.agreeUXPlan().catch((error: unknown) => LogUtils.e(PrivacyUpgradeLines.uxPlanError + String(error)));
  }

  private async disagree(): Promise<void> {
    try {
      await this.host.exitApp(PRIVACY_REFUSED_EXIT_CODE);
    } catch (error) {
      LogUtils.e(PrivacyUpgradeLines.exitError + String(error));
    }
  }

  /** An address starting with "http" opens as it is; "privacy" and "user" open the sheet's documents. */
  async openLink(bean: PrivacyInfoBean, href: string, text: string): Promise<void> {
    const url = href.startsWith("http")
      ? href
      : href === "privacy"
        ? bean.privacyUrl
        : href === "user"
          ? bean.agreementUrl
          : null;
    if (url === null) return;
    try {
      await this.host.openWebPage(text, url);
    } catch (error) {
      LogUtils.e(PrivacyUpgradeLines.linkError + String(error));
    }
  }

  /** The page goes: a sheet still open goes with it (the queue is not moved on). */
  dispose(): void {
    closePrivacyUpgradeSheet();
  }
}
