/*
 * Draws a pull-to-refresh header from one state snapshot: an icon, an optional text beside it, and
 * a body placed inside the pulled space. Pure functions turn mode and result into a text and an
 * icon case, and a switcher cross-fades icons when the case changes. The arrow's turn is kept as
 * component state, because it depends on the previous mode as well as the current one. Both axes
 * share these parts and differ in the final layout. Nothing here drives the refresh; each new
 * state arrives through the props.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { EdgeInsets, marginWithRTL } from "../../../utils/edge_insets_extension.ts";
import { useTextDirection } from "../../../utils/rtl_util.tsx";
import { AnimatedRotationBox } from "../animated_rotation_box.tsx";
import { GradientCircularProgressIndicator, RING_GOLD } from "../gradient_circular_progress_indicator.tsx";
import type { IndicatorMode, IndicatorState } from "./refresh_state.ts";
import "./class_indicator.css";

export const ICON_TURN_MS = 200;
/**
 * How long the outgoing icon stays mounted. A leaving animation in the stylesheet that ran longer
 * than this would be cut off.
 */
const SWITCH_OUT_MS = 200;
/** The app's spacing between icon and text (the header's own spacing is not used). */
export const INDICATOR_GAP = 8;

export interface ClassicIndicatorProps {
  readonly state: IndicatorState;
  readonly mainAxisAlignment?: CSSProperties["justifyContent"];
  readonly dragText: string;
  readonly armedText: string;
  readonly readyText: string;
  readonly processingText: string;
  readonly processedText: string;
  readonly noMoreText: string;
  readonly failedText: string;
  readonly showText?: boolean;
  readonly showMessage?: boolean;
  /** The list runs up or left. */
  readonly reverse?: boolean;
  /**
   * Sizes the SVG icons and the icon slot, 24 when left out. The spinner ignores it and stays at
   * 20 pixels.
   */
  readonly iconDimension?: number;
  readonly spacing?: number;
  /**
   * There is no built-in fallback: without it the succeeded case shows an empty slot.
   */
  readonly succeededIcon?: ReactNode;
  readonly textStyle?: CSSProperties;
  /**
   * Only "none" changes the style, to a visible overflow; otherwise the stylesheet decides.
   */
  readonly clipBehavior?: "hardEdge" | "none";
  readonly iconTheme: { readonly color: ArgbColor };
}

/** The text for a state, first match wins. */
export function indicatorText(p: ClassicIndicatorProps): string {
  const { mode, result } = p.state;
  // The result outranks the mode. The controller resets it only when processing starts, so after a
  // "noMore" answer the next pull still shows this text while dragging and when armed.
  if (result === "noMore") return p.noMoreText;
  switch (mode) {
    case "drag":
    case "inactive":
      return p.dragText;
    case "armed":
      return p.armedText;
    case "ready":
      return p.readyText;
    case "processing":
      return p.processingText;
    case "processed":
    case "done":
      return result === "fail" ? p.failedText : p.processedText;
    default:
      return p.dragText;
  }
}

export type IconCase = "noMore" | "processing" | "failed" | "succeeded" | "dragging";

/** Which icon a state shows, first match wins. */
export function indicatorIconCase({ mode, result }: Pick<IndicatorState, "mode" | "result">): IconCase {
  if (result === "noMore") return "noMore";
  // "ready" and "processing" share one case, so the spinner stays mounted as the run moves from
  // settling to refreshing.
  if (mode === "processing" || mode === "ready") return "processing";
  if (mode === "processed" || mode === "done") return result === "fail" ? "failed" : "succeeded";
  return "dragging";
}

/** The arrow's turn (0..1 of half a round) after a change of mode, and whether it animates. */
export function nextArrowTurn(
  from: IndicatorMode,
  to: IndicatorMode,
  turn: number,
): { turn: number; animate: boolean } {
  // The spinner has already replaced the arrow here, so the turn goes back to 0 without animating
  // and the next pull starts with an unturned arrow.
  if (to === "processing" && from !== "processing") return { turn: 0, animate: false };
  if (to === "armed" && (from === "drag" || from === "inactive")) return { turn: 1, animate: true };
  if (to === "drag" && from === "armed") return { turn: 0, animate: true };
  // Other changes keep the turn: armed to ready stays at 1, so the arrow does not swing back as it
  // gives way to the spinner.
  return { turn, animate: true };
}

/**
 * The shapes are drawn on a 24 by 24 grid, which must match the `viewBox` in `SvgIcon` for them to
 * scale correctly.
 */
const PATHS = {
  down: "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z",
  up: "M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z",
  forward: "M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  inbox:
    "M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5v-3h3.56c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2H19v3zm0-5h-4.99c0 1.1-.9 2-2 2s-2-.9-2-2H5V5h14v9z",
  error:
    "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z",
} as const;

function SvgIcon({ path, size, color, name }: { path: string; size: number; color: string; name: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-icon={name}
      style={{ display: "block" }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

/** The refresh spinner: the app's gradient ring (radius 10, stroke 2, grey track) turning once a second. */
export function RefreshSpinner() {
  return (
    <span data-icon="spinner" style={{ width: 20, height: 20, display: "inline-flex" }}>
      <AnimatedRotationBox durationMs={1000} curve="linear">
        <GradientCircularProgressIndicator
          radius={10}
          strokeWidth={2}
          strokeCapRound={false}
          backgroundColor={0xffeeeeee}
          colors={RING_GOLD}
        />
      </AnimatedRotationBox>
    </span>
  );
}

/** Swaps its child when `caseKey` changes: the new one scales and fades in, the old one out. */
function IconSwitcher({ caseKey, children }: { caseKey: string; children: ReactNode }) {
  // The key and node of the previous commit, kept so the old icon can still be drawn after the
  // parent has passed a new one.
  const last = useRef<{ key: string; node: ReactNode }>({ key: caseKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // Must stay above the effect that overwrites `last`: effects run in order, and swapped, the keys
  // would always match and nothing would leave. As a layout effect it re-renders before the
  // browser paints, so the old icon does not vanish for a frame.
  useLayoutEffect(() => {
    if (last.current.key !== caseKey) setLeaving(last.current);
  }, [caseKey]);
  // Has no dependency list on purpose: it runs after every render, so the icon that leaves has its
  // latest look, such as the arrow's current turn.
  useLayoutEffect(() => {
    last.current = { key: caseKey, node: children };
  });
  // If the case changes again before the time is up, `leaving` is replaced, the cleanup cancels
  // the old timer and the newer icon gets its full 200 ms.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), SWITCH_OUT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  // The key check hides a stale outgoing icon when its own case returns, until the layout effect
  // replaces it. A new `caseKey` mounts a fresh span, so the entry animation starts anew, and the
  // "out-" prefix keeps the siblings' keys apart.
  return (
    <>
      {leaving && leaving.key !== caseKey ? (
        <span key={"out-" + leaving.key} className="bv-switch-out" aria-hidden>
          {leaving.node}
        </span>
      ) : null}
      <span key={caseKey} className="bv-switch-in" data-case={caseKey} style={{ display: "inline-flex" }}>
        {children}
      </span>
    </>
  );
}

/** The app's classic arrow-and-text refresh indicator: it only draws the facility's state. */
export function ClassicIndicator(p: ClassicIndicatorProps) {
  const { state } = p;
  const dir = useTextDirection();
  const reverse = p.reverse ?? false;
  const iconDimension = p.iconDimension ?? 24;
  const color = colorToCss(p.iconTheme.color);
  const [arrow, setArrow] = useState({ mode: state.mode, turn: 0, animate: false });
  // Setting state while rendering makes React render again at once, so no frame shows the old
  // turn. The mode comparison ends the loop, since the stored mode then equals the current one.
  if (arrow.mode !== state.mode)
    setArrow({ mode: state.mode, ...nextArrowTurn(arrow.mode, state.mode, arrow.turn) });

  const iconCase = indicatorIconCase(state);
  const vertical = state.axis === "vertical";
  let icon: ReactNode;
  switch (iconCase) {
    case "noMore":
      icon = <SvgIcon path={PATHS.inbox} size={iconDimension} color={color} name="inbox" />;
      break;
    case "processing":
      icon = <RefreshSpinner />;
      break;
    case "failed":
      icon = <SvgIcon path={PATHS.error} size={iconDimension} color={color} name="error" />;
      break;
    case "succeeded":
      icon = p.succeededIcon ?? null;
      break;
    default: {
      const name = vertical ? (reverse ? "up" : "down") : reverse ? "back" : "forward";
      // Turn 1 gives rotate(-180deg), so a down arrow points up once armed; returning to 0 turns
      // it back the same way.
      icon = (
        <span
          className="bv-arrow"
          data-turn={arrow.turn}
          style={{
            transform: `rotate(${-180 * arrow.turn}deg)`,
            transition: arrow.animate ? `transform ${ICON_TURN_MS}ms` : "none",
          }}
        >
          <SvgIcon path={PATHS[name]} size={iconDimension} color={color} name={"arrow-" + name} />
        </span>
      );
    }
  }
  // An empty text also drops its wrapper below, so no gap is left beside the icon.
  const text = (p.showText ?? true) ? indicatorText(p) : "";
  const T = state.actualTriggerOffset;
  const offset = state.offset;
  const safe = state.safeOffset;
  const clip: CSSProperties = p.clipBehavior === "none" ? { overflow: "visible" } : {};

  const textView = (
    <span className="bv-indicator-text" data-testid="indicator-text" style={p.textStyle}>
      {text}
    </span>
  );
  // Only the size along the layout's main direction is fixed, so swapping a 24 pixel arrow for the
  // 20 pixel spinner does not shift the text.
  const iconSlot = (
    <span
      className="bv-indicator-icon"
      data-testid="indicator-icon"
      style={vertical ? { width: iconDimension } : { height: iconDimension }}
    >
      <IconSwitcher caseKey={iconCase}>{icon}</IconSwitcher>
    </span>
  );

  if (!vertical) {
    // The horizontal axis mirrors the vertical layout with widths for heights.
    const body = (
      <div
        className="bv-indicator-column"
        style={{ width: T, height: "100%", justifyContent: p.mainAxisAlignment }}
      >
        {text !== "" ? (
          <span style={{ transform: "rotate(-90deg)", marginBottom: 16, display: "inline-flex" }}>
            {textView}
          </span>
        ) : null}
        {iconSlot}
      </div>
    );
    // Same centring as in the vertical layout, along the width. With T 70, a safe offset of 20 and
    // an offset of 100, the space runs from 20 to 100 and the body is centred in it.
    const place: CSSProperties =
      offset < T
        ? { left: -(T - offset + (reverse ? safe : -safe)) / 2, width: T, top: 0, bottom: 0 }
        : {
            left: reverse ? 0 : safe,
            right: reverse ? safe : 0,
            top: 0,
            bottom: 0,
            justifyContent: "center",
          };
    return (
      <div className="bv-indicator" data-mode={state.mode} style={{ height: "100%", width: offset, ...clip }}>
        <div className="bv-indicator-body" style={{ ...place, position: "absolute", display: "flex" }}>
          {body}
        </div>
      </div>
    );
  }

  const body = (
    <div
      className="bv-indicator-row"
      style={{ height: T, width: "100%", justifyContent: p.mainAxisAlignment }}
    >
      {iconSlot}
      {text !== "" ? (
        <span style={{ display: "flex", ...marginWithRTL(EdgeInsets.only({ left: INDICATOR_GAP }), dir) }}>
          {textView}
        </span>
      ) : null}
    </div>
  );
  // Below T the body keeps its full height and is centred in the visible part outside the safe
  // area. With T 70, offset 40 and safe 0, top is -15 and the centre lies at 20; with safe 20 top
  // is -5 and the centre at 30, midway between 20 and 40. From T on, it is stretched between the
  // edges instead.
  const place: CSSProperties =
    offset < T
      ? { top: -(T - offset + (reverse ? safe : -safe)) / 2, height: T }
      : { top: reverse ? 0 : safe, bottom: reverse ? safe : 0 };
  // The wrapper is only as tall as the pull, so a 70 pixel body at offset 40 overflows by 30, and
  // `clip` affects whether that part shows.
  return (
    <div
      className="bv-indicator"
      data-testid="classic-indicator"
      data-mode={state.mode}
      data-result={state.result}
      style={{ width: "100%", height: offset, ...clip }}
    >
      <div className="bv-indicator-body" data-testid="indicator-body" style={place}>
        {body}
      </div>
    </div>
  );
}
