/** The ambient direction of text and layout. */
export type TextDirection = "ltr" | "rtl";

/** Space on the four sides of a box, written for the left-to-right layout. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }) as EdgeInsets,
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }): EdgeInsets {
    return { left, top, right, bottom };
  },
} as const;

/** True when the direction is right-to-left. */
export function isRtlDirection(direction: TextDirection): boolean {
  return direction === "rtl";
}

export const EdgeInsetsExtension = {
  /** The insets with left and right exchanged in a right-to-left layout; the same values otherwise. */
  withRTL(insets: EdgeInsets, direction: TextDirection): EdgeInsets {
    if (!isRtlDirection(direction)) return { ...insets };
    return { left: insets.right, top: insets.top, right: insets.left, bottom: insets.bottom };
  },
} as const;
