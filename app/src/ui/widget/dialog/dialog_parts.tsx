import { useRef, type CSSProperties, type ReactNode } from "react";
import { ClickGate } from "brivel_widget_dialog";
import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import { overlay } from "../overlay/overlay.ts";
import "./dialog.css";

/** Text alignment of a dialog's content. */
export type ContentAlign = "center" | "start" | "end" | "left" | "right";

/**
 * Closes the dialog shown under `tag`: inside the overlay exactly the view this dialog is
 * drawn in, so a second dialog under the same tag stays open.
 */
export function useCloseDialog(tag: string): () => void {
  const scope = useBVDialogScope();
  return () => {
    if (scope && scope.tag === tag) scope.close();
    else overlay.dismiss(tag);
  };
}

/** Button faces of the dialogs: gold (confirm), grey (cancel) and the reversed grey. */
export type DialogButtonFace = "gold" | "grey" | "greyReversed" | "goldDimmed";

export interface DialogButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly face: DialogButtonFace;
  readonly enabled?: boolean;
  /** Taps within 800 ms of an accepted one are dropped. */
  readonly gated?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A dialog button: 48 high, radius 8, filling its part of the button row. */
export function DialogButton({
  label,
  onTap,
  face,
  enabled = true,
  gated = true,
  style,
  testId,
}: DialogButtonProps) {
  const gate = useRef(new ClickGate(800));
  return (
    <button
      type="button"
      className={`dialog-button dialog-button--${face}`}
      aria-disabled={enabled ? undefined : true}
      data-testid={testId}
      style={style}
      onClick={() => {
        if (!enabled) return;
        if (gated && !gate.current.pass()) return;
        onTap();
      }}
    >
      <span className="dialog-button-label">{label}</span>
    </button>
  );
}

/** The shared dialog card. */
export function DialogCard({
  children,
  className = "",
  fitContent = false,
}: {
  children: ReactNode;
  className?: string;
  fitContent?: boolean;
}) {
  return <div className={`dialog-card ${fitContent ? "dialog-card--fit" : ""} ${className}`}>{children}</div>;
}

/** The row of two buttons: cancel first, confirm second (mirrored in right-to-left text). */
export function ButtonRow({
  children,
  gap = 24,
  top = 24,
}: {
  children: ReactNode;
  gap?: number;
  top?: number;
}) {
  return (
    <div className="dialog-button-row" style={{ gap, marginTop: top }}>
      {children}
    </div>
  );
}
