/** A filter applied to each edit: it gets the new and the old text and returns the text to keep. */
export type TextInputFormatter = (next: string, previous: string) => string;

export const FilteringTextInputFormatter = {
  /** Keeps only ASCII digits. */
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, "")) as TextInputFormatter,
  /** Keeps only the characters that match `pattern` (an allow-list of single characters). */
  allow(pattern: RegExp): TextInputFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace("g", ""));
    return (next) =>
      Array.from(next)
        .filter((ch) => one.test(ch))
        .join("");
  },
} as const;

/** Keeps at most `max` characters (code points); a longer edit is cut at the end. */
export function LengthLimitingTextInputFormatter(max: number): TextInputFormatter {
  return (next) => {
    const chars = Array.from(next);
    return chars.length > max ? chars.slice(0, max).join("") : next;
  };
}

/** Runs the formatters in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | null | undefined,
  next: string,
  previous: string,
): string {
  let out = next;
  for (const f of formatters ?? []) out = f(out, previous);
  return out;
}

/** The browser's autofill token for a platform autofill hint. */
export function autocompleteFor(hints: readonly string[] | null | undefined): string | undefined {
  if (!hints || hints.length === 0) return undefined;
  const map: Record<string, string> = {
    username: "username",
    password: "current-password",
    newPassword: "new-password",
    oneTimeCode: "one-time-code",
    email: "email",
    telephoneNumber: "tel",
  };
  return hints.map((h) => map[h] ?? h).join(" ");
}
