/** Query keys whose values never reach a log line. */
export const MASKED_URL_KEYS: readonly string[] = ["accessToken", "user_id", "uid", "authCode"];

const MASKED_PAIR = new RegExp(`([?&#](?:${MASKED_URL_KEYS.join("|")})=)[^&#]*`, "g");

/** The URL for a log line: the values of the tokens and user ids, in its query or its fragment, masked. */
export function maskedUrl(url: string): string {
  return url.replace(MASKED_PAIR, "$1***");
}
