import { useEffect, useRef, useState, type ReactNode } from "react";
import { AnimationController, browserFrameClock, type FrameClock } from "./device/card_animation.ts";

/**
 * A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1): the progress at time
 * fraction t, found by bisection on x (the curve's x is monotonic for 0 <= x1, x2 <= 1).
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/** Slow at both ends: the scale of the pop-ups. */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);

/** What the overlay gives a pop-up's animation: its time, and whether the pop-up is closing. */
export interface PopupAnimationParam {
  readonly durationMs: number;
  readonly closing: boolean;
  /** The frames (tests give a timer clock). */
  readonly clock?: FrameClock;
}

/**
 * The controller of a pop-up: from 0 forward when it shows, in reverse once it closes; released
 * with the view (made in the effect, so a view mounted twice in development gets a fresh one).
 */
function usePopupProgress(param: PopupAnimationParam): number {
  const [value, setValue] = useState(0);
  const controller = useRef<AnimationController | null>(null);
  const { durationMs, clock } = param;
  useEffect(() => {
    const c = new AnimationController(durationMs, clock ?? browserFrameClock);
    controller.current = c;
    c.addListener(() => setValue(c.value));
    c.value = 0;
    c.forward();
    return () => {
      c.dispose();
      if (controller.current === c) controller.current = null;
    };
  }, [durationMs, clock]);
  useEffect(() => {
    if (param.closing) controller.current?.reverse();
  }, [param.closing]);
  return value;
}

function PopupAnimation({
  param,
  origin,
  testId,
  children,
}: {
  param: PopupAnimationParam;
  origin: string;
  testId: string;
  children?: ReactNode;
}) {
  const value = usePopupProgress(param);
  return (
    <div
      data-testid={testId}
      data-progress={value}
      style={
        value === 1
          ? // At rest the content is drawn as it is, so a blurred backdrop inside it stays blurred.
            { transformOrigin: origin }
          : { opacity: value, transform: `scale(${easeInOut(value)})`, transformOrigin: origin }
      }
    >
      {children}
    </div>
  );
}

/**
 * The "more" pop-up's show and hide: opacity follows the controller, the scale its ease-in-out
 * curve, about the top-left corner (the top-right one in right-to-left layouts).
 */
export function HomePopupAnmiation({
  animationParam,
  isRtl,
  children,
}: {
  animationParam: PopupAnimationParam;
  isRtl: boolean;
  children?: ReactNode;
}) {
  return (
    <PopupAnimation param={animationParam} origin={isRtl ? "top right" : "top left"} testId="popup-animation">
      {children}
    </PopupAnimation>
  );
}

/** The fast-command pop-up's show and hide: as the "more" pop-up's, scaled about the bottom centre. */
export function HomeFastPopupAnmiation({
  animationParam,
  children,
}: {
  animationParam: PopupAnimationParam;
  children?: ReactNode;
}) {
  return (
    <PopupAnimation param={animationParam} origin="bottom center" testId="fast-popup-animation">
      {children}
    </PopupAnimation>
  );
}
