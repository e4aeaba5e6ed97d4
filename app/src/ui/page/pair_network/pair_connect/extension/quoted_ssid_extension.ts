import { QuotedSSIDExtensions } from "brivel_pair_network_core";

/**
 * The network name the platform reports, cleaned for the user: quotes stripped, and the
 * platform's "no name known" spellings read as the empty text. A network really named like
 * one of those spellings arrives in quotes and keeps its name.
 */
export function decodeQuotedAndUnknownSSID(raw: string | null | undefined): string {
  return QuotedSSIDExtensions.decodeQuotedAndUnknownSSID(raw ?? "");
}

/** The placeholder step of the cleaning, given the raw text and its quote-stripped form. */
export function decodeUnKnownSSID(raw: string, stripped: string): string {
  if (QuotedSSIDExtensions.isValidSSID(raw) || stripped === "") return stripped;
  return QuotedSSIDExtensions.decodeUnKnownSSID(raw, stripped);
}

export { QuotedSSIDExtensions };
