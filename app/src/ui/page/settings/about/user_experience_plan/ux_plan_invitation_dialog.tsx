import i18next from "i18next";
import type { ProviderRef } from "../../../../../common/state/provider.ts";
import { WebViewRequest, WEB_PAGE_PATH } from "../../../../../model/webview_request.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { userConfigPageStateNotifierProvider } from "../config/user_config_page_state_notifier.ts";
import { UserConfigType } from "../config/user_config_type.ts";
import { UxPlanDialog, UxPlanDialogKeys } from "../../../../widget/dialog/ux_plan_dialog.tsx";

export const UX_PLAN_DIALOG_TAG = "ux_plan_dialog";
export const PRIVACY_PAGE_TITLE_KEY = "user_privacy_pri_index";

export const UxPlanLines = {
  privacy: "UxPlanMixin privacy link error: ",
} as const;

/** The privacy policy of the UX plan's description link, as the in-app web page opens it. */
export function privacyPageRequest(url: string): WebViewRequest {
  return new WebViewRequest({
    url,
    headers: {},
    title: i18next.t(PRIVACY_PAGE_TITLE_KEY),
    cacheEnabled: true,
    hybridComposition: false,
  });
}

/**
 * The UX-plan invitation of the start-up dialog queue, for the page that presents the queue.
 * Showing it notes the flag at once, so closing it also keeps it away for this region and
 * version; it closes only through its close icon or a successful agree, and both move the
 * queue on (`next`).
 */
export class UxPlanMixin {
  constructor(
    private readonly ref: Pick<ProviderRef, "read">,
    private readonly next: () => void,
  ) {}

  private get notifier() {
    return this.ref.read(userConfigPageStateNotifierProvider(UserConfigType.uxPlan));
  }

  showUxPlanDialog(): void {
    this._updateUxPlanSp();
    overlay.show({
      tag: UX_PLAN_DIALOG_TAG,
      alignment: "center",
      backDismiss: false,
      clickMaskDismiss: false,
      animation: "fade",
      label: i18next.t(UxPlanDialogKeys.title),
      builder: () => (
        <UxPlanDialog
          onClose={() => this.dismissUxPlanDialog()}
          onPrivacy={() => void this.openPrivacyPolicy()}
          onAgree={() => void this.agree()}
        />
      ),
    });
  }

  private _updateUxPlanSp(): void {
    void this.notifier.updateUxSp();
  }

  dismissUxPlanDialog(): void {
    overlay.dismiss(UX_PLAN_DIALOG_TAG);
    this.next();
  }

  /** Opens the privacy policy above the dialog, which stays open underneath. */
  async openPrivacyPolicy(): Promise<void> {
    try {
      const record = await this.notifier.getPrivacyInfo();
      this.notifier.push(WEB_PAGE_PATH, privacyPageRequest(record?.privacyUrl ?? ""));
    } catch (error) {
      LogUtils.e(UxPlanLines.privacy + String(error));
    }
  }

  /** Joins the plan; the dialog closes only when the write succeeded. */
  async agree(): Promise<void> {
    if (await this.notifier.setUXPlanAuthState(true)) this.dismissUxPlanDialog();
  }
}

/** Shows the UX-plan invitation; `next` asks the dialog queue for its next job. */
export function showUxPlanDialog(ref: Pick<ProviderRef, "read">, next: () => void): UxPlanMixin {
  const mixin = new UxPlanMixin(ref, next);
  mixin.showUxPlanDialog();
  return mixin;
}
