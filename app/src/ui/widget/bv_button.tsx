import { useRef, type CSSProperties, type ReactNode } from "react";
import { EdgeInsets } from "brivel_base_utils";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import type { FontWeightW } from "../../res/style_model.ts";
import { marginCss, paddingCss } from "../../utils/edge_insets_extension.ts";
import { useClickGate } from "../../utils/widget_extension.tsx";
import { AutoSizeText } from "./auto_size_text.tsx";
import { useTouchFeedback } from "./home/device/touch_feedback_wrapper.tsx";
import { gradientCss, type LinearGradient } from "./widget_style.ts";

export const BUTTON_MAX_LINES = 2;

export interface BVButtonProps {
  /** Called with the button's element as its context; at most once per 800 ms. */
  readonly onTap: (context: HTMLElement) => void;
  readonly text?: string;
  readonly textColor?: ArgbColor;
  /** Ignored when a gradient is given; null paints white. */
  readonly backgroundColor?: ArgbColor | null;
  readonly backgroundGradient?: LinearGradient | null;
  readonly borderColor?: ArgbColor | null;
  readonly borderWidth?: number;
  readonly borderRadius?: number;
  /** Label size, also the largest it may take. */
  readonly fontsize?: number;
  readonly fontWidget?: FontWeightW;
  readonly minFontSize?: number;
  /** Infinity: as wide as the parent; otherwise its own (or natural) width. */
  readonly width?: number | null;
  readonly height?: number | null;
  readonly horizontal?: boolean;
  readonly margin?: EdgeInsets;
  readonly padding?: EdgeInsets;
  readonly prefixWidget?: ReactNode;
  readonly surffixWidget?: ReactNode;
  // For the DOM: accessibility and tests.
  readonly label?: string;
  readonly disabledLook?: boolean;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

const DEFAULT_PADDING = EdgeInsets.symmetric({ horizontal: 4 });

/**
 * The standard text button: its decoration, a label that shrinks between `fontsize` and
 * `minFontSize` to fit two lines, a prefix and a suffix; dims to 0.2 while pressed and accepts
 * one tap per 800 ms (the others are dropped).
 */
export function BVButton({
  onTap,
  text = "",
  textColor = 0xff000000,
  backgroundColor = 0xffffffff,
  backgroundGradient = null,
  borderColor = 0x00000000,
  borderWidth = 0,
  borderRadius = 0,
  fontsize = 16,
  fontWidget = 600,
  minFontSize = 10,
  width = null,
  height = null,
  horizontal = true,
  margin = EdgeInsets.zero,
  padding = DEFAULT_PADDING,
  prefixWidget = null,
  surffixWidget = null,
  label,
  disabledLook,
  testId,
  style,
}: BVButtonProps) {
  const gate = useClickGate();
  const self = useRef<HTMLButtonElement>(null);
  const feedback = useTouchFeedback(() => {
    if (gate.pass() && self.current) onTap(self.current);
  });
  const fill = width === Infinity;
  const box: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    flexDirection: horizontal ? "row" : "column",
    alignItems: "center",
    justifyContent: "center",
    minWidth: 0,
    maxWidth: "100%",
    width: fill ? "100%" : (width ?? undefined),
    height: height ?? undefined,
    ...marginCss(margin),
    ...paddingCss(padding),
    background: backgroundGradient
      ? gradientCss(backgroundGradient)
      : colorToCss(backgroundColor ?? 0xffffffff),
    border: `${borderWidth}px solid ${colorToCss(borderColor ?? 0x00000000)}`,
    borderRadius,
    color: colorToCss(textColor),
    font: "inherit",
    cursor: "pointer",
    ...style,
    ...feedback.style,
  };
  const button = (
    <button
      ref={self}
      type="button"
      className="bv-button hit-area-44"
      style={box}
      aria-label={label}
      aria-disabled={disabledLook ? true : undefined}
      data-testid={testId}
      {...feedback.handlers}
    >
      {prefixWidget}
      {text === "" ? null : (
        <AutoSizeText
          text={text}
          maxFontSize={fontsize}
          minFontSize={minFontSize}
          maxLines={BUTTON_MAX_LINES}
          style={{
            fontWeight: fontWidget,
            textAlign: "center",
            flex: "0 1 auto",
            color: colorToCss(textColor),
          }}
        />
      )}
      {surffixWidget}
    </button>
  );
  if (fill) return button;
  // Not stretched by its parent: as wide as it says or as its content.
  return (
    <span style={{ display: "inline-flex", alignSelf: "center", maxWidth: "100%", flex: "none" }}>
      {button}
    </span>
  );
}
