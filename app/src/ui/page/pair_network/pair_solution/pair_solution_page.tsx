/*
 * Draws the causes that the notifier chose for the origin passed as the route's extra. The
 * component fixes the origin and creates the page state, initData hands the origin to the
 * notifier, and the observer redraws the body when the notifier publishes new sections. Taps go
 * back the other way: the contact link and the retry button call the notifier, which holds the
 * logic for both.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVFormatRichText, MarkupType } from "../../../widget/bv_format_rich_text.tsx";
import { GOLD_GRADIENT } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  pairSolutionStateNotifierProvider,
  type PairSolutionStateNotifier,
} from "./pair_solution_state_notifier.ts";
import "./pair_solution_page.css";

/** The troubleshooting page of "/pair_solution": likely causes, the chat and "retry". */
export class PairSolutionPageState extends BasePageState {
  readonly notifier: PairSolutionStateNotifier;

  /**
   * Fields and parameter properties are assigned only after super() returns, so the base
   * constructor must not run initData, addObserver or buildBody: origin and notifier would still
   * be undefined. Without a ref the choice of container is left to the base class.
   */
  constructor(
    private readonly origin: string | null,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(pairSolutionStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_solution");
  }

  /**
   * Origin matters together with the product type: "nearby_connect" gives a "BLE" product two
   * causes, null gives it five, and "device_connect_network" gives it the nine Wi-Fi ones.
   */
  override initData(): void {
    this.notifier.initData(this.origin);
  }

  override addObserver(): void {
    // buildBody reads the notifier's state directly, so this subscription is what brings a later
    // change to the screen.
    this.listen("pair_solution:state", pairSolutionStateNotifierProvider, () => this.setState());
  }

  /**
   * Before anything is published there are no sections, so the list is empty and only the foot is
   * drawn. The picture belongs to the first section, so it appears once however many sections
   * follow.
   */
  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const grey = style.secondStyle({ fontSize: 14 });
    const picture = this.notifier.isBle ? "ic_pair_solution_ble" : "ic_pair_solution";
    // Serves as the keyword that marks the tappable part of the contact sentence, so both texts
    // must come from the same language.
    const contact = i18next.t("text_contact_cs");
    return (
      <div className="pair-solution" data-testid="pair-solution">
        <div className="pair-solution-list" tabIndex={0}>
          {s.solutions.map((section, i) => (
            <section key={i} data-testid="pair-solution-section">
              {i === 0 ? (
                <>
                  <img
                    className="pair-solution-picture"
                    data-testid="pair-solution-picture"
                    data-picture={picture}
                    src={assetUrl(resources.getResource(picture, { suffix: ".svg" }))}
                    alt=""
                  />
                  <div style={{ height: 46 }} />
                </>
              ) : null}
              <h2
                className="pair-solution-title"
                style={textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }))}
              >
                {section.title}
              </h2>
              <ul className="pair-solution-items">
                {section.solution.map((item, j) => (
                  <li
                    key={j}
                    className="pair-solution-item"
                    data-testid="pair-solution-item"
                    style={textCss(grey)}
                  >
                    <span className="pair-solution-bullet" aria-hidden>
                      ·
                    </span>
                    <span>{item}</span>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
        <div className="pair-solution-foot">
          <BVFormatRichText
            text={i18next.t("searching_no_devices_contact_customer_service")}
            markupType={MarkupType.keyword}
            keywords={[contact]}
            textAlign="center"
            plainStyle={grey}
            linkStyle={style.normalStyle({ fontSize: 14, color: style.accentColor })}
            onLinkTap={() => void this.notifier.pushToChat(this)}
            testId="pair-solution-contact"
          />
          <BVCommonClickButton
            text={i18next.t("retry")}
            backgroundGradient={GOLD_GRADIENT}
            height={48}
            testId="pair-solution-retry"
            onTap={() => this.notifier.retry()}
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairSolutionPageState";
  }
}

function PairSolutionPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs on the first render only, so the origin stays fixed if the extra changes
  // later. An extra that is not a string, such as an object or undefined, becomes null.
  const [origin] = useState(() => (typeof extra === "string" ? extra : null));
  return <BasePage create={() => new PairSolutionPageState(origin)} />;
}

/**
 * The route table's test looks the page up in the loaded module under this name, so the named
 * export has to stay beside the default one.
 */
export const PairSolutionPage = PairSolutionPageComponent;
export default PairSolutionPage;
