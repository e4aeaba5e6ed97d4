/*
 * Provides a tappable surface that draws a ripple where it is pressed, and a decorated box built
 * around it. Pressing and tapping take separate paths: a pointer press adds a ripple to the state
 * and starts a timer that removes it, while a click or the key handler asks the throttle before
 * calling the owner. A press therefore ripples even when its tap is dropped. The decorated variant
 * puts fill, border and size on an outer box and leaves padding and taps to the inner surface.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { EdgeInsets } from "brivel_base_utils";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { paddingCss } from "../../utils/edge_insets_extension.ts";
import { keyTap } from "./home/device/touch_feedback_wrapper.tsx";
import { gradientCss, type LinearGradient } from "./widget_style.ts";
import "./bv_inkwell_button.css";

/** Taps closer than this to the last accepted one are dropped. */
export const INKWELL_THROTTLE_MS = 200;
/**
 * How long a ripple stays in the state, and so in the DOM, after the press that made it.
 */
const RIPPLE_MS = 450;

/**
 * The ripple surface's throttle: a tap is accepted when none was before or at least `ms` have
 * passed since the last accepted one, so a steady stream of taps runs once per interval.
 */
export class TapThrottle {
  private last: number | null = null;
  constructor(
    readonly ms = INKWELL_THROTTLE_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  pass(): boolean {
    // The clock is read through a function, so a replacement can be passed in, and the default
    // looks up Date.now at each call, which lets a fake clock installed after construction take
    // effect.
    const t = this.now();
    // A dropped tap leaves the stored time alone. With 200 ms, taps at 0, 150 and 210 give accept,
    // drop, accept, since 210 is compared with 0. A gap of exactly 200 passes.
    if (this.last !== null && t - this.last < this.ms) return false;
    this.last = t;
    return true;
  }
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface BVInkWellProps {
  readonly onTap: () => void;
  readonly children?: ReactNode;
  /** A circular radius on all corners; wins over `borderRadius`. */
  readonly radius?: number | null;
  readonly borderRadius?: CSSProperties["borderRadius"] | null;
  readonly padding?: EdgeInsets;
  readonly label?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/**
 * A radius of 0 counts as given and yields square corners; only null or undefined falls through to
 * the border radius.
 */
function cornerShape(radius: number | null | undefined, borderRadius: BVInkWellProps["borderRadius"]) {
  return radius !== null && radius !== undefined ? radius : (borderRadius ?? undefined);
}

/** A ripple tap surface with the child centred inside its padding; taps are throttled to one per 200 ms. */
export function BVInkWell({
  onTap,
  children,
  radius = null,
  borderRadius = null,
  padding = EdgeInsets.zero,
  label,
  testId,
  style,
}: BVInkWellProps) {
  // Created once per mounted surface, so a re-render, even one caused by the tap itself, does not
  // forget the last accepted time.
  const [throttle] = useState(() => new TapThrottle());
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  // Source of ripple ids. They serve as keys and for removal, so that overlapping ripples from
  // quick presses are told apart.
  const next = useRef(0);
  // Removal timers still running. The unmount cleanup below cancels them, so none tries to update
  // the state of a surface that is gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const splash = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Twice the diagonal, so a ripple centred on any point of the box reaches its farthest corner:
    // a 30 by 40 box has a diagonal of 50 and gets a size of 100. The minimum of 1 keeps the size
    // above zero for a box without layout.
    const size = 2 * Math.hypot(Math.max(box.width, 1), Math.max(box.height, 1));
    const ripple = { id: next.current++, x: e.clientX - box.left, y: e.clientY - box.top, size };
    // Adding and removing both work from the latest list, because several presses may overlap and
    // each timer must take out only its own ripple.
    setRipples((list) => [...list, ripple]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRipples((list) => list.filter((r) => r.id !== ripple.id));
    }, RIPPLE_MS);
    timers.current.add(timer);
  };
  const tap = () => {
    if (throttle.pass()) onTap();
  };

  return (
    <div
      className="bv-inkwell"
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      style={{ borderRadius: cornerShape(radius, borderRadius), ...paddingCss(padding), ...style }}
      onPointerDown={splash}
      onClick={tap}
      onKeyDown={keyTap(tap)}
    >
      {children}
      {ripples.map((r) => (
        <span
          key={r.id}
          className="bv-ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
        />
      ))}
    </div>
  );
}

export interface BVInkWellBtnProps {
  readonly onTap: () => void;
  readonly children?: ReactNode;
  readonly backgroundColor?: ArgbColor;
  readonly gradient?: LinearGradient | null;
  /** A 0.5-wide border in this colour, only when given. */
  readonly borderColor?: ArgbColor | null;
  readonly radius?: number | null;
  readonly borderRadius?: CSSProperties["borderRadius"] | null;
  readonly btnWidth?: number | null;
  readonly btnHeight?: number | null;
  /**
   * Applied to the inner surface, so the padded area also takes taps.
   */
  readonly padding?: EdgeInsets;
  readonly label?: string;
  readonly testId?: string;
}

/** A decorated `BVInkWell`: fill (or gradient), optional thin border, corner shape and size. */
export function BVInkWellBtn({
  onTap,
  children,
  backgroundColor = 0xffffffff,
  gradient = null,
  borderColor = null,
  radius = null,
  borderRadius = null,
  btnWidth = null,
  btnHeight = null,
  padding = EdgeInsets.zero,
  label,
  testId,
}: BVInkWellBtnProps) {
  // The same two values go to the inner surface, which derives the same shape from them, so the
  // corners of both layers agree.
  const shape = cornerShape(radius, borderRadius);
  return (
    <div
      style={{
        background: gradient ? gradientCss(gradient) : colorToCss(backgroundColor),
        border: borderColor === null ? undefined : `0.5px solid ${colorToCss(borderColor)}`,
        borderRadius: shape,
        width: btnWidth ?? undefined,
        height: btnHeight ?? undefined,
        boxSizing: "border-box",
        transition: "border-radius 200ms",
        display: "flex",
      }}
    >
      <BVInkWell
        onTap={onTap}
        radius={radius}
        borderRadius={borderRadius}
        padding={padding}
        label={label}
        testId={testId}
        style={{ flex: 1 }}
      >
        {children}
      </BVInkWell>
    </div>
  );
}
