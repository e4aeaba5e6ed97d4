import { useLayoutEffect, useRef } from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";

/** The app's loading ring: a sweep gradient from transparent to gold. */
export const RING_GOLD: readonly ArgbColor[] = [0x00ddbca1, 0x60ddbca1, 0x80ddbca1, 0xffddbca1, 0xffddbca1];

export interface GradientCircularProgressIndicatorProps {
  readonly strokeWidth?: number;
  readonly radius: number;
  readonly strokeCapRound?: boolean;
  /** The track under the ring; a fully transparent colour draws none. */
  readonly backgroundColor?: ArgbColor;
  readonly colors?: readonly ArgbColor[];
  /** Radians; a full circle is 2 pi. */
  readonly totalAngle?: number;
  /** 0..1 of the total angle. */
  readonly value?: number;
}

/** What the painter draws, in the painter's own angles (0 points up once the ring is turned by -pi/2). */
export interface RingPaintPlan {
  /** Diameter of the stroke's centre line, and the top-left corner of its square. */
  readonly diameter: number;
  readonly origin: number;
  readonly startAngle: number;
  readonly sweep: number;
  readonly drawTrack: boolean;
  /** Evenly spread colours from angle 0 to the sweep, as fractions of a full turn. */
  readonly stops: readonly { offset: number; color: ArgbColor }[];
}

export function ringPaintPlan({
  strokeWidth = 2,
  radius,
  strokeCapRound = false,
  backgroundColor = 0x00000000,
  colors = RING_GOLD,
  totalAngle = 2 * Math.PI,
  value = 1,
}: GradientCircularProgressIndicatorProps): RingPaintPlan {
  const s = strokeWidth;
  const diameter = 2 * radius - s;
  // A round cap reaches half a stroke past the arc's end: start that much later so it begins at the top.
  const startAngle = strokeCapRound && diameter > 0 ? Math.asin(Math.min(1, s / diameter)) : 0;
  const sweep = Math.max(0, Math.min(1, value)) * totalAngle;
  const n = colors.length;
  const turn = sweep / (2 * Math.PI);
  const stops = colors.map((color, i) => ({ offset: n > 1 ? (i / (n - 1)) * turn : 0, color }));
  return {
    diameter,
    origin: s / 2,
    startAngle,
    sweep,
    drawTrack: ((backgroundColor >>> 24) & 0xff) !== 0,
    stops,
  };
}

/** A ring painted with a sweep gradient, turned so that it starts at 12 o'clock and grows clockwise. */
export function GradientCircularProgressIndicator(props: GradientCircularProgressIndicatorProps) {
  const { strokeWidth = 2, radius, strokeCapRound = false, backgroundColor = 0x00000000 } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const plan = ringPaintPlan(props);
  const colorsKey = (props.colors ?? RING_GOLD).join(",");

  useLayoutEffect(() => {
    const el = canvas.current;
    // No 2D canvas in this runtime (a DOM without graphics): the box keeps its size, unpainted.
    if (typeof CanvasRenderingContext2D === "undefined") return;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const dpr = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
    const size = radius * 2;
    el.width = Math.round(size * dpr);
    el.height = Math.round(size * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size, size);
    const c = plan.origin + plan.diameter / 2;
    const r = plan.diameter / 2;
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = strokeCapRound ? "round" : "butt";
    if (plan.drawTrack) {
      ctx.strokeStyle = colorToCss(backgroundColor);
      ctx.beginPath();
      ctx.arc(c, c, r, plan.startAngle, plan.startAngle + 2 * Math.PI);
      ctx.stroke();
    }
    if (plan.sweep <= 0) return;
    if (typeof ctx.createConicGradient === "function") {
      const g = ctx.createConicGradient(0, c, c);
      for (const stop of plan.stops) g.addColorStop(Math.min(1, stop.offset), colorToCss(stop.color));
      ctx.strokeStyle = g;
    } else {
      ctx.strokeStyle = colorToCss(plan.stops[plan.stops.length - 1]?.color ?? 0xffddbca1);
    }
    ctx.beginPath();
    ctx.arc(c, c, r, plan.startAngle, plan.startAngle + plan.sweep);
    ctx.stroke();
    // Repaints only when what it draws changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [strokeWidth, strokeCapRound, backgroundColor, radius, colorsKey, plan.sweep]);

  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="gradient-ring"
      style={{ width: radius * 2, height: radius * 2, transform: "rotate(-90deg)", display: "block" }}
    />
  );
}
