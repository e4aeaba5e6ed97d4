import { BrivelAuthException, type RecaptchaModelV2 } from "brivel_base_model";
import { captchaSceneId } from "../../../../../common/configure/captcha_settings.ts";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../model/failure_codes.ts";
import {
  OneKeyLoginReq,
  SmsCodeReq,
  type SmsCodeRes,
} from "../../../../../common/network/records/account_records.ts";
import {
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../../common/common_ui_event/common_ui_event.ts";
import { RecaptchaResult } from "../../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import type { AccountRepository } from "../../../../../data/account/account_repository.ts";
import { SuccessEvent, sendCodeFailureEvent } from "../../usecase/sign_in_events.ts";
import type { MobileLoginUiState } from "./mobile_login_ui_state.ts";

/** What the use cases need of the host: the language tag and the translations. */
export interface UsecaseHost {
  getLangTag(): Promise<string>;
  tr(key: string): string;
}

/**
 * The human check's outcome before a code request: nothing for an abandoned check, the send
 * error for a failed one, null when it passed.
 */
export function captchaRefusal(result: RecaptchaModelV2, tr: (key: string) => string): CommonUIEvent | null {
  if (result.result === RecaptchaResult.abandoned) return EmptyEvent;
  if (result.result !== RecaptchaResult.passed) return new ToastEvent(tr("send_sms_code_error"));
  return null;
}

/** The sign-in SMS code request of a number, with the check's token and the app's scene. */
export function signInCodeRequest(
  phone: string,
  phoneCode: string,
  lang: string,
  captchaResult: RecaptchaModelV2,
): SmsCodeReq {
  return new SmsCodeReq({
    phone,
    phoneCode,
    lang,
    captchaVerifyParam: captchaResult.captchaVerifyParam ?? "",
    sceneId: captchaSceneId(),
  });
}

/** The sign-in code request of the phone page. */
export class MobileLoginUsecase {
  constructor(
    private readonly repository: AccountRepository,
    private readonly host: UsecaseHost,
  ) {}

  /** A `SuccessEvent` with the code answer, or the event of the refusal. */
  async sendVerifyCode(captchaResult: RecaptchaModelV2, state: MobileLoginUiState): Promise<CommonUIEvent> {
    const refusal = captchaRefusal(captchaResult, this.host.tr);
    if (refusal) return refusal;
    try {
      const lang = await this.host.getLangTag();
      const request = signInCodeRequest(state.phoneNumber ?? "", state.currentPhone.tel, lang, captchaResult);
      return new SuccessEvent<SmsCodeRes>(await this.repository.getLoginVerificationCode(request));
    } catch (error) {
      return sendCodeFailureEvent(error, this.host.tr);
    }
  }
}

/** Codes of a refused one-key sign-in. */
export const OneKeyCodes = {
  /** The carrier token was not taken (expired, spent). */
  timeout: 10015,
} as const;

/** The one-key sign-in: the carrier token for the account's token bundle. */
export class OneKeyAuthUsecase {
  constructor(
    private readonly repository: AccountRepository,
    private readonly tr: (key: string) => string,
  ) {}

  /** A `SuccessEvent` with the host's answer to the hand-over, or the event of the refusal. */
  async oneKeySignIn(token: string): Promise<CommonUIEvent> {
    try {
      return new SuccessEvent(await this.repository.oneKeySignIn(OneKeyLoginReq.create(token)));
    } catch (error) {
      if (!(error instanceof BrivelAuthException)) return new ToastEvent(this.tr("operate_failed"));
      switch (error.code) {
        case OneKeyCodes.timeout:
          return new ToastEvent(this.tr("Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"));
        case CODE_NET_ERROR:
          return new ToastEvent(this.tr("toast_net_error"));
        case CODE_CANCELLED:
          return EmptyEvent;
        default:
          return new ToastEvent(this.tr("operate_failed"));
      }
    }
  }
}
