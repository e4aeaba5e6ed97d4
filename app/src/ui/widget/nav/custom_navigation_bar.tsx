/*
 * Lays out a row of equal tabs and hands each tap to the caller as an index. The bar keeps no
 * selection of its own: a tap only calls `onTap`, and the highlight moves once the caller passes a
 * new `currentIndex`. The one state here is the measured width, from which the cell widths are
 * worked out in pixels on each render.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useTheme } from "../../../res/theme_widget.tsx";
import { ClickDetector } from "../../../utils/widget_extension.tsx";
import type { NavigationItemProtocol } from "../../../model/navigation_item_protocol.ts";
import { LottieItem } from "./lottie_item.tsx";
import "./custom_navigation_bar.css";

export interface CustomNavigationBarProps {
  readonly items: readonly NavigationItemProtocol[];
  readonly onTap: (index: number) => void;
  readonly currentIndex: number;
}

/** The width the bar spans: its own, or the window's before it has been laid out. */
function useScreenWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // No element exists during the first render, so the window's width stands in, or 0 where there
  // is no window.
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth > 0 ? el.clientWidth : window.innerWidth);
    measure();
    // Without an observer the width stays at this first measurement.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The bottom bar: one equal cell per item; a tap on a cell (at most one per 800 ms) reports its index. */
export function CustomNavigationBar({ items, onTap, currentIndex }: CustomNavigationBarProps) {
  const [ref, screenWidth] = useScreenWidth();
  const { style } = useTheme();
  const isDark = style.brightness === "dark";
  // The guard avoids dividing by zero on an empty list; 390 px and 5 items give 78 px each.
  const cellWidth = items.length > 0 ? screenWidth / items.length : 0;
  return (
    <div ref={ref} className="custom-navigation-bar" data-testid="main-tab-bar" role="tablist">
      {items.map((item, i) => (
        <ClickDetector
          key={i}
          onClick={() => onTap(i)}
          label={item.title}
          style={{ width: cellWidth }}
          tab={{ selected: currentIndex === i }}
        >
          <div
            className="custom-navigation-bar__cell"
            data-testid="main-tab"
            data-index={i}
            data-selected={currentIndex === i ? "true" : "false"}
          >
            <LottieItem
              title={item.title}
              lottie={item.lottie}
              isSelected={currentIndex === i}
              normalImage={item.getNormalImage(isDark)}
              checkedImage={item.getCheckedImage(isDark)}
            />
          </div>
        </ClickDetector>
      ))}
    </div>
  );
}
