import type { RegionItem } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { captchaSceneId, recaptchaSiteKey } from "../../common/configure/captcha_settings.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";
import {
  recaptchaEnterpriseProvider,
  type RecaptchaEnterprise,
} from "../../platform/recaptcha_enterprise.ts";

/** What the human check reaches: the host's answers, the overlay, the reCAPTCHA SDK and its settings. */
export interface RecaptchaServices extends Pick<AppHost, "showLoading" | "dismissLoading" | "toast"> {
  /** `LocalModule.getCurrentCountry`. */
  currentCountry(): Promise<RegionItem>;
  /** `InfoModule.getWebUriHost`. */
  webHost(): Promise<string>;
  /** `LocalModule.getLangTag` ("zh" when the host answers nothing). */
  langTag(): Promise<string>;
  /** `AccountModule.getTenantId` ("000002" when the host answers nothing). */
  tenantId(): Promise<string>;
  readonly enterprise: RecaptchaEnterprise;
  siteKey(): string;
  sceneId(): string;
}

export const recaptchaServicesProvider = createValueProvider<RecaptchaServices>(
  "recaptchaServicesProvider",
  (ref) => ({
    currentCountry: () => LocalModule.instance.getCurrentCountry(),
    webHost: () => InfoModule.instance.getWebUriHost(),
    langTag: () => LocalModule.instance.getLangTag(),
    tenantId: () => AccountModule.instance.getTenantId(),
    showLoading: () => ref.read(appHostProvider).showLoading(),
    dismissLoading: () => ref.read(appHostProvider).dismissLoading(),
    // The captcha page's own words, as they stand.
    toast: (text) => ref.read(appHostProvider).toast(text),
    enterprise: ref.read(recaptchaEnterpriseProvider),
    siteKey: recaptchaSiteKey,
    sceneId: captchaSceneId,
  }),
);
