import type { RecaptchaServices } from "../../../../data/account/recaptcha_services.ts";
import type { WebViewFactory } from "../../../../platform/web_view_port.ts";
import type { ProviderRef } from "../../../../common/state/provider.ts";

/** What a human check reaches: the host's answers and the reCAPTCHA SDK, and the slider's web views. */
export interface RecaptchaCheckPorts {
  readonly services: RecaptchaServices;
  readonly factory: WebViewFactory;
}

/** Makes a container's check ports; it may load their code first. */
export type RecaptchaCheckPortsMaker = (ref: ProviderRef) => Promise<RecaptchaCheckPorts>;

export const RECAPTCHA_PORTS_MISSING = "the human check's ports are not installed";

let maker: RecaptchaCheckPortsMaker | null = null;

/** Names the maker of the check ports (the account wiring does at start-up); null takes it back. */
export function installRecaptchaCheckPorts(next: RecaptchaCheckPortsMaker | null): void {
  maker = next;
}

/** The installed maker; a check before the wiring ran fails with `RECAPTCHA_PORTS_MISSING`. */
export function recaptchaCheckPortsMaker(): RecaptchaCheckPortsMaker {
  if (maker === null) throw new Error(RECAPTCHA_PORTS_MISSING);
  return maker;
}
