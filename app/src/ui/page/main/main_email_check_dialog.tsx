import { EMAIL_CHECK_DIALOG_TAG, EmailCheckDialogWidget } from "../../widget/dialog/email_check_dialog.tsx";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import type { EmailCheckPresenter } from "./main_prompts.ts";

/** How the e-mail check ended: put off, confirmed, or closed from outside. */
export type EmailCheckOutcome = "later" | "confirmed" | "closed";

export interface EmailCheckDialogOptions {
  /** The address the field starts with. */
  readonly email: string | null;
  /** Sends a code to the address; true when one was sent. */
  readonly sendCode: (email: string) => Promise<boolean>;
  /** Checks a typed code; true closes the dialog as confirmed. */
  readonly verify: (email: string, code: string) => Promise<boolean>;
}

/**
 * The e-mail check dialog (not closed by a mask tap or the back key): send a code, confirm it,
 * or put it off. Resolves with how it ended, once it has closed.
 */
export function showEmailCheckDialog(o: EmailCheckDialogOptions): Promise<EmailCheckOutcome> {
  return new Promise((resolve) => {
    let outcome: EmailCheckOutcome = "closed";
    const close = (how: EmailCheckOutcome) => {
      outcome = how;
      overlay.dismiss(EMAIL_CHECK_DIALOG_TAG);
    };
    overlay.show({
      tag: EMAIL_CHECK_DIALOG_TAG,
      clickMaskDismiss: false,
      backDismiss: false,
      maskColor: "rgba(0, 0, 0, 0.5)",
      animation: "fade",
      onDismiss: () => resolve(outcome),
      builder: () => (
        <EmailCheckDialogWidget
          email={o.email}
          onSendCode={(email) => o.sendCode(email)}
          onLater={() => close("later")}
          onConfirm={(email, code) =>
            void o.verify(email, code).then((confirmed) => {
              if (confirmed) close("confirmed");
            })
          }
        />
      ),
    });
  });
}

/** The e-mail check on the app's overlay, with the loading dialog while a code is sent. */
export const overlayEmailCheckPresenter: EmailCheckPresenter = {
  show: showEmailCheckDialog,
  showLoadingDialog: () => CommonDialog.showLoading(),
  dismissLoadingDialog: () => CommonDialog.dismissLoading(),
};
