/*
 * Pairs a dialog button's box with its label font in one shallowly frozen record that
 * bvdButtonLayout reads.
 */
import type { BVDBackgroundStyle } from "./bv_d_bg_style.ts";
import type { BVDFontStyle } from "./bv_d_font_style.ts";

export interface BVDButtonStyle {
  readonly background: BVDBackgroundStyle;
  readonly font: BVDFontStyle;
}

export function BVDButtonStyle(background: BVDBackgroundStyle, font: BVDFontStyle): BVDButtonStyle {
  return Object.freeze({ background, font });
}
