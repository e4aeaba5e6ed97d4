import { AppRoutes } from "../../../app_route_names.ts";
import { UIModule } from "../../../common/bridge/ui_module.ts";
import { lifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { createValueProvider, providerContainer, type ProviderRef } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { dialogJobManagerProvider } from "../home/dialog/dialog_job.ts";
import type { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { privacyPolicyProvider } from "./privacy_policy.ts";
import { PrivacyPolicyUpgradeSheet } from "./privacy_policy_upgrade_sheet.tsx";

export const PRIVACY_DIALOG_TAG = "tag_privacy_dialog";
/** Refusing an upgraded policy ends the app with this code. */
export const PRIVACY_REFUSED_EXIT_CODE = 0;
const WEBVIEW_PAGE_PATH = "/webview_page";

export const PrivacyUpgradeLines = {
  show: "-------- showPrivacyPolicyUpgradeDialog ---------  ",
  build: "---------- showPrivacyPolicyUpgradeDialog showModalBottomSheet ----------- ",
  linkError: "PrivacyPolicyUpgradeMixin link error: ",
  uxPlanError: "PrivacyPolicyUpgradeMixin agreeUXPlan error: ",
  exitError: "PrivacyPolicyUpgradeMixin exitApp error: ",
} as const;

/** What the sheet's actions reach outside the overlay. */
export interface PrivacyUpgradeHost {
  /** Records the acceptance (`PrivacyPolicy.feedback`); never fails. */
  feedback(bean: PrivacyInfoBean): Promise<void>;
  /** The start-up dialog queue goes on. */
  nextJob(): void;
  /** The experience-plan consent that accepting the policy gives in the China region. */
  agreeUXPlan(): Promise<unknown>;
  exitApp(code: number): Promise<void>;
  /** Opens the in-app web view page with a title and an address. */
  openWebPage(title: string, url: string): Promise<unknown>;
}

export const privacyUpgradeHostProvider = createValueProvider<PrivacyUpgradeHost>(
  "privacyUpgradeHostProvider",
  (ref) => ({
    feedback: (bean) => ref.read(privacyPolicyProvider).feedback(bean),
    nextJob: () => ref.read(dialogJobManagerProvider).nextJob(),
    agreeUXPlan: () => lifeCycleServices().agreeUXPlan(providerContainer()),
    exitApp: (code) => UIModule.instance.exitApp(code),
    openWebPage: async (title, url) => {
      const { WebviewPage } = await import("../webview/webview_page.tsx");
      return AppRoutes.instance.push(WEBVIEW_PAGE_PATH, { extra: WebviewPage.createParams(title, url) });
    },
  }),
);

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
    const changelog = bean.privacyChangelog ?? "";
    overlay.show({
      tag: PRIVACY_DIALOG_TAG,
      alignment: "bottom",
      backDismiss: false,
      clickMaskDismiss: false,
      animation: "fade",
      builder: () => {
        LogUtils.d(PrivacyUpgradeLines.build + String(this.page));
        return (
          <PrivacyPolicyUpgradeSheet
            privacyChangelog={changelog}
            privacyUrl={bean.privacyUrl}
            agreementUrl={bean.agreementUrl}
            onAgree={() => this.agree(bean)}
            onDisagree={() => void this.disagree()}
            onLink={(href, text) => void this.openLink(bean, href, text)}
          />
        );
      },
    });
  }

  private agree(bean: PrivacyInfoBean): void {
    const host = this.host;
    overlay.dismiss(PRIVACY_DIALOG_TAG);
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
    overlay.dismiss(PRIVACY_DIALOG_TAG);
  }
}
