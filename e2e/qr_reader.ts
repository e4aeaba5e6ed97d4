import type { Page } from "@playwright/test";
import jsQR from "jsqr";

/**
 * The text of the QR code in a picture file (PNG, JPEG), or null when none reads: the browser
 * decodes the picture onto a canvas, the reader scans its pixels.
 */
export async function readQrCode(page: Page, picture: Buffer, type = "image/png"): Promise<string | null> {
  const { width, height, pixels } = await page.evaluate(
    async ([base64, mime]) => {
      const image = new Image();
      image.src = `data:${mime};base64,${base64}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
    },
    [picture.toString("base64"), type] as const,
  );
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data ?? null;
}
