import { createValueProvider } from "../../../common/state/provider.ts";
import { appHostProvider } from "../../../data/app/app_host_services.ts";
import { privacyUpgradeBridgeProvider } from "../../../data/privacy/privacy_upgrade_bridge.ts";
import type { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { dialogJobManagerProvider } from "../home/dialog/dialog_job.ts";
import { WEBVIEW_PAGE_PATH, webviewParams } from "../webview/webview_keys.ts";
import { privacyPolicyProvider } from "./privacy_policy_notifier.ts";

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
    agreeUXPlan: () => ref.read(privacyUpgradeBridgeProvider).agreeUXPlan(),
    exitApp: (code) => ref.read(privacyUpgradeBridgeProvider).exitApp(code),
    openWebPage: (title, url) => ref.read(appHostProvider).push(WEBVIEW_PAGE_PATH, webviewParams(title, url)),
  }),
);
