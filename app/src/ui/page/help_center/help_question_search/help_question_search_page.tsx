import i18next from "i18next";
import { useState } from "react";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { NavBar } from "../../../widget/common/nav_bar.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { HelpIcon } from "../wiget/help_center_cells.tsx";
import { FaqCell } from "../wiget/faq_cell.tsx";
import {
  helpQuestionSearchStateNotifierProvider,
  type HelpQuestionSearchStateNotifier,
} from "./help_question_search_state_notifier.ts";
import "../help_center.css";

const t = (key: string) => i18next.t(key);
const R = 8;

/** The corners of entry `i` of `n`: one card for the whole list. */
export function faqCorners(i: number, n: number): string {
  if (n === 1) return `${R}px`;
  if (i === 0) return `${R}px ${R}px 0 0`;
  if (i === n - 1) return `0 0 ${R}px ${R}px`;
  return "0";
}

/** The FAQ search of "/help_question_search_page": questions filtered while the user types. */
export class HelpQuestionSearchPageState extends BasePageState {
  readonly notifier: HelpQuestionSearchStateNotifier;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(helpQuestionSearchStateNotifierProvider);
  }

  override initData(): void {
    this.runIntent(() => this.notifier.loadData(this.extra));
  }

  override uiEventSources() {
    return [uiEventsOf(helpQuestionSearchStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen("faq_search:state", helpQuestionSearchStateNotifierProvider, () => this.setState());
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    return (
      <NavBar
        backgroundColor={style.navBarColor}
        barHeight={52}
        titleView={
          <div className="help-search-bar">
            <label className="help-search-field hit-area-44">
              <HelpIcon resources={resources} name="search" size={20} suffix=".png" />
              <input
                data-testid="faq-search-input"
                aria-label={t("search")}
                placeholder={t("faq_hint_search_header")}
                onChange={(e) => this.notifier.search(e.target.value)}
              />
            </label>
            <span style={textCss(style.mainStyle({ fontSize: 14 }))}>{t("search")}</span>
          </div>
        }
        onClick={(tag) => {
          if (tag === "left") this.onTitleLeftClick();
        }}
      />
    );
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    const faqs = s.faqs ?? [];
    return (
      <div className="help-center" data-testid="faq-search">
        {faqs.map((faq, i) => (
          <FaqCell
            key={i}
            faq={faq}
            searchText={s.searchText}
            style={style}
            resources={resources}
            radius={faqCorners(i, faqs.length)}
            onTap={() => this.notifier.expandFaq(i)}
            onVideo={() => this.notifier.openVideo(faq)}
          />
        ))}
      </div>
    );
  }
}

export function HelpQuestionSearchPage({ extra }: RoutePageProps) {
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new HelpQuestionSearchPageState(given, ref)} />;
}
