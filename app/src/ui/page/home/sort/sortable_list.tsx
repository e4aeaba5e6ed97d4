import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { dropIndex, edgeScrollSpeed, giveWay, type RowSpan } from "./drag_rules.ts";

/** A touch holds this long before it picks a row up (a shorter touch scrolls the list), ms. */
export const TOUCH_HOLD_MS = 300;
/** A mouse or pen picks a row up once it moved this far with the button down, px. */
const MOUSE_SLOP = 5;
/** A touch that moves this far before its hold ends scrolls instead, px. */
const TOUCH_SLOP = 8;

interface Press {
  readonly pointerId: number;
  readonly from: number;
  readonly startY: number;
  readonly touch: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

interface Drag {
  readonly pointerId: number;
  readonly from: number;
  readonly startY: number;
  readonly startScroll: number;
  readonly rows: readonly RowSpan[];
  clientY: number;
}

export interface SortableListProps {
  /** The row keys in display order. */
  readonly ids: readonly string[];
  readonly renderItem: (id: string) => ReactNode;
  /** A row was dropped at a new place. */
  readonly onMove: (from: number, to: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * A vertical list whose rows are reordered by dragging: a mouse or pen drags at once, a touch
 * after a hold (a quick touch scrolls). The dragged row follows the pointer unchanged, the rows
 * in between give way, and the list scrolls near its edges.
 */
export function SortableList({ ids, renderItem, onMove, className, style, testId }: SortableListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  // Re-renders while a row is dragged: the offsets come from `drag`.
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((n) => n + 1), []);

  const offsetOf = (d: Drag): number =>
    d.clientY - d.startY + (listRef.current?.scrollTop ?? 0) - d.startScroll;

  const stopScrolling = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const scrollStep = useCallback(() => {
    frame.current = null;
    const list = listRef.current;
    const d = drag.current;
    if (!list || !d) return;
    const box = list.getBoundingClientRect();
    const speed = edgeScrollSpeed(d.clientY, box.top, box.bottom);
    const before = list.scrollTop;
    if (speed !== 0) list.scrollTop = before + speed;
    if (list.scrollTop !== before) redraw();
    if (speed !== 0) frame.current = requestAnimationFrame(scrollStep);
  }, [redraw]);

  const begin = (p: Press) => {
    const list = listRef.current;
    if (!list) return;
    const rows = Array.from(list.children, (child) => {
      const el = child as HTMLElement;
      return { top: el.offsetTop, height: el.offsetHeight };
    });
    drag.current = {
      pointerId: p.pointerId,
      from: p.from,
      startY: p.startY,
      startScroll: list.scrollTop,
      rows,
      clientY: p.startY,
    };
    press.current = null;
    redraw();
  };

  const end = (commit: boolean) => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    press.current = null;
    const d = drag.current;
    drag.current = null;
    stopScrolling();
    if (!d) return;
    const to = dropIndex(d.rows, d.from, offsetOf(d));
    redraw();
    if (commit && to !== d.from) onMove(d.from, to);
  };

  // A dragged touch must not scroll the page: the browser asks the touch listeners first.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const hold = (e: TouchEvent) => {
      if (drag.current && e.cancelable) e.preventDefault();
    };
    list.addEventListener("touchmove", hold, { passive: false });
    return () => list.removeEventListener("touchmove", hold);
  }, []);

  // A list that changes under a drag (a reload) ends the drag where it is: its places are stale.
  const order = ids.join("\n");
  const dragged = useRef(order);
  useEffect(() => {
    if (dragged.current !== order && (drag.current || press.current)) end(false);
    dragged.current = order;
    // `end` is rebuilt each render and only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [order]);

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      stopScrolling();
    },
    [],
  );

  const onPointerDown = (from: number) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || press.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const touch = e.pointerType === "touch";
    const p: Press = {
      pointerId: e.pointerId,
      from,
      startY: e.clientY,
      touch,
      timer: null,
    };
    if (touch) p.timer = setTimeout(() => press.current === p && begin(p), TOUCH_HOLD_MS);
    press.current = p;
    // The row hears the pointer's moves until it is released, wherever it goes. The pointer of
    // its own press is active; a row no longer on the screen captures nothing (a pointer that is
    // gone ends with its next event).
    const row = e.currentTarget;
    if (row.isConnected) row.setPointerCapture?.(p.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && p.pointerId === e.pointerId) {
      const moved = Math.abs(e.clientY - p.startY);
      if (p.touch) {
        if (moved > TOUCH_SLOP) end(false);
      } else if (moved > MOUSE_SLOP) {
        begin(p);
      }
    }
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.clientY = e.clientY;
    redraw();
    if (frame.current === null) frame.current = requestAnimationFrame(scrollStep);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const id = drag.current?.pointerId ?? press.current?.pointerId;
    if (id === e.pointerId) end(true);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const id = drag.current?.pointerId ?? press.current?.pointerId;
    if (id === e.pointerId) end(false);
  };

  const d = drag.current;
  const dy = d ? offsetOf(d) : 0;
  const to = d ? dropIndex(d.rows, d.from, dy) : -1;
  return (
    <div
      ref={listRef}
      className={className}
      style={style}
      data-testid={testId}
      data-dragging={d ? "" : undefined}
      onContextMenu={(e) => e.preventDefault()}
    >
      {ids.map((id, i) => {
        const dragged = d !== null && i === d.from;
        const shift = d ? (dragged ? dy : giveWay(d.rows, d.from, to, i)) : 0;
        return (
          <div
            key={id}
            className="home-sort-row"
            data-testid="sort-row"
            data-did={id}
            data-dragged={dragged ? "" : undefined}
            style={{
              transform: shift !== 0 ? `translateY(${shift}px)` : undefined,
              transition: d && !dragged ? "transform 200ms" : undefined,
              zIndex: dragged ? 1 : undefined,
            }}
            onPointerDown={onPointerDown(i)}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onLostPointerCapture={onPointerCancel}
          >
            {renderItem(id)}
          </div>
        );
      })}
    </div>
  );
}
