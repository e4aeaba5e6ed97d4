import type { BVDButtonStyle } from "../style/bv_d_button_style.ts";
import { backgroundCss, fontCss, type CssProps } from "../style/css.ts";

/** What a `BVDButtonWidget` draws: a box as wide as its parent with a centred label; no click gate. */
export interface BVDButtonLayout {
  readonly text: string;
  readonly box: CssProps;
  readonly label: CssProps;
  /** Every tap runs the button's action (two quick taps run it twice). */
  readonly gated: false;
}

export function bvdButtonLayout(style: BVDButtonStyle, text: string): BVDButtonLayout {
  return {
    text,
    box: {
      ...backgroundCss(style.background),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: "0 8px",
    },
    label: { ...fontCss(style.font, "center"), width: "100%" },
    gated: false,
  };
}
