import type { ArgbColor } from "./color.ts";

/** A linear gradient from the centre left to the centre right. */
export interface BVDLinearGradient {
  readonly colors: readonly ArgbColor[];
}

/** The box of a dialog or a dialog button. */
export interface BVDBackgroundStyle {
  /** Infinity: as wide as the parent. */
  readonly width: number;
  /** 0: as high as the content. */
  readonly height: number;
  readonly radius: number;
  readonly color: ArgbColor;
  readonly borderColor: ArgbColor;
  readonly borderWidth: number;
  /** Drawn over `color` when given. */
  readonly gradient: BVDLinearGradient | null;
}

export function BVDBackgroundStyle(args: {
  width: number;
  height: number;
  radius: number;
  color: ArgbColor;
  borderColor: ArgbColor;
  borderWidth: number;
  gradient?: BVDLinearGradient | null;
}): BVDBackgroundStyle {
  return Object.freeze({ gradient: null, ...args });
}
