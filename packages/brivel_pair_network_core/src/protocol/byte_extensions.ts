// Byte-level operations of the BLE pairing frames: escaping, the length
// field and the checksum. Two byte values are reserved on the link: 0xC0
// delimits a frame and 0xDB starts an escape pair.

export const FRAME_END = 0xc0;
export const FRAME_ESC = 0xdb;
/** Second byte of the escape pair that stands for 0xC0. */
export const FRAME_ESC_END = 0xdc;
/** Second byte of the escape pair that stands for 0xDB. */
export const FRAME_ESC_ESC = 0xdd;

export const Checksum = {
  /**
   * One byte: the 8-bit complement of the sum of the first `count` bytes;
   * with `skipHead` the byte at index 0 (a received frame's start marker) is left out.
   */
  checksum(bytes: ArrayLike<number>, count: number, options: { skipHead?: boolean } = {}): number[] {
    let sum = 0;
    const end = Math.min(count, bytes.length);
    for (let i = options.skipHead === true ? 1 : 0; i < end; i++) sum += bytes[i] as number;
    return [~sum & 0xff];
  },
};

export const CalculateLength = {
  /** One byte in the form it travels: 0xC0 and 0xDB become escape pairs. */
  convertByte(byte: number): number[] {
    if (byte === FRAME_END) return [FRAME_ESC, FRAME_ESC_END];
    if (byte === FRAME_ESC) return [FRAME_ESC, FRAME_ESC_ESC];
    return [byte & 0xff];
  },

  /** The length field: bits 8 to 15 first, then bits 0 to 7 (only the low 16 bits). */
  calculateLength(length: number): number[] {
    return [(length >> 8) & 0xff, length & 0xff];
  },
};

export const ConvertBytes = {
  /**
   * Undoes the escaping, left to right: 0xDB 0xDC gives 0xC0, 0xDB 0xDD
   * gives 0xDB; any other byte (a 0xDB before anything else too) is copied.
   */
  convertBytes(bytes: ArrayLike<number>): number[] {
    const out: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] as number;
      const next = bytes[i + 1];
      if (b === FRAME_ESC && next === FRAME_ESC_END) {
        out.push(FRAME_END);
        i++;
      } else if (b === FRAME_ESC && next === FRAME_ESC_ESC) {
        out.push(FRAME_ESC);
        i++;
      } else {
        out.push(b);
      }
    }
    return out;
  },

  /** The first frame of a buffer, re-delimited: 0xC0, the bytes from index 1 up to the next 0xC0, 0xC0. */
  dataSubList(bytes: ArrayLike<number>): number[] {
    const out = [FRAME_END];
    for (let i = 1; i < bytes.length && bytes[i] !== FRAME_END; i++) out.push(bytes[i] as number);
    out.push(FRAME_END);
    return out;
  },
};

/** Every byte through `convertByte`, flattened. */
export function escapeBytes(bytes: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) out.push(...CalculateLength.convertByte(bytes[i] as number));
  return out;
}

/** Lower-case hex of a byte list. */
export function toHex(bytes: ArrayLike<number>): string {
  let out = "";
  for (let i = 0; i < bytes.length; i++) out += ((bytes[i] as number) & 0xff).toString(16).padStart(2, "0");
  return out;
}

/** Each byte as one character of the same code (no UTF-8 decoding). */
export function bytesToChars(bytes: ArrayLike<number>): string {
  let out = "";
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode((bytes[i] as number) & 0xff);
  return out;
}

/** Each character as one byte: the low 8 bits of its code. */
export function charsToBytes(text: string): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff);
}
