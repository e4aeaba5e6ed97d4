import { useTheme } from "../../../res/theme_widget.tsx";
import { BVCommonClickButton } from "../bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_TEXT, GREY_GRADIENT, GREY_TEXT } from "../widget_style.ts";

export interface PolicyChoiceButtonsProps {
  readonly quitText: string;
  readonly agreeText: string;
  readonly onQuit: () => void;
  readonly onAgree: () => void;
  readonly quitTestId: string;
  readonly agreeTestId: string;
  /** The row's class and each button cell's class. */
  readonly className: string;
  readonly cellClassName: string;
}

/**
 * The policy pages' two equally wide buttons: the plain one that quits (the page's grey in the
 * dark theme) and the gold one that agrees (the same in both themes).
 */
export function PolicyChoiceButtons(p: PolicyChoiceButtonsProps) {
  const { style } = useTheme();
  const dark = style.brightness === "dark";
  return (
    <div className={p.className}>
      <div className={p.cellClassName}>
        <BVCommonClickButton
          text={p.quitText}
          onTap={p.onQuit}
          textColor={dark ? style.mainTextColor : GREY_TEXT}
          backgroundColor={dark ? style.greyButtonColor : null}
          backgroundGradient={dark ? null : GREY_GRADIENT}
          testId={p.quitTestId}
        />
      </div>
      <div className={p.cellClassName}>
        <BVCommonClickButton
          text={p.agreeText}
          onTap={p.onAgree}
          textColor={GOLD_TEXT}
          backgroundGradient={GOLD_GRADIENT}
          testId={p.agreeTestId}
        />
      </div>
    </div>
  );
}
