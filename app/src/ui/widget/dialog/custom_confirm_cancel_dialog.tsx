import type { ReactNode } from "react";
import { ButtonRow, DialogButton, DialogCard, useCloseDialog, type ContentAlign } from "./dialog_parts.tsx";

export interface CustomConfirmCancelDialogProps {
  readonly topWidget?: ReactNode;
  readonly tag: string;
  readonly content?: string | null;
  readonly title?: string | null;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly contentAlign: ContentAlign;
  readonly cancelCallback?: (() => void) | null;
  readonly confirmCallback: () => void;
  /** Given: a confirm tap only hands it a proceed function; the dialog stays open until proceed runs. */
  readonly confirmPreDismissCallback?: ((proceed: () => void) => void) | null;
}

/** Two-button dialog with optional title, top view and content, and an optional veto on confirm. */
export function CustomConfirmCancelDialog(p: CustomConfirmCancelDialogProps) {
  const close = useCloseDialog(p.tag);
  const proceed = () => {
    close();
    p.confirmCallback();
  };
  return (
    <DialogCard className="custom-confirm-cancel-dialog">
      {p.title !== undefined && p.title !== null ? (
        <h2 className="dialog-text-block" style={{ textAlign: "center", fontWeight: 600 }}>
          {p.title}
        </h2>
      ) : null}
      {p.topWidget ?? null}
      {p.content !== undefined && p.content !== null ? (
        <p className="dialog-text-block" style={{ textAlign: p.contentAlign }} data-testid="dialog-content">
          {p.content}
        </p>
      ) : null}
      <ButtonRow>
        <DialogButton
          face="grey"
          label={p.cancelString}
          onTap={() => {
            close();
            p.cancelCallback?.();
          }}
        />
        <DialogButton
          face="gold"
          label={p.confirmString}
          onTap={() => {
            if (p.confirmPreDismissCallback) p.confirmPreDismissCallback(proceed);
            else proceed();
          }}
        />
      </ButtonRow>
    </DialogCard>
  );
}
