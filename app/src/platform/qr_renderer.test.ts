import { crc32, inflateSync } from "node:zlib";
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { encodeGreyPng, QR_QUIET_ZONE, qrModules, qrPngRenderer } from "./qr_renderer.ts";

interface Decoded {
  width: number;
  height: number;
  grey: Uint8Array;
}

/** Reads a PNG the way any reader would: signature, chunk CRCs, zlib checksum, unfiltered grey rows. */
function readPng(png: Uint8Array): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  const types: string[] = [];
  while (at < png.length) {
    const length = view.getUint32(at);
    const body = png.subarray(at + 4, at + 8 + length);
    const type = String.fromCharCode(...body.subarray(0, 4));
    types.push(type);
    expect(view.getUint32(at + 8 + length)).toBe(crc32(body));
    const data = body.subarray(4);
    if (type === "IHDR") {
      const h = new DataView(data.buffer, data.byteOffset, data.byteLength);
      width = h.getUint32(0);
      height = h.getUint32(4);
      expect([...data.subarray(8)]).toEqual([8, 0, 0, 0, 0]);
    }
    if (type === "IDAT") idat.push(data);
    at += 12 + length;
  }
  expect(types).toEqual(["IHDR", "IDAT", "IEND"]);
  const raw = inflateSync(Buffer.concat(idat));
  expect(raw.length).toBe((width + 1) * height);
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width + 1)]).toBe(0);
    grey.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, grey };
}

function scan({ width, height, grey }: Decoded): string | null {
  const rgba = new Uint8ClampedArray(width * height * 4);
  grey.forEach((g, i) => rgba.set([g, g, g, 255], i * 4));
  return jsQR(rgba, width, height)?.data ?? null;
}

describe("the QR code picture", () => {
  it.each([
    ["a manual address", "https://files.example/manuals/robot-x10.pdf"],
    ["an address beyond Latin-1", "https://files.example/说明书/机器人.pdf"],
    ["a long signed address (several stored blocks)", `https://files.example/m.pdf?sig=${"a1b2".repeat(90)}`],
    ["the empty text", ""],
  ])("%s reads back from the PNG", async (_n, text) => {
    const png = await qrPngRenderer().render(text);
    const decoded = readPng(png);
    expect(decoded.width).toBe(decoded.height);
    expect(scan(decoded)).toBe(text);
  });

  it("has a white quiet zone of four modules around the code on a white ground", async () => {
    const modulePx = 5;
    const { width, grey } = readPng(await qrPngRenderer(modulePx).render("https://f/m.pdf"));
    const n = qrModules("https://f/m.pdf").length;
    expect(width).toBe((n + 2 * QR_QUIET_ZONE) * modulePx);
    const band = QR_QUIET_ZONE * modulePx;
    for (let y = 0; y < width; y++)
      for (let x = 0; x < width; x++) {
        const inZone = x < band || y < band || x >= width - band || y >= width - band;
        if (inZone) expect(grey[y * width + x]).toBe(0xff);
      }
    // The finder pattern's corner module is dark.
    expect(grey[band * width + band]).toBe(0);
    expect(new Set(grey)).toEqual(new Set([0, 0xff]));
  });

  it("refuses a text no code can hold", async () => {
    await expect(qrPngRenderer().render("x".repeat(3000))).rejects.toBeDefined();
  });

  it("refuses pixels that do not fill the size", () => {
    expect(() => encodeGreyPng(3, 3, new Uint8Array(8))).toThrow(RangeError);
  });
});
