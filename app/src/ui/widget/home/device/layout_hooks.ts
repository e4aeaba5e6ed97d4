import { useLayoutEffect, useState, type RefObject } from "react";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const ZERO: BoxSize = Object.freeze({ width: 0, height: 0 });

/** The content size of an element, followed as it changes; zero until it is laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>(ZERO);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The phone's screen: the app's frame where there is one, else the window. */
export function screenSize(): BoxSize {
  if (typeof window === "undefined") return ZERO;
  const frame = document.querySelector<HTMLElement>(".phone-frame");
  if (frame && frame.clientWidth > 0 && frame.clientHeight > 0)
    return { width: frame.clientWidth, height: frame.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen size, followed across window resizes. */
export function useScreenSize(): BoxSize {
  const [size, setSize] = useState<BoxSize>(screenSize);
  useLayoutEffect(() => {
    const update = () =>
      setSize((s) => {
        const next = screenSize();
        return s.width === next.width && s.height === next.height ? s : next;
      });
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

/** The CSS height of the status bar, as the navigation bar uses it. */
export const STATUS_BAR_CSS = "var(--qira-status-bar-height, env(safe-area-inset-top, 0px))";

/** The status bar's height in pixels, measured once per mount from the same CSS value. */
export function useStatusBarHeight(): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (typeof document === "undefined") return;
    const probe = document.createElement("div");
    probe.style.cssText = `position:absolute;visibility:hidden;height:${STATUS_BAR_CSS};width:0`;
    document.body.appendChild(probe);
    setHeight(probe.getBoundingClientRect().height || 0);
    probe.remove();
  }, []);
  return height;
}

/** The bottom-left corner of an element in the page and its size; zero when it is not laid out. */
export function locationOf(el: Element | null | undefined) {
  if (!el) return { offset: { x: 0, y: 0 }, size: { width: 0, height: 0 } };
  const r = el.getBoundingClientRect();
  return { offset: { x: r.left, y: r.bottom }, size: { width: r.width, height: r.height } };
}
