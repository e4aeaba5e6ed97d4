import { useEffect, useRef, useState } from "react";
import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import { overlay } from "../overlay/overlay.ts";
import { ButtonRow, DialogButton, DialogCard } from "./dialog_parts.tsx";

export interface ContentInputDialogProps {
  readonly title: string;
  readonly text: string;
  readonly hint: string;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly maxLength: number;
  readonly cancelAction: () => void;
  readonly overLengthCallback: () => void;
  readonly confirmCallback: (text: string) => void;
}

/** The keyboard's height as the visual viewport reports it. */
function keyboardInset(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * One-line text input with cancel and confirm. Its buttons close the overlay view the
 * dialog itself is shown in (by that view's tag), never merely the topmost view, which
 * may be a loading view opened above it.
 */
export function ContentInputDialog(p: ContentInputDialogProps) {
  const scope = useBVDialogScope();
  // The typed text lives in the dialog's own state, made once, so rebuilds keep it.
  const [value, setValue] = useState(p.text);
  const composing = useRef(false);
  const [bottomInset, setBottomInset] = useState(0);

  useEffect(() => {
    const vv = window.visualViewport;
    const onResize = () => setBottomInset(keyboardInset());
    vv?.addEventListener("resize", onResize);
    return () => vv?.removeEventListener("resize", onResize);
  }, []);

  const closeSelf = () => {
    if (scope) scope.close();
    else overlay.dismiss();
  };

  const accept = (next: string) => {
    const limited = composing.current ? next : [...next].slice(0, p.maxLength).join("");
    setValue(limited);
    if ([...limited].length >= p.maxLength) p.overLengthCallback();
  };

  return (
    <DialogCard className="content-input-dialog dialog-input-card" fitContent={false}>
      <div style={{ marginBottom: bottomInset }}>
        <h2
          className="dialog-title"
          style={{ fontSize: 14, fontWeight: 500, color: "var(--qira-mainTextColor)", margin: 0 }}
        >
          {p.title}
        </h2>
        <input
          className="dialog-input"
          style={{ width: "100%", boxSizing: "border-box" }}
          type="text"
          value={value}
          placeholder={p.hint}
          aria-label={p.title || p.hint}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            accept(e.currentTarget.value);
          }}
          onChange={(e) => accept(e.currentTarget.value)}
        />
        <ButtonRow>
          <DialogButton
            face="grey"
            label={p.cancelString}
            onTap={() => {
              closeSelf();
              p.cancelAction();
            }}
          />
          <DialogButton
            face="gold"
            label={p.confirmString}
            onTap={() => {
              closeSelf();
              if ([...value].length <= p.maxLength) p.confirmCallback(value);
            }}
          />
        </ButtonRow>
      </div>
    </DialogCard>
  );
}
