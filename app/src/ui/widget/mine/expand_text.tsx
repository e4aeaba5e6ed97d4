import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

/** A view drawn inline after the text, with the size it takes there. */
export interface ExpandTextSpan {
  readonly child: ReactNode;
  /** What a screen reader reads for the toggle. */
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

export const COLLAPSED_ELLIPSIS = "… ";
export const DEFAULT_MAX_LINES = 4;

/**
 * Counts the lines `text` takes at the control's width, followed (when given) by an inline box
 * of the toggle's size.
 */
export type LineCounter = (text: string, toggle: { width: number; height: number } | null) => number;

/**
 * Where the collapsed text is cut: null when the whole text fits into `maxLines` (no toggle),
 * else the longest prefix that still fits with "… " and the toggle after it (never below 0).
 */
export function collapsedCut(
  text: string,
  maxLines: number,
  toggle: { width: number; height: number },
  lines: LineCounter,
): number | null {
  if (lines(text, null) <= maxLines) return null;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (lines(text.slice(0, mid) + COLLAPSED_ELLIPSIS, toggle) <= maxLines) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** Counts lines with a hidden copy of the control at its width and style. */
function domLineCounter(host: HTMLElement): LineCounter {
  return (text, toggle) => {
    const probe = document.createElement("div");
    const css = getComputedStyle(host);
    Object.assign(probe.style, {
      position: "absolute",
      visibility: "hidden",
      left: "-10000px",
      top: "0",
      width: `${host.clientWidth}px`,
      font: css.font,
      lineHeight: css.lineHeight,
      letterSpacing: css.letterSpacing,
      whiteSpace: "pre-wrap",
      overflowWrap: "anywhere",
    });
    probe.textContent = text;
    if (toggle) {
      const box = document.createElement("span");
      Object.assign(box.style, {
        display: "inline-block",
        width: `${toggle.width}px`,
        height: `${toggle.height}px`,
        verticalAlign: "top",
      });
      probe.appendChild(box);
    }
    document.body.appendChild(probe);
    const lineHeight = Number.parseFloat(css.lineHeight) || Number.parseFloat(css.fontSize) * 1.2 || 16;
    const count = Math.round(probe.getBoundingClientRect().height / lineHeight);
    probe.remove();
    return count;
  };
}

export interface ExpandTextProps {
  readonly text: string;
  readonly expandView: ExpandTextSpan;
  readonly collapseView: ExpandTextSpan;
  readonly style?: CSSProperties;
  readonly maxLines?: number;
  /** How lines are counted; the control's own hidden copy by default. */
  readonly lineCounter?: LineCounter;
  readonly testId?: string;
}

/** A text collapsed to `maxLines` with "… " and an expand view; a tap on either toggles it. */
export function ExpandText({
  text,
  expandView,
  collapseView,
  style,
  maxLines = DEFAULT_MAX_LINES,
  lineCounter,
  testId = "expand-text",
}: ExpandTextProps) {
  const host = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const lines = lineCounter ?? domLineCounter(el);
    setCut(collapsedCut(text, maxLines, expandView, lines));
  }, [text, maxLines, expandView, lineCounter, width]);

  const toggle = () => setExpanded((e) => !e);
  const view = expanded ? collapseView : expandView;
  const toggleRun =
    cut === null ? null : (
      <>
        {expanded ? null : (
          <span className="expand-text-toggle" onClick={toggle}>
            {COLLAPSED_ELLIPSIS}
          </span>
        )}
        <span
          className="expand-text-toggle hit-area-44"
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          aria-label={view.label}
          data-testid={`${testId}-toggle`}
          style={{ width: view.width, height: view.height }}
          onClick={toggle}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              toggle();
            }
          }}
        >
          {view.child}
        </span>
      </>
    );
  const shown = cut === null || expanded ? text : text.slice(0, cut);
  return (
    <div ref={host} className="expand-text" data-testid={testId} style={style}>
      <span data-testid={`${testId}-body`}>{shown}</span>
      {toggleRun}
    </div>
  );
}
