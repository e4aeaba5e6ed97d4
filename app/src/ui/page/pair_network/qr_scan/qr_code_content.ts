/** The mark of a non-connected product's web-page code. */
export const MARK_H5 = "markH5";

/** The query keys of a pairing code. */
export const QrCodeKeys = {
  model: "model",
  mac: "m",
  macLong: "mac",
  sn: "sn",
  imei: "imei",
  pwd: "pwd",
} as const;

interface Fields {
  model: string;
  ap: string;
  imei: string;
  pwd: string;
  isGlocalme: boolean;
}

/** What a scanned code says: a device (model and its hotspot name) or a router-type device (IMEI and password). */
export class QrCodeContent implements Fields {
  readonly model: string;
  readonly ap: string;
  readonly imei: string;
  readonly pwd: string;
  readonly isGlocalme: boolean;

  constructor(fields: Partial<Fields> = {}) {
    this.model = fields.model ?? "";
    this.ap = fields.ap ?? "";
    this.imei = fields.imei ?? "";
    this.pwd = fields.pwd ?? "";
    this.isGlocalme = fields.isGlocalme ?? false;
  }

  static readonly EMPTY = new QrCodeContent();

  equals(other: QrCodeContent): boolean {
    return (
      this.model === other.model &&
      this.ap === other.ap &&
      this.imei === other.imei &&
      this.pwd === other.pwd &&
      this.isGlocalme === other.isGlocalme
    );
  }

  toJson(): Fields {
    return { model: this.model, ap: this.ap, imei: this.imei, pwd: this.pwd, isGlocalme: this.isGlocalme };
  }

  /** The dump never carries the device password. */
  toString(): string {
    return (
      `QrCodeContent(model: ${this.model}, ap: ${this.ap}, imei: ${this.imei}, ` +
      `pwd: ${this.pwd === "" ? "" : "***"}, isGlocalme: ${this.isGlocalme})`
    );
  }
}

/** A code's text as it is read: trimmed, every space removed. */
export function cleanCodeText(text: string): string {
  return text.trim().replace(/ /g, "");
}

/** The query parameters of a code's text, decoded with form rules; a text that is no URI gives its query part, if any. */
export function codeQuery(text: string): URLSearchParams {
  const clean = cleanCodeText(text);
  try {
    return new URL(clean).searchParams;
  } catch {
    const at = clean.indexOf("?");
    return new URLSearchParams(at >= 0 ? clean.slice(at + 1) : "");
  }
}

/** The host of a code's text (lower case), or none when the text is no URI with a host. */
export function codeHost(text: string): string | null {
  try {
    const host = new URL(cleanCodeText(text)).hostname.toLowerCase();
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

/**
 * Whether `host` is the accepted entry or lies under it, label by label: "app.qirahome.test"
 * accepts itself and "x.app.qirahome.test", never "evilapp.qirahome.test" or
 * "app.qirahome.test.evil.example". An entry without a top-level domain ("app.qiracook") stands
 * for that name under any one top-level domain, unless `anyTopLevel` is false (where the host
 * receives a secret: a name under a top-level domain anyone may register is not the maker's).
 */
export function hostMatches(host: string, entry: string, { anyTopLevel = true } = {}): boolean {
  const h = host.toLowerCase().split(".");
  const e = entry.toLowerCase().split(".");
  if (e.some((label) => label === "")) return false;
  const endsWith = (labels: string[]) =>
    labels.length >= e.length && e.every((label, i) => labels[labels.length - e.length + i] === label);
  if (endsWith(h)) return true;
  return anyTopLevel && isBareName(entry) && endsWith(h.slice(0, -1));
}

/** Entries written without a top-level domain: their last label is no known top-level domain. */
function isBareName(entry: string): boolean {
  const last = entry.slice(entry.lastIndexOf(".") + 1);
  return !TOP_LEVEL.has(last);
}

const TOP_LEVEL: ReadonlySet<string> = new Set([
  "com",
  "cn",
  "net",
  "org",
  "io",
  "de",
  "uk",
  "eu",
  "us",
  "test",
  "example",
  "local",
]);

/** The schemes a pairing code may have. */
const CODE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:"]);

/** Whether a code's text is an http or https address naming an accepted host (exactly or below it). */
export function isAcceptedHost(text: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(cleanCodeText(text));
  } catch {
    return false;
  }
  if (!CODE_SCHEMES.has(url.protocol)) return false;
  const host = codeHost(text);
  return host !== null && hosts.some((entry) => hostMatches(host, entry));
}

/** What parsing a code yields: its content and, for a device code, the serial number to keep (null: clear it). */
export interface ParsedCode {
  readonly content: QrCodeContent;
  /** Absent for a router-type device code (the session's serial number is left alone). */
  readonly sn?: string | null;
}

/**
 * Reads a code's text. A router-type device code (both "imei" and "pwd") gives its IMEI and
 * password; a device code gives the dotted model and the device hotspot name worked out from the
 * model and the MAC ("m", else "mac"), with the model alias applied after the hotspot name.
 */
export function parseCodeText(text: string | null | undefined, aliasCode: string): ParsedCode {
  if (text === null || text === undefined) return { content: QrCodeContent.EMPTY };
  const query = codeQuery(text);
  const imei = query.get(QrCodeKeys.imei);
  const pwd = query.get(QrCodeKeys.pwd);
  if (imei !== null && pwd !== null) {
    return { content: new QrCodeContent({ imei, pwd, isGlocalme: true }) };
  }
  const mac = query.get(QrCodeKeys.mac) ?? query.get(QrCodeKeys.macLong) ?? "";
  const sn = query.get(QrCodeKeys.sn);
  const model = query.get(QrCodeKeys.model) ?? "";
  if (model === "") return { content: QrCodeContent.EMPTY, sn };
  let dotted = model.replace(/-/g, ".");
  const apBase = dotted.replace(/\./g, "-");
  const macText = mac.toUpperCase().replace(/:/g, "");
  const suffix = macText.length >= 4 ? macText.slice(-4) : "";
  const ap = suffix === "" ? "" : `${apBase}_miap${suffix}`;
  if (aliasCode !== "" && dotted.endsWith(aliasCode)) dotted = dotted.split(aliasCode).join(aliasCode + "o");
  return { content: new QrCodeContent({ model: dotted, ap: mac !== "" ? ap : "" }), sn };
}

/** Whether a code's text is a router-type device code (its query has both "imei" and "pwd"). */
export function isRouterTypeCode(text: string): boolean {
  const query = codeQuery(text);
  return query.has(QrCodeKeys.imei) && query.has(QrCodeKeys.pwd);
}

/**
 * A code's text for the log: the value of every query key that `codeQuery` could read as the
 * device password replaced, whatever its spelling (spaces, percent-encoding, case).
 */
export function redactCodeText(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  return text.replace(/([?&#])([^=&#?]*)=[^&]*/g, (whole, mark: string, key: string) =>
    readsAsPwd(key) ? `${mark}${key}=***` : whole,
  );
}

/** Whether a raw query key decodes to "pwd": spaces and line breaks dropped as a code is read, then form decoding. */
function readsAsPwd(rawKey: string): boolean {
  const key = [...new URLSearchParams(`${rawKey.replace(/[\s]/g, "")}=`).keys()][0] ?? "";
  return key.toLowerCase() === QrCodeKeys.pwd;
}
