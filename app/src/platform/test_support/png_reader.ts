/*
 * Decodes a greyscale PNG and reads a QR code from the pixels. The checks are vitest expectations,
 * so a malformed picture fails the running test; the decoded result of the first function is the
 * input of the second.
 */
import { crc32, inflateSync } from "node:zlib";
import jsQR from "jsqr";
import { expect } from "vitest";

/** A greyscale PNG read back (tests). */
export interface DecodedPng {
  width: number;
  height: number;
  grey: Uint8Array;
}

/** Reads a PNG the way any reader would: signature, chunk CRCs, zlib checksum, unfiltered grey rows. */
export function readPng(png: Uint8Array): DecodedPng {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset matters because the bytes may be a view into a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  const types: string[] = [];
  while (at < png.length) {
    const length = view.getUint32(at);
    // Type and data together, which is what the CRC covers. For an IHDR at 8 with length 13, this
    // is bytes 12 to 28, the CRC starts at 29 and the next chunk at 33.
    const body = png.subarray(at + 4, at + 8 + length);
    const type = String.fromCharCode(...body.subarray(0, 4));
    types.push(type);
    expect(view.getUint32(at + 8 + length)).toBe(crc32(body));
    const data = body.subarray(4);
    if (type === "IHDR") {
      const h = new DataView(data.buffer, data.byteOffset, data.byteLength);
      width = h.getUint32(0);
      height = h.getUint32(4);
      // Bit depth 8, greyscale, standard compression and filtering, no interlacing.
      expect([...data.subarray(8)]).toEqual([8, 0, 0, 0, 0]);
    }
    if (type === "IDAT") idat.push(data);
    at += 12 + length;
  }
  expect(types).toEqual(["IHDR", "IDAT", "IEND"]);
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is preceded by one filter byte, which must be 0 (unfiltered) for the plain copy below
  // to be right.
  expect(raw.length).toBe((width + 1) * height);
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width + 1)]).toBe(0);
    grey.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, grey };
}

/** The text of the QR code in the picture; null when none reads. */
export function scanQr({ width, height, grey }: DecodedPng): string | null {
  const rgba = new Uint8ClampedArray(width * height * 4);
  grey.forEach((g, i) => rgba.set([g, g, g, 255], i * 4));
  return jsQR(rgba, width, height)?.data ?? null;
}
