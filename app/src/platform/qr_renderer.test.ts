/*
 * Renders texts to PNG and reads them back with the test reader and scanner, so the module matrix,
 * the drawing and the PNG encoding are checked together. The other cases look at single pixels and
 * at input that must be refused.
 */
import { describe, expect, it } from "vitest";
import { readPng, scanQr } from "./test_support/png_reader.ts";
import { encodeGreyPng, QR_QUIET_ZONE, qrModules, qrPngRenderer } from "./qr_renderer.ts";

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
    expect(scanQr(decoded)).toBe(text);
  });

  it("has a white quiet zone of four modules around the code on a white ground", async () => {
    const modulePx = 5;
    const { width, grey } = readPng(await qrPngRenderer(modulePx).render("https://f/m.pdf"));
    const n = qrModules("https://f/m.pdf").length;
    // The 15-byte address fits the smallest code, 21 modules a side, so the width is (21 + 8) * 5
    // = 145 pixels and the band below is 20.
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
    // At level L the largest code holds 2953 bytes, so 3000 are too many; the error surfaces as a
    // rejection because `render` is async.
    await expect(qrPngRenderer().render("x".repeat(3000))).rejects.toBeDefined();
  });

  it("refuses pixels that do not fill the size", () => {
    // Nine pixels are needed and eight given; the encoder throws synchronously, hence the wrapping
    // function.
    expect(() => encodeGreyPng(3, 3, new Uint8Array(8))).toThrow(RangeError);
  });
});
