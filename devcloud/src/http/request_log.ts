import type { IncomingHttpHeaders } from "node:http";

/** A request as the dev cloud received it, for tests; secrets are masked unless the cloud was told to keep them. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  status: number;
}

/** How many requests the log keeps by default (the most recent ones). */
export const DEFAULT_REQUEST_LOG_SIZE = 2000;

/** What a masked value reads as. */
export const MASK = "***";

/** Headers that carry credentials whatever their name says. */
const SECRET_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "brivel-auth",
]);

/** Parts of a field name that mark a secret: passwords, tokens, secrets, credentials. */
const SECRET_PARTS = ["password", "passwd", "pwd", "token", "secret", "credential"];

/** Names of one-time codes (sign-in, verification, OAuth). */
const SECRET_CODES = new Set([
  "code",
  "codevalue",
  "smscode",
  "verifycode",
  "verificationcode",
  "authcode",
  // The human check's one-time proof.
  "captchaverifyparam",
]);

/** Access key ids that travel under short names (the HTTP-DNS "ak"). */
const SECRET_SHORT_NAMES = new Set(["ak", "sk"]);

/**
 * Whether a header, form, query or JSON field of this name carries a secret: passwords, tokens,
 * secrets, one-time codes and keys ("key", "codeKey", "Sms-Key", "signKey", ...). Compared without
 * regard to case, "-" and "_".
 */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase().replace(/[-_]/g, "");
  return (
    SECRET_PARTS.some((part) => n.includes(part)) ||
    SECRET_CODES.has(n) ||
    SECRET_SHORT_NAMES.has(n) ||
    n.endsWith("key")
  );
}

function maskHeaderValue(name: string, value: string): string {
  // "Basic ..." and "Bearer ..." keep their scheme, which says which credentials were sent.
  const scheme = /^(basic|bearer|digest) /i.exec(value);
  return name.includes("authorization") && scheme ? `${scheme[1]} ${MASK}` : MASK;
}

export function maskHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || !(SECRET_HEADERS.has(name) || isSecretName(name))) {
      out[name] = value;
    } else if (Array.isArray(value)) {
      out[name] = value.map((v) => maskHeaderValue(name, v));
    } else {
      out[name] = maskHeaderValue(name, value);
    }
  }
  return out;
}

/** A field name as forms and queries write them; anything else (text that is no form) may hold a value. */
const PLAIN_NAME = /^[\w.\-[\]]+$/;

/**
 * A copy of the parameters with every secret value masked, and whether anything was. A secret
 * name that is no plain field name (JSON or other text read as a form) is masked as well.
 */
function maskParams(params: URLSearchParams): { params: URLSearchParams; masked: boolean } {
  const out = new URLSearchParams();
  let masked = false;
  for (const [name, value] of params) {
    const secret = isSecretName(name);
    masked ||= secret;
    if (!secret) out.append(name, value);
    else out.append(PLAIN_NAME.test(name) ? name : MASK, MASK);
  }
  return { params: out, masked };
}

export function maskQuery(query: URLSearchParams): URLSearchParams {
  return maskParams(query).params;
}

/** Masks the secret fields of a parsed JSON value in place, at any depth (without recursion). */
function maskJsonValue(root: unknown): boolean {
  let masked = false;
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== "object") continue;
    if (Array.isArray(value)) {
      for (const element of value) pending.push(element);
      continue;
    }
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (isSecretName(key)) {
        record[key] = MASK;
        masked = true;
      } else pending.push(record[key]);
    }
  }
  return masked;
}

const UNREADABLE = Buffer.from("<body not recorded: it holds secrets and cannot be rewritten>");

/** The masked JSON text, "unchanged" when it holds no secret, "not json" when it does not parse. */
function maskJsonBody(text: string): Buffer | "unchanged" | "not json" {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not json";
  }
  if (!maskJsonValue(value)) return "unchanged";
  try {
    return Buffer.from(JSON.stringify(value), "utf8");
  } catch {
    return UNREADABLE;
  }
}

/** Bodies the masker leaves alone: files and other binary content. */
function isBinary(contentType: string): boolean {
  return /^(multipart\/|image\/|audio\/|video\/|application\/(octet-stream|zip|gzip|pdf))/.test(contentType);
}

/**
 * The body with its secret fields masked. JSON bodies (by content type, or when they read as
 * JSON) are masked field by field at any depth; other text is read as a form (as the token route
 * reads it). A body without secrets is kept byte for byte; files are kept as they came.
 */
export function maskBody(body: Buffer, contentType: string | undefined): Buffer {
  const type = (contentType ?? "").toLowerCase();
  if (body.length === 0 || isBinary(type)) return body;
  const text = body.toString("utf8");
  const trimmed = text.trimStart();
  if (type.includes("json") || trimmed.startsWith("{") || trimmed.startsWith("[")) {
    const masked = maskJsonBody(text);
    if (masked === "unchanged") return body;
    if (masked !== "not json") return masked;
  }
  const form = maskParams(new URLSearchParams(text));
  return form.masked ? Buffer.from(form.params.toString(), "utf8") : body;
}

export function maskRequest(request: RecordedRequest): RecordedRequest {
  const type = request.headers["content-type"];
  return {
    ...request,
    query: maskQuery(request.query),
    headers: maskHeaders(request.headers),
    body: maskBody(request.body, Array.isArray(type) ? type[0] : type),
  };
}

/**
 * The recorded-request log: the last `size` requests, oldest first, in a plain array that
 * tests read (and may empty). Secrets are masked as they are recorded unless `keepSecrets`.
 */
export class RequestLog {
  constructor(
    readonly entries: RecordedRequest[],
    private readonly size = DEFAULT_REQUEST_LOG_SIZE,
    private readonly keepSecrets = false,
  ) {}

  add(request: RecordedRequest): void {
    this.entries.push(this.keepSecrets ? request : maskRequest(request));
    const excess = this.entries.length - this.size;
    if (excess > 0) this.entries.splice(0, excess);
  }
}
