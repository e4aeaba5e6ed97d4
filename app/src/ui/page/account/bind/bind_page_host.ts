import type { RecaptchaModelV2 } from "brivel_base_model";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { bindHostProvider, type BindHost } from "../../../../data/account/bind_host.ts";
import {
  RecaptchaV2Controller,
  type RecaptchaContext,
} from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";

/** Runs the human check on a page; `onResult` is called when it is passed. */
export type PageHumanCheck = (
  context: RecaptchaContext,
  onResult: (result: RecaptchaModelV2) => void,
) => Promise<void>;

/** The binding pages' host with the human check the e-mail page opens. */
export interface BindPageHost extends BindHost {
  humanCheck: PageHumanCheck;
}

export const bindPageHostProvider = createValueProvider<BindPageHost>("bindPageHostProvider", (ref) => ({
  ...ref.read(bindHostProvider),
  humanCheck: (context, onResult) => new RecaptchaV2Controller(context, onResult).check(),
}));

export const MOBILE_BIND_CHECK_CODE_PATH = "/mobile_bind_check_code";
