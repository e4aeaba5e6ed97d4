import { ButtonRow, DialogButton, DialogCard, useCloseDialog, type ContentAlign } from "./dialog_parts.tsx";

export interface ContentConfirmDialogProps {
  readonly title?: string | null;
  readonly tag: string;
  readonly content: string;
  readonly confirmString: string;
  readonly confirmCallback: () => void;
  /** Centred unless the caller asks otherwise. */
  readonly contentAlign?: ContentAlign;
}

/** One-button notice; its button closes the dialog by its tag, then runs the callback. */
export function ContentConfirmDialog({
  title,
  tag,
  content,
  confirmString,
  confirmCallback,
  contentAlign = "center",
}: ContentConfirmDialogProps) {
  const close = useCloseDialog(tag);
  return (
    <DialogCard className="content-confirm-dialog">
      {title ? <h2 className="dialog-title">{title}</h2> : null}
      <p className="dialog-text-block" style={{ textAlign: contentAlign }} data-testid="dialog-content">
        {content}
      </p>
      <ButtonRow>
        <DialogButton
          face="gold"
          label={confirmString}
          onTap={() => {
            close();
            confirmCallback();
          }}
        />
      </ButtonRow>
    </DialogCard>
  );
}
