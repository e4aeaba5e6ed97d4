/** An ARGB colour as one 32-bit number (0xAARRGGBB), the form every style record uses. */
export type ArgbColor = number;

/** The CSS form of an ARGB colour ("rgba(r, g, b, a)"). */
export function colorToCss(argb: ArgbColor): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const TRANSPARENT: ArgbColor = 0x00000000;
