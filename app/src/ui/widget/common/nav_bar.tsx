import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { FlipWithRTL, ClickDetector } from "../../../utils/widget_extension.tsx";
import "./nav_bar.css";

/** The two bar buttons: `left` (back) and `right` (the right-hand action). */
export const BarButtonTag = { left: "left", right: "right" } as const;
export type BarButtonTag = (typeof BarButtonTag)[keyof typeof BarButtonTag];

export const NAV_BAR_HEIGHT = 52;
const SIDE_WIDTH = 60;

/** The height a bar asks for below the status bar: the bar and its 1-high line. */
export function navBarPreferredHeight(barHeight = NAV_BAR_HEIGHT): number {
  return barHeight + 1;
}

export interface NavBarProps {
  /** Asset path of the back image; none means the theme icon "ic_nav_back". */
  readonly backIcon?: string | null;
  readonly titleColor?: ArgbColor | null;
  readonly title?: string | null;
  readonly hideBack?: boolean;
  readonly statusBarOnly?: boolean;
  /** Theme icon shown on the right when `rightText` is empty. */
  readonly rightImage?: string;
  readonly rightText?: string;
  /** What the right-hand image does, for assistive technology (the text names a text button). */
  readonly rightLabel?: string;
  readonly backgroundColor?: ArgbColor | null;
  readonly titleView?: ReactNode;
  readonly rightView?: ReactNode;
  readonly onClick?: ((tag: BarButtonTag) => void) | null;
  readonly barHeight?: number;
}

/** The app's top bar under the status bar: back button, title (two lines at most) and a right-hand action. */
export function NavBar({
  backIcon = null,
  titleColor = null,
  title = null,
  hideBack = false,
  statusBarOnly = false,
  rightImage = "",
  rightText = "",
  rightLabel = "",
  backgroundColor = null,
  titleView = null,
  rightView = null,
  onClick = null,
  barHeight = NAV_BAR_HEIGHT,
}: NavBarProps) {
  const { t } = useTranslation();
  return (
    <ThemeWidget
      builder={(style, resources) => {
        if (statusBarOnly)
          return <div className="nav-bar-status" data-testid="nav-bar" data-status-only="" />;
        const side = { width: SIDE_WIDTH, height: barHeight };
        const left = hideBack ? (
          <div className="nav-bar-side" style={side} data-testid="nav-bar-left" />
        ) : (
          <ClickDetector
            className="nav-bar-side"
            style={side}
            label={t("go_back_previous_page")}
            testId="nav-bar-left"
            onClick={() => onClick?.(BarButtonTag.left)}
          >
            <FlipWithRTL>
              <img
                src={assetUrl(backIcon ?? resources.getResource("ic_nav_back"))}
                alt=""
                width={24}
                height={24}
              />
            </FlipWithRTL>
          </ClickDetector>
        );
        const rightContent =
          rightText !== "" ? (
            <span className="nav-bar-right-text" style={{ color: colorToCss(style.contentTextColor) }}>
              {rightText}
            </span>
          ) : rightImage !== "" ? (
            <img src={assetUrl(resources.getResource(rightImage))} alt="" width={24} height={24} />
          ) : null;
        // Without a text or an image there is nothing to press: a spacer, not a control.
        const right =
          rightView ??
          (rightContent === null ? (
            <div className="nav-bar-side" style={side} data-testid="nav-bar-right" />
          ) : (
            <ClickDetector
              className="nav-bar-side nav-bar-right"
              style={side}
              testId="nav-bar-right"
              label={rightText !== "" ? rightText : rightLabel || undefined}
              onClick={() => onClick?.(BarButtonTag.right)}
            >
              {rightContent}
            </ClickDetector>
          ));
        return (
          <div className="nav-bar" data-testid="nav-bar">
            <div
              className="nav-bar-box"
              style={{ height: barHeight, background: colorToCss(backgroundColor ?? style.navBarColor) }}
            >
              <div className="nav-bar-row">
                {left}
                <div className="nav-bar-title">
                  {titleView ??
                    (title ? (
                      <h1
                        className="nav-bar-title-text"
                        style={{ color: colorToCss(titleColor ?? style.mainTextColor) }}
                      >
                        {title}
                      </h1>
                    ) : (
                      // No title: no empty heading.
                      <div className="nav-bar-title-text" />
                    ))}
                </div>
                {right}
              </div>
            </div>
            <div
              className="nav-bar-line"
              style={{ background: backgroundColor === null ? undefined : colorToCss(backgroundColor) }}
            />
          </div>
        );
      }}
    />
  );
}
