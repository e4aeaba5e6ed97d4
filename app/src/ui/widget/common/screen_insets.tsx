import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { STATUS_BAR_CSS } from "../home/device/layout_hooks.ts";

/**
 * Reports the status bar's height (the top inset of the screen, in CSS pixels) after every
 * layout and whenever the window is resized; it draws nothing.
 */
export function TopInsetProbe({ onInset }: { onInset: (height: number) => void }) {
  const report = useRef(onInset);
  report.current = onInset;
  const probe = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    report.current(probe.current?.getBoundingClientRect().height ?? 0);
  });
  useEffect(() => {
    const update = () => report.current(probe.current?.getBoundingClientRect().height ?? 0);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return (
    <div
      ref={probe}
      aria-hidden
      style={{
        position: "absolute",
        visibility: "hidden",
        width: 0,
        height: STATUS_BAR_CSS,
        pointerEvents: "none",
      }}
    />
  );
}

/** The on-screen keyboard's height: what of the window the visual viewport no longer shows (0 without one). */
export function keyboardHeightOf(win: Pick<Window, "innerHeight" | "visualViewport">): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

/** Wraps content and reports each change of the keyboard's height. */
export function KeyboardHeightTracker({
  onHeight,
  children,
}: {
  onHeight: (height: number) => void;
  children: ReactNode;
}) {
  const report = useRef(onHeight);
  report.current = onHeight;
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let last = keyboardHeightOf(window);
    const update = () => {
      const height = keyboardHeightOf(window);
      if (height === last) return;
      last = height;
      report.current(height);
    };
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return <>{children}</>;
}
