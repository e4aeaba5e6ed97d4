import i18next from "i18next";
import { AppRoutes } from "../../../app_route_names.ts";
import { appConfigProvider } from "../../../common/configure/app_config.ts";
import { startUpServices } from "../../../common/providers/start_up_services.ts";
import { adsAggregatorProvider } from "../../../platform/ads_aggregator.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../res/style_model.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { keyTap } from "../../widget/home/device/touch_feedback_wrapper.tsx";
import { BasePage, BasePageState } from "../base_page.tsx";
import { PolicyChoiceButtons } from "./policy_choice_buttons.tsx";
import { privacyConsentHostProvider, type PrivacyConsentHost } from "./privacy_consent_host.ts";
import { PrivacyPolicyMixin } from "./privacy_policy_mixin.ts";
import { privacyPolicyProvider } from "./privacy_policy.ts";
import { stringParser1, stringParser2 } from "./privacy_text.ts";
import "./privacy_page.css";

/** Model code of the consent page's usage events; event 3 is Agree, 2 is Quit. */
export const CONSENT_EVENT_MODEL = 0;
export const CONSENT_EVENT_AGREE = 3;
export const CONSENT_EVENT_QUIT = 2;
/** The code the app ends with when the user refuses the agreement. */
export const QUIT_EXIT_CODE = 0;

export const ConsentLogLines = {
  agreeError: "PrivacyPage onClickAgree error: ",
  adsError: "PrivacyPage ads aggregator error: ",
  quitError: "PrivacyPage onClickQuit error: ",
} as const;

export const PrivacyKeys = {
  titleFirst: "privacy_policy_title_first",
  titleSecond: "privacy_policy_title_second",
  titleThird: "privacy_policy_title_third",
  agreement: "user_agreement_pri_index",
  privacy: "user_privacy_pri_index",
  quit: "privacy_policy_quit",
  agree: "privacy_policy_agree",
  rooted: "text_device_rooted",
} as const;

const t = (key: string) => i18next.t(key);

/**
 * The consent page of a first start: the consent text with links to the user agreement and
 * the privacy policy, Quit (ends the app) and Agree (records the consent in the host, starts
 * what may only run after consent and goes back to the root, which then shows sign-in).
 */
export class PrivacyPageState extends BasePageState {
  override showNavBar = false;
  readonly mixin: PrivacyPolicyMixin;
  private agreeing: Promise<void> | null = null;

  constructor(...args: ConstructorParameters<typeof BasePageState>) {
    super(...args);
    this.mixin = new PrivacyPolicyMixin(this.ref);
  }

  private get host(): PrivacyConsentHost {
    return this.ref.read(privacyConsentHostProvider);
  }

  /** Agree; a tap while one runs joins it. A failing host step ends the run and leaves the page. */
  onClickAgree(): Promise<void> {
    this.agreeing ??= this.agree()
      .catch((error: unknown) => LogUtils.e(ConsentLogLines.agreeError + String(error)))
      .finally(() => {
        this.agreeing = null;
      });
    return this.agreeing;
  }

  private async agree(): Promise<void> {
    const host = this.host;
    host.eventReport(CONSENT_EVENT_MODEL, CONSENT_EVENT_AGREE);
    await host.agreeProtocol();
    await this.ref.read(appConfigProvider).refresh();
    if (!(await host.isGpVersion())) {
      try {
        await this.ref.read(adsAggregatorProvider).init();
      } catch (error) {
        LogUtils.e(ConsentLogLines.adsError + String(error));
      }
      const services = startUpServices();
      await services.initAnalytics();
      services.handleLifecycleState();
    }
    await host.initSomeSdkAfterAgreePrivacy();
    if (await host.isRooted()) this.showToast(t(PrivacyKeys.rooted));
    await AppRoutes.resetStacks();
  }

  /** Quit: the usage event, then the app ends at once. */
  async onClickQuit(): Promise<void> {
    const host = this.host;
    host.eventReport(CONSENT_EVENT_MODEL, CONSENT_EVENT_QUIT);
    try {
      await host.exitApp(QUIT_EXIT_CODE);
    } catch (error) {
      LogUtils.e(ConsentLogLines.quitError + String(error));
    }
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    // Watching keeps the notifier (and the fetched documents) while the page shows.
    this.watch(privacyPolicyProvider);
    const text = t(PrivacyKeys.titleSecond);
    const agreement = t(PrivacyKeys.agreement);
    const privacy = t(PrivacyKeys.privacy);
    const plain = textCss(style.secondStyle());
    const link = { ...textCss(style.clickStyle({ fontSize: 14 })), cursor: "pointer" };
    const open = (kind: "agreement" | "privacy") => () =>
      void (kind === "agreement" ? this.mixin.viewUserAgreement() : this.mixin.viewUserPrivacy());
    return (
      <div className="privacy-page" data-testid="privacy-page">
        <div className="privacy-page__scroll">
          <img
            className="privacy-page__logo"
            src={assetUrl(resources.getResource("splash_logo"))}
            alt=""
            width={85}
            height={20}
          />
          <h1
            className="privacy-page__title"
            style={textCss(style.mainStyle({ fontSize: 20, fontWeight: 500 }))}
          >
            {t(PrivacyKeys.titleFirst)}
          </h1>
          <p className="privacy-page__text" data-testid="privacy-consent">
            {stringParser1(text, agreement, privacy).map((run, i) =>
              run.kind === "plain" ? (
                <span key={i} style={plain}>
                  {run.text}
                </span>
              ) : (
                <span
                  key={i}
                  role="link"
                  tabIndex={0}
                  data-link={run.kind}
                  style={link}
                  onClick={open(run.kind)}
                  onKeyDown={keyTap(open(run.kind))}
                >
                  {run.text}
                </span>
              ),
            )}
          </p>
          <p className="privacy-page__text" data-testid="privacy-rest" style={plain}>
            <span className="privacy-page__sr-only">{text}</span>
            <span aria-hidden="true">{stringParser2(text, agreement, privacy)}</span>
          </p>
          <p className="privacy-page__note" style={textCss(style.secondStyle({ fontSize: 14 }))}>
            {t(PrivacyKeys.titleThird)}
          </p>
        </div>
        <PolicyChoiceButtons
          className="privacy-page__buttons"
          cellClassName="privacy-page__button"
          quitText={t(PrivacyKeys.quit)}
          agreeText={t(PrivacyKeys.agree)}
          onQuit={() => void this.onClickQuit()}
          onAgree={() => void this.onClickAgree()}
          quitTestId="privacy-quit"
          agreeTestId="privacy-agree"
        />
      </div>
    );
  }
}

/** The page of route "/privacy_page" (and of the root route until the agreement is accepted). */
export function PrivacyPage() {
  return <BasePage create={() => new PrivacyPageState()} />;
}
