import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import "./wheel_list_view.css";

/** The position of a wheel, in whole rows; the wheel it is attached to follows its jumps. */
export class FixedExtentScrollController {
  private element: HTMLElement | null = null;
  private extent = 1;

  constructor(readonly initialItem = 0) {}

  attach(element: HTMLElement | null, itemExtent: number): void {
    this.element = element;
    this.extent = itemExtent;
  }

  get selectedItem(): number {
    return this.element ? Math.round(this.element.scrollTop / this.extent) : this.initialItem;
  }

  jumpToItem(item: number): void {
    if (this.element) this.element.scrollTop = item * this.extent;
  }

  /** Moves to a row; durations of a frame or less are a jump. */
  animateToItem(item: number, durationMs = 200): void {
    const el = this.element;
    if (!el) return;
    const top = item * this.extent;
    if (durationMs > 16 && typeof el.scrollTo === "function") el.scrollTo({ top, behavior: "smooth" });
    else el.scrollTop = top;
  }
}

export interface WheelListViewProps {
  readonly itemCount: number;
  readonly itemExtent: number;
  readonly height: number;
  readonly controller: FixedExtentScrollController;
  /** Called whenever the row in the centre changes, also while the wheel still moves. */
  readonly onSelectedItemChanged: (index: number) => void;
  readonly renderItem: (index: number, centred: boolean) => ReactNode;
  readonly label?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
  /** Scale of the centre row (1: none). */
  readonly magnification?: number;
  /** Opacity of the rows off the centre (1: none). */
  readonly offAxisOpacity?: number;
}

/**
 * How a row at `distance` rows from the centre is drawn on a wheel whose diameter is twice its
 * height: turned away with the curve, the centre row magnified, the others at their opacity.
 */
export function wheelRowStyle(
  distance: number,
  itemExtent: number,
  height: number,
  { magnification = 1, offAxisOpacity = 1 }: { magnification?: number; offAxisOpacity?: number } = {},
): CSSProperties {
  const radius = height;
  const angle = (distance * itemExtent) / radius;
  if (Math.abs(angle) >= Math.PI / 2) return { visibility: "hidden" };
  const near = Math.max(0, 1 - Math.abs(distance));
  return {
    transform: `rotateX(${(-angle * 180) / Math.PI}deg) scale(${1 + (magnification - 1) * near})`,
    opacity: Math.abs(distance) < 0.5 ? 1 : offAxisOpacity,
  };
}

/** A wheel of rows that snaps to whole rows; drag it, scroll it, or use the arrow keys. */
export function WheelListView({
  itemCount,
  itemExtent,
  height,
  controller,
  onSelectedItemChanged,
  renderItem,
  label,
  testId,
  style,
  magnification = 1,
  offAxisOpacity = 1,
}: WheelListViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(controller.initialItem * itemExtent);
  const reported = useRef(controller.initialItem);
  const latest = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    latest.current = onSelectedItemChanged;
  });

  useLayoutEffect(() => {
    const el = box.current;
    controller.attach(el, itemExtent);
    if (el) el.scrollTop = controller.initialItem * itemExtent;
    return () => controller.attach(null, itemExtent);
  }, [controller, itemExtent]);

  const centreOf = (top: number) => Math.max(0, Math.min(itemCount - 1, Math.round(top / itemExtent)));
  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    const i = centreOf(el.scrollTop);
    if (i !== reported.current) {
      reported.current = i;
      latest.current(i);
    }
  };

  // Mouse drag, as a finger moves the wheel on a phone.
  const drag = useRef<{ y: number; top: number; id: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== "mouse" || e.button !== 0 || !box.current) return;
    drag.current = { y: e.clientY, top: box.current.scrollTop, id: e.pointerId };
    box.current.style.scrollSnapType = "none";
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !box.current) return;
    box.current.scrollTop = d.top - (e.clientY - d.y);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !box.current) return;
    drag.current = null;
    box.current.style.scrollSnapType = "";
    controller.animateToItem(centreOf(box.current.scrollTop));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // One row per key press, at once, so that quick presses add up.
    controller.jumpToItem(Math.max(0, Math.min(itemCount - 1, controller.selectedItem + step)));
  };

  const pad = (height - itemExtent) / 2;
  const centre = scrollTop / itemExtent;
  const selected = centreOf(scrollTop);
  return (
    <div
      ref={box}
      className="wheel"
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={testId ? `${testId}-${selected}` : undefined}
      data-testid={testId}
      data-selected={selected}
      style={{ height, ...style }}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <div style={{ paddingTop: pad, paddingBottom: pad }}>
        {Array.from({ length: itemCount }, (_, i) => (
          <div
            key={i}
            id={testId ? `${testId}-${i}` : undefined}
            className="wheel-row"
            role="option"
            aria-selected={i === selected}
            style={{
              height: itemExtent,
              ...wheelRowStyle(i - centre, itemExtent, height, { magnification, offAxisOpacity }),
            }}
          >
            {renderItem(i, i === selected)}
          </div>
        ))}
      </div>
    </div>
  );
}
