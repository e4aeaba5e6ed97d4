import { EdgeInsets } from "brivel_base_utils";
import type { ArgbColor } from "brivel_widget_dialog";
import type { FontWeightW } from "../../res/style_model.ts";
import { useTheme } from "../../res/theme_widget.tsx";
import { BVButton } from "./bv_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED, GOLD_TEXT, type LinearGradient } from "./widget_style.ts";

export interface BVCommonClickButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  /** Anything but true counts as disabled. */
  readonly enable?: boolean | null;
  readonly textColor?: ArgbColor | null;
  readonly disableTextColor?: ArgbColor | null;
  readonly backgroundColor?: ArgbColor | null;
  readonly backgroundGradient?: LinearGradient | null;
  readonly disableBackgroundGradient?: LinearGradient | null;
  readonly disableBorderColor?: ArgbColor | null;
  /** Accepted and kept; the button does not draw them. */
  readonly pressedColor?: ArgbColor | null;
  readonly disablePressedColor?: ArgbColor | null;
  readonly fontsize?: number;
  readonly fontWidget?: FontWeightW | null;
  readonly height?: number;
  readonly margin?: EdgeInsets;
  readonly padding?: EdgeInsets;
  /** Runs instead of `onTap` when the button is tapped while disabled. */
  readonly onDisableClickCallback?: (() => void) | null;
  readonly testId?: string;
}

/**
 * A full-width `BVButton` (radius 8) that knows enabled and disabled: its colours follow the
 * state, and a tap while disabled runs `onDisableClickCallback` (or nothing). A disabled
 * button still dims and still passes the 800 ms gate.
 */
export function BVCommonClickButton({
  text,
  onTap,
  enable = true,
  textColor = null,
  disableTextColor = null,
  backgroundColor = null,
  backgroundGradient = null,
  disableBackgroundGradient = null,
  disableBorderColor = null,
  fontsize = 16,
  fontWidget = null,
  height = 48,
  margin = EdgeInsets.zero,
  padding = EdgeInsets.zero,
  onDisableClickCallback = null,
  testId,
}: BVCommonClickButtonProps) {
  const enabled = enable === true;
  const { style } = useTheme();
  return (
    <BVButton
      onTap={() => {
        if (enabled) onTap();
        else onDisableClickCallback?.();
      }}
      text={text}
      textColor={enabled ? (textColor ?? GOLD_TEXT) : (disableTextColor ?? style.disableButtonTextColor)}
      backgroundColor={enabled ? backgroundColor : null}
      backgroundGradient={enabled ? backgroundGradient : disableBackgroundGradient}
      borderColor={enabled ? null : disableBorderColor}
      borderWidth={0}
      borderRadius={8}
      fontsize={fontsize}
      fontWidget={fontWidget ?? 500}
      minFontSize={10}
      width={Infinity}
      height={height}
      margin={margin}
      padding={padding}
      disabledLook={!enabled}
      testId={testId}
    />
  );
}

/** The gold primary button: gold gradient, label 0xFF855640; the same gradient at half alpha while disabled. */
BVCommonClickButton.gradient = function GradientButton({
  text,
  onTap,
  disableTextColor,
  enable = true,
  height = 48,
  testId,
}: {
  text: string;
  onTap: () => void;
  disableTextColor: ArgbColor;
  enable?: boolean;
  height?: number;
  testId?: string;
}) {
  return (
    <BVCommonClickButton
      text={text}
      onTap={onTap}
      enable={enable}
      height={height}
      textColor={GOLD_TEXT}
      disableTextColor={disableTextColor}
      backgroundGradient={GOLD_GRADIENT}
      disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
      fontsize={16}
      padding={EdgeInsets.zero}
      margin={EdgeInsets.zero}
      testId={testId}
    />
  );
};
