import { createContext, useContext } from "react";

/**
 * What the overlay offers the view it draws: its tag, and closing exactly that view (never
 * another one kept under the same tag).
 * The overlay host provides it around every view.
 */
export interface BVDialogScopeValue {
  readonly tag: string;
  /** True once the view is closing (a view with its own animation plays its hide animation). */
  readonly closing?: boolean;
  close(): void;
}

export const BVDialogScope = createContext<BVDialogScopeValue | null>(null);

/** The scope of the view being drawn, or null outside the overlay. */
export function useBVDialogScope(): BVDialogScopeValue | null {
  return useContext(BVDialogScope);
}
