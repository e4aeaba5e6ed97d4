import qrcode from "qrcode-generator";

/** Draws a text as a QR code picture: PNG bytes, dark modules on white with a quiet zone. */
export interface QrRenderer {
  render(text: string): Promise<Uint8Array>;
}

/** Blank modules around the code, as readers expect. */
export const QR_QUIET_ZONE = 4;

/**
 * The module matrix of `text` (true = dark), byte mode at level L with the smallest version that
 * holds it. The text goes in as its UTF-8 bytes, so addresses beyond Latin-1 read back whole.
 * Throws for a text longer than the largest code holds.
 */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, "L");
  let binary = "";
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  code.addData(binary, "Byte");
  code.make();
  const n = code.getModuleCount();
  const rows: boolean[][] = [];
  for (let r = 0; r < n; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < n; c++) row.push(code.isDark(r, c));
    rows.push(row);
  }
  return rows;
}

// ---- PNG: 8-bit grey, unfiltered rows, stored (uncompressed) deflate blocks ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
  body.set(data, 4);
  const out = new Uint8Array(12 + data.length);
  out.set(u32(data.length), 0);
  out.set(body, 4);
  out.set(u32(crc32(body)), 8 + data.length);
  return out;
}

/** A zlib stream of stored blocks (at most 65535 bytes each). */
function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * 65535, Math.min(raw.length, (i + 1) * 65535));
    out[at++] = i === blocks - 1 ? 1 : 0;
    out[at++] = part.length & 0xff;
    out[at++] = part.length >>> 8;
    out[at++] = ~part.length & 0xff;
    out[at++] = (~part.length >>> 8) & 0xff;
    out.set(part, at);
    at += part.length;
  }
  out.set(u32(adler32(raw)), at);
  return out;
}

/** A greyscale PNG of `width` × `height` pixels, one byte each, row by row. */
export function encodeGreyPng(width: number, height: number, pixels: Uint8Array): Uint8Array {
  if (pixels.length !== width * height) throw new RangeError("pixel count does not match the size");
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 0, 0, 0, 0]);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlibStored(raw)),
    chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Draws the codes as PNGs of `modulePixels` pixels per module; the same in every runtime. */
export function qrPngRenderer(modulePixels = 8): QrRenderer {
  return {
    render: async (text) => {
      const modules = qrModules(text);
      const side = (modules.length + 2 * QR_QUIET_ZONE) * modulePixels;
      const pixels = new Uint8Array(side * side).fill(0xff);
      modules.forEach((row, r) =>
        row.forEach((dark, c) => {
          if (!dark) return;
          const y0 = (r + QR_QUIET_ZONE) * modulePixels;
          const x0 = (c + QR_QUIET_ZONE) * modulePixels;
          for (let y = y0; y < y0 + modulePixels; y++)
            pixels.fill(0, y * side + x0, y * side + x0 + modulePixels);
        }),
      );
      return encodeGreyPng(side, side, pixels);
    },
  };
}
