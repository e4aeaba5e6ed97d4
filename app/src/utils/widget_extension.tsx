import { useState, type CSSProperties, type ReactNode } from "react";
import { TapGate, DEFAULT_CLICK_GATE_MS, type TextDirection } from "brivel_base_utils";
import { PressFeedbackBox } from "./touch_feedback.tsx";
import { useTextDirection } from "./rtl_util.tsx";

/**
 * A click gate kept in the component's state: one per mounted control, so a re-render of the
 * control cannot hand out a fresh, open gate between two quick taps.
 */
export function useClickGate(ms = DEFAULT_CLICK_GATE_MS): TapGate {
  const [gate] = useState(() => new TapGate(ms));
  return gate;
}

export interface ClickDetectorProps {
  readonly children?: ReactNode;
  readonly onClick: () => void;
  /** Taps within this many milliseconds of an accepted one are dropped. */
  readonly ms?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  readonly hidden?: boolean;
  readonly testId?: string;
  /** See `PressFeedbackBoxProps.surface`. */
  readonly surface?: boolean;
  /** See `PressFeedbackBoxProps.tab`. */
  readonly tab?: { readonly selected: boolean };
}

/** The app's tap extension: pressed dimming to 0.2 and a click gate of `ms` (800 by default). */
export function ClickDetector({
  children,
  onClick,
  ms = DEFAULT_CLICK_GATE_MS,
  ...rest
}: ClickDetectorProps) {
  const gate = useClickGate(ms);
  return (
    <PressFeedbackBox {...rest} onTap={() => gate.pass() && onClick()}>
      {children}
    </PressFeedbackBox>
  );
}

/** Mirrors its child horizontally in right-to-left layouts; the space it takes stays the same. */
export function FlipWithRTL({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const dir = useTextDirection();
  return (
    <span
      data-flipped={dir === "rtl" ? "" : undefined}
      style={{ display: "inline-flex", transform: dir === "rtl" ? "scaleX(-1)" : undefined, ...style }}
    >
      {children}
    </span>
  );
}

export const WidgetDetectorExtension = {
  /** `child` with pressed dimming and a click gate of `ms` milliseconds. */
  onClick(
    child: ReactNode,
    callback: () => void,
    { ms = DEFAULT_CLICK_GATE_MS, ...rest }: Omit<ClickDetectorProps, "children" | "onClick"> = {},
  ): ReactNode {
    return (
      <ClickDetector onClick={callback} ms={ms} {...rest}>
        {child}
      </ClickDetector>
    );
  },
  /** `child` mirrored horizontally in right-to-left layouts. */
  flipWithRTL(child: ReactNode): ReactNode {
    return <FlipWithRTL>{child}</FlipWithRTL>;
  },
} as const;

/** The offsets of a child placed inside a stack. */
export interface Positioned {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly width?: number;
  readonly height?: number;
}

const setAndNotZero = (v: number | undefined): v is number => v !== undefined && v !== 0;

export const PositionedExtension = {
  /**
   * The placement moved to the mirrored side in right-to-left layouts: a non-zero left offset
   * becomes the right one (or else a non-zero right offset the left one); top and bottom stay,
   * width and height go. A child pinned at 0 stays where it is.
   */
  withRTL(p: Positioned, direction: TextDirection): Positioned {
    if (direction !== "rtl") return p;
    if (setAndNotZero(p.left)) return withOffsets({ right: p.left }, p);
    if (setAndNotZero(p.right)) return withOffsets({ left: p.right }, p);
    return p;
  },
} as const;

function withOffsets(side: { left?: number; right?: number }, p: Positioned): Positioned {
  const out: { -readonly [K in keyof Positioned]: Positioned[K] } = { ...side };
  if (p.top !== undefined) out.top = p.top;
  if (p.bottom !== undefined) out.bottom = p.bottom;
  return out;
}
