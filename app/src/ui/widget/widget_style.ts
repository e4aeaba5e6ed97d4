import type { CSSProperties } from "react";
import { colorToCss, type ArgbColor, type BVDLinearGradient } from "brivel_widget_dialog";

/** A linear gradient from the centre left to the centre right. */
export type LinearGradient = BVDLinearGradient;

export const linearGradient = (...colors: ArgbColor[]): LinearGradient => ({ colors });

/** The app's gold primary-button fill, and the same at half alpha for its disabled look. */
export const GOLD_GRADIENT = linearGradient(0xfff7eac1, 0xffd7bc9c);
export const GOLD_GRADIENT_DIMMED = linearGradient(0x80f7eac1, 0x80d7bc9c);
/** The grey cancel-button fill, and its reversed form. */
export const GREY_GRADIENT = linearGradient(0xffebebeb, 0xffe4e2e2);
export const GREY_GRADIENT_REVERSED = linearGradient(0xffe4e2e2, 0xffebebeb);

export const GOLD_TEXT: ArgbColor = 0xff855640;
export const GREY_TEXT: ArgbColor = 0xff353535;

/** The CSS background of a gradient (left to right, whatever the text direction). */
export function gradientCss(g: LinearGradient): string {
  const stops = g.colors.map(colorToCss);
  const list = stops.length === 1 ? [stops[0], stops[0]] : stops;
  return `linear-gradient(to right, ${list.join(", ")})`;
}

/** A colour or none as CSS. */
export const cssColor = (c: ArgbColor | null | undefined): string | undefined =>
  c === null || c === undefined ? undefined : colorToCss(c);

/** Text clamped to `lines` lines with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  if (lines === 1) return { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
  return {
    overflow: "hidden",
    textOverflow: "ellipsis",
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
  };
}
