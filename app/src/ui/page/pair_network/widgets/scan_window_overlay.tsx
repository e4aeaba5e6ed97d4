import { QrScannerOverlayShape, type OverlayCanvas } from "./qr_scanner_overlay_shape.ts";

/** The square scan window's side: the width less 40, or the height less (top inset + 354) when that is shorter. */
export function scanWindowSide(width: number, height: number, topInset: number): number {
  const side = width - 40;
  return height <= topInset + 354 + side ? height - (topInset + 354) : side;
}

/** Paints the dimmed screen with the scan window's cut-out of `side` over the whole canvas. */
function paintScanOverlay(
  canvas: HTMLCanvasElement | null,
  side: number,
  width: number,
  height: number,
): void {
  const context = canvas?.getContext?.("2d");
  if (!canvas || !context) return;
  canvas.width = width;
  canvas.height = height;
  context.clearRect(0, 0, width, height);
  new QrScannerOverlayShape({ borderRadius: 8, borderLength: 0, cutOutSize: side }).paint(
    context as OverlayCanvas,
    { left: 0, top: 0, width, height },
  );
}

/** The scan pages' dimmed screen over the camera preview, with the square window of `side` cut out. */
export function ScanWindowOverlay({
  side,
  width,
  height,
  testId,
}: {
  side: number;
  width: number;
  height: number;
  testId?: string;
}) {
  return (
    <canvas
      className="qr-scan__overlay"
      data-testid={testId}
      data-window-side={side}
      aria-hidden="true"
      ref={(el) => paintScanOverlay(el, side, width, height)}
    />
  );
}
