import type { CSSProperties, ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvPincodeTextField } from "../../../widget/bv_pincode_text_field.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { VERIFICATION_CODE_LENGTH } from "./verification_code_able.ts";
import "./code_entry_body.css";

/** What a code page shows: the destination, the resend line and the state of its button. */
export interface CodeEntryView {
  readonly sourceText: string | null;
  readonly sourceWayText: string | null;
  readonly enableSend: boolean;
  readonly enableNext: boolean;
  readonly sendButtonText: string;
}

export interface CodeEntryBodyProps {
  readonly style: StyleModel;
  readonly view: CodeEntryView;
  /** The prefix of the parts' test ids: "-to", "-field", "-resend", and `buttonTestId`. */
  readonly testId: string;
  readonly buttonText: string;
  readonly buttonTestId: string;
  readonly onChanged: (code: string) => void;
  /** Called only while a resend is allowed. */
  readonly onResend: () => void;
  readonly onNext: () => void;
  /** The look of the sentence and of the destination, where a page draws them its own way. */
  readonly wayStyle?: CSSProperties;
  readonly sourceStyle?: CSSProperties;
}

/**
 * The body of the six-digit code pages: where the code went, the digits, the resend link (the
 * count-down until it is allowed) and the gold button.
 */
export function CodeEntryBody(p: CodeEntryBodyProps): ReactNode {
  const { style, view: s } = p;
  return (
    <div className="code-entry" data-testid={p.testId} style={{ background: colorToCss(style.navBarColor) }}>
      <p className="code-entry-to" data-testid={`${p.testId}-to`}>
        <span style={p.wayStyle ?? textCss(style.secondStyle({ fontSize: 14 }))}>
          {s.sourceWayText ?? ""}
        </span>
        <span dir="ltr" style={p.sourceStyle ?? { color: colorToCss(style.accentColor), fontSize: 14 }}>
          {s.sourceText ?? ""}
        </span>
      </p>
      <BvPincodeTextField
        length={VERIFICATION_CODE_LENGTH}
        cellWidth={44}
        cursorColor={style.accentColor}
        label={i18next.t("input_verify_code")}
        testId={`${p.testId}-field`}
        onChanged={p.onChanged}
      />
      <div className="code-entry-resend">
        <button
          type="button"
          className="hit-area-44"
          data-testid={`${p.testId}-resend`}
          aria-disabled={!s.enableSend}
          style={{
            ...textCss(
              s.enableSend ? style.clickStyle({ fontSize: 14 }) : style.secondStyle({ fontSize: 14 }),
            ),
            // Before its first text the button is not there for anyone.
            visibility: s.sendButtonText === "" ? "hidden" : undefined,
          }}
          onClick={() => {
            if (s.enableSend) p.onResend();
          }}
        >
          {s.sendButtonText}
        </button>
      </div>
      <BVCommonClickButton
        text={p.buttonText}
        enable={s.enableNext}
        backgroundGradient={GOLD_GRADIENT}
        disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
        testId={p.buttonTestId}
        onTap={p.onNext}
      />
    </div>
  );
}
