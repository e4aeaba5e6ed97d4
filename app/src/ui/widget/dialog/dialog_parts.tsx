import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import { overlay } from "../overlay/overlay.ts";
import type { CSSProperties, ReactNode } from "react";
import type { ArgbColor } from "brivel_widget_dialog";
import type { FontWeightW, StyleModel } from "../../../res/style_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { BVButton } from "../bv_button.tsx";
import { BVCommonClickButton } from "../bv_common_click_button.tsx";
import {
  GOLD_GRADIENT,
  GOLD_GRADIENT_DIMMED,
  GOLD_TEXT,
  GREY_GRADIENT,
  GREY_GRADIENT_REVERSED,
  GREY_TEXT,
  linearGradient,
  type LinearGradient,
} from "../widget_style.ts";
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
  /** False: the button looks and counts as disabled, and a tap does nothing. */
  readonly enabled?: boolean;
  /** Drawn as a `BVCommonClickButton` (label weight w500) instead of a `BVButton`. */
  readonly common?: boolean;
  /** Only the label weight is read. */
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const FACES = {
  gold: { gradient: GOLD_GRADIENT, text: GOLD_TEXT },
  grey: { gradient: GREY_GRADIENT, text: GREY_TEXT },
  greyReversed: { gradient: GREY_GRADIENT_REVERSED, text: GREY_TEXT },
  goldDimmed: { gradient: GOLD_GRADIENT_DIMMED, text: null },
} as const;

/**
 * The fill and label of a face in the theme: the grey faces are drawn in the dark theme's grey
 * button colour with its main text colour (the light grey with its dark label would glare).
 */
export function dialogButtonColors(
  face: DialogButtonFace,
  theme: StyleModel,
): { gradient: LinearGradient; text: ArgbColor } {
  const f = FACES[face];
  if (theme.brightness === "dark" && (face === "grey" || face === "greyReversed"))
    return { gradient: linearGradient(theme.greyButtonColor), text: theme.mainTextColor };
  return { gradient: f.gradient, text: f.text ?? theme.disableButtonTextColor };
}

/**
 * A dialog button: 48 high, radius 8, filling its part of the button row; taps within 800 ms
 * of an accepted one are dropped.
 */
export function DialogButton({
  label,
  onTap,
  face,
  enabled = true,
  common = false,
  style,
  testId,
}: DialogButtonProps) {
  const { style: theme } = useTheme();
  const { gradient, text: textColor } = dialogButtonColors(face, theme);
  if (common)
    return (
      <BVCommonClickButton
        text={label}
        onTap={onTap}
        enable={enabled}
        textColor={textColor}
        disableTextColor={textColor}
        backgroundGradient={gradient}
        disableBackgroundGradient={gradient}
        testId={testId}
      />
    );
  return (
    <BVButton
      onTap={() => {
        if (enabled) onTap();
      }}
      text={label}
      textColor={textColor}
      backgroundGradient={gradient}
      borderRadius={8}
      height={48}
      width={Infinity}
      fontWidget={typeof style?.fontWeight === "number" ? (style.fontWeight as FontWeightW) : 600}
      disabledLook={!enabled}
      testId={testId}
    />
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
