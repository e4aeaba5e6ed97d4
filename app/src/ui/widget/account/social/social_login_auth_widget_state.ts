import i18next from "i18next";
import { createProvider, createValueProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { facebookLoginProvider, googleSignInProvider } from "../../../../platform/social_sign_in_sdks.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { buildInfoHostProvider } from "../../../../data/account/build_info_host.ts";
import { overlay } from "../../overlay/overlay.ts";
import { SocialLoginAuth } from "./social_login_auth.ts";

export const SocialLoginAuthLines = {
  gp: "[SocialLoginAuthWidget] isGpVersion failed: ",
  wechat: "[SocialLoginAuthWidget] wechatLogin failed: ",
} as const;

/** What the row needs of the platform; tests give their own. */
export interface SocialLoginAuthWidgetDeps {
  readonly auth: SocialLoginAuth;
  readonly isGpVersion: () => Promise<boolean>;
  readonly toast: (text: string) => void;
}

export const socialLoginAuthWidgetDepsProvider = createValueProvider<SocialLoginAuthWidgetDeps>(
  "socialLoginAuthWidgetDepsProvider",
  (ref) => {
    const toast = (text: string) => overlay.showToast(text);
    return {
      auth: new SocialLoginAuth({
        google: ref.read(googleSignInProvider),
        facebook: ref.read(facebookLoginProvider),
        toast: (key) => toast(i18next.t(key)),
      }),
      isGpVersion: () => ref.read(buildInfoHostProvider).isGpVersion(),
      toast,
    };
  },
);

/** Which providers the build offers: unknown until the host tells (the row shows an empty slot). */
export interface SocialLoginAuthRowState {
  /** Google Play build (Google and Facebook); false: WeChat; null: not known yet. */
  readonly isGp: boolean | null;
}

/** The sign-in row's state holder: the build's providers and the provider sign-ins. */
export class SocialLoginAuthRow extends StateNotifier<SocialLoginAuthRowState> {
  constructor(private readonly deps: SocialLoginAuthWidgetDeps) {
    super({ isGp: null });
  }

  get auth(): SocialLoginAuth {
    return this.deps.auth;
  }

  toast(text: string): void {
    this.deps.toast(text);
  }

  /** A row is shown: the providers' SDKs start and the host tells the build. */
  start(): void {
    this.deps.auth.initState();
    this.deps
      .isGpVersion()
      .then((isGp) => {
        this.state = { isGp };
      })
      .catch((error: unknown) => LogUtils.e(SocialLoginAuthLines.gp + String(error)));
  }
}

export const socialLoginAuthRowProvider = createProvider(
  "socialLoginAuthRowProvider",
  (ref) => new SocialLoginAuthRow(ref.read(socialLoginAuthWidgetDepsProvider)),
);
