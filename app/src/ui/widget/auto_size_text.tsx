import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { clampLines } from "./widget_style.ts";

/**
 * The largest size from `max` down to `min`, in whole steps of `step`, at which `fits` holds;
 * `min` when none does.
 */
export function chooseFontSize(max: number, min: number, fits: (size: number) => boolean, step = 1): number {
  for (let size = max; size >= min; size -= step) if (fits(size)) return size;
  return min;
}

export interface AutoSizeTextProps {
  readonly text: string;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly maxLines: number;
  readonly lineHeight?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * A text that shrinks to fit its box: the largest whole size between the bounds at which it
 * fits in `maxLines` lines; at the smallest size a longer text ends in an ellipsis.
 */
export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize,
  maxLines,
  lineHeight = 1,
  style,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxFontSize);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const previous = el.style.fontSize;
    const fits = (s: number) => {
      el.style.fontSize = `${s}px`;
      // Unclamped height against the room of `maxLines` lines, and no word wider than the box.
      return (
        el.scrollHeight <= Math.ceil(s * lineHeight * maxLines) + 1 && el.scrollWidth <= el.clientWidth + 1
      );
    };
    const chosen = chooseFontSize(maxFontSize, minFontSize, fits);
    el.style.fontSize = previous;
    setSize(chosen);
  }, [text, maxFontSize, minFontSize, maxLines, lineHeight, width]);

  return (
    <span
      ref={ref}
      className={className}
      data-font-size={size}
      style={{
        ...style,
        ...clampLines(maxLines),
        fontSize: size,
        lineHeight,
        overflowWrap: "break-word",
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}
