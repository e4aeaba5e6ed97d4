/*
 * Describes how dialog text is drawn, as a frozen record that the CSS helpers turn into style
 * properties.
 */
import type { ArgbColor } from "./color.ts";

export type BVDTextAlign = "center" | "start" | "end" | "left" | "right";
export type BVDFontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type BVDOverflow = "ellipsis" | "clip";

/** How a dialog text is drawn. */
export interface BVDFontStyle {
  readonly color: ArgbColor;
  readonly fontSize: number;
  readonly fontWeight: BVDFontWeight;
  readonly textAlign: BVDTextAlign;
  /**
   * In fontCss, 1 gives a nowrap line; another value becomes a line clamp.
   */
  readonly maxLines: number;
  readonly overflow: BVDOverflow;
}

export function BVDFontStyle(args: {
  color: ArgbColor;
  fontSize: number;
  fontWeight: BVDFontWeight;
  textAlign?: BVDTextAlign;
  maxLines: number;
  overflow?: BVDOverflow;
}): BVDFontStyle {
  // The spread comes last so a caller's textAlign or overflow replaces these defaults.
  return Object.freeze({ textAlign: "center", overflow: "ellipsis", ...args });
}
