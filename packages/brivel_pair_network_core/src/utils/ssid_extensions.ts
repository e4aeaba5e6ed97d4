/** How platforms spell "no network name known". */
export const UNKNOWN_SSIDS: readonly string[] = Object.freeze([
  "<unknown ssid>",
  "unknown ssid",
  "<unknow>",
  "< unknow >",
]);

/** Reading the network name a platform reports: quoted on some, an unknown marker when withheld. */
export const QuotedSSIDExtensions = {
  /** False for the empty text and the unknown-network spellings. */
  isValidSSID(text: string): boolean {
    return text !== "" && !UNKNOWN_SSIDS.includes(text);
  },

  /** A text of two or more characters in double quotes loses them; any other text stays. */
  decodeQuotedSSID(text: string): string {
    return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
  },

  /** The name without quotes; an unknown marker reads as the empty text. */
  decodeQuotedAndUnknownSSID(text: string): string {
    const decoded = QuotedSSIDExtensions.decodeQuotedSSID(text);
    if (QuotedSSIDExtensions.isValidSSID(text) || decoded === "") return decoded;
    return QuotedSSIDExtensions.decodeUnKnownSSID(text, decoded);
  },

  /** The unknown-marker half of `decodeQuotedAndUnknownSSID`, given the text and its unquoted form. */
  decodeUnKnownSSID(_text: string, decoded: string): string {
    return UNKNOWN_SSIDS.includes(decoded) ? "" : decoded;
  },
} as const;
