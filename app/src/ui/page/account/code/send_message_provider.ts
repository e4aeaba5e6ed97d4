import type { RecaptchaModelV2 } from "brivel_base_model";
import { EmailCodeReq, EmailCodeV2Req } from "../../../../common/network/records/account_records.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import {
  SmscodeTransByMail,
  SmscodeTransByPhone,
  type SendMessageAction,
  type SmscodeTrans,
} from "./smscode_trans.ts";

/** What a send shows while its request runs. */
export interface SendMessageOverlay {
  showLoading(): void;
  dismissLoading(): void;
}

/** Makes the human check of one send (tests give their own). */
export type HumanCheck = (
  action: SendMessageAction,
  onResult: (result: RecaptchaModelV2) => void,
) => Promise<void>;

export const appHumanCheck: HumanCheck = (action, onResult) =>
  new RecaptchaV2Controller(action.context!, onResult).check();

/**
 * Captcha-guarded code sending for the whole app run: a caller sets `action` and calls
 * `sendCode`; the answer says where the code went, so the code page can send it again. The
 * state (a number) is read by nobody.
 */
export class SendMessageProvider extends StateNotifier<number> {
  private _action: SendMessageAction | null = null;

  constructor(
    private readonly overlayOf: SendMessageOverlay = overlay,
    private readonly humanCheck: HumanCheck = appHumanCheck,
  ) {
    super(0);
  }

  /** The action the next `sendCode` sends. */
  set action(action: SendMessageAction) {
    this._action = action;
  }

  /**
   * Sends the action: after the human check when it has a context. Answers where the code went,
   * or null when the check ended without a result (nothing was sent: the caller stays silent,
   * as for an abandoned check). Fails with the sender's exception.
   */
  async sendCode(): Promise<SmscodeTrans | null> {
    const action = this._action;
    if (!action) throw new Error("SendMessageProvider.sendCode: no action was set");
    let working = action;
    let shown = false;
    try {
      if (action.context) {
        let passed = false;
        await this.humanCheck(action, (result) => {
          this.overlayOf.showLoading();
          shown = true;
          working = working.updateWith(result);
          passed = true;
        });
        if (!passed) return null;
      }
      const res = await working.sender(working.request);
      const request = working.request;
      // Both e-mail requests went to an address (the captcha-guarded one too).
      return request instanceof EmailCodeReq || request instanceof EmailCodeV2Req
        ? new SmscodeTransByMail(working, res.codeKey, request.email ?? "")
        : new SmscodeTransByPhone(working, res.codeKey, request.phone ?? "", request.phoneCode ?? "");
    } finally {
      if (shown) this.overlayOf.dismissLoading();
    }
  }

  /** Sends the code of `trans` again: the action that produced it, prepared for a resend. */
  resendCode(trans: SmscodeTrans): Promise<SmscodeTrans | null> {
    this._action = trans.clearOld().action;
    return this.sendCode();
  }
}

/** Kept for the whole app run. */
export const sendMessageProviderProvider = createProvider(
  "sendMessageProviderProvider",
  () => new SendMessageProvider(),
  { keepAlive: true },
);
