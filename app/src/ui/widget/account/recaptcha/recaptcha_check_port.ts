import type { RecaptchaServices } from "../../../../data/account/recaptcha_services.ts";
import type { WebViewFactory } from "../../../../platform/web_view_port.ts";

/** What a human check reaches: the host's answers and the reCAPTCHA SDK, and the slider's web views. */
export interface RecaptchaCheckPorts {
  readonly services: RecaptchaServices;
  readonly factory: WebViewFactory;
}
