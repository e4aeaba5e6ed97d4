/*
 * Keeps the typed text in its own state and reports each change to the parent, which has no prop
 * to set or clear the text. Nothing is reported on mount, so a parent has to start from an empty
 * string as well.
 */
import { useState, type ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { useTheme } from "../../../res/theme_widget.tsx";
import "./mine_widgets.css";

export type MineKeyboardType = "text" | "number" | "email";

/**
 * Picks the on-screen keyboard only. "number" stays a text input, so letters can still arrive in
 * onChanged and the caller has to check the value.
 */
const INPUT_MODES: Readonly<Record<MineKeyboardType, "text" | "numeric" | "email">> = {
  text: "text",
  number: "numeric",
  email: "email",
};

export interface NormalInputTextProps {
  /**
   * Serves both as the placeholder and as the accessible name.
   */
  readonly textHint: string;
  readonly onChanged: (text: string) => void;
  readonly keyboardType?: MineKeyboardType;
  readonly trailing?: ReactNode;
  readonly testId?: string;
}

/** A rounded one-line input on the card colour, with an optional trailing view. */
export function NormalInputText({
  textHint,
  onChanged,
  keyboardType = "text",
  trailing,
  testId,
}: NormalInputTextProps) {
  const { style } = useTheme();
  const [text, setText] = useState("");
  return (
    <div className="normal-input" style={{ background: colorToCss(style.cardBackgroundColor) }}>
      <input
        type={keyboardType === "email" ? "email" : "text"}
        inputMode={INPUT_MODES[keyboardType]}
        aria-label={textHint}
        placeholder={textHint}
        value={text}
        data-testid={testId}
        style={{ color: colorToCss(style.mainTextColor) }}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
      />
      {trailing}
    </div>
  );
}
