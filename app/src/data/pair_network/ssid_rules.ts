import { QuotedSSIDExtensions } from "brivel_pair_network_core";

/** The pairing core's rules for network names the platform reports (quotes, "no name" spellings). */
export type SsidRules = Pick<
  typeof QuotedSSIDExtensions,
  "decodeQuotedAndUnknownSSID" | "isValidSSID" | "decodeUnKnownSSID"
>;

export const pairCoreSsidRules: SsidRules = QuotedSSIDExtensions;
