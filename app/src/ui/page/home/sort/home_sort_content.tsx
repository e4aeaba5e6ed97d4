/*
 * Draws the two parts of the home page's sort mode: a header with the hint and the confirm button,
 * and the reorderable list of small cards. Neither part holds state of its own; texts, colours and
 * insets come in, and taps and moves go out through callbacks. Both are placed from the same
 * topInset, so they stay in step when it changes.
 */
import { useTranslation } from "react-i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { useIsRTL } from "../../../../utils/rtl_util.tsx";
import { ClickDetector, FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import { SmallCardItem } from "../home_small_card_item.tsx";
import { TintedIcon } from "../home_page_view.tsx";
import { SortableList } from "./sortable_list.tsx";
import "./home_sort.css";

/** The sort list starts this far below the status bar, under the sort header. */
export const SORT_LIST_TOP = 70;
/** And ends this far above the bottom. */
export const SORT_LIST_BOTTOM = 20;

export const SortHeaderKeys = {
  hint: "drag_to_sort",
  confirmIcon: "ic_sort_confirm",
  confirmLabel: "select_device",
  back: "go_back_previous_page",
} as const;

/**
 * topInset is a pixel number, the height the status bar takes. The header sits 20 below it and the
 * list SORT_LIST_TOP below it: an inset of 24 puts them at 44 and 94.
 */
export interface HomeSortHeaderProps {
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  readonly topInset: number;
  readonly isFromMall: boolean;
  readonly onBack: () => void;
  readonly onConfirm: () => void;
}

/** The sort header: back (opened from the mall) and the drag hint at the start, confirm at the end. */
export function HomeSortHeader(p: HomeSortHeaderProps) {
  const { t } = useTranslation();
  const rtl = useIsRTL();
  // One colour serves the hint and both icons, so they follow the style together.
  const color = colorToCss(p.style.mainTextColor);
  return (
    <div
      className="home-header home-sort-header"
      data-testid="home-sort-header"
      style={{ top: p.topInset + 20 }}
      data-rtl={rtl ? "" : undefined}
    >
      <div className="home-header__start home-sort-header__start">
        {p.isFromMall ? (
          <ClickDetector onClick={p.onBack} label={t(SortHeaderKeys.back)} testId="home-sort-back">
            <FlipWithRTL>
              <TintedIcon name="ic_nav_back" resources={p.resources} color={color} />
            </FlipWithRTL>
          </ClickDetector>
        ) : null}
        <span className="home-sort-header__hint" style={{ color }} data-testid="home-sort-hint">
          {t(SortHeaderKeys.hint)}
        </span>
      </div>
      <div className="home-header__end">
        <ClickDetector
          onClick={p.onConfirm}
          label={t(SortHeaderKeys.confirmLabel)}
          testId="home-sort-confirm"
        >
          <TintedIcon name={SortHeaderKeys.confirmIcon} resources={p.resources} color={color} />
        </ClickDetector>
      </div>
    </div>
  );
}

/**
 * The dids are both the order shown and the ids given to SortableList. The component keeps no
 * copy, so after onMove the owner has to pass the new order back in through dids.
 */
export interface HomeSortListProps {
  readonly dids: readonly string[];
  readonly topInset: number;
  readonly onMove: (from: number, to: number) => void;
}

/** The reorderable list of the sort mode: one small card in its sort look per device. */
export function HomeSortList({ dids, topInset, onMove }: HomeSortListProps) {
  return (
    <SortableList
      ids={dids}
      className="home-sort-list"
      testId="home-sort-list"
      style={{ top: topInset + SORT_LIST_TOP, bottom: SORT_LIST_BOTTOM }}
      renderItem={(did) => <SmallCardItem did={did} isSortMode />}
      onMove={onMove}
    />
  );
}
