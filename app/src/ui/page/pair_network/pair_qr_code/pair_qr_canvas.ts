/** The white border inside the code's square, in CSS pixels. */
export const PAIR_QR_QUIET_ZONE = 20;

/**
 * Draws the QR code `modules` (rows of dark flags) on `canvas`: black square modules on white, `side` CSS pixels with
 * a quiet zone of 20 inside. Modules are whole device pixels so that the code stays sharp.
 */
export function drawPairQrCode(
  canvas: HTMLCanvasElement,
  modules: readonly (readonly boolean[])[],
  side: number,
): void {
  const ratio = Math.max(1, Math.floor(globalThis.devicePixelRatio || 1));
  const px = Math.round(side * ratio);
  canvas.width = px;
  canvas.height = px;
  const g = canvas.getContext("2d");
  if (!g) return;
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, px, px);
  const n = modules.length;
  const cell = Math.max(1, Math.floor((px - 2 * PAIR_QR_QUIET_ZONE * ratio) / n));
  const offset = Math.floor((px - cell * n) / 2);
  g.fillStyle = "#000000";
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) g.fillRect(offset + c * cell, offset + r * cell, cell, cell);
    }),
  );
}
