/*
 * Draws the About page: logo, name, version, a card of rows and, when the notifier says so, the
 * filing number. The rows come from two tables, one for web documents whose addresses are read
 * from the notifier's state and one for configuration switches. Loading, update checks, navigation
 * and the diagnostic dialog go through the notifier, while the page itself counts the logo taps.
 * `buildBody` watches the state, so new data redraws the page.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { FILING } from "../../../../model/filing.ts";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BvSettingItem } from "../../../widget/bv_setting_item.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { UserConfigType } from "./config/user_config_type.ts";
import { aboutPageStateNotifierProvider } from "./about_page_state_notifier.ts";
import "../settings_pages.css";
import "./about_page.css";

/**
 * Falls back to the key itself while i18next is not ready, so early calls still give a text.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);
const GREY = 0xff8d8d8d;

export const WEB_PAGE_PATH = "/web_page";
export const USER_CONFIG_PATH = "/settings/about/userConfig";
/** Logo taps that open the diagnostic dialog. */
export const APP_INFO_TAPS = 10;

/**
 * `title` and `pageTitle` are text keys, for the row and for the web page it opens. `url` is a
 * function because the table is built once, at module load, while the addresses live in state that
 * can change later.
 */
interface WebRow {
  readonly title: string;
  readonly pageTitle: string;
  readonly url: (s: ReturnType<AboutPageState["aboutState"]>) => string;
  /** Shown only with an address. */
  readonly optional: boolean;
}

/**
 * Table order is screen order. `title` also serves as React key and as part of the test id, so it
 * must stay unique.
 */
const WEB_ROWS: readonly WebRow[] = [
  { title: "user_privacy", pageTitle: "user_privacy_pri_index", url: (s) => s.privacyUrl, optional: false },
  {
    title: "user_agreement",
    pageTitle: "user_agreement_pri_index",
    url: (s) => s.agreementUrl,
    optional: false,
  },
  {
    title: "privacy_permission_request",
    pageTitle: "privacy_permission_request",
    // An optional row is left out while its address is empty. The rows with `optional: false` are
    // drawn whatever their address is.
    url: (s) => s.permissionUrl,
    optional: true,
  },
  {
    title: "privacy_third_platform_share_list",
    pageTitle: "privacy_third_platform_share_list",
    url: (s) => s.shareListUrl,
    optional: true,
  },
  {
    title: "individual_info_collect_list",
    pageTitle: "individual_Info_collect_list_append",
    url: (s) => s.individualInfoCollectListUrl,
    optional: true,
  },
];

/** The user configuration switches; the resource switch is built hidden. */
const CONFIG_ROWS = [
  { title: "text_user_experience_plan", type: UserConfigType.uxPlan, shown: true },
  { title: "personalized_ads_management", type: UserConfigType.adManage, shown: true },
  { title: "app_res_change", type: UserConfigType.appRes, shown: false },
] as const;

/** The About page of "/settings/about". */
export class AboutPageState extends BasePageState {
  /** Logo taps towards the diagnostic dialog, and the time of the last one. */
  count = 0;
  lastTime = 0;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // Translated once, when the page state is created; the row titles are translated on each build
    // instead.
    this.pageTitle = t("about");
  }

  private get notifier() {
    // Reads the notifier without watching it, so using this getter in a tap handler does not tie
    // the page to state changes.
    return this.ref.read(aboutPageStateNotifierProvider);
  }

  aboutState() {
    // Gives the state as it is at the time of the call. Its return type is also the parameter type
    // of `WebRow.url`.
    return this.notifier.state;
  }

  override initData(): void {
    // Not awaited: the page draws with the state it has and is redrawn through the watch in
    // `buildBody` as results come in.
    void this.notifier.initData();
  }

  override uiEventSources() {
    // Picks the `uiEvent` field out of the notifier's state and offers it to the base page as an
    // event source.
    return [uiEventsOf(aboutPageStateNotifierProvider, (s) => s.uiEvent)];
  }

  /** One logo tap; the tenth opens the diagnostic dialog and starts the count again. */
  onLogoTap(now: number = Date.now()): void {
    this.lastTime = now;
    this.count += 1;
    // Taps 1 to 9 stop here and the tenth goes on. As the count then starts from 0, the twentieth
    // tap opens the dialog again.
    if (this.count < APP_INFO_TAPS) return;
    // Cleared before the call below, which is not awaited, so taps made while it runs count
    // towards a new round.
    this.count = 0;
    this.lastTime = 0;
    void this.notifier.showAppInfo();
  }

  private openWeb(url: string, title: string): void {
    // The title key is translated at the moment of the tap, while the address comes from the state
    // of the build that drew the row.
    this.notifier.push(
      WEB_PAGE_PATH,
      new WebViewRequest({ url, headers: {}, title: t(title), cacheEnabled: true, hybridComposition: false }),
    );
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    // Subscribes the page to the state. The row handlers below close over this `s`, so each build
    // gives them fresh addresses.
    const s = this.watch(aboutPageStateNotifierProvider);
    // Used for actions only: the version row asks for an update check with `forceShow` and
    // `showToast` set, and a configuration row passes its `type` as the argument of the pushed
    // route.
    const n = this.notifier;
    return (
      <div className="settings-body about-page" data-testid="about-page">
        <button
          type="button"
          className="about-page__logo"
          data-testid="about-logo"
          aria-label="QIRAhome"
          onClick={() => this.onLogoTap()}
        >
          <img src={assetUrl(resources.getResource("ic_app_logo"))} alt="" width={72} height={72} />
        </button>
        <h2 className="about-page__name" style={{ color: colorToCss(style.mainTextColor) }}>
          QIRAhome
        </h2>
        <p
          className="about-page__version"
          style={{ color: colorToCss(GREY) }}
          data-testid="about-app-version"
        >
          {s.appVersion}
        </p>
        <div className="settings-card">
          <BvSettingItem
            testId="about-row-version"
            title={t("version_update_text")}
            trailingText={s.newVersionName}
            showRedDot={s.hasNewVersion}
            showEndIcon={false}
            onTap={() => void n.checkUpdate({ forceShow: true, showToast: true })}
          />
          {WEB_ROWS.filter((row) => !row.optional || row.url(s) !== "").map((row) => (
            <BvSettingItem
              key={row.title}
              testId={`about-row-${row.title}`}
              title={t(row.title)}
              onTap={() => this.openWeb(row.url(s), row.pageTitle)}
            />
          ))}
          {CONFIG_ROWS.filter((row) => row.shown).map((row) => (
            <BvSettingItem
              key={row.title}
              testId={`about-row-${row.title}`}
              title={t(row.title)}
              onTap={() => n.push(USER_CONFIG_PATH, row.type)}
            />
          ))}
        </div>
        {n.showsFiling() ? (
          <button
            type="button"
            className="about-page__filing"
            data-testid="about-filing"
            style={{ color: colorToCss(GREY) }}
            onClick={() => n.openFilingSite(FILING.site)}
          >
            {FILING.number}
          </button>
        ) : null}
      </div>
    );
  }

  override toString(): string {
    return "AboutPageState";
  }
}

/** The page of "/settings/about" (no route arguments). */
export function AboutPage() {
  // Passes no container, so the state is created with `ref` undefined and the base class deals
  // with that case.
  return <BasePage create={() => new AboutPageState()} />;
}

export default AboutPage;
