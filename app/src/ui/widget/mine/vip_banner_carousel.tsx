/*
 * Lays the banners side by side on one track and shows a page by shifting the track left by whole
 * page widths. A timer moves the index on, and the same index drives the indicator, the focusable
 * page and the page exposed to screen readers. A tap hands the page's banner record to the caller.
 */
import { useEffect, useState } from "react";
import type { MallBannerRes } from "../../../model/account/mall_records.ts";
import { RoundRectSwiperPaginationBuilder } from "./round_rect_swiper_pagination.tsx";

export const BANNER_ADVANCE_MS = 3000;
export const BANNER_TRANSITION_MS = 300;
/** The banner's height for its width: width × 88 / 350. */
export const bannerHeight = (width: number): number => (width * 88) / 350;

/** The store card's banners: one page each, advancing every 3 s and wrapping around. */
export function VipBannerCarousel({
  banners,
  width,
  onTap,
}: {
  banners: readonly MallBannerRes[];
  /** The available width; the carousel takes it minus 40. */
  width: number;
  onTap: (banner: MallBannerRes) => void;
}) {
  const [index, setIndex] = useState(0);
  // Positions whose image failed to load; those pages stay tappable but draw no image. Each
  // failure builds a new set, because React would skip an update with the same object.
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const count = banners.length;
  useEffect(() => {
    // A single banner has nowhere to go, so no timer starts.
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), BANNER_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count]);
  // Stands after the hooks, since React needs them to run in the same order on each render.
  if (count === 0) return null;
  // The stored index can outlast a shorter list: index 2 with two banners left shows page 0.
  const current = index % count;
  // At 390 the page is 350 wide and 88 high; widths under 40 give 0, not a negative size.
  const w = Math.max(0, width - 40);
  const h = bannerHeight(w);
  return (
    <div className="mine-banner" data-testid="mine-banner" style={{ width: w, height: h }}>
      <div
        className="mine-banner-track"
        style={{
          width: w * count,
          transform: `translateX(-${current * w}px)`,
          transition: `transform ${BANNER_TRANSITION_MS}ms ease`,
        }}
      >
        {banners.map((b, i) => (
          <button
            key={`${b.id ?? ""}-${i}`}
            type="button"
            className="mine-banner-page"
            data-testid={`mine-banner-${i}`}
            aria-label={b.title ?? `banner ${i + 1}`}
            aria-hidden={i !== current}
            tabIndex={i === current ? 0 : -1}
            style={{ width: w, height: h }}
            onClick={() => onTap(b)}
          >
            {b.image && !failed.has(i) ? (
              <img
                src={b.image}
                alt=""
                width={w}
                height={h}
                onError={() => setFailed((f) => new Set([...f, i]))}
              />
            ) : null}
          </button>
        ))}
      </div>
      <div className="mine-banner-indicator">
        <RoundRectSwiperPaginationBuilder count={count} index={current} />
      </div>
    </div>
  );
}
