export { colorToCss, TRANSPARENT, type ArgbColor } from "./style/color.ts";
export {
  BVDFontStyle,
  type BVDTextAlign,
  type BVDFontWeight,
  type BVDOverflow,
} from "./style/bv_d_font_style.ts";
export { BVDBackgroundStyle, type BVDLinearGradient } from "./style/bv_d_bg_style.ts";
export { BVDButtonStyle } from "./style/bv_d_button_style.ts";
export { fontCss, backgroundCss, type CssProps } from "./style/css.ts";
export { bvdButtonLayout, type BVDButtonLayout } from "./widget/bv_d_button_widget.ts";
export { ClickGate } from "./widget/click_gate.ts";
export {
  gradientRingCss,
  loadingRing,
  type GradientRing,
} from "./widget/gradient_circular_progress_indicator.ts";
export {
  dialogCardCss,
  bvCancelConfirmDialogLayout,
  bvConfirmDialogLayout,
  bvLoadingDialogLayout,
  type BVCancelConfirmDialogArgs,
  type BVCancelConfirmDialogLayout,
  type BVConfirmDialogArgs,
  type BVConfirmDialogLayout,
  type BVLoadingDialogArgs,
  type BVLoadingDialogLayout,
} from "./dialog/bv_dialogs.ts";
