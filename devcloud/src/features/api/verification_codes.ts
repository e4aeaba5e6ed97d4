/** The verification codes the REST routes send: issued per destination, checked, spent, counted. */
import { randomInt } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import { apiStateOf, type ApiState, type IssuedCode } from "./api_state.ts";

/** A new random code key and a six-digit code for `target` (phone or e-mail address). */
export function issueCode(state: ApiState, target: string): IssuedCode {
  const issued: IssuedCode = {
    target,
    codeKey: `ck_${state.nextId++}_${randomInt(1_000_000)}`,
    code: String(randomInt(1_000_000)).padStart(6, "0"),
    issuedAt: Date.now(),
    verified: false,
    wrongTries: 0,
  };
  state.codes.push(issued);
  return issued;
}

/** Codes live ten minutes. */
export const CODE_LIFETIME_MS = 10 * 60_000;

/** Wrong codes one key takes; the last of them spends the key, so no later code passes for it. */
export const MAX_CODE_TRIES = 5;

/** Whether two destinations are the same: e-mail addresses whatever their letter case, numbers as they are. */
export function sameDestination(a: string, b: string): boolean {
  return a === b || (a.includes("@") && a.toLowerCase() === b.toLowerCase());
}

function spend(state: ApiState, issued: IssuedCode): void {
  const at = state.codes.indexOf(issued);
  if (at >= 0) state.codes.splice(at, 1);
}

/** Counts a wrong code against its key and spends the key at the last allowed try. */
function countWrongTry(state: ApiState, issued: IssuedCode): void {
  issued.wrongTries += 1;
  if (issued.wrongTries >= MAX_CODE_TRIES) spend(state, issued);
}

const expired = (issued: IssuedCode) => Date.now() - issued.issuedAt > CODE_LIFETIME_MS;

/** The issued code of a key, whatever its destination and age. */
function issuedOf(state: ApiState, codeKey: string | undefined): IssuedCode | undefined {
  return codeKey === undefined ? undefined : state.codes.find((c) => c.codeKey === codeKey);
}

function live(
  state: ApiState,
  codeKey: string | undefined,
  target: string | undefined,
): IssuedCode | undefined {
  const issued = issuedOf(state, codeKey);
  if (!issued || expired(issued)) return undefined;
  return target === undefined || sameDestination(issued.target, target) ? issued : undefined;
}

/**
 * Checks a code the user typed against the issued one and marks its key verified. A wrong
 * code (or a destination the key was not sent to) counts against the key: after
 * `MAX_CODE_TRIES` wrong tries the key is spent and every later check fails.
 */
export function checkCode(
  state: ApiState,
  target: string | undefined,
  codeKey: string | undefined,
  code: string | undefined,
): boolean {
  const issued = issuedOf(state, codeKey);
  if (!issued || expired(issued)) return false;
  if (target === undefined || !sameDestination(issued.target, target) || issued.code !== code) {
    countWrongTry(state, issued);
    return false;
  }
  issued.verified = true;
  return true;
}

/** A key whose code was checked (and has not expired); spent by the step that uses it. */
export function takeVerifiedKey(state: ApiState, codeKey: string | undefined, target?: string): boolean {
  const issued = live(state, codeKey, target);
  if (!issued?.verified) return false;
  spend(state, issued);
  return true;
}

/** How a typed sign-in code compares with the issued one. */
export type SignInCodeCheck = "ok" | "wrong" | "expired";

/**
 * For the token endpoint's "sms" grant: the phone, the code key ("Sms-Key") and the code
 * ("Sms-Code") must name a live code issued for that phone; a good code is spent, and so is an
 * expired one (it can never become good). A wrong code counts against the key as in
 * `checkCode`: after `MAX_CODE_TRIES` of them the key is gone and answers "wrong".
 */
export function checkSignInCode(
  cloud: DevCloud,
  phone: string | undefined,
  codeKey: string | undefined,
  code: string | undefined,
): SignInCodeCheck {
  const state = apiStateOf(cloud);
  const issued = issuedOf(state, codeKey);
  if (!issued) return "wrong";
  if (expired(issued)) {
    spend(state, issued);
    return "expired";
  }
  if (phone === undefined || issued.target !== phone || issued.code !== code) {
    countWrongTry(state, issued);
    return "wrong";
  }
  spend(state, issued);
  return "ok";
}

/** `checkSignInCode` answered "ok". */
export function verifySignInCode(
  cloud: DevCloud,
  phone: string | undefined,
  codeKey: string | undefined,
  code: string | undefined,
): boolean {
  return checkSignInCode(cloud, phone, codeKey, code) === "ok";
}
