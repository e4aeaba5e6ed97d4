import { buildSetting } from "../../platform/build_env.ts";

/**
 * The captcha service's scene identifier: one value for the whole app, sent with every
 * captcha-guarded code request and used by the human check. A build setting
 * (`VITE_CAPTCHA_SCENE_ID`, app/.env*): eight lower-case letters and digits.
 */
export const CAPTCHA_SCENE_ID_ENV = "VITE_CAPTCHA_SCENE_ID";

const SCENE_ID = /^[a-z0-9]{8}$/;

let override: string | null = null;

function fromEnv(): string {
  return buildSetting(CAPTCHA_SCENE_ID_ENV) ?? "";
}

/** The scene identifier; a missing or malformed setting is a build fault, reported by name. */
export function captchaSceneId(): string {
  const value = override ?? fromEnv();
  if (!SCENE_ID.test(value))
    throw new Error(`${CAPTCHA_SCENE_ID_ENV} must be eight lower-case letters and digits`);
  return value;
}

/** Replaces the setting at run time (tests); null goes back to the build's value. */
export function overrideCaptchaSceneId(value: string | null): void {
  override = value;
}

/**
 * The app's reCAPTCHA Enterprise site key: a build setting (`VITE_RECAPTCHA_SITE_KEY`,
 * app/.env*) of 40 characters, as the service issues them.
 */
export const RECAPTCHA_SITE_KEY_ENV = "VITE_RECAPTCHA_SITE_KEY";

const SITE_KEY = /^[A-Za-z0-9_-]{40}$/;

/** The site key; a missing or malformed setting is a build fault, reported by name. */
export function recaptchaSiteKey(): string {
  const value = buildSetting(RECAPTCHA_SITE_KEY_ENV) ?? "";
  if (!SITE_KEY.test(value))
    throw new Error(`${RECAPTCHA_SITE_KEY_ENV} must be 40 letters, digits, "-" or "_"`);
  return value;
}
