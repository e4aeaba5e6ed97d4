import { RecaptchaModelV2 } from "brivel_base_model";
import { createValueProvider, type ProviderContainer } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { recaptchaDialogPresenterProvider } from "./recaptcha_dialog.tsx";
import { isChinaRegion } from "./recaptcha_page.ts";
import type { RecaptchaCheckPorts } from "./recaptcha_check_port.ts";
import { accountWidgetServices } from "../account_widget_services_port.ts";

/** The action the invisible check runs. */
export const RECAPTCHA_ACTION = "login";
export const RECAPTCHA_ERROR_LINE = "RecaptchaEnterprise error: ";

/** Results of a check as callers read them. */
export const RecaptchaResult = {
  passed: 0,
  /** The user left the check: the caller stays silent. */
  abandoned: -100,
} as const;

/** The check ports of a container, made once per container from the installed services. */
export const recaptchaCheckPortsProvider = createValueProvider<Promise<RecaptchaCheckPorts>>(
  "recaptchaCheckPortsProvider",
  (ref) => accountWidgetServices().then((s) => s.recaptchaCheckPorts(ref)),
);

/** Where a check runs: the page (its provider container gives the check's services). */
export interface RecaptchaContext {
  readonly ref: ProviderContainer;
}

/**
 * The human check before a verification code is sent: the web slider in a dialog in the China
 * region, the invisible reCAPTCHA Enterprise check elsewhere with the web slider when that
 * fails. Made per check; it keeps nothing after it.
 */
export class RecaptchaV2Controller {
  constructor(
    readonly context: RecaptchaContext,
    readonly callback: (result: RecaptchaModelV2) => void,
    readonly cancelCallback: (() => void) | null = null,
  ) {}

  /** The check's services and the slider's web views, as the page's container gives them. */
  private ports(): Promise<RecaptchaCheckPorts> {
    return this.context.ref.read(recaptchaCheckPortsProvider);
  }

  /** Runs the check of the host's current region; completes when it is over. */
  async check(): Promise<void> {
    const { services: s } = await this.ports();
    const china = isChinaRegion(await s.currentCountry());
    s.showLoading();
    if (china) {
      await this.checkFor(true);
      return;
    }
    let result: RecaptchaModelV2;
    try {
      result = await this.enterpriseCheck();
    } catch (error) {
      LogUtils.e(RECAPTCHA_ERROR_LINE + String(error));
      await this.checkFor(true);
      return;
    }
    // The overlay of the check goes before the result is handed on (its receiver may show its own).
    s.dismissLoading();
    this.callback(result);
  }

  /** True: the web slider dialog (the loading overlay goes first); false: the invisible check. */
  async checkFor(web: boolean): Promise<void> {
    if (!web) {
      this.callback(await this.enterpriseCheck());
      return;
    }
    const { services, factory } = await this.ports();
    services.dismissLoading();
    await this.context.ref.read(recaptchaDialogPresenterProvider)(
      { services, factory },
      {
        onResult: this.callback,
        onCancel: this.cancelCallback,
      },
    );
  }

  private async enterpriseCheck(): Promise<RecaptchaModelV2> {
    const { services: s } = await this.ports();
    await s.enterprise.initClient(s.siteKey());
    const token = await s.enterprise.execute(RECAPTCHA_ACTION);
    return new RecaptchaModelV2({
      result: RecaptchaResult.passed,
      captchaVerifyParam: token,
      sceneId: s.sceneId(),
    });
  }
}
