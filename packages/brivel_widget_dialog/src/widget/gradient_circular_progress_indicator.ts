import { colorToCss, type ArgbColor } from "../style/color.ts";
import type { CssProps } from "../style/css.ts";

export interface GradientRing {
  readonly radius: number;
  readonly strokeWidth: number;
  readonly colors: readonly ArgbColor[];
  /** 0..1: how much of the sweep is drawn. */
  readonly value: number;
  /** Sweep in radians (a full circle is 2 pi). */
  readonly totalAngle: number;
  readonly backgroundColor: ArgbColor;
  /** One turn takes this long when the ring spins (`AnimatedRotationBox`). */
  readonly periodMs: number;
}

/** The spinner of the loading dialogs: radius 20, stroke 5, full sweep, one turn per second. */
export function loadingRing(colors: readonly ArgbColor[]): GradientRing {
  return {
    radius: 20,
    strokeWidth: 5,
    colors,
    value: 1,
    totalAngle: 2 * Math.PI,
    backgroundColor: 0x00000000,
    periodMs: 1000,
  };
}

/** The CSS of a `GradientCircularProgressIndicator`: a ring whose colour runs through `colors` along its sweep. */
export function gradientRingCss(ring: GradientRing): CssProps {
  const size = ring.radius * 2;
  const degrees = (Math.max(0, Math.min(1, ring.value)) * ring.totalAngle * 180) / Math.PI;
  const css = ring.colors.map(colorToCss);
  const stops = css.map((c, i) => `${c} ${((i / Math.max(1, css.length - 1)) * degrees).toFixed(1)}deg`);
  const mask = `radial-gradient(farthest-side, transparent calc(100% - ${ring.strokeWidth}px), #000 calc(100% - ${ring.strokeWidth}px))`;
  return {
    width: size,
    height: size,
    borderRadius: "50%",
    background: `conic-gradient(${stops.join(", ")}, transparent ${degrees.toFixed(1)}deg), ${colorToCss(ring.backgroundColor)}`,
    WebkitMask: mask,
    mask,
  };
}
