/*
 * Shows a bottom sheet that asks how many portions to feed and hands the answer back as a promise.
 * The sheet owns the selected index, and the picker only displays it and reports taps, so the
 * total and the highlighted cell come from the same state. Cancel and confirm do not close
 * anything themselves: they call back to the opening function, which dismisses the overlay view by
 * its tag. The promise resolves from that view's dismissal, whichever way it came about.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { colorToCss } from "brivel_widget_dialog";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { ClickDetector } from "../../../utils/widget_extension.tsx";
import { overlay } from "../overlay/overlay.ts";
import { TouchFeedbackWrapper } from "./device/touch_feedback_wrapper.tsx";
import { GOLD_GRADIENT, GOLD_TEXT, gradientCss } from "../widget_style.ts";
import "./home_feeder_popup.css";

/** Translation keys of the feed-now pop-up. */
export const FeederPopupTexts = {
  title: "feeder_immediately",
  total: "feeder_total",
  countSegment: "feeder_count_segment",
  segmentFormat: "feeder_segment_format",
  cancel: "cancel",
  confirm: "confirm",
} as const;

/** The portion counts on offer. */
export const FEEDER_PORTIONS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
/**
 * Used both to show and to dismiss the sheet, so the two calls must keep the same tag.
 */
export const HOME_FEEDER_POPUP_TAG = "home_feeder_popup";

/** The summary's end text: n, the count word, a blank, the format word, n times the grams, "g". */
export function feederTotalText(count: number, gramsPerPortion: number, t: (key: string) => string): string {
  // With 3 portions of 5 g and the English texts this gives "3portions about15g": the only blank
  // written here stands between the two translated words.
  return `${count}${t(FeederPopupTexts.countSegment)} ${t(FeederPopupTexts.segmentFormat)}${count * gramsPerPortion}g`;
}

export interface HorizonListViewProps {
  /**
   * The numbers also serve as React keys and in the test ids, so they must be unique within the
   * list.
   */
  readonly list: readonly number[];
  /**
   * A zero-based position in `list`, not a portion count: with the sheet's choices, index 2 means
   * 3 portions.
   */
  readonly selectIndex: number;
  readonly onSelect: (index: number) => void;
  readonly height?: number;
}

/** The horizontal portion picker; a selection past the end snaps to the last choice. */
export function HorizonListView({ list, selectIndex, onSelect, height = 100 }: HorizonListViewProps) {
  const { t } = useTranslation();
  // An empty list never counts as out of range; otherwise the snap below would report index -1.
  const outOfRange = list.length > 0 && selectIndex >= list.length;
  // The correction runs in an effect because `onSelect` usually sets the parent's state, which
  // must not happen while rendering. With three choices and index 7 it reports 2; once the parent
  // passes 2 back, the condition is false and the effect goes quiet. Until then no cell is
  // highlighted.
  useEffect(() => {
    if (outOfRange) onSelect(list.length - 1);
  }, [outOfRange, list.length, onSelect]);
  return (
    <ThemeWidget
      builder={(style) => (
        <div className="feeder-picker" style={{ height }} role="listbox" data-testid="feeder-picker">
          {list.map((n, i) => (
            <TouchFeedbackWrapper
              key={n}
              onTap={() => onSelect(i)}
              label={`${n} ${t(FeederPopupTexts.countSegment)}`}
              testId={`feeder-portion-${n}`}
              className="feeder-picker__cell"
              style={{
                color: colorToCss(style.mainTextColor),
                background: i === selectIndex ? colorToCss(style.fillColor) : "transparent",
              }}
            >
              <span style={{ fontSize: 18 }}>{n}</span>
              <span style={{ fontSize: 14, marginTop: 4 }}>{t(FeederPopupTexts.countSegment)}</span>
            </TouchFeedbackWrapper>
          ))}
        </div>
      )}
    />
  );
}

export interface HomeFeederPopupProps {
  /** Grams in one portion. */
  readonly gramsPerPortion: number;
  /**
   * Only reports the tap; the owner of the sheet has to close it.
   */
  readonly onCancel: () => void;
  /** The selected index and the portion count at it. */
  readonly onConfirm: (index: number, count: number) => void;
}

/** The feed-now sheet: pick 1 to 10 portions, see the total grams, cancel or confirm. */
export function HomeFeederPopup({ gramsPerPortion, onCancel, onConfirm }: HomeFeederPopupProps) {
  const { t } = useTranslation();
  // Holds the index, so 0 opens the sheet on one portion. The state lives as long as the mounted
  // sheet, and a new opening starts here again.
  const [selectIndex, setSelectIndex] = useState(0);
  // Falls back to the last choice for an index past the end, in line with the picker's snap, so
  // the total has a valid number even in the render before the correction.
  const count = FEEDER_PORTIONS[selectIndex] ?? FEEDER_PORTIONS[FEEDER_PORTIONS.length - 1]!;
  return (
    <ThemeWidget
      builder={(style) => (
        <div className="feeder-popup" data-testid="feeder-popup">
          <div
            className="feeder-popup__sheet"
            role="dialog"
            aria-label={t(FeederPopupTexts.title)}
            style={{ background: colorToCss(style.cardBackgroundColor) }}
          >
            <div className="feeder-popup__title" style={{ color: colorToCss(style.mainTextColor) }}>
              {t(FeederPopupTexts.title)}
            </div>
            <div className="feeder-popup__row">
              <span style={{ color: colorToCss(style.mainTextColor) }}>{t(FeederPopupTexts.total)}</span>
              <span style={{ color: colorToCss(GOLD_TEXT) }} data-testid="feeder-total">
                {feederTotalText(count, gramsPerPortion, t)}
              </span>
            </div>
            <div style={{ padding: "0 10px" }}>
              <HorizonListView list={FEEDER_PORTIONS} selectIndex={selectIndex} onSelect={setSelectIndex} />
            </div>
            <div className="feeder-popup__row feeder-popup__buttons">
              <ClickDetector
                onClick={onCancel}
                label={t(FeederPopupTexts.cancel)}
                testId="feeder-cancel"
                className="feeder-popup__button"
                style={{ color: colorToCss(style.mainTextColor), background: colorToCss(style.fillColor) }}
              >
                {t(FeederPopupTexts.cancel)}
              </ClickDetector>
              <ClickDetector
                onClick={() => onConfirm(selectIndex, count)}
                label={t(FeederPopupTexts.confirm)}
                testId="feeder-confirm"
                className="feeder-popup__button"
                style={{ color: colorToCss(GOLD_TEXT), background: gradientCss(GOLD_GRADIENT) }}
              >
                {t(FeederPopupTexts.confirm)}
              </ClickDetector>
            </div>
          </div>
        </div>
      )}
    />
  );
}

/**
 * Shows the feed-now sheet as a modal that fades in and ignores taps on its mask. Answers the
 * chosen count once the sheet has closed on confirm; null when it was cancelled or closed
 * otherwise.
 */
export function showHomeFeederPopup({
  gramsPerPortion,
}: {
  gramsPerPortion: number;
}): Promise<number | null> {
  // Nothing here rejects the promise; cancelling is an ordinary answer, so callers must check for
  // null before they feed.
  return new Promise((resolve) => {
    // Stays null unless confirm sets it, which makes every other way of closing the sheet count as
    // cancelled.
    let count: number | null = null;
    overlay.show({
      tag: HOME_FEEDER_POPUP_TAG,
      animation: "fade",
      alignment: "bottom",
      clickMaskDismiss: false,
      label: FeederPopupTexts.title,
      // Reads `count` at the moment of dismissal, not when the sheet was opened.
      onDismiss: () => resolve(count),
      builder: () => (
        <HomeFeederPopup
          gramsPerPortion={gramsPerPortion}
          onCancel={() => overlay.dismiss(HOME_FEEDER_POPUP_TAG)}
          onConfirm={(_index, chosen) => {
            // Must come before the dismissal: `onDismiss` resolves with whatever `count` holds
            // then, and a promise keeps its first result, so a later assignment could be lost and
            // the caller would get null.
            count = chosen;
            overlay.dismiss(HOME_FEEDER_POPUP_TAG);
          }}
        />
      ),
    });
  });
}
