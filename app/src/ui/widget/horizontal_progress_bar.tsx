import { colorToCss, type ArgbColor } from "brivel_widget_dialog";

export interface HorizontalProgressBarProps {
  /** A fraction (not clamped: callers pass their percentage over 100). */
  readonly value: number;
  /** Infinity: as wide as allowed. */
  readonly width?: number;
  readonly height?: number;
  readonly backgroundColor: ArgbColor;
  readonly progressColor: ArgbColor;
}

/** A rounded bar: the background, and over it the progress part from the start, both with round ends. */
export function HorizontalProgressBar({
  value,
  width = Infinity,
  height = 9,
  backgroundColor,
  progressColor,
}: HorizontalProgressBarProps) {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{
        position: "relative",
        width: Number.isFinite(width) ? width : "100%",
        height,
        borderRadius: height / 2,
        background: colorToCss(backgroundColor),
      }}
    >
      {value > 0 ? (
        <div
          data-testid="progress-part"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            height,
            width: `${value * 100}%`,
            borderRadius: height / 2,
            background: colorToCss(progressColor),
          }}
        />
      ) : null}
    </div>
  );
}
