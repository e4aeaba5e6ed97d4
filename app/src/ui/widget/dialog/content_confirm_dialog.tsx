import { overlay } from "../overlay/overlay.ts";
import { ButtonRow, DialogButton, DialogCard } from "./dialog_parts.tsx";

export interface ContentConfirmDialogProps {
  readonly title?: string | null;
  readonly tag: string;
  readonly content: string;
  readonly confirmString: string;
  readonly confirmCallback: () => void;
}

/** One-button notice; its button closes the dialog by its tag, then runs the callback. */
export function ContentConfirmDialog({
  title,
  tag,
  content,
  confirmString,
  confirmCallback,
}: ContentConfirmDialogProps) {
  return (
    <DialogCard className="content-confirm-dialog">
      {title ? <h2 className="dialog-title">{title}</h2> : null}
      <p className="dialog-text-block" style={{ textAlign: "center" }}>
        {content}
      </p>
      <ButtonRow>
        <DialogButton
          face="gold"
          label={confirmString}
          onTap={() => {
            overlay.dismiss(tag);
            confirmCallback();
          }}
        />
      </ButtonRow>
    </DialogCard>
  );
}
