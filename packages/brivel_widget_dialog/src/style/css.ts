import type { BVDBackgroundStyle } from "./bv_d_bg_style.ts";
import type { BVDFontStyle } from "./bv_d_font_style.ts";
import { colorToCss } from "./color.ts";

/** Style properties in camelCase CSS form, as UI toolkits on the web take them. */
export type CssProps = Readonly<Record<string, string | number>>;

/** The CSS of a text drawn with `style`; `align` replaces the style's alignment when given. */
export function fontCss(style: BVDFontStyle, align?: BVDFontStyle["textAlign"]): CssProps {
  const base = {
    color: colorToCss(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    textAlign: align ?? style.textAlign,
    overflow: "hidden",
    textOverflow: style.overflow,
    overflowWrap: "anywhere",
  };
  if (style.maxLines === 1) return { ...base, whiteSpace: "nowrap" };
  return { ...base, display: "-webkit-box", WebkitLineClamp: style.maxLines, WebkitBoxOrient: "vertical" };
}

/**
 * Colour, size and weight of `style` for a text block that wraps freely (a dialog's title and
 * content take no line limit or overflow from their style).
 */
export function wrappingFontCss(style: BVDFontStyle, align?: BVDFontStyle["textAlign"]): CssProps {
  return {
    color: colorToCss(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    textAlign: align ?? style.textAlign,
    overflowWrap: "anywhere",
  };
}

/** The CSS of a box drawn with `style`. */
export function backgroundCss(style: BVDBackgroundStyle): CssProps {
  const css: Record<string, string | number> = {
    backgroundColor: colorToCss(style.color),
    borderRadius: style.radius,
    border: `${style.borderWidth}px solid ${colorToCss(style.borderColor)}`,
    boxSizing: "border-box",
    width: Number.isFinite(style.width) ? style.width : "100%",
  };
  if (style.height > 0) css.height = style.height;
  if (style.gradient && style.gradient.colors.length > 0) {
    const stops = style.gradient.colors.map(colorToCss);
    const list = stops.length === 1 ? [stops[0], stops[0]] : stops;
    css.backgroundImage = `linear-gradient(to right, ${list.join(", ")})`;
  }
  return css;
}
