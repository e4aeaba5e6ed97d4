import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import type { FontWeightW } from "../../res/style_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { FocusNode, TextEditingController } from "./text_input_controllers.ts";
import { useControllerText, useHasFocus } from "./text_input_binding.ts";
import "./bv_pincode_text_field.css";

/** Keeps the digits of an input (an allow-list of 0-9) and at most `length` of them. */
export function pinCodeFrom(raw: string, length: number): string {
  return raw.replace(/[^0-9]/g, "").slice(0, length);
}

export interface BvPincodeTextFieldProps {
  readonly length: number;
  readonly cellWidth?: number;
  readonly cellHeight?: number;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeightW;
  /** Without it the cursor bar keeps its place but is not painted. */
  readonly cursorColor?: ArgbColor | null;
  readonly autofocus?: boolean;
  /** The whole code after every change; owners submit it once it is `length` long. */
  readonly onChanged: (code: string) => void;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * The boxed-digit entry of verification codes and device PINs: one digit per cell, digits only,
 * shown in clear; the one-time-code autofill may fill it; a full code closes the keyboard.
 */
export function BvPincodeTextField({
  length,
  cellWidth = 48,
  cellHeight = 54,
  fontSize = 36,
  fontWeight = 600,
  cursorColor = null,
  autofocus = true,
  onChanged,
  label,
  testId,
}: BvPincodeTextFieldProps) {
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const code = useControllerText(controller);
  const focused = useHasFocus(focus);
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    focus.attach(input.current);
    if (autofocus) focus.requestFocus();
    return () => focus.attach(null);
    // Autofocus applies when the field is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focus]);
  useEffect(
    () => () => {
      controller.dispose();
      focus.dispose();
    },
    [controller, focus],
  );

  const change = (raw: string) => {
    const next = pinCodeFrom(raw, length);
    if (next === controller.text) {
      // A dropped character: the field shows the code as it was.
      if (input.current && input.current.value !== next) input.current.value = next;
      return;
    }
    controller.setText(next);
    onChanged(next);
    if (next.length === length) focus.unfocus();
  };

  return (
    <ThemeWidget
      builder={(style) => {
        const next = focused && code.length < length ? code.length : -1;
        return (
          <div className="bv-pincode" data-testid={testId}>
            {Array.from({ length }, (_, i) => (
              <div
                key={i}
                className="bv-pincode-cell"
                data-testid="pincode-cell"
                data-focused={i === next ? "" : undefined}
                style={{
                  width: cellWidth,
                  height: cellHeight,
                  borderBottomColor: colorToCss(i === next ? style.accentColor : style.dividerColor),
                  color: colorToCss(style.mainTextColor),
                  fontSize,
                  fontWeight,
                }}
              >
                {code[i] ?? ""}
                {i === next ? (
                  <span
                    className="bv-pincode-cursor"
                    data-testid="pincode-cursor"
                    style={{ background: cursorColor === null ? "transparent" : colorToCss(cursorColor) }}
                  />
                ) : null}
              </div>
            ))}
            <input
              ref={input}
              className="bv-pincode-input"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="one-time-code"
              aria-label={label ?? "code"}
              value={code}
              onFocus={() => focus.report(true)}
              onBlur={() => focus.report(false)}
              onChange={(e) => change(e.currentTarget.value)}
            />
          </div>
        );
      }}
    />
  );
}
