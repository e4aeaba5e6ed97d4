/**
 * The shape every JSON body must keep before any route reads it: no value nested deeper than
 * `MAX_BODY_DEPTH` and no text longer than `MAX_BODY_TEXT`. Counted over the raw text without
 * parsing it, so a body of any depth is refused in one pass and never reaches a recursive reader
 * (the signature check, a route, the store).
 */

/** Objects and lists inside one another; the app's deepest body has four. */
export const MAX_BODY_DEPTH = 32;
/** Characters of one text as sent (escapes counted as written); names and flags have tighter limits of their own. */
export const MAX_BODY_TEXT = 16_384;

export type BodyShapeFault = "too deep" | "text too long";

/** What is wrong with the shape of a JSON text, or undefined when it keeps the limits (or is no JSON). */
export function bodyShapeFault(
  text: string,
  maxDepth = MAX_BODY_DEPTH,
  maxText = MAX_BODY_TEXT,
): BodyShapeFault | undefined {
  let depth = 0;
  let inText = false;
  let textStart = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) {
        inText = false;
        if (i - textStart > maxText) return "text too long";
      }
      continue;
    }
    if (c === 0x22) {
      inText = true;
      textStart = i + 1;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth) return "too deep";
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  if (inText && text.length - textStart > maxText) return "text too long";
  return undefined;
}

/** Whether a body is meant as JSON: its type says so, or it opens as an object or a list. */
export function looksLikeJson(contentType: string | undefined, body: Buffer): boolean {
  if (contentType?.toLowerCase().includes("json")) return true;
  for (const b of body) {
    if (b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09) continue;
    return b === 0x7b || b === 0x5b;
  }
  return false;
}
