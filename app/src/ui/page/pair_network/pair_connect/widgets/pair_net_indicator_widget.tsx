import type { CSSProperties } from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { useTheme } from "../../../../../res/theme_widget.tsx";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { useTextDirection } from "../../../../../utils/rtl_util.tsx";

/** The accent and grey of the step indicator, light and dark. */
export const IndicatorColors = {
  accent: { light: 0xff855640, dark: 0xffc69e6d },
  grey: { light: 0xffc3c3c3, dark: 0xff8d8d8d },
  /** The theme copy's inactive segments. */
  themeSegment: { light: 0xffd8d8d8, dark: 0xffc3c3c3 },
} as const;

/**
 * Where the indicator takes its colours: "fixed" (nearby, hotspot, router Wi-Fi, QR, connection,
 * manual, mobile-hotspot, search-guide and pair-type pages) or "theme" (reset, turn-on and
 * custom-guide pages: the labels in the theme's click and disabled text colours).
 */
export type IndicatorColorSource = "fixed" | "theme";

export interface IndicatorPalette {
  readonly current: ArgbColor;
  readonly total: ArgbColor;
  readonly active: ArgbColor;
  readonly inactive: ArgbColor;
}

export function indicatorPalette(style: StyleModel, source: IndicatorColorSource): IndicatorPalette {
  const mode = style.brightness;
  const accent = IndicatorColors.accent[mode];
  if (source === "theme")
    return {
      current: style.clickTextColor,
      total: style.disableTextColor,
      active: accent,
      inactive: IndicatorColors.themeSegment[mode],
    };
  const grey = IndicatorColors.grey[mode];
  return { current: accent, total: grey, active: accent, inactive: grey };
}

export interface PairNetIndicatorWidgetProps {
  readonly current: number;
  readonly total: number;
  readonly colorSource?: IndicatorColorSource;
  /** The reading direction; the ambient one unless given. */
  readonly direction?: "ltr" | "rtl";
}

const SEGMENT: CSSProperties = { width: 22, height: 2, margin: "0 0.7px", flex: "none" };

/**
 * The segment row: one segment per step; counted from the start of the reading direction,
 * the first `current` are in the accent colour. The first and last have their outer corners
 * rounded.
 */
export function buildIndicator(current: number, total: number, palette: IndicatorPalette) {
  const segments = [];
  for (let i = 1; i <= total; i++) {
    const active = i <= current;
    segments.push(
      <span
        key={i}
        data-testid="pair-net-indicator-segment"
        data-index={i}
        data-active={active ? "true" : "false"}
        style={{
          ...SEGMENT,
          background: colorToCss(active ? palette.active : palette.inactive),
          borderStartStartRadius: i === 1 ? 1 : 0,
          borderEndStartRadius: i === 1 ? 1 : 0,
          borderStartEndRadius: i === total ? 1 : 0,
          borderEndEndRadius: i === total ? 1 : 0,
        }}
      />,
    );
  }
  return segments;
}

/** The step indicator at the foot of a pairing page: "current/total" above a row of segments. */
export function PairNetIndicatorWidget({
  current,
  total,
  colorSource = "fixed",
  direction,
}: PairNetIndicatorWidgetProps) {
  const { style } = useTheme();
  const palette = indicatorPalette(style, colorSource);
  const ambient = useTextDirection();
  const dir = direction ?? ambient;
  const currentLabel = (
    <span data-testid="pair-net-indicator-current" style={{ color: colorToCss(palette.current) }}>
      {String(current)}
    </span>
  );
  const totalLabel = (
    <span data-testid="pair-net-indicator-total" style={{ color: colorToCss(palette.total) }}>
      {dir === "rtl" ? `${total}\\` : `/${total}`}
    </span>
  );
  return (
    <div
      className="pair-net-indicator"
      data-testid="pair-net-indicator"
      role="group"
      aria-label={`${current}/${total}`}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
    >
      <div dir={dir} data-testid="pair-net-indicator-label" style={{ display: "flex", fontSize: 16 }}>
        {dir === "rtl" ? totalLabel : currentLabel}
        {dir === "rtl" ? currentLabel : totalLabel}
      </div>
      <div dir={dir} data-testid="pair-net-indicator-segments" style={{ display: "flex" }}>
        {buildIndicator(current, total, palette)}
      </div>
    </div>
  );
}
