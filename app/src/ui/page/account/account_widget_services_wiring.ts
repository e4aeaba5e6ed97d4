/*
 * Turns a container's providers into the plain objects that the region menu, the provider sign-in
 * row and the human check take as their services. Each function receives the container's ref,
 * reads the hosts it needs and returns functions or objects bound to them, so a test can swap a
 * host by overriding its provider.
 */
import type { ProviderRef } from "../../../common/state/provider.ts";
import { shellBridgeProvider } from "../../../common/providers/shell_bridge.ts";
import { buildInfoHostProvider } from "../../../data/account/build_info_host.ts";
import { recaptchaServicesProvider } from "../../../data/account/recaptcha_services.ts";
import { regionHostProvider } from "../../../data/account/region_host.ts";
import { SocialLoginAuth } from "../../../data/account/social_login_auth.ts";
import { webViewFactoryProvider } from "../../../data/webview/webview_services.ts";
import { facebookLoginProvider, googleSignInProvider } from "../../../platform/social_sign_in_sdks.ts";
import type { RecaptchaCheckPorts } from "../../widget/account/recaptcha/recaptcha_check_port.ts";
import type { RegionSelectMenuDeps } from "../../widget/account/region_select_menu/region_select_menu_port.ts";
import type { SocialLoginAuthPorts } from "../../widget/account/social/social_login_auth_port.ts";

// The account widgets' services of a container: this code loads with the first widget that asks.

export function regionSelectMenuDeps(ref: ProviderRef): RegionSelectMenuDeps {
  const bridge = ref.read(shellBridgeProvider);
  const host = ref.read(regionHostProvider);
  return {
    // The country comes from the shell bridge, the other three calls from the region host. The
    // arrow wrappers keep each call on its own object.
    getCurrentCountry: () => bridge.local.getCurrentCountry(),
    updateRegion: (region) => host.updateRegion(region),
    isChinese: () => host.isChinese(),
    push: (path, extra) => host.push(path, extra),
  };
}

export function socialLoginAuthPorts(ref: ProviderRef, toast: (key: string) => void): SocialLoginAuthPorts {
  return {
    auth: new SocialLoginAuth({
      google: ref.read(googleSignInProvider),
      facebook: ref.read(facebookLoginProvider),
      toast,
    }),
    // The build host is read when the question is asked, whereas both SDKs are read as soon as the
    // ports are built.
    isGpVersion: () => ref.read(buildInfoHostProvider).isGpVersion(),
  };
}

export function recaptchaCheckPorts(ref: ProviderRef): RecaptchaCheckPorts {
  return { services: ref.read(recaptchaServicesProvider), factory: ref.read(webViewFactoryProvider) };
}
