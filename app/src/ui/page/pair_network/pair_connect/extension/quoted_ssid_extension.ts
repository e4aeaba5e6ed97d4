import type { SsidRules } from "../../../../../data/pair_network/ssid_rules.ts";

/**
 * The network name the platform reports, cleaned for the user: quotes stripped, and the
 * platform's "no name known" spellings read as the empty text. A network really named like
 * one of those spellings arrives in quotes and keeps its name.
 */
export function decodeQuotedAndUnknownSSID(rules: SsidRules, raw: string | null | undefined): string {
  return rules.decodeQuotedAndUnknownSSID(raw ?? "");
}

/** The placeholder step of the cleaning, given the raw text and its quote-stripped form. */
export function decodeUnKnownSSID(rules: SsidRules, raw: string, stripped: string): string {
  if (rules.isValidSSID(raw) || stripped === "") return stripped;
  return rules.decodeUnKnownSSID(raw, stripped);
}
