import { useState, type ReactNode } from "react";
import "./progress_indicators.css";

/**
 * Turns its child clockwise, one full turn per `durationMs`, for as long as it is shown. The
 * duration is fixed when the box first shows: a new one from the parent changes nothing.
 */
export function AnimatedRotationBox({
  children,
  durationMs = 1000,
  curve = "linear",
}: {
  children?: ReactNode;
  durationMs?: number;
  /** A CSS timing function. */
  curve?: string;
}) {
  const [timing] = useState(() => ({ durationMs, curve }));
  return (
    <span
      className="bv-rotation-box"
      data-testid="rotation-box"
      style={{ animationDuration: `${timing.durationMs}ms`, animationTimingFunction: timing.curve }}
    >
      {children}
    </span>
  );
}
