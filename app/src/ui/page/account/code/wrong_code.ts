/** Server codes of a wrong (11000) or expired (11001) code. */
export const WRONG_CODE_CODES: readonly number[] = [11000, 11001];
/** The same where a code already used (11010) or of another destination (11011) counts as wrong too. */
export const WRONG_OR_USED_CODE_CODES: readonly number[] = [...WRONG_CODE_CODES, 11010, 11011];
/** The text of every wrong code. */
export const WRONG_CODE_TEXT = "sms_code_invalid_expired";

/** The translation key shown for a refused code, or null when `code` is no wrong-code code. */
export function wrongCodeText(code: number, codes: readonly number[] = WRONG_CODE_CODES): string | null {
  return codes.includes(code) ? WRONG_CODE_TEXT : null;
}

/** A code table's entries of the wrong codes, to spread into a page's own table. */
export function wrongCodeEntries(codes: readonly number[] = WRONG_CODE_CODES): Record<number, string> {
  return Object.fromEntries(codes.map((code) => [code, WRONG_CODE_TEXT]));
}
