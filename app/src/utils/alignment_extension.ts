import type { TextDirection } from "brivel_base_utils";

/** A point in a box: x and y from -1 (left, top) to 1 (right, bottom); 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  centerLeft: Object.freeze({ x: -1, y: 0 }) as Alignment,
  center: Object.freeze({ x: 0, y: 0 }) as Alignment,
  centerRight: Object.freeze({ x: 1, y: 0 }) as Alignment,
} as const;

export const AlignmentExtension = {
  /** The centre-start alignment: centre-left, or centre-right in right-to-left layouts. */
  withRTL(_alignment: Alignment, direction: TextDirection): Alignment {
    return direction === "rtl" ? Alignment.centerRight : Alignment.centerLeft;
  },
} as const;

/** The horizontal part of an alignment as a physical text alignment (it does not turn with `dir`). */
export function alignmentTextAlign(a: Alignment): "left" | "center" | "right" {
  return a.x < 0 ? "left" : a.x > 0 ? "right" : "center";
}
