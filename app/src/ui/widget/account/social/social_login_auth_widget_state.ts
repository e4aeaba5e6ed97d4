import i18next from "i18next";
import { createProvider, createValueProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { overlay } from "../../overlay/overlay.ts";
import type { SocialSignIns } from "./social_login_auth_port.ts";
import { accountWidgetServices } from "../account_widget_services_port.ts";

export const SocialLoginAuthLines = {
  gp: "[SocialLoginAuthWidget] isGpVersion failed: ",
  wechat: "[SocialLoginAuthWidget] wechatLogin failed: ",
  arrival: "[SocialLoginAuthWidget] the sign-ins did not arrive: ",
} as const;

/** What the row needs of the platform; tests give their own. */
export interface SocialLoginAuthWidgetDeps {
  readonly auth: SocialSignIns;
  readonly isGpVersion: () => Promise<boolean>;
  readonly toast: (text: string) => void;
}

/** Sign-ins that wait for `auth`: the row is drawn before the sign-ins' code has arrived. */
function signInsOnArrival(auth: Promise<SocialSignIns>): SocialSignIns {
  // A failed arrival is told by each use (logged, or the sign-in's own rejection), not on its own.
  auth.catch(() => undefined);
  const then = (work: (signIns: SocialSignIns) => void) =>
    void auth.then(work).catch((error: unknown) => LogUtils.e(SocialLoginAuthLines.arrival + String(error)));
  return {
    initState: () => then((a) => a.initState()),
    appleLogin: () => then((a) => a.appleLogin()),
    googleLogin: async () => (await auth).googleLogin(),
    facebookLogin: async () => (await auth).facebookLogin(),
    wechatLogin: async (subscriber) => (await auth).wechatLogin(subscriber),
  };
}

/** The sign-in row's services of a container, on the services the account wiring installed. */
export const socialLoginAuthWidgetDepsProvider = createValueProvider<SocialLoginAuthWidgetDeps>(
  "socialLoginAuthWidgetDepsProvider",
  (ref) => {
    const toast = (text: string) => overlay.showToast(text);
    const ports = accountWidgetServices().then((s) =>
      s.socialLoginAuthPorts(ref, (key) => toast(i18next.t(key))),
    );
    return {
      auth: signInsOnArrival(ports.then((p) => p.auth)),
      isGpVersion: async () => (await ports).isGpVersion(),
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

  get auth(): SocialSignIns {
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
