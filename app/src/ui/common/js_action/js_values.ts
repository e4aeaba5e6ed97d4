/**
 * An integer written as text ("42", "-7", " 3 "): decimal digits with an optional sign and
 * surrounding blanks; anything else (empty, fractions, words) gives null.
 */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
