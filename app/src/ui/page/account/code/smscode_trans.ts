import type { RecaptchaModelV2 } from "brivel_base_model";
import { captchaSceneId } from "../../../../common/configure/captcha_settings.ts";
import {
  EmailCodeReq,
  EmailCodeV2Req,
  SmsCodeReq,
  SmsCodeSocialReq,
  type SmsCodeRes,
} from "../../../../common/network/records/account_records.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";

/** The code requests a send action carries. */
export type CodeRequest = SmsCodeReq | SmsCodeSocialReq | EmailCodeV2Req | EmailCodeReq;
/** The captcha-guarded ones: they carry the check's token and the scene. */
export type CaptchaGuardedRequest = SmsCodeReq | SmsCodeSocialReq | EmailCodeV2Req;

export function isCaptchaGuarded(request: CodeRequest): request is CaptchaGuardedRequest {
  return (
    request instanceof SmsCodeReq || request instanceof SmsCodeSocialReq || request instanceof EmailCodeV2Req
  );
}

/**
 * The operation that sends a request. Written as a method type so that an action of one
 * request kind is an action of any (the trans holds whichever action sent its code).
 */
export type CodeSender<R> = { send(request: R): Promise<SmsCodeRes> }["send"];

/** One code request: what to send, where the human check runs first (none: no check), and who sends it. */
export class SendMessageAction<R extends CodeRequest = CodeRequest> {
  constructor(
    readonly request: R,
    readonly context: RecaptchaContext | null,
    readonly sender: CodeSender<R>,
  ) {}

  /**
   * The same action with the check's token and the app's scene in its request; the result's
   * code is not looked at here. Only a captcha-guarded request takes a check.
   */
  updateWith(result: RecaptchaModelV2): SendMessageAction<R> {
    const request: CodeRequest = this.request;
    if (!isCaptchaGuarded(request))
      throw new TypeError(`${request.constructor.name} takes no human check: send it without a context`);
    const proved = (request as SmsCodeReq).copyWith({
      captchaVerifyParam: result.captchaVerifyParam,
      sceneId: captchaSceneId(),
    });
    return new SendMessageAction(proved as unknown as R, this.context, this.sender);
  }

  toString(): string {
    return `SendMessageAction(${String(this.request)}, context: ${this.context === null ? "none" : "page"})`;
  }
}

/** Where a code went: the action that sent it (after its check) and the answer's code key. */
export abstract class SmscodeTrans {
  constructor(
    readonly action: SendMessageAction,
    readonly codeKey: string | null,
  ) {}

  /** The remembered request prepared for a resend: an e-mail request's proof texts emptied. */
  abstract clearOld(): SmscodeTrans;

  protected clearedAction(): SendMessageAction {
    const { request, context, sender } = this.action;
    if (!(request instanceof EmailCodeReq)) return this.action;
    return new SendMessageAction(request.copyWith({ token: "", sessionId: "", sig: "" }), context, sender);
  }
}

export class SmscodeTransByPhone extends SmscodeTrans {
  constructor(
    action: SendMessageAction,
    codeKey: string | null,
    readonly phone: string,
    readonly phoneCode: string,
  ) {
    super(action, codeKey);
  }

  /** "+", the calling code, a blank and the number, as the code pages show it. */
  get destination(): string {
    return `+${this.phoneCode} ${this.phone}`;
  }

  override clearOld(): SmscodeTransByPhone {
    return new SmscodeTransByPhone(this.clearedAction(), this.codeKey, this.phone, this.phoneCode);
  }

  override toString(): string {
    return "SmscodeTransByPhone(phone: ***, codeKey: ***)";
  }
}

export class SmscodeTransByMail extends SmscodeTrans {
  constructor(
    action: SendMessageAction,
    codeKey: string | null,
    readonly email: string,
  ) {
    super(action, codeKey);
  }

  override clearOld(): SmscodeTransByMail {
    return new SmscodeTransByMail(this.clearedAction(), this.codeKey, this.email);
  }

  override toString(): string {
    return "SmscodeTransByMail(email: ***, codeKey: ***)";
  }
}
