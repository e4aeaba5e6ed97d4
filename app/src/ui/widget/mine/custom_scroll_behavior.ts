import type { CSSProperties } from "react";

/** A scroll area that draws no overscroll effect at either end. */
export const CustomScrollBehavior: CSSProperties = Object.freeze({
  overscrollBehavior: "none",
  WebkitOverflowScrolling: "touch",
} as CSSProperties);
