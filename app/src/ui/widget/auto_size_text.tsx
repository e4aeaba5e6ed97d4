import { memo, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from "react";
import { samePropsWithStyles } from "./stable_props.ts";
import { clampLines } from "./widget_style.ts";

/**
 * The largest size from `max` down to `min`, in whole steps of `step`, at which `fits` holds;
 * `min` when none does. A text that fits at one size fits at every smaller one, so the size is
 * found by halving the range: about log2((max - min) / step) + 1 calls of `fits`, not one per step.
 */
export function chooseFontSize(max: number, min: number, fits: (size: number) => boolean, step = 1): number {
  if (max <= min) return min;
  if (fits(max)) return max;
  // Sizes are max - k * step for k in 0..last; k = 0 does not fit. Find the smallest k that does.
  const last = Math.floor((max - min) / step);
  let failing = 0;
  let fitting = last + 1; // none known yet
  while (fitting - failing > 1) {
    const k = Math.floor((failing + fitting) / 2);
    if (fits(max - k * step)) fitting = k;
    else failing = k;
  }
  return fitting > last ? min : max - fitting * step;
}

/** How many sizes one text box remembers (by text and width) before it forgets the oldest. */
export const FONT_SIZE_MEMORY = 32;

/** Sizes found for one box, by text and box width; the oldest goes first when it is full. */
export class FontSizeMemo {
  private readonly sizes = new Map<string, number>();

  constructor(private readonly capacity = FONT_SIZE_MEMORY) {}

  private static key(text: string, width: number, bounds: string): string {
    return `${width}\u0000${bounds}\u0000${text}`;
  }

  get(text: string, width: number, bounds: string): number | undefined {
    return this.sizes.get(FontSizeMemo.key(text, width, bounds));
  }

  set(text: string, width: number, bounds: string, size: number): void {
    const key = FontSizeMemo.key(text, width, bounds);
    this.sizes.delete(key);
    this.sizes.set(key, size);
    if (this.sizes.size > this.capacity) this.sizes.delete(this.sizes.keys().next().value!);
  }

  get size(): number {
    return this.sizes.size;
  }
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
 * fits in `maxLines` lines; at the smallest size a longer text ends in an ellipsis. The size is
 * found by halving and remembered by text and box width, so a text seen before in a box of
 * the same width costs no measuring. It is drawn again only when a prop changes (an equal inline
 * style in a fresh object counts as the same).
 */
export const AutoSizeText = memo(function AutoSizeText({
  text,
  maxFontSize,
  minFontSize,
  maxLines,
  lineHeight = 1,
  style,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const memo = useRef<FontSizeMemo | null>(null);
  const [size, setSize] = useState(maxFontSize);
  // The size drawn now and the box width it was found for: the observer's first report (the
  // box's first layout) and a size found again draw nothing more when nothing moved.
  const shown = useRef(maxFontSize);
  const measuredWidth = useRef<number | null>(null);
  const [resized, remeasure] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== measuredWidth.current) remeasure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const show = (chosen: number) => {
      if (chosen === shown.current) return;
      shown.current = chosen;
      setSize(chosen);
    };
    memo.current ??= new FontSizeMemo();
    const boxWidth = el.clientWidth;
    measuredWidth.current = boxWidth;
    // The inherited font and the box's own style stay with the element: they are not in the key.
    const bounds = `${maxFontSize}/${minFontSize}/${maxLines}/${lineHeight}`;
    const known = memo.current.get(text, boxWidth, bounds);
    if (known !== undefined) {
      show(known);
      return;
    }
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
    memo.current.set(text, boxWidth, bounds, chosen);
    show(chosen);
  }, [text, maxFontSize, minFontSize, maxLines, lineHeight, resized]);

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
}, samePropsWithStyles<AutoSizeTextProps>("style"));
