/*
 * Draws one row of a settings list, with an optional divider below it. A single decision, whether
 * the row has a trailing text but no trailing control, sets the layout: it settles which side
 * stretches, the text's colour and whether the text has a fixed height. Theme colours and the
 * arrow image come in through the `ThemeWidget` builder, while the text direction is read outside
 * it and used for the padding and the divider's margin.
 */
import type { CSSProperties, ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../res/resource_model.ts";
import { textCss, type TextStyleModel } from "../../res/style_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { EdgeInsets, paddingWithRTL } from "../../utils/edge_insets_extension.ts";
import { useTextDirection } from "../../utils/rtl_util.tsx";
import { FlipWithRTL } from "../../utils/widget_extension.tsx";
import { keyTap } from "./home/device/touch_feedback_wrapper.tsx";
import { clampLines } from "./widget_style.ts";

/**
 * Alpha comes first: `ff` is opaque, followed by red 255, green 82 and blue 82.
 */
export const RED_DOT: number = 0xffff5252;
/**
 * The same grey, 141 in each channel, in every theme, since it does not come from the style.
 */
const GREY_TEXT = 0xff8d8d8d;

/** A 6 x 6 red dot standing on the text's baseline. */
export function RedDot({ style }: { style?: CSSProperties }) {
  // The caller's `style` is spread last, so it can override any default, the size included.
  return (
    <span
      data-testid="red-dot"
      style={{
        display: "inline-block",
        width: 6,
        height: 6,
        borderRadius: 3,
        background: colorToCss(RED_DOT),
        verticalAlign: "baseline",
        ...style,
      }}
    />
  );
}

/** A divider 0.8 high in the theme's divider colour, 16 in from the start side. */
export function SettingDivider({ top = 0 }: { top?: number }) {
  const dir = useTextDirection();
  // The margin is a physical side, so it has to be chosen from the direction. The colour is a CSS
  // variable, which is why no theme builder is needed here.
  const side = dir === "rtl" ? { marginRight: 16 } : { marginLeft: 16 };
  return (
    <div
      data-testid="setting-divider"
      style={{ height: 0.8, background: "var(--qira-dividerColor)", marginTop: top, ...side }}
    />
  );
}

export interface BvSettingItemProps {
  readonly title: string;
  /**
   * Only null and undefined mean no control. A `false` from `condition && <X />` draws nothing but
   * still counts as one, so the title stretches and the text takes the theme colour.
   */
  readonly trailing?: ReactNode;
  /**
   * An empty string counts as a text: without a control, the end side still stretches. Null leaves
   * the free width to the title.
   */
  readonly trailingText?: string | null;
  /**
   * Replaces the default title style as a whole and is not merged with it, so a style given here
   * must bring its own colour, size and weight.
   */
  readonly leadingTextStyle?: TextStyleModel | null;
  /** Replaces the arrow. */
  readonly endWidget?: ReactNode;
  /**
   * The dot is drawn in front of the trailing text, and also when there is none.
   */
  readonly showRedDot?: boolean;
  /**
   * False hides the `endWidget` as well as the arrow; the gap of 12 before them stays.
   */
  readonly showEndIcon?: boolean;
  readonly showDivider?: boolean;
  /**
   * Start and end follow the text direction: the start is on the left, or on the right in a
   * right-to-left row.
   */
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
  /**
   * Space above the divider; it has no effect unless `showDivider` is set.
   */
  readonly dividerTopOffset?: number;
  /**
   * Gets the row's own element. Without a callback the row has no button role, no tab stop and no
   * pointer cursor.
   */
  readonly onTap?: ((context: HTMLElement) => void) | null;
  readonly testId?: string;
}

/** The settings row: title, trailing control or text (with a red dot), arrow and divider. */
export function BvSettingItem({
  title,
  trailing = null,
  trailingText = null,
  leadingTextStyle = null,
  endWidget = null,
  showRedDot = false,
  showEndIcon = true,
  showDivider = false,
  paddingStart = 20,
  paddingEnd = 12,
  paddingTop = 19,
  paddingBottom = 19,
  dividerTopOffset = 0,
  onTap = null,
  testId,
}: BvSettingItemProps) {
  // A hook must run in the component's own render, so the direction is read here and the builder
  // closes over it.
  const dir = useTextDirection();
  const hasTrailing = trailing !== null && trailing !== undefined;
  // Only a trailing text (no trailing control): the end side takes the free width.
  const endStretches = !hasTrailing && trailingText !== null;
  return (
    <ThemeWidget
      builder={(style, resources) => {
        const titleStyle = leadingTextStyle ?? { color: style.mainTextColor, fontSize: 16, fontWeight: 500 };
        // Built in every case, even with no text and no dot. `minWidth: 0` lets it shrink below
        // its content, without which a long text could not be cut inside the flex row.
        const textBlock = (
          <span
            data-testid="setting-trailing-text"
            style={{
              ...clampLines(1),
              textAlign: "end",
              fontSize: 14,
              color: colorToCss(endStretches ? GREY_TEXT : style.disableTextColor),
              minWidth: 0,
              ...(endStretches ? { flex: "1 1 0%" } : { height: 20, lineHeight: "20px", flex: "0 1 auto" }),
            }}
          >
            {showRedDot ? <RedDot /> : null}
            {/* Isolated, in the direction of its own first letter: a phone number, an e-mail
                address or a code reads left to right in a right-to-left row too. */}
            <bdi>{trailingText ?? ""}</bdi>
          </span>
        );
        // The fallback applies to null and undefined only. Either choice is mirrored in a
        // right-to-left row, so an `endWidget` with lettering would be flipped too.
        const icon = endWidget ?? (
          <img src={assetUrl(resources.getResource("icon_arrow_right2"))} alt="" width={7} height={13} />
        );
        // Click and key handlers sit on the outer element, so the padding and the divider belong
        // to the tap area. In both, `currentTarget` is this element, whichever child was hit.
        return (
          <div
            role={onTap ? "button" : undefined}
            tabIndex={onTap ? 0 : undefined}
            data-testid={testId}
            onClick={onTap ? (e) => onTap(e.currentTarget) : undefined}
            onKeyDown={onTap ? (e) => keyTap(() => onTap(e.currentTarget))(e) : undefined}
            style={{ cursor: onTap ? "pointer" : undefined, width: "100%" }}
          >
            <div
              style={{
                display: "flex",
                alignItems: "center",
                boxSizing: "border-box",
                width: "100%",
                ...paddingWithRTL(
                  EdgeInsets.only({
                    left: paddingStart,
                    right: paddingEnd,
                    top: paddingTop,
                    bottom: paddingBottom,
                  }),
                  dir,
                ),
              }}
            >
              <span
                data-testid="setting-title"
                style={{
                  ...textCss(titleStyle),
                  ...clampLines(1),
                  minWidth: 0,
                  ...(endStretches ? { flex: "0 0 auto", maxWidth: "100%" } : { flex: "1 1 0%" }),
                }}
              >
                {title}
              </span>
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "flex-end",
                  minWidth: 0,
                  flex: endStretches ? "1 1 0%" : "0 1 auto",
                }}
              >
                {trailing}
                {textBlock}
                <span style={{ width: 12, flex: "none" }} />
                {showEndIcon ? <FlipWithRTL style={{ flex: "none" }}>{icon}</FlipWithRTL> : null}
              </div>
            </div>
            {showDivider ? <SettingDivider top={dividerTopOffset} /> : null}
          </div>
        );
      }}
    />
  );
}
