import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { useTextDirection } from "../../utils/rtl_util.tsx";
import type { KeyboardType } from "./bv_textfield_item.tsx";
import { EyeButton } from "./eye_button.tsx";
import { FocusNode, TextEditingController } from "./text_input_controllers.ts";
import {
  selectionOf,
  useControllerText,
  useHasFocus,
  useOwnOrGiven,
  useSelectionSync,
} from "./text_input_binding.ts";
import { applyFormatters, autocompleteFor, type TextInputFormatter } from "./text_input_formatter.ts";
import "./animated_input_text.css";

/** The animated line takes this long to grow from the middle to the full width. */
export const GROW_MS = 800;
export const PASSWORD_INPUT_TYPE = 1;

/** What an owner may do with the field through its ref. */
export interface AnimatedInputTextHandle {
  /** Empties the field, then puts `text` in; `onChanged` is not called. */
  clearAndReInput(text: string): void;
  currentInputText(): string;
}

export interface AnimatedInputTextProps {
  readonly onChanged: (text: string) => void;
  readonly animateColor?: ArgbColor;
  readonly animateLineHeight?: number;
  readonly autofillHints?: readonly string[] | null;
  readonly dynamicCodeText?: string | null;
  readonly enableGetDynamicCode?: boolean;
  readonly fontSize?: number;
  readonly hidePassword?: boolean;
  /** Put into the field once: at start, or on the first build that has one. */
  readonly initialValue?: string | null;
  readonly inputFormatters?: readonly TextInputFormatter[] | null;
  /** 1: a password field (obscured while `hidePassword`); anything else: a plain field. */
  readonly inputType?: number;
  readonly onGetDynamicCodePress?: (() => void) | null;
  readonly onPassWordHideChanged?: ((hidePassword: boolean) => void) | null;
  readonly onTap?: (() => void) | null;
  readonly prefixChild?: ReactNode;
  readonly showEye?: boolean;
  readonly showGetDynamicCode?: boolean;
  readonly suffixChild?: ReactNode;
  readonly textEditingController?: TextEditingController | null;
  readonly textHint?: string;
  readonly textInputType?: KeyboardType | null;
  readonly underLineColor?: ArgbColor;
  readonly underLineHeight?: number;
  readonly label?: string;
  readonly testId?: string;
  readonly ref?: Ref<AnimatedInputTextHandle>;
}

const INPUT_MODE = { text: "text", number: "numeric", phone: "tel", email: "email", url: "url" } as const;

/** Moves the focus to the next field of the page (the keyboard's "next" action). */
function focusNext(from: HTMLElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLElement>("input:not([disabled]), textarea:not([disabled])"),
  ];
  const i = fields.indexOf(from);
  const next = i >= 0 ? fields[i + 1] : undefined;
  if (next) next.focus();
  else from.blur();
}

/**
 * The underlined input of the sign-in pages: a thin base line, and while the field has focus a
 * thicker accent line that grows from the middle over 800 ms; at the end one suffix: the
 * owner's, a show/hide eye, or a button that asks for a verification code.
 */
export function AnimatedInputText({
  onChanged,
  animateColor = 0xff8c4c18,
  animateLineHeight = 2,
  autofillHints = null,
  dynamicCodeText = null,
  enableGetDynamicCode = false,
  fontSize = 20,
  hidePassword = true,
  initialValue = null,
  inputFormatters = null,
  inputType = 0,
  onGetDynamicCodePress = null,
  onPassWordHideChanged = null,
  onTap = null,
  prefixChild = null,
  showEye = false,
  showGetDynamicCode = true,
  suffixChild = null,
  textEditingController = null,
  textHint = "",
  textInputType = null,
  underLineColor = 0xffe2e2e2,
  underLineHeight = 1,
  label,
  testId,
  ref,
}: AnimatedInputTextProps) {
  const dir = useTextDirection();
  const controller = useOwnOrGiven(textEditingController, () => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const value = useControllerText(controller);
  const focused = useHasFocus(focus);
  const input = useRef<HTMLInputElement>(null);
  useSelectionSync(controller, input);

  // Each focus starts the line again from nothing.
  const [growRun, setGrowRun] = useState(0);
  useEffect(() => {
    if (focused) setGrowRun((n) => n + 1);
  }, [focused]);

  // An initial value is applied at most once per field.
  // (A page may build the field empty first and fill it once its data has loaded.)
  const applied = useRef(false);
  useLayoutEffect(() => {
    if (applied.current || initialValue === null || initialValue === undefined) return;
    controller.setText(initialValue);
    applied.current = true;
  }, [initialValue, controller]);

  // The component's own hide flag, set from the owner on each new value it passes.
  const [hide, setHide] = useState(hidePassword);
  const [lastHideProp, setLastHideProp] = useState(hidePassword);
  if (lastHideProp !== hidePassword) {
    setLastHideProp(hidePassword);
    setHide(hidePassword);
  }

  useLayoutEffect(() => {
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [focus]);
  useEffect(() => () => focus.dispose(), [focus]);

  useImperativeHandle(
    ref,
    () => ({
      clearAndReInput: (text: string) => {
        controller.clear();
        controller.setText(text);
      },
      currentInputText: () => controller.text,
    }),
    [controller],
  );

  const obscured = inputType === PASSWORD_INPUT_TYPE && hide;

  const edit = (el: HTMLInputElement) => {
    const next = applyFormatters(inputFormatters, el.value, controller.text);
    if (next !== el.value) controller.setText(next);
    else controller.setText(next, selectionOf(el));
    onChanged(next);
    // Right to left, a caret left at the very start of a text is moved to its end.
    if (dir === "rtl" && controller.selection.baseOffset === 0 && next !== "") controller.setText(next);
  };

  const flipEye = () => {
    const next = !hide;
    setHide(next);
    onPassWordHideChanged?.(next);
  };

  return (
    <ThemeWidget
      builder={(style, resources) => {
        let suffix: ReactNode = null;
        if (suffixChild !== null && suffixChild !== undefined) suffix = suffixChild;
        else if (showEye)
          suffix = (
            <EyeButton
              hidden={hide}
              onFlip={flipEye}
              resources={resources}
              width={18}
              height={18}
              className="animated-input-eye"
              testId="animated-input-eye"
            />
          );
        else if (showGetDynamicCode && (dynamicCodeText ?? "") === "")
          // No text yet: the code button's place stays, with nothing to press.
          suffix = <span className="animated-input-code" aria-hidden />;
        else if (showGetDynamicCode)
          suffix = (
            <button
              type="button"
              className="animated-input-code hit-area-44"
              data-testid="animated-input-code"
              style={{ color: colorToCss(enableGetDynamicCode ? style.accentColor : style.disableTextColor) }}
              onClick={() => onGetDynamicCodePress?.()}
            >
              {dynamicCodeText ?? ""}
            </button>
          );
        return (
          <div className="animated-input" data-testid={testId}>
            <div style={{ height: 10, flex: "none" }} />
            <div className="animated-input-row">
              {prefixChild}
              <input
                ref={input}
                className="animated-input-field"
                type={obscured ? "password" : "text"}
                inputMode={INPUT_MODE[textInputType ?? "text"]}
                enterKeyHint="next"
                autoComplete={autocompleteFor(autofillHints) ?? "off"}
                aria-label={label ?? textHint}
                placeholder={textHint}
                value={value}
                style={{
                  color: colorToCss(style.mainTextColor),
                  caretColor: colorToCss(style.mainTextColor),
                  fontSize,
                  fontWeight: 500,
                }}
                onFocus={() => focus.report(true)}
                onBlur={() => focus.report(false)}
                onClick={() => {
                  focus.requestFocus();
                  onTap?.();
                }}
                onChange={(e) => edit(e.currentTarget)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    e.preventDefault();
                    focusNext(e.currentTarget);
                  }
                }}
              />
              {suffix}
            </div>
            <div className="animated-input-lines">
              <div
                style={{ width: "100%", height: underLineHeight, background: colorToCss(underLineColor) }}
                data-testid="animated-input-base"
              />
              {focused ? (
                <div
                  key={growRun}
                  className="animated-input-grow"
                  data-testid="animated-input-line"
                  style={{
                    height: animateLineHeight,
                    background: colorToCss(animateColor),
                    animationDuration: `${GROW_MS}ms`,
                  }}
                />
              ) : null}
            </div>
          </div>
        );
      }}
    />
  );
}
