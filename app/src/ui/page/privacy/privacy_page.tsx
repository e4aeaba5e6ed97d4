import i18next from "i18next";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../res/style_model.ts";
import { keyTap } from "../../widget/home/device/touch_feedback_wrapper.tsx";
import { BasePage, BasePageState } from "../base_page.tsx";
import { PolicyChoiceButtons } from "../../widget/dialog/policy_choice_buttons.tsx";
import { privacyConsentNotifierProvider, type PrivacyConsentNotifier } from "./privacy_consent_notifier.ts";
import { PrivacyPolicyMixin } from "./privacy_policy_mixin.ts";
import { privacyPolicyProvider } from "./privacy_policy_notifier.ts";
import { stringParser1, stringParser2 } from "./privacy_text.ts";
import "./privacy_page.css";

export const PrivacyKeys = {
  titleFirst: "privacy_policy_title_first",
  titleSecond: "privacy_policy_title_second",
  titleThird: "privacy_policy_title_third",
  agreement: "user_agreement_pri_index",
  privacy: "user_privacy_pri_index",
  quit: "privacy_policy_quit",
  agree: "privacy_policy_agree",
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

  constructor(...args: ConstructorParameters<typeof BasePageState>) {
    super(...args);
    this.mixin = new PrivacyPolicyMixin(this.ref);
  }

  private get notifier(): PrivacyConsentNotifier {
    return this.ref.read(privacyConsentNotifierProvider);
  }

  /** Agree; a tap while one runs joins it. */
  onClickAgree(): Promise<void> {
    return this.notifier.onClickAgree();
  }

  /** Quit: the usage event, then the app ends at once. */
  onClickQuit(): Promise<void> {
    return this.notifier.onClickQuit();
  }

  override addObserver(): void {
    // The notifier lives as long as the page.
    this.listen("privacy:consent", privacyConsentNotifierProvider, () => undefined);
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
          {/* One paragraph: the sentence that holds the links goes on in the rest of the text. */}
          <p className="privacy-page__text" data-testid="privacy-sentence">
            <span data-testid="privacy-consent">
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
                    className="hit-area-44"
                    data-link={run.kind}
                    style={link}
                    onClick={open(run.kind)}
                    onKeyDown={keyTap(open(run.kind))}
                  >
                    {run.text}
                  </span>
                ),
              )}
            </span>
            <span data-testid="privacy-rest" style={plain}>
              <span className="privacy-page__sr-only">{text}</span>
              <span aria-hidden="true">{stringParser2(text, agreement, privacy)}</span>
            </span>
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
