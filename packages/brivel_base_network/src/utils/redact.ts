/** Header names whose values are never written to a log. */
export const SECRET_HEADERS: readonly string[] = [
  "brivel-auth",
  "authorization",
  "accesstoken",
  "sms-code",
  "sms-key",
];

export const REDACTED = "***";

/** Body fields named like passwords, tokens, codes, keys or secrets. */
const SECRET_FIELD = /pass|pwd|token|secret|sms|captcha|verif|key$|^code$|code$|^sign$|jwt|credential/i;

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.includes(name.toLowerCase());
}

/**
 * The pattern is mostly unanchored and ignores case: "oldPwd" matches through "pwd" and "smsCode"
 * through "sms". It has no global flag, so repeated tests keep no position.
 */
export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

function redactValue(value: unknown, depth: number): unknown {
  // The body itself is depth 0, so anything nested more than eight levels down is masked; this
  // also ends the walk on a cyclic body.
  if (depth > 8) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      // A numeric "code" is kept, as in a reply's {code: 0}, while {code: "1234"} becomes "***".
      out[k] =
        isSecretField(k) &&
        (typeof v === "string" || typeof v === "number") &&
        !(k === "code" && typeof v === "number")
          ? REDACTED
          : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A body as a log may show it: secret fields replaced, forms and JSON texts included. */
export function redactBody(body: unknown): string {
  if (body === undefined) return "";
  if (body instanceof URLSearchParams) return redactForm(body);
  if (typeof body === "string") {
    const t = body.trim();
    if (t.startsWith("{") || t.startsWith("[")) {
      try {
        return JSON.stringify(redactValue(JSON.parse(t), 0));
      } catch {
        // Text that opens like JSON but does not parse is withheld whole, as its fields cannot be
        // told apart.
        return REDACTED;
      }
    }
    // Each piece between "&" must have a name and "=": "a=1&b=2" is handled as a form, "hello" is
    // not.
    if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(t)) return redactForm(new URLSearchParams(t));
    return t;
  }
  // The typeof test comes first because naming a missing global would throw.
  if (typeof FormData !== "undefined" && body instanceof FormData) return "[multipart]";
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return "[bytes]";
  try {
    return JSON.stringify(redactValue(body, 0));
  } catch {
    return String(body);
  }
}

function redactForm(form: URLSearchParams): string {
  const out = new URLSearchParams();
  // Appending keeps repeated names as separate entries.
  for (const [k, v] of form) out.append(k, isSecretField(k) ? REDACTED : v);
  return out.toString();
}
