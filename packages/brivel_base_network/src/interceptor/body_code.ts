/** The "code" of a reply body (decoded from JSON when it is text): an integer or null; anything else throws. */
export function readBodyCode(data: unknown): number | null {
  const body: unknown = typeof data === "string" ? JSON.parse(data) : data;
  if (body === null || body === undefined) return null;
  if (typeof body !== "object" || Array.isArray(body))
    throw new TypeError("the reply body is not a JSON object");
  const code = (body as Record<string, unknown>).code;
  if (code === undefined || code === null) return null;
  if (typeof code !== "number" || !Number.isInteger(code))
    throw new TypeError("the reply's code is not an integer");
  return code;
}
