/** A rectangle: left, top, width and height. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The drawing calls the overlay makes (a subset of the canvas 2D context). */
export interface OverlayCanvas {
  save(): void;
  restore(): void;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  globalCompositeOperation: string;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
}

export interface OverlayOptions {
  borderRadius?: number;
  borderLength?: number;
  cutOutSize?: number;
}

/** One corner mark: the square of side `length` at a window corner, rounded on its outer corner. */
export interface CornerMark {
  readonly corner: "topLeft" | "topRight" | "bottomLeft" | "bottomRight";
  readonly x: number;
  readonly y: number;
  readonly length: number;
}

/**
 * The viewfinder over a camera preview: a veil over everything but a rounded square window,
 * with a corner mark at each of the window's corners.
 */
export class QrScannerOverlayShape {
  readonly borderColor = "#FFFFFF";
  readonly borderWidth = 0;
  /** 0xCC000000: black at 80 %. */
  readonly overlayColor = "rgba(0, 0, 0, 0.8)";
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutWidth: number;
  readonly cutOutHeight: number;
  readonly cutOutBottomOffset = 0;

  constructor({ borderRadius = 12, borderLength = 40, cutOutSize = 250 }: OverlayOptions = {}) {
    this.borderRadius = borderRadius;
    this.borderLength = borderLength;
    this.cutOutWidth = cutOutSize;
    this.cutOutHeight = cutOutSize;
  }

  /** 10 on every side. */
  get dimensions(): { left: number; top: number; right: number; bottom: number } {
    return { left: 10, top: 10, right: 10, bottom: 10 };
  }

  /** A new shape with the defaults (the factor is not used). */
  scale(_factor: number): QrScannerOverlayShape {
    return new QrScannerOverlayShape();
  }

  /** The corner marks' length in `rect`. */
  markLength(rect: Rect): number {
    const limit = this.cutOutHeight / 2 + this.borderWidth * 2;
    return this.borderLength > limit ? rect.width / 4 : this.borderLength;
  }

  /** The window, centred in `rect`; never wider or taller than `rect`. */
  window(rect: Rect): Rect {
    const width = this.cutOutWidth < rect.width ? this.cutOutWidth : rect.width - this.borderWidth / 2;
    const height = this.cutOutHeight < rect.height ? this.cutOutHeight : rect.height - this.borderWidth / 2;
    return {
      left: rect.left + rect.width / 2 - width / 2,
      top: rect.top + rect.height / 2 - height / 2 - this.cutOutBottomOffset,
      width,
      height,
    };
  }

  /** The corner marks; none with a mark length of 0. */
  cornerMarks(rect: Rect): CornerMark[] {
    const length = this.markLength(rect);
    if (length <= 0) return [];
    const w = this.window(rect);
    const right = w.left + w.width - length;
    const bottom = w.top + w.height - length;
    return [
      { corner: "topLeft", x: w.left, y: w.top, length },
      { corner: "topRight", x: right, y: w.top, length },
      { corner: "bottomLeft", x: w.left, y: bottom, length },
      { corner: "bottomRight", x: right, y: bottom, length },
    ];
  }

  paint(canvas: OverlayCanvas, rect: Rect): void {
    const w = this.window(rect);
    canvas.save();
    canvas.fillStyle = this.overlayColor;
    canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
    canvas.strokeStyle = this.borderColor;
    canvas.lineWidth = this.borderWidth;
    for (const mark of this.cornerMarks(rect)) this.strokeMark(canvas, mark);
    canvas.globalCompositeOperation = "destination-out";
    canvas.beginPath();
    canvas.roundRect(w.left, w.top, w.width, w.height, this.borderRadius);
    canvas.fill();
    canvas.restore();
  }

  /** A square with only its outer corner rounded, drawn from that corner round the square. */
  private strokeMark(canvas: OverlayCanvas, { corner, x, y, length: l }: CornerMark): void {
    const r = Math.min(this.borderRadius, l);
    const tl: [number, number] = [x, y];
    const tr: [number, number] = [x + l, y];
    const br: [number, number] = [x + l, y + l];
    const bl: [number, number] = [x, y + l];
    // The rounded (outer) corner first, then the others clockwise.
    const ring = {
      topLeft: [tl, tr, br, bl],
      topRight: [tr, br, bl, tl],
      bottomRight: [br, bl, tl, tr],
      bottomLeft: [bl, tl, tr, br],
    }[corner];
    const [p0, p1, p2, p3] = ring as [[number, number], [number, number], [number, number], [number, number]];
    const start: [number, number] = [(p3[0] + p0[0]) / 2, (p3[1] + p0[1]) / 2];
    canvas.beginPath();
    canvas.moveTo(...start);
    canvas.arcTo(p0[0], p0[1], p1[0], p1[1], r);
    canvas.lineTo(...p1);
    canvas.lineTo(...p2);
    canvas.lineTo(...p3);
    canvas.lineTo(...start);
    canvas.stroke();
  }
}
