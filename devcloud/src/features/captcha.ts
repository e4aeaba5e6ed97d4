import { randomBytes } from "node:crypto";
import type { DevCloud } from "../server.ts";
import { json, type DevResponse } from "../http/router.ts";
import { bodyOf, fail } from "./api/api_context.ts";
import { CAPTCHA_PAGES_PATH } from "./web_pages.ts";

/**
 * The human check in front of every code request: the slider pages' verification (the web
 * host's "/aliawsc_v2/" pages post its token to the app) and the simulated reCAPTCHA client's
 * tokens. A token is good for one code request within its lifetime; every route that takes a
 * `captchaVerifyParam` spends it (`requireCaptcha`).
 */

export const CAPTCHA_VERIFY_PATH = `${CAPTCHA_PAGES_PATH}/verify`;
/** The simulated reCAPTCHA client's token (the host's SDK stands in for the service). */
export const RECAPTCHA_TOKEN_PATH = "/dev/recaptcha/token";
/** The scene the slider pages answer with (the app's development setting). */
export const CAPTCHA_SCENE_ID = "qirascn1";
/** A code request without a good captcha token. */
export const CODE_CAPTCHA_REFUSED = 11100;
/** Tokens live five minutes. */
export const CAPTCHA_TOKEN_LIFETIME_MS = 5 * 60_000;
/** The action the app's reCAPTCHA check runs. */
export const RECAPTCHA_ACTION = "login";

export type CaptchaKind = "slider" | "recaptcha";

interface CaptchaToken {
  kind: CaptchaKind;
  issuedAt: number;
}

interface CaptchaState {
  /** Live tokens; a spent or expired one is deleted. */
  tokens: Map<string, CaptchaToken>;
  now: () => number;
}

const states = new WeakMap<DevCloud, CaptchaState>();

/** The captcha state of a cloud; tests move its clock. */
export function captchaStateOf(cloud: DevCloud): CaptchaState {
  let s = states.get(cloud);
  if (!s) {
    s = { tokens: new Map(), now: () => Date.now() };
    states.set(cloud, s);
  }
  return s;
}

/** A new one-time token of a passed check. */
export function issueCaptchaToken(cloud: DevCloud, kind: CaptchaKind = "slider"): string {
  const s = captchaStateOf(cloud);
  const at = s.now();
  for (const [token, t] of s.tokens) if (at - t.issuedAt > CAPTCHA_TOKEN_LIFETIME_MS) s.tokens.delete(token);
  const token = `${kind}.${randomBytes(18).toString("base64url")}`;
  s.tokens.set(token, { kind, issuedAt: at });
  return token;
}

/** Spends a token: true when it was live (it is gone from then on). */
export function spendCaptchaToken(cloud: DevCloud, token: unknown): boolean {
  if (typeof token !== "string" || token === "") return false;
  const s = captchaStateOf(cloud);
  const t = s.tokens.get(token);
  if (!t) return false;
  s.tokens.delete(token);
  return s.now() - t.issuedAt <= CAPTCHA_TOKEN_LIFETIME_MS;
}

/** The refusal of a code request whose `captchaVerifyParam` is missing, unknown, spent or expired; undefined when it was good. */
export function requireCaptcha(cloud: DevCloud, body: Record<string, unknown>): DevResponse | undefined {
  return spendCaptchaToken(cloud, body["captchaVerifyParam"])
    ? undefined
    : fail(CODE_CAPTCHA_REFUSED, "the human check was not passed");
}

/**
 * "POST /aliawsc_v2/verify": the slider reached its end; answers the token the page hands to
 * the app. "POST /dev/recaptcha/token" {action}: the simulated reCAPTCHA client's token.
 */
export function installCaptcha(cloud: DevCloud): void {
  cloud.router.post(CAPTCHA_VERIFY_PATH, () =>
    json({ captchaVerifyParam: issueCaptchaToken(cloud, "slider"), sceneId: CAPTCHA_SCENE_ID }),
  );
  cloud.router.post(RECAPTCHA_TOKEN_PATH, (req) => {
    if (bodyOf(req)["action"] !== RECAPTCHA_ACTION)
      return json({ code: 400, success: false, msg: `the action must be "${RECAPTCHA_ACTION}"` }, 400);
    return json({ token: issueCaptchaToken(cloud, "recaptcha") });
  });
}
