import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";

/** How long the press shows after a tap, and how long opacity changes take. */
export const FEEDBACK_MS = 100;
export const PRESSED_OPACITY = 0.2;
/** A press that moves this far (px) is a drag: the press ends and no tap follows. */
export const DRAG_SLOP = 10;

export interface TouchFeedback {
  readonly pressed: boolean;
  /** Opacity and its 100 ms transition. */
  readonly style: CSSProperties;
  readonly handlers: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onClick: () => void;
  };
}

/**
 * Pressed dimming: pressed on tap down, released on tap up or cancel; a press that turns into a
 * drag (a swipe of the page under it) is released and taps nothing; a tap runs `onTap` first,
 * then shows the press for 100 ms (not after the control has gone).
 */
export function useTouchFeedback(
  onTap: (() => void) | null | undefined,
  pressedOpacity = PRESSED_OPACITY,
): TouchFeedback {
  const [pressed, setPressed] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<{ x: number; y: number; dragged: boolean } | null>(null);
  useEffect(
    () => () => {
      if (release.current !== null) clearTimeout(release.current);
      release.current = null;
    },
    [],
  );
  const up = () => setPressed(false);
  return {
    pressed,
    style: { opacity: pressed ? pressedOpacity : 1, transition: `opacity ${FEEDBACK_MS}ms` },
    handlers: {
      onPointerDown: (e) => {
        if (e.button !== 0) return;
        press.current = { x: e.clientX, y: e.clientY, dragged: false };
        setPressed(true);
      },
      onPointerMove: (e) => {
        const p = press.current;
        if (!p || p.dragged) return;
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_SLOP) return;
        p.dragged = true;
        setPressed(false);
      },
      onPointerUp: up,
      onPointerCancel: () => {
        if (press.current) press.current.dragged = true;
        up();
      },
      onPointerLeave: up,
      onClick: () => {
        const p = press.current;
        press.current = null;
        if (p?.dragged) return;
        onTap?.();
        setPressed(true);
        if (release.current !== null) clearTimeout(release.current);
        release.current = setTimeout(() => {
          release.current = null;
          setPressed(false);
        }, FEEDBACK_MS);
      },
    },
  };
}

/** Enter and Space tap a control drawn as a plain element with the role of a button. */
export function keyTap(run: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    run();
  };
}

export interface PressFeedbackBoxProps {
  readonly children?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The accessibility label; the box is a button when it has a tap. */
  readonly label?: string;
  readonly hidden?: boolean;
  readonly testId?: string;
  readonly pressedOpacity?: number;
  /**
   * A surface that holds other controls: pointer taps only, no button role and no Tab stop
   * (a control may not hold controls); a control inside offers the same tap to the keyboard.
   */
  readonly surface?: boolean;
  /** A tab of a tab list instead of a button; `selected` says whether it is the current one. */
  readonly tab?: { readonly selected: boolean };
}

/**
 * A box that dims its child while pressed (`useTouchFeedback`); with a tap it is a button that
 * Enter and Space tap too.
 */
export function PressFeedbackBox({
  children,
  onTap,
  className,
  style,
  label,
  hidden,
  testId,
  pressedOpacity = PRESSED_OPACITY,
  surface = false,
  tab,
}: PressFeedbackBoxProps) {
  const feedback = useTouchFeedback(onTap, pressedOpacity);
  const tapped = onTap !== undefined && onTap !== null;
  const tappable = tapped && !surface;
  return (
    <div
      className={className}
      role={tappable ? (tab ? "tab" : "button") : undefined}
      aria-selected={tappable && tab ? tab.selected : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={surface ? undefined : label}
      aria-hidden={hidden ? true : undefined}
      data-testid={testId}
      data-pressed={feedback.pressed ? "" : undefined}
      style={{ cursor: tapped ? "pointer" : undefined, ...style, ...feedback.style }}
      {...feedback.handlers}
      onKeyDown={tappable ? keyTap(feedback.handlers.onClick) : undefined}
    >
      {children}
    </div>
  );
}
