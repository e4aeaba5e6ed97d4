import type { ProviderRef } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { userMarkHostProvider, type UserMarkHost } from "./user_mark_host.ts";
import { USER_MARK_DIALOG_TAG, dismissUserMarkDialog, showUserMarkDialog } from "./user_mark_dialog.tsx";

export { USER_MARK_DIALOG_TAG };
/** The host's feedback page the negative link opens. */
export const USER_MARK_FEEDBACK_PATH = "/help/feedback?adviseType=2";
/** The rating answers reported to the server. */
export const EvaluateType = { rate: 1, feedback: 2, close: 3 } as const;

export const UserMarkLines = {
  ratingError: "[UserMarkMixin] inAppRating error: ",
  openPageError: "[UserMarkMixin] openPage error: ",
} as const;

/**
 * The app-rating dialog of the start-up queue: rate (the host's rating prompt, then close),
 * give feedback (close, then the host's feedback page) or close. Each choice is reported once,
 * and the dialog's closing, however it happens, moves the queue on exactly once.
 */
export class UserMarkMixin {
  constructor(private readonly ref: Pick<ProviderRef, "read">) {}

  private get host(): UserMarkHost {
    return this.ref.read(userMarkHostProvider);
  }

  /** Shows the rating request and carries out the user's choice; the queue moves on once it is closed. */
  async showUserMarkDialog(): Promise<void> {
    const host = this.host;
    const choice = await showUserMarkDialog();
    switch (choice) {
      case "rate":
        host.inAppRating().catch((error: unknown) => LogUtils.e(UserMarkLines.ratingError + String(error)));
        this._dismissDialog();
        host.nextJob();
        this._updatemarkState(EvaluateType.rate);
        return;
      case "feedback":
        this._dismissDialog();
        host.nextJob();
        host
          .openPage(USER_MARK_FEEDBACK_PATH)
          .catch((error: unknown) => LogUtils.e(UserMarkLines.openPageError + String(error)));
        this._updatemarkState(EvaluateType.feedback);
        return;
      case "close":
        this._dismissDialog();
        host.nextJob();
        this._updatemarkState(EvaluateType.close);
        return;
      case null:
        // Closed without a choice (the page went): the queue still moves on.
        host.nextJob();
    }
  }

  _dismissDialog(): void {
    dismissUserMarkDialog();
  }

  /** Reports the choice without waiting for it. */
  _updatemarkState(evaluateType: number): void {
    this.host.updateUserMark(evaluateType).catch((error: unknown) => LogUtils.e(String(error)));
  }
}
