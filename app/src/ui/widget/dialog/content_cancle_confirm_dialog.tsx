import { ButtonRow, DialogButton, DialogCard, useCloseDialog, type ContentAlign } from "./dialog_parts.tsx";

export interface ContentCancelConfirmDialogProps {
  readonly title?: string | null;
  readonly tag: string;
  readonly content: string;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly contentAlign: ContentAlign;
  readonly cancelCallback?: (() => void) | null;
  readonly confirmCallback: () => void;
}

/** Two-button dialog with an optional title; each button closes it by its tag first. */
export function ContentCancelConfirmDialog(p: ContentCancelConfirmDialogProps) {
  const close = useCloseDialog(p.tag);
  return (
    <DialogCard className="content-cancel-confirm-dialog">
      {p.title ? (
        <h2 className="dialog-title" style={{ textAlign: "center", marginBottom: 16 }}>
          {p.title}
        </h2>
      ) : null}
      <p className="dialog-text-block" style={{ textAlign: p.contentAlign }} data-testid="dialog-content">
        {p.content}
      </p>
      <ButtonRow gap={20} top={20}>
        <DialogButton
          face="greyReversed"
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
            close();
            p.confirmCallback();
          }}
        />
      </ButtonRow>
    </DialogCard>
  );
}
