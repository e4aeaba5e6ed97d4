import type { RegionItem } from "brivel_base_model";
import { AccountModule } from "../../../../common/bridge/account_module.ts";
import { InfoModule } from "../../../../common/bridge/info_module.ts";
import { LocalModule } from "../../../../common/bridge/local_module.ts";
import { captchaSceneId, recaptchaSiteKey } from "../../../../common/configure/captcha_settings.ts";
import { createValueProvider } from "../../../../common/state/provider.ts";
import {
  recaptchaEnterpriseProvider,
  type RecaptchaEnterprise,
} from "../../../../platform/recaptcha_enterprise.ts";
import { overlay } from "../../overlay/overlay.ts";

/** What the human check reaches: the host's answers, the overlay, the reCAPTCHA SDK and its settings. */
export interface RecaptchaServices {
  /** `LocalModule.getCurrentCountry`. */
  currentCountry(): Promise<RegionItem>;
  /** `InfoModule.getWebUriHost`. */
  webHost(): Promise<string>;
  /** `LocalModule.getLangTag` ("zh" when the host answers nothing). */
  langTag(): Promise<string>;
  /** `AccountModule.getTenantId` ("000002" when the host answers nothing). */
  tenantId(): Promise<string>;
  showLoading(): void;
  dismissLoading(): void;
  /** A toast of a text as it stands (the captcha page's own words). */
  toast(text: string): void;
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
    showLoading: () => overlay.showLoading(),
    dismissLoading: () => overlay.dismissLoading(),
    toast: (text) => overlay.showToast(text),
    enterprise: ref.read(recaptchaEnterpriseProvider),
    siteKey: recaptchaSiteKey,
    sceneId: captchaSceneId,
  }),
);
