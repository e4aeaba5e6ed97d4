import type { BVDBackgroundStyle } from "../style/bv_d_bg_style.ts";
import type { BVDButtonStyle } from "../style/bv_d_button_style.ts";
import type { BVDFontStyle } from "../style/bv_d_font_style.ts";
import { colorToCss, type ArgbColor } from "../style/color.ts";
import { backgroundCss, fontCss, wrappingFontCss, type CssProps } from "../style/css.ts";
import { bvdButtonLayout, type BVDButtonLayout } from "../widget/bv_d_button_widget.ts";
import {
  gradientRingCss,
  loadingRing,
  type GradientRing,
} from "../widget/gradient_circular_progress_indicator.ts";

/**
 * The package's three dialog views, as layouts: what each view draws, with every style
 * taken from the records the caller hands in. A UI toolkit draws them; the package has no
 * theme and never shows or closes a view itself.
 */

/** The card of the dialogs: full width less 35 each side, padding 24 start, `top`, 24 end, 20 bottom. */
export function dialogCardCss(backgroundStyle: BVDBackgroundStyle, top = 28): CssProps {
  return {
    ...backgroundCss({ ...backgroundStyle, width: Number.POSITIVE_INFINITY }),
    width: "auto",
    ...(backgroundStyle.height > 0 ? { height: backgroundStyle.height } : {}),
    marginInline: 35,
    paddingInlineStart: 24,
    paddingInlineEnd: 24,
    paddingTop: top,
    paddingBottom: 20,
    display: "flex",
    flexDirection: "column",
  };
}

export interface BVCancelConfirmDialogArgs {
  readonly title?: string | null;
  readonly content: string;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly titleStyle: BVDFontStyle;
  readonly contentStyle: BVDFontStyle;
  readonly cancelStyle: BVDButtonStyle;
  readonly confirmStyle: BVDButtonStyle;
  readonly backgroundStyle: BVDBackgroundStyle;
}

export interface BVCancelConfirmDialogLayout {
  readonly card: CssProps;
  /** Null when the title is absent or empty: no title row. */
  readonly title: { readonly text: string; readonly css: CssProps } | null;
  /** Always centred, whatever alignment the content style holds. */
  readonly content: { readonly text: string; readonly css: CssProps };
  readonly buttonGap: number;
  readonly buttonsTop: number;
  readonly cancel: BVDButtonLayout;
  readonly confirm: BVDButtonLayout;
}

/** `BVCancelConfirmDialog`: optional title, centred content, cancel then confirm. */
export function bvCancelConfirmDialogLayout(a: BVCancelConfirmDialogArgs): BVCancelConfirmDialogLayout {
  const hasTitle = typeof a.title === "string" && a.title !== "";
  return {
    card: dialogCardCss(a.backgroundStyle),
    // Title and content show whole: their styles give colour, size and weight only.
    title: hasTitle
      ? { text: a.title as string, css: { ...wrappingFontCss(a.titleStyle), marginBottom: 12 } }
      : null,
    content: { text: a.content, css: wrappingFontCss(a.contentStyle, "center") },
    buttonGap: 24,
    buttonsTop: 24,
    cancel: bvdButtonLayout(a.cancelStyle, a.cancelString),
    confirm: bvdButtonLayout(a.confirmStyle, a.confirmString),
  };
}

export interface BVConfirmDialogArgs {
  readonly content: string;
  readonly hasContentView: boolean;
  readonly buttonText: string;
  readonly contentStyle: BVDFontStyle;
  readonly buttonStyle: BVDButtonStyle;
  readonly backgroundStyle: BVDBackgroundStyle;
}

export interface BVConfirmDialogLayout {
  readonly card: CssProps;
  /** The text block of `content`: laid out, hidden while a content view is given. */
  readonly content: { readonly text: string; readonly css: CssProps; readonly hidden: boolean };
  readonly button: BVDButtonLayout;
}

/** `BVConfirmDialog`: the caller's content view, then one button. */
export function bvConfirmDialogLayout(a: BVConfirmDialogArgs): BVConfirmDialogLayout {
  return {
    card: dialogCardCss(a.backgroundStyle, 0),
    content: {
      text: a.content,
      css: { ...fontCss(a.contentStyle, "center"), marginTop: 28, marginBottom: 24 },
      hidden: a.hasContentView,
    },
    button: bvdButtonLayout(a.buttonStyle, a.buttonText),
  };
}

export interface BVLoadingDialogArgs {
  readonly showClose: boolean;
  readonly text: string;
  readonly colors: readonly ArgbColor[];
  readonly textStyle: BVDFontStyle;
  readonly backgroundStyle: BVDBackgroundStyle;
}

export interface BVLoadingDialogLayout {
  readonly box: CssProps;
  /** The close row keeps its space; it is drawn and reacts to taps only with `showClose`. */
  readonly close: {
    readonly visible: boolean;
    readonly reactsToTap: boolean;
    readonly iconSize: number;
    readonly gapMs: number;
    readonly row: CssProps;
  };
  readonly ring: GradientRing;
  readonly ringCss: CssProps;
  readonly text: { readonly text: string; readonly visible: boolean; readonly css: CssProps };
}

/** `BVLoadingDialog`: a 200-wide box of at least 100 with a close row, a spinning ring and a text. */
export function bvLoadingDialogLayout(a: BVLoadingDialogArgs): BVLoadingDialogLayout {
  const ring = loadingRing(a.colors);
  return {
    box: {
      width: 200,
      minHeight: 100,
      boxSizing: "border-box",
      backgroundColor: colorToCss(a.backgroundStyle.color),
      borderRadius: a.backgroundStyle.radius,
      border: "0 solid transparent",
      display: "flex",
      flexDirection: "column",
    },
    close: {
      visible: a.showClose,
      reactsToTap: a.showClose,
      iconSize: 24,
      gapMs: 800,
      row: {
        display: "flex",
        justifyContent: "flex-end",
        paddingTop: 12,
        paddingInlineStart: 12,
        paddingInlineEnd: 12,
        paddingBottom: 4,
        visibility: a.showClose ? "visible" : "hidden",
      },
    },
    ring,
    ringCss: gradientRingCss(ring),
    text: {
      text: a.text,
      visible: a.text !== "",
      css: {
        ...fontCss(a.textStyle),
        marginTop: 8,
        marginBottom: 20,
        visibility: a.text !== "" ? "visible" : "hidden",
      },
    },
  };
}
