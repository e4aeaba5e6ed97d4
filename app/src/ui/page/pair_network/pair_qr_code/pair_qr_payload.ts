/**
 * The text inside the pairing QR code, read by the device's camera: a compact JSON object
 * {"s": router name, "p": router password, "d": eight fields joined by "#"}.
 * The password is the user's own data: this text is shown only inside the code, never logged.
 */

export interface PairQrPayloadInput {
  /** The router's network name; null when the session has none. */
  readonly ssid: string | null;
  /** The router's password; null when none, "" for an open network. */
  readonly password: string | null;
  readonly uid: string | null;
  readonly serverSite: string | null;
  /** The pairing domain, host ":" port (`regionUrl` of the domain reply). */
  readonly regionUrl: string | null;
  /** The phone's IANA time-zone name. */
  readonly timeZone: string | null;
  readonly pairQRKey: string | null;
  readonly langTag: string | null;
}

/** Why a payload can't be built; the message names the missing part, never a value. */
export class PairQrPayloadError extends Error {
  constructor(readonly part: string) {
    super(`pairing QR payload: ${part}`);
    this.name = "PairQrPayloadError";
  }
}

export const PAIR_QR_FIELD_SEPARATOR = "#";

export interface PairDomainParts {
  /** The domain up to its first "."; the whole domain when it has none. */
  readonly label: string;
  readonly port: string;
  readonly host: string;
}

/**
 * Splits a pairing domain host ":" port. The port is the text after the last ":" and the host
 * the text before it, so a port text that also occurs earlier in the domain does not cut the
 * host short. A domain without ":", with an empty host or an empty port can't be split.
 */
export function splitPairDomain(regionUrl: string): PairDomainParts {
  const colon = regionUrl.lastIndexOf(":");
  if (colon <= 0) throw new PairQrPayloadError("domain has no host:port");
  const host = regionUrl.slice(0, colon);
  const port = regionUrl.slice(colon + 1);
  if (port === "") throw new PairQrPayloadError("domain has no port");
  const dot = regionUrl.indexOf(".");
  const label = dot < 0 ? regionUrl : regionUrl.slice(0, dot);
  return { label, port, host };
}

function required(value: string | null, part: string): string {
  if (value === null || value === "") throw new PairQrPayloadError(`no ${part}`);
  return value;
}

/**
 * Builds the payload. A missing user id, server site, domain, time zone or key fails with
 * `PairQrPayloadError` rather than writing "null" into the code; a missing language is "zh".
 * JSON.stringify escapes quotation marks, backslashes and control characters and writes other
 * characters, non-ASCII ones too, as they are.
 */
export function buildPairQrPayload(input: PairQrPayloadInput): string {
  const uid = required(input.uid, "user id");
  const site = required(input.serverSite, "server site");
  const { label, port, host } = splitPairDomain(required(input.regionUrl, "domain"));
  const timeZone = required(input.timeZone, "time zone");
  const key = required(input.pairQRKey, "pairing key");
  const lang = input.langTag || "zh";
  const d = [uid, site, label, port, timeZone, key, lang, host].join(PAIR_QR_FIELD_SEPARATOR);
  return JSON.stringify({ s: input.ssid, p: input.password, d });
}
