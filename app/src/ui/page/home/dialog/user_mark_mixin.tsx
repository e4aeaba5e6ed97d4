import { UIModule } from "../../../../common/bridge/ui_module.ts";
import { createValueProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { mainLinkProvider } from "../../main/main_link.ts";
import { dialogJobManagerProvider } from "./dialog_job.ts";
import { UserMarkDialog } from "./user_mark_dialog.tsx";

export const USER_MARK_DIALOG_TAG = "user_mark_dialog";
/** The host's feedback page the negative link opens. */
export const USER_MARK_FEEDBACK_PATH = "/help/feedback?adviseType=2";
/** The rating answers reported to the server. */
export const EvaluateType = { rate: 1, feedback: 2, close: 3 } as const;

export const UserMarkLines = {
  noMainPage: "[UserMarkMixin] no main page to report the rating to: ",
  ratingError: "[UserMarkMixin] inAppRating error: ",
  openPageError: "[UserMarkMixin] openPage error: ",
} as const;

/** What the rating dialog asks of the host, the main page and the queue. */
export interface UserMarkHost {
  /** The platform's in-app rating prompt; its answer is not used. */
  inAppRating(): Promise<unknown>;
  /** One of the host's own pages, by path. */
  openPage(path: string): Promise<void>;
  /** `MainStateNotifier.updateUserMark`: reports the choice; logs its own failure. */
  updateUserMark(evaluateType: number): Promise<void>;
  nextJob(): void;
}

export const userMarkHostProvider = createValueProvider<UserMarkHost>("userMarkHostProvider", (ref) => ({
  inAppRating: () => UIModule.instance.inAppRating(),
  openPage: (path) => UIModule.instance.openPage(path),
  updateUserMark: async (evaluateType) => {
    const main = ref.read(mainLinkProvider).current;
    if (main) await main.updateUserMark(evaluateType);
    else LogUtils.w(UserMarkLines.noMainPage + evaluateType);
  },
  nextJob: () => ref.read(dialogJobManagerProvider).nextJob(),
}));

/**
 * The app-rating dialog of the start-up queue: rate (the host's rating prompt, then close),
 * give feedback (close, then the host's feedback page) or close. Each choice is reported once,
 * and the dialog's dismissal, however it happens, moves the queue on exactly once.
 */
export class UserMarkMixin {
  constructor(private readonly ref: Pick<ProviderRef, "read">) {}

  private get host(): UserMarkHost {
    return this.ref.read(userMarkHostProvider);
  }

  showUserMarkDialog(): void {
    const host = this.host;
    // The dialog fades out: a second tap while it closes answers nothing.
    let answered = false;
    const once = (choice: () => void) => () => {
      if (answered) return;
      answered = true;
      choice();
    };
    overlay.show({
      tag: USER_MARK_DIALOG_TAG,
      alignment: "center",
      maskColor: "rgba(17, 17, 17, 0.5)",
      animation: "fade",
      backDismiss: false,
      clickMaskDismiss: false,
      label: "user_mark",
      onDismiss: () => host.nextJob(),
      builder: () => (
        <UserMarkDialog
          onPositive={once(() => {
            host
              .inAppRating()
              .catch((error: unknown) => LogUtils.e(UserMarkLines.ratingError + String(error)));
            this._dismissDialog();
            this._updatemarkState(EvaluateType.rate);
          })}
          onNegative={once(() => {
            this._dismissDialog();
            host
              .openPage(USER_MARK_FEEDBACK_PATH)
              .catch((error: unknown) => LogUtils.e(UserMarkLines.openPageError + String(error)));
            this._updatemarkState(EvaluateType.feedback);
          })}
          onClose={once(() => {
            this._dismissDialog();
            this._updatemarkState(EvaluateType.close);
          })}
        />
      ),
    });
  }

  _dismissDialog(): void {
    overlay.dismiss(USER_MARK_DIALOG_TAG);
  }

  /** Reports the choice without waiting for it. */
  _updatemarkState(evaluateType: number): void {
    this.host.updateUserMark(evaluateType).catch((error: unknown) => LogUtils.e(String(error)));
  }
}
