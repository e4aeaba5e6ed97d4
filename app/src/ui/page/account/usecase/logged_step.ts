import type { RecaptchaModelV2 } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { guardedStep } from "../../../../utils/guarded_step.ts";
import {
  RecaptchaV2Controller,
  type RecaptchaContext,
} from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";

/**
 * Runs a step of an account notifier that may fail without harm to its page (a human check
 * that could not start, a route that did not open): the failure is logged as `line` followed by
 * the error and goes no further.
 */
export function loggedStep(step: () => Promise<unknown>, line: string): Promise<void> {
  return guardedStep(step, (error) => LogUtils.e(line + String(error)));
}

/** The human check in `context`, its result to `onResult`; a check that could not run is logged as `line`. */
export function loggedHumanCheck(
  context: RecaptchaContext,
  onResult: (result: RecaptchaModelV2) => void,
  line: string,
  onCancel: (() => void) | null = null,
): Promise<void> {
  return loggedStep(() => new RecaptchaV2Controller(context, onResult, onCancel).check(), line);
}
