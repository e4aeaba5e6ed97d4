import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useIsRTL } from "../../../utils/rtl_util.tsx";
import {
  closed,
  closeGroup,
  DRAG_SLOP,
  dragOffset,
  joinGroup,
  opened,
  settledOpen,
} from "./slidable_group.ts";
import "./slidable_row.css";

export const DEFAULT_SLIDE_GROUP = "0";

export interface SlidableRowProps {
  readonly children: ReactNode;
  /** The action behind the row's trailing edge (a button). */
  readonly action: ReactNode;
  /** The action's width as a fraction of the screen's width. */
  readonly extentRatio: number;
  /** Rows of one group: opening one closes the others. */
  readonly group?: string;
  readonly testId?: string;
}

function screenWidth(): number {
  return typeof window === "undefined" ? 375 : window.innerWidth;
}

/**
 * A row that a swipe towards its start slides open, revealing its trailing action. A tap on the
 * open row, or any scroll, closes it; right-to-left layouts mirror it.
 */
export function SlidableRow({
  children,
  action,
  extentRatio,
  group = DEFAULT_SLIDE_GROUP,
  testId,
}: SlidableRowProps) {
  const rtl = useIsRTL();
  const actionWidth = Math.round(screenWidth() * extentRatio);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; start: number; moved: boolean; id: number } | null>(null);
  const closeRef = useRef<() => void>(() => setOffset(0));
  /** The click that ends a drag is not a tap. */
  const dragEnded = useRef(false);

  useEffect(() => {
    const close = closeRef.current;
    const leave = joinGroup(group, close);
    const onScroll = () => closeGroup(group);
    window.addEventListener("scroll", onScroll, true);
    return () => {
      window.removeEventListener("scroll", onScroll, true);
      leave();
    };
  }, [group]);

  const isOpen = offset !== 0 && !dragging;
  const settle = (to: number) => {
    setOffset(to);
    if (to === 0) closed(group, closeRef.current);
    else opened(group, closeRef.current);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, start: offset, moved: false, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(dragOffset(d.start, dx, actionWidth, rtl));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.moved) return;
    dragEnded.current = true;
    setTimeout(() => (dragEnded.current = false), 0);
    setDragging(false);
    const open = settledOpen(offset, actionWidth);
    settle(open ? (rtl ? actionWidth : -actionWidth) : 0);
  };

  return (
    <div className="slidable-row" data-testid={testId} data-open={isOpen ? "" : undefined}>
      {offset !== 0 ? (
        <div className="slidable-row-action" style={{ width: actionWidth, [rtl ? "left" : "right"]: 0 }}>
          {action}
        </div>
      ) : null}
      <div
        className="slidable-row-content"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? "none" : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(e) => {
          // A tap on an open row closes it instead of reaching the row.
          if (dragEnded.current) {
            dragEnded.current = false;
            e.stopPropagation();
            e.preventDefault();
            return;
          }
          if (offset === 0) return;
          e.stopPropagation();
          e.preventDefault();
          settle(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
