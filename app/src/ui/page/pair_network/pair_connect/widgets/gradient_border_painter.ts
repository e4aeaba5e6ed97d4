/** The part of a 2D canvas the gradient frame draws with. */
export interface FrameCanvas {
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): {
    addColorStop(offset: number, color: string): void;
  };
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  stroke(): void;
  strokeStyle: unknown;
  lineWidth: number;
}

export const GRADIENT_FRAME = {
  radius: 12,
  strokeWidth: 2,
  /** 0xFF8C4C18 at the left to 0xFFD9B294 at the right. */
  from: "#8c4c18",
  to: "#d9b294",
} as const;

/** The gold gradient frame of the mobile-hotspot guidance: a stroked rounded rectangle over the whole size. */
export class GradientBorderPainter {
  paint(canvas: FrameCanvas, size: { width: number; height: number }): void {
    const gradient = canvas.createLinearGradient(0, 0, size.width, 0);
    gradient.addColorStop(0, GRADIENT_FRAME.from);
    gradient.addColorStop(1, GRADIENT_FRAME.to);
    canvas.strokeStyle = gradient;
    canvas.lineWidth = GRADIENT_FRAME.strokeWidth;
    canvas.beginPath();
    canvas.roundRect(0, 0, size.width, size.height, GRADIENT_FRAME.radius);
    canvas.stroke();
  }
}
