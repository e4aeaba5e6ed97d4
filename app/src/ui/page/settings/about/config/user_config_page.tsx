/*
 * Shows one user switch with its title and description, the `UserConfigType` deciding which. The
 * type picks the notifier from a provider family; that notifier loads and writes the switch, and
 * the page redraws from its state. Messages travel as UI events in the same state. The UX plan
 * differs in having a rich-text description whose link opens the privacy policy.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RoutePageProps } from "../../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import { WEB_PAGE_PATH } from "../../../../../model/webview_request.ts";
import type { ResourceModel } from "../../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../../res/style_model.ts";
import { uiEventsOf } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { BVFormatRichText, MarkupType } from "../../../../widget/bv_format_rich_text.tsx";
import { BVSwitch } from "../../../../widget/bv_switch.tsx";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import { userConfigPageStateNotifierProvider } from "./user_config_page_state_notifier.ts";
import { UserConfigType } from "./user_config_type.ts";
import { privacyPageRequest } from "../user_experience_plan/ux_plan_invitation_dialog.tsx";
import "../../settings_pages.css";
import "./user_config.css";

/**
 * Before i18next is initialised the key itself is returned, so a page drawn that early shows keys
 * instead of failing.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The plain descriptions; the UX plan's is rich text with the privacy link. */
const DESCRIPTIONS: Readonly<Record<UserConfigType["name"], string>> = {
  uxPlan: "text_user_experience_plan_desc",
  adManage: "personalized_ads_management_desc2",
  appRes: "app_res_change_desc",
};

/** The page of one user switch, "/settings/about/userConfig". */
export class UserConfigPageState extends BasePageState {
  /**
   * The type is fixed for the life of the page state, since the provider, title and description
   * are all looked up from it.
   */
  constructor(
    readonly type: UserConfigType,
    ref?: ProviderContainer,
  ) {
    super(ref);
  }

  private get provider() {
    return userConfigPageStateNotifierProvider(this.type);
  }

  /**
   * Used for calls and for the title; the state that drives redrawing is taken through watch in
   * buildBody.
   */
  private get notifier() {
    return this.ref.read(this.provider);
  }

  override get centerTitle(): string {
    return t(this.notifier.centerTitle);
  }

  /**
   * Not awaited: the page draws at once from the notifier's initial state and changes when the
   * load finishes.
   */
  override initData(): void {
    void this.notifier.initData();
  }

  override uiEventSources() {
    return [uiEventsOf(this.provider, (s) => s.uiEvent)];
  }

  /**
   * The address is taken from the UX-plan notifier whatever this page's type is, while the push
   * goes through the page's own. As the link is drawn only for the UX plan, the two are the same
   * notifier in practice. The address is read at the tap, so it is the one loaded by then.
   */
  private openPrivacy(): void {
    const uxPlan = this.ref.read(userConfigPageStateNotifierProvider(UserConfigType.uxPlan));
    this.notifier.push(WEB_PAGE_PATH, privacyPageRequest(uxPlan.state.privacyUrl));
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    // The switch is drawn from this state and a tap only calls operate(), so it moves when the
    // notifier changes isOn and stays put when a write is refused.
    const s = this.watch(this.provider);
    const title = this.centerTitle;
    const key = DESCRIPTIONS[this.type.name];
    return (
      <div className="settings-body user-config-page" data-testid={`user-config-page-${this.type.name}`}>
        <div className="user-config-page__card" style={{ background: colorToCss(style.cardBackgroundColor) }}>
          <h2 className="user-config-page__title" style={{ color: colorToCss(style.mainTextColor) }}>
            {title}
          </h2>
          <BVSwitch
            value={s.isOn}
            width={46}
            height={24}
            onImage={resources.getResource("btn_switch_on")}
            offImage={resources.getResource("btn_switch_off")}
            label={title}
            testId="user-config-switch"
            onChanged={(value) => void this.notifier.operate(value)}
          />
        </div>
        <div className="user-config-page__description" data-testid="user-config-description">
          {this.type === UserConfigType.uxPlan ? (
            <BVFormatRichText
              text={t(key)}
              markupType={MarkupType.anchor}
              plainStyle={style.secondStyle()}
              linkStyle={style.clickStyle()}
              onLinkTap={() => this.openPrivacy()}
            />
          ) : (
            <p style={{ ...textCss(style.secondStyle()), margin: 0 }}>{t(key)}</p>
          )}
        </div>
      </div>
    );
  }

  override toString(): string {
    return "UserConfigPageState";
  }
}

/** The page of "/settings/about/userConfig"; its argument is the switch's `UserConfigType`. */
export function UserConfigPage({ extra }: RoutePageProps) {
  // The route argument arrives untyped, so fromExtra turns it into a type before the page state is
  // built.
  return <BasePage create={(ref) => new UserConfigPageState(UserConfigType.fromExtra(extra), ref)} />;
}

export default UserConfigPage;
