/** Request headers are a plain map; names compare without regard to case, as on the wire. */
export type HeaderMap = Record<string, string>;

/**
 * Headers that carry credentials or the account's identity: the access token, the OAuth client's
 * Basic credentials, the tenant, an SMS code and its key, and the mall session token. A request
 * that carries one of them follows no redirect, so none of them reaches a host the chain did not
 * choose (another origin, or plain HTTP after HTTPS).
 */
export const CREDENTIAL_HEADERS: readonly string[] = [
  "brivel-auth",
  "authorization",
  "tenant-id",
  "sms-code",
  "sms-key",
  "accesstoken",
];

export function carriesCredentials(headers: HeaderMap): boolean {
  return Object.keys(headers).some((name) => CREDENTIAL_HEADERS.includes(name.toLowerCase()));
}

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
