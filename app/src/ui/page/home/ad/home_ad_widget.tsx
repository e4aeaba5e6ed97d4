/*
 * Draws the ad dialog and connects a carousel object to React. The carousel decides which page
 * comes next and calls back through a small view object, whose moves land in React state; the
 * track is then shifted by whole widths, so page 2 sits at -200 %. When the slide ends, the page
 * goes back to the carousel, which reports the impression and jumps off a copied end page. Pointer
 * and lifecycle events go to the carousel too, which stops and restarts its timer.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "react-i18next";
import type { ADModel } from "brivel_base_model";
import { assetUrl } from "../../../../res/resource_model.ts";
import { useTheme } from "../../../../res/theme_widget.tsx";
import { AppLifecycle } from "../../base/app_lifecycle.ts";
import { AD_PAGE_ANIMATION_MS, AdCarousel } from "./ad_carousel.ts";
import "./home_ad_widget.css";

/** The picture area's width to height (345 : 428). */
export const AD_PICTURE_ASPECT = 0.8060747663551402;
/** A horizontal drag longer than this moves one page, px. */
const SWIPE_PX = 40;

/**
 * Translation keys for the buttons' labels. The images inside have an empty alt text, so these
 * labels are the names a screen reader gets.
 */
export const HomeAdKeys = {
  picture: "popup_image",
  previous: "previous_page",
  next: "next_page",
  close: "close_popup",
} as const;

export interface HomeAdWidgetProps {
  /**
   * Keep the same array between renders: a new one, even with equal ads, builds a new carousel
   * with an empty set of reported ids and a fresh timer.
   */
  readonly ads: readonly ADModel[];
  readonly onClose: () => void;
  /**
   * Receives the ad of the tapped page; a copy page holds the very same object as the ad it
   * repeats.
   */
  readonly onTap: (ad: ADModel) => void;
  /** An ad came into view: its impression report. */
  readonly onImpression: (id: string) => void;
}

/**
 * The home ad dialog's content: the ads' pictures one at a time in a ring that wraps both ways,
 * moving on every 3 s, with arrows when there are several ads, and the close icon below.
 */
export function HomeAdWidget({ ads, onClose, onTap, onImpression }: HomeAdWidgetProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  // With several ads page 0 is the copy of the last one, so the first ad is page 1. This must
  // agree with the carousel's own starting counter.
  const [view, setView] = useState<{ page: number; animate: boolean }>({
    page: ads.length > 1 ? 1 : 0,
    animate: false,
  });
  // Holds the latest callback, so the memoized carousel reaches it without being rebuilt when the
  // parent passes a new function.
  const impression = useRef(onImpression);
  impression.current = onImpression;
  const carousel = useMemo(
    () =>
      new AdCarousel(ads, {
        moveTo: (page, animate) => setView({ page, animate }),
        impression: (id) => impression.current(id),
        // Inside the arrow function the name means the global timer function, not this property,
        // so there is no recursion.
        setInterval: (work, ms) => setInterval(work, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      }),
    [ads],
  );
  useEffect(() => {
    carousel._start();
    const off = AppLifecycle.addObserver((state) => carousel.didChangeAppLifecycleState(state));
    // Unsubscribing matters as much as stopping the timer: a later "resumed" would make a disposed
    // carousel start a new one.
    return () => {
      off();
      carousel.dispose();
    };
  }, [carousel]);
  // A move without animation settles at once; an animated one when its transition ends.
  const settle = () => carousel._onPageChange(view.page);
  // The x where the current drag began, or null when there is none. A ref is enough, as nothing
  // drawn depends on it.
  const drag = useRef<number | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    if (ads.length < 2) return;
    drag.current = e.clientX;
    carousel.dragStart();
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    // Compared with null because 0 is a valid x. A pointer released here without having been
    // pressed here is ignored.
    if (drag.current === null) return;
    const dx = e.clientX - drag.current;
    drag.current = null;
    // Moving left shows the next page: from x 300 to 250, dx is -50 and the step is +1. Exactly 40
    // px does not move. The carousel's counter follows when the slide settles, after 300 ms and so
    // before the timer that `dragEnd` restarts can tick.
    if (Math.abs(dx) > SWIPE_PX) carousel.step(dx < 0 ? 1 : -1, view.page);
    carousel.dragEnd();
  };
  const icon = (name: string) => assetUrl(resources.getResource(name, { suffix: ".svg" }));
  // The arrows are drawn beside the viewport, not inside it, so pressing one does not also begin a
  // drag.
  const several = ads.length > 1;
  return (
    <div className="home-ad-widget" data-testid="home-ad-dialog" data-page={view.page}>
      <div className="home-ad-widget__frame" style={{ aspectRatio: String(AD_PICTURE_ASPECT) }}>
        <div
          className="home-ad-widget__viewport"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled pointer ends the drag without turning a page, but the auto-advance still
            // has to resume.
            drag.current = null;
            carousel.dragEnd();
          }}
        >
          <div
            className="home-ad-widget__track"
            data-testid="home-ad-track"
            style={{
              transform: `translateX(${-100 * view.page}%)`,
              transition: view.animate ? `transform ${AD_PAGE_ANIMATION_MS}ms ease-in` : "none",
            }}
            onTransitionEnd={(e) => {
              // Transition ends bubble, so one from an element inside the track would otherwise
              // count as a settled page. Jumps between a copy and its ad run no transition and
              // need no settling, as the carousel has already set its counter.
              if (e.target === e.currentTarget) settle();
            }}
          >
            {carousel.pages.map((ad, i) => (
              <div className="home-ad-widget__page" key={i}>
                {(ad.picture ?? "") === "" ? null : (
                  <button
                    type="button"
                    className="home-ad-widget__picture"
                    data-testid="home-ad"
                    data-ad-id={ad.id ?? ""}
                    aria-label={t(HomeAdKeys.picture)}
                    onClick={() => onTap(ad)}
                  >
                    <img src={ad.picture ?? ""} alt="" draggable={false} />
                  </button>
                )}
              </div>
            ))}
          </div>
        </div>
        {several && (
          <>
            {(["left", "right"] as const).map((side) => (
              <button
                key={side}
                type="button"
                className={`home-ad-widget__arrow home-ad-widget__arrow--${side}`}
                data-testid={`home-ad-${side}`}
                aria-label={t(side === "left" ? HomeAdKeys.previous : HomeAdKeys.next)}
                onPointerDown={() => carousel.arrowDown()}
                onPointerUp={() => carousel.arrowUp()}
                onPointerLeave={() => carousel.arrowUp()}
                onClick={() => carousel.step(side === "left" ? -1 : 1, view.page)}
              >
                <img
                  src={icon(side === "left" ? "ic_ad_left" : "ic_ad_right")}
                  alt=""
                  width={40}
                  height={40}
                />
              </button>
            ))}
          </>
        )}
      </div>
      <button
        type="button"
        className="home-ad-widget__close"
        aria-label={t(HomeAdKeys.close)}
        data-testid="home-ad-close"
        onClick={onClose}
      >
        <img src={icon("ic_ad_cancel")} alt="" width={36} height={36} />
      </button>
    </div>
  );
}
