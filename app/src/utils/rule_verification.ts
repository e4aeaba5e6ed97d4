import type { TextDirection } from "brivel_base_utils";

/** Mainland China mobile numbers: eleven ASCII digits, the first 1. */
export const CN_PHONE_PATTERN = /^1\d{10}$/;
/** Numbers elsewhere: 6 to 15 ASCII digits, nothing else. */
export const OVERSEAS_PHONE_PATTERN = /^\d{6,15}$/;
/**
 * 8 to 16 ASCII characters without white space, not made only of upper-case letters, only of
 * lower-case letters, only of digits, or only of other characters.
 */
// ASCII control characters other than white space count as "other" characters and are allowed.
export const PASSWORD_PATTERN =
  // eslint-disable-next-line no-control-regex
  /^(?![A-Z]*$)(?![a-z]*$)(?![0-9]*$)(?![^A-Za-z0-9]*$)((?![\s])[\x00-\x7F]){8,16}$/;

export function isValidPhoneForCN(phone: string): boolean {
  return CN_PHONE_PATTERN.test(phone);
}

export function isValidPhoneForOverseas(phone: string): boolean {
  return OVERSEAS_PHONE_PATTERN.test(phone);
}

export function isValidPhoneFor(phone: string, isChina: boolean): boolean {
  return isChina ? isValidPhoneForCN(phone) : isValidPhoneForOverseas(phone);
}

/** True for the region codes of mainland China: "86" exactly, or "CN" in any case. */
export function isCnRegion(regionCode: string): boolean {
  return regionCode === "86" || regionCode.toUpperCase() === "CN";
}

/** The China rule for a mainland region code, the overseas rule for any other. */
export function isValidPhonenumber(phone: string, regionCode: string): boolean {
  return isValidPhoneFor(phone, isCnRegion(regionCode));
}

/** An e-mail address needs at least one character before its first "@"; the rest is free. */
export function isVaildEmail(email: string): boolean {
  return email.indexOf("@") >= 1;
}

export function isVaildPassword(password: string): boolean {
  return PASSWORD_PATTERN.test(password);
}

/** True when the ambient text direction is left to right. */
export function isLTR(direction: TextDirection): boolean {
  return direction === "ltr";
}
