/*
 * Draws the bar from its props alone and keeps no state: clicks go to the owner as "left" or
 * "right", and the owner decides what they do.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import "./base_page.css";

export type BarButtonTag = "left" | "right";

export interface PageNavBarProps {
  readonly title: string;
  /**
   * Takes the place of the whole heading, so `title` is not rendered when this is given.
   */
  readonly titleView?: ReactNode;
  readonly rightView?: ReactNode;
  readonly backgroundColor: string;
  readonly resources: ResourceModel;
  /**
   * Sets the height of the inner row, not of the outer element that carries the background.
   */
  readonly barHeight?: number;
  /**
   * Hiding the button leaves an empty side element in its place, so the row keeps its three parts.
   */
  readonly hideBack?: boolean;
  /**
   * "right" is reported for a click anywhere in the right side, including clicks that bubble up
   * from `rightView`.
   */
  readonly onClick?: (tag: BarButtonTag) => void;
}

/** The page frame's top bar: back button, title (at most two lines) and a right-hand view. */
export function PageNavBar({
  title,
  titleView,
  rightView,
  backgroundColor,
  resources,
  barHeight = 52,
  hideBack = false,
  onClick,
}: PageNavBarProps) {
  const { t } = useTranslation();
  return (
    <div className="page-nav-bar" style={{ background: backgroundColor }} data-testid="nav-bar">
      <div className="page-nav-bar-row" style={{ height: barHeight }}>
        {hideBack ? (
          <div className="page-nav-bar-side" />
        ) : (
          <button
            type="button"
            className="page-nav-bar-side page-nav-bar-back"
            aria-label={t("go_back_previous_page")}
            onClick={() => onClick?.("left")}
          >
            <img
              className="page-nav-bar-back-icon"
              src={assetUrl(resources.getResource("ic_nav_back"))}
              alt=""
              width={24}
              height={24}
            />
          </button>
        )}
        <div className="page-nav-bar-title">
          {titleView ?? <h1 className="page-nav-bar-title-text">{title}</h1>}
        </div>
        <div className="page-nav-bar-side page-nav-bar-right" onClick={() => onClick?.("right")}>
          {rightView ?? null}
        </div>
      </div>
    </div>
  );
}
