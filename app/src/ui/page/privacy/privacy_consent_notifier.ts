import i18next from "i18next";
import { AppRoutes } from "../../../app_route_names.ts";
import { appConfigProvider } from "../../../common/configure/app_config.ts";
import { startUpServices, type StartUpServices } from "../../../common/providers/start_up_services.ts";
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  privacyConsentHostProvider,
  type PrivacyConsentHost,
} from "../../../data/privacy/privacy_consent_host.ts";
import { adsAggregatorProvider } from "../../../platform/ads_aggregator.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { overlay } from "../../widget/overlay/overlay.ts";

/** Model code of the consent page's usage events; event 3 is Agree, 2 is Quit. */
export const CONSENT_EVENT_MODEL = 0;
export const CONSENT_EVENT_AGREE = 3;
export const CONSENT_EVENT_QUIT = 2;
/** The code the app ends with when the user refuses the agreement. */
export const QUIT_EXIT_CODE = 0;
export const ROOTED_KEY = "text_device_rooted";

export const ConsentLogLines = {
  agreeError: "PrivacyPage onClickAgree error: ",
  adsError: "PrivacyPage ads aggregator error: ",
  quitError: "PrivacyPage onClickQuit error: ",
} as const;

/** What the consent reaches besides the host: the configuration, the ads, the start-up work, the routes. */
export interface PrivacyConsentDeps {
  readonly host: PrivacyConsentHost;
  /** Reads the app's configuration again (it now holds the agreement). */
  refreshConfig(): Promise<unknown>;
  initAds(): Promise<unknown>;
  startUp(): Pick<StartUpServices, "initAnalytics" | "handleLifecycleState">;
  /** Back to the root route, which then shows sign-in. */
  resetStacks(): Promise<void>;
  toast(text: string): void;
  tr(key: string): string;
}

/** Whether an Agree is running (a second tap joins it). */
export interface PrivacyConsentUiState {
  readonly agreeing: boolean;
}

/**
 * The consent page's notifier: Agree records the consent in the host, starts what may only run
 * after consent (ads and analytics outside the Google Play build, the host's SDKs), warns a
 * rooted phone and goes back to the root; Quit ends the app.
 */
export class PrivacyConsentNotifier extends StateNotifier<PrivacyConsentUiState> {
  private agreeing: Promise<void> | null = null;

  constructor(private readonly deps: PrivacyConsentDeps) {
    super({ agreeing: false });
  }

  /** Agree; a tap while one runs joins it. A failing host step ends the run and leaves the page. */
  onClickAgree(): Promise<void> {
    if (this.agreeing) return this.agreeing;
    this.state = { agreeing: true };
    this.agreeing = this.agree()
      .catch((error: unknown) => LogUtils.e(ConsentLogLines.agreeError + String(error)))
      .finally(() => {
        this.agreeing = null;
        this.state = { agreeing: false };
      });
    return this.agreeing;
  }

  private async agree(): Promise<void> {
    const { host, ...d } = this.deps;
    host.eventReport(CONSENT_EVENT_MODEL, CONSENT_EVENT_AGREE);
    await host.agreeProtocol();
    await d.refreshConfig();
    if (!(await host.isGpVersion())) {
      try {
        await d.initAds();
      } catch (error) {
        LogUtils.e(ConsentLogLines.adsError + String(error));
      }
      const services = d.startUp();
      await services.initAnalytics();
      services.handleLifecycleState();
    }
    await host.initSomeSdkAfterAgreePrivacy();
    if (await host.isRooted()) d.toast(d.tr(ROOTED_KEY));
    await d.resetStacks();
  }

  /** Quit: the usage event, then the app ends at once. */
  async onClickQuit(): Promise<void> {
    const host = this.deps.host;
    host.eventReport(CONSENT_EVENT_MODEL, CONSENT_EVENT_QUIT);
    try {
      await host.exitApp(QUIT_EXIT_CODE);
    } catch (error) {
      LogUtils.e(ConsentLogLines.quitError + String(error));
    }
  }
}

export const privacyConsentNotifierProvider = createProvider(
  "privacyConsentNotifierProvider",
  (ref) =>
    new PrivacyConsentNotifier({
      host: ref.read(privacyConsentHostProvider),
      refreshConfig: () => ref.read(appConfigProvider).refresh(),
      initAds: () => ref.read(adsAggregatorProvider).init(),
      startUp: () => startUpServices(),
      resetStacks: () => AppRoutes.resetStacks(),
      toast: (text) => overlay.showToast(text),
      tr: (key) => i18next.t(key),
    }),
);
