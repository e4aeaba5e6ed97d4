import { useLayoutEffect, useRef, type ReactNode } from "react";
import { GRADIENT_FRAME, GradientBorderPainter } from "./gradient_border_painter.ts";
import "./gradient_frame.css";

const painter = new GradientBorderPainter();

/** Its child outlined by the gold gradient frame, painted on a canvas under it at the child's size. */
export function GradientFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    const frame = box.current;
    // No 2D canvas in this runtime (a DOM without graphics): the child stands unframed.
    if (!el || !frame || typeof CanvasRenderingContext2D === "undefined") return;
    const paint = () => {
      const ctx = el.getContext("2d");
      if (!ctx) return;
      const width = frame.clientWidth;
      const height = frame.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      el.width = Math.round(width * dpr);
      el.height = Math.round(height * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      // The stroke is centred on the outline: inset by half its width so all of it shows.
      const inset = GRADIENT_FRAME.strokeWidth / 2;
      ctx.translate(inset, inset);
      painter.paint(ctx, { width: width - 2 * inset, height: height - 2 * inset });
    };
    paint();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(paint);
    observer.observe(frame);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="gradient-frame" data-testid={testId}>
      <canvas ref={canvas} className="gradient-frame-canvas" aria-hidden="true" />
      {children}
    </div>
  );
}
