import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { EdgeInsets } from "brivel_base_utils";
import { colorToCss } from "brivel_widget_dialog";
import { textCss, type TextStyleModel } from "../../res/style_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { marginCss, paddingCss } from "../../utils/edge_insets_extension.ts";
import { AssetImage, ImageExtention } from "../../utils/image_extension.tsx";
import { EyeButton } from "./eye_button.tsx";
import { FocusNode, TextEditingController } from "./text_input_controllers.ts";
import {
  selectionOf,
  useControllerText,
  useHasFocus,
  useOwnOrGiven,
  useSelectionSync,
} from "./text_input_binding.ts";
import "./bv_textfield_item.css";

/** The keyboard a field asks the platform for. */
export type KeyboardType = "text" | "number" | "phone" | "email" | "url";

const INPUT_MODE: Record<KeyboardType, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  url: "url",
};

/** The UTF-8 length of one code point. */
function codePointBytes(cp: number): number {
  return cp <= 0x7f ? 1 : cp <= 0x7ff ? 2 : cp <= 0xffff ? 3 : 4;
}

/** The UTF-8 length of a text. */
export function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) n += codePointBytes(ch.codePointAt(0)!);
  return n;
}

/**
 * The longest prefix of whole characters (code points; a surrogate pair is one 4-byte
 * character) whose UTF-8 length stays within `maxBytes`.
 */
export function cutToByteLength(text: string, maxBytes: number): string {
  let total = 0;
  let end = 0;
  for (const ch of text) {
    total += codePointBytes(ch.codePointAt(0)!);
    if (total > maxBytes) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

export interface BVTextFieldItemProps {
  readonly height: number;
  readonly controller?: TextEditingController | null;
  /** Initial text of a row-owned controller; a later different value replaces the text. */
  readonly text?: string | null;
  readonly textStyle: TextStyleModel;
  readonly hintText: string;
  readonly focusNode?: FocusNode | null;
  readonly showClear?: boolean;
  /** Read once, at start-up; afterwards only the show/hide button changes the obscuring. */
  readonly obscureText?: boolean;
  readonly showPrivate?: boolean;
  readonly showBottomDivider?: boolean;
  readonly margin?: EdgeInsets | null;
  readonly padding?: EdgeInsets | null;
  readonly borderRadius?: number | null;
  readonly keyboardType?: KeyboardType | null;
  /** At most this many characters; no counter. */
  readonly maxLength?: number | null;
  /** The text's UTF-8 length is cut to this after each change. */
  readonly maxByteLength?: number | null;
  readonly onChanged: (text: string) => void;
  readonly onEditingComplete?: ((text: string) => void) | null;
  readonly onSubmitted?: ((text: string) => void) | null;
  readonly onDismiss?: (() => void) | null;
  readonly leftWidget?: ReactNode;
  readonly rightWidget?: ReactNode;
  /** The input's accessibility label (the hint when none). */
  readonly label?: string;
  readonly testId?: string;
}

const DEFAULT_MARGIN = EdgeInsets.symmetric({ vertical: 10 });
const DEFAULT_PADDING = EdgeInsets.symmetric({ horizontal: 16 });

function isFocusable(target: Element | null): boolean {
  return !!target?.closest("input, textarea, select, button, a[href], [contenteditable], [tabindex]");
}

/**
 * The common single-line input row: optional leading control, the field with its hint, a
 * clear button, a show/hide button for secrets, an optional trailing control and a divider.
 * It reports every change, can cut the text to a byte length, and a tap outside ends editing.
 */
export function BVTextFieldItem({
  height,
  controller: givenController = null,
  text = null,
  textStyle,
  hintText,
  focusNode: givenFocus = null,
  showClear = false,
  obscureText = false,
  showPrivate = false,
  showBottomDivider = true,
  margin = null,
  padding = null,
  borderRadius = null,
  keyboardType = null,
  maxLength = null,
  maxByteLength = null,
  onChanged,
  onEditingComplete = null,
  onSubmitted = null,
  onDismiss = null,
  leftWidget = null,
  rightWidget = null,
  label,
  testId,
}: BVTextFieldItemProps) {
  const controller = useOwnOrGiven(givenController, () => new TextEditingController(text ?? ""));
  const focus = useOwnOrGiven(givenFocus, () => new FocusNode());
  const value = useControllerText(controller);
  const hasFocus = useHasFocus(focus);
  const [obscured, setObscured] = useState(obscureText);
  const [showClearButton, setShowClearButton] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const clearBox = useRef<HTMLButtonElement>(null);
  const composing = useRef(false);
  const keyboard = keyboardType ?? "text";
  useSelectionSync(controller, input);

  // Latest callbacks for the document listener.
  const latest = useRef({ onChanged, onDismiss });
  useLayoutEffect(() => {
    latest.current = { onChanged, onDismiss };
  });

  useLayoutEffect(() => {
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [focus]);

  // Controller and focus listeners: the clear button shows for a non-empty focused text.
  useEffect(() => {
    const offText = controller.addListener(() =>
      setShowClearButton(controller.text !== "" && focus.hasFocus && showClear),
    );
    const offFocus = focus.addListener(() => {
      if (!focus.hasFocus) setShowClearButton(false);
    });
    return () => {
      offText();
      offFocus();
    };
  }, [controller, focus, showClear]);

  // Owner-driven text: a new `text` that differs from the last one and from the field's text replaces it.
  const lastText = useRef(text);
  useLayoutEffect(() => {
    if (text !== lastText.current && text !== controller.text) controller.setText(text ?? "");
    lastText.current = text;
  }, [text, controller]);

  const clearText = () => {
    controller.clear();
    latest.current.onChanged("");
  };

  // A tap outside the field while it has focus.
  useEffect(() => {
    if (!hasFocus) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target as Element | null;
      if (!target || input.current?.contains(target)) return;
      const box = clearBox.current;
      // The clear button handles its own taps.
      if (box && box.contains(target)) return;
      if (!box) {
        // Nothing to dismiss: the field keeps its focus unless another control takes it.
        if (!isFocusable(target)) e.preventDefault();
        return;
      }
      const r = box.getBoundingClientRect();
      if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom) {
        e.preventDefault();
        clearText();
        return;
      }
      focus.unfocus();
      latest.current.onDismiss?.();
      setShowClearButton(false);
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasFocus, focus, controller]);

  const changed = (raw: string, el: HTMLInputElement) => {
    let next = raw;
    if (!composing.current && maxLength !== null && maxLength > 0) {
      const chars = Array.from(next);
      if (chars.length > maxLength) next = chars.slice(0, maxLength).join("");
    }
    if (
      !composing.current &&
      maxByteLength !== null &&
      maxByteLength > 0 &&
      utf8Length(next) > maxByteLength
    ) {
      const cut = cutToByteLength(next, maxByteLength);
      controller.setText(cut);
      onChanged(cut);
      return;
    }
    if (next !== raw) controller.setText(next);
    else controller.setText(next, selectionOf(el));
    if (
      !composing.current &&
      keyboard === "number" &&
      maxLength !== null &&
      Array.from(next).length === maxLength
    )
      onEditingComplete?.(next);
    onChanged(next);
  };

  const submit = (submitted: string) => {
    // The keyboard's action: editing completes, then the text is submitted; the focus goes first.
    focus.unfocus();
    onEditingComplete?.(controller.text);
    onSubmitted?.(submitted);
  };

  return (
    <ThemeWidget
      builder={(style, resources) => {
        const box: CSSProperties = {
          boxSizing: "border-box",
          width: "100%",
          height,
          ...marginCss(margin ?? DEFAULT_MARGIN),
          ...paddingCss(padding ?? DEFAULT_PADDING),
          borderRadius: borderRadius ?? 0,
          display: "flex",
          flexDirection: "column",
        };
        return (
          <div className="bv-textfield-item" style={box} data-testid={testId}>
            <div style={{ flex: 1, display: "flex", alignItems: "center", minHeight: 0 }}>
              {leftWidget}
              <input
                ref={input}
                className="bv-textfield-input"
                type={obscured ? "password" : "text"}
                inputMode={INPUT_MODE[keyboard]}
                autoComplete="off"
                aria-label={label ?? hintText}
                placeholder={hintText}
                value={value}
                style={{ ...textCss(textStyle), caretColor: `var(--qira-mainTextColor)` }}
                onFocus={() => focus.report(true)}
                onBlur={() => focus.report(false)}
                onClick={() => {
                  if (controller.text !== "") setShowClearButton(true);
                }}
                onChange={(e) => changed(e.currentTarget.value, e.currentTarget)}
                onCompositionStart={() => (composing.current = true)}
                onCompositionEnd={(e) => {
                  composing.current = false;
                  changed(e.currentTarget.value, e.currentTarget);
                }}
                onKeyDown={(e) => {
                  if (e.key === "Enter" && !composing.current) submit(e.currentTarget.value);
                }}
              />
              {showClearButton && showClear ? (
                <button
                  ref={clearBox}
                  type="button"
                  className="bv-textfield-button"
                  data-testid="textfield-clear"
                  tabIndex={-1}
                  aria-label="clear"
                  onPointerDown={(e) => {
                    e.preventDefault();
                    clearText();
                    focus.unfocus();
                  }}
                >
                  {ImageExtention.withDynamic(
                    <AssetImage asset={resources.getResource("btn_input_clearBtn")} width={24} height={24} />,
                  )}
                </button>
              ) : null}
              {showPrivate ? (
                <EyeButton
                  hidden={obscured}
                  onFlip={() => setObscured((o) => !o)}
                  resources={resources}
                  width={20}
                  height={21}
                  className="bv-textfield-button"
                  testId="textfield-eye"
                />
              ) : null}
              {rightWidget}
            </div>
            {showBottomDivider ? (
              <div
                data-testid="textfield-divider"
                style={{ height: 1, flex: "none", background: colorToCss(style.dividerColor) }}
              />
            ) : null}
          </div>
        );
      }}
    />
  );
}
