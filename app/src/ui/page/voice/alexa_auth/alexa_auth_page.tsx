/*
 * Shows the consent screen and leaves the decision's outcome to the notifier. The notifier is read
 * at construction and given the route extra in `initData`; the two buttons then start its agree or
 * cancel path. Results come back by two ways: state changes, which ask for a redraw, and the
 * `uiEvent` field, which is offered to the base page as an event source.
 */
import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GREY_GRADIENT, GREY_TEXT } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { alexaAuthStateNotifierProvider, type AlexaAuthStateNotifier } from "./alexa_auth_state_notifier.ts";
import "./alexa_auth_page.css";

/** The consent screen of an assistant's account-link request ("/alexa_auth_page"). */
export class AlexaAuthPageState extends BasePageState {
  /**
   * The page draws its own heading in the body instead.
   */
  override showNavBar = false;
  readonly notifier: AlexaAuthStateNotifier;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    // Must come first, as the next line uses `this.ref`. The component below passes no `ref`, so
    // the base class has to supply the container.
    super(ref);
    this.notifier = this.ref.read(alexaAuthStateNotifierProvider);
  }

  /** The route extra is the incoming link's query. */
  override initData(): void {
    // Passed on as it came, typed `unknown`; reading the fields is left to the notifier.
    this.notifier.initData(this.extra);
  }

  override uiEventSources() {
    // Picks the one field of the state that carries events, so the base page needs to know nothing
    // else about this notifier.
    return [uiEventsOf(alexaAuthStateNotifierProvider, (s) => s.uiEvent)];
  }

  override addObserver(): void {
    // The callback hands no value on; it just asks for a new build.
    this.listen("alexa_auth:state", alexaAuthStateNotifierProvider, () => this.setState());
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const t = (key: string) => i18next.t(key);
    const title = textCss(style.mainStyle({ fontSize: 16, fontWeight: 600 }));
    // Both tap handlers drop the returned promise, so whatever follows a tap reaches this page
    // only through the notifier's state and events.
    return (
      <div
        className="alexa-auth-page"
        data-testid="alexa-auth"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <h1 className="alexa-auth-title" style={title}>
          {t("alexa_auth_request_title")}
        </h1>
        <div className="alexa-auth-logo">
          <img
            src={assetUrl(resources.getResource("icon_alexa_auth_logo"))}
            alt=""
            width={119}
            height={100}
          />
        </div>
        <h2 className="alexa-auth-title" style={title}>
          {t("alexa_auth_content_title")}
        </h2>
        <img
          className="alexa-auth-large"
          src={assetUrl(resources.getResource("icon_alexa_auth_large"))}
          alt=""
          width={80}
          height={80}
        />
        <BVCommonClickButton
          text={t("text_alexa_bind_agree")}
          backgroundGradient={GOLD_GRADIENT}
          testId="alexa-auth-agree"
          onTap={() => void this.notifier.alexaAuth()}
        />
        <div style={{ height: 16 }} />
        <BVCommonClickButton
          text={t("text_alexa_bind_reject")}
          backgroundGradient={GREY_GRADIENT}
          textColor={GREY_TEXT}
          testId="alexa-auth-reject"
          onTap={() => void this.notifier.alexaCancel()}
        />
      </div>
    );
  }

  override toString(): string {
    return "AlexaAuthPageState";
  }
}

function AlexaAuthPageComponent({ extra }: RoutePageProps) {
  // The initializer runs only on the first render, so the page keeps the extra it was opened with
  // even if a later render brings another object.
  const [given] = useState(() => extra);
  return <BasePage create={() => new AlexaAuthPageState(given)} />;
}

export const AlexaAuthPage = AlexaAuthPageComponent;

export default AlexaAuthPage;
