/** Request headers are a plain map; names compare without regard to case, as on the wire. */
export type HeaderMap = Record<string, string>;

function keyOf(headers: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

export function getHeader(headers: HeaderMap, name: string): string | undefined {
  const key = keyOf(headers, name);
  return key === undefined ? undefined : headers[key];
}

export function hasHeader(headers: HeaderMap, name: string): boolean {
  return keyOf(headers, name) !== undefined;
}

/** Sets `name`, replacing a header of the same name in any case. */
export function setHeader(headers: HeaderMap, name: string, value: string): void {
  const key = keyOf(headers, name);
  if (key !== undefined && key !== name) delete headers[key];
  headers[name] = value;
}

export function removeHeader(headers: HeaderMap, name: string): void {
  const key = keyOf(headers, name);
  if (key !== undefined) delete headers[key];
}
